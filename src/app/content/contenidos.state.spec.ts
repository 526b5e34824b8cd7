import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState, AuthStateModel } from '../core/session/auth.state';
import type { ComunidadesStateModel } from '../communities/comunidades.state';
import { Contenido, FilaModelo } from '../core/api/records';
import { FORM_CONTENT_TYPE } from '../core/api/wire';
import { ContenidoService } from '../core/api/contenido.service';
import { ListaSuperada, provideStore, Slice, Store, STORE_STORAGE } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { ContenidoState } from './contenido.state';
import {
  AddPropuestaAction,
  DeleteContenidoAction,
  EditContenidoAction,
  EmptyComentarioContenidosAction,
  EmptyContenidosAction,
  GetContenidosAction,
  GetContenidosPorUsuarioAction,
  VotarContenidoAction,
} from './contenidos.actions';
import { ContenidosState, ContenidosStateModel } from './contenidos.state';

/**
 * At module level this constant hides the global `URL` class for the rest of the file.
 */
const URL = environment.api + '/contenidos/listar_contenidos_por_usuario';
/**
 * Builds a new row on each call, so expectations such as `[fila(9)]` hold by value through
 * `toEqual` or `toMatchObject`, never by identity.
 */
const fila = (id: number) => ({ Contenido: { id, contenidostipo_id: 4 } });
/**
 * A new object for each dispatch, so nothing done to one set of options carries over to the next.
 * It holds no page number, so the `pageNumber` seen in a request comes from the code under test.
 */
const opciones = () => ({ multimedias: true, filter: [], pageSize: 5, listado: 1 });

describe('contenidos slice: general feed', () => {
  let store: Store;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([AuthState, ContenidosState]),
        {
          provide: STORE_STORAGE,
          useValue: { getItem: () => null, setItem: () => undefined } as unknown as Storage,
        },
      ],
    });
    // The Store can be injected only once the module is configured. The storage stub above answers
    // null to each read and drops each write, so results don't depend on what a browser has
    // stored.
    store = TestBed.inject(Store);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails the test if a request was sent that no `expectOne` claimed. The tests that expect
  // nothing to be sent rely on this check, as they make no HTTP assertion of their own.
  afterEach(() => http.verify());

  // Loads one page of the general feed from dispatch to answer and returns the page number that
  // was sent. The flush has to come before the await, or the promise would never settle.
  // `firstValueFrom` rejects when a stream completes without a value, so this helper suits only
  // dispatches that emit.
  async function page(pull: boolean, rows: object[]): Promise<string | null> {
    const done = firstValueFrom(store.dispatch(new GetContenidosAction(opciones(), pull)));
    const req = http.expectOne((r) => r.url === URL);
    req.flush({ contenidos: rows });
    await done;
    return req.request.params.get('pageNumber');
  }

  it('starts with the defaults of the slice', () => {
    expect(store.snapshot().contenidos).toEqual({
      contenidosUsuario: [],
      contenidosComunidad: [],
      comentarios: [],
      otra: true,
      load: false,
    });
  });

  // The sequence goes through the paging rules: a pull asks for page 1 and gives [1, 2], the next
  // call asks for page 2 and gives [1, 2, 3], and an empty page 3 adds nothing but turns `otra`
  // off. The last pull goes back to page 1, leaves only row 9 and turns `otra` on again.
  it('a pull replaces the feed and starts paging again; further pages append', async () => {
    expect(await page(true, [fila(1), fila(2)])).toBe('1');
    expect(await page(false, [fila(3)])).toBe('2');
    expect(store.snapshot().contenidos.contenidosUsuario.map((r) => r.Contenido?.id)).toEqual([1, 2, 3]);
    expect(store.snapshot().contenidos.otra).toBe(true);

    expect(await page(false, [])).toBe('3');
    expect(store.snapshot().contenidos.contenidosUsuario).toHaveLength(3);
    expect(store.snapshot().contenidos.otra).toBe(false);

    expect(await page(true, [fila(9)])).toBe('1');
    expect(store.snapshot().contenidos).toMatchObject({ contenidosUsuario: [fila(9)], otra: true });
  });

  it('sends the options as the query', async () => {
    const done = firstValueFrom(
      store.dispatch(
        new GetContenidosAction({ ...opciones(), sort: 'Contenido.fecha DESC, Contenido.orden DESC' }, true),
      ),
    );
    const req = http.expectOne((r) => r.url === URL);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('sort')).toBe('Contenido.fecha DESC, Contenido.orden DESC');
    expect(req.request.params.get('pageSize')).toBe('5');
    expect(req.request.params.get('listado')).toBe('1');
    expect(req.request.params.get('multimedias')).toBe('true');
    // The empty `filter` array from `opciones` must leave no parameter behind, not even an empty
    // one.
    expect(req.request.params.has('filter')).toBe(false);
    req.flush({ contenidos: [] });
    await done;
  });

  // The failing request is a pull, which would replace the list. Row 1 is still there afterwards,
  // so the old rows may be dropped only when an answer arrives, not when the request starts.
  it('a failed page changes nothing and fails the dispatch', async () => {
    await page(true, [fila(1)]);
    const done = firstValueFrom(store.dispatch(new GetContenidosAction(opciones(), true)));
    http.expectOne((r) => r.url === URL).flush('x', { status: 500, statusText: 'Error' });
    await expect(done).rejects.toBeTruthy();
    expect(store.snapshot().contenidos).toMatchObject({ contenidosUsuario: [fila(1)], otra: true });
  });

  it('emptying clears both feeds and keeps the rest', async () => {
    // An empty page first turns `otra` off. Its default is true, so an emptying that reset the
    // whole slice to its defaults would fail the expectation below.
    await page(true, []);
    store.dispatch(new EmptyContenidosAction());
    expect(store.snapshot().contenidos).toMatchObject({
      contenidosUsuario: [],
      contenidosComunidad: [],
      otra: false,
    });
  });
});

