import { ComprobantestipoId } from '../../core/api/codes';
import { Comprobante, encendido, FilaModelo, Id, MultimediaRow } from '../../core/api/records';
import {
  aCentavos,
  CANTIDAD_INVALIDA,
  centavosEscritos,
  deCentavos,
  escritoEnviado,
  escritoInvalido,
  leerEscrito,
  leerImporte,
} from '../../core/money/money';
import { texto } from '../../core/pipes/texto.pipe';
import { DocumentoProveedor, OrdenProveedor, Proveedor } from '../proveedor';

/** The form values of the current account, kept on the supplier's own record between openings. */
export interface ProveedorCC extends Proveedor {
  cuentacorrientemodel?: number | string | null;
  cantidadfacturar?: number | string | null;
  fechafactura?: string;
  nro?: string;
  descripcion?: string;
  contenido_id?: Id;
  titulo_unidad?: string;
  mediodepago?: boolean | number | null;
  gasto?: boolean | number | null;
}

/** An invoice as the current account lists it: its unit and its settlement come with it. */
export interface FacturaCC extends DocumentoProveedor {
  unidad?: { Contenido?: { titulo?: string } | null } | null;
  liquidacion?: { Comprobante?: { fecha?: string } | null } | null;
}

/** The invoice records of the store's rows (the rows helper has kept only rows that hold one). */
export function facturasDe(filas: readonly FilaModelo[] | null | undefined): FacturaCC[] {
  return (filas ?? []).map((f) => f.Comprobante as FacturaCC);
}

/** A cash box row as the payment panel holds it: the amount taken from it lives on the row. */
export interface CajaPago {
  id: Id;
  titulo?: string;
  precio?: number | string;
  cuenta_id?: Id | null;
  monto?: number | string | null;
}

export const SIN_SALDO = 'Esta unidad no tiene suficiente salvo a favor en la cc.';
export { CANTIDAD_INVALIDA };
export const CON_PAGO_PREVIO = 'Para eliminar la factura no debe tener ningun pago previo.';
export const SIN_FACTURAS = 'Por favor seleccione al menos 1 factura.';
export const SIN_DESCRIPCION = 'Ingrese una descripcion!';

/** The word a document kind is named by in its alerts. */
export const palabraDocumento = (tipo: number): string =>
  tipo === ComprobantestipoId.NotaCredito ? 'nota' : 'factura';

/** Whole cents of a value; anything that is no amount counts as 0. */
const centavos = (value: unknown): number => aCentavos(value) ?? 0;

/** Above 0 when read as an amount, typed or received; "", other text and missing values are not. */
export const positivo = (value: unknown): boolean => (leerEscrito(value, 'importe') ?? 0) > 0;

/**
 * A typed amount as a request carries it: a number, or with `plano` the dot-decimal text of what
 * was typed. An amount the screen wrote itself stays a number.
 */
export const montoEnviado = (value: unknown, plano = false): unknown =>
  plano ? escritoEnviado(value, 'importe') : leerEscrito(value, 'importe');

/** The credit or a box amount holds text that is no amount: the payment is refused, not shortened. */
export const montosInvalidos = (credito: unknown, cajas: readonly CajaPago[]): boolean =>
  escritoInvalido(credito) || cajas.some((c) => escritoInvalido(c?.monto));

/** What is still owed of an invoice, in cents: its total less what was already paid. */
export const restanteCentavos = (factura: Comprobante): number =>
  centavos(factura.total) - centavos(factura.total_parcial);

/** What is still owed of an invoice, as an amount. */
export const restaPagar = (total: unknown, parcial: unknown): number =>
  deCentavos(centavos(total) - centavos(parcial));

/** The cash boxes of the store's rows, in their order, for the payment panel. */
export function cajasDe(filas: readonly FilaModelo[] | null | undefined): CajaPago[] {
  return (filas ?? []).map((f) => f.Contenido as CajaPago);
}

/**
 * A tap on an invoice: selects it or takes it back out of the selection, and gives the new amount
 * to pay. The mark lives on the invoice record; a missing partial becomes 0 when selected.
 */
