/*
 * Offers edit and delete in a popover and hands the choice to whoever opened it. It acts on no
 * event itself: `AgendaPage.menu` waits for the popover to close and does the work.
 */
import { Component, inject } from '@angular/core';
import { IonicModule, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { create, trash } from 'ionicons/icons';

/** A card's menu: it closes with the entry chosen. */
@Component({
  selector: 'app-agenda-menu',
  imports: [IonicModule],
  template: `
    <ion-list lines="none">
      <ion-item button detail="false" class="editar" (click)="elegir('editar')">
        <ion-icon slot="start" name="create" aria-hidden="true"></ion-icon>
        <ion-label>Editar</ion-label>
      </ion-item>
      <ion-item button detail="false" class="eliminar" (click)="elegir('eliminar')">
        <ion-icon slot="start" name="trash" aria-hidden="true"></ion-icon>
        <ion-label>Eliminar</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class AgendaMenuComponent {
  private readonly popoverCtrl = inject(PopoverController);

  /**
   * Registers the two icons under the names the template uses; an unregistered name would not find
   * these drawings.
   */
  constructor() {
    addIcons({ create, trash });
  }

  /**
   * The option travels as the dismiss data; closing the popover by a tap outside carries none, so
   * nothing happens.
   */
  elegir(opcion: 'editar' | 'eliminar'): void {
    void this.popoverCtrl.dismiss(opcion);
  }
}
