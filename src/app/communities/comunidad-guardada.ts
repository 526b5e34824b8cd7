import { recordOrNull } from '../core/api/rows';
import { Store } from '../core/store';
import { Comunidad } from './comunidades.model';

/** The device entry of the active community, as the store writes it. */
export const ENTRADA_COMUNIDAD = 'comunidades.comunidad';

/**
 * A copy of the active community as saved on the device. An entry that is missing, not JSON or not
 * a record gives the store's active community instead, so the forms still open.
 */
export function comunidadGuardada(storage: Storage, store: Store): Comunidad {
  let guardada: Comunidad | null = null;
  try {
    guardada = recordOrNull<Comunidad>(JSON.parse(storage.getItem(ENTRADA_COMUNIDAD) ?? 'null'));
  } catch {
    guardada = null;
  }
  return { ...(guardada ?? (store.selectSnapshot((s) => s.comunidades.comunidad) as Comunidad)) };
}
