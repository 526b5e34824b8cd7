/*
 * Offers editing and deleting of one ticket inside a popover. The getter puede combines the two
 * inputs with the signed-in user and decides whether the list is drawn. Either choice first sets a
 * shared flag, then starts its work and closes the popover without waiting for one or the other.
 */
import { Component, Input, inject } from '@angular/core';
import { IonicModule, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { create, trash } from 'ionicons/icons';

import { AuthState } from '../../core/session/auth.state';
import { Comunidad } from '../../communities/comunidades.model';
import { Store } from '../../core/store';
import { ModalesService } from '../../core/widgets/modales.service';
import { editaTicket } from '../roles';
import { Ticket } from '../ticket';
import { DeleteTicketAction } from '../tickets.actions';

/** The menu of a ticket's card: edit it or delete it, for its filer and the administrators. */
@Component({
  selector: 'app-popover-tickets',
  imports: [IonicModule],
  template: `
    @if (puede) {
      <ion-list lines="none">
        <ion-item button class="editar" (click)="editar()">
          <ion-icon slot="start" name="create" aria-hidden="true"></ion-icon>
          <ion-label>Editar</ion-label>
        </ion-item>
        <ion-item button class="borrar" (click)="eliminar()">
          <ion-icon slot="start" name="trash" aria-hidden="true"></ion-icon>
          <ion-label>Borrar</ion-label>
        </ion-item>
      </ion-list>
    }
  `,
})
export class PopoverTicketsComponent {
  private readonly store = inject(Store);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly modales = inject(ModalesService);

  /**
   * Until a ticket is set, editaTicket answers false and the popover stays empty.
   */
  @Input() contenido!: Ticket;
  @Input() comunidad: Comunidad | null = null;

  /**
   * Taken once at creation; a later change of user does not reach an open popover.
   */
  private readonly usuario = this.store.selectSnapshot(AuthState.usuario);
  /** One choice per popover: a second tap while it closes does nothing. */
  private elegido = false;

  constructor() {
    // The template refers to the icons by these names, so they must be registered before it
    // renders.
    addIcons({ create, trash });
  }

  /**
   * Evaluated again on each change detection, so it follows the inputs.
   */
  get puede(): boolean {
    return editaTicket(this.contenido, this.usuario?.id, this.comunidad);
  }

  editar(): void {
    if (this.elegido) return;
    this.elegido = true;
    void this.popoverCtrl.dismiss();
    // The editor is loaded through a dynamic import, which keeps its code out of this component
    // until someone taps. The modal does not depend on the popover staying open.
    void this.modales.abrir(
      () => import('../editar-ticket/editar-ticket.component').then((m) => m.EditarTicketComponent),
      { contenido: this.contenido, id: 0 },
      { etiqueta: 'Editar ticket' },
    );
  }

  /** Without asking and without waiting: the card goes once the server has deleted the ticket. */
  eliminar(): void {
    if (this.elegido) return;
    this.elegido = true;
    // The empty handler keeps a failed deletion from surfacing as an unhandled RxJS error; nothing
    // is shown here in that case. The subscription is not tied to the component's life, so closing
    // the popover does not cancel it.
    this.store.dispatch(new DeleteTicketAction(this.contenido)).subscribe({ error: () => undefined });
    void this.popoverCtrl.dismiss();
  }
}