const VOTAR = environment.api + '/propuestas/votar';

/**
 * Takes the place of AuthState by registering under the same slice name, `auth`. User 11 is the
 * one expected later as `idUsuario` in votes and as `eliminado_usuario_id` in deletes.
 */
@Injectable({ providedIn: 'root' })
class Vecino implements Slice<Partial<AuthStateModel>> {
  readonly name = 'auth';
  readonly defaults: Partial<AuthStateModel> = { token: 't', usuario: { id: 11 } };
  readonly bindings = [];
}

/** The user's communities, each with its own weight. */
@Injectable({ providedIn: 'root' })
class MisComunidades implements Slice<Partial<ComunidadesStateModel>> {
  readonly name = 'comunidades';
  /**
   * Ids and weights mix numbers and text on purpose of coverage: 502 is stored as '502' with
   * weight '2', so a lookup has to match ids across both forms. Community 504 has no weight, which
   * is the case where no vote may be sent.
   */
  readonly defaults: Partial<ComunidadesStateModel> = {
    comunidades: [
      { Contenido: { id: 501, valor_voto: 1.5 } },
      { Contenido: { id: '502', valor_voto: '2' } },
      { Contenido: { id: 503, valor_voto: 3 } },
      { Contenido: { id: 504 } },
    ],
  };
  readonly bindings = [];
}

/** The first row of the community feed as the community home left it; fresh for each test. */
let feedRow: FilaModelo;

@Injectable({ providedIn: 'root' })
class ConFeed extends ContenidosState {
  /**
   * This initialiser reads `feedRow` when the injector creates the slice, so `beforeEach` has to
   * assign the row before it injects the Store. Row 2099 is the bystander that votes and deletes
   * on 2002 must leave alone.
   */
  override readonly defaults: ContenidosStateModel = {
    contenidosUsuario: [],
    contenidosComunidad: [feedRow, { Contenido: { id: 2099, contenidostipo_id: 3 } }],
    comentarios: [],
    otra: true,
    load: false,
  };
}

