import { AsyncPipe } from '@angular/common';
import { Component, DOCUMENT, OnDestroy, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

import { AuthState } from '../../core/session/auth.state';
import { esObjeto, sameId, Usuario } from '../../core/api/records';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { fotoUsuario } from '../../core/ui/foto';
import { UiService } from '../../core/ui/ui.service';
import { AtrasCierra } from '../../core/widgets/atras-cierra';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { truthy } from '../../communities/comunidades.model';
import { ComunidadesState } from '../../communities/comunidades.state';
import { FilaReserva, Turno } from '../reserva';
import { DeleteReservaAction } from '../reservas.actions';
import { FilasDirective, VentanaComponent } from '../../core/widgets/ventana/ventana.component';

/**
 * The signed-in member's bookings from today on (`seccion` 1) or the bookings of one slot on the
 * chosen day (`seccion` 2), as the slice holds them, with their delete buttons.
 */
@Component({
  selector: 'app-misreservas',
  imports: [AsyncPipe, FormatoFechaPipe, IonicModule, ModalHeaderComponent, VentanaComponent, FilasDirective],
  templateUrl: './misreservas.component.html',
  styleUrl: './misreservas.component.scss',
})
export class MisreservasComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly document = inject(DOCUMENT);
  private readonly atras = new AtrasCierra(
    this.document.defaultView,
    () => void this.modal?.dismiss(),
    false,
  );

  /** Set by Ionic when the component is shown as a modal. */
  modal?: HTMLIonModalElement;

  readonly seccion$ = this.store.select((s) => s.reservas.seccion);
  readonly misreservas$ = this.store.select((s) => s.reservas.misreservas);
  readonly reservasturno$ = this.store.select((s) => s.reservas.reservasturno);
  readonly cargando$ = this.store.select((s) => s.reservas.load_turno);
  readonly ocupado$ = this.store.select((s) => s.reservas.load_reservar);
  readonly comunidad$ = this.store.select(ComunidadesState.comunidad);

  readonly texto = texto;
  /** The signed-in user, read once when the modal opens. */
  usuario: Usuario | null = null;
  private preguntando = false;

  constructor() {
    addIcons({ 'trash-outline': trashOutline });
  }

  ngOnInit(): void {
    this.usuario = this.store.selectSnapshot(AuthState.usuario) ?? null;
    this.atras.abrir();
  }

  ngOnDestroy(): void {
    this.atras.soltar();
  }

  foto(fila: FilaReserva): string {
    return fotoUsuario(esObjeto(fila.CreadoUsuario) ? fila.CreadoUsuario : null);
  }

  nombre(fila: FilaReserva): string {
    const usuario = esObjeto(fila.CreadoUsuario) ? fila.CreadoUsuario : null;
    return texto(usuario?.nick) || texto(usuario?.nombres);
  }

  unidad(fila: FilaReserva): string {
    const unidad = esObjeto(fila.CreadoUsuario) ? fila.CreadoUsuario.unidad : null;
    return esObjeto(unidad) ? texto(unidad.titulo) : '';
  }

  /** In a slot's list, administrators delete any booking and members their own. */
  puedeEliminar(fila: FilaReserva, esAdmin: unknown): boolean {
    const autor = esObjeto(fila.CreadoUsuario) ? fila.CreadoUsuario.id : null;
    return truthy(esAdmin) || sameId(autor, this.usuario?.id);
  }

  async eliminarReserva(fila: FilaReserva): Promise<void> {
    if (this.preguntando || this.ocupado()) return;
    this.preguntando = true;
    try {
      if (await this.ui.confirmar('Seguro desea eliminar la reserva?', '', 'Aceptar'))
        this.deleteReserva(fila);
    } finally {
      this.preguntando = false;
    }
  }

  /** The row's slot carries the row's booking as its own, which is what the delete action reads. */
  deleteReserva(fila: FilaReserva): void {
    if (this.ocupado()) return;
    const acoplado = esObjeto(fila.ContenidoAcoplado) ? fila.ContenidoAcoplado : {};
    const turno = { id: fila.Contenido.contenido_acoplado_id, ...acoplado } as Turno;
    turno.reserva_usuario = fila.Contenido;
    this.store.dispatch(new DeleteReservaAction(turno)).subscribe({ error: () => undefined });
  }

  private ocupado(): boolean {
    return this.store.selectSnapshot((s) => s.reservas.load_reservar);
  }
}
