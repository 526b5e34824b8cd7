import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonicModule, MenuController, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisVertical, key, menu } from 'ionicons/icons';

import { BotonNotificacionesComponent } from '../../account/boton-notificaciones.component';
import { esObjeto } from '../../core/api/records';
import { Store } from '../../core/store';
import { DeviceService } from '../../core/platform/device.service';
import { FilaLlavero, TipoPermisoPuerta } from '../../core/api/reactor';
import { AbrirPuertaAction, ListarPuertasUsuarioAction } from '../reactor.actions';
import { ReactorState } from '../reactor.state';

/** The signed-in user's key ring: one card per door, each with the key that opens it. */
@Component({
  selector: 'app-puertas',
  imports: [AsyncPipe, BotonNotificacionesComponent, IonicModule],
  templateUrl: './puertas.page.html',
  styleUrl: './puertas.page.scss',
})
export class PuertasPage {
  private readonly store = inject(Store);
  private readonly device = inject(DeviceService);
  private readonly menuCtrl = inject(MenuController);
  private readonly modalCtrl = inject(ModalController);

  readonly filas$ = this.store.select(ReactorState.puertasUsuario);
  readonly abriendo$ = this.store.select(ReactorState.load_abrir);
  readonly propia$ = this.store.select((s) => s.config.propia);

  /** The card whose popover is open. */
  menuFila: FilaLlavero | null = null;
  menuEvento: Event | null = null;

  constructor() {
    addIcons({ 'ellipsis-vertical': ellipsisVertical, key, menu });
  }

  ionViewWillEnter(): void {
    // Rights may have changed since the last visit; a failure keeps the doors shown.
    this.store.dispatch(new ListarPuertasUsuarioAction()).subscribe({ error: () => undefined });
  }

  /** A row draws a card only when it holds a door record. */
  conPuerta(fila: FilaLlavero | null): fila is FilaLlavero {
    return esObjeto(fila?.Puerta);
  }

  esTitular(fila: FilaLlavero): boolean {
    return Number(fila?.PuertasUsuario?.tipo) === TipoPermisoPuerta.Titular;
  }

  esInvitado(fila: FilaLlavero): boolean {
    return Number(fila?.PuertasUsuario?.tipo) === TipoPermisoPuerta.Invitado;
  }

  abrirMenu(): void {
    void this.menuCtrl.open('first');
  }

  /** The door learns which phone or browser asks, and under which right; the slice does the rest. */
  async abrir(fila: FilaLlavero): Promise<void> {
    if (!this.conPuerta(fila) || this.store.selectSnapshot(ReactorState.load_abrir)) return;
    const puerta = fila.Puerta;
    const [platform, uuid] = await Promise.all([this.device.platform(), this.device.identifier()]);
    puerta.platform = platform;
    puerta.uuid = uuid;
    puerta.tipo = fila.PuertasUsuario?.tipo;
    puerta.permisoid = fila.PuertasUsuario?.id;
    // A refusal shows as the red key, a failure only re-enables the keys.
    this.store.dispatch(new AbrirPuertaAction(puerta)).subscribe({ error: () => undefined });
  }

  mostrarMenu(fila: FilaLlavero, evento: Event): void {
    this.menuEvento = evento;
    this.menuFila = fila;
  }

  cerrarMenu(): void {
    this.menuFila = null;
    this.menuEvento = null;
  }

  /** The popover closes first, then the invitation modal opens with this door's row. */
  async invitar(): Promise<void> {
    const fila = this.menuFila;
    this.cerrarMenu();
    if (!fila) return;
    const { InvitarComponent } = await import('../invitar/invitar.component');
    const modal = await this.modalCtrl.create({
      component: InvitarComponent,
      componentProps: { puerta: fila },
      htmlAttributes: { 'aria-label': 'Agregar invitados' },
    });
    await modal.present();
  }
}
