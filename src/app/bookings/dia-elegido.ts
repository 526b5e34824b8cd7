import { formatDate } from '@angular/common';

import { leerFecha } from '../core/fechas/fechas';

/** The chosen day as "martes, 5 de marzo de 2024"; no text for one that cannot be read. */
export function diaElegido(fecha: unknown, locale: string): string {
  const dia = leerFecha(fecha);
  return dia === null ? '' : formatDate(dia, "EEEE, d 'de' MMMM 'de' y", locale);
}
