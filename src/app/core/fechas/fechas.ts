import { endOfMonth, startOfMonth, subMonths } from 'date-fns';

import { leerFecha } from './leer-fecha';

/**
 * Local dates as the server writes and compares them. Everything here reads and writes the device's
 * local time: the server's stamps carry no zone, and `new Date("2024-03-05")` would read UTC.
 */

// The reader stays in a module of its own, for code that needs nothing else.
export { leerFecha };

// Written by hand: date-fns' `format` carries every pattern and a default locale, and slices that
// start with the app use these.
const dos = (n: number) => String(n).padStart(2, '0');
const mes = (d: Date) => `${String(d.getFullYear()).padStart(4, '0')}-${dos(d.getMonth() + 1)}`;
const dia = (d: Date) => `${mes(d)}-${dos(d.getDate())}`;

function escrita(value: unknown, write: (d: Date) => string): string | null {
  const date = leerFecha(value);
  return date === null ? null : write(date);
}

/** The local day "yyyy-MM-dd"; as texts these compare in date order. */
export function hoy(now: Date = new Date()): string {
  return dia(now);
}

/** The local time "yyyy-MM-dd HH:mm:ss" (24 h). */
export function ahora(now: Date = new Date()): string {
  return `${dia(now)} ${dos(now.getHours())}:${dos(now.getMinutes())}:${dos(now.getSeconds())}`;
}

/** The day "yyyy-MM-dd" of a date or server text, or null. */
export function diaDe(value: unknown): string | null {
  return escrita(value, dia);
}

/** The month "yyyy-MM" of a date or server text, or null. */
export function mesDe(value: unknown = new Date()): string | null {
  return escrita(value, mes);
}

/** The first day "yyyy-MM-01" of the month of a date or server text, or null. */
export function primerDiaDelMes(value: unknown = new Date()): string | null {
  return escrita(value, (d) => dia(startOfMonth(d)));
}

/** The last day "yyyy-MM-dd" of the month of a date or server text, or null. */
export function ultimoDiaDelMes(value: unknown = new Date()): string | null {
  return escrita(value, (d) => dia(endOfMonth(d)));
}

/** The first day "yyyy-MM-01" of the month before the one of `now`. */
export function primerDiaMesAnterior(now: Date = new Date()): string {
  return dia(startOfMonth(subMonths(now, 1)));
}

/** The months' names, January first. */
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
