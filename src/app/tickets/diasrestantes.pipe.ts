import { Pipe, PipeTransform } from '@angular/core';

import { leerFecha } from '../core/fechas/fechas';

const DIA_MS = 86_400_000;

/** Whole days from a server date-time (local time) to `ahora`, truncated toward zero; null for no date. */
export function diasDesde(fecha: unknown, ahora: Date = new Date()): number | null {
  const desde = leerFecha(fecha);
  if (desde === null) return null;
  // A date less than a day ahead gives -0, written as 0.
  return Math.trunc((ahora.getTime() - desde.getTime()) / DIA_MS) || 0;
}

/** The days since a ticket was filed; worked out again only when the date changes. */
@Pipe({ name: 'diasrestantes' })
export class DiasrestantesPipe implements PipeTransform {
  transform(fecha: unknown): number | null {
    return diasDesde(fecha);
  }
}
