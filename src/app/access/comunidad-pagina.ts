import { EMPTY, Observable, tap } from 'rxjs';

import { sameId, wholeId } from '../core/api/records';
import { UsuarioService } from '../core/api/usuario.service';
import { RespuestaApi } from '../core/api/wire';
import { Store } from '../core/store';
import { ComunidadesState } from '../communities/comunidades.state';
import { ComunidadPagina } from '../core/api/reactor';

/**
 * The community of a full page reached by its id: taken from the user's communities at once, or
 * fetched when it is not among them. `poner` receives it; a failed or empty answer leaves the held one.
 */
export function comunidadDePagina(
  store: Store,
  usuarioService: UsuarioService,
  comunidadId: unknown,
  poner: (comunidad: ComunidadPagina) => void,
): Observable<RespuestaApi> {
  const lista = store.selectSnapshot(ComunidadesState.comunidades);
  const fila = Array.isArray(lista)
    ? lista.find((row) => sameId(row?.Contenido?.id, comunidadId))
    : undefined;
  if (fila?.Contenido) {
    poner(fila.Contenido);
    return EMPTY;
  }
  const id = wholeId(comunidadId);
  if (id === null) return EMPTY;
  return usuarioService.listarComunidad({ id }).pipe(
    tap((answer) => {
      const primera = Array.isArray(answer?.['comunidades']) ? answer['comunidades'][0] : undefined;
      const comunidad = primera?.Contenido;
      if (comunidad && typeof comunidad === 'object') poner(comunidad);
    }),
  );
}
