import { Id } from '../core/api/records';
import { rowsOf } from '../core/api/rows';
import { OpcionEmail } from '../core/session/auth.actions';

/** An e-mail category as the pages hold it: its place in the list goes with it. */
export type OpcionEmailIndice = OpcionEmail & { indice: number };

/** A number for a value the server may send as a number, a text of digits or not at all. */
export function numero(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The user's e-mail categories with their positions; a missing or malformed list is an empty one. */
export function opcionesEmail(lista: unknown): OpcionEmailIndice[] {
  return rowsOf(lista).map((o, indice) => ({
    activa: numero(o['activa']),
    titulo: String(o['titulo'] ?? ''),
    id: o['id'] as Id,
    categoria: o['categoria'] as Id,
    indice,
  }));
}
