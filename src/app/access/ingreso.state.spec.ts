/*
 * Drives the check-in slice through a real store and checks the requests it sends, the alerts it
 * shows and the state it leaves. `setup` seeds the signed-in user and one community, then selects
 * that community, which has to happen before any check-in or listing is dispatched. Each test
 * answers the HTTP requests by hand, and `verify` after each one fails it if an unexpected request
 * is still open. Saving and listing share one address, so only the method tells them apart.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { LogoutAction } from '../core/session/auth.actions';
import { AuthState } from '../core/session/auth.state';
import { ContenidoService } from '../core/api/contenido.service';
import { provideStore, Store, STORE_STORAGE } from '../core/store';
import { ComunidadesState } from '../communities/comunidades.state';
import { UiService } from '../core/ui/ui.service';
import { memoryStorage } from '../../testing/memory-storage';
import { GetIngresosAction, IngresarAction, SetComunidadIngresoAction } from './ingreso.actions';
import {
  IngresoState,
  TEXTO_CODIGO_INCORRECTO,
  TEXTO_OTRA_COMUNIDAD,
  TEXTO_REGISTRO_EXITOSO,
} from './ingreso.state';

/**
 * The address a check-in is posted to; the list is read from the same one with GET.
 */
const GUARDAR = environment.api + '/contenidos.json';

/**
 * Builds the store around user 11 and community 15; `esAdmin` decides whether that user
 * administers the community, which changes the filter of the list.
 */
function setup(esAdmin: boolean) {
  const ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined) };
  // Storage holds text, so the seeded values are JSON strings, like the user below.
  const lista = JSON.stringify([{ Contenido: { id: 15, titulo: 'Quince', es_admin: esAdmin } }]);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([AuthState, ComunidadesState, IngresoState]),
      {
        provide: STORE_STORAGE,
        useValue: memoryStorage({ 'auth.usuario': '{"id":11}', 'comunidades.comunidades': lista }),
      },
      { provide: UiService, useValue: ui },
    ],
  });
  const store = TestBed.inject(Store);
  // The id goes in as text while the stored community has the number 15, so the two must be
  // matched by value and not by type.
  store.dispatch(new SetComunidadIngresoAction('15'));
  return { store, http: TestBed.inject(HttpTestingController), ui };
}

describe('ingreso slice: a scanned code', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Leading zeros pass, so 015 and 062 count as 15 and 62, but a decimal point, a sign or a space
  // does not. The community is judged before the kind: 16|61 is wrong in both and gets the
  // other-community text. A code with no second part reaches the kind check as undefined.
  it.each([
    ['15|62', null],
    ['15|62|7', null],
    ['015|062', null],
    ['16|62', TEXTO_OTRA_COMUNIDAD],
    ['16|61', TEXTO_OTRA_COMUNIDAD],
    ['abc|62', TEXTO_OTRA_COMUNIDAD],
    ['15.0|62', TEXTO_OTRA_COMUNIDAD],
    [' 15|62', TEXTO_OTRA_COMUNIDAD],
    ['|62', TEXTO_OTRA_COMUNIDAD],
    ['15|61', TEXTO_CODIGO_INCORRECTO],
    ['15', TEXTO_CODIGO_INCORRECTO],
    ['15|62.0', TEXTO_CODIGO_INCORRECTO],
    ['15|-62', TEXTO_CODIGO_INCORRECTO],
  ])('%s: %s', (codigo, alerta) => {
    const { store, http, ui } = setup(false);
    // Only the first two parts are dispatched, so the 7 of 15|62|7 never reaches the action.
    const [comunidad, tipo] = codigo.split('|');
    // Nothing subscribes here, yet the alert or the request is expected on the next lines, so a
    // dispatch must run at once and by itself.
    store.dispatch(new IngresarAction(comunidad, tipo));
    if (alerta) {
      expect(ui.alertaInformativa).toHaveBeenCalledWith(alerta);
      http.expectNone(GUARDAR);
      return;
    }
    const req = http.expectOne(GUARDAR);
    // The page community's own id, never the scanned text.
    expect(JSON.parse(req.request.body)).toEqual({ id: 0, contenido_acoplado_id: 15, contenidostipo_id: 62 });
    // The request is left unanswered, which is why the loading flag is still up.
    expect(store.snapshot().ingreso.load_ingresar).toBe(true);
  });

  it('a saved check-in lists again and says so; a refusal shows nothing; a failure passes on', async () => {
    const { store, http, ui } = setup(false);
    // The promise is made before the answer is flushed, so that the result of the dispatch is not
    // missed.
    const ok = firstValueFrom(store.dispatch(new IngresarAction('15', '62')));
    http.expectOne(GUARDAR).flush({ mensaje: { tipo: 'success', texto: '' }, contenido: { id: 1 } });
    await ok;
    expect(store.snapshot().ingreso.load_ingresar).toBe(false);
    expect(ui.alertaInformativa).toHaveBeenCalledExactlyOnceWith(TEXTO_REGISTRO_EXITOSO);
    // The save has already resolved while this list request is open, so listing does not hold it
    // back. The method check keeps a POST from matching.
    http.expectOne((r) => r.url === environment.api + '/contenidos.json' && r.method === 'GET').flush({});

    // A refusal arrives as a normal answer whose message type is `error`, so the dispatch resolves
    // instead of rejecting. No new list is asked for either: `verify` would find that request
    // open.
    const refused = firstValueFrom(store.dispatch(new IngresarAction('15', '62')));
    http.expectOne(GUARDAR).flush({ mensaje: { tipo: 'error', texto: 'No' } });
    await refused;
    expect(store.snapshot().ingreso.load_ingresar).toBe(false);

    const failed = firstValueFrom(store.dispatch(new IngresarAction('15', '62')));
    http.expectOne(GUARDAR).flush('x', { status: 500, statusText: 'Error' });
    // An HTTP failure does reach the caller, but the loading flag must come down all the same, or
    // it would stay up after the error.
    await expect(failed).rejects.toBeTruthy();
    expect(store.snapshot().ingreso.load_ingresar).toBe(false);
    // Still the single alert of the first, successful save.
    expect(ui.alertaInformativa).toHaveBeenCalledTimes(1);
  });
});

