import { firstValueFrom } from 'rxjs';

import { Usuario } from '../../core/api/records';
import { Mensaje } from '../../core/api/wire';
import { Store } from '../../core/store';
import { EditarUsuarioAction } from '../../core/session/auth.actions';
import { AuthState } from '../../core/session/auth.state';

/** How a save of the user's record ended: stored, refused with the slice's message, or no answer. */
export type GuardadoUsuario =
  { resultado: 'guardado' } | { resultado: 'rechazado'; mensaje: Mensaje } | { resultado: 'fallido' };

/**
 * Saves the record and tells how it went. Only a dispatch that ended with no message in the slice
 * is a save: the handler leaves one on every refusal.
 */
export async function guardarUsuario(store: Store, usuario: Usuario): Promise<GuardadoUsuario> {
  try {
    await firstValueFrom(store.dispatch(new EditarUsuarioAction(usuario)), { defaultValue: null });
  } catch {
    return { resultado: 'fallido' };
  }
  const mensaje = store.selectSnapshot(AuthState.mensaje);
  return mensaje ? { resultado: 'rechazado', mensaje } : { resultado: 'guardado' };
}
