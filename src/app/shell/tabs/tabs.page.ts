import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircle, home, person } from 'ionicons/icons';

/** A small tab screen under "/comunidades": the general feed and two single-word tabs. */
@Component({
  selector: 'app-tabs',
  imports: [IonicModule],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="inicio" aria-label="Inicio">
          <ion-icon name="home" aria-hidden="true"></ion-icon>
        </ion-tab-button>
        <ion-tab-button tab="tab2" aria-label="Comunidades">
          <ion-icon name="add-circle" aria-hidden="true"></ion-icon>
        </ion-tab-button>
        <ion-tab-button tab="tab3" aria-label="Buscador">
          <ion-icon name="person" aria-hidden="true"></ion-icon>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  constructor() {
    addIcons({ home, 'add-circle': addCircle, person });
  }
}
