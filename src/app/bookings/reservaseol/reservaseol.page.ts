import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, LOCALE_ID, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alarmOutline, close } from 'ionicons/icons';

import { FilaModelo, Id, wholeId } from '../../core/api/records';
import { rowsOf } from '../../core/api/rows';
import { texto } from '../../core/pipes/texto.pipe';
import { BrowserService, enlaceWeb } from '../../core/platform/browser.service';
import { Store } from '../../core/store';
import { ModalesService } from '../../core/widgets/modales.service';
import { Comunidad, truthy } from '../../communities/comunidades.model';
import { ComunidadesState } from '../../communities/comunidades.state';
import { CalendarioComponent } from '../calendario/calendario.component';
import { diaElegido } from '../dia-elegido';
import { BotonPagoComponent } from '../boton-pago.component';
import { BotonPago, botonPago, conCosto, cuponDe, miReserva, precioEol } from '../eol';
import { PollPagoEol } from '../poll-pago-eol';
import { EspacioEol, PagoEol, TurnoEol } from '../reserva';
import {
  GetEspaciosEolAction,
  GetUnidadesReservasAction,
  RereservarEolAction,
  SetSeccionAction,
} from '../reservas.actions';

export const TEXTO_SIN_UNIDADES = 'No hay unidades para reservar.';

/** The slot whose terms dialog is open, with its space. */
interface Dialogo {
  espacio: EspacioEol;
  turno: TurnoEol;
}

/**
 * Bookings of a community whose common spaces the outside administration system keeps: a unit,
 * a day in the calendar, that day's spaces and slots for the unit, booking a slot once its terms
 * are accepted, and the payment links the outside system gives.
 */
