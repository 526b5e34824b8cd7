import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/** A page of the useful-information area that nothing opens yet; it only carries its heading. */
@Component({
  selector: 'app-info-util-modal',
  imports: [IonicModule],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>info-util-modal</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class InfoUtilModalPage {}
