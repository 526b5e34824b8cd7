import { endOfMonth, format, startOfMonth, subMonths } from 'date-fns';

import { leerFecha } from './leer-fecha';

/**
 * Local dates as the server writes and compares them. Everything here reads and writes the device's
 * local time: the server's stamps carry no zone, and `new Date("2024-03-05")` would read UTC.
 */

// Eager code (slices) reads dates through `./leer-fecha` alone: a module that both eager and lazy
// code import is loaded whole at start, with date-fns `format` and its locale.
export { leerFecha };

function escrita(value: unknown, pattern: string): string | null {
  const date = leerFecha(value);
  return date === null ? null : format(date, pattern);
}

/** The local day "yyyy-MM-dd"; as texts these compare in date order. */
export function hoy(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}

/** The local time "yyyy-MM-dd HH:mm:ss" (24 h). */
export function ahora(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd HH:mm:ss');
}

/** The day "yyyy-MM-dd" of a date or server text, or null. */
export function diaDe(value: unknown): string | null {
  return escrita(value, 'yyyy-MM-dd');
}

/** The month "yyyy-MM" of a date or server text, or null. */
export function mesDe(value: unknown = new Date()): string | null {
  return escrita(value, 'yyyy-MM');
}

/** The first day "yyyy-MM-01" of the month of a date or server text, or null. */
export function primerDiaDelMes(value: unknown = new Date()): string | null {
  const date = leerFecha(value);
  return date === null ? null : format(startOfMonth(date), 'yyyy-MM-dd');
}

/** The last day "yyyy-MM-dd" of the month of a date or server text, or null. */
export function ultimoDiaDelMes(value: unknown = new Date()): string | null {
  const date = leerFecha(value);
  return date === null ? null : format(endOfMonth(date), 'yyyy-MM-dd');
}

/** The first day "yyyy-MM-01" of the month before the one of `now`. */
export function primerDiaMesAnterior(now: Date = new Date()): string {
  return format(startOfMonth(subMonths(now, 1)), 'yyyy-MM-dd');
}
