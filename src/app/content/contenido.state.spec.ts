/*
 * Tests the slice behind the detail of a record: reporting it or its author, loading it with its
 * community, and voting in polls. The slice under test is real, while the session and the
 * communities are small fixed slices and requests wait in a fake HTTP backend. A test can
 * therefore look at the state between a request and its answer. `setup` prepares the report tests
 * and `start` the detail and vote tests; both hand back a way to dispatch that records whether the
 * action completed or failed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import type { AuthStateModel } from '../core/session/auth.state';
import type { ComunidadesStateModel } from '../communities/comunidades.state';
import { ContenidostipoId } from '../core/api/codes';
import { Contenido } from '../core/api/records';
import { provideStore, Slice, Store, STORE_STORAGE } from '../core/store';
import { ContenidoDenunciado, DenunciarContenidoAction } from '../core/ui/denuncia';
import {
  EmptyDetalleAction,
  GetContenidoByIdAction,
  SetColorAction,
  SetComunidadContenidoAction,
  SetComunidadtmpAction,
  VotarEncuestaAction,
} from './contenido.actions';
import { ContenidoState, ContenidoStateModel } from './contenido.state';

const API = environment.api;

/**
 * The user's id is held as text here, while the report's filter and the vote both work with it or
 * beside numeric ids, so mixed types are part of the test.
 */
@Injectable({ providedIn: 'root' })
class SignedIn implements Slice<Partial<AuthStateModel>> {
  readonly name = 'auth';
  readonly defaults: Partial<AuthStateModel> = { token: 't', usuario: { id: '11' } };
  readonly bindings = [];
}

/**
 * Community 502 differs from the 501 of `ShownThrough501`, so the publish target of a report tells
 * which of the two was used.
 */
@Injectable({ providedIn: 'root' })
class ActiveCommunity implements Slice<Partial<ComunidadesStateModel>> {
  readonly name = 'comunidades';
  readonly defaults: Partial<ComunidadesStateModel> = { comunidad: { id: 502 } };
  readonly bindings = [];
}

/**
 * Written out in full and apart from the slice, so a changed or added default makes the first test
 * fail.
 */
const DEFAULTS: ContenidoStateModel = {
  color: null,
  comunidadtmp: null,
  id: null,
  comunidad: null,
  grupo: null,
  load_votar: false,
  load_denunciar: false,
};

/** The detail slice showing a post through community 501. */
@Injectable({ providedIn: 'root' })
class ShownThrough501 extends ContenidoState {
  /**
   * Replacing the defaults starts the store with a community already shown, without a load. The id
   * is text, yet the saved report is expected to name the number 501.
   */
  override readonly defaults: ContenidoStateModel = {
    ...DEFAULTS,
    comunidad: { id: '501' },
  };
}

/**
 * Passing `ContenidoState` itself gives a slice with no community shown; by default the tests
 * start with 501.
 */
function setup(contenidoSlice: typeof ContenidoState = ShownThrough501) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([SignedIn, ActiveCommunity, contenidoSlice]),
      { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
    ],
  });
  const store = TestBed.inject(Store);
  const ctrl = TestBed.inject(HttpTestingController);
  // The returned object is filled in as the dispatch goes on, so read it after answering the
  // request. `done` stays false on a failure, and `error` stays null on a completion.
  const report = (contenido: ContenidoDenunciado) => {
    const result = { done: false, error: null as unknown };
    store.dispatch(new DenunciarContenidoAction(contenido)).subscribe({
      complete: () => (result.done = true),
      error: (e) => (result.error = e),
    });
    return result;
  };
  // Reads a new snapshot on each call, so the flag can be followed from one step to the next.
  const loading = () => store.snapshot().contenido.load_denunciar;
  return { store, ctrl, report, loading };
}

const post = { id: 2001, creado_usuario_id: '10', titulo: 'Asamblea' };

