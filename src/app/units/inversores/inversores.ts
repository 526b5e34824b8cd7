import { formatNumber } from '@angular/common';

import { leerImporte } from '../../core/money/money';

/**
 * A contract's share of its unit, "50%" or "33,33%" (at most two decimals, es-ES); "—" when the
 * unit has no total to divide by or either amount is unreadable.
 */
export function participacion(totalContrato: unknown, totalUnidad: unknown): string {
  const contrato = leerImporte(totalContrato);
  const unidad = leerImporte(totalUnidad);
  if (contrato === null || unidad === null || unidad === 0) return '—';
  return formatNumber((100 * contrato) / unidad, 'es-ES', '1.0-2') + '%';
}
