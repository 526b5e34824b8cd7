import { ComprobantestipoId } from '../../core/api/codes';
import { Comprobante, Contenido, FilaModelo, Id } from '../../core/api/records';
import { aCentavos, deCentavos, leerImporte } from '../../core/money/money';
import {
  CajaPago,
  formasDePago,
  montoEnviado,
  positivo,
  restanteCentavos,
} from '../../suppliers/ccproveedores/ccproveedores';

/** The unit record with the working fields the collection keeps on it while the modal is open. */
export interface UnidadCobro extends Contenido {
  /** "TOTAL A PAGAR": what the selected settlements come to, interest included. */
  cantidad?: number | string | null;
  /** The credit applied to this collection, as typed. */
  cuentacorriente?: number | string | null;
  /** "Observaciones". */
  descripcion?: string;
}

/** A settlement as the collection lists it; the selection mark lives on the record. */
export interface LiquidacionCobro extends Comprobante {
  seleccionado?: boolean;
}

export const COBRO_REGISTRADO = 'El cobro se ha registrado con éxito.';
export const NO_SE_PUDO_PUBLICAR = 'No se pudo publicar.';

const centavos = (value: unknown): number => aCentavos(value) ?? 0;

/** What a settlement comes to when collected: what is still owed plus the interest due. */
const aCobrarCentavos = (l: Comprobante): number => restanteCentavos(l) + centavos(l.interes_total);

/** The settlement records of the store's rows (the rows helper kept only rows that hold one). */
export function liquidacionesDe(filas: readonly FilaModelo[] | null | undefined): LiquidacionCobro[] {
  return (filas ?? []).map((f) => f.Comprobante as LiquidacionCobro);
}

/** What the listed settlements still owe: the sum of `total` − `total_parcial`, to the cent. */
export function totalACobrar(liquidaciones: readonly Comprobante[]): number {
  return deCentavos(liquidaciones.reduce((t, l) => t + restanteCentavos(l), 0));
}

/**
 * The credit that may be applied: 0 when the balance is above what is owed, else the difference.
 * The sign is the screen's own reading of `cc`; see docs/ARCHITECTURE.md.
 */
export function creditoDisponible(cc: unknown, totalacobrar: unknown): number {
  const d = centavos(cc) - centavos(totalacobrar);
  return d >= 0 ? 0 : deCentavos(-d);
}

/**
 * A tap on a settlement: selects it (appended, a missing partial becoming 0) or takes it out of
 * the selection, and gives the new "TOTAL A PAGAR".
 */
export function alternarLiquidacion(
  liquidacion: LiquidacionCobro,
  seleccionados: readonly LiquidacionCobro[],
  cantidad: unknown,
): { cantidad: number; seleccionados: LiquidacionCobro[] } {
  if (liquidacion.seleccionado) {
    liquidacion.seleccionado = false;
    return {
      cantidad: deCentavos(centavos(cantidad) - aCobrarCentavos(liquidacion)),
      seleccionados: seleccionados.filter((l) => String(l.id) !== String(liquidacion.id)),
    };
  }
  if (leerImporte(liquidacion.total_parcial) === null) liquidacion.total_parcial = 0;
  liquidacion.seleccionado = true;
  return {
    cantidad: deCentavos(centavos(cantidad) + aCobrarCentavos(liquidacion)),
    seleccionados: [...seleccionados, liquidacion],
  };
}

/** A cash box with the amount received into it; `visibilidad` 1 marks the favourite. */
export type CajaCobro = CajaPago & { visibilidad?: unknown };

/** The box that takes the whole amount to pay: the last marked favourite, else the first. */
export function cajaFavorita(cajas: readonly CajaCobro[]): CajaCobro | undefined {
  const favoritas = cajas.filter((c) => Number(c?.visibilidad) === 1);
  return favoritas[favoritas.length - 1] ?? cajas[0];
}

/** What the collection record is built from. */
export interface DatosCobro {
  comunidad: Id;
  unidad: UnidadCobro;
  usuario_id: Id | null;
  fecha: string;
  totalapagar: number;
  seleccionados: readonly LiquidacionCobro[];
  cajas: readonly CajaPago[];
}

/**
 * Fills the collection record in place (one object per opening, so the chosen member stays): the
 * settlements in the order of selection, and only the boxes that received money.
 */
export function llenarCobro(comprobante: Comprobante, d: DatosCobro): Comprobante {
  Object.assign(comprobante, {
    id: 0,
    comprobantestipo_id: ComprobantestipoId.Cobro,
    contenido_acoplado_id: d.comunidad,
    unidad_id: d.unidad.id,
    fechadocumento: d.fecha,
    descripcion: d.unidad.descripcion ?? '',
    total: d.totalapagar,
    cuentacorriente: positivo(d.unidad.cuentacorriente) ? montoEnviado(d.unidad.cuentacorriente) : 0,
    liquidaciones: [...d.seleccionados],
    formasdepago: formasDePago(d.cajas),
  });
  // A unit without members sends no payer.
  if (d.usuario_id === null) delete comprobante.usuario_id;
  else comprobante.usuario_id = d.usuario_id;
  return comprobante;
}

/** Whether a payment state (a number, a text of digits or nothing) is the one given. */
export function enEstado(valor: unknown, estado: number): boolean {
  return valor !== null && valor !== undefined && valor !== '' && Number(valor) === estado;
}

/** A row shows its interest line when it carries an interest of 0 or more. */
export function conInteres(c: Comprobante): boolean {
  return (leerImporte(c.interes_total) ?? -1) >= 0;
}
