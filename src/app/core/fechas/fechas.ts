import { endOfMonth, format, isValid, startOfMonth, subMonths } from 'date-fns';

/**
 * Local dates as the server writes and compares them. Everything here reads and writes the device's
 * local time: the server's stamps carry no zone, and `new Date("2024-03-05")` would read UTC.
 */

// Year-month, optionally a day, optionally a time; parts may lack their leading zero ("2024-3-5 9:7:3").
const FECHA_SERVIDOR =
  /^(\d{4})-(\d{1,2})(?:-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?)?$/;

/**
 * A server date or date-time text read as local time ("2024-03-05", "2024-03-05 14:30:00",
 * "2024-3-5 9:7:3", "2024-03-05T14:30", "2024-03"), or a valid Date; null for anything else,
 * including days that do not exist ("2024-02-30").
 */
export function leerFecha(value: unknown): Date | null {
  if (value instanceof Date) return isValid(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = FECHA_SERVIDOR.exec(value.trim());
  if (!match) return null;
  // A missing day is the first; a missing time is midnight.
  const [y, m, d, h, mi, s] = match
    .slice(1, 7)
    .map((part, i) => (part === undefined ? (i === 2 ? 1 : 0) : Number(part)));
  const date = new Date(y, m - 1, d, h, mi, s);
  // The Date constructor rolls over (February 30 becomes March 1); such a text is no date.
  const same =
    date.getFullYear() === y &&
    date.getMonth() === m - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  return same ? date : null;
}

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
