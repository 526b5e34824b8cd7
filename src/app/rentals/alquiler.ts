import { estadoDelPagoTexto } from '../core/api/codes';
import { Contenido, FilaModelo } from '../core/api/records';
import { rowsOf } from '../core/api/rows';
import { deCentavos, sumaCentavos } from '../core/money/money';
import { texto } from '../core/pipes/texto.pipe';

export const ERROR_PDF = 'No se pudo generar el PDF.';

/**
 * Rent documents are `Comprobante` records of the kinds in `ComprobantestipoId` (10 rental contract,
 * 11 rent settlement, 13 investment contract, 14 sale, 3 supplier invoices as development expenses).
 */

/** The colour class of a payment state on the cards; the classes are defined by the pages. */
export type ClaseEstado = 'gris' | 'verde' | 'rojo' | 'negro';

/** The payment states of a rent settlement (`estado_del_pago`) with their colours; none is "Sin Confirmar". */
const CLASE_ESTADO: Readonly<Record<number, ClaseEstado>> = { 1: 'gris', 2: 'verde', 3: 'rojo', 6: 'negro' };

export interface EstadoPago {
  texto: string;
  clase: ClaseEstado;
}

/** The label and colour of a payment state; null for a value the table does not know. */
export function estadoPago(value: unknown): EstadoPago | null {
  const ninguno = value === null || value === undefined || value === '';
  const clase = ninguno ? 'gris' : CLASE_ESTADO[Number(value)];
  return clase ? { texto: estadoDelPagoTexto(value), clase } : null;
}

/**
 * Rows ordered by a text, compared by character code (upper case before lower case); rows without
 * it go last. A copy: the slice's list keeps the server's order.
 */
export function ordenarPorTexto<T>(filas: readonly T[], valor: (fila: T) => unknown): T[] {
  const clave = (fila: T) => {
    const v = valor(fila);
    return v === null || v === undefined || v === '' ? null : String(v);
  };
  return filas
    .map((fila) => ({ fila, k: clave(fila) }))
    .sort((a, b) => {
      if (a.k === null || b.k === null) return a.k === b.k ? 0 : a.k === null ? 1 : -1;
      return a.k < b.k ? -1 : a.k > b.k ? 1 : 0;
    })
    .map((x) => x.fila);
}

/** The title of a document's first unit (`unidad`, rows of `Contenido`), '' without one. */
export function primeraUnidad(fila: FilaModelo): string {
  return texto(rowsOf(fila.Comprobante?.['unidad'], 'Contenido')[0]?.Contenido?.titulo);
}

/** The owner (or investor) records of the owners list, for the contract forms' search. */
export function propietariosDe(filas: readonly FilaModelo[]): Contenido[] {
  return filas.flatMap((f) => (f.Contenido ? [f.Contenido] : []));
}

/** The sum of the rows' `total`, added in cents. */
export function totalDeFilas(filas: readonly FilaModelo[] | null | undefined): number {
  return deCentavos(sumaCentavos((filas ?? []).map((f) => f.Comprobante?.total)));
}
