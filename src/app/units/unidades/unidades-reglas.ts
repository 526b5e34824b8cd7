import { TIPO_PDF, TIPO_XLSX, TipoArchivo } from '../../core/api/archivo.service';
import { esTipoComunidad, TipoComunidad } from '../../core/api/codes';
import { FilaModelo } from '../../core/api/records';
import { leerImporte } from '../../core/money/money';
import { ClaseSaldo, claseSaldo } from '../../core/pipes/colores.pipe';

export type ModoUnidades = 'ordinaria' | 'alquileres' | 'desarrollos';

export function modoUnidades(
  comunidad: { contenido_acoplado_id?: unknown } | null | undefined,
): ModoUnidades {
  if (esTipoComunidad(comunidad, TipoComunidad.Alquileres)) return 'alquileres';
  if (esTipoComunidad(comunidad, TipoComunidad.Desarrollos)) return 'desarrollos';
  return 'ordinaria';
}

const tituloDe = (fila: FilaModelo): string | null => {
  const titulo = fila?.Contenido?.titulo as unknown;
  return titulo === null || titulo === undefined || titulo === '' ? null : String(titulo);
};

/**
 * By title on plain character codes ("B" before "a", "10" before "9"), untitled rows last; the
 * sort is stable, so equal titles keep the slice's order.
 */
export function ordenarPorTitulo<T extends FilaModelo>(filas: readonly T[]): T[] {
  return [...filas].sort((a, b) => {
    const ta = tituloDe(a);
    const tb = tituloDe(b);
    if (ta === null || tb === null) return ta === tb ? 0 : ta === null ? 1 : -1;
    return ta < tb ? -1 : ta > tb ? 1 : 0;
  });
}

/** Classes of global.scss: green in force, the partly-paid yellow about to expire, red expired. */
export type ClaseContrato = 'saldo-positivo' | 'doc-parcial' | 'saldo-negativo';

/** The contract's state in a rentals community; null for no contract or an unknown state. */
export function marcaContrato(contrato: unknown): { texto: string; clase: ClaseContrato } | null {
  const estado = Number((contrato as { estado_contrato?: unknown } | null | undefined)?.estado_contrato);
  switch (estado) {
    case 1:
      return { texto: ' Vigente', clase: 'saldo-positivo' };
    case 2:
      return { texto: ' Por vencer', clase: 'doc-parcial' };
    case 3:
      return { texto: ' Vencido', clase: 'saldo-negativo' };
    default:
      return null;
  }
}

/** The balance's class, or null when the unit has no balance to show. */
export function claseSaldoUnidad(cc: unknown): ClaseSaldo | null {
  return leerImporte(cc) === null ? null : claseSaldo(cc);
}

export type EntradaUnidad =
  | 'Historial'
  | 'Corregir CC'
  | 'Vender'
  | 'Agregar Contrato'
  | 'Cupon'
  | 'Resumen inversion'
  | 'Gastos'
  | 'Inversores'
  | 'Iniciar Unidad'
  | 'Editar'
  | 'Generar QR'
  | 'Eliminar';

const TODAS: readonly ModoUnidades[] = ['ordinaria', 'alquileres', 'desarrollos'];
const CUENTAS: readonly ModoUnidades[] = ['ordinaria', 'alquileres'];

/** The unit popover's entries in their order, each with the modes that show it. */
const ENTRADAS: readonly [EntradaUnidad, readonly ModoUnidades[]][] = [
  ['Historial', CUENTAS],
  ['Corregir CC', TODAS],
  ['Vender', ['desarrollos']],
  ['Agregar Contrato', ['alquileres']],
  ['Cupon', CUENTAS],
  ['Resumen inversion', ['desarrollos']],
  ['Gastos', ['desarrollos']],
  ['Inversores', ['desarrollos']],
  ['Iniciar Unidad', CUENTAS],
  ['Editar', TODAS],
  ['Generar QR', CUENTAS],
  ['Eliminar', TODAS],
];

/** "Cupon" only where the community sends coupons to the bank (`roela` above 0). */
export function entradasUnidad(modo: ModoUnidades, roela: unknown): EntradaUnidad[] {
  const conCupones = (leerImporte(roela) ?? (roela === true ? 1 : 0)) > 0;
  return ENTRADAS.filter(
    ([entrada, modos]) => modos.includes(modo) && (entrada !== 'Cupon' || conCupones),
  ).map(([entrada]) => entrada);
}

export type EntradaDescarga = 'Deudas' | 'Planilla de cobro' | 'Descargar PDF' | 'Descargar Excel';

/** A report of the floating list: which request, its query besides `comunidad`, and the file type. */
export interface Descarga {
  peticion: 'deudadsPDF' | 'unidadesPdf';
  query: { tipo: number; resumen: number };
  tipo: TipoArchivo;
}

export const DESCARGAS: Readonly<Record<EntradaDescarga, Descarga>> = {
  Deudas: { peticion: 'deudadsPDF', query: { tipo: 3, resumen: 0 }, tipo: TIPO_PDF },
  'Planilla de cobro': { peticion: 'unidadesPdf', query: { tipo: 1, resumen: 2 }, tipo: TIPO_PDF },
  'Descargar PDF': { peticion: 'unidadesPdf', query: { tipo: 1, resumen: 1 }, tipo: TIPO_PDF },
  'Descargar Excel': { peticion: 'unidadesPdf', query: { tipo: 0, resumen: 1 }, tipo: TIPO_XLSX },
};
