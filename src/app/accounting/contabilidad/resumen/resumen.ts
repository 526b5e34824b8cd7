import { EstadoDelPago } from '../../../core/api/codes';
import { Comprobante, FilaModelo } from '../../../core/api/records';
import { leerImporte } from '../../../core/money/money';

/** The unpaid settlements: `estado_del_pago` 3, sent as number or text. */
export function filtrarEstado(filas: readonly FilaModelo[] | null | undefined): FilaModelo[] {
  return (filas ?? []).filter(
    (f) => Number((f.Comprobante as Comprobante).estado_del_pago) === EstadoDelPago.PendienteDePago,
  );
}

export const pagada = (c: Comprobante): boolean => Number(c.estado_del_pago) === EstadoDelPago.Pagado;

const positivo = (v: unknown): boolean => (leerImporte(v) ?? 0) > 0;

/** What was paid of a settlement not fully paid; null when the row shows none. */
export const parcial = (c: Comprobante): unknown =>
  positivo(c.total_parcial) && !pagada(c) ? c.total_parcial : null;

/** A settlement's interest, when there is any. */
export const interes = (c: Comprobante): unknown => (positivo(c.interes) ? c.interes : null);
