/*
 * Drives the communities slice through its actions on a real store, with storage in memory,
 * dialogs replaced by mocks and HTTP answered by hand. `setUp` seeds the storage and builds the
 * store. A test then dispatches, takes the pending request, flushes an answer and reads the slice
 * again. Where an action waits for its answer, the promise is kept and awaited after the flush,
 * since awaiting it earlier would hang. The last block tests `moduloActivo` alone, without a
 * store.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../core/session/auth.state';
import { ConfigState } from '../core/config/config.state';
import { FORM_CONTENT_TYPE } from '../core/api/wire';
import { provideStore, Store, STORE_STORAGE } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import {
  AbandonarComunidadAction,
  AbandonarGrupoAction,
  AddGrupoAction,
  BuscarComunidadesAction,
  DeleteGrupoAction,
  EditarComunidadAction,
  EmptyComunidadesAction,
  EmptyGrupoAction,
  EmptyRecordarAction,
  GetComunidadAction,
  GetComunidades2Action,
  GetComunidadesAction,
  GetComunidadesAdminAction,
  GetComunidadesConComunidadAction,
  GetComunidadesTodasAction,
  GetGruposAction,
  GetGruposTodasAction,
  IngresarGrupoAction,
  RecordarComunidadAction,
  SetComunidadActivaAction,
  SetGrupoAction,
  SolicitarPermisoAction,
  SubirLiquidacionesAction,
  UpdateComunidadAction,
} from './comunidades.actions';
import { moduloActivo } from './comunidades.model';
import { COMUNIDADES_DEFAULTS, ComunidadesState } from './comunidades.state';
import { memoryStorage } from '../../testing/memory-storage';

const API = environment.api;
const DEL_USUARIO = API + '/usuarios/comunidades_del_usuario';
const UNA = API + '/usuarios/comunidad_del_usuario';
/**
 * The directory search, a community's group list and the creation of a group share this address,
 * so tests tell them apart by filter or by method.
 */
const CONTENIDOS = API + '/contenidos.json';
/**
 * Serves both the user's group links, read with a filter, and new links, posted when joining a
 * community or a group.
 */
const LINKS = API + '/contenidos_usuarios.json';

/**
 * One module on and one off. Rows carry this as JSON text, while the active community is expected
 * to hold it as an object.
 */
const PERMISOS = {
  modulos: { grupos: { activo: true }, ticket: { activo: false } },
  perfilcompleto: { campos: [] },
};
/**
 * Builds a list row as the server sends it, with `permisos` still as JSON text. `extra` is spread
 * last, so it can replace a default: `fila(501, { titulo: 'nuevo' })` drops the title "Comunidad
 * 501".
 */
const fila = (id: number | string, extra: Record<string, unknown> = {}) => ({
  Contenido: {
    id,
    titulo: `Comunidad ${id}`,
    color: '#123456',
    permisos: JSON.stringify(PERMISOS),
    ...extra,
  },
});

/** The config slice with the directory limited to two creators. */
@Injectable()
class ConfigInterno extends ConfigState {
  /**
   * The inherited defaults exist only after `super()`, so they are spread and extended here.
   * Everything but `usuarios_id` and `permisos` stays as in the normal configuration.
   */
  constructor() {
    super();
    Object.assign(this, {
      defaults: {
        ...this.defaults,
        usuarios_id: [3, 4],
        permisos: { crear_comunidad: true, buscador_interno: true },
      },
    });
  }
}

