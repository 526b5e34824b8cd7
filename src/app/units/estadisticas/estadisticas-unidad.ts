import { Comprobante, FilaModelo, FilasConTotal } from '../../core/api/records';
import { aCentavos, deCentavos, leerImporte } from '../../core/money/money';
import { enEstado } from '../cuentacorriente/cuentacorriente';

/**
 * Rows by `fecha` ascending, then by `id`, for display only: the server's date-time texts compare
 * as texts (which orders them by time), rows without a date go last. A new list, so the slice's
 * order stays as answered; the section's totals come along.
 */
export function porFecha(filas: FilasConTotal | FilaModelo[] | null | undefined): FilasConTotal {
  const lista = filas ?? [];
  const fecha = (f: FilaModelo) => {
    const valor = f.Comprobante?.fecha;
    return typeof valor === 'string' && valor !== '' ? valor : null;
  };
  const ordenadas: FilasConTotal = [...lista].sort((a, b) => {
    const [fa, fb] = [fecha(a), fecha(b)];
    if (fa !== fb) {
      if (fa === null) return 1;
      if (fb === null) return -1;
      return fa < fb ? -1 : 1;
    }
    return (Number(a.Comprobante?.id) || 0) - (Number(b.Comprobante?.id) || 0);
  });
  const { total, totalnopagas } = lista as FilasConTotal;
  return Object.assign(ordenadas, { total, totalnopagas });
}

/** The unpaid rows of a section: those pending payment (state 3). */
export function pendientes(filas: FilaModelo[] | null | undefined): FilaModelo[] {
  return (filas ?? []).filter((f) => enEstado(f.Comprobante?.estado_del_pago, 3));
}

/** The colour class of a settlement row: paid green, not confirmed violet, anything else red. */
export function claseLiquidacion(c: Comprobante): string {
  if (enEstado(c.estado_del_pago, 2)) return 'saldo-positivo';
  const estado = c.estado_del_pago;
  return estado === null || estado === undefined || estado === '' ? 'sin-confirmar' : 'saldo-negativo';
}

/**
 * " Parcial: " and " Quedan: " of a settlement: when something was paid and it is neither paid
 * (2) nor annulled (6); in a rentals community only a paid one hides them. Null when not shown.
 */
export function parcialLiquidacion(
  c: Comprobante,
  alquileres: boolean,
): { parcial: number; quedan: number } | null {
  const parcial = leerImporte(c.total_parcial);
  if (parcial === null || parcial <= 0 || enEstado(c.estado_del_pago, 2)) return null;
  if (!alquileres && enEstado(c.estado_del_pago, 6)) return null;
  return { parcial, quedan: deCentavos((aCentavos(c.total) ?? 0) - (aCentavos(parcial) ?? 0)) };
}

/** The payer of a collection: surname and name, or the nick when there is no name. */
export function pagador(usuario: unknown): string {
  const u = (usuario ?? {}) as { apellido?: unknown; nombre?: unknown; nick?: unknown };
  const texto = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return texto(u.nombre) !== '' ? `${texto(u.apellido)} ${texto(u.nombre)}`.trim() : texto(u.nick);
}
