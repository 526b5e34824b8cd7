import { ContenidosUsuario } from '../core/api/records';

/**
 * A membership as list rows carry it: absent, null, an empty text or an empty list mean none. A list
 * stands for its first record; any other value is a membership whose state is unknown.
 */
export function membresiaDe(valor: unknown): ContenidosUsuario | null {
  if (valor === undefined || valor === null || valor === '') return null;
  if (Array.isArray(valor)) return valor.length === 0 ? null : membresiaDe(valor[0]);
  return typeof valor === 'object' ? (valor as ContenidosUsuario) : ({} as ContenidosUsuario);
}
