import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';

@Component({
  selector: 'app-tab2',
  imports: [IonicModule],
  template: `<ion-content class="ion-padding">Comunidades</ion-content>`,
})
export class Tab2Page {}
