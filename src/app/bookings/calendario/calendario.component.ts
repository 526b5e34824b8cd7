import { ChangeDetectorRef, Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonicModule } from '@ionic/angular';
import { addMonths, getDate, getDay, getDaysInMonth } from 'date-fns';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { finalize } from 'rxjs';

import { Id, wholeId } from '../../core/api/records';
import { leerFecha } from '../../core/fechas/fechas';
import { Store } from '../../core/store';
import { Comunidad } from '../../communities/comunidades.model';
import { ComunidadesState } from '../../communities/comunidades.state';
import { cantidad, diaCalendario, OcupacionMes } from '../reserva';
import { GetEspaciosEolAction, GetReservasAction } from '../reservas.actions';
import { ReservasService } from '../reservas.service';

/** A day of the grid with its bookings (`estado`), or a blank cell. */
export type Celda = { dia: number; estado: number } | null;

export type ClaseDia = 'selected' | 'ocupado' | 'parcial' | '';

export const MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

/**
 * Six week rows of seven cells, Sunday first: blanks before the first day, then the days in order,
 * blanks after the last. `mes` counts from 0.
 */
export function semanasDelMes(ano: number, mes: number): Celda[][] {
  const primero = new Date(ano, mes, 1);
  const desde = getDay(primero);
  const dias = getDaysInMonth(primero);
  return Array.from({ length: 6 }, (_, fila) =>
    Array.from({ length: 7 }, (_, col) => {
      const dia = fila * 7 + col - desde + 1;
      return dia >= 1 && dia <= dias ? { dia, estado: 0 } : null;
    }),
  );
}

/** The day's look: the selection first, then full (capacity reached) or partly booked. */
export function claseDia(celda: Celda, seleccionado: number | null, capacidad: number): ClaseDia {
  if (celda === null) return '';
  if (celda.dia === seleccionado) return 'selected';
  if (celda.estado > 0) return capacidad <= celda.estado ? 'ocupado' : 'parcial';
  return '';
}

/** The month calendar of the booking screens: picking a day loads that day's spaces into the slice. */
@Component({
  selector: 'app-calendario',
  imports: [IonicModule],
  templateUrl: './calendario.component.html',
  styleUrl: './calendario.component.scss',
})
export class CalendarioComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly reservasService = inject(ReservasService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly cd = inject(ChangeDetectorRef);

  /** The unit whose outside-system spaces load; only with `tipo` 1. */
  @Input() unidad: Id | null | undefined;
  /** 1: the outside-system page; anything else: the community's own spaces. */
  @Input() tipo: number | null | undefined;

  readonly meses = MESES;
  readonly cabecera = [
    { letra: 'D', nombre: 'domingo', rojo: true },
    { letra: 'L', nombre: 'lunes', rojo: false },
    { letra: 'M', nombre: 'martes', rojo: false },
    { letra: 'M', nombre: 'miércoles', rojo: false },
    { letra: 'J', nombre: 'jueves', rojo: false },
    { letra: 'V', nombre: 'viernes', rojo: false },
    { letra: 'S', nombre: 'sábado', rojo: true },
  ];

  comunidad: Comunidad | null = null;
  anoseleccionado = 0;
  messeleccionado = 0;
  diaseleccionado: number | null = null;
  fecha = '';
  cantidadreservas = 0;
  load_listarmes = false;
  semana1: Celda[] = [];
  semana2: Celda[] = [];
  semana3: Celda[] = [];
  semana4: Celda[] = [];
  semana5: Celda[] = [];
  semana6: Celda[] = [];

  /** The selected day, kept apart from the shown month. */
  private seleccion = { ano: 0, mes: 0, dia: 0 };

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
  }

  get semanas(): Celda[][] {
    return [this.semana1, this.semana2, this.semana3, this.semana4, this.semana5, this.semana6];
  }

  ngOnInit(): void {
    this.comunidad = this.store.selectSnapshot(ComunidadesState.comunidad) ?? null;
    const hoy = new Date();
    this.anoseleccionado = hoy.getFullYear();
    this.messeleccionado = hoy.getMonth();
    this.elegir(getDate(hoy));
    this.getCalendar();
    this.cargarDia();
    this.listarMes();
  }

  clase(celda: Celda): ClaseDia {
    return claseDia(celda, this.diaseleccionado, this.cantidadreservas);
  }

  /** Blank cells, and taps while the last day's spaces still load or a booking runs, do nothing. */
  selectDia(celda: Celda): void {
    const { load, load_reservar } = this.store.snapshot().reservas;
    if (celda === null || load || load_reservar) return;
    this.elegir(celda.dia);
    this.cargarDia();
  }

  anterior(): void {
    this.mover(-1);
  }

  siguiente(): void {
    this.mover(1);
  }

  getCalendar(): void {
    [this.semana1, this.semana2, this.semana3, this.semana4, this.semana5, this.semana6] = semanasDelMes(
      this.anoseleccionado,
      this.messeleccionado,
    );
  }

  /** Marks the shown month's days by their bookings; the arrows wait for it, so it is this month's. */
  listarMes(): void {
    const comunidad = wholeId(this.comunidad?.id);
    if (comunidad === null) return;
    this.load_listarmes = true;
    this.reservasService
      .reservas({ ano: this.anoseleccionado, mes: this.messeleccionado, comunidad })
      .pipe(
        finalize(() => {
          this.load_listarmes = false;
          this.cd.markForCheck();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({ next: (answer) => this.marcar(answer), error: () => undefined });
  }

  private marcar(answer: OcupacionMes | null): void {
    const fila = Array.isArray(answer?.total) ? answer.total[0] : undefined;
    const capacidad = Array.isArray(fila) ? fila[0]?.cantidad : undefined;
    // Without the capacity nothing can be told full or partly booked.
    if (capacidad === undefined || capacidad === null || capacidad === '') return;
    this.cantidadreservas = cantidad(capacidad);
    const dias = Array.isArray(answer?.contenidos) ? answer.contenidos : [];
    const celdas = this.semanas.flat();
    for (const dia of dias) {
      const fecha = leerFecha(dia?.Reserva?.fechahasta);
      const celda = fecha ? celdas.find((c) => c?.dia === fecha.getDate()) : undefined;
      if (celda) celda.estado = cantidad(dia?.[0]?.cantidad);
    }
  }

  private elegir(dia: number): void {
    this.seleccion = { ano: this.anoseleccionado, mes: this.messeleccionado, dia };
    this.diaseleccionado = dia;
    this.fecha = diaCalendario(this.anoseleccionado, this.messeleccionado, dia);
  }

  /** No limit either way; ignored while the shown month's occupation loads. */
  private mover(meses: number): void {
    if (this.load_listarmes) return;
    const mostrado = addMonths(new Date(this.anoseleccionado, this.messeleccionado, 1), meses);
    this.anoseleccionado = mostrado.getFullYear();
    this.messeleccionado = mostrado.getMonth();
    this.getCalendar();
    const { ano, mes, dia } = this.seleccion;
    this.diaseleccionado = ano === this.anoseleccionado && mes === this.messeleccionado ? dia : null;
    this.listarMes();
  }

  private cargarDia(): void {
    const accion =
      Number(this.tipo) === 1
        ? new GetEspaciosEolAction(this.comunidad, this.fecha, this.unidad)
        : new GetReservasAction(this.comunidad, this.fecha);
    this.store.dispatch(accion).subscribe({ error: () => undefined });
  }
}
