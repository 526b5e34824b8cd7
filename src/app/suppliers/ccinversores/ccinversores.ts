import { ComprobantestipoId } from '../../core/api/codes';
import { Comprobante, encendido, esObjeto, FilaModelo, Id } from '../../core/api/records';
import { aCentavos, deCentavos, leerImporte } from '../../core/money/money';
import { CajaPago, formasDePago, positivo } from '../ccproveedores/ccproveedores';
import { OrdenProveedor, Proveedor } from '../proveedor';

/** An investment contract as the investor's account lists it, with its figures as of the chosen day. */
export interface ContratoInversor extends Comprobante {
  vencimiento1?: string | null;
  vendido?: unknown;
  contenidoActivo?: { titulo?: string; total?: number | string | null } | null;
  diasinteres?: number | string | null;
  totalinteres?: number | string | null;
  totalarecibir?: number | string | null;
  seleccionado?: boolean | number;
}

/** The contracts of the slice's rows; none held counts as an empty list. */
export function contratosDe(filas: readonly FilaModelo[] | null | undefined): ContratoInversor[] {
  return (Array.isArray(filas) ? filas : []).map((f) => f.Comprobante as ContratoInversor);
}

/** A contract with dates and interest (`categoria` 1), not one tied to a unit. */
export const conInteres = (c: ContratoInversor): boolean => encendido(c.categoria);

/** A unit's contract waits for the sale: only then is there something to pay. */
export const seleccionable = (c: ContratoInversor): boolean => conInteres(c) || encendido(c.vendido);

/** What is still to be paid of a contract, in cents: what the investor receives less what was paid. */
const debidoCentavos = (c: ContratoInversor): number =>
  (aCentavos(c.totalarecibir) ?? 0) - (aCentavos(c.total_parcial) ?? 0);

export const debido = (c: ContratoInversor): number => deCentavos(debidoCentavos(c));

/** The contract's share of its unit in percent; null when the unit has no value to divide by. */
export function participacion(c: ContratoInversor): number | null {
  const unidad = esObjeto(c.contenidoActivo) ? leerImporte(c.contenidoActivo.total) : null;
  const total = leerImporte(c.total);
  if (unidad === null || unidad <= 0 || total === null) return null;
  return (100 * total) / unidad;
}

/**
 * A tap on a contract: selects it or takes it back out, and gives the new amount to pay; null when
 * the contract cannot be selected. The mark lives on the contract record.
 */
export function alternarContrato(
  contrato: ContratoInversor,
  seleccionados: readonly ContratoInversor[],
  cantidad: unknown,
): { cantidad: number; seleccionados: ContratoInversor[] } | null {
  if (!seleccionable(contrato)) return null;
  const actual = aCentavos(cantidad) ?? 0;
  if (encendido(contrato.seleccionado)) {
    contrato.seleccionado = 0;
    return {
      cantidad: deCentavos(actual - debidoCentavos(contrato)),
      seleccionados: seleccionados.filter((c) => String(c.id) !== String(contrato.id)),
    };
  }
  if (!positivo(contrato.total_parcial)) contrato.total_parcial = 0;
  contrato.seleccionado = 1;
  return {
    cantidad: deCentavos(actual + debidoCentavos(contrato)),
    seleccionados: [...seleccionados, contrato],
  };
}

/** The payment order of the selected contracts, from the boxes that have an amount. */
export function registroPagoInversor(
  comunidad: Id,
  inversor: Proveedor,
  seleccionados: readonly ContratoInversor[],
  totalapagar: number,
  cajas: readonly CajaPago[],
): OrdenProveedor {
  return {
    id: 0,
    comprobantestipo_id: ComprobantestipoId.OrdenDePago,
    contenido_acoplado_id: comunidad,
    usuario_proveedor_id: inversor.id,
    cuenta_id: inversor.cuenta_id,
    total: totalapagar,
    facturas: [...seleccionados],
    formasdepago: formasDePago(cajas),
    multimedias: [],
  } as OrdenProveedor;
}
