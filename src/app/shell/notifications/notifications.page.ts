import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/** Reached by no tab or link; kept for its route. */
@Component({
  selector: 'app-notifications',
  imports: [IonicModule],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>notifications</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="columna"></ion-content>
  `,
})
export class NotificationsPage {}
