import { AsyncPipe } from '@angular/common';
import { Component, LOCALE_ID, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController, IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alarmOutline, cloudDownloadOutline, createOutline, eyeOutline, trashOutline } from 'ionicons/icons';
import { finalize, take } from 'rxjs';

import { AuthState } from '../../core/session/auth.state';
import { TIPO_XLSX, ArchivoService } from '../../core/api/archivo.service';
import { ContenidostipoId, TipoMiembro } from '../../core/api/codes';
import { EstadisticaService, ReporteParams } from '../../core/api/estadistica.service';
import { Id, Usuario, sameId, wholeId } from '../../core/api/records';
import { rowsOf } from '../../core/api/rows';
import { AnalyticsService } from '../../core/platform/analytics.service';
import { BrowserService, enlaceWeb } from '../../core/platform/browser.service';
import { mesDe } from '../../core/fechas/fechas';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { fotoUsuario } from '../../core/ui/foto';
import { UiService } from '../../core/ui/ui.service';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { ModalesService } from '../../core/widgets/modales.service';
import { UpdateComunidadAction } from '../../communities/comunidades.actions';
import { Comunidad, modulo, truthy } from '../../communities/comunidades.model';
import { ComunidadesState } from '../../communities/comunidades.state';
import { CalendarioComponent } from '../calendario/calendario.component';
import { diaElegido } from '../dia-elegido';
import { cantidad, Espacio, FilaTurno, INTERVALO_PAGO_MS, Reserva, reservaDe, Turno } from '../reserva';
import {
  AddReservarAction,
  CheckReservaPagaAction,
  DeleteEspacioAction,
  DeleteReservaAction,
  DeleteTurnoAction,
  GetMisReservasTurnoAction,
  GetReservasAction,
  GetReservasTurnoAction,
  SetSeccionAction,
} from '../reservas.actions';
import { ReservasService } from '../reservas.service';
import { revisarDia } from './dia-reservable';
import { FilasDirective, VentanaComponent } from '../../core/widgets/ventana/ventana.component';

export const TEXTO_ENLACE_INVALIDO = 'No se pudo abrir el enlace de pago.';

export function esAdmin(comunidad: Comunidad | null | undefined): boolean {
  return truthy(comunidad?.es_admin);
}

/** A member who pays bookings online, in a community whose bookings take payments. */
export function esPagador(comunidad: Comunidad | null | undefined): boolean {
  return (
    Number(comunidad?.tipo_usuario) === TipoMiembro.PagaReservaOnline &&
    truthy(modulo(comunidad?.permisos, 'reserva')?.mercadopago)
  );
}

/** Places left on the slot for the chosen day. */
export function libres(espacio: Espacio, turno: Turno): number {
  return cantidad(espacio.max_reservas) - cantidad(turno.cantidad_reservas);
}