@Component({
  selector: 'app-reservaseol',
  imports: [AsyncPipe, BotonPagoComponent, CalendarioComponent, FormsModule, IonicModule],
  templateUrl: './reservaseol.page.html',
  styleUrl: './reservaseol.page.scss',
})
export class ReservaseolPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly modales = inject(ModalesService);
  private readonly browser = inject(BrowserService);
  private readonly locale = inject(LOCALE_ID);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly poll = new PollPagoEol(this.store);

  readonly espacios$ = this.store.select((s) => s.reservas.espacioseol);
  readonly load$ = this.store.select((s) => s.reservas.load);
  readonly load_reservar$ = this.store.select((s) => s.reservas.load_reservar);
  readonly fecha$ = this.store.select((s) => s.reservas.fecha);

  readonly texto = texto;
  readonly miReserva = miReserva;
  readonly cuponDe = cuponDe;
  readonly precioEol = precioEol;
  readonly botonPago = botonPago;
  readonly enlaceWeb = enlaceWeb;
  readonly TEXTO_SIN_UNIDADES = TEXTO_SIN_UNIDADES;

  comunidad: Comunidad | null = null;
  /** The units offered, fixed once known; null while an administrator's list loads. */
  unidades: FilaModelo[] | null = null;
  valorinicial: number | null = null;
  unidadActiva: number | null = null;
  dialogo: Dialogo | null = null;
  private mostrada = false;

  constructor() {
    addIcons({ 'alarm-outline': alarmOutline, close });
  }

  ngOnInit(): void {
    this.comunidad = this.store.selectSnapshot(ComunidadesState.comunidad) ?? null;
    const id = wholeId(this.comunidad?.id);
    if (id !== null && truthy(this.comunidad?.es_admin)) {
      this.store.dispatch(new GetUnidadesReservasAction(id)).subscribe({
        next: () => this.elegirUnidades(this.store.selectSnapshot((s) => s.reservas.unidades)),
        error: () => this.elegirUnidades([]),
      });
    } else {
      this.elegirUnidades(this.comunidad?.unidades);
    }
  }

  /** Back on the page: the chosen day again for the chosen unit; without a unit nothing is sent. */
  ionViewWillEnter(): void {
    if (!this.mostrada) {
      this.mostrada = true;
      return;
    }
    this.cargarDia();
  }

  ionViewWillLeave(): void {
    this.poll.parar();
  }

  ngOnDestroy(): void {
    this.poll.parar();
  }

  idDe(fila: FilaModelo): number | null {
    return wholeId(fila.Contenido?.id);
  }

  diaElegido(fecha: string | null): string {
    return diaElegido(fecha, this.locale);
  }

  /** Ignored while a day loads or a booking runs: the selector is disabled then. */
  cambiarUnidad(valor: unknown): void {
    const unidad = wholeId(valor);
    if (unidad === null || unidad === this.unidadActiva || this.cargando() || this.reservando()) return;
    this.unidadActiva = unidad;
    this.cargarDia();
  }

  /** "Reservar" of a row: the slot's terms dialog, its box unticked. */
  abrirTerminos(espacio: EspacioEol, turno: TurnoEol): void {
    if (this.reservando() || this.cargando()) return;
    turno.terminos = false;
    this.dialogo = { espacio, turno };
  }

  /** However the dialog closes, its box is unticked for the next time. */
  cerrarTerminos(): void {
    if (this.dialogo) this.dialogo.turno.terminos = false;
    this.dialogo = null;
  }

  /** Books the slot; a coupon it brings is polled for its payment. A refusal leaves the dialog as it is. */
  reservar(espacio: EspacioEol, turno: TurnoEol): void {
    const unidad = this.unidadActiva;
    const fecha = this.store.selectSnapshot((s) => s.reservas.fecha);
    if (!turno.terminos || this.reservando() || unidad === null || !fecha) return;
    this.store.dispatch(new RereservarEolAction(espacio.id as Id, turno, unidad, fecha)).subscribe({
      next: () => {
        const cupon = cuponDe(turno);
        if (cupon && cupon.id !== undefined && cupon.id !== null && cupon.id !== '')
          this.check_reserva_paga(cupon, unidad);
      },
      error: () => undefined,
    });
  }

  /** "PAGAR" of a slot the unit holds opens its payment link and polls that slot; "PAGADA" opens the coupon. */
  pagar(turno: TurnoEol, boton: BotonPago): void {
    this.abrir(boton.link);
    if (boton.texto === 'PAGAR' && this.unidadActiva !== null)
      this.check_reserva_paga(turno, this.unidadActiva);
  }

  /** The coupon's link button of a slot booked from here; a free slot has none. */
  botonCupon(turno: TurnoEol): BotonPago | null {
    const cupon = cuponDe(turno);
    return cupon && conCosto(turno.precio) ? botonPago(cupon, true) : null;
  }

  check_reserva_paga(registro: PagoEol, unidad: number): void {
    this.poll.empezar(unidad, registro);
  }

  abrir(link: unknown): void {
    const web = enlaceWeb(link);
    if (web !== null) void this.browser.open(web);
  }

  /** The unit's own outside bookings. */
  async verMisReservas(): Promise<void> {
    if (this.unidadActiva === null) return;
    this.store.dispatch(new SetSeccionAction(1)).subscribe({ error: () => undefined });
    await this.modales.abrir(
      () => import('../misreservaseol/misreservaseol.component').then((m) => m.MisreservaseolComponent),
      { unidadActiva: this.unidadActiva },
      { etiqueta: 'Mis reservas' },
    );
  }

  /** The first unit is chosen; the calendar then loads its day. */
  private elegirUnidades(lista: unknown): void {
    this.unidades = rowsOf(lista, 'Contenido').filter((fila) => this.idDe(fila) !== null);
    this.valorinicial = this.unidades.length > 0 ? this.idDe(this.unidades[0]) : null;
    this.unidadActiva = this.valorinicial;
    this.cd.markForCheck();
  }

  private cargarDia(): void {
    const fecha = this.store.selectSnapshot((s) => s.reservas.fecha);
    if (this.unidadActiva === null || !fecha) return;
    this.store
      .dispatch(new GetEspaciosEolAction(this.comunidad, fecha, this.unidadActiva))
      .subscribe({ error: () => undefined });
  }

  private cargando(): boolean {
    return this.store.selectSnapshot((s) => s.reservas.load);
  }

  private reservando(): boolean {
    return this.store.selectSnapshot((s) => s.reservas.load_reservar);
  }
}
