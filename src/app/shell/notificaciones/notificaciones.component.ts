import { AsyncPipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { IonicModule, MenuController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

import { Contenido, ContenidosUsuario, FilaModelo } from '../../core/api/records';
import { FechaPipe } from '../../core/pipes/fecha.pipe';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { colorLegible } from '../../core/ui/color';
import { EliminarNotificacionesAction, GetNotificacionesAction } from '../../account/notificaciones.actions';
import { MENU_NOTIFICACIONES } from '../../account/boton-notificaciones.component';
import { ACOPLADO, acopladoDe, destinoNotificacion } from './destino-notificacion';
import { FilasDirective, VentanaComponent } from '../../core/widgets/ventana/ventana.component';

/**
 * Delete taps closer together than this are one double tap: once the first row is gone its neighbour
 * lies under the finger, and the second tap must not delete it.
 */
export const DOBLE_TOQUE_MS = 400;

/**
 * The row background on which a colour reads worst, per theme: the darker of the light ticket
 * tints and the lighter of the dark ones (src/theme). A colour legible there is legible on every row.
 */
export const FONDO_FILAS = { claro: '#FBE3E3', oscuro: '#183020' } as const;

/** The notifications panel of the main shell's end menu. */
@Component({
  selector: 'app-notificaciones',
  imports: [AsyncPipe, FechaPipe, FormatoFechaPipe, IonicModule, VentanaComponent, FilasDirective],
  templateUrl: './notificaciones.component.html',
  styleUrl: './notificaciones.component.scss',
})
export class NotificacionesComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);

  readonly notificaciones$ = this.store.select((s) => s.notificaciones.notificaciones);
  readonly oscuro$ = this.store.select((s) => Number(s.config.tema) === 1);

  private ultimoBorrado = Number.NEGATIVE_INFINITY;

  constructor() {
    addIcons({ closeCircleOutline });
  }

  ngOnInit(): void {
    this.cargar(1);
  }

  cargarMas(): void {
    this.cargar(Number(this.store.snapshot().notificaciones.pagina ?? 0) + 1);
  }

  eliminar(event: Event, row: FilaModelo): void {
    // The row under the button must not open.
    event.stopPropagation();
    const ahora = Date.now();
    if (ahora - this.ultimoBorrado < DOBLE_TOQUE_MS) return;
    this.ultimoBorrado = ahora;
    // The slice sends nothing for a row whose deletion is already running.
    if (row.ContenidosUsuario) this.store.dispatch(new EliminarNotificacionesAction(row.ContenidosUsuario));
  }

  abrir(row: FilaModelo): void {
    const destino = destinoNotificacion(row);
    void this.menuCtrl.close(MENU_NOTIFICACIONES);
    if (!destino) return;
    for (const action of destino.antes) this.store.dispatch(action);
    if (destino.modo === 'root') void this.navCtrl.navigateRoot(destino.url);
    else void this.navCtrl.navigateForward(destino.url);
  }

  contenido(row: FilaModelo): Contenido {
    return (row.Contenido ?? {}) as Contenido;
  }

  acoplado(row: FilaModelo) {
    return acopladoDe(row);
  }

  /** The linked record's colour, else the community's. */
  colorTitulo(row: FilaModelo): string {
    return acopladoDe(row).color || this.contenido(row).comunidad?.color || '';
  }

  /** A server colour as text on the rows; none when the record has none. */
  legible(color: unknown, oscuro: boolean | null): string | null {
    return color ? colorLegible(color, oscuro ? FONDO_FILAS.oscuro : FONDO_FILAS.claro) : null;
  }

  /** Ticket notifications are tinted by who caused them. */
  tinte(row: FilaModelo): 'admin' | 'miembro' | null {
    if (Number(acopladoDe(row).contenidostipo_id) !== ACOPLADO.Ticket) return null;
    const porAdmin = this.contenido(row)['creado_por_admin'];
    return porAdmin === true || Number(porAdmin) === 1 ? 'admin' : 'miembro';
  }

  busy(row: FilaModelo): boolean {
    return !!(row.ContenidosUsuario as (ContenidosUsuario & { load?: boolean }) | undefined)?.load;
  }

  nick(row: FilaModelo): string {
    return texto((row.CreadoUsuario as { nick?: unknown } | undefined)?.nick);
  }

  private cargar(pagina: number): void {
    // Failures have been shown by the interceptor; the list stays as it was.
    this.store.dispatch(new GetNotificacionesAction(pagina)).subscribe({ error: () => undefined });
  }
}
