import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';

@Component({
  selector: 'app-tab3',
  imports: [IonicModule],
  template: `<ion-content class="ion-padding">buscador</ion-content>`,
})
export class Tab3Page {}
