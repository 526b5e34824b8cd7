/*
 * Drives ComentariosState through the real store, with HttpClient's test backend in place of a
 * server. Each test dispatches actions, answers the requests they cause and compares the
 * comentarios slice before or after the reply. The helpers run, lista and cargar cover the common
 * path: dispatch, catch the list request, fill the list. The auth slice matters because a new
 * comment's row takes its author from there.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import type { AuthStateModel } from '../core/session/auth.state';
import { ContenidoService } from '../core/api/contenido.service';
import { Id } from '../core/api/records';
import { provideStore, Slice, Store, STORE_STORAGE } from '../core/store';
import {
  AddComentarioAction,
  DeleteComentarioAction,
  EmptyComentarioAction,
  GetComentariosAction,
} from './comentarios.actions';
import { ComentariosState } from './comentarios.state';

const API = environment.api;
/**
 * Kept as a constant because the row of an added comment must carry this same user as its
 * CreadoUsuario.
 */
const USUARIO = { id: 11, nick: 'Julián 3B' };

@Injectable({ providedIn: 'root' })
class SignedIn implements Slice<Partial<AuthStateModel>> {
  readonly name = 'auth';
  readonly defaults: Partial<AuthStateModel> = { token: 't', usuario: USUARIO };
  readonly bindings = [];
}

/**
 * The smallest row the tests need; its Contenido must be an object, since rows without one are
 * dropped on loading.
 */
const fila = (id: number) => ({
  Contenido: { id, contenidostipo_id: 20, cuerpo: `c${id}` },
  CreadoUsuario: {},
});