describe('contenido slice', () => {
  it('starts from its defaults', () => {
    const { store } = setup(ContenidoState);
    expect(store.snapshot().contenido).toEqual(DEFAULTS);
  });

  describe('report', () => {
    // The kind decides the target and the body. Kind 1 points at the content, 2001, and names the
    // community in `Contenidos`; kind 2 points at the author, 10, and sends `tipo` instead. The
    // whole body is compared, so a field that belongs to the other kind would fail the test.
    it.each([
      [
        'of the content, published to the community it is shown through',
        1,
        ContenidostipoId.DenunciaContenido,
        2001,
        { Contenidos: [501] },
      ],
      ['of its author, with no publish target', 2, ContenidostipoId.DenunciaUsuario, 10, { tipo: 2 }],
    ])('%s: lists earlier reports, then saves once', (_name, tipo, kind, target, extra) => {
      const { ctrl, report, loading } = setup();
      const result = report({ ...post, tipo, comentario: 'ofensivo' });
      expect(loading()).toBe(true);

      const list = ctrl.expectOne((r) => r.url === API + '/contenidos.json' && r.method === 'GET');
      // `getAll` returns a list, so this also proves that there is a single `filter` parameter,
      // with its conditions joined by `##`.
      expect(list.request.params.getAll('filter')).toEqual([
        `Contenido.contenidostipo_id=${kind}##Contenido.creado_usuario_id=11##Contenido.contenido_acoplado_id=${target}`,
      ]);
      expect(list.request.params.get('pageNumber')).toBe('1');
      list.flush({ mensaje: { tipo: 'success', texto: '' }, contenidos: [] });
      // The flag covers the search for earlier reports, not the save: it is already down while the
      // save is pending.
      expect(loading()).toBe(false);

      // The save leaves as part of handling the empty list, so it can be picked up right after the
      // flush.
      const save = ctrl.expectOne((r) => r.method === 'POST');
      expect(save.request.url).toBe(API + '/contenidos.json');
      expect(JSON.parse(save.request.body as string)).toEqual({
        id: 0,
        contenidostipo_id: kind,
        contenido_acoplado_id: target,
        titulo: 'ofensivo',
        ...extra,
      });
      // The dispatch completes with the answer to the save, not with the end of the search.
      expect(result.done).toBe(false);
      save.flush({ mensaje: { tipo: 'success', texto: 'ok' }, contenido: { id: 9 } });
      expect(result.done).toBe(true);
      ctrl.verify();
    });

    // One row in the answer is enough to stop. The dispatch still completes without an error, so a
    // caller cannot tell this from a saved report by its completion.
    it('saves nothing when the user already reported that target', () => {
      const { ctrl, report, loading } = setup();
      const result = report({ ...post, tipo: 1, comentario: 'otra vez' });
      ctrl.expectOne(() => true).flush({ contenidos: [{ Contenido: { id: 77 } }] });
      expect(loading()).toBe(false);
      expect(result.done).toBe(true);
      ctrl.verify();
    });

    // The second dispatch completes at once, with nothing sent, because the first has raised the
    // loading flag and its search is still unanswered.
    it('drops a second report while the first is looking for earlier ones', () => {
      const { ctrl, report } = setup();
      report({ ...post, tipo: 1, comentario: 'a' });
      const second = report({ ...post, tipo: 1, comentario: 'b' });
      expect(second.done).toBe(true);
      expect(ctrl.match(() => true)).toHaveLength(1);
    });

    // A flag left up would make every later report be dropped as a second one, so the test ends by
    // sending another and expecting its search.
    it('a failed search clears the flag and fails the dispatch, so a later report is possible', () => {
      const { ctrl, report, loading } = setup();
      const result = report({ ...post, tipo: 2, comentario: 'a' });
      ctrl.expectOne(() => true).flush(null, { status: 500, statusText: 'Error' });
      expect(loading()).toBe(false);
      expect(result.error).toBeTruthy();
      report({ ...post, tipo: 2, comentario: 'a' });
      expect(ctrl.match(() => true)).toHaveLength(1);
    });

    // Status 0 is how Angular's `HttpClient` reports a request that got no response. The search
    // has succeeded by then, so the failure can only come from the save.
    it('a failed save clears the flag and fails the dispatch', () => {
      const { ctrl, report, loading } = setup();
      const result = report({ ...post, tipo: 1, comentario: 'a' });
      ctrl.expectOne(() => true).flush({ contenidos: [] });
      ctrl.expectOne((r) => r.method === 'POST').flush(null, { status: 0, statusText: '' });
      expect(loading()).toBe(false);
      expect(result.error).toBeTruthy();
    });

    // The plain slice starts with `comunidad` null, so the target falls back to the active
    // community, 502.
    it('without a community shown, a content report names the active community', () => {
      const { ctrl, report } = setup(ContenidoState);
      report({ ...post, tipo: 1, comentario: 'a' });
      ctrl.expectOne(() => true).flush({ contenidos: [] });
      expect(
        JSON.parse(ctrl.expectOne((r) => r.method === 'POST').request.body as string).Contenidos,
      ).toEqual([502]);
    });

    // Ids end up inside a filter text whose conditions are joined by `##`, so `10##x` would read
    // as two conditions. Such a report stops before the search, and the loading flag stays down.
    it.each([
      ['a target id that is not a whole number', { ...post, id: '12 OR 1=1', tipo: 1 }],
      ['an author id that is not a whole number', { ...post, creado_usuario_id: '10##x', tipo: 2 }],
      ['no kind chosen', { ...post }],
    ])('sends nothing for %s', (_name, record) => {
      const { ctrl, report, loading } = setup();
      // The cast lets through the record without `tipo`, which the type may not accept.
      report({ ...record, comentario: 'a' } as ContenidoDenunciado);
      expect(loading()).toBe(false);
      ctrl.verify();
    });
  });
});

