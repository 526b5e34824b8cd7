import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/** The grey card a ticket list or screen shows while its records load. */
@Component({
  selector: 'app-ticket-esqueleto',
  imports: [IonicModule],
  template: `
    <ion-card class="esqueleto">
      <ion-card-header><ion-skeleton-text animated class="linea"></ion-skeleton-text></ion-card-header>
      <ion-card-content><ion-skeleton-text animated class="bloque"></ion-skeleton-text></ion-card-content>
    </ion-card>
  `,
  styles: `
    .linea {
      width: 150px;
    }

    .bloque {
      height: 50px;
    }
  `,
})
export class TicketEsqueletoComponent {}
