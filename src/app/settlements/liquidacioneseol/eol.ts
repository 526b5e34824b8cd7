import { enlaceWeb } from '../../core/platform/browser.service';
import { diaDe, MESES } from '../../core/fechas/fechas';

export function getMonthName(mes: unknown): string {
  return MESES[Number(mes) - 1] ?? '';
}

/** An outside-system expense as its card shows it; links only as absolute http(s) addresses. */
export interface TarjetaEol {
  id: unknown;
  titulo: string;
  /** "pagado", "pendiente" or null (a `pago_id` of 0). */
  estado: 'pagado' | 'pendiente' | null;
  vencido: boolean;
  vencimiento1: unknown;
  vencimiento2: unknown;
  monto: unknown;
  pagar: string | null;
  pdf: string | null;
  recibo: string | null;
}

/**
 * `hoy` is the page's day "yyyy-MM-dd": an expense is overdue from the day after its second due
 * date, compared as texts of the same form.
 */
export function tarjetaEol(e: Record<string, unknown>, hoy: string): TarjetaEol {
  const pago = e['pago_id'];
  const sinPago = pago === null || pago === undefined;
  const pagado = !sinPago && Number(pago) > 0;
  const vence = diaDe(e['fecha_vencimiento_2']);
  const vencido = vence !== null && hoy > vence;
  return {
    id: e['id'],
    titulo: `${getMonthName(e['mes'])} ${e['anio'] ?? ''}`,
    estado: pagado ? 'pagado' : sinPago ? 'pendiente' : null,
    vencido: sinPago && vencido,
    vencimiento1: e['fecha_vencimiento_1'],
    vencimiento2: e['fecha_vencimiento_2'],
    monto: e['monto'],
    pagar: !pago && !vencido ? enlaceWeb(e['link_pago']) : null,
    pdf: enlaceWeb(e['expensa_url']),
    recibo: pago ? enlaceWeb(e['recibo_pago_url']) : null,
  };
}

export interface ComunicadoEol {
  fecha: unknown;
  titulo: unknown;
  descripcion: unknown;
  archivo: string | null;
}

export function comunicadoEol(c: Record<string, unknown>): ComunicadoEol {
  return {
    fecha: c['fecha'],
    titulo: c['titulo'],
    descripcion: c['descripcion'],
    archivo: enlaceWeb(c['archivo']),
  };
}
