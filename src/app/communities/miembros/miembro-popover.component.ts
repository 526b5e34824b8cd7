/*
 * Lists the actions for one member in a popover and carries them out, partly itself and partly
 * through the page that opened it. Each action closes the popover first. Switching the admin flag,
 * editing and inviting go to the parent page, while removal asks for confirmation and dispatches
 * to the store. The flag is changed on the shared row object before the save, so the component
 * also keeps the way back.
 */
import { AsyncPipe } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { IonicModule, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { createOutline, keyOutline, mailOutline, trashOutline } from 'ionicons/icons';

import { encendido, Usuario } from '../../core/api/records';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { MiembroRow } from '../miembro';
import { DeleteMiembroAction } from '../miembros.actions';

/** What the popover calls on the members page that opened it. */
export interface PaginaMiembros {
  /**
   * False means nothing was sent; alRechazar is for a request that was sent and then refused.
   */
  guardar_miembro(row: MiembroRow, alRechazar?: () => void): boolean;
  nuevo_miembro(usuario?: Usuario): unknown;
  enviar_invitacion(usuario: Usuario): void;
}

/** Actions on one member: the admin right, removal, and the account an administrator created. */
@Component({
  selector: 'app-popover',
  imports: [AsyncPipe, IonicModule],
  template: `
    @let comunidad = comunidad$ | async;
    <ion-list lines="none">
      @if (encendido(comunidad?.['es_admin'])) {
        <ion-item
          button
          class="admin"
          [class.es-admin]="esAdmin()"
          [detail]="false"
          [disabled]="ocupado()"
          (click)="editar_miembro()"
        >
          <ion-icon slot="start" name="key-outline" aria-hidden="true"></ion-icon>
          <ion-label>Admin</ion-label>
        </ion-item>
        <ion-item button class="borrar" [detail]="false" (click)="eliminar()">
          <ion-icon slot="start" name="trash-outline" aria-hidden="true"></ion-icon>
          <ion-label>Borrar</ion-label>
        </ion-item>
      }
      @if (creadoPorAdmin()) {
        <ion-item button class="editar" [detail]="false" (click)="nuevo_miembro()">
          <ion-icon slot="start" name="create-outline" aria-hidden="true"></ion-icon>
          <ion-label>Editar</ion-label>
        </ion-item>
        <ion-item button class="invitar" [detail]="false" (click)="enviar_invitacion()">
          <ion-icon slot="start" name="mail-outline" aria-hidden="true"></ion-icon>
          <ion-label>Enviar invitacion</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .es-admin {
      --color: var(--bevra-admin-llave);
    }
  `,
})
export class MiembroPopoverComponent {
  private readonly store = inject(Store);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly ui = inject(UiService);

  @Input() miembro!: MiembroRow;
  @Input() parent!: PaginaMiembros;

  readonly comunidad$ = this.store.select((s) => s.miembros.comunidad);
  readonly encendido = encendido;

  constructor() {
    addIcons({
      'create-outline': createOutline,
      'key-outline': keyOutline,
      'mail-outline': mailOutline,
      'trash-outline': trashOutline,
    });
  }

  esAdmin(): boolean {
    return encendido(this.miembro.ContenidosUsuario?.es_admin);
  }

  ocupado(): boolean {
    // Only the number 1 marks the row as busy; a missing link or load counts as free.
    return this.miembro.ContenidosUsuario?.load === 1;
  }

  creadoPorAdmin(): boolean {
    // Undefined becomes NaN, so an account without creator is treated like one with 0, while 10
    // gives true.
    return Number(this.miembro.Usuario?.creado_usuario_id) > 0;
  }

  /** The flag goes back when the page saves nothing or the server refuses it. */
  editar_miembro(): void {
    this.cerrar();
    const cu = this.miembro.ContenidosUsuario;
    // The popover is already closing here, so a tap on a busy row closes it and changes nothing.
    if (!cu || this.ocupado()) return;
    // Keeps the raw value, so the undo brings back exactly what was there, be it 0, false or
    // undefined.
    const anterior = cu.es_admin;
    const restaurar = () => (cu.es_admin = anterior);
    // Switched before the call because the page receives this same row: with es_admin 1 it sees 0.
    cu.es_admin = this.esAdmin() ? 0 : 1;
    // An unsent save is undone here at once; a later refusal is undone when the page calls
    // restaurar.
    if (!this.parent.guardar_miembro(this.miembro, restaurar)) restaurar();
  }

  async eliminar(): Promise<void> {
    this.cerrar();
    if (await this.ui.confirmar('Miembro', 'Desea eliminar el usuario?')) {
      // The empty error handler keeps a refused deletion from becoming an uncaught error.
      this.store.dispatch(new DeleteMiembroAction(this.miembro)).subscribe({ error: () => undefined });
    }
  }

  nuevo_miembro(): void {
    this.cerrar();
    void this.parent.nuevo_miembro(this.miembro.Usuario);
  }

  enviar_invitacion(): void {
    this.cerrar();
    this.parent.enviar_invitacion(this.miembro.Usuario);
  }

  private cerrar(): void {
    // Not awaited, so the action goes on while the popover closes; the catch keeps a rejected
    // dismiss from becoming an unhandled rejection.
    void this.popoverCtrl.dismiss().catch(() => undefined);
  }
}
