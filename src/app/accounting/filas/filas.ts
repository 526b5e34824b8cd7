import { ComprobantestipoId } from '../../core/api/codes';
import { Comprobante, FilaModelo } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';

/** One field of each entry of a document's list (`unidades`, `detalle`): what a row shows of them. */
function deLista(c: Comprobante, lista: string, campo: string): unknown[] {
  const entradas = c[lista as keyof Comprobante];
  if (!Array.isArray(entradas)) return [];
  return entradas
    .map((e) => (e as { comprobantesdetalles?: Record<string, unknown> } | null)?.comprobantesdetalles)
    .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
    .map((d) => d[campo]);
}

/** The units a collection paid for. */
export function unidadesPagadas(c: Comprobante): string[] {
  return deLista(c, 'unidades', 'titulo').map((t) => texto(t));
}

/** The amounts of a collection's lines. */
export function importesCobro(c: Comprobante): unknown[] {
  return deLista(c, 'detalle', 'total');
}

/** A collection linked to a sale, with the sold unit's title; null otherwise. */
export function venta(c: Comprobante): string | null {
  const asociado = c['comprobante_asociado' as keyof Comprobante] as { comprobantestipo_id?: unknown } | null;
  if (Number(asociado?.comprobantestipo_id) !== ComprobantestipoId.Venta) return null;
  const unidad = c['unidad_vendida' as keyof Comprobante] as { titulo?: unknown } | null;
  return texto(unidad?.titulo);
}

interface Pagador {
  apellido?: unknown;
  nombre?: unknown;
  nick?: unknown;
}

/**
 * Who paid: the statement shows the surname and name, or the nick alone without a name; the
 * general summary always keeps the surname, with the nick where the name is missing.
 */
export function pagador(usuario: Pagador | null | undefined, nickSolo: boolean): string {
  const nombre = texto(usuario?.nombre);
  const apellido = texto(usuario?.apellido);
  if (nombre) return `${apellido} ${nombre}`;
  return nickSolo ? texto(usuario?.nick) : `${apellido} ${texto(usuario?.nick)}`;
}

/** A joined model of a row, or null when the server sent none. */
export function modelo<T>(fila: FilaModelo, nombre: string): T | null {
  const m = fila[nombre];
  return m && typeof m === 'object' ? (m as T) : null;
}

/** The `titulo` of a record joined to a row or a document (`Proveedor`, `fuente`), or ''. */
export function tituloDe(registro: object | null | undefined, campo: string): string {
  return texto(modelo<{ titulo?: unknown }>((registro ?? {}) as FilaModelo, campo)?.titulo);
}
