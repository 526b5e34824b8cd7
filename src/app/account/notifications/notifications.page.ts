import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** Reached by no tab or link; kept for its route. */
@Component({
  selector: 'app-notifications',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>notifications</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class NotificationsPage {}