describe('contenidos slice: votes and deletes', () => {
  let store: Store;
  let http: HttpTestingController;

  beforeEach(() => {
    // Assigned before the Store is injected, because ConFeed copies the reference into its
    // defaults on creation. Votes and deletes write into the record itself, so a row shared
    // between tests would carry changes along.
    feedRow = { Contenido: propuesta(2002), CreadoUsuario: {} };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([Vecino, MisComunidades, ConFeed]),
        { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
      ],
    });
    store = TestBed.inject(Store);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  // `extra` is spread last so a case can replace the community or preset `load`. The `it.each`
  // tables call this while the suite is being collected, so their records are built once, before
  // any test runs; each case therefore uses its own id.
  function propuesta(id: number | string, extra: Partial<Contenido> = {}): Contenido {
    return {
      id,
      contenidostipo_id: 3,
      votos_negativos: 1,
      votos_neutros: 0,
      votos_positivos: 4,
      comunidad: { id: 501, contenidostipo_id: 1 },
      ...extra,
    };
  }

  // Notes the outcome in an object instead of a promise. A dispatch that completes without
  // emitting counts as done here, where `firstValueFrom` would reject, and a flush delivers its
  // answer synchronously, so `result` can be read on the next line.
  function votar(...args: ConstructorParameters<typeof VotarContenidoAction>) {
    const result = { done: false, error: null as unknown };
    store.dispatch(new VotarContenidoAction(...args)).subscribe({
      complete: () => (result.done = true),
      error: (e) => (result.error = e),
    });
    return result;
  }

  // Reads the snapshot anew on each call, so a list kept from before an action can be compared by
  // identity with the one after it.
  const comunidad = () => store.snapshot().contenidos.contenidosComunidad;

  describe('the weight of a vote', () => {
    // Each case ends with the weight expected in `valor`. In the group case the post's own
    // community is 601, a group absent from the user's list; the id is taken from
    // `comunidadtemp.Contenido1.ContenidoAcoplado`, which is 502, and gives '2'. The text id '503'
    // has to find the numeric 503 and gives '3'.
    it.each<[string, Contenido, VotarContenidoAction['comunidad'], string]>([
      ['a card of a community post: the weight in that community', propuesta(7001), undefined, '1.5'],
      [
        "a card of a group post: the weight in the group's community, not in the group",
        propuesta(7002, {
          comunidad: { id: 601, contenidostipo_id: 2 },
          comunidadtemp: { Contenido1: { ContenidoAcoplado: { id: 502 } } },
        }),
        undefined,
        '2',
      ],
      ['the detail page: the weight in the community record it passes', propuesta(7003), { id: '503' }, '3'],
      ['a community id given as such', propuesta(7004), 502, '2'],
    ])('%s', (_name, record, given, valor) => {
      const result = votar(11, record, given);
      // The flag is already set before any answer arrives. It marks the vote as on its way, and a
      // record that carries it sends no second vote.
      expect(record['load']).toBe(true);
      const req = http.expectOne((r) => r.url === VOTAR);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBe('');
      expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
      // Comparing the list of pairs fixes the names, the values and the order, and rules out extra
      // parameters. The two values of 11 are unrelated: `idUsuario` is the signed-in user,
      // `idContenidostipo` is the vote in favour.
      expect(req.request.params.keys().map((k) => [k, req.request.params.get(k)])).toEqual([
        ['idUsuario', '11'],
        ['idContenido', String(record.id)],
        ['idContenidostipo', '11'],
        ['valor', valor],
      ]);
      req.flush({ mensaje: { tipo: 'success', texto: '' }, negativos: 1, positivos: 5, neutros: 0 });
      expect(result.done).toBe(true);
    });

    // None of these cases claims a request, so one sent by mistake is caught by `http.verify()`
    // after the test. The dispatch still has to complete without an error.
    it.each<[string, Contenido, VotarContenidoAction['comunidad'], unknown]>([
      [
        'a post of a community the user is not in',
        propuesta(7005, { comunidad: { id: 999 } }),
        undefined,
        11,
      ],
      ['a community without a weight', propuesta(7006), 504, 11],
      ['a vote already on its way', propuesta(7007, { load: true }), undefined, 11],
      ['a post id that is no whole number', propuesta('7 OR 1=1'), undefined, 11],
      ['a value that is no vote', propuesta(7008), undefined, 13],
    ])('sends nothing for %s, and leaves the bar enabled', (_name, record, given, voto) => {
      // Compared with its earlier value and not with false, since record 7007 arrives with `load`
      // already true while the others have no such field.
      const load = record['load'];
      const result = votar(voto as number, record, given);
      expect(result.done).toBe(true);
      expect(record['load']).toBe(load);
    });
  });

  it('a confirmed vote writes the counts into the record and, in the community feed, a new row with the choice', () => {
    const record = feedRow.Contenido!;
    const list = comunidad();
    // The vote goes in as the text '10', the way the detail page sends it, and `voto_usuario` is
    // expected to keep that text. The 2.5 in the answer equals the old count 1 plus the weight 1.5
    // of community 501.
    votar('10', record, { id: 501 });
    http
      .expectOne((r) => r.url === VOTAR)
      .flush({ mensaje: { tipo: 'success', texto: '' }, negativos: 2.5, positivos: 4, neutros: 0 });

    expect(record).toMatchObject({
      load: false,
      votos_negativos: 2.5,
      votos_positivos: 4,
      voto_usuario: '10',
    });
    // The list and the voted row must be new objects, so that a comparison by reference notices
    // the vote. The record inside stays the same object, because other holders of it rely on the
    // counts written there, and the untouched row is reused.
    expect(comunidad()).not.toBe(list);
    expect(comunidad()[0]).not.toBe(feedRow);
    expect(comunidad()[0].Contenido).toBe(record);
    expect(comunidad()[1]).toBe(list[1]);
  });

  // Post 2050 is in neither row of the community feed, so the list must stay the very same object
  // and the record gets its counts but no `voto_usuario`.
  it('a vote from the general feed on a post outside the community feed changes only its record', () => {
    const record = propuesta(2050);
    const list = comunidad();
    votar(12, record);
    http
      .expectOne((r) => r.url === VOTAR)
      .flush({ mensaje: { tipo: 'success', texto: '' }, negativos: 1, positivos: 4, neutros: 1.5 });
    expect(record).toMatchObject({ load: false, votos_neutros: 1.5 });
    expect(record['voto_usuario']).toBeUndefined();
    expect(comunidad()).toBe(list);
  });

  // A refusal is a successful HTTP answer whose `mensaje.tipo` is 'error', so the dispatch
  // completes; a status 500 makes it fail. The last column says which of the two to expect. In
  // both cases the flag has to be cleared, or the post could not be voted on again.
  it.each([
    [
      'a refusal',
      (r: TestRequest) => r.flush({ mensaje: { tipo: 'error', texto: 'Votación cerrada' } }),
      false,
    ],
    ['a failure', (r: TestRequest) => r.flush(null, { status: 500, statusText: 'Error' }), true],
  ])('%s clears the record’s flag and changes nothing else', (_name, answer, fails) => {
    const record = feedRow.Contenido!;
    const list = comunidad();
    const result = votar(11, record);
    answer(http.expectOne((r) => r.url === VOTAR));
    expect(record).toMatchObject({ load: false, votos_negativos: 1, votos_positivos: 4 });
    expect(comunidad()).toBe(list);
    expect(!!result.error).toBe(fails);
    expect(result.done).toBe(!fails);
  });

  describe('soft delete', () => {
    // Formats the current day in local time with the clock part fixed at midnight. `getMonth()`
    // counts from 0, hence the 1 added; 5 March gives a text ending in `-03-05 00:00:00`.
    const hoy = () => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 00:00:00`;
    };

    function borrar(record: Contenido) {
      const result = { done: false, error: null as unknown };
      store.dispatch(new DeleteContenidoAction(record)).subscribe({
        complete: () => (result.done = true),
        error: (e) => (result.error = e),
      });
      return result;
    }

    it('posts the day stamp to the post; once confirmed it stamps the record and leaves the community feed only', () => {
      const record = feedRow.Contenido!;
      borrar(record);
      const req = http.expectOne(environment.api + '/contenidos/2002.json');
      expect(req.request.method).toBe('POST');
      // An exact match: the body carries these four fields and none of the record's others, such
      // as its vote counts or its community.
      expect(JSON.parse(req.request.body as string)).toEqual({
        id: 2002,
        contenidostipo_id: 3,
        eliminado: hoy(),
        eliminado_usuario_id: 11,
      });
      // Checked before the flush, as the record may be stamped only after the server has confirmed
      // the delete.
      expect(record.eliminado).toBeUndefined();
      req.flush({ mensaje: { tipo: 'success', texto: '' } });
      expect(record).toMatchObject({ eliminado: hoy(), eliminado_usuario_id: 11 });
      expect(comunidad().map((r) => r.Contenido?.id)).toEqual([2099]);
    });

    // Status 0 is how Angular reports a request that got no response at all. As with votes, a
    // refusal completes the dispatch and a failure makes it fail.
    it.each([
      ['a refusal', (r: TestRequest) => r.flush({ mensaje: { tipo: 'error', texto: 'No' } }), false],
      ['a failure', (r: TestRequest) => r.flush(null, { status: 0, statusText: '' }), true],
    ])('%s leaves the record and the feed as they were', (_name, answer, fails) => {
      const record = feedRow.Contenido!;
      const result = borrar(record);
      answer(http.expectOne(environment.api + '/contenidos/2002.json'));
      expect(record.eliminado).toBeUndefined();
      expect(comunidad()).toHaveLength(2);
      expect(!!result.error).toBe(fails);
    });

    // '2002.5' is a valid number but not a whole one, so a plain numeric check would let it
    // through.
    it('sends nothing for an id that is no whole number', () => {
      expect(borrar(propuesta('2002.5')).done).toBe(true);
    });
  });

  // The value becomes null here although the slice starts with an empty array, so code reading
  // `comentarios` has to cope with both.
  it('"[Comentario] Vaciar comentarios" sets its comments to null', () => {
    store.dispatch(new EmptyComentarioContenidosAction());
    expect(store.snapshot().contenidos.comentarios).toBeNull();
  });
});

/**
 * Listing (GET) and saving a new post (POST) share this path, so tests where both occur tell them
 * apart by method. A plain string given to `expectOne` is compared with the URL including its
 * query, so it does not match a listing that has parameters.
 */
const LISTAR = environment.api + '/contenidos.json';

/** The active community 501 of the community home. */
@Injectable({ providedIn: 'root' })
class Activa implements Slice<Partial<ComunidadesStateModel>> {
  readonly name = 'comunidades';
  /**
   * `comunidad` is the active community. Its id 501 is what the feed filter uses when the action
   * names no group.
   */
  readonly defaults: Partial<ComunidadesStateModel> = {
    comunidad: { id: 501, titulo: 'Las Acacias' },
    comunidades: [{ Contenido: { id: 501, valor_voto: 1 } }],
  };
  readonly bindings = [];
}

const TEMP = { Contenido1: { ContenidoAcoplado: { id: 501 } } };
/**
 * A group, not a community: its parent community 501 is reached through `TEMP`, the same nesting
 * as in the group case of the vote weights.
 */
const GRUPO = { id: 601, titulo: 'Consejo', contenidostipo_id: 2 };

/** Both feeds hold post 2002, shown in the general feed under a group. */
@Injectable({ providedIn: 'root' })
class ConAmbos extends ContenidosState {
  /**
   * The two entries for 2002 are separate objects, so a change to one cannot show up in the other.
   * Only the general feed's copy carries `comunidad` and `comunidadtemp`, the two fields an edit
   * has to preserve.
   */
  override readonly defaults: ContenidosStateModel = {
    contenidosUsuario: [
      { Contenido: { id: 2001, titulo: 'Otro' } },
      { Contenido: { id: 2002, titulo: 'Viejo', comunidad: GRUPO, comunidadtemp: TEMP } },
    ],
    contenidosComunidad: [{ Contenido: { id: 2002, titulo: 'Viejo' } }],
    comentarios: [],
    otra: true,
    load: false,
  };
}

describe('contenidos slice: community feed and saved posts', () => {
  let store: Store;
  let http: HttpTestingController;
  let ui: { alertaInformativa: ReturnType<typeof vi.fn>; presentToast: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // New mocks for each test, so the exact call counts checked below start at zero. Both return
    // promises, in case a caller awaits or chains them.
    ui = { alertaInformativa: vi.fn(async () => undefined), presentToast: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([Vecino, Activa, ConAmbos, ContenidoState]),
        { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
        { provide: UiService, useValue: ui },
      ],
    });
    store = TestBed.inject(Store);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  const feed = () => store.snapshot().contenidos.contenidosComunidad.map((r) => r.Contenido?.id);

  // Unlike `page`, this hands back the request unanswered, which lets a test hold two pages open
  // and answer them in either order. `expectOne` claims the request at once, so a second call
  // finds only its own.
  function pagina(pagina: number, grupo = 0) {
    const done = firstValueFrom(store.dispatch(new GetContenidosPorUsuarioAction(pagina, false, grupo)));
    return { done, req: http.expectOne((r) => r.url === LISTAR) };
  }

  it.each<[string, number, number, string]>([
    ['the community, page 1', 1, 0, 'contenido_ids=501'],
    ['a group of it, page 3', 3, 601, 'contenido_ids=601'],
  ])('asks for %s with the groups’ posts too', async (_, numero, grupo, primera) => {
    const { done, req } = pagina(numero, grupo);
    const q = req.request.params;
    expect(req.request.method).toBe('GET');
    // The terms are joined by `##`. The first names the active community, 501, or the group in its
    // place, 601; the second, limiting the kinds, is the same in both cases.
    expect(q.get('filter')).toBe(
      primera +
        '##(Contenido.contenidostipo_id=3 OR Contenido.contenidostipo_id=4 OR Contenido.contenidostipo_id=6)',
    );
    // `getAll` returns an array for each key, so a parameter sent twice would show up as two
    // entries instead of passing unnoticed.
    expect(
      Object.fromEntries(
        q
          .keys()
          .filter((k) => k !== 'filter')
          .map((k) => [k, q.getAll(k)]),
      ),
    ).toEqual({
      multimedias: ['true'],
      pageSize: ['7'],
      listado: ['1'],
      pageNumber: [String(numero)],
      buscarengrupos: ['true'],
      sort: ['Contenido.fecha DESC, Contenido.orden DESC, Contenido.id DESC'],
    });
    req.flush({ contenidos: [] });
    await done;
  });

  it('page 1 replaces, later pages append; an empty page ends the paging and adds nothing', async () => {
    const counter = TestBed.inject(ContenidoService).paginaPosts;
    let p = pagina(1);
    p.req.flush({ contenidos: [fila(1), fila(2)] });
    await p.done;
    p = pagina(2);
    // Null and a row whose `Contenido` is text are no usable rows and must be skipped, so only 3
    // is added. The page still counts as filled, and `otra` stays true.
    p.req.flush({ contenidos: [fila(3), null, { Contenido: 'x' }] });
    await p.done;
    expect(feed()).toEqual([1, 2, 3]);
    expect(store.snapshot().contenidos.otra).toBe(true);

    p = pagina(3);
    p.req.flush({ contenidos: [] });
    await p.done;
    expect(feed()).toEqual([1, 2, 3]);
    expect(store.snapshot().contenidos.otra).toBe(false);

    p = pagina(1);
    // Text where a list belongs counts as no rows. As this is page 1, which replaces, the feed
    // ends up empty instead of keeping [1, 2, 3].
    p.req.flush({ contenidos: 'nada' });
    await p.done;
    expect(feed()).toEqual([]);
    // The page is always given, so the general feed's counter is left alone.
    expect(TestBed.inject(ContenidoService).paginaPosts).toBe(counter);
  });

  it('a failed page keeps the list; the answer for a group left meanwhile is dropped', async () => {
    let p = pagina(1);
    p.req.flush({ contenidos: [fila(1)] });
    await p.done;
    p = pagina(2);
    p.req.flush('x', { status: 500, statusText: 'Error' });
    await expect(p.done).rejects.toBeTruthy();
    expect(store.snapshot().contenidos).toMatchObject({ otra: true });
    expect(feed()).toEqual([1]);

    // Two loads are open together, first the group's, then the whole community's. The later one is
    // answered first and stores row 5; the late answer for the group must not overwrite it, and
    // its dispatch rejects with `ListaSuperada`. The older request stays open meanwhile, since
    // flushing a cancelled one would throw.
    const vieja = pagina(1, 601);
    const nueva = pagina(1, 0);
    nueva.req.flush({ contenidos: [fila(5)] });
    await nueva.done;
    vieja.req.flush({ contenidos: [fila(6)] });
    await expect(vieja.done).rejects.toBeInstanceOf(ListaSuperada);
    expect(feed()).toEqual([5]);
  });

  it('a new post is sent published and unsaved, then page 1 of the whole community is loaded', async () => {
    const post: Partial<Contenido> = {
      id: 9,
      titulo: 'Asamblea',
      contenidostipo_id: 6,
      Contenidos: [501, 502],
    };
    const done = firstValueFrom(store.dispatch(new AddPropuestaAction(post)));
    expect(store.snapshot().contenidos.load).toBe(true);
    const save = http.expectOne(LISTAR);
    expect(save.request.method).toBe('POST');
    expect(save.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    // The save overrides the given id 9 with 0 and adds `publicado` and a null
    // `contenido_acoplado_id`; the other fields pass through unchanged.
    expect(JSON.parse(save.request.body)).toEqual({
      id: 0,
      titulo: 'Asamblea',
      contenidostipo_id: 6,
      Contenidos: [501, 502],
      publicado: 1,
      contenido_acoplado_id: null,
    });
    save.flush({ mensaje: { tipo: 'success', texto: 'Guardado' }, contenido: { id: 3000 } });
    // The reload goes out as soon as the save is answered. `load` stays true across both requests
    // and is cleared only when the new page 1 has arrived.
    const reload = http.expectOne((r) => r.url === LISTAR && r.method === 'GET');
    expect(reload.request.params.get('pageNumber')).toBe('1');
    expect(reload.request.params.get('filter')).toMatch(/^contenido_ids=501##/);
    expect(store.snapshot().contenidos.load).toBe(true);
    reload.flush({ contenidos: [fila(3000)] });
    await done;
    expect(store.snapshot().contenidos.load).toBe(false);
    expect(feed()).toEqual([3000]);
    expect(ui.alertaInformativa).not.toHaveBeenCalled();
  });

  describe('a save that does not succeed fails the dispatch, shows why and clears `load`', () => {
    // Each action is built by a function, so it is created inside its own test. A refusal shows
    // the server's text, while a failed request shows a fixed text that differs between adding and
    // editing.
    const casos: [string, () => object, 'refusal' | 'failure', string][] = [
      ['new, refused', () => new AddPropuestaAction({ titulo: 'x' }), 'refusal', 'Sin permiso'],
      [
        'new, no answer',
        () => new AddPropuestaAction({ titulo: 'x' }),
        'failure',
        'Error al agtregar. Intente nuevamente',
      ],
      ['edit, refused', () => new EditContenidoAction({ id: 2002 }), 'refusal', 'Sin permiso'],
      [
        'edit, no answer',
        () => new EditContenidoAction({ id: 2002 }),
        'failure',
        'Error al editar. Intente nuevamente',
      ],
    ];
    it.each(casos)('%s', async (_, accion, como, texto) => {
      const done = firstValueFrom(store.dispatch(accion()));
      const req = http.expectOne((r) => r.method === 'POST');
      if (como === 'refusal') req.flush({ mensaje: { tipo: 'error', texto: 'Sin permiso' } });
      else req.flush('x', { status: 500, statusText: 'Error' });
      // Here a refusal rejects as well, unlike votes and deletes, where the dispatch completes. A
      // caller can therefore take completion as proof that the post was saved.
      await expect(done).rejects.toBeTruthy();
      expect(ui.alertaInformativa).toHaveBeenCalledExactlyOnceWith(texto);
      expect(ui.presentToast).not.toHaveBeenCalled();
      expect(store.snapshot().contenidos.load).toBe(false);
      // No reload of the feed, the list or the post.
      http.expectNone(() => true);
    });
  });

  it('an edit goes to its own path; the general feed row takes it keeping where it is shown; the post reloads', async () => {
    // The id is text while the feed row holds the number 2002, so the row has to be found across
    // both forms. The record has no `comunidad` or `comunidadtemp`, as the row's own values must
    // survive the edit.
    const editado: Contenido = { id: '2002', titulo: 'Nuevo', contenidostipo_id: 3 };
    const done = firstValueFrom(store.dispatch(new EditContenidoAction(editado)));
    const save = http.expectOne(environment.api + '/contenidos/2002.json');
    expect(JSON.parse(save.request.body)).toEqual(editado);
    save.flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
    await done;
    // The dispatch is already done while this reload is still open, so an edit does not wait for
    // it. The request has to be claimed here, or `http.verify()` would fail the test.
    http.expectOne((r) => r.url === environment.api + '/contenidos/2002' && r.method === 'GET');
    const s = store.snapshot().contenidos;
    expect(s.contenidosUsuario[1].Contenido).toEqual({ ...editado, comunidad: GRUPO, comunidadtemp: TEMP });
    expect(s.contenidosUsuario[0].Contenido?.titulo).toBe('Otro');
    // The community feed keeps its old title: the edit is written into the general feed's row
    // only.
    expect(s.contenidosComunidad[0].Contenido?.titulo).toBe('Viejo');
    expect(s.load).toBe(false);
    expect(ui.presentToast).toHaveBeenCalledExactlyOnceWith('Editado con éxito.');
  });
});
