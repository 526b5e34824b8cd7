import { Store } from '../store';
import { Id } from './records';

/**
 * The two stamp texts the server reads, both in local time: "hora" gives "2024-3-5 9:7:3" (no leading
 * zeros), "dia" gives "2024-03-05 00:00:00".
 */
export type FormaSello = 'hora' | 'dia';

/** The fields a soft delete writes on a record. */
export interface MarcaEliminado {
  eliminado?: string | null;
  eliminado_usuario_id?: Id | null;
  comunidad_id?: Id;
}

export function selloEliminado(forma: FormaSello, now = new Date()): string {
  const y = now.getFullYear();
  if (forma === 'dia') {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${y}-${two(now.getMonth() + 1)}-${two(now.getDate())} 00:00:00`;
  }
  return `${y}-${now.getMonth() + 1}-${now.getDate()} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
}

/** The local day as hand-built dates write it, without leading zeros: "2024-3-5 00:00:00". */
export function diaSinCeros(now = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} 00:00:00`;
}

interface Lectura {
  auth?: { usuario?: { id?: Id } | null };
  comunidades?: { comunidad?: { id?: Id } | null };
}

/**
 * A copy of the record (or of the partial record the caller will send) stamped for soft deletion
 * with the signed-in user and, when asked, the active community. The record itself is left as it
 * is, so a save that fails leaves no stamp on what the slice holds.
 */
export function marcarEliminado<T extends object>(
  store: Store,
  record: T,
  forma: FormaSello,
  conComunidad = false,
): T & MarcaEliminado {
  const state = store.snapshot() as Lectura;
  const marcado: T & MarcaEliminado = {
    ...record,
    eliminado: selloEliminado(forma),
    eliminado_usuario_id: state.auth?.usuario?.id ?? null,
  };
  if (conComunidad) {
    const comunidad = state.comunidades?.comunidad?.id;
    if (comunidad !== undefined) marcado.comunidad_id = comunidad;
  }
  return marcado;
}
