import { ActivatedRoute } from '@angular/router';
import { Observable, filter, map, of, switchMap, take } from 'rxjs';

import { sameId, wholeId } from '../core/api/records';
import { Store } from '../core/store';
import { GetComunidadAction } from './comunidades.actions';
import { ComunidadesState } from './comunidades.state';

/**
 * The community id of a page's address: its own `:id`, or that of `comunidad/:id` above it; null
 * when there is none. Read from the snapshot: the route that Ionic's outlet gives a page is a copy
 * outside the router's tree, whose own `pathFromRoot` is empty.
 */
export function idComunidadDeRuta(route: ActivatedRoute): number | null {
  const ids = route.snapshot.pathFromRoot.map((r) => r.paramMap.get('id'));
  return wholeId(ids.reverse().find((id) => id !== null));
}

/**
 * Makes the community of an address active for a page opened by that address, as the community
 * shell does: once the user's list has loaded, taken from it or fetched. Emits once that community
 * is the active one, at once when it already is; fails when it cannot be made active.
 */
export function activarComunidadDeRuta(store: Store, id: number): Observable<void> {
  const activa = () => sameId(store.selectSnapshot(ComunidadesState.comunidad)?.id, id);
  if (activa()) return of(undefined);
  return store.select(ComunidadesState.carga_comunidades).pipe(
    filter((carga) => carga !== 'pendiente'),
    take(1),
    switchMap(() => store.dispatch(new GetComunidadAction(id))),
    map(() => {
      if (!activa()) throw new Error(`La comunidad ${id} no está disponible`);
    }),
  );
}
