/*
 * Runs the notifications slice in a real store against a fake HTTP backend, with a signed-in user
 * read from in-memory storage. Tests dispatch an action, answer the requests it causes by hand and
 * in order, then compare the state. Because a loaded page triggers an unread count, a test that
 * answers a page must also answer that count, or the final verify fails. Reloads of the
 * communities are observed as dispatched actions and counted in recargas. A separate suite covers
 * a stored user whose id is not a whole number.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { GetComunidades2Action } from '../communities/comunidades.actions';
import { FORM_CONTENT_TYPE } from '../core/api/wire';
import { provideStore, Store, STORE_STORAGE } from '../core/store';
import { AuthState } from '../core/session/auth.state';
import {
  EliminarNotificacionesAction,
  EmptyNotificacionesAction,
  GetNotificacionesAction,
  GetNotificacionesNuevasAction,
  GetNuevasAction,
  SetNotificacionesLeidasAction,
} from './notificaciones.actions';
import { NotificacionesState } from './notificaciones.state';
import { memoryStorage } from '../../testing/memory-storage';

const API = environment.api;
const LISTAR = API + '/contenidos_usuarios.json';
const SIN_LEER = API + '/contenidos_usuarios/notificaciones_sin_leer';
const LEIDAS = API + '/contenidos_usuarios/notificaciones_cambiar_estado_leidas';
/**
 * The content id differs from the link id (row 1 has content 4001), so mixing up the two would
 * show in the results.
 */
const fila = (id: number) => ({
  ContenidosUsuario: { id, contenidostipo_id: 1001 },
  Contenido: { id: id + 4000 },
});
const ids = (store: Store) =>
  store.snapshot().notificaciones.notificaciones.map((r) => r.ContenidosUsuario?.id);

