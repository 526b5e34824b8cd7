import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/** A page nothing leads to: a header over an empty content. */
@Component({
  selector: 'app-proposals',
  imports: [IonicModule],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>proposals</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content data-screen="proposals"></ion-content>
  `,
})
export class ProposalsPage {}
