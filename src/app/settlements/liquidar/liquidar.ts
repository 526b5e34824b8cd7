import { CategoriaGasto } from '../../core/api/codes';
import { encendido, Id, wholeId } from '../../core/api/records';
import { RespuestaApi, textoDe } from '../../core/api/wire';
import { diaDe, hoy, MESES } from '../../core/fechas/fechas';
import { leerFecha } from '../../core/fechas/leer-fecha';
import { centavosEscritos, escritoEnviado, escritoInvalido, leerEscrito } from '../../core/money/money';
import { ERROR_GENERICO } from '../../core/ui/respuesta';
import { CabeceraLiquidacion } from '../../rentals/alquileres.actions';
import { cabeceraInicial } from '../../rentals/liquidaralquileres/cabecera';

/** The builder's header: the rent header's fields and the extraordinary flag. */
export interface CabeceraLiquidar extends Pick<
  CabeceraLiquidacion,
  | 'vencimiento1'
  | 'vencimiento2'
  | 'vencimiento3'
  | 'verificarcajas'
  | 'anteriores'
  | 'saldoanterior'
  | 'multiliquidacion'
> {
  /** "YYYY-MM-01" at start, "YYYY-MM" once a month is picked. */
  fecha: string;
  /** The community's rate at start, then the text typed in "Interes". */
  interes: number | string | null;
  categoria: boolean;
}

/** One concept as the page edits it: the concept's fields and the page's own `servicios` and `load`. */
export interface Tarjeta {
  [campo: string]: unknown;
  id: Id;
  tipo_unidad: boolean;
  subsubcategoria: unknown;
  categoria: unknown;
  titulo: unknown;
  fondo: unknown;
  visibilidad: number;
  precio: unknown;
  fecha: unknown;
  nro_factura: unknown;
  proveedor_id: unknown;
  subcategoria: unknown;
  titulo_proveedor: unknown;
  titulo_unidad: unknown;
  unidad_id: unknown;
  extraordinaria: number;
  protegido: number | boolean;
  publico: number;
  factura_id: unknown;
  nombrecompleto: unknown;
  comprobante_asociado_id_factura: unknown;
  estado: number;
  contenido_id: unknown;
  contenidostipo_id: unknown;
  servicios: unknown[];
  load: boolean;
}

export const FALTAN_CAMPOS = 'Por favor complete todos los campos';
export const FECHA_PASADA = 'La fecha debe ser mayor al dia de hoy.';
export const DIA_NO_HABIL = 'La fecha de vencimiento sólo pueden ser días hábiles.';
export const FECHAS_DESORDENADAS = 'Las fechas deben ir de menor a mayor.';
export const FECHAS_IGUALES = 'Las fechas no pueden ser iguales.';
export const INTERES_NO_NUMERO = 'el interes debe ser un numero.';
export const TARJETA_INCOMPLETA = 'Complete los campos que faltan en las tarjetas incluidas.';
export const FACTURA_LIQUIDADA = 'Esta incluyendo una factura que ya fue liquidada.';
export const SIN_UNIDAD = 'Gasto individual incluido sin unidad asignada.';
export const FONDO_INCOMPLETO = 'Revise titulo y precio de los conceptos incluidos para el fondo.';
export const MES_TOMADO = 'Ya existe una liquidación en esta fecha.';

const bit = (v: unknown) => (encendido(v) ? 1 : 0);
const vacio = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
/** A reference to a record: a whole id above 0. */
export const hayId = (v: unknown) => (wholeId(v) ?? 0) > 0;

/** The header at start: every date the first day of the previous month, the options on. */
export function cabeceraLiquidar(
  comunidad: Parameters<typeof cabeceraInicial>[0],
  now = new Date(),
): CabeceraLiquidar {
  const { fecha, vencimiento1, vencimiento2, vencimiento3, interes, ...opciones } = cabeceraInicial(
    comunidad,
    now,
  );
  return {
    fecha,
    vencimiento1,
    vencimiento2,
    vencimiento3,
    interes,
    verificarcajas: opciones.verificarcajas,
    anteriores: opciones.anteriores,
    saldoanterior: opciones.saldoanterior,
    multiliquidacion: opciones.multiliquidacion,
    categoria: false,
  };
}

/** A card from a concept record; the flags become 0 or 1, everything else stays as the server sent it. */
export function tarjetaDe(c: Record<string, unknown>): Tarjeta {
  return {
    tipo_unidad: Number(c['subsubcategoria']) > 0,
    subsubcategoria: c['subsubcategoria'],
    id: c['id'] as Id,
    categoria: c['categoria'],
    titulo: c['titulo'],
    fondo: c['fondo'],
    visibilidad: bit(c['visibilidad']),
    precio: c['precio'],
    fecha: c['fecha'],
    nro_factura: c['nro_factura'],
    proveedor_id: c['proveedor_id'],
    subcategoria: c['subcategoria'],
    titulo_proveedor: c['titulo_proveedor'],
    titulo_unidad: c['titulo_unidad'],
    unidad_id: c['unidad_id'],
    extraordinaria: bit(c['extraordinaria']),
    protegido: bit(c['protegido']),
    publico: bit(c['publico']),
    factura_id: c['factura_id'],
    nombrecompleto: c['nombrecompleto'],
    comprobante_asociado_id_factura: c['comprobante_asociado_id_factura'],
    estado: bit(c['estado']),
    contenido_id: c['contenido_id'],
    contenidostipo_id: c['contenidostipo_id'],
    servicios: [],
    load: false,
  };
}

