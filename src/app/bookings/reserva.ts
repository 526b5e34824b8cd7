import { Contenido, FilaModelo, Id, Usuario } from '../core/api/records';
import { leerFecha } from '../core/fechas/leer-fecha';

/**
 * Spaces, their time slots and bookings are `Contenido` records told apart by kind (34, 36, 35).
 * Counts and limits may arrive as numbers or as texts of digits.
 */

/** How often a paid booking's payment state is asked for, on every booking screen. */
export const INTERVALO_PAGO_MS = 10_000;

/** A bookable common space of a community. */
export interface Espacio extends Contenido {
  max_reservas?: Id;
  max_reservas_mes?: Id;
  previos_cancelar_mes?: Id;
  max_cancelar_mes?: Id;
  max_dias_reserv?: Id;
  precio?: number | string | null;
  /** List answers only: the slots with their figures for the day asked. */
  turnos?: FilaTurno[];
  /** Set by the bookings page on the space it passes with a paid booking. */
  paga?: boolean;
}

/** A time slot of a space. */
export interface Turno extends Contenido {
  /** List answers only: bookings of this slot on the day asked. */
  cantidad_reservas?: Id;
  /** List answers only: the signed-in user's booking of this slot that day, or 0 / absent. */
  reserva_usuario?: Reserva | 0 | null;
}

/** A booking of one slot for one day; `estado` 1 waits for its payment, 0 is paid. */
export interface Reserva extends Contenido {
  /** Save answers only: bookings of the slot that day, this one included. */
  cantidad_reservas?: Id;
}

export interface FilaEspacio extends FilaModelo {
  Contenido: Espacio;
}

export interface FilaTurno extends FilaModelo {
  Contenido: Turno;
}

/** A booking row: its slot under `ContenidoAcoplado`, the member who booked under `CreadoUsuario`. */
export interface FilaReserva extends FilaModelo {
  Contenido: Reserva;
  ContenidoAcoplado?: Partial<Turno>;
  CreadoUsuario?: Usuario & { unidad?: { titulo?: string } };
}

/** One booked day of a month's occupation answer. */
export interface DiaOcupado {
  0?: { cantidad?: Id };
  Reserva?: { fechahasta?: string };
}

/** The month's occupation: the day capacity in `total[0][0].cantidad`, one row per booked day. */
export interface OcupacionMes {
  total?: { cantidad?: Id }[][];
  contenidos?: DiaOcupado[];
}

/** The slot's own booking, or null when it has none (0, missing or not a record). */
export function reservaDe(turno: Turno | null | undefined): Reserva | null {
  const reserva = turno?.reserva_usuario;
  return reserva !== null && typeof reserva === 'object' && !Array.isArray(reserva) ? reserva : null;
}

/** A count or limit as a number; anything that is not one counts as 0. */
export function cantidad(value: unknown): number {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The day as the booking calendar writes it: no leading zeros, then " 00:00:00" ("2024-3-5 00:00:00"). */
export function diaCalendario(ano: number, mes: number, dia: number): string {
  return `${ano}-${mes + 1}-${dia} 00:00:00`;
}

/** Whether two booking date texts name the same day, whatever their padding. */
export function mismoDia(a: unknown, b: unknown): boolean {
  const x = leerFecha(a);
  const y = leerFecha(b);
  return x !== null && y !== null && x.toDateString() === y.toDateString();
}

/** A record of the outside administration system, kept as it arrives. */
export type RegistroEol = Record<string, unknown>;

/** Payment states of an outside-system booking; a free one is "reserva_gratuita". */
export const PENDIENTE_PAGO = 'pendiente_pago';
export const PAGADA = 'pagada';

/** What can be polled for its payment: a slot's coupon, a slot the unit holds, an own booking. */
export interface PagoEol extends RegistroEol {
  id?: Id;
  estado_pago?: unknown;
  link_pago?: unknown;
  link_cupon?: unknown;
}

/** An outside slot of a day; `cupon` once booked from this client, `terminos` the ticked terms box. */
export interface TurnoEol extends PagoEol {
  hora_desde?: unknown;
  hora_hasta?: unknown;
  fecha_hora_desde?: unknown;
  fecha_hora_hasta?: unknown;
  precio?: unknown;
  mi_reserva?: unknown;
  cupon?: PagoEol;
  terminos?: boolean;
}

/** An outside space with its slots of the day (always a list of records once held). */
export interface EspacioEol extends RegistroEol {
  id?: Id;
  nombre?: unknown;
  reglamento_path?: unknown;
  turnos: TurnoEol[];
}

/** An outside id as it may travel in a query: a number or a text, nothing else. */
export function idEol(value: unknown): Id | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}
