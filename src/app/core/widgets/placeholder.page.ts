import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';

/** Stands in for a screen that is not built yet; its title comes from the route's data. */
@Component({
  selector: 'app-placeholder',
  imports: [IonicModule],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="/" aria-label="Volver"></ion-back-button
        ></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding columna">
      <p class="placeholder" [attr.data-screen]="screen">{{ title }}: en construcción.</p>
    </ion-content>
  `,
})
export class PlaceholderPage {
  private readonly data = inject(ActivatedRoute).snapshot.data;
  readonly title: string = this.data['title'] ?? '';
  readonly screen: string = this.data['screen'] ?? '';
}