export const esFondo = (t: Tarjeta) => encendido(t.fondo);
export const conFactura = (t: Tarjeta) => hayId(t.factura_id);
export const facturaLiquidada = (t: Tarjeta) => Number(t.comprobante_asociado_id_factura) > 0;
const esIndividual = (t: Tarjeta) => Number(t.categoria) === CategoriaGasto.GastoIndividual;

/** A card missing what an expense without a linked invoice needs. */
function incompleta(t: Tarjeta): boolean {
  return (
    vacio(t.titulo) || vacio(t.precio) || vacio(t.nro_factura) || !hayId(t.proveedor_id) || vacio(t.fecha)
  );
}

/** The card would not go into the settlement as it stands: the page draws it with a red border. */
export function fueraDeLiquidacion(t: Tarjeta): boolean {
  if (!encendido(t.visibilidad) || vacio(t.titulo) || vacio(t.precio) || escritoInvalido(t.precio))
    return true;
  if (esFondo(t)) return false;
  return conFactura(t) ? facturaLiquidada(t) : incompleta(t);
}

/** Why this included card stops the run, or null. */
function faltaEnTarjeta(t: Tarjeta): string | null {
  const titulo = typeof t.titulo === 'string' ? t.titulo : String(t.titulo ?? '');
  if (!conFactura(t) && !esFondo(t) && incompleta(t)) return TARJETA_INCOMPLETA + titulo;
  if (facturaLiquidada(t)) return FACTURA_LIQUIDADA;
  if (esIndividual(t) && !hayId(t.unidad_id)) return SIN_UNIDAD;
  if (esFondo(t) && (vacio(t.titulo) || vacio(t.precio))) return FONDO_INCOMPLETO;
  // An amount that is no number cannot be summed: the card counts as incomplete.
  if (centavosEscritos(t.precio) === null) return TARJETA_INCOMPLETA + titulo;
  return null;
}

/** A card as a request carries it: its amount dot-decimal, to the cent. */
export const tarjetaEnviada = (t: Tarjeta): Tarjeta => ({
  ...t,
  precio: escritoEnviado(t.precio, 'importe'),
});

/**
 * The included cards in their order and their total, summed in whole cents and written with two
 * decimals; or the message of the first included card that stops the run.
 */
export function revisarTarjetas(
  tarjetas: readonly Tarjeta[],
): { error: string } | { detalle: Tarjeta[]; total: string } {
  let centavos = 0;
  const detalle: Tarjeta[] = [];
  for (const t of tarjetas) {
    if (!encendido(t.visibilidad)) continue;
    const falta = faltaEnTarjeta(t);
    if (falta) return { error: falta };
    centavos += centavosEscritos(t.precio)!;
    detalle.push(tarjetaEnviada(t));
  }
  return { detalle, total: (centavos / 100).toFixed(2) };
}

/** The header month, from "YYYY-MM" or "YYYY-MM-DD": year, month, its name and its first day. */
export function mesCabecera(
  fecha: unknown,
): { ano: string; idmes: string; mes: string; primerDia: string; nombre: string } | null {
  const m = typeof fecha === 'string' ? /^(\d{4})-(\d{2})(?:-\d{2})?$/.exec(fecha.trim()) : null;
  const indice = m ? Number(m[2]) - 1 : -1;
  if (!m || indice < 0 || indice > 11) return null;
  return {
    ano: m[1],
    idmes: m[2],
    mes: MESES[indice],
    primerDia: `${m[1]}-${m[2]}-01`,
    nombre: `${m[1]}-${m[2]}`,
  };
}

/**
 * The header checks before the run, in their order. Days are read as local dates, so a Saturday is
 * a Saturday in every time zone. Gives the due dates "YYYY-MM-DD" and the interest (empty counts as 0),
 * or the message to show.
 */
export function revisarCabecera(
  cabecera: CabeceraLiquidar,
  roela: boolean,
  now = new Date(),
): { error: string } | { vencimientos: [string, string, string]; interes: number } {
  const interesDado = cabecera.interes as unknown;
  const interes = interesDado === '' ? 0 : interesDado;
  const dias = [cabecera.vencimiento1, cabecera.vencimiento2, cabecera.vencimiento3].map((v) => diaDe(v));
  if (dias.some((d) => d === null) || interes === null || interes === undefined)
    return { error: FALTAN_CAMPOS };
  const [v1, v2, v3] = dias as [string, string, string];
  if (v1 <= hoy(now)) return { error: FECHA_PASADA };
  if (dias.some((d) => [0, 6].includes(leerFecha(d)!.getDay()))) return { error: DIA_NO_HABIL };
  if (v1 > v2 || v1 > v3 || v2 > v3) return { error: FECHAS_DESORDENADAS };
  if (roela && (v1 === v2 || v1 === v3 || v2 === v3)) return { error: FECHAS_IGUALES };
  const numero = leerEscrito(interes, 'porcentaje');
  if (numero === null) return { error: INTERES_NO_NUMERO };
  return { vencimientos: [v1, v2, v3], interes: numero };
}

/** The header as the requests carry it: a typed interest as a number, an empty one as it stands. */
export function cabeceraEnviada(cabecera: CabeceraLiquidar): CabeceraLiquidar {
  return { ...cabecera, interes: leerEscrito(cabecera.interes, 'porcentaje') ?? cabecera.interes };
}

/** What the run's answer tells the user. */
export function textoCierre(answer: RespuestaApi | null | undefined, fecha: string): string {
  if (answer?.mensaje?.texto === 'error liquidacion') return MES_TOMADO;
  if (answer?.mensaje?.tipo === 'success') {
    return `Se cerro la liquidacion de <b>${fecha}</b> para imprimir o gestionar vaya a comprobantes`;
  }
  return textoDe(answer, ERROR_GENERICO);
}
