/*
 * Tests the members slice through the real store and a fake HTTP backend: a test dispatches an
 * action, inspects the request that went out, flushes an answer and then checks the slice, the row
 * objects and the alerts. The dispatch promise is kept and awaited after the flush, since awaiting
 * it earlier would usually block on an answer that has not been given. Rows are compared by object
 * as well as by value, because the slice writes changes onto the rows it was given. Each test
 * calls setUp first, and afterEach fails it if a request was left unanswered, which is how the
 * "sends nothing" cases are proved.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { memoryStorage } from '../../testing/memory-storage';
import { AuthState } from '../core/session/auth.state';
import { FORM_CONTENT_TYPE } from '../core/api/wire';
import { provideStore, Store, STORE_STORAGE } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { ComunidadesState } from './comunidades.state';
import { LinkPuerta, LinkUnidad, MiembroGrupoRow, MiembroRow } from './miembro';
import {
  AddPuertaMiembrosAction,
  AddUnidadMiembrosAction,
  AgregarEditarMimebroAction,
  AgregarMimebroAction,
  CambiarMembresiaAction,
  CambiarMembresiaGrupoAction,
  DeleteMiembroAction,
  DeleteMiembroGrupoAction,
  DeletePuertaAction,
  DeleteUnidadMiembrosAction,
  EditarContenidoUsuarioAction,
  EditarPagaAction,
  EditarPropietarioAction,
  EditarRecibeMailAction,
  EmptyMimebrosAction,
  EnviarInvitacionAction,
  GetMiembrosAction,
  GetMiembrosGrupoAction,
  GetPuertasAction,
  GetTipoMiembrosdAction,
  GetUnidadesMiembrosAction,
  SetComunidadMiembrosAction,
} from './miembros.actions';
import { MiembrosState } from './miembros.state';

const API = environment.api;
const LISTAR_USUARIOS = API + '/contenidos_usuarios/listar_usuarios.json';
const LINKS = API + '/contenidos_usuarios.json';
/**
 * The id here belongs to the link record, not to the user or the unit. The same address serves
 * POST for edits and DELETE for removals.
 */
const link = (id: number | string) => `${API}/contenidos_usuarios/${id}.json`;
/**
 * A refusal is flushed with the default status 200, so it can be told from a success by
 * mensaje.tipo alone and not by an HTTP error.
 */
const ERROR = { mensaje: { tipo: 'error', texto: 'Solo los administradores' } };

/**
 * The membership id is the user id plus 1000, so user 1 has membership 1001. A handler that mixed
 * up the two ids would miss the expected URL. extra is spread last and can override the defaults.
 */
const miembro = (id: number, extra: Partial<MiembroRow['ContenidosUsuario']> = {}): MiembroRow => ({
  ContenidosUsuario: { id: 1000 + id, contenidostipo_id: 1, estado: 0, es_admin: 0, valor_voto: 1, ...extra },
  Usuario: { id, nick: `u${id}`, email: `u${id}@x.ar`, linkunidades: [], puertas: [] },
});
/**
 * recibe_email is left out on purpose of the defaults listed here: the mail switch case depends on
 * the flag being absent. id is the link's own id and unidad the unit's, so two links can point to
 * one unit.
 */
const unidadLink = (id: number, unidad: number, extra: Record<string, unknown> = {}): LinkUnidad => ({
  ContenidosUsuario: { id, contenidostipo_id: 40, contenido_id: unidad, paga: 0, propietario: 0, ...extra },
  Contenido: { id: unidad, titulo: `U${unidad}` },
});
const puertaLink = (id: number, puerta: number): LinkPuerta => ({
  PuertasUsuario: { id, usuario_id: 7, puerta_id: puerta, titulo: `P${puerta}` },
  Reactor: { id: puerta, titulo: `P${puerta}` },
});
/**
 * Ids run on from the start value: pagina(30, 31) gives users 31 to 60, which lets a second page
 * follow the first without duplicates.
 */
const pagina = (n: number, from = 1) => Array.from({ length: n }, (_, i) => miembro(from + i));

