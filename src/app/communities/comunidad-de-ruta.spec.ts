import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { environment } from '../../environments/environment';
import { AuthState } from '../core/session/auth.state';
import { Store } from '../core/store';
import { storeDePrueba } from '../../testing/store-de-prueba';
import { activarComunidadDeRuta, idComunidadDeRuta } from './comunidad-de-ruta';
import { GetComunidadesAction } from './comunidades.actions';
import { ComunidadesState } from './comunidades.state';

/** A page's route as Ionic hands it over: only its snapshot knows the way from the root. */
const ruta = (...tramos: Record<string, string>[]) =>
  ({
    snapshot: { pathFromRoot: tramos.map((t) => ({ paramMap: convertToParamMap(t) })) },
  }) as unknown as ActivatedRoute;

describe('idComunidadDeRuta', () => {
  it.each([
    ['its own id', ruta({}, { id: '3103' }), 3103],
    ['the id of comunidad/:id above it', ruta({}, { id: '501' }, {}, {}), 501],
    ['the nearest id', ruta({ id: '1' }, { id: '502' }), 502],
    ['none', ruta({}, {}), null],
    ['an id that is no whole number', ruta({ id: '501 OR 1=1' }), null],
  ])('%s', (_caso, route, id) => {
    expect(idComunidadDeRuta(route)).toBe(id);
  });
});

describe('activarComunidadDeRuta', () => {
  const API = environment.api;
  const fila = (id: number) => ({ Contenido: { id, contenidostipo_id: 1, titulo: `C${id}` } });

  async function abrir(activa: number, lista: object[] | null) {
    TestBed.configureTestingModule({
      providers: storeDePrueba([AuthState, ComunidadesState], { 'comunidades.comunidad': { id: activa } }),
    });
    const store = TestBed.inject(Store);
    const http = TestBed.inject(HttpTestingController);
    const fin = { emitida: false, error: null as unknown };
    const cargaLista =
      lista && store.dispatch(new GetComunidadesAction()).subscribe({ error: () => undefined });
    activarComunidadDeRuta(store, 3103).subscribe({
      next: () => (fin.emitida = true),
      error: (e) => (fin.error = e),
    });
    // Nothing is asked until the user's list has answered.
    expect(http.match(API + '/usuarios/comunidad_del_usuario')).toEqual([]);
    if (lista) http.expectOne(API + '/usuarios/comunidades_del_usuario').flush({ comunidades: lista });
    for (let i = 0; i < 5; i++) await Promise.resolve();
    cargaLista?.unsubscribe();
    const activaAhora = () => store.selectSnapshot(ComunidadesState.comunidad)?.id;
    return { http, fin, activaAhora };
  }

  it('emits at once when the community is already active, and asks nothing', async () => {
    const { http, fin } = await abrir(3103, null);
    expect(fin).toEqual({ emitida: true, error: null });
    http.verify();
  });

  it('takes it from the user’s list once that has answered', async () => {
    const { http, fin, activaAhora } = await abrir(501, [fila(501), fila(3103)]);
    expect([fin.emitida, activaAhora()]).toEqual([true, 3103]);
    http.verify();
  });

  it.each([
    ['its row', { comunidades: [fila(3103)] }, true],
    ['a 500', null, false],
    ['an empty body', '', false],
    ['no rows', { comunidades: [] }, false],
    ['a malformed body', { comunidades: 'x' }, false],
    ['the row of another community', { comunidades: [fila(9)] }, false],
  ])('fetched when the list lacks it, answered with %s', async (_caso, cuerpo, activada) => {
    const { http, fin, activaAhora } = await abrir(501, [fila(501)]);
    const pedido = http.expectOne((r) => r.url === API + '/usuarios/comunidad_del_usuario');
    expect(pedido.request.params.get('id')).toBe('3103');
    if (cuerpo === null) pedido.flush('', { status: 500, statusText: 'Error' });
    else pedido.flush(cuerpo);
    expect(fin.emitida).toBe(activada);
    expect(fin.error !== null).toBe(!activada);
    if (activada) expect(activaAhora()).toBe(3103);
    else expect(activaAhora()).not.toBe(3103);
  });
});
