import { addDays, startOfDay } from 'date-fns';

import { leerFecha } from '../../core/fechas/fechas';

export const TEXTO_DESDE_HOY = 'Reserve sólo desde hoy en adelante.';

export function textoAnticipacion(limite: number): string {
  return 'No se puede realizar una reserva con más de ' + limite + ' días de anticipación.';
}

/**
 * Why the chosen day cannot be booked, or null when it can: never before today, and, with a limit
 * (paid bookings), never after today plus that many days. A day that cannot be read is refused too.
 */
export function revisarDia(fecha: unknown, ahora: Date, limite: number | null = null): string | null {
  const leida = leerFecha(fecha);
  const hoy = startOfDay(ahora);
  if (leida === null) return TEXTO_DESDE_HOY;
  const dia = startOfDay(leida);
  if (dia < hoy) return TEXTO_DESDE_HOY;
  if (limite !== null && dia > addDays(hoy, limite)) return textoAnticipacion(limite);
  return null;
}