describe('comunidades slice', () => {
  let store: Store;
  let http: HttpTestingController;
  let storage: Map<string, string>;
  let ui: Record<string, ReturnType<typeof vi.fn>>;
  let alertas: Record<string, unknown>[];

  // Call it once at the start of a test, before any dispatch. Keys of `stored` have the form
  // "slice.field", and `config` lets a test swap in another configuration slice.
  function setUp(stored: Record<string, unknown> = {}, config: typeof ConfigState = ConfigState) {
    // Values are stored as JSON text, the form the tests also read back. `stored` comes after the
    // default user, so a test can replace the signed-in user with one of its own.
    storage = new Map(
      Object.entries({ 'auth.usuario': { id: '11' }, ...stored }).map(([k, v]) => [k, JSON.stringify(v)]),
    );
    ui = {
      alertaInformativa: vi.fn(async () => undefined),
      presentToast: vi.fn(async () => undefined),
      iniciarLoading: vi.fn(async () => undefined),
      finalizarLoading: vi.fn(),
    };
    alertas = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([config, AuthState, ComunidadesState]),
        ConfigInterno,
        {
          provide: STORE_STORAGE,
          useValue: memoryStorage(storage),
        },
        { provide: UiService, useValue: ui },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (opts: Record<string, unknown>) => {
              // Keeps the alert's options so that a test can count the alerts and check their
              // texts. The returned object needs a `present` that resolves, as a real alert has.
              alertas.push(opts);
              return { present: async () => undefined };
            }),
          },
        },
      ],
    });
    store = TestBed.inject(Store);
    http = TestBed.inject(HttpTestingController);
  }

  // A function rather than a value, because a snapshot taken before an action does not show what
  // the action changed.
  const slice = () => store.snapshot().comunidades;
  // Matches on the address without its query, then checks the method and the form content type.
  // The request is returned so that the test can check its parameters and answer it.
  const expectGet = (url: string): TestRequest => {
    const req = http.expectOne((r) => r.url === url);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    return req;
  };

  // This is what proves the "sends nothing" tests: some of them only dispatch, and a request left
  // open fails them here.
  afterEach(() => http.verify());

  describe("the user's communities", () => {
    it.each([
      ['Get Comunidades', () => new GetComunidadesAction()],
      ['the same type with a community', () => new GetComunidadesConComunidadAction({ id: 1 })],
      ['Get Comunidades 2', () => new GetComunidades2Action()],
    ])('%s stores the list, and keeps it when the answer has none', async (_name, action) => {
      // The seeded list has one row and the answer two, so a replaced list can be told from a kept
      // one.
      setUp({ 'comunidades.comunidades': [fila(1)] });
      let done = firstValueFrom(store.dispatch(action()));
      const req = expectGet(DEL_USUARIO);
      // Holds for the action carrying a community too: its payload does not reach the query.
      expect(req.request.params.keys()).toEqual([]);
      req.flush({ comunidades: [fila(501), fila(502)] });
      await done;
      expect(slice().comunidades.map((r) => r.Contenido.id)).toEqual([501, 502]);
      expect(JSON.parse(storage.get('comunidades.comunidades')!)).toHaveLength(2);

      // The second answer carries a message but no `comunidades`, so the two rows of the first
      // answer must survive it.
      done = firstValueFrom(store.dispatch(action()));
      expectGet(DEL_USUARIO).flush({ mensaje: { tipo: 'error', texto: 'x' } });
      await done;
      expect(slice().comunidades).toHaveLength(2);
    });

    it('a failed load keeps the list and fails the dispatch', async () => {
      setUp({ 'comunidades.comunidades': [fila(1)] });
      const done = firstValueFrom(store.dispatch(new GetComunidadesAction()));
      expectGet(DEL_USUARIO).flush(null, { status: 401, statusText: 'No autorizado' });
      await expect(done).rejects.toBeTruthy();
      expect(slice().comunidades).toHaveLength(1);
    });

    it("loads an administrator's communities; an id that is not whole sends nothing", async () => {
      setUp();
      const done = firstValueFrom(store.dispatch(new GetComunidadesAdminAction(10)));
      const req = expectGet(API + '/usuarios/comunidades_del_admin');
      expect(req.request.params.get('admin')).toBe('10');
      req.flush({ comunidades: [fila(501)] });
      await done;
      expect(slice().comunidades_admin).toHaveLength(1);
      // No expectation follows, because the check after each test fails if this dispatch sent a
      // request.
      store.dispatch(new GetComunidadesAdminAction('10 OR 1=1'));
    });
  });

  describe('the active community', () => {
    // "5" and "[1,2]" are valid JSON but not plain objects, so they end as false like broken text.
    // Null also becomes false here, although `normalizarPermisos` would keep it as null.
    it.each([
      ['JSON text', JSON.stringify(PERMISOS), PERMISOS],
      ['an object', PERMISOS, PERMISOS],
      ['null', null, false],
      ['empty text', '', false],
      ['absent', undefined, false],
      ['a number', 5, false],
      ['text of a number', '5', false],
      ['a boolean', true, false],
      ['a list', '[1,2]', false],
      ['text that is not JSON', '{modulos:', false],
    ])('Set comunidad with permisos as %s stores %j', (_case, permisos, expected) => {
      // The list and `recordar` are seeded to show that activating a community leaves both alone.
      setUp({ 'comunidades.comunidades': [fila(1)], 'comunidades.recordar': 7 });
      store.dispatch(new SetComunidadActivaAction({ id: 501, titulo: 'Acacias', permisos }));
      expect(slice().comunidad).toEqual({ id: 501, titulo: 'Acacias', permisos: expected });
      expect(slice().comunidades).toHaveLength(1);
      expect(slice().recordar).toBe(7);
      // The stored entry holds the normalised value, so a community given as JSON text is
      // persisted with `permisos` as an object.
      expect(JSON.parse(storage.get('comunidades.comunidad')!)).toEqual({
        id: 501,
        titulo: 'Acacias',
        permisos: expected,
      });
    });

    it('Get Comunidad takes a listed community without a request, ids compared by value', async () => {
      // The row's id is the text "501" and the action asks for the number 501. A strict comparison
      // would miss the row and send a request. The active community keeps the id as the row has
      // it.
      setUp({ 'comunidades.comunidades': [fila('501'), fila(502)] });
      const state = await firstValueFrom(store.dispatch(new GetComunidadAction(501)));
      expect(state.comunidades.comunidad).toMatchObject({ id: '501', permisos: PERMISOS });
    });

    it('Get Comunidad fetches an unlisted community, appends its row and completes once it is active', async () => {
      setUp({ 'comunidades.comunidades': [fila(501)] });
      const done = firstValueFrom(store.dispatch(new GetComunidadAction('777')));
      const req = expectGet(UNA);
      expect(req.request.params.get('id')).toBe('777');
      // The answer holds one row more than was asked for. 777 becomes active and joins the list,
      // while 778 must not appear in it.
      req.flush({ comunidades: [fila(777), fila(778)] });
      const state = await done;
      expect(state.comunidades.comunidad).toMatchObject({ id: 777, permisos: PERMISOS });
      expect(state.comunidades.comunidades.map((r) => r.Contenido.id)).toEqual([501, 777]);
      // The appended row still has `permisos` as JSON text; the parsed object belongs to the
      // active community alone.
      expect(state.comunidades.comunidades[1]).toEqual(fila(777));
    });

    it('Get Comunidad of a community the server does not give fails and keeps the active one', async () => {
      setUp({ 'comunidades.comunidad': { id: 501 }, 'comunidades.comunidades': [fila(501)] });
      const done = firstValueFrom(store.dispatch(new GetComunidadAction(999)));
      // An empty list is a successful HTTP answer, yet the dispatch has to fail, so that a caller
      // does not go on with community 501 as if it were 999.
      expectGet(UNA).flush({ comunidades: [] });
      await expect(done).rejects.toBeTruthy();
      expect(slice().comunidad).toEqual({ id: 501 });
      expect(slice().comunidades).toHaveLength(1);
    });

    it.each([['5 OR 1=1'], [1.5], [''], [null]])('Get Comunidad with id %j sends nothing', async (id) => {
      setUp();
      const before = slice();
      // `firstValueFrom` rejects when its source completes without a value. The default lets the
      // test pass whether or not the ignored action emits.
      await firstValueFrom(store.dispatch(new GetComunidadAction(id as number)), { defaultValue: null });
      // Identity, not equality: an ignored id must not even replace the slice with an equal copy.
      expect(slice()).toBe(before);
    });

    it('Update Comunidad completes at once and refreshes the active community when the answer comes', async () => {
      setUp({
        'comunidades.comunidad': { id: 501, titulo: 'viejo' },
        'comunidades.comunidades': [fila(501)],
      });
      // The dispatch is awaited while its request is still open, so the state it gives back has
      // the old title.
      const state = await firstValueFrom(store.dispatch(new UpdateComunidadAction(501)));
      expect(state.comunidades.comunidad).toEqual({ id: 501, titulo: 'viejo' });
      expectGet(UNA).flush({ comunidades: [fila(501, { titulo: 'nuevo', max_dias_reserv: 9 })] });
      // Flushing delivers the answer synchronously, so the slice can be read on the next line
      // without waiting.
      expect(slice().comunidad).toMatchObject({ titulo: 'nuevo', max_dias_reserv: 9, permisos: PERMISOS });
      // The refresh touches the active community only: the row in the list keeps its earlier
      // title, "Comunidad 501".
      expect(slice().comunidades).toEqual([fila(501)]);
    });
  });

  describe('saving a community', () => {
    const activa = {
      id: 501,
      titulo: 'Acacias',
      color: '#111111',
      copete: 'c',
      cuerpo: '<p>x</p>',
      visibilidad: 2,
    };

    it('a partial save sends only its fields with estado and kind, and keeps the rest of the active one', async () => {
      setUp({ 'comunidades.comunidad': { ...activa, max_dias_reserv: 30 } });
      const done = firstValueFrom(
        store.dispatch(new EditarComunidadAction({ id: 501, max_dias_reserv: 10 })),
      );
      // The flag is up as soon as the action is dispatched, before any answer.
      expect(slice().load_editar).toBe(true);
      const req = http.expectOne(API + '/contenidos/501.json');
      // The whole body is compared, so a field leaking in from the active community, such as
      // `titulo`, would fail here. `estado` 0 and `contenidostipo_id` 1 are added to what the
      // caller gave.
      expect(JSON.parse(req.request.body)).toEqual({
        id: 501,
        max_dias_reserv: 10,
        estado: 0,
        contenidostipo_id: 1,
      });
      req.flush({ mensaje: { tipo: 'success', texto: '' }, contenido: {} });
      await done;
      // The request carried 10 for `max_dias_reserv`, but the active community still shows 30.
      // After this partial save it gains just the added `estado` and `contenidostipo_id`.
      expect(slice().comunidad).toMatchObject({
        ...activa,
        max_dias_reserv: 30,
        estado: 0,
        contenidostipo_id: 1,
      });
      expect(slice()).toMatchObject({ load_editar: false, error: '' });
    });

    it('a whole save drops permisos, takes over the shown fields, and a refusal keeps the text', async () => {
      setUp({ 'comunidades.comunidad': { ...activa, permisos: PERMISOS } });
      const edit = {
        ...activa,
        titulo: 'Las Acacias',
        color: '#222222',
        copete: 'nuevo',
        permisos: PERMISOS,
      };
      let done = firstValueFrom(store.dispatch(new EditarComunidadAction(edit)));
      let req = http.expectOne(API + '/contenidos/501.json');
      // Parsing the body gives undefined when the key is absent, so this shows that `permisos` is
      // not sent although the edit contains it.
      expect(JSON.parse(req.request.body).permisos).toBeUndefined();
      req.flush({ mensaje: { tipo: 'success', texto: '' } });
      await done;
      // Title and colour come from the edit, while `copete` stays "c" although "nuevo" was sent.
      // `permisos` is still the active community's own, as the save did not carry it.
      expect(slice().comunidad).toMatchObject({
        titulo: 'Las Acacias',
        color: '#222222',
        copete: 'c',
        permisos: PERMISOS,
      });

      done = firstValueFrom(store.dispatch(new EditarComunidadAction({ ...edit, titulo: 'Otra' })));
      req = http.expectOne(API + '/contenidos/501.json');
      req.flush({ mensaje: { tipo: 'error', texto: 'El CUIT no es válido' } });
      // Unlike a refused group save, a refusal here resolves the dispatch. Callers learn of it
      // from `error`, and the title remains the one from the first save.
      await done;
      expect(slice()).toMatchObject({ error: 'El CUIT no es válido', load_editar: false });
      expect(slice().comunidad).toMatchObject({ titulo: 'Las Acacias' });
    });
  });

  describe('community search', () => {
    // Compares the whole filter text, so an additional condition or another order makes the lookup
    // fail.
    const directorio = (filter: string) =>
      http.expectOne((r) => r.url === CONTENIDOS && r.params.get('filter') === filter);

    it.each([
      [15, true],
      [30, false],
    ])(
      'Get Comunidades Todas with %i: searching flag %s, completes before the answer',
      async (pagina, searching) => {
        setUp();
        // The dispatch resolves with the request still open, so the end of the search shows in
        // `isSearching` and not in the promise.
        await firstValueFrom(store.dispatch(new GetComunidadesTodasAction(pagina)));
        expect(slice().isSearching).toBe(searching);
        const req = directorio('Contenido.contenidostipo_id=1');
        expect(req.request.params.get('multimedias')).toBe('true');
        expect(req.request.params.get('pageSize')).toBe(String(pagina));
        expect(req.request.params.get('pageNumber')).toBe('1');
        expect(req.request.params.get('sort')).toBe('Contenido.creado DESC');
        // The answer clears the flag synchronously. With 30 it was never raised, and the results
        // are stored all the same.
        req.flush({ contenidos: [fila(1), fila(2)] });
        expect(slice()).toMatchObject({ isSearching: false });
        expect(slice().comunidades_todas).toHaveLength(2);
      },
    );

    it('limits the directory to the configured creators in one condition; words travel as their own parameter', async () => {
      setUp({}, ConfigInterno);
      store.dispatch(new BuscarComunidadesAction('Acacias" OR 1=1'));
      expect(slice().isSearching).toBe(true);
      // "##" separates conditions. The creators 3 and 4 form one condition, with OR inside
      // parentheses, so the restriction to kind 1 still applies to both.
      const req = directorio(
        'Contenido.contenidostipo_id=1##(Contenido.creado_usuario_id=3 OR Contenido.creado_usuario_id=4)',
      );
      // The words arrive unchanged, quote included, because they stay outside the filter, where
      // "##" and OR have a meaning.
      expect(req.request.params.get('palabra')).toBe('Acacias" OR 1=1');
      expect(req.request.params.has('pageSize')).toBe(false);
      req.flush({ contenidos: [] });
    });

    it('a failed search only clears the flag; the dispatch has already completed', async () => {
      setUp();
      // Silences `console.error`, so that anything logged for the failed request stays out of the
      // test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await firstValueFrom(store.dispatch(new GetComunidadesTodasAction(15)));
      directorio('Contenido.contenidostipo_id=1').flush(null, { status: 500, statusText: 'x' });
      expect(slice().isSearching).toBe(false);
    });
  });

  describe('join requests', () => {
    // Runs one join request from dispatch to outcome for a community of the given visibility. It
    // returns the row, which the action may change, the body that was sent, and the outcome.
    const pedir = async (visibilidad: number, answer: object) => {
      const row: Record<string, unknown> = { Contenido: { id: 5501, visibilidad }, ContenidosUsuario: [] };
      const done = firstValueFrom(store.dispatch(new SolicitarPermisoAction(row, 'Hola Unidad: 3B')));
      const req = http.expectOne(LINKS);
      const body = JSON.parse(req.request.body);
      req.flush(answer);
      // Turns both outcomes into text, so a failed dispatch does not throw here and the caller can
      // still examine the row.
      const result = await done.then(
        () => 'ok',
        () => 'failed',
      );
      return { row, body, result };
    };

    // Each row gives visibility, `estado` and alerts. Visibility 1 sends 0 without an alert, 2
    // sends 1 and announces that an administrator must accept, and 3 sends no `estado` at all.
    it.each([
      [1, 0, 0],
      [2, 1, 1],
      [3, undefined, 0],
    ])(
      'visibilidad %i sends estado %j and shows %i alerts; the row is marked',
      async (vis, estado, alerts) => {
        setUp();
        const { row, body, result } = await pedir(vis, {
          mensaje: { tipo: 'success', texto: '' },
          contenido: {},
        });
        // `usuario_id` is the number 11 although the stored user has the text "11", so the id is
        // converted before it is sent.
        const expected = {
          id: 0,
          usuario_id: 11,
          contenido_id: 5501,
          cuerpo: 'Hola Unidad: 3B',
          contenidostipo_id: 1,
        };
        expect(body).toEqual(estado === undefined ? expected : { ...expected, estado });
        expect(result).toBe('ok');
        // The row's empty list is replaced by the link that was sent, as a single object and not
        // as a list of one.
        expect(row['ContenidosUsuario']).toEqual(body);
        expect(alertas).toHaveLength(alerts);
        if (alerts) {
          expect(alertas[0]).toMatchObject({
            header: 'Solcitud enviada!',
            message: 'Cuando el administrador acepte tu solicitud podrás entrar a la comunidad.',
            buttons: ['Ok'],
          });
        }
      },
    );

    it("a refusal shows the server's text, leaves the row and fails the dispatch", async () => {
      setUp();
      const { row, result } = await pedir(1, {
        mensaje: { tipo: 'error', texto: 'Ya sos miembro de esta comunidad' },
      });
      // The refusal goes through `UiService`, while the notice of a sent request uses an Ionic
      // alert. That is why `alertas` stays empty here.
      expect(ui['alertaInformativa']).toHaveBeenCalledWith('Ya sos miembro de esta comunidad');
      expect(row['ContenidosUsuario']).toEqual([]);
      expect(alertas).toEqual([]);
      expect(result).toBe('failed');
    });
  });

  describe('groups', () => {
    const grupos = () =>
      http.expectOne(
        (r) =>
          r.url === CONTENIDOS &&
          r.params.get('filter') === 'Contenido.contenidostipo_id=2##contenido_ids=501',
      );
    // The user's own groups are filtered by the coupled community and the user id 11, whereas the
    // full list above uses `contenido_ids`.
    const misGrupos = () =>
      http.expectOne(
        (r) =>
          r.url === LINKS &&
          r.params.get('filter') ===
            'Contenido.contenidostipo_id=2##Contenido.contenido_acoplado_id=501##Usuario.id=11',
      );
    // Answers the two requests that follow a group change. `expectOne` throws if either is missing
    // or was sent twice, so calling this also proves that the reload happened. It leaves one group
    // of the user and two in the full list.
    const reloads = () => {
      misGrupos().flush({ contenidosusuarios: [{ ContenidosUsuario: { id: 5 }, Contenido: { id: 601 } }] });
      grupos().flush({ contenidos: [fila(601), fila(602)] });
    };

    it("loads the user's groups and all groups of a community", async () => {
      setUp();
      // The id is given as text here and as a number further down; both lead to 501 in the filter.
      let done = firstValueFrom(store.dispatch(new GetGruposAction('501')));
      expect(slice().load).toBe(true);
      misGrupos().flush({ contenidosusuarios: [{ ContenidosUsuario: { id: 5 }, Contenido: { id: 601 } }] });
      await done;
      expect(slice()).toMatchObject({ load: false });
      expect(slice().misgrupos).toHaveLength(1);
      done = firstValueFrom(store.dispatch(new GetGruposTodasAction(501)));
      const req = grupos();
      expect(req.request.params.get('pageNumber')).toBe('1');
      expect(req.request.params.has('pageSize')).toBe(false);
      req.flush({ contenidos: [fila(601)] });
      await done;
      expect(slice().grupos).toHaveLength(1);
    });

    it.each([
      ['a community id', () => new GetGruposAction('501##1=1')],
      ['a community id', () => new GetGruposTodasAction(5.5)],
      ['a group id', () => new IngresarGrupoAction({ id: 'x' })],
      ['a group id', () => new AbandonarGrupoAction({ id: '601/../1' })],
    ])('%s that is not a whole number sends nothing', (_what, action) => {
      // An active community is seeded so that its absence cannot be the reason why nothing is
      // sent.
      setUp({ 'comunidades.comunidad': { id: 501 } });
      store.dispatch(action());
    });

    it('sends nothing when the signed-in user id is not a whole number', () => {
      // Replaces the default user. The community id is valid, so the user id alone has to stop the
      // request.
      setUp({ 'auth.usuario': { id: '11 OR 1=1' } });
      store.dispatch(new GetGruposAction(501));
    });

    it('adds a group, then reloads both lists of the active community', async () => {
      setUp({ 'comunidades.comunidad': { id: 501 } });
      // Id 0 marks a new group and goes to the collection address. The next test saves id 601 and
      // goes to that record's own address.
      const grupo = { id: 0, contenidostipo_id: 2, titulo: 'Pileta', Contenidos: [501] };
      const done = firstValueFrom(store.dispatch(new AddGrupoAction(grupo)));
      const req = http.expectOne(CONTENIDOS);
      expect(req.request.method).toBe('POST');
      expect(JSON.parse(req.request.body)).toEqual(grupo);
      req.flush({ mensaje: { tipo: 'success', texto: '' }, contenido: { id: 610 } });
      await done;
      // The dispatch has already resolved once the save was answered. The reloads are still open
      // at this point and are answered afterwards.
      reloads();
      expect(slice()).toMatchObject({ load: false });
      expect(slice().grupos).toHaveLength(2);
    });

    it('a refused group save shows the text and fails, so the form stays open', async () => {
      setUp({ 'comunidades.comunidad': { id: 501 } });
      const done = firstValueFrom(store.dispatch(new AddGrupoAction({ id: 601, titulo: 'Otro' })));
      http.expectOne(API + '/contenidos/601.json').flush({ mensaje: { tipo: 'error', texto: 'No es tuyo' } });
      await expect(done).rejects.toBeTruthy();
      expect(ui['alertaInformativa']).toHaveBeenCalledWith('No es tuyo');
      // The lists are loaded again after a refusal too. Without these answers the open requests
      // would fail the check after the test.
      reloads();
      expect(slice().load).toBe(false);
    });

    it('deletes a group by sending a copy stamped with the user and the active community', async () => {
      // Only `Date` is faked. Timers and promises stay real, so the awaited dispatch can still
      // finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0 in this constructor, so this is 5 January. The expected stamp
      // "2024-1-5 9:3:7" has the month counted from 1 and no padding zeros.
      vi.setSystemTime(new Date(2024, 0, 5, 9, 3, 7));
      setUp({ 'comunidades.comunidad': { id: 501 } });
      const held = { id: 601, titulo: 'Torre A' };
      const done = firstValueFrom(store.dispatch(new DeleteGrupoAction(held)));
      const req = http.expectOne(API + '/contenidos/601.json');
      expect(JSON.parse(req.request.body)).toEqual({
        id: 601,
        titulo: 'Torre A',
        eliminado: '2024-1-5 9:3:7',
        eliminado_usuario_id: '11',
        comunidad_id: 501,
      });
      req.flush({ mensaje: { tipo: 'success', texto: '' } });
      await done;
      // The stamp goes on a copy. The group that a page still holds must not look deleted.
      expect(held).toEqual({ id: 601, titulo: 'Torre A' });
      // `load` stays up after the delete itself and falls once the reloads are answered.
      expect(slice().load).toBe(true);
      reloads();
      expect(slice().load).toBe(false);
      vi.useRealTimers();
    });

    it('leaves the held group unstamped when the soft delete fails', async () => {
      setUp({ 'comunidades.comunidad': { id: 501 } });
      const held = { id: 601, titulo: 'Torre A' };
      const done = firstValueFrom(store.dispatch(new DeleteGrupoAction(held)));
      http.expectOne(API + '/contenidos/601.json').flush(null, { status: 500, statusText: 'Error' });
      await expect(done).rejects.toBeTruthy();
      expect(held).toEqual({ id: 601, titulo: 'Torre A' });
      // No `reloads()` here: after an HTTP failure the lists are not asked for again, and the
      // action lowers the flag itself.
      expect(slice().load).toBe(false);
    });

    it('joins and leaves a group, reloading after each', async () => {
      setUp({ 'comunidades.comunidad': { id: 501 } });
      let done = firstValueFrom(store.dispatch(new IngresarGrupoAction({ id: 602 })));
      const req = http.expectOne(LINKS);
      // The same link as a community join but with `contenidostipo_id` 2, and without `cuerpo` or
      // `estado`.
      expect(JSON.parse(req.request.body)).toEqual({
        id: 0,
        usuario_id: 11,
        contenido_id: 602,
        contenidostipo_id: 2,
      });
      req.flush({ mensaje: { tipo: 'success', texto: '' } });
      await done;
      reloads();
      done = firstValueFrom(store.dispatch(new AbandonarGrupoAction({ id: 602 })));
      // Leaving a group uses the same address as leaving a community, with the group's id at the
      // end.
      const leave = expectGet(API + '/contenidos_usuarios/abandonar_comunidad/602');
      expect(leave.request.params.keys()).toEqual([]);
      leave.flush({ mensaje: { tipo: 'success', texto: '' } });
      await done;
      reloads();
    });

    it('chooses and clears a group; remembers and forgets the community to reopen', () => {
      setUp();
      store.dispatch(new SetGrupoAction({ id: 601 }));
      expect(slice().grupo).toEqual({ id: 601 });
      store.dispatch(new EmptyGrupoAction());
      expect(slice().grupo).toBeNull();
      store.dispatch(new RecordarComunidadAction('501'));
      // The inner quotes show that the id was stored as JSON text and kept as a string, not turned
      // into a number.
      expect(storage.get('comunidades.recordar')).toBe('"501"');
      store.dispatch(new EmptyRecordarAction());
      // Forgetting writes null over the entry; it does not remove the key.
      expect(storage.get('comunidades.recordar')).toBe('null');
    });
  });

  it('leaves a community without changing the slice', async () => {
    setUp({ 'comunidades.comunidades': [fila(501)] });
    const before = slice();
    const done = firstValueFrom(store.dispatch(new AbandonarComunidadAction({ id: 501 })));
    expectGet(API + '/contenidos_usuarios/abandonar_comunidad/501').flush({
      mensaje: { tipo: 'success', texto: '' },
    });
    await done;
    // Identity shows that nothing was written. The community is still in the list, so a caller
    // that wants it gone has to load the list again.
    expect(slice()).toBe(before);
  });

  it('a refused leave shows the text and fails, so the page does not go on', async () => {
    setUp({ 'comunidades.comunidades': [fila(501)] });
    const done = firstValueFrom(store.dispatch(new AbandonarComunidadAction({ id: 501 })));
    expectGet(API + '/contenidos_usuarios/abandonar_comunidad/501').flush({
      mensaje: { tipo: 'error', texto: 'No sos miembro' },
    });
    // The answer is a normal HTTP response with `tipo` "error", and the action has to turn it into
    // a failed dispatch.
    await expect(done).rejects.toBeTruthy();
    expect(ui['alertaInformativa']).toHaveBeenCalledWith('No sos miembro');
  });

  describe('settlement import', () => {
    const link = '/liquidaciones/importar?fecha=2024_03&cliente=ADM-010';

    // The server's text is empty in both cases, so the messages come from the app. An answer of
    // type "error" still resolves the dispatch; only the message differs.
    it.each([
      ['success', 'Se han creado las liquidaciones con éxito'],
      ['error', 'Se ha producido un error. Por favor intente nuevamente.'],
    ])('answer %s: overlay closed and %j', async (tipo, texto) => {
      setUp();
      const done = firstValueFrom(store.dispatch(new SubirLiquidacionesAction(link)));
      // Checked before the answer is flushed: the overlay and the flag must be up while the import
      // runs.
      expect(ui['iniciarLoading']).toHaveBeenCalledWith('Descargando liquidaciones...');
      expect(slice().load_descargar).toBe(true);
      const req = http.expectOne(API + link);
      expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
      req.flush({ mensaje: { tipo, texto: '' } });
      await done;
      expect(ui['finalizarLoading']).toHaveBeenCalled();
      expect(ui['alertaInformativa']).toHaveBeenCalledWith(texto);
      expect(slice().load_descargar).toBe(false);
    });

    it('a failed import closes the overlay, says so and fails the dispatch', async () => {
      setUp();
      const done = firstValueFrom(store.dispatch(new SubirLiquidacionesAction(link)));
      http.expectOne(API + link).flush(null, { status: 500, statusText: 'x' });
      await expect(done).rejects.toBeTruthy();
      expect(ui['finalizarLoading']).toHaveBeenCalled();
      // An HTTP failure has a shorter message than an answer of type "error", and unlike that case
      // it rejects the dispatch.
      expect(ui['alertaInformativa']).toHaveBeenCalledWith('Se ha producido un error.');
      expect(slice().load_descargar).toBe(false);
    });
  });

  it('Vaciar Comunidades puts every field back to its default, the persisted entries too', () => {
    setUp({
      'comunidades.comunidad': { id: 501 },
      'comunidades.comunidades': [fila(501)],
      'comunidades.recordar': 501,
    });
    store.dispatch(new EmptyComunidadesAction());
    expect(slice()).toEqual(COMUNIDADES_DEFAULTS);
    // The entries are overwritten with the defaults rather than removed, so the storage holds an
    // empty object, an empty list and null.
    expect(storage.get('comunidades.comunidad')).toBe('{}');
    expect(storage.get('comunidades.comunidades')).toBe('[]');
    expect(storage.get('comunidades.recordar')).toBe('null');
  });
});

describe('community permissions', () => {
  // Being on by default applies only when a module is absent: `mensajes` without an entry is on,
  // but with `activo` false it is off. The broken text "{roto" counts as no permissions, so
  // `mensajes` is absent there and therefore on.
  it.each([
    [{ modulos: { grupos: { activo: true } } }, 'grupos', true],
    [{ modulos: { grupos: { activo: 0 } } }, 'grupos', false],
    [JSON.stringify({ modulos: { ticket: { activo: '1' } } }), 'ticket', true],
    [{ modulos: {} }, 'ticket', false],
    [false, 'reserva', false],
    [{ modulos: {} }, 'mensajes', true],
    [false, 'yarvo', true],
    [{ modulos: { mensajes: { activo: false } } }, 'mensajes', false],
    ['{roto', 'mensajes', true],
  ])('moduloActivo(%j, %s) is %s', (permisos, nombre, expected) => {
    expect(moduloActivo(permisos, nombre)).toBe(expected);
  });
});