describe('notificaciones slice', () => {
  let store: Store;
  let http: HttpTestingController;
  let recargas: number;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([AuthState, NotificacionesState]),
        // Signed in as the login leaves it; the id as a text of digits, as the server may send it.
        {
          provide: STORE_STORAGE,
          useValue: memoryStorage({ 'auth.usuario': '{"id":"11","nick":"vecino"}' }),
        },
      ],
    });
    store = TestBed.inject(Store);
    http = TestBed.inject(HttpTestingController);
    recargas = 0;
    // Counts dispatches only: the communities slice is not provided here, and the tests need to
    // know just that a reload was asked for.
    store.ofActions(GetComunidades2Action).subscribe(() => recargas++);
  });
  // Fails a test that leaves a request nobody took, which also catches unexpected extra requests.
  afterEach(() => http.verify());

  // Matching on r.url ignores the query string; a plain string given to expectOne would be
  // compared with the URL including its parameters.
  const sinLeer = (): TestRequest => http.expectOne((r) => r.url === SIN_LEER);
  const listar = (): TestRequest => http.expectOne((r) => r.url === LISTAR);
  // The default for req is evaluated on each call, so contar(n) also asserts that exactly one
  // count is pending. A test that has already taken the request must pass it in, since expectOne
  // removes it from the pending ones.
  const contar = (n: number, tipo = 'success', req = sinLeer()) =>
    req.flush({ mensaje: { tipo, texto: '' }, notificaciones: n });

  describe('pages', () => {
    it("asks for the user's notifications, newest first, 20 a page", async () => {
      const done = firstValueFrom(store.dispatch(new GetNotificacionesAction(3)));
      // The page number is stored on dispatch, before any answer arrives.
      expect(store.snapshot().notificaciones.pagina).toBe(3);
      const req = listar();
      expect(req.request.method).toBe('GET');
      const p = req.request.params;
      // The stored id is the text "11"; it reaches the filter as the whole number 11, and ## joins
      // the two conditions.
      expect(p.get('filter')).toBe('ContenidosUsuario.contenidostipo_id=1001##Usuario.id=11');
      expect([p.get('recursive'), p.get('pageSize'), p.get('pageNumber')]).toEqual(['2', '20', '3']);
      expect(p.get('sort')).toBe('Contenido.creado DESC, Contenido.id DESC');
      expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
      req.flush({ contenidosusuarios: [fila(1)] });
      await done;
      // Every page refreshes the count.
      contar(0);
    });

    it('page 1 replaces the list, a later page appends, an empty one still advances the page', async () => {
      // Awaiting done before answering the count shows that a page load does not wait for the
      // count it triggers.
      const load = async (pagina: number, rows: object[]) => {
        const done = firstValueFrom(store.dispatch(new GetNotificacionesAction(pagina)));
        listar().flush({ contenidosusuarios: rows });
        await done;
        contar(0);
      };
      await load(1, [fila(1), fila(2)]);
      await load(2, [fila(3)]);
      expect(ids(store)).toEqual([1, 2, 3]);
      // An empty page appends nothing, yet pagina stays at 3 because only a failed load steps it
      // back.
      await load(3, []);
      expect(ids(store)).toEqual([1, 2, 3]);
      expect(store.snapshot().notificaciones.pagina).toBe(3);
      await load(1, [fila(9)]);
      expect(ids(store)).toEqual([9]);
    });

    it('a failed page keeps the list and steps the page back, so the next one asks for it again', async () => {
      const before = store.snapshot().notificaciones.fecha as Date;
      let done = firstValueFrom(store.dispatch(new GetNotificacionesAction(1)));
      listar().flush({ contenidosusuarios: [fila(1)] });
      await done;
      contar(0);

      done = firstValueFrom(store.dispatch(new GetNotificacionesAction(2)));
      listar().flush('x', { status: 500, statusText: 'Error' });
      // The handler repairs its state and then rethrows, so whoever dispatched the action still
      // sees the failure.
      await expect(done).rejects.toBeTruthy();
      const after = store.snapshot().notificaciones;
      // Dispatching page 2 set pagina to 2; the failure finds it still at 2 and stores 2 - 1 = 1,
      // so the next request is for page 2 again.
      expect(after).toMatchObject({ pagina: 1, load: false });
      expect(ids(store)).toEqual([1]);
      // Both dates may fall in the same millisecond, hence greater or equal.
      expect(after.fecha!.getTime()).toBeGreaterThanOrEqual(before.getTime());
    });

    it('asks for one further page at a time; a reload of page 1 always goes', () => {
      // Page 2 sets load, so page 3 is dropped without a request. Page 1 skips that check because
      // it replaces the list instead of extending it.
      store.dispatch(new GetNotificacionesAction(2));
      store.dispatch(new GetNotificacionesAction(3));
      store.dispatch(new GetNotificacionesAction(1));
      // match() also takes the requests off the pending list, so they can stay unanswered without
      // failing verify.
      const asked = http.match((r) => r.url === LISTAR).map((r) => r.request.params.get('pageNumber'));
      expect(asked).toEqual(['2', '1']);
    });
  });

  describe('the unread count', () => {
    it('the first count sets the badge only; later changes above 0 reload the communities', async () => {
      // A reload needs a count above 0 that differs from the last one, after a first count. So 3
      // only sets the badge, 4 reloads, the second 4 is unchanged, 0 is not above 0, and 2 differs
      // from 0 and reloads again.
      const steps: [number, number, number][] = [
        // [count, expected nuevas, expected reloads so far]
        [3, 3, 0],
        [4, 4, 1],
        [4, 4, 1],
        [0, 0, 1],
        [2, 2, 2],
      ];
      for (const [count, nuevas, reloads] of steps) {
        const done = firstValueFrom(store.dispatch(new GetNotificacionesNuevasAction()));
        const req = sinLeer();
        expect(req.request.params.get('solocantidad')).toBe('true');
        contar(count, 'success', req);
        await done;
        expect([store.snapshot().notificaciones.nuevas, recargas]).toEqual([nuevas, reloads]);
      }
    });

    it('an answer that is not a success changes nothing', async () => {
      const done = firstValueFrom(store.dispatch(new GetNotificacionesNuevasAction()));
      contar(5, 'error');
      await done;
      // bandera_inicio must stay false too, otherwise the next good count would no longer be
      // treated as the first.
      expect(store.snapshot().notificaciones).toMatchObject({ nuevas: 0, bandera_inicio: false });
    });

    it('after emptying, the first count again reloads nothing', async () => {
      store.dispatch(new GetNotificacionesNuevasAction());
      contar(1);
      store.dispatch(new EmptyNotificacionesAction());
      // Emptying replaces the whole slice instead of patching it, so bandera_inicio disappears and
      // the 6 below counts as a first count, although 1 was received earlier.
      expect(store.snapshot().notificaciones).toEqual({ notificaciones: [], nuevas: 0 });
      store.dispatch(new GetNotificacionesNuevasAction());
      contar(6);
      expect([store.snapshot().notificaciones.nuevas, recargas]).toEqual([6, 0]);
    });
  });

  describe('marking read', () => {
    it('with none unread it still marks them read and reloads nothing', async () => {
      const done = firstValueFrom(store.dispatch(new SetNotificacionesLeidasAction()));
      // The mark-read request goes out even for a count of 0; only the reloads depend on the count
      // being above 0.
      contar(0);
      await done;
      const mark = http.expectOne(LEIDAS);
      expect(mark.request.method).toBe('GET');
      expect(mark.request.params.keys()).toEqual([]);
      mark.flush({ mensaje: { tipo: 'success', texto: '' } });
      expect(recargas).toBe(0);
      http.expectNone((r) => r.url === LISTAR);
    });

    it('with 2 unread it reloads the communities, marks read, reloads page 1 and the badge goes', async () => {
      // Puts the badge at 2 as a first count, which reloads nothing, so the single reload expected
      // below comes from marking read.
      store.dispatch(new GetNotificacionesNuevasAction());
      contar(2);
      const done = firstValueFrom(store.dispatch(new SetNotificacionesLeidasAction()));
      contar(2);
      await done; // completes before the mark-read answer
      expect(recargas).toBe(1);
      http.expectOne(LEIDAS).flush({ mensaje: { tipo: 'success', texto: '' } });
      const page = listar();
      expect(page.request.params.get('pageNumber')).toBe('1');
      page.flush({ contenidosusuarios: [fila(1)] });
      // This answers the count triggered by the page reload. Marking read does not touch nuevas
      // itself, so the badge drops from 2 to 0 only here.
      contar(0);
      expect(store.snapshot().notificaciones.nuevas).toBe(0);
    });

    it('a refused mark-read reloads no page', () => {
      store.dispatch(new SetNotificacionesLeidasAction());
      contar(2);
      // The count of 2 would allow a page reload; the refusal alone prevents it.
      http.expectOne(LEIDAS).flush({ mensaje: { tipo: 'error', texto: 'no' } });
      http.expectNone((r) => r.url === LISTAR);
    });
  });

  describe('the check for new ones', () => {
    it('with some, reloads communities and page 1 and stamps the time', async () => {
      const before = store.snapshot().notificaciones.fecha;
      await new Promise((r) => setTimeout(r, 2));
      const done = firstValueFrom(store.dispatch(new GetNuevasAction()));
      contar(1);
      await done;
      expect(recargas).toBe(1);
      // listar() takes the page request and leaves it unanswered, so no follow-up count has to be
      // flushed.
      expect(listar().request.params.get('pageNumber')).toBe('1');
      expect(store.snapshot().notificaciones.fecha).not.toBe(before);
    });

    it('with none, only stamps the time; a refusal not even that', async () => {
      store.dispatch(new GetNuevasAction());
      contar(0);
      http.expectNone((r) => r.url === LISTAR);
      const stamped = store.snapshot().notificaciones.fecha;
      store.dispatch(new GetNuevasAction());
      contar(3, 'error');
      // toBe compares identity: the very same Date object shows that the refused check wrote no
      // new time.
      expect(store.snapshot().notificaciones.fecha).toBe(stamped);
      expect(recargas).toBe(0);
    });
  });

  describe('deleting', () => {
    // Runs after the outer beforeEach, so each deletion test starts with rows 1, 2 and 3 loaded
    // and no request pending.
    beforeEach(() => {
      store.dispatch(new GetNotificacionesAction(1));
      listar().flush({ contenidosusuarios: [fila(1), fila(2), fila(3)] });
      contar(0);
    });

    const fila2 = () => store.snapshot().notificaciones.notificaciones[1].ContenidosUsuario;

    it('marks the row busy, deletes it once and removes it on success', async () => {
      let completed = false;
      store
        .dispatch(new EliminarNotificacionesAction({ id: '2' }))
        .subscribe({ complete: () => (completed = true) });
      // The handler subscribes to the DELETE itself and returns nothing, so the action completes
      // while the request is still open.
      expect(completed).toBe(true);
      // The text '2' matches the row whose id is the number 2, and the row then carries the link
      // as the action gave it.
      expect(fila2()).toMatchObject({ id: '2', load: true });
      const req = http.expectOne(API + '/contenidos_usuarios/2.json');
      expect(req.request.method).toBe('DELETE');
      req.flush({ mensaje: { tipo: 'success', texto: '' } });
      expect(ids(store)).toEqual([1, 3]);
    });

    it('sends one DELETE per row: none while it runs, none once the row is gone', () => {
      store.dispatch(new EliminarNotificacionesAction({ id: 2 }));
      // Ids are compared across number and text, so this finds the row already busy and sends
      // nothing. The third dispatch finds no row at all.
      store.dispatch(new EliminarNotificacionesAction({ id: '2' }));
      http.expectOne(API + '/contenidos_usuarios/2.json').flush({ mensaje: { tipo: 'success', texto: '' } });
      store.dispatch(new EliminarNotificacionesAction({ id: 2 }));
      http.expectNone(API + '/contenidos_usuarios/2.json');
      expect(ids(store)).toEqual([1, 3]);
    });

    it('puts the row back, enabled, when the deletion fails', () => {
      store.dispatch(new EliminarNotificacionesAction({ id: 2 }));
      http.expectOne(API + '/contenidos_usuarios/2.json').flush('x', { status: 500, statusText: 'Error' });
      expect(ids(store)).toEqual([1, 2, 3]);
      // With load back to false the row passes the busy check again, so a new deletion can be
      // sent.
      expect(fila2()).toMatchObject({ id: 2, load: false });
    });
  });
});

describe('notificaciones slice without a signed-in user', () => {
  it('asks for no page, since there is no user id to put in the condition', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([AuthState, NotificacionesState]),
        { provide: STORE_STORAGE, useValue: memoryStorage({ 'auth.usuario': '{"id":"11 OR 1=1"}' }) },
      ],
    });
    const store = TestBed.inject(Store);
    // The handler returns an empty stream here; firstValueFrom rejects when a stream ends without
    // a value, and defaultValue makes it resolve to null instead.
    await firstValueFrom(store.dispatch(new GetNotificacionesAction(1)), { defaultValue: null });
    TestBed.inject(HttpTestingController).verify();
    // The id check comes before the state is patched, so pagina keeps its default of 0.
    expect(store.snapshot().notificaciones.pagina).toBe(0);
  });
});
