import { isValid } from 'date-fns';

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
