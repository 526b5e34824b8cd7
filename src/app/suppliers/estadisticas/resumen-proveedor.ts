import { Comprobante } from '../../core/api/records';
import { aCentavos, deCentavos, leerImporte } from '../../core/money/money';

/** `categoria` 1 on a development's invoice: a sale expense. */
export function esGastoDeVenta(c: Comprobante): boolean {
  return Number(c.categoria) === 1;
}

/** A credit note whose credit is not applied yet: `estado_del_pago` 0 or none. */
export function notaSinAplicar(c: Comprobante): boolean {
  const estado = c.estado_del_pago;
  return estado === null || estado === undefined || estado === '' || Number(estado) === 0;
}

/** What is left of a partly used credit note, in cents so nothing drifts; null when it shows none. */
export function notaParcial(c: Comprobante): { parcial: number; quedan: number } | null {
  const parcial = leerImporte(c.total_parcial);
  if (parcial === null || parcial <= 0 || !notaSinAplicar(c)) return null;
  return { parcial, quedan: deCentavos((aCentavos(c.total) ?? 0) - (aCentavos(parcial) ?? 0)) };
}

/**
 * The numbers of the documents an order pays (`numero_factura`, or `numero_contrato` for an
 * investor's order): its lines that are not tied to a record.
 */
export function facturasPagadas(
  c: Comprobante,
  campo: 'numero_factura' | 'numero_contrato' = 'numero_factura',
): string[] {
  const pagos = Array.isArray(c['pagos']) ? (c['pagos'] as unknown[]) : [];
  const numeros: string[] = [];
  for (const pago of pagos) {
    const detalle = (pago as { Comprobantesdetalle?: Record<string, unknown> } | null)?.Comprobantesdetalle;
    if (!detalle || typeof detalle !== 'object') continue;
    const ligado = detalle['contenido_id'];
    if (ligado !== null && ligado !== undefined && ligado !== '' && ligado !== 0 && ligado !== '0') continue;
    numeros.push(String(detalle[campo] ?? ''));
  }
  return numeros;
}