describe('ingreso slice: latest check-ins', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    [
      'an administrator sees everyone',
      true,
      ['Contenido.contenido_acoplado_id=15', 'Contenido.contenidostipo_id=62'],
    ],
    [
      'a member sees their own',
      false,
      [
        'Contenido.contenido_acoplado_id=15',
        'Contenido.contenidostipo_id=62',
        'Contenido.creado_usuario_id=11',
      ],
    ],
  ])('%s', async (_name, esAdmin, filter) => {
    const { store, http } = setup(esAdmin);
    // A page counter left elsewhere does not move the first page.
    TestBed.inject(ContenidoService).paginaPosts = 4;
    const done = firstValueFrom(store.dispatch(new GetIngresosAction('15')));
    const req = http.expectOne((r) => r.url === environment.api + '/contenidos.json');
    // The conditions travel as one string joined by `##`, so their order counts too. For a member,
    // the last one holds the id of the signed-in user, 11.
    expect(req.request.params.get('filter')).toBe(filter.join('##'));
    expect(req.request.params.get('sort')).toBe('Contenido.fecha DESC');
    expect(req.request.params.get('pageSize')).toBe('10');
    expect(req.request.params.get('pageNumber')).toBe('1');
    const rows = [{ Contenido: { id: 1, fecha: '2024-03-05 10:00:00' } }];
    req.flush({ mensaje: { tipo: 'success' }, contenidos: rows });
    await done;
    expect(store.snapshot().ingreso.ingresos).toEqual(rows);
  });

  it('an answer that is not a success leaves none; a failure keeps the list; a sign-out empties it', async () => {
    const { store, http } = setup(true);
    const rows = [{ Contenido: { id: 1 } }];
    store.dispatch(new GetIngresosAction(15));
    // Matches whatever request is open, and throws unless there is exactly one.
    http.expectOne(() => true).flush({ mensaje: { tipo: 'success' }, contenidos: rows });
    const failed = firstValueFrom(store.dispatch(new GetIngresosAction(15)));
    http.expectOne(() => true).flush('x', { status: 500, statusText: 'Error' });
    await expect(failed).rejects.toBeTruthy();
    expect(store.snapshot().ingreso.ingresos).toEqual(rows);
    store.dispatch(new GetIngresosAction(15));
    // The answer carries rows as well, which shows that the message type decides and not the
    // presence of a list. The slice ends with null, not with an empty array or the earlier rows.
    http.expectOne(() => true).flush({ mensaje: { tipo: 'error', texto: 'x' }, contenidos: rows });
    expect(store.snapshot().ingreso.ingresos).toBeNull();

    store.dispatch(new LogoutAction());
    // Compares the whole slice with its defaults, so a field that outlived the sign-out would fail
    // here as well.
    expect(store.snapshot().ingreso).toEqual(TestBed.inject(IngresoState).defaults);
  });
});