describe('comentarios slice', () => {
  let store: Store;
  let http: HttpTestingController;

  beforeEach(() => {
    // The storage returns null and discards writes, so no state passes from one test to the next
    // and the slice starts from its defaults.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([SignedIn, ComentariosState]),
        { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
      ],
    });
    store = TestBed.inject(Store);
    http = TestBed.inject(HttpTestingController);
  });
  // Also serves as the assertion of the tests that expect no request at all.
  afterEach(() => http.verify());

  const slice = () => store.snapshot().comentarios;
  // The result object is filled in later, when the reply is flushed, so read it after the flush.
  // The error handler also keeps a failed dispatch from surfacing as an unhandled error.
  function run(action: object) {
    const result = { done: false, error: null as unknown };
    store.dispatch(action).subscribe({
      complete: () => (result.done = true),
      error: (e) => (result.error = e),
    });
    return result;
  }
  // Saving posts to the same URL, so the method has to be compared too; r.url leaves out the query
  // parameters.
  const lista = () => http.expectOne((r) => r.url === API + '/contenidos.json' && r.method === 'GET');
  async function cargar(rows: object[]) {
    run(new GetComentariosAction(2001, 501));
    lista().flush({ mensaje: { tipo: 'success', texto: '' }, contenidos: rows });
  }

  it.each<[string, Id | null, string[]]>([
    [
      'in a community: those written there or in none',
      501,
      [
        'Contenido.contenidostipo_id=20##Contenido.contenido_acoplado_id=2001##' +
          '(Contenido.contenido_id IS NULL OR Contenido.contenido_id=501)',
      ],
    ],
    [
      'without a community: those of every community',
      0,
      ['Contenido.contenidostipo_id=20##Contenido.contenido_acoplado_id=2001'],
    ],
    [
      'a community of null counts as none',
      null,
      ['Contenido.contenidostipo_id=20##Contenido.contenido_acoplado_id=2001'],
    ],
  ])('loads the 100 oldest comments %s', (_name, comunidad, filter) => {
    // Comments are read through the same service as posts, so loading them must leave its
    // paginaPosts as it was.
    const counter = TestBed.inject(ContenidoService).paginaPosts;
    run(new GetComentariosAction('2001', comunidad));
    expect(slice().load).toBe(true);
    const req = lista();
    // For community 501 the state hands over two filter pieces, yet one parameter is expected,
    // with the pieces joined by "##".
    expect(req.request.params.getAll('filter')).toEqual(filter);
    expect(req.request.params.get('pageNumber')).toBe('1');
    expect(req.request.params.get('pageSize')).toBe('100');
    expect(req.request.params.get('sort')).toBe('Contenido.creado ASC');
    // The null entry and the one whose Contenido is text are dropped. An answer without mensaje
    // counts as accepted, because only the type "error" is a refusal.
    req.flush({ contenidos: [fila(1), null, { Contenido: 'x' }, fila(2)] });
    expect(slice()).toMatchObject({ listado: [fila(1), fila(2)], load: false });
    expect(TestBed.inject(ContenidoService).paginaPosts).toBe(counter);
  });

  it('an answer without comments gives an empty list', async () => {
    // The default list is already empty, so a row is loaded first to prove that the second answer
    // replaces it.
    await cargar([fila(1)]);
    run(new GetComentariosAction(2001, 501));
    lista().flush({ mensaje: { tipo: 'success', texto: '' } });
    expect(slice().listado).toEqual([]);
  });

  it.each([
    ['a failure', (r: TestRequest) => r.flush(null, { status: 500, statusText: 'Error' })],
    ['a refusal', (r: TestRequest) => r.flush({ mensaje: { tipo: 'error', texto: 'No' } })],
  ])('after %s the emptied list keeps its placeholder: load stays set', (_name, reply) => {
    // Emptying sets the list to null, and a load that fails or is refused leaves both that null
    // and the load flag alone, which is the state the placeholder depends on.
    store.dispatch(new EmptyComentarioAction());
    run(new GetComentariosAction(2001, 501));
    reply(lista());
    expect(slice()).toMatchObject({ listado: null, load: true });
  });

  it('drops the answer of a list that was left or replaced meanwhile', () => {
    run(new GetComentariosAction(2001, 501));
    const first = lista();
    run(new GetComentariosAction(4001, 0));
    const second = http.expectOne((r) => r.params.get('filter')!.includes('=4001'));
    second.flush({ contenidos: [fila(9)] });
    // This answer belongs to load 1 while the counter stands at 2, so it is ignored although it
    // arrives last.
    first.flush({ contenidos: [fila(1)] });
    expect(slice().listado).toEqual([fila(9)]);

    run(new GetComentariosAction(2001, 501));
    const late = lista();
    // Emptying raises the counter as well, so the pending answer no longer matches and cannot
    // refill a list that was left. Nothing clears load, so it stays true.
    store.dispatch(new EmptyComentarioAction());
    late.flush({ contenidos: [fila(1)] });
    expect(slice()).toMatchObject({ listado: null, load: true });
  });

  // Ids are joined into the filter text, so anything but a whole number must stop the action
  // before a request is built. The three dispatches try the record, the community and the
  // deletion; the check after each test confirms that nothing was sent.
  it.each([['2001 OR 1=1'], ['7.5']])('sends nothing for the id %j, nor for such a community', (id) => {
    run(new GetComentariosAction(id, 501));
    run(new GetComentariosAction(2001, id));
    run(new DeleteComentarioAction({ id }));
  });

  describe('adding', () => {
    const nuevo = {
      id: 0,
      cuerpo: 'Hola',
      contenidostipo_id: 20,
      contenido_acoplado_id: 2001,
      contenido_id: 501,
    };
    // What the server returns: the sent fields plus a real id and a date. The row is built from
    // this, not from what was typed.
    const guardado = { ...nuevo, id: 2300, fecha: '2025-06-10 11:00:00' };
    const guardar = () => http.expectOne((r) => r.url === API + '/contenidos.json' && r.method === 'POST');

    it('saves the comment and puts its row first, with the signed-in user as author', async () => {
      await cargar([fila(1), fila(2)]);
      const result = run(new AddComentarioAction(nuevo));
      expect(slice().load_add).toBe(true);
      const req = guardar();
      expect(JSON.parse(req.request.body as string)).toEqual(nuevo);
      req.flush({ mensaje: { tipo: 'success', texto: '' }, contenido: guardado });
      expect(result.done).toBe(true);
      expect(slice().load_add).toBe(false);
      // The new row goes first even though the list is loaded oldest first, and the rows already
      // there keep their order.
      expect(slice().listado).toEqual([
        { Contenido: guardado, Contenidostipo: [], ContenidoAcoplado: [], CreadoUsuario: USUARIO },
        fila(1),
        fila(2),
      ]);
    });

    it('into a new list once the list was left; a second comment while one is saved sends nothing', () => {
      store.dispatch(new EmptyComentarioAction());
      run(new AddComentarioAction(nuevo));
      // Ignored because load_add is still set from the first; two POST requests would make guardar
      // fail.
      run(new AddComentarioAction(nuevo));
      guardar().flush({ mensaje: { tipo: 'success', texto: '' }, contenido: guardado });
      // The list was null when the answer came, so the row starts a new one.
      expect(slice().listado?.map((r) => r.Contenido?.id)).toEqual([2300]);
    });

    it.each([
      ['a failure', (r: TestRequest) => r.flush(null, { status: 0, statusText: '' })],
      [
        'a refusal',
        (r: TestRequest) => r.flush({ mensaje: { tipo: 'error', texto: 'No' }, contenido: guardado }),
      ],
      [
        'an answer without the comment',
        (r: TestRequest) => r.flush({ mensaje: { tipo: 'success', texto: '' } }),
      ],
    ])('%s adds no row, clears the flag and fails the dispatch', async (_name, reply) => {
      await cargar([fila(1)]);
      const result = run(new AddComentarioAction(nuevo));
      reply(guardar());
      // An answer without a comment is a successful request, so the state itself throws; that
      // failure is what tells the page to keep the typed text.
      expect(result.error).toBeTruthy();
      expect(slice()).toMatchObject({ load_add: false, listado: [fila(1)] });
    });
  });

  describe('deleting', () => {
    it('deletes for good, then takes the row out', async () => {
      await cargar([fila(1), fila(2)]);
      // The id is given as text and the row holds the number 2, so the comparison must not depend
      // on the type.
      run(new DeleteComentarioAction({ id: '2' }));
      expect(slice().load).toBe(true);
      const req = http.expectOne(API + '/contenidos/2.json');
      expect(req.request.method).toBe('DELETE');
      // The row is still listed while the request is pending; it goes only after the server's
      // answer.
      expect(slice().listado).toHaveLength(2);
      req.flush({ mensaje: { tipo: 'success', texto: '' } });
      expect(slice()).toMatchObject({ load: false, listado: [fila(1)] });
    });

    it.each([
      ['a failure', (r: TestRequest) => r.flush(null, { status: 500, statusText: 'Error' }), true],
      ['a refusal', (r: TestRequest) => r.flush({ mensaje: { tipo: 'error', texto: 'No' } }), false],
    ])('%s keeps the row', async (_name, reply, fails) => {
      await cargar([fila(1)]);
      const result = run(new DeleteComentarioAction({ id: 1 }));
      reply(http.expectOne(API + '/contenidos/1.json'));
      expect(slice()).toMatchObject({ load: false, listado: [fila(1)] });
      // Unlike adding, a refused deletion completes without an error, so a caller can't tell it
      // from a success by the dispatch alone; only a failed request reaches the error handler.
      expect(!!result.error).toBe(fails);
    });
  });
});
