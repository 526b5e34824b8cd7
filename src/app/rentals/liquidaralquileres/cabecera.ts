import { formatDate } from '@angular/common';

import { Comunidad } from '../../communities/comunidades.model';
import { ComprobantestipoId } from '../../core/api/codes';
import { FilaModelo } from '../../core/api/records';
import { primerDiaMesAnterior } from '../../core/fechas/fechas';
import { leerFecha } from '../../core/fechas/leer-fecha';
import { DIGITOS_DOS, formatoImporte } from '../../core/money/importe.pipe';
import { leerImporte, sumarImportes } from '../../core/money/money';
import { CabeceraLiquidacion } from '../alquileres.actions';

/** The header form at start: every date the first day of the previous month. */
export function cabeceraInicial(
  comunidad: Comunidad | null | undefined,
  now = new Date(),
): CabeceraLiquidacion {
  const m = primerDiaMesAnterior(now);
  return {
    fecha: m,
    vencimiento1: m,
    vencimiento2: m,
    vencimiento3: m,
    // Not a number (no `cc`) goes as none.
    interes: leerImporte(comunidad?.cc),
    verificarcajas: true,
    anteriores: true,
    saldoanterior: true,
    multiliquidacion: false,
  };
}

/** What the check and the run receive: the form with the community's fields. */
export function cabeceraCompleta(
  cabecera: CabeceraLiquidacion,
  comunidad: Comunidad | null | undefined,
): CabeceraLiquidacion {
  return {
    ...cabecera,
    contenido_acoplado_id: comunidad?.id,
    proveedor_id: comunidad?.creado_usuario_id,
    usuario_id: 0,
    comprobantestipo_id: ComprobantestipoId.Liquidacion,
  };
}

/** The months the picker offers: five years either side of the start month, "YYYY-MM". */
export function limitesMes(inicio: string): { min: string; max: string } {
  const [y, m] = inicio.split('-');
  return { min: `${Number(y) - 5}-${m}`, max: `${Number(y) + 5}-${m}` };
}

/** The month a picker gave ("2025-06", "2025-06-01T00:00:00") as its first day, or null. */
export function mesElegido(valor: unknown): string | null {
  const v = Array.isArray(valor) ? valor[0] : valor;
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})/.exec(v) : null;
  return m ? `${m[1]}-${m[2]}-01` : null;
}

const fecha = (v: unknown, formato: string) => {
  const d = leerFecha(v);
  return d ? formatDate(d, formato, 'es-ES') : '';
};

/** What "Vista Previa" tells: the month, the first due date, the interest and the open invoices. */
export function textoVistaPrevia(cabecera: CabeceraLiquidacion, facturas: readonly FilaModelo[]): string {
  const total = sumarImportes(facturas.map((f) => f.Comprobante?.total));
  const interes = cabecera.interes === null ? 'sin interés' : formatoImporte(cabecera.interes, '1.0-2') + '%';
  return [
    `<b>Liquidación de ${fecha(cabecera.fecha, 'MMMM y')}</b>`,
    `Primer vencimiento: ${fecha(cabecera.vencimiento1, 'dd/MM/yyyy') || 'sin fecha'}`,
    `Interés: ${interes}`,
    `Facturas a liquidar: ${facturas.length}, por $${formatoImporte(total, DIGITOS_DOS)}`,
  ].join('<br>');
}