export function alternarFactura(
  factura: DocumentoProveedor,
  seleccionados: readonly DocumentoProveedor[],
  cantidad: unknown,
): { cantidad: number; seleccionados: DocumentoProveedor[] } {
  if (encendido(factura.seleccionado)) {
    factura.seleccionado = 0;
    return {
      cantidad: deCentavos(centavos(cantidad) - restanteCentavos(factura)),
      seleccionados: seleccionados.filter((f) => String(f.id) !== String(factura.id)),
    };
  }
  if (!positivo(factura.total_parcial)) factura.total_parcial = 0;
  factura.seleccionado = 1;
  return {
    cantidad: deCentavos(centavos(cantidad) + restanteCentavos(factura)),
    seleccionados: [...seleccionados, factura],
  };
}

/**
 * The amount entered: the credit used plus every box amount above 0, or null when the credit
 * asked for is more than the supplier has, `ccreal`, a figure the screen worked out (the caller
 * alerts and puts it back to 0).
 */
export function totalIngresado(credito: unknown, ccreal: unknown, cajas: readonly CajaPago[]): number | null {
  const pedido = leerEscrito(credito, 'importe') ?? 0;
  if (pedido > (leerImporte(ccreal) ?? 0) && pedido > 0) return null;
  let total = pedido > 0 ? (centavosEscritos(credito) ?? 0) : 0;
  for (const caja of cajas) if (positivo(caja?.monto)) total += centavosEscritos(caja.monto) ?? 0;
  return deCentavos(total);
}

/** What the requests of the current account are made of. */
export interface DatosCC {
  comunidad: Id;
  proveedor: ProveedorCC;
  seleccionados: readonly DocumentoProveedor[];
}

/** The boxes a payment takes money from: those with an amount above 0, each with its account. */
export function formasDePago(cajas: readonly CajaPago[], plano = false): Record<string, unknown>[] {
  return cajas
    .filter((c) => positivo(c?.monto))
    .map((c) => ({
      id: c.id,
      titulo: c.titulo,
      monto: montoEnviado(c.monto, plano),
      cuenta_id: c.cuenta_id,
    }));
}

export function registroPago(
  { comunidad, proveedor, seleccionados }: DatosCC,
  totalapagar: number,
  cajas: readonly CajaPago[],
  plano = false,
): OrdenProveedor {
  const registro: OrdenProveedor & Record<string, unknown> = {
    id: 0,
    contenido_acoplado_id: comunidad,
    comprobantestipo_id: ComprobantestipoId.OrdenDePago,
    usuario_proveedor_id: proveedor.id,
    cuenta_id: proveedor.cuenta_id,
    total: totalapagar,
    totalfacturas: proveedor.cantidad,
    facturas: [...seleccionados],
    formasdepago: formasDePago(cajas, plano),
    multimedias: [],
  };
  if (positivo(proveedor.cuentacorrientemodel))
    registro['cuentacorrientemodel'] = montoEnviado(proveedor.cuentacorrientemodel, plano);
  return registro;
}

export function registroEliminacion({ comunidad, proveedor, seleccionados }: DatosCC): OrdenProveedor {
  return {
    id: 0,
    contenido_acoplado_id: comunidad,
    comunidad,
    comprobantestipo_id: ComprobantestipoId.OrdenDePago,
    usuario_proveedor_id: proveedor.id,
    total: proveedor.cantidad,
    facturas: [...seleccionados],
    multimedias: [],
  };
}

/** A document of a party as every current account sends it; the supplier's adds its toggles. */
export function documentoParte(
  comunidad: Id,
  parte: ProveedorCC,
  tipo: number,
  multimedias: MultimediaRow[],
): Comprobante {
  const registro: Comprobante & Record<string, unknown> = {
    id: 0,
    contenido_acoplado_id: comunidad,
    comprobantestipo_id: tipo,
    usuario_proveedor_id: parte.id,
    total: leerEscrito(parte.cantidadfacturar, 'importe') ?? undefined,
    descripcion: parte.descripcion,
    nro: parte.nro,
    fecha: texto(parte.fechafactura).slice(0, 19).replace('T', ' '),
  };
  // A unit is sent once one was chosen: its id, or "" after it was cleared.
  if (parte.contenido_id !== undefined) registro.contenido_id = parte.contenido_id;
  registro.multimedias = multimedias;
  return registro;
}

export function registroDocumento(
  comunidad: Id,
  proveedor: ProveedorCC,
  tipo: number,
  multimedias: MultimediaRow[],
): Comprobante {
  return {
    ...documentoParte(comunidad, proveedor, tipo, multimedias),
    mediodepago: encendido(proveedor.mediodepago) ? 2 : 1,
    categoria: encendido(proveedor.gasto) ? 1 : 0,
  };
}
