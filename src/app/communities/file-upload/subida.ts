import { formatNumber } from '@angular/common';

import { Id, wholeId } from '../../core/api/records';

/** The largest file, in bytes, that an attachment may have. */
export const TAMANO_MAXIMO = 40_000_000;
export const TEXTO_TAMANO = 'El tamaño del archiv supera los 40mb';
export const TEXTO_TIPO = 'ERROR DE TIPO';

/** The kind code of an attachment (`TipoMultimedia`) by its MIME type; nothing else is accepted. */
const TIPOS: Record<string, number> = {
  'image/gif': 1,
  'image/jpeg': 1,
  'image/png': 1,
  'application/msword': 4,
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 4,
  'application/vnd.ms-excel': 5,
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 5,
  'application/pdf': 6,
};

export const IMAGENES = ['image/gif', 'image/jpeg', 'image/png'];

export function tipoMultimedia(mime: string): number | null {
  return Object.hasOwn(TIPOS, mime) ? TIPOS[mime] : null;
}

/** Why a file is refused, in the order the checks run (size first), or null when it may go. */
export function rechazo(file: Blob): string | null {
  if (file.size > TAMANO_MAXIMO) return TEXTO_TAMANO;
  if (tipoMultimedia(file.type) === null) return TEXTO_TIPO;
  return null;
}

/** Document attachments of invoices have their own endpoint and record fields. */
export const FACTURAS = 'facturas';

export function rutaSubida(tabla: string): string {
  return tabla === FACTURAS ? '/multimedias/guardar_multimedia_factura' : '/multimedias/guardar_multimedia';
}

export type Campo = [string, string];

const texto = (id: Id | null | undefined): string => (id === null || id === undefined ? '' : String(id));

/**
 * The record fields that follow the file, in the order the server reads them: which record the
 * file belongs to (a new record: the community it is made in), the uploader, the kind and folder.
 */
export function camposRegistro(
  tabla: string,
  contenidoId: unknown,
  comunidadId: Id | null | undefined,
  usuarioId: Id | null | undefined,
  tipo: number,
): Campo[] {
  const id = wholeId(contenidoId) ?? 0;
  const fin: Campo[] = [
    ['usuario[id]', texto(usuarioId)],
    ['tipo2', String(tipo)],
    ['url', tabla],
  ];
  if (tabla === FACTURAS) {
    const comprobante: Campo[] = id > 0 ? [['comprobante[id]', String(id)]] : [];
    return [['comunidad[id]', texto(comunidadId)], ...comprobante, ...fin];
  }
  if (id === 0) return [['contenido[donde]', texto(comunidadId)], ['contenido[id]', '0'], ...fin];
  return [['contenido[id]', String(id)], ...fin];
}

/** The multipart body: `tipo`, the file, then the record fields. */
export function formularioSubida(tipo: number, file: Blob, nombre: string, campos: Campo[]): FormData {
  const form = new FormData();
  form.append('tipo', String(tipo));
  form.append('file', file, nombre);
  for (const [key, value] of campos) form.append(key, value);
  return form;
}

/** A size in megabytes with two or three decimals and a decimal comma: 1572864 gives "1,50". */
export function megas(bytes: number): string {
  return formatNumber((Number(bytes) || 0) / 1024 / 1024, 'es-ES', '1.2-3');
}