/** The user's communities: 501 with switches as JSON text, 503 without any. */
@Injectable({ providedIn: 'root' })
class MisComunidades implements Slice<Partial<ComunidadesStateModel>> {
  readonly name = 'comunidades';
  /**
   * The active community is an empty object, so nothing can be taken from it by mistake. Id 501 is
   * text here and a number in the answers, so finding the row must not depend on the type.
   */
  readonly defaults: Partial<ComunidadesStateModel> = {
    comunidad: {},
    comunidades: [
      {
        Contenido: { id: '501', titulo: 'Las Acacias', permisos: '{"modulos":{"anuncios":{"activo":true}}}' },
      },
      { Contenido: { id: 503, titulo: 'Sin permisos', permisos: null } },
      { Contenido: { id: 504, titulo: 'Permisos vacíos', permisos: '' } },
    ],
  };
  readonly bindings = [];
}

describe('contenido slice: the detail', () => {
  // Unlike `setup`, this provides the user's own list of communities, which decides whether a
  // community is taken from memory or fetched.
  function start() {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([SignedIn, MisComunidades, ContenidoState]),
        { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
      ],
    });
    const store = TestBed.inject(Store);
    const ctrl = TestBed.inject(HttpTestingController);
    // Records the outcome as `report` does, but for any action.
    const run = (action: object) => {
      const result = { done: false, error: null as unknown };
      store.dispatch(action).subscribe({
        complete: () => (result.done = true),
        error: (e) => (result.error = e),
      });
      return result;
    };
    return { store, ctrl, run, slice: () => store.snapshot().contenido };
  }

  // The `grupo` key is left out altogether when no group is given, which is not the same as
  // sending it as null.
  const answer = (
    post: object,
    comunidad: object | null = { id: 501, color: '#1E88E5' },
    grupo?: object,
  ) => ({
    mensaje: { tipo: 'success', texto: '' },
    contenido: { Contenido: post },
    comunidad,
    ...(grupo ? { grupo } : {}),
  });

  // A null `tmp` means that no temporary community is dispatched at all, while 0 is dispatched and
  // must then be ignored.
  it.each<[string, unknown, Record<string, string>]>([
    ['opened from a notification: no community', null, {}],
    ['opened from a feed card: that feed’s community', 502, { comunidadtmp: '502' }],
    ['a community of 0 counts as none', 0, {}],
  ])('%s', (_name, tmp, extra) => {
    const { store, ctrl, run } = start();
    if (tmp !== null) store.dispatch(new SetComunidadtmpAction(tmp as number));
    run(new GetContenidoByIdAction(2001));
    const req = ctrl.expectOne((r) => r.url === API + '/contenidos/2001');
    expect(req.request.method).toBe('GET');
    // Turned into a plain object so that the comparison also fails on a parameter too many; that
    // is how the cases without a community prove `comunidadtmp` absent.
    expect(Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]))).toEqual({
      id: '2001',
      pageNumber: '1',
      multimedias: 'true',
      ...extra,
    });
    req.flush(answer({ id: 2001 }));
  });

  // The entry must come last: whoever waits for it can then count on the colour and the community
  // having been set.
  it('stores the entry under the id after the colour, and takes the community from the user’s list', () => {
    const { store, ctrl, run, slice } = start();
    const seen: string[] = [];
    const seguir = (texto: string) => {
      seen.push(texto);
      // Runs at the moment each of the two actions is announced, when the entry must not exist
      // yet.
      expect(slice()[2001]).toBeUndefined();
    };
    store.ofActions(SetColorAction).subscribe((a) => seguir(`color ${a.color}`));
    store.ofActions(SetComunidadContenidoAction).subscribe((a) => seguir(`comunidad ${a.id}`));
    const result = run(new GetContenidoByIdAction('2001'));
    const post = { id: 2001, titulo: 'Corte de agua', CreadoUsuario: { nick: 'Adm' } };
    // Community 501 is in the user's list, so this answer is the only one needed; the closing
    // `verify` would fail on a request for the community.
    ctrl.expectOne(() => true).flush(answer(post, { id: 501, color: '#1E88E5' }, { id: 601 }));

    expect(result.done).toBe(true);
    expect(seen).toEqual(['color #1E88E5', 'comunidad 501']);
    expect(slice()[2001]).toEqual({
      Contenido: post,
      comunidad: { id: 501, color: '#1E88E5' },
      grupo: { id: 601 },
    });
    expect(slice().color).toBe('#1E88E5');
    // The row's switches are parsed, and the list keeps the parsed value.
    const row = store.snapshot().comunidades.comunidades[0];
    // Checked by identity: the detail and the list share one object, so a change made to it shows
    // in both.
    expect(slice().comunidad).toBe(row.Contenido);
    expect(row.Contenido.permisos).toEqual({ modulos: { anuncios: { activo: true } } });
    ctrl.verify();
  });

  // The load completes and the entry is readable while the community is still being fetched. Until
  // that second answer arrives, `comunidad` is null, so a page has to cope with an entry whose
  // community is not known yet.
  it('fetches a community that is not in the user’s list, with its group, without holding up the entry', () => {
    const { ctrl, run, slice } = start();
    const result = run(new GetContenidoByIdAction(2005));
    ctrl.expectOne(() => true).flush(answer({ id: 2005 }, { id: 502, color: '#43A047' }));
    expect(result.done).toBe(true);
    expect(slice()[2005]?.Contenido.id).toBe(2005);
    expect(slice().comunidad).toBeNull();

    const req = ctrl.expectOne((r) => r.url === API + '/contenidos/obtener_comunidades');
    expect(req.request.params.get('id')).toBe('502');
    expect(req.request.headers.has('Content-Type')).toBe(false);
    req.flush({
      comunidad: { Contenido: { id: 502, es_admin: false, permisos: '{"modulos":{}}' } },
      grupo: { Contenido: { id: 603, titulo: 'Administración' } },
    });
    // The community and the group are stored without their `Contenido` wrapper, and the switches
    // are parsed as they are for a row of the list.
    expect(slice().comunidad).toEqual({ id: 502, es_admin: false, permisos: { modulos: {} } });
    expect(slice().grupo).toEqual({ id: 603, titulo: 'Administración' });
  });

  // Both ids are in the user's list, so the result is there as soon as the action has run, with no
  // request to answer.
  it.each<[string, unknown, unknown]>([
    ['null stays null', 503, null],
    ['an empty text becomes false', 504, false],
  ])('normalised switches: %s', (_name, id, permisos) => {
    const { run, slice } = start();
    run(new SetComunidadContenidoAction(id as number));
    expect(slice().comunidad?.permisos).toBe(permisos);
  });

  // Switches that are neither text nor an object, such as 7, become false. When the fetch of 701
  // fails, community 700 stays in place and the dispatch fails; only the emptying action clears
  // it.
  it('a community fetched without a group holds none; a failed fetch keeps what was held', () => {
    const { ctrl, run, slice, store } = start();
    run(new SetComunidadContenidoAction(700));
    ctrl.expectOne(() => true).flush({ comunidad: { Contenido: { id: 700, permisos: 7 } } });
    expect(slice()).toMatchObject({ comunidad: { id: 700, permisos: false }, grupo: null });

    const result = run(new SetComunidadContenidoAction(701));
    ctrl.expectOne(() => true).flush(null, { status: 500, statusText: 'Error' });
    expect(result.error).toBeTruthy();
    expect(slice().comunidad?.id).toBe(700);
    store.dispatch(new EmptyDetalleAction());
    expect(slice()).toMatchObject({ id: null, comunidad: null, comunidadtmp: null, grupo: null });
  });

  // The second case has a value under `Contenido`, but it is a text, so checking only that
  // something is there would let it through. The first load puts an entry in place to show that
  // the bad answer leaves it alone.
  it.each<[string, object]>([
    ['without a post', { mensaje: { tipo: 'success', texto: '' }, comunidad: { id: 501 } }],
    ['with a post that is no record', { contenido: { Contenido: 'x' }, comunidad: { id: 501 } }],
  ])('an answer %s stores nothing and keeps an earlier entry', (_name, body) => {
    const { ctrl, run, slice } = start();
    run(new GetContenidoByIdAction(2001));
    ctrl.expectOne(() => true).flush(answer({ id: 2001, titulo: 'antes' }));
    ctrl.match(() => true);
    run(new GetContenidoByIdAction(2001));
    ctrl.expectOne(() => true).flush(body);
    expect(slice()[2001]?.Contenido.titulo).toBe('antes');
    ctrl.verify();
  });

  // Each id goes through all three actions, and one `verify` at the end covers them. `2001.5` is a
  // number but not a whole one. The load completes without an error, so a caller sees no failure.
  it.each([['2001.5'], ['2001 OR 1=1'], ['']])('sends nothing for the post id %j', (id) => {
    const { ctrl, run } = start();
    expect(run(new GetContenidoByIdAction(id)).done).toBe(true);
    run(new SetComunidadContenidoAction(id));
    run(new VotarEncuestaAction(id, { id: 2003, opciones: [] }));
    ctrl.verify();
  });

  describe('poll votes', () => {
    // `total` may be text, as counts can arrive that way: with `'1'`, one more vote has to give 2
    // and not `'11'`. `estado` tells whether the user has chosen the option.
    const opcion = (id: number, total: number | string, estado: unknown = false) => ({
      Contenido: { id, titulo: `Opción ${id}`, total, estado },
    });

    // Loads the poll through the real action, so the vote works on an entry the slice itself
    // stored.
    function conEncuesta(encuesta: Contenido) {
      const ctx = start();
      ctx.run(new GetContenidoByIdAction(2003));
      ctx.ctrl.expectOne(() => true).flush(answer(encuesta));
      // Takes any request left over from the load off the list, so that the vote's is the only one
      // a test finds.
      ctx.ctrl.match(() => true);
      return ctx;
    }

    type Caso = [
      string,
      Contenido,
      number,
      { totales: number[]; totalvotos: number; estados?: unknown[]; voto?: number },
    ];
    // A set `protegido` makes each option a switch of its own, and the total moves with every tap.
    // Otherwise there is one vote, held in `voto`: changing it from option 1 to 2 turns the counts
    // 2 and 1 into 1 and 2, and the total stays at 3.
    it.each<Caso>([
      [
        'multiple choice: choosing an option',
        { id: 2003, protegido: 1, totalvotos: 3, opciones: [opcion(1, 2), opcion(2, '1')] },
        2,
        { totales: [2, 2], totalvotos: 4, estados: [false, true] },
      ],
      [
        'multiple choice: taking a choice back',
        { id: 2003, protegido: true, totalvotos: 3, opciones: [opcion(1, 2, true), opcion(2, 1)] },
        1,
        { totales: [1, 1], totalvotos: 2, estados: [false, false] },
      ],
      [
        'single choice, first vote',
        { id: 2003, protegido: 0, totalvotos: 3, voto: [], opciones: [opcion(1, 2), opcion(2, 1)] },
        2,
        { totales: [2, 2], totalvotos: 4, voto: 2 },
      ],
      [
        'single choice, a changed vote: the total stays',
        {
          id: 2003,
          protegido: false,
          totalvotos: 3,
          voto: [opcion(1, 2)],
          opciones: [opcion(1, 2), opcion(2, 1)],
        },
        2,
        { totales: [1, 2], totalvotos: 3, voto: 2 },
      ],
    ])('%s', (_name, encuesta, elegida, esperado) => {
      const { store, ctrl, run, slice } = conEncuesta(encuesta);
      // Kept from before the vote to compare objects, not numbers: the vote writes the new counts
      // into the same poll, so `antes` shows them too.
      const antes = slice()[2003];
      const result = run(new VotarEncuestaAction(elegida, antes!.Contenido));
      expect(slice().load_votar).toBe(true);
      const req = ctrl.expectOne((r) => r.url === API + '/contenidos_usuarios.json');
      expect(req.request.method).toBe('POST');
      // `contenido_id` is the id of the chosen option; the poll's own id is not sent.
      expect(JSON.parse(req.request.body as string)).toEqual({
        id: 0,
        contenido_id: elegida,
        contenidostipo_id: 7,
      });
      req.flush({ mensaje: { tipo: 'success', texto: '' } });

      expect(result.done).toBe(true);
      const entrada = slice()[2003]!;
      // A new entry around the same poll, so the page's stream gives it again.
      expect(entrada).not.toBe(antes);
      expect(entrada.Contenido).toBe(antes!.Contenido);
      const opciones = entrada.Contenido['opciones'] as ReturnType<typeof opcion>[];
      expect(opciones.map((o) => o.Contenido.total)).toEqual(esperado.totales);
      expect(entrada.Contenido['totalvotos']).toBe(esperado.totalvotos);
      // `estados` is given only for multiple choice and `voto` only for single choice, so each
      // case checks the field its kind of poll uses.
      if (esperado.estados) expect(opciones.map((o) => o.Contenido.estado)).toEqual(esperado.estados);
      if (esperado.voto) {
        expect((entrada.Contenido['voto'] as ReturnType<typeof opcion>[])[0].Contenido.id).toBe(
          esperado.voto,
        );
      }
      expect(store.snapshot().contenido.load_votar).toBe(false);
    });

    // The first tap must leave the voting flag down, or the vote for option 2 after it would be
    // dropped. Of the two taps on option 2, the second finds the flag up and sends nothing.
    it('single choice: the option already voted sends nothing; a tap while voting neither', () => {
      const { ctrl, run, slice } = conEncuesta({
        id: 2003,
        voto: [opcion(1, 2)],
        opciones: [opcion(1, 2), opcion(2, 1)],
      });
      const poll = slice()[2003]!.Contenido;
      run(new VotarEncuestaAction(1, poll));
      ctrl.verify();
      run(new VotarEncuestaAction(2, poll));
      run(new VotarEncuestaAction(2, poll));
      expect(ctrl.match(() => true)).toHaveLength(1);
    });

    // A refusal is a successful HTTP answer whose `mensaje` has the type `error`, so the dispatch
    // completes; a failed request makes it fail. In both cases the entry stays the same object,
    // because counts change only after an accepted vote.
    it.each([
      ['a refusal', (r: TestRequest) => r.flush({ mensaje: { tipo: 'error', texto: 'Cerrada' } }), false],
      ['a failure', (r: TestRequest) => r.flush(null, { status: 0, statusText: '' }), true],
    ])('%s clears the flag and keeps the counts', (_name, reply, fails) => {
      const { ctrl, run, slice } = conEncuesta({ id: 2003, totalvotos: 1, opciones: [opcion(1, 1)] });
      const antes = slice()[2003];
      const result = run(new VotarEncuestaAction(1, antes!.Contenido));
      reply(ctrl.expectOne(() => true));
      expect(slice().load_votar).toBe(false);
      expect(slice()[2003]).toBe(antes);
      expect(antes!.Contenido['totalvotos']).toBe(1);
      expect(!!result.error).toBe(fails);
    });
  });
});
