import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { settings } from '../../../environments/settings';

/** The page for completing a registration: for now its header only. */
@Component({
  selector: 'app-completar-registro',
  imports: [IonicModule],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title><img class="logo" [src]="logo" alt="Bevra" /></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  styles: `
    .logo {
      display: block;
      height: 32px;
      margin: 0 auto;
    }
  `,
})
export class CompletarRegistroPage {
  readonly logo = settings.enlaces.logo;
}