/** A text for HTML shown by an alert, so an address keeps its "&" as written. */
function escapar(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The community's bookable spaces for the day chosen in the calendar: booking (free or paid), the
 * member's own booking of each slot and, for administrators, deleting spaces and slots and the
 * bookings spreadsheet.
 */
@Component({
  selector: 'app-reservas',
  imports: [
    AsyncPipe,
    CalendarioComponent,
    CampoFechaComponent,
    IonicModule,
    VentanaComponent,
    FilasDirective,
  ],
  templateUrl: './reservas.page.html',
  styleUrl: './reservas.page.scss',
})
export class ReservasPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly alertCtrl = inject(AlertController);
  private readonly modales = inject(ModalesService);
  private readonly ui = inject(UiService);
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(BrowserService);
  private readonly reservasService = inject(ReservasService);
  private readonly estadisticas = inject(EstadisticaService);
  private readonly archivos = inject(ArchivoService);
  private readonly locale = inject(LOCALE_ID);

  readonly reservas$ = this.store.select((s) => s.reservas.reservas);
  readonly load$ = this.store.select((s) => s.reservas.load);
  readonly load_reservar$ = this.store.select((s) => s.reservas.load_reservar);
  readonly fecha$ = this.store.select((s) => s.reservas.fecha);
  readonly activa$ = this.store.select(ComunidadesState.comunidad);
  readonly usuario$ = this.store.select(AuthState.usuario);
  readonly oscuro$ = this.store.select((s) => Number(s.config.tema) === 1);

  readonly texto = texto;
  readonly cantidad = cantidad;
  readonly reservaDe = reservaDe;
  readonly libres = libres;
  readonly esPagador = esPagador;
  readonly esAdmin = esAdmin;

  /** The community active when the page opened; its admin tools follow it. */
  comunidad: Comunidad | null = null;
  /** The administrator's range for the spreadsheet, "YYYY-MM-DD" or empty. */
  desde = '';
  hasta = '';
  private mostrada = false;
  /** An alert of this page is open: a second tap must not open another one. */
  private preguntando = false;
  private descargando = false;
  private intervalo: ReturnType<typeof setInterval> | undefined;
  /** The booking whose payment the running poll waits for. */
  private reservaEnEspera: number | null = null;

  constructor() {
    addIcons({
      'alarm-outline': alarmOutline,
      'cloud-download-outline': cloudDownloadOutline,
      'create-outline': createOutline,
      'eye-outline': eyeOutline,
      'trash-outline': trashOutline,
    });
    // A booking deleted while its payment is awaited will never be paid.
    this.store
      .ofActions(DeleteReservaAction)
      .pipe(takeUntilDestroyed())
      .subscribe((a) => {
        if (this.reservaEnEspera !== null && sameId(reservaDe(a.turno)?.id, this.reservaEnEspera)) {
          this.pararPoll();
        }
      });
  }

  /** The spreadsheet row follows the community kept at opening; cards follow the refreshed one. */
  get admin(): boolean {
    return esAdmin(this.comunidad);
  }

  ngOnInit(): void {
    this.comunidad = this.store.selectSnapshot(ComunidadesState.comunidad) ?? null;
    const id = wholeId(this.comunidad?.id);
    if (id === null) return;
    this.despachar(new GetMisReservasTurnoAction());
    this.despachar(new UpdateComunidadAction(id));
    const usuario = this.store.selectSnapshot(AuthState.usuario);
    this.analytics.pageView('/reserbas', 'Reservas', { user_id: usuario?.id, comunidad: id });
  }

  /** The first showing loads nothing more: the calendar asks for its day's spaces itself. */
  ionViewWillEnter(): void {
    if (!this.mostrada) {
      this.mostrada = true;
      return;
    }
    const id = wholeId(this.comunidad?.id);
    if (id === null) return;
    this.despachar(new GetReservasAction(this.comunidad, this.fecha()));
    this.despachar(new UpdateComunidadAction(id));
  }

  ionViewWillLeave(): void {
    this.pararPoll();
  }

  ngOnDestroy(): void {
    this.pararPoll();
  }

  turnos(espacio: Espacio): FilaTurno[] {
    return rowsOf<FilaTurno>(espacio.turnos, 'Contenido');
  }

  imagen(posicion: number): string {
    return 'assets/reserva/' + ((posicion % 3) + 1) + '.jpg';
  }

  foto(usuario: Usuario | null): string {
    return fotoUsuario(usuario);
  }

  nombre(usuario: Usuario | null): string {
    return texto(usuario?.nick) || texto(usuario?.nombres);
  }

  /** The title of the member's first unit in the community, or '' without units. */
  unidad(comunidad: Comunidad | null): string {
    return texto(rowsOf(comunidad?.unidades, 'Contenido')[0]?.Contenido?.titulo);
  }

  esperandoPago(reserva: Reserva | null): boolean {
    return (
      reserva !== null && reserva.estado !== null && reserva.estado !== '' && Number(reserva.estado) === 1
    );
  }

  /** "Martes, 5 de marzo de 2024" for the chosen day. */
  diaElegido(fecha: string | null): string {
    const escrito = diaElegido(fecha, this.locale);
    return escrito.charAt(0).toUpperCase() + escrito.slice(1);
  }

  async reservar(turno: Turno, espacio: Espacio): Promise<void> {
    const comentario = await this.confirmarReserva();
    if (comentario === null) return;
    this.analytics.event('Button', {
      event_category: 'Click',
      event_label: 'Reservar',
      value: wholeId(this.comunidad?.id),
    });
    this.addReserva(turno, espacio, comentario);
  }

  async pagar(turno: Turno, espacio: Espacio): Promise<void> {
    const comentario = await this.confirmarReserva();
    if (comentario === null) return;
    this.addReservaPaga(turno, espacio, comentario);
  }

  addReserva(turno: Turno, espacio: Espacio, comentario: string): void {
    const aviso = revisarDia(this.fecha(), new Date());
    if (aviso) {
      void this.ui.alertaInformativa(aviso);
      return;
    }
    this.despachar(new AddReservarAction(turno, espacio, comentario));
  }

  /** Within the space's days ahead; once saved, the payment link opens and the poll starts. */
  addReservaPaga(turno: Turno, espacio: Espacio, comentario: string): void {
    const limite = wholeId(espacio.max_dias_reserv);
    const aviso = revisarDia(this.fecha(), new Date(), limite);
    if (aviso) {
      void this.ui.alertaInformativa(aviso);
      return;
    }
    espacio.paga = true;
    this.store.dispatch(new AddReservarAction(turno, espacio, comentario)).subscribe({
      next: () => {
        const reservaId = wholeId(this.store.selectSnapshot((s) => s.reservas.reserva_id));
        if (reservaId !== null) this.pedirEnlace(turno, espacio, reservaId);
      },
      error: () => undefined,
    });
  }

  /** One poll per page: a new one replaces the one running. */
  check_reserva_paga(turno: Turno, espacio: Espacio, reserva_id: number): void {
    this.pararPoll();
    this.reservaEnEspera = reserva_id;
    const intervalo = setInterval(
      () => this.despachar(new CheckReservaPagaAction(turno, espacio, reserva_id, intervalo)),
      INTERVALO_PAGO_MS,
    );
    this.intervalo = intervalo;
  }

  verMisReservas(): void {
    this.despachar(new SetSeccionAction(1));
    void this.presentModalReservas();
  }

  verReservas(turno: Turno): void {
    this.despachar(new SetSeccionAction(2));
    this.despachar(new GetReservasTurnoAction(turno));
    void this.presentModalReservas();
  }

  /** The editor: kind 1 a space (none for a new one), kind 2 a slot of `espacio` (none for a new one). */
  async presentModal(record: Espacio | Turno | null, tipo: 1 | 2, espacio?: Espacio): Promise<void> {
    const props = tipo === 1 ? { espacio: record, tipo } : { turno: record, espacio, tipo };
    await this.modales.abrir(
      () => import('../addespacio/addespacio.component').then((m) => m.AddespacioComponent),
      props,
      { etiqueta: tipo === 1 ? 'Espacio' : 'Turno' },
    );
  }

  /** The bookings modal shows the list that `seccion` names. */
  async presentModalReservas(): Promise<void> {
    await this.modales.abrir(
      () => import('../misreservas/misreservas.component').then((m) => m.MisreservasComponent),
      {},
      { etiqueta: 'Reservas' },
    );
  }

  async eliminarReserva(turno: Turno): Promise<void> {
    if (await this.confirmar('Seguro desea eliminar la reserva?')) this.deleteReserva(turno);
  }

  deleteReserva(turno: Turno): void {
    this.despachar(new DeleteReservaAction(turno));
  }

  async eliminarEspacio(espacio: Espacio): Promise<void> {
    if (await this.confirmar('Seguro desea eliminar el espacio?'))
      this.despachar(new DeleteEspacioAction(espacio));
  }

  async eliminarTurno(turno: Turno): Promise<void> {
    if (await this.confirmar('Seguro desea eliminar EL turno?')) this.despachar(new DeleteTurnoAction(turno));
  }

  /** The spreadsheet of the community's bookings, of the range only when both days are set. */
  descargar(): void {
    const comunidad = wholeId(this.comunidad?.id);
    if (comunidad === null || this.descargando) return;
    this.descargando = true;
    const rango = this.desde && this.hasta ? { fecha1: this.desde, fecha2: this.hasta } : {};
    const params: ReporteParams = { comunidad, ...rango, excel: 1, comunidad2: comunidad };
    const nombre = mesDe() ?? '';
    this.estadisticas
      .listado_reservas(params)
      .pipe(
        take(1),
        finalize(() => (this.descargando = false)),
      )
      // A browser cannot show a spreadsheet in a window: it is saved under its name.
      .subscribe({
        next: (bytes) => void this.archivos.abrirArchivo(bytes, nombre, TIPO_XLSX, true),
        error: () => undefined,
      });
  }

  private pedirEnlace(turno: Turno, espacio: Espacio, reservaId: number): void {
    const params = {
      reserva_id: reservaId,
      contenidostipo_id: ContenidostipoId.Reserva,
      comunidad: this.comunidad?.id as Id,
      espacio: espacio.id,
    };
    this.reservasService
      .getLink(params)
      .pipe(take(1))
      .subscribe({
        next: (link) => void this.abrirPago(link, turno, espacio, reservaId),
        error: () => undefined,
      });
  }

  /**
   * Only an absolute http(s) address is opened. A window refused by the browser (it comes after an
   * awaited request, no longer in the tap) is offered again behind a button, which is a tap.
   */
  private async abrirPago(link: unknown, turno: Turno, espacio: Espacio, reservaId: number): Promise<void> {
    const web = enlaceWeb(link);
    if (web === null) {
      void this.ui.alertaInformativa(TEXTO_ENLACE_INVALIDO);
      return;
    }
    this.check_reserva_paga(turno, espacio, reservaId);
    if (await this.browser.open(web)) return;
    const alert = await this.alertCtrl.create({
      message: escapar(web),
      buttons: [{ text: 'Pagar', handler: () => void this.browser.open(web) }],
    });
    await alert.present();
  }

  private pararPoll(): void {
    clearInterval(this.intervalo);
    this.intervalo = undefined;
    this.reservaEnEspera = null;
  }

  /** The booking's comment, '' when none; null when cancelled or while another booking runs. */
  private async confirmarReserva(): Promise<string | null> {
    if (this.preguntando || this.reservando()) return null;
    this.preguntando = true;
    try {
      const alert = await this.alertCtrl.create({
        header: 'Seguro desea reservar?',
        inputs: [
          {
            name: 'comentario',
            type: 'text',
            placeholder: 'Comentarios (opcional)',
            attributes: { 'aria-label': 'Comentarios (opcional)' },
          },
        ],
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Aceptar', role: 'confirm' },
        ],
      });
      await alert.present();
      const { data, role } = await alert.onDidDismiss<{ values?: { comentario?: unknown } }>();
      if (role !== 'confirm' || this.reservando()) return null;
      return texto(data?.values?.comentario);
    } finally {
      this.preguntando = false;
    }
  }

  private async confirmar(header: string): Promise<boolean> {
    if (this.preguntando || this.reservando()) return false;
    this.preguntando = true;
    try {
      const alert = await this.alertCtrl.create({
        header,
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Aceptar', role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm' && !this.reservando();
    } finally {
      this.preguntando = false;
    }
  }

  private reservando(): boolean {
    return this.store.selectSnapshot((s) => s.reservas.load_reservar);
  }

  private fecha(): string | null {
    return this.store.selectSnapshot((s) => s.reservas.fecha);
  }

  private despachar(action: object): void {
    this.store.dispatch(action).subscribe({ error: () => undefined });
  }
}