describe('miembros slice', () => {
  let store: Store;
  let http: HttpTestingController;
  let ui: Record<string, ReturnType<typeof vi.fn>>;

  // The session comes from the seeded storage: user 10 is the one stamped on removals, token t is
  // the one in the Authorization header, and community 501 is the active one. The listed community
  // has the text id '501' while the active one is the number 501, so lookups have to match across
  // both forms.
  function setUp(
    comunidades: unknown[] = [{ Contenido: { id: '501', titulo: 'Acacias', creado_usuario_id: 10 } }],
  ) {
    ui = {
      alertaInformativa: vi.fn(async () => undefined),
      iniciarLoading: vi.fn(async () => undefined),
      finalizarLoading: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([AuthState, ComunidadesState, MiembrosState]),
        {
          provide: STORE_STORAGE,
          useValue: memoryStorage({
            'auth.usuario': JSON.stringify({ id: 10 }),
            'auth.token': JSON.stringify('t'),
            'comunidades.comunidad': JSON.stringify({ id: 501 }),
            'comunidades.comunidades': JSON.stringify(comunidades),
          }),
        },
        { provide: UiService, useValue: ui },
      ],
    });
    store = TestBed.inject(Store);
    http = TestBed.inject(HttpTestingController);
  }

  const slice = () => store.snapshot().miembros;
  // firstValueFrom subscribes at once, so the request is already out when the next line looks for
  // it. The default value lets a dispatch that completes without emitting resolve to null; a
  // failed dispatch rejects.
  const run = (action: object) => firstValueFrom(store.dispatch(action), { defaultValue: null });
  const expectOne = (method: string, url: string): TestRequest => {
    // r.url excludes the query parameters, so a request matches whatever its filters are and
    // query() checks those separately. http.expectOne also fails when two requests match, which
    // the double-tap tests rely on.
    const req = http.expectOne((r) => r.url === url && r.method === method);
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    return req;
  };
  const bodyOf = (req: TestRequest) => JSON.parse(req.request.body as string);
  // Repeated values of one parameter are joined with a bar, so a parameter sent twice shows up as
  // a mismatch instead of being hidden behind its first value.
  const query = (req: TestRequest) =>
    Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.getAll(k)!.join('|')]));
  /** Puts rows into the slice as a first page would. */
  async function cargar(filas: MiembroRow[]) {
    // The flushed objects reach the slice without a JSON round trip, so a test may keep its own
    // reference to a member and see the slice's later changes on it.
    const done = run(new GetMiembrosAction(501, 1));
    expectOne('GET', LISTAR_USUARIOS).flush({ contenidosusuarios: filas });
    await done;
  }

  afterEach(() => {
    // Fails the test for any request that was not expected and answered. Clocks are restored
    // afterwards so that a faked one does not leak into the next test.
    http.verify();
    vi.useRealTimers();
  });

  describe('the members list', () => {
    // The second and third cases differ in the search word: undefined leaves buscar_palabra out,
    // while the empty text is still sent. The id may be text or a number and gives the same
    // filter.
    it.each([
      [
        'an order and a search word',
        new GetMiembrosAction('501', 2, { order: 'email', reverse: true }, 'ana'),
        {
          pageNumber: '2',
          filter: 'ContenidosUsuario.contenidostipo_id=1##Contenido.id=501',
          pageSize: '30',
          direction: 'DESC',
          sort: 'email',
          buscar_palabra: 'ana',
        },
      ],
      [
        'no order and no word',
        new GetMiembrosAction(501, 1),
        {
          pageNumber: '1',
          filter: 'ContenidosUsuario.contenidostipo_id=1##Contenido.id=501',
          pageSize: '30',
          direction: 'ASC',
        },
      ],
      [
        'the empty word of the page',
        new GetMiembrosAction(501, 1, { order: 'titulo', reverse: false }, ''),
        {
          pageNumber: '1',
          filter: 'ContenidosUsuario.contenidostipo_id=1##Contenido.id=501',
          pageSize: '30',
          direction: 'ASC',
          sort: 'titulo',
          buscar_palabra: '',
        },
      ],
    ])('asks for a page with %s', async (_name, action, expected) => {
      setUp();
      const done = run(action);
      const req = expectOne('GET', LISTAR_USUARIOS);
      expect(query(req)).toEqual(expected);
      req.flush({ contenidosusuarios: [] });
      await done;
    });

    // The id becomes part of the filter text, so only a whole number may reach it. The dispatch
    // completes quietly instead of failing, and load does not stay on.
    it('sends nothing for a community id that is not a whole number', async () => {
      setUp();
      await run(new GetMiembrosAction('501 OR 1=1', 1));
      expect(slice().load).toBe(false);
    });

    it('replaces on page 1, appends later pages, and a short page ends the list', async () => {
      setUp();
      vi.useFakeTimers();
      let done = run(new GetMiembrosAction(501, 1));
      expect(slice().load).toBe(true);
      // 32 entries arrive, but null and the entry whose Usuario is a number are dropped, leaving
      // 30. That is a full page, so infinitescroll stays true and a further page may be asked for.
      expectOne('GET', LISTAR_USUARIOS).flush({ contenidosusuarios: [...pagina(30), null, { Usuario: 3 }] });
      await done;
      expect(slice().miembros).toHaveLength(30);
      expect(slice().infinitescroll).toBe(true);
      // The placeholder stays a while after the answer, even when another first page is asked meanwhile.
      expect(slice().load).toBe(true);
      store.dispatch(new GetMiembrosAction(501, 1)).subscribe({ error: () => undefined });
      // 600 ms is enough for the wait after the first answer to run out. load turns false although
      // the second request is still unanswered, so asking again does not prolong that wait.
      vi.advanceTimersByTime(600);
      expect(slice().load).toBe(false);
      expectOne('GET', LISTAR_USUARIOS).flush({ contenidosusuarios: pagina(30) });
      vi.advanceTimersByTime(600);

      // Only a first page shows the placeholder; for page 2 load stays false while the request
      // runs, so the rows on display are not replaced by it.
      done = run(new GetMiembrosAction(501, 2));
      expect(slice().load).toBe(false);
      expectOne('GET', LISTAR_USUARIOS).flush({ contenidosusuarios: pagina(30, 31) });
      await done;
      expect(slice().miembros).toHaveLength(60);
      expect(slice().infinitescroll).toBe(true);

      // 29 rows are fewer than the page size of 30, so 60 + 29 = 89 rows are held and
      // infinitescroll turns false.
      done = run(new GetMiembrosAction(501, 3));
      expectOne('GET', LISTAR_USUARIOS).flush({ contenidosusuarios: pagina(29, 61) });
      await done;
      expect(slice().miembros).toHaveLength(89);
      expect(slice().infinitescroll).toBe(false);

      // A success without a contenidosusuarios list counts as an empty page: page 1 replaces the
      // 89 rows with none and ends the scrolling.
      done = run(new GetMiembrosAction(501, 1));
      expectOne('GET', LISTAR_USUARIOS).flush({ mensaje: { tipo: 'success' } });
      await done;
      expect(slice().miembros).toEqual([]);
      expect(slice().infinitescroll).toBe(false);
    });

    it('keeps candidate rows, drops member rows without their membership', async () => {
      setUp();
      // A candidate has no membership yet, so it lacks ContenidosUsuario just as the broken row
      // for user 2 does. The agregar mark on its user is what tells them apart: rows 1 and 90
      // stay, 2 goes.
      const candidato = { Usuario: { id: 90, agregar: true }, existe_en_comunidad: 0 };
      await cargar([miembro(1), { Usuario: { id: 2 } } as MiembroRow, candidato as unknown as MiembroRow]);
      expect(slice().miembros!.map((r) => r.Usuario.id)).toEqual([1, 90]);
    });

    // Both outcomes reject the dispatch and keep the three loaded rows. They differ in the alert:
    // the refusal brings a text to show, while for the plain HTTP failure this slice raises none.
    it.each([
      ['a failed request', (req: TestRequest) => req.flush(null, { status: 500, statusText: 'x' }), false],
      ['a refusal', (req: TestRequest) => req.flush(ERROR), true],
    ])('%s keeps the list, clears load at once and fails the dispatch', async (_n, answer, alerta) => {
      setUp();
      await cargar(pagina(3));
      vi.useFakeTimers();
      vi.advanceTimersByTime(600);
      const done = run(new GetMiembrosAction(501, 1));
      answer(expectOne('GET', LISTAR_USUARIOS));
      await expect(done).rejects.toBeTruthy();
      expect(slice().load).toBe(false);
      expect(slice().miembros).toHaveLength(3);
      expect(ui['alertaInformativa']).toHaveBeenCalledTimes(alerta ? 1 : 0);
    });

    it('group members come 8 a page, with the active community; the end flag is shared', async () => {
      setUp();
      const G = (n: number) =>
        Array.from({ length: n }, (_, i) => ({ Usuario: { id: i + 1, estado: 2 } }) as MiembroGrupoRow);
      let done = run(new GetMiembrosGrupoAction('601', 1));
      expect(slice().load).toBe(true);
      const req = expectOne('GET', LINKS);
      expect(query(req)).toEqual({
        pageNumber: '1',
        filter: 'ContenidosUsuario.contenidostipo_id=2##Contenido.id=601',
        pageSize: '8',
        sort: 'Usuario.nick ASC',
        grupo: '601',
        comunidad: '501',
      });
      req.flush({ contenidosusuarios: G(8) });
      await done;
      // load is already false once the dispatch resolves, unlike the members list, where the
      // placeholder outlasts the answer. Eight rows fill a group page, so more may follow; the
      // seven of page 2 end the list at 15.
      expect([slice().miembros_grupo.length, slice().infinitescroll, slice().load]).toEqual([8, true, false]);
      done = run(new GetMiembrosGrupoAction(601, 2));
      expectOne('GET', LINKS).flush({ contenidosusuarios: G(7) });
      await done;
      expect([slice().miembros_grupo.length, slice().infinitescroll]).toEqual([15, false]);
      // A full members page turns infinitescroll back on after the short group page had turned it
      // off. Whichever list answered last decides the flag, so it must not be read as belonging to
      // one of them.
      await cargar(pagina(30));
      expect(slice().infinitescroll).toBe(true);
    });

    it('member types: the same request for every community', async () => {
      setUp();
      // The community id has no influence on the query. Two rounds also show that an answer
      // replaces the list: each brings one usable type and a null, and the length ends at 1, not
      // 2.
      for (const comunidad of [501, 502]) {
        const done = run(new GetTipoMiembrosdAction(comunidad));
        const req = expectOne('GET', API + '/contenidos.json');
        expect(query(req)).toEqual({
          filter: 'Contenido.contenidostipo_id=39',
          sort: 'Contenido.titulo ASC',
          pageNumber: '1',
        });
        req.flush({ contenidos: [{ Contenido: { id: 27142, titulo: 'Empleado' } }, null] });
        await done;
      }
      expect(slice().tipos_miembro).toHaveLength(1);
    });

    it('units and doors of the community; a failure clears load', async () => {
      setUp();
      let done = run(new GetUnidadesMiembrosAction('501'));
      let req = expectOne('GET', API + '/contenidos.json');
      expect(query(req)).toEqual({
        filter: 'Contenido.contenidostipo_id=40##Contenido.contenido_acoplado_id=501',
        pageNumber: '1',
      });
      req.flush({ contenidos: [{ Contenido: { id: 7, titulo: '1A' } }, { x: 1 }] });
      await done;
      expect(slice().unidades).toHaveLength(1);

      done = run(new GetPuertasAction(501));
      req = expectOne('GET', API + '/reactor.json');
      expect(query(req)).toEqual({ filter: 'Reactor.comunidad=501', comunidad: '501' });
      expect(req.request.headers.get('Authorization')).toBe('Bearer t');
      req.flush({ reactors: [{ Reactor: { id: 3001, titulo: 'Portón' } }] });
      await done;
      expect(slice().puertas).toHaveLength(1);

      // A member who may not see the doors keeps the empty list, without an alert.
      done = run(new GetPuertasAction(501));
      // The refusal carries an empty reactors list, yet the door loaded earlier stays and the
      // dispatch resolves. For doors a refusal is an ordinary answer, not a failure as it is for
      // the members list.
      expectOne('GET', API + '/reactor.json').flush({ ...ERROR, reactors: [] });
      await done;
      expect(slice().puertas).toHaveLength(1);
      expect(ui['alertaInformativa']).not.toHaveBeenCalled();

      done = run(new GetUnidadesMiembrosAction(501));
      expectOne('GET', API + '/contenidos.json').flush(null, { status: 500, statusText: 'x' });
      await expect(done).rejects.toBeTruthy();
      expect(slice().load).toBe(false);
    });

    it('Set Comunidad Miembros: a listed community without a request, another fetched after completing', async () => {
      setUp();
      // The number 501 finds the listed community whose id is the text '501', and the slice takes
      // over that record with its text id.
      await run(new SetComunidadMiembrosAction(501));
      expect(slice().comunidad).toMatchObject({ id: '501', titulo: 'Acacias' });

      const done = run(new SetComunidadMiembrosAction('777'));
      // Awaiting before the flush works here because the action completes without waiting for the
      // fetch. Until the answer arrives the slice still holds community 501, so code that runs
      // right after this dispatch must not assume the new one.
      await done;
      expect(slice().comunidad).toMatchObject({ id: '501' });
      const req = expectOne('GET', API + '/usuarios/comunidad_del_usuario');
      expect(req.request.params.get('id')).toBe('777');
      req.flush({ comunidades: [{ Contenido: { id: 777, titulo: 'Otra' } }] });
      expect(slice().comunidad).toMatchObject({ id: 777 });

      // An id such as '7x' is dropped without a request or an error; the check is the verify call
      // in afterEach.
      await run(new SetComunidadMiembrosAction('7x'));
    });

    it('Empty leaves three lists null and clears both flags', async () => {
      setUp();
      await cargar(pagina(2));
      await run(new EmptyMimebrosAction());
      expect(slice()).toMatchObject({
        comunidad: null,
        miembros: null,
        unidades: null,
        load: false,
        loadSave: false,
      });
      // puertas is an array here, not null, so a reader of the slice needs a null check for
      // miembros and unidades but not for the doors.
      expect(slice().puertas).toEqual([]);
    });
  });

  describe('changes of a member row', () => {
    // One entry drives three tests: accepted, refused and failed. body lists just the fields that
    // matter, since it is matched as a subset, and busy is given only where the flag is not on the
    // membership.
    interface Caso {
      name: string;
      action: (row: MiembroRow) => object;
      method: string;
      url: string;
      body?: Record<string, unknown>;
      answer: object;
      /** What the row shows after an accepted answer, read from the row. */
      after: (row: MiembroRow) => unknown;
      expected: unknown;
      busy?: (row: MiembroRow) => unknown;
    }
    const casos: Caso[] = [
      {
        name: 'accepting a pending member',
        // The row from filas() starts with estado 1, pending, so the switch sends 0, accepted. The
        // id sent is that of the membership, 1001.
        action: (r) => new CambiarMembresiaAction(r),
        method: 'POST',
        url: link(1001),
        body: { id: 1001, estado: 0, notifica: true },
        answer: {},
        after: (r) => r.ContenidosUsuario.estado,
        expected: 0,
      },
      {
        name: 'saving the type, vote and admin flag as held',
        // The new values are put on the row before the action is built, because the handler sends
        // what the row holds. The vote is typed with a decimal comma, and '1,5' has to go out as
        // the number 1.5.
        action: (r) => {
          r.ContenidosUsuario.tipo_usuario = 27142;
          r.ContenidosUsuario.valor_voto = '1,5';
          return new EditarContenidoUsuarioAction(r);
        },
        method: 'POST',
        url: link(1001),
        body: { id: 1001, tipo_usuario: 27142, valor_voto: 1.5 },
        answer: { mensaje: { tipo: 'success', texto: 'ok' } },
        after: (r) => r.ContenidosUsuario.tipo_usuario,
        expected: 27142,
      },
      {
        name: 'the payer switch',
        // The request goes to link 51, while the busy flag sits on the member's own membership.
        // That is why the action takes both the link and the row.
        action: (r) => new EditarPagaAction(r.Usuario.linkunidades![0].ContenidosUsuario, r),
        method: 'POST',
        url: link(51),
        body: { id: 51, paga: 1 },
        answer: {},
        after: (r) => r.Usuario.linkunidades![0].ContenidosUsuario.paga,
        expected: 1,
      },
      {
        name: 'the owner switch',
        action: (r) => new EditarPropietarioAction(r.Usuario.linkunidades![0].ContenidosUsuario, r),
        method: 'POST',
        url: link(51),
        body: { id: 51, propietario: 1 },
        answer: {},
        after: (r) => r.Usuario.linkunidades![0].ContenidosUsuario.propietario,
        expected: 1,
      },
      {
        name: 'the mail switch of a link without the flag sends 0',
        // The link has no recibe_email at all. An undefined flag does not count as 0, so the
        // switch treats it as on and turns it to 0.
        action: (r) => new EditarRecibeMailAction(r.Usuario.linkunidades![0].ContenidosUsuario, r),
        method: 'POST',
        url: link(51),
        body: { id: 51, recibe_email: 0 },
        answer: {},
        after: (r) => r.Usuario.linkunidades![0].ContenidosUsuario.recibe_email,
        expected: 0,
      },
      {
        name: 'linking a unit',
        // id 0 in the body asks for a new record. The id in the answer, 99, becomes the id of the
        // link appended after 51, and its title comes from the unit in the action, as the answer
        // has none.
        action: (r) =>
          new AddUnidadMiembrosAction({ id: 8, titulo: '2B', precio: 4.5, categoria: 1, exclusivos: [] }, r),
        method: 'POST',
        url: LINKS,
        body: { id: 0, contenidostipo_id: 40, usuario_id: 1, contenido_id: 8, paga: 0, propietario: 0 },
        answer: { contenido: { id: 99 } },
        after: (r) => r.Usuario.linkunidades!.map((l) => [l.ContenidosUsuario.id, l.Contenido.titulo]),
        expected: [
          [51, 'U7'],
          [99, '2B'],
        ],
      },
      {
        name: 'linking a door to a member without a door list',
        // The list is deleted first to show that the handler creates it when it is absent. For
        // doors the new id arrives under reactor, not under contenido.
        action: (r) => {
          delete r.Usuario.puertas;
          return new AddPuertaMiembrosAction({ id: 3001, titulo: 'Portón' }, r);
        },
        method: 'POST',
        url: API + '/reactor/add_puerta_usuario.json',
        body: { id: 0, usuario_id: 1, puerta_id: 3001, titulo: 'Portón' },
        answer: { reactor: { id: 77 } },
        after: (r) => r.Usuario.puertas!.map((l) => [l.PuertasUsuario.id, l.Reactor.titulo]),
        expected: [[77, 'Portón']],
      },
      {
        name: 'removing the member',
        action: (r) => new DeleteMiembroAction(r),
        method: 'DELETE',
        url: link(1001),
        answer: {},
        // Reads the slice instead of the row, because an accepted removal takes the row out of the
        // list. Its busy flag is on Usuario, unlike the other cases.
        after: () => slice().miembros!.map((r) => r.Usuario.id),
        expected: [2],
        busy: (r) => r.Usuario.load,
      },
    ];

    // Builds new rows on each call. The handlers change rows in place, so shared ones would carry
    // one case's result into the next.
    function filas(): MiembroRow[] {
      const a = miembro(1, { estado: 1 });
      a.Usuario.linkunidades = [unidadLink(51, 7)];
      return [a, miembro(2)];
    }

    it.each(casos)('$name: request, busy row, answer on the row', async (caso) => {
      setUp();
      await cargar(filas());
      const row = slice().miembros![0];
      const done = run(caso.action(row));
      const busy = caso.busy ?? ((r: MiembroRow) => r.ContenidosUsuario.load);
      // Checked before any answer is flushed: the flag has to be set during the dispatch itself,
      // or a quick second tap could slip through.
      expect(busy(row)).toBe(1);
      const req = expectOne(caso.method, caso.url);
      if (caso.body) expect(bodyOf(req)).toMatchObject(caso.body);
      req.flush(caso.answer);
      await done;
      expect(caso.after(row)).toEqual(caso.expected);
      // The case name is compared as text here, and another one is in the filter of the
      // failed-request test below. Renaming a case means changing the text there too.
      if (caso.name !== 'removing the member') expect(busy(row)).toBe(0);
      expect(ui['alertaInformativa']).not.toHaveBeenCalled();
    });

    it.each(casos)('$name: a refusal leaves the row and the list, clears busy and alerts', async (caso) => {
      setUp();
      await cargar(filas());
      const row = slice().miembros![0];
      const done = run(caso.action(row));
      // Taken after the dispatch, so it already carries load 1. The flag is cut from both texts,
      // together with a following comma, and since it sits at the same place in the same objects
      // the remainders must be identical: a refusal may change nothing but the flag.
      const before = JSON.stringify(slice().miembros);
      expectOne(caso.method, caso.url).flush(ERROR);
      await expect(done).rejects.toBeTruthy();
      const busy = caso.busy ?? ((r: MiembroRow) => r.ContenidosUsuario.load);
      expect(busy(row)).toBe(0);
      expect(JSON.stringify(slice().miembros).replace(/"load":0,?/g, '')).toBe(
        before.replace(/"load":1,?/g, ''),
      );
      expect(ui['alertaInformativa']).toHaveBeenCalledWith('Solo los administradores');
    });

    it.each(casos.filter((c) => c.name !== 'saving the type, vote and admin flag as held'))(
      '$name: a failed request clears busy; a second tap while busy sends nothing',
      async (caso) => {
        setUp();
        await cargar(filas());
        const row = slice().miembros![0];
        const done = run(caso.action(row));
        // The row is still busy, so this dispatch resolves at once without a request. If it sent
        // one, the expectOne below would find two and fail.
        await run(caso.action(row));
        // Status 0 is how Angular reports a request that got no HTTP answer, such as a lost
        // connection. The flag must be cleared then too, or the row would ignore later taps.
        expectOne(caso.method, caso.url).flush(null, { status: 0, statusText: 'x' });
        await expect(done).rejects.toBeTruthy();
        const busy = caso.busy ?? ((r: MiembroRow) => r.ContenidosUsuario.load);
        expect(busy(row)).toBe(0);
      },
    );

    // Only 0 in number or text form leads to 1; 1, 2 and undefined lead to 0. The text '0' needs
    // its own case because it is truthy in JavaScript, so a plain truth test would send 0 for it.
    it.each([
      [0, 1],
      [1, 0],
      ['0', 1],
      [2, 0],
      [undefined, 0],
    ])('Cambiar Membresia from estado %j sends %j', async (estado, sent) => {
      setUp();
      await cargar([miembro(1, { estado: estado as number })]);
      const row = slice().miembros![0];
      const done = run(new CambiarMembresiaAction(row));
      const req = expectOne('POST', link(1001));
      expect(bodyOf(req).estado).toBe(sent);
      req.flush({});
      await done;
      expect(row.ContenidosUsuario.estado).toBe(sent);
    });

    it('the payer switch leaves at most one payer per unit among the loaded rows', async () => {
      setUp();
      const [a, b] = [miembro(1), miembro(2)];
      // Unit 7 starts with b as payer through link 61, and unit 8 with two payers, links 52 and
      // 62. Switching on link 51 sets it to 1 and clears 61 to false. Unit 8 keeps both payers, as
      // the clearing is limited to the unit of the switched link.
      a.Usuario.linkunidades = [unidadLink(51, 7), unidadLink(52, 8, { paga: 1 })];
      b.Usuario.linkunidades = [unidadLink(61, 7, { paga: 1 }), unidadLink(62, 8, { paga: 1 })];
      await cargar([a, b]);
      const done = run(new EditarPagaAction(a.Usuario.linkunidades[0].ContenidosUsuario, a));
      const first = expectOne('POST', link(51));
      expect(bodyOf(first)).toMatchObject({ paga: 1 });
      first.flush({});
      await done;
      const paga = (r: MiembroRow) => r.Usuario.linkunidades!.map((l) => l.ContenidosUsuario.paga);
      expect([paga(a), paga(b)]).toEqual([
        [1, 1],
        [false, 1],
      ]);

      // Clearing the payer clears the unit's other links as well; nothing is sent for them.
      const again = run(new EditarPagaAction(a.Usuario.linkunidades[1].ContenidosUsuario, a));
      const req = expectOne('POST', link(52));
      expect(bodyOf(req).paga).toBe(0);
      req.flush({});
      await again;
      expect([paga(a), paga(b)]).toEqual([
        [1, 0],
        [false, false],
      ]);
    });

    it('removing one of two links to the same unit stamps it and takes out that very link', async () => {
      setUp();
      // Fakes Date alone, so real timers and promises keep running. Month 11 is December, as
      // JavaScript counts months from 0, and the expected stamp '2026-12-3 9:5:7' shows that its
      // parts are not padded with zeros.
      vi.useFakeTimers({ now: new Date(2026, 11, 3, 9, 5, 7), toFake: ['Date'] });
      const a = miembro(1);
      const [primero, segundo] = [unidadLink(51, 7), unidadLink(52, 7)];
      a.Usuario.linkunidades = [primero, segundo];
      await cargar([a]);
      const done = run(new DeleteUnidadMiembrosAction(segundo, a.Usuario.linkunidades));
      await run(new DeleteUnidadMiembrosAction(segundo, a.Usuario.linkunidades));
      // A unit link is removed by a POST that stamps it with the time and user 10, not by a
      // DELETE. loadeliminar is in the body because the busy mark is set on the link before it is
      // sent.
      const req = expectOne('POST', link(52));
      expect(bodyOf(req)).toMatchObject({
        id: 52,
        loadeliminar: 1,
        eliminado: '2026-12-3 9:5:7',
        eliminado_usuario_id: 10,
      });
      req.flush({});
      await done;
      // Both links point to unit 7, so matching by unit would have taken out link 51. The link
      // itself decides, and the array held by the row is changed in place.
      expect(a.Usuario.linkunidades).toEqual([primero]);
      expect(segundo.ContenidosUsuario).toMatchObject({
        eliminado: '2026-12-3 9:5:7',
        eliminado_usuario_id: 10,
      });
    });

    it('a link list whose links carry no ids loses the first link of the removed unit', async () => {
      setUp();
      const quitado = unidadLink(52, 7);
      // No entry can match link 52 by id, so the unit decides. The first link of unit 7 is the one
      // marked with extra; it goes, and the unmarked link of the same unit and that of unit 9
      // stay.
      const lista = [unidadLink(0, 9), { ...unidadLink(0, 7), extra: 1 }, unidadLink(0, 7)];
      lista.forEach((l) => delete (l.ContenidosUsuario as { id?: unknown }).id);
      const done = run(new DeleteUnidadMiembrosAction(quitado, lista as LinkUnidad[]));
      expectOne('POST', link(52)).flush({});
      await done;
      expect(lista.map((l) => [l.Contenido.id, 'extra' in l])).toEqual([
        [9, false],
        [7, false],
      ]);
    });

    it('removing a door right stamps it and takes it out; a refusal keeps it', async () => {
      setUp();
      const right = puertaLink(31, 3001);
      const puertas = [puertaLink(30, 3002), right];
      let done = run(new DeletePuertaAction(right, puertas));
      // The address takes the id of the right, 31, not that of the door, 3001.
      let req = expectOne('POST', API + '/reactor/guardar_puerta_usuario/31.json');
      expect(bodyOf(req)).toMatchObject({
        id: 31,
        puerta_id: 3001,
        loadeliminar: 1,
        eliminado_usuario_id: 10,
      });
      req.flush(ERROR);
      await expect(done).rejects.toBeTruthy();
      expect(puertas).toHaveLength(2);
      // The body carried the removal stamp, but after a refusal the right must not keep it, or it
      // would look removed while still in the list.
      expect(right.PuertasUsuario.eliminado).toBeUndefined();

      // The same right can be sent again, which shows that the refusal also released its busy
      // mark.
      done = run(new DeletePuertaAction(right, puertas));
      req = expectOne('POST', API + '/reactor/guardar_puerta_usuario/31.json');
      req.flush({});
      await done;
      expect(puertas.map((p) => p.PuertasUsuario.id)).toEqual([30]);
      // The clock is real in this test, so only the shape of the stamp is checked: one or two
      // digits for month, day and time parts.
      expect(right.PuertasUsuario.eliminado).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/);
    });
  });

  describe('group membership', () => {
    // idedit is the id of the group membership and usuario_id that of the person. Requests have to
    // use the first, which is why they differ: 40 against 7.
    const fila = (estado: number, idedit = 40): MiembroGrupoRow => ({
      Usuario: { id: 7, estado, idedit, contenido_id: 601, usuario_id: 7, creado_usuario_id: 7 },
    });

    // States 0 and 1 are swapped on the existing membership. State 3 is different: it goes to the
    // collection with id 0 and estado 3, and once accepted the row shows 0 and takes the new id
    // 555.
    it.each([
      ['an accepted member returns to pending', 0, link(40), { id: 40, estado: 1 }, 1, 40],
      ['a pending member is accepted', 1, link(40), { id: 40, estado: 0 }, 0, 40],
      ['an added member becomes a new membership', 3, LINKS, { id: 0, estado: 3 }, 0, 555],
    ])('%s', async (_name, estado, url, body, shown, idedit) => {
      setUp();
      const row = fila(estado);
      const done = run(new CambiarMembresiaGrupoAction(row));
      expect(row.Usuario.load).toBe(1);
      const req = expectOne('POST', url);
      expect(bodyOf(req)).toEqual({
        ...body,
        contenidostipo_id: 2,
        contenido_id: 601,
        usuario_id: 7,
        creado_usuario_id: 7,
      });
      // The same answer is given in the three cases. Only the addition may take its id; the two
      // edits must ignore 555 and keep idedit 40.
      req.flush({ contenido: { id: 555 } });
      await done;
      expect([row.Usuario.estado, row.Usuario.idedit, row.Usuario.load]).toEqual([shown, idedit, 0]);
    });

    it('a refused addition stays at state 3; removal sets state 2 and keeps the row', async () => {
      setUp();
      const row = fila(3);
      let done = run(new CambiarMembresiaGrupoAction(row));
      expectOne('POST', LINKS).flush(ERROR);
      await expect(done).rejects.toBeTruthy();
      // Staying at 3 matters: the row keeps no false membership, and a further try is again
      // treated as an addition.
      expect([row.Usuario.estado, row.Usuario.load]).toEqual([3, 0]);

      const miembroGrupo = fila(0, 41);
      done = run(new DeleteMiembroGrupoAction(miembroGrupo));
      expectOne('DELETE', link(41)).flush({});
      // Unlike the community list, which drops a removed row, the group list keeps it and marks it
      // with estado 2.
      await done;
      expect([miembroGrupo.Usuario.estado, miembroGrupo.Usuario.load]).toEqual([2, 0]);
    });
  });

  describe('accounts, invitations and candidates', () => {
    // Id 0 stands for a new account and another id for an existing one. The const assertion is
    // needed because creadoadmin is typed as the literal true, which a plain boolean would not
    // satisfy.
    const cuenta = (id: number) => ({
      id,
      nombres: 'Ana',
      apellido: 'Paz',
      email: 'ana@x.ar',
      nick: 'ana@x.ar',
      comunidad_id: 501,
      creado_usuario_id: 10,
      creadoadmin: true as const,
      Contenidos: [],
    });

    it('a new member whose e-mail is taken: one alert, nothing saved, not finished', async () => {
      setUp();
      const done = run(new AgregarEditarMimebroAction(cuenta(0)));
      expect(slice().loadSave).toBe(true);
      const req = expectOne('GET', API + 'usuarios/verificar_por_email');
      expect(req.request.params.get('email')).toBe('ana@x.ar');
      req.flush({ usuario: { id: 44 } });
      // The dispatch resolves although nothing was saved. Callers have to read finalizado, not the
      // mere completion, to know whether the account was stored.
      await done;
      expect(ui['alertaInformativa']).toHaveBeenCalledExactlyOnceWith(
        'El email ingresa ya se encuentra en uso.',
      );
      expect([slice().loadSave, slice().finalizado]).toEqual([false, false]);
    });

    // A null usuario and a missing one both mean the address is free. For account 44 a found
    // address does not stop the save. Every answer carries the text 'No se pudo', but it is shown
    // only when an edit is refused; the other outcomes use fixed texts.
    it.each([
      ['a new member', 0, { usuario: null }, API + '/usuarios.json', 'success', 'Creado con exito.', true],
      ['a new member refused', 0, {}, API + '/usuarios.json', 'error', 'Error al crear el usuario.', false],
      [
        'an existing one, address taken',
        44,
        { usuario: { id: 44 } },
        API + '/usuarios/edit_creado.json',
        'success',
        'Editado con exito.',
        true,
      ],
      ['an existing one refused', 44, {}, API + '/usuarios/edit_creado.json', 'error', 'No se pudo', false],
    ])('%s is saved and told', async (_n, id, check, url, tipo, alerta, finalizado) => {
      setUp();
      const done = run(new AgregarEditarMimebroAction(cuenta(id)));
      // Sent while loadSave is on, so it is ignored; otherwise a second check, and later a second
      // alert, would follow.
      await run(new AgregarEditarMimebroAction(cuenta(id)));
      // The address check must be answered before the save goes out, so the two requests run in
      // sequence. The POST is then expected with the whole account unchanged.
      expectOne('GET', API + 'usuarios/verificar_por_email').flush(check);
      const req = expectOne('POST', url);
      expect(bodyOf(req)).toEqual(cuenta(id));
      req.flush({ mensaje: { tipo, texto: 'No se pudo' } });
      await done;
      expect(ui['alertaInformativa']).toHaveBeenCalledExactlyOnceWith(alerta);
      expect([slice().loadSave, slice().finalizado]).toEqual([false, finalizado]);
    });

    // Here the address check is what fails. No save may follow it, and loadSave has to be released
    // or the editor would stay blocked.
    it('a failed account save clears loadSave and fails', async () => {
      setUp();
      const done = run(new AgregarEditarMimebroAction(cuenta(0)));
      expectOne('GET', API + 'usuarios/verificar_por_email').flush(null, { status: 0, statusText: 'x' });
      await expect(done).rejects.toBeTruthy();
      expect(slice().loadSave).toBe(false);
    });

    // A refused invitation still resolves and tells its own text; only a failed request rejects,
    // and it alerts as well. The overlay is closed in the three cases, so it cannot be left
    // covering the page.
    it.each([
      ['sent', { mensaje: { tipo: 'success' } }, 'Se ha enviado con éxito.', false],
      ['not sent', { mensaje: { tipo: 'error' } }, 'No se ha podido enviar el email.', false],
      ['failed', null, 'Se ha producido un error.', true],
    ])('an invitation %s closes the overlay and tells', async (_n, answer, alerta, fails) => {
      setUp();
      const done = run(new EnviarInvitacionAction({ id: 44 }, '501'));
      expect(ui['iniciarLoading']).toHaveBeenCalledWith('Enviando mail...');
      const req = expectOne('GET', API + '/email/enviar_invitacion.json');
      expect(query(req)).toEqual({ id: '44', comunidad: '501' });
      if (answer) req.flush(answer);
      else req.flush(null, { status: 500, statusText: 'x' });
      if (fails) await expect(done).rejects.toBeTruthy();
      else await done;
      expect(ui['finalizarLoading']).toHaveBeenCalled();
      expect(ui['alertaInformativa']).toHaveBeenCalledWith(alerta);
    });

    it('adding a candidate saves a membership, reloads page 1 and marks the row added', async () => {
      setUp();
      // The add action carries no community, so contenido_id 501 in the request comes from the
      // community set here.
      await run(new SetComunidadMiembrosAction(501));
      const candidato = {
        Usuario: { id: 90, agregar: true },
        existe_en_comunidad: 0,
      } as unknown as MiembroRow;
      const done = run(new AgregarMimebroAction(candidato));
      // A second tap before the answer sends nothing, so the person does not get two memberships.
      await run(new AgregarMimebroAction(candidato));
      const req = expectOne('POST', LINKS);
      expect(bodyOf(req)).toEqual({ id: 0, usuario_id: 90, contenido_id: 501, contenidostipo_id: 1 });
      req.flush({ contenido: { id: 5 } });
      await done;
      expect([candidato.existe_en_comunidad, candidato.estado_en_comunidad]).toEqual([1, 0]);
      // The dispatch has already resolved while this reload is still open, so the add does not
      // wait for it. The reload starts at page 1 without an order or a search word.
      const reload = expectOne('GET', LISTAR_USUARIOS);
      expect(query(reload)).toEqual({
        pageNumber: '1',
        filter: 'ContenidosUsuario.contenidostipo_id=1##Contenido.id=501',
        pageSize: '30',
        direction: 'ASC',
      });
      // Answered only to close the request; left open, it would fail the verify call in afterEach.
      reload.flush({ contenidosusuarios: [] });
    });
  });
});
