import { EstadoDelPago } from '../../../core/api/codes';
import { Comprobante, FilaModelo } from '../../../core/api/records';
import { leerImporte } from '../../../core/money/money';

/** The unpaid settlements: `estado_del_pago` 3, sent as number or text. */
export function filtrarEstado(filas: readonly FilaModelo[] | null | undefined): FilaModelo[] {
  return (filas ?? []).filter(
    (f) => Number((f.Comprobante as Comprobante).estado_del_pago) === EstadoDelPago.PendienteDePago,
  );
}

export function pagada(c: Comprobante): boolean {
  return Number(c.estado_del_pago) === EstadoDelPago.Pagado;
}

function positivo(v: unknown): boolean {
  return (leerImporte(v) ?? 0) > 0;
}

/** What was paid of a settlement not fully paid; null when the row shows none. */
export function parcial(c: Comprobante): unknown {
  return positivo(c.total_parcial) && !pagada(c) ? c.total_parcial : null;
}

/** A settlement's interest, when there is any. */
export function interes(c: Comprobante): unknown {
  return positivo(c.interes) ? c.interes : null;
}
