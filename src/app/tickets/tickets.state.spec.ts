/*
 * Runs the tickets slice inside the app's own store, with in-memory storage and a fake HTTP
 * backend, and checks both the requests it sends and the state it ends in. A typical test
 * dispatches an action, matches the request, answers it by hand and then reads the snapshot. That
 * order is needed: a request can be matched only after the dispatch, and the dispatch settles only
 * once its answer has been flushed. The store and backend are rebuilt before each test, so the
 * tests share helpers but no state.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { LogoutAction, UpdateTokenAction } from '../core/session/auth.actions';
import { AuthState } from '../core/session/auth.state';
import { SetComunidadActivaAction } from '../communities/comunidades.actions';
import { ComunidadesState } from '../communities/comunidades.state';
import { Contenido } from '../core/api/records';
import { provideStore, Store, STORE_STORAGE } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { memoryStorage } from '../../testing/memory-storage';
import { FiltrosTicket, Ticket } from './ticket';
import {
  AddTicketAction,
  DeleteCategoriasAction,
  DeleteTicketAction,
  EmptyFiltroAction,
  EmptyTycketoAction,
  GetCategoriasTicketsAction,
  GetEmpleadosAdminTicketAction,
  GetSubCategoriasAction,
  GetTicketByIdAction,
  GetTicketsAction,
  GetTicketsAdmimAction,
  GetUnidadesFiltroAction,
  GetUnidadesTicketsAction,
  SetColorTicketAction,
} from './tickets.actions';
import { ListaSuperada, TicketsState } from './tickets.state';

const API = environment.api;
/**
 * The active community at the start of each test. Its creator is 10 while the signed-in user is
 * 11, so an expected id shows which of the two a request was built from.
 */
const ACACIAS = {
  id: 501,
  titulo: 'Edificio Las Acacias',
  color: '#1E88E5',
  creado_usuario_id: 10,
  es_admin: false,
};

let store: Store;
let http: HttpTestingController;
let ui: { alertaInformativa: ReturnType<typeof vi.fn> };

beforeEach(() => {
  // Resolves at once, so a handler that waits for the alert to close is not held up.
  ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined) };
  // The expectations rest on these stored values: user 11 is signed in, 501 is the active
  // community and also the single entry of the user's community list. They have to be provided
  // before the store is first injected.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([AuthState, ComunidadesState, TicketsState]),
      {
        provide: STORE_STORAGE,
        useValue: memoryStorage({
          'auth.usuario': '{"id":11,"nick":"Julián 3B"}',
          'comunidades.comunidad': JSON.stringify(ACACIAS),
          'comunidades.comunidades': JSON.stringify([{ Contenido: ACACIAS }]),
        }),
      },
      { provide: UiService, useValue: ui },
    ],
  });
  store = TestBed.inject(Store);
  http = TestBed.inject(HttpTestingController);
  // Gives the requests the token that the list and ticket tests look for as `Bearer tok`.
  store.dispatch(new UpdateTokenAction('tok'));
});
// Fails a test that leaves a request unmatched. Follow-up requests such as reloads must therefore
// be matched even where their answer is of no interest, and a request nobody expected shows up as
// an error.
afterEach(() => http.verify());

/**
 * A function, so that each call reads the current snapshot and not one taken before the action.
 */
const tickets = () => store.snapshot().tickets;
/**
 * `extra` is spread last and can override the defaults. Creator 20 is neither the signed-in user
 * nor the administrator.
 */
const fila = (id: number | string, extra: Partial<Ticket> = {}) => ({
  Contenido: { id, contenidostipo_id: 51, copete: 'c' + id, creado_usuario_id: 20, ...extra },
});
/**
 * Ids keep their raw type, so '4012' and 4012 stay different in the expectations.
 */
const idsDe = (filas: { Contenido?: Contenido }[]) => filas.map((f) => f.Contenido?.id);

/**
 * `r.url` leaves out the query string, so any page or filter matches. `expectOne` throws when two
 * matching requests are open, and a matched one leaves the queue, so tests with several requests
 * pick up each right after its dispatch.
 */
const lista = () => http.expectOne((r) => r.url === API + '/tickets.json');
/**
 * Categories, subcategories and units all read from this address; the `filter` parameter tells
 * them apart.
 */
const contenidos = () => http.expectOne((r) => r.url === API + '/contenidos.json');

/** Dispatches, hands back the completion as a promise that settles whether it succeeds or fails. */
function enviar(action: object): Promise<'ok' | unknown> {
  // Turning the rejection into a value lets a test hold the promise while it answers other
  // requests, with no unhandled rejection in between, and compare the error later.
  // `firstValueFrom` also rejects when a stream ends without emitting, so 'ok' means that the
  // dispatch did emit.
  return firstValueFrom(store.dispatch(action)).then(
    () => 'ok',
    (error: unknown) => error,
  );
}

/** A page of a list, answered with these rows. */
async function cargar(action: object, rows: unknown[]): Promise<void> {
  const done = enviar(action);
  lista().flush({ contenidos: rows });
  expect(await done).toBe('ok');
}

describe('tickets slice: the two lists', () => {
  // The keys stand in the reverse of the order expected in the request, which proves that the
  // handler applies its own fixed order and does not follow the object's.
  const todo: FiltrosTicket = {
    unidad: 'contenido_ids2=7406',
    comunidad: 'Contenido.contenido_acoplado_id=502',
    prioridad: 'Contenido.orden=3',
    finalizados: 'Contenido.estado!=6',
    cerrados: 'Contenido.estado!=8',
    hasta: 'Contenido.fecha <="2025-07-31"',
    desde: 'Contenido.fecha >="2025-07-01"',
    subcategoria: 'Contenido.subcategoria=7111',
    empleado: 'Contenido.usuario_id=70',
    estado: 'Contenido.estado=0',
    categoria: 'Contenido.categoria=7101',
    visibilidad: 'Contenido.visibilidad=1',
    orden: 'Contenido.id ASC',
  };
  // Picks conditions in the order named, so a case states the expected order without repeating the
  // strings.
  const enOrden = (claves: (keyof FiltrosTicket)[]) => claves.map((k) => todo[k] as string);

  // A case holds its name, the action, the conditions expected after the ticket kind, and the
  // sort. The board has no `contenido_ids` condition, as the administrator's id scopes it. In the
  // last case a value with a second condition behind `##`, one with an `OR`, a date without padded
  // month and day, and an empty string are all dropped; the valid unit stays, and the unknown sort
  // falls back to `Contenido.id DESC`.
  it.each<[string, object, string[], string]>([
    ['no options', new GetTicketsAction(1), ['contenido_ids=501'], 'Contenido.id DESC'],
    [
      'closed tickets left out, oldest first',
      new GetTicketsAction(1, false, { cerrados: 'Contenido.estado!=8', orden: 'Contenido.id ASC' }),
      ['contenido_ids=501', 'Contenido.estado!=8'],
      'Contenido.id ASC',
    ],
    [
      'every entry, the community one ignored',
      new GetTicketsAction(1, false, todo),
      [
        'contenido_ids=501',
        ...enOrden([
          'visibilidad',
          'categoria',
          'estado',
          'empleado',
          'subcategoria',
          'desde',
          'hasta',
          'cerrados',
          'finalizados',
          'prioridad',
          'unidad',
        ]),
      ],
      'Contenido.id ASC',
    ],
    [
      'the board: the community after the priority',
      new GetTicketsAdmimAction(10, 1, false, todo),
      enOrden([
        'visibilidad',
        'categoria',
        'estado',
        'empleado',
        'subcategoria',
        'desde',
        'hasta',
        'cerrados',
        'finalizados',
        'prioridad',
        'comunidad',
        'unidad',
      ]),
      'Contenido.id ASC',
    ],
    [
      'entries that are not their one condition, and an unknown sort',
      new GetTicketsAction(1, false, {
        categoria: 'Contenido.categoria=1##Contenido.visibilidad=0',
        estado: 'Contenido.estado=1 OR 1=1',
        desde: 'Contenido.fecha >="2025-7-1"',
        empleado: '',
        unidad: 'contenido_ids2=7406',
        orden: 'Contenido.titulo ASC',
      }),
      ['contenido_ids=501', 'contenido_ids2=7406'],
      'Contenido.id DESC',
    ],
  ])('%s', async (_name, action, condiciones, sort) => {
    const done = enviar(action);
    const req = lista();
    expect(req.request.method).toBe('GET');
    // For the second case this gives
    // `Contenido.contenidostipo_id=51##contenido_ids=501##Contenido.estado!=8`.
    expect(req.request.params.get('filter')).toBe(
      ['Contenido.contenidostipo_id=51', ...condiciones].join('##'),
    );
    expect(req.request.params.get('sort')).toBe(sort);
    expect(req.request.params.get('pageSize')).toBe('8');
    expect(req.request.params.get('pageNumber')).toBe('1');
    expect(req.request.params.get('multimedias')).toBe('true');
    // `get` returns null for an absent parameter, so the community list must not send
    // `filterTodos` at all.
    expect(req.request.params.get('filterTodos')).toBe(action instanceof GetTicketsAdmimAction ? '10' : null);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    req.flush({ contenidos: [] });
    expect(await done).toBe('ok');
  });

  it('page 1 replaces and keeps the scroll on even when empty; later pages append; an empty one stops it', async () => {
    const pagina = async (n: number, rows: unknown[], load = false) => {
      const done = enviar(new GetTicketsAction(n, load));
      // Read before the flush: with `load` true the flag has to be up as soon as the action is
      // dispatched.
      expect(tickets().load).toBe(load || tickets().load);
      lista().flush({ contenidos: rows });
      expect(await done).toBe('ok');
    };
    await pagina(1, [], true);
    // An empty first page still leaves the scroll enabled; it takes an empty later page, like page
    // 3 below, to switch it off.
    expect(tickets()).toMatchObject({ listado: [], infinitescroll: true, load: false });
    await pagina(1, [fila(8), fila(7)]);
    // Rows that are no tickets never reach the list.
    await pagina(2, [fila(6), null, { Contenido: 'x' }]);
    // Ids 8 and 7 come from page 1. Of the three entries of page 2 only 6 is added, since null and
    // a `Contenido` that is a string are filtered out.
    expect(idsDe(tickets().listado)).toEqual([8, 7, 6]);
    await pagina(3, []);
    expect(idsDe(tickets().listado)).toEqual([8, 7, 6]);
    expect(tickets().infinitescroll).toBe(false);
    // A fresh first page has to enable the scroll again, or a list that once reached its end could
    // load no further pages after a change of filter.
    await pagina(1, [fila(9)]);
    expect(tickets()).toMatchObject({ infinitescroll: true });
    expect(idsDe(tickets().listado)).toEqual([9]);
  });

  it('a failed page clears the flag, keeps the list and fails the dispatch', async () => {
    await cargar(new GetTicketsAction(1), [fila(8)]);
    const done = enviar(new GetTicketsAction(1, true));
    // Seen raised while the request is open, so the false further down proves that the failure
    // lowered it.
    expect(tickets().load).toBe(true);
    lista().flush('x', { status: 500, statusText: 'Error' });
    expect(await done).not.toBe('ok');
    expect(tickets().load).toBe(false);
    expect(idsDe(tickets().listado)).toEqual([8]);
  });

  it('an answer for an older selection is dropped and its dispatch fails, whatever order they come in', async () => {
    // Page 2 of the old selection is still out when the filter changes.
    await cargar(new GetTicketsAction(1), [fila(8)]);
    const vieja = enviar(new GetTicketsAction(2));
    const viejaReq = lista();
    // A first page with other filters makes the pending page 2 out of date at the moment of
    // dispatch, before either answer arrives.
    const nueva = enviar(new GetTicketsAction(1, true, { estado: 'Contenido.estado=0' }));
    const nuevaReq = lista();
    // A cancelled request could not be flushed, so the older one is still running here and its
    // answer is discarded on arrival.
    viejaReq.flush({ contenidos: [fila(7)] });
    // Failing the dispatch matters to callers that count pages on success, as the administrators'
    // board does: a dropped page must not move their counter on.
    expect(await vieja).toBeInstanceOf(ListaSuperada);
    // The newer list is still loading and nothing of the older one shows meanwhile.
    expect(tickets()).toMatchObject({ load: true });
    expect(idsDe(tickets().listado)).toEqual([8]);
    nuevaReq.flush({ contenidos: [fila(3)] });
    expect(await nueva).toBe('ok');
    expect(idsDe(tickets().listado)).toEqual([3]);

    // Two first pages (a refresh after a change of community): the older answer comes last.
    const primera = enviar(new GetTicketsAction(1, true));
    const primeraReq = lista();
    const segunda = enviar(new GetTicketsAction(1, true));
    // Finds only the second request, because `primeraReq` has already been taken from the queue.
    lista().flush({ contenidos: [fila(5)] });
    // A late failure of the older request must not touch the newer list either. The check on
    // `primera` leaves open which error it fails with.
    primeraReq.flush('x', { status: 500, statusText: 'Error' });
    expect(await segunda).toBe('ok');
    expect(await primera).not.toBe('ok');
    expect(idsDe(tickets().listado)).toEqual([5]);
  });

  it('the board fills its own list and the community list stays', async () => {
    await cargar(new GetTicketsAction(1), [fila(8)]);
    // A whole number written as text is accepted as an administrator id; the next test shows '10
    // OR 1' being turned away.
    const done = enviar(new GetTicketsAdmimAction('10', 1, true));
    lista().flush({ contenidos: [fila(4021)] });
    expect(await done).toBe('ok');
    expect(idsDe(tickets().listadoadmin)).toEqual([4021]);
    expect(idsDe(tickets().listado)).toEqual([8]);
  });

  it('sends nothing without a whole community or administrator id', async () => {
    store.dispatch(new SetComunidadActivaAction({ id: 'x' } as Contenido));
    // Having nothing to ask counts as success, so a completed dispatch does not prove that a list
    // arrived.
    expect(await enviar(new GetTicketsAction(1))).toBe('ok');
    expect(await enviar(new GetTicketsAdmimAction('10 OR 1', 1))).toBe('ok');
    // The predicate matches any request, whatever its address, so nothing at all may have gone
    // out.
    http.expectNone(() => true);
  });
});

describe('tickets slice: saving and deleting', () => {
  // Puts ticket 4012 in both lists, as a number in the community's and as text on the board, so
  // that saving must find it whatever the type of its id. Tickets 4011 and 4021 sit in one list
  // each and show that other rows are left alone. The two loads run one after the other because
  // `lista()` accepts a single open request.
  async function listas() {
    const done = enviar(new GetTicketsAction(1));
    lista().flush({ contenidos: [fila(4012, { multimedias: [] }), fila(4011)] });
    await done;
    const board = enviar(new GetTicketsAdmimAction(10, 1));
    lista().flush({ contenidos: [fila('4012'), fila(4021)] });
    await board;
  }

  it('an edit takes what was sent over both rows, keeping what the editor does not send', async () => {
    await listas();
    // Leaves out `creado_usuario_id` and `multimedias`; finding them in the rows afterwards proves
    // a merge over the old row and not a replacement.
    const enviado: Ticket = { id: 4012, copete: 'nuevo texto', accion: '', linkunidades: [] };
    const done = enviar(new AddTicketAction(enviado));
    expect(tickets().load_editar).toBe(true);
    const req = http.expectOne(API + '/contenidos/4012.json');
    expect(req.request.method).toBe('POST');
    // The body is sent as a JSON string, so it is parsed before comparing.
    expect(JSON.parse(req.request.body)).toEqual(enviado);
    // The answer brings back only the id, so the new text seen in the rows can only come from what
    // was sent.
    req.flush({ mensaje: { tipo: 'success', texto: 'Guardado' }, contenido: { id: 4012 } });
    expect(await done).toBe('ok');
    // The board's row began with the id '4012' and ends with 4012, because the fields sent, the id
    // among them, overwrite the old ones.
    for (const filas of [tickets().listado, tickets().listadoadmin]) {
      expect(filas[0].Contenido).toMatchObject({ id: 4012, copete: 'nuevo texto', creado_usuario_id: 20 });
    }
    expect(tickets().listado[0].Contenido.multimedias).toEqual([]);
    expect(tickets().load_editar).toBe(false);
  });

  it('a new ticket goes on top of the community list only, as the server saved it', async () => {
    await listas();
    // With id 0 the ticket goes to the collection address, while the edit above went to the
    // address of ticket 4012.
    const done = enviar(new AddTicketAction({ id: 0, copete: 'gotera' }));
    const req = http.expectOne(API + '/contenidos.json');
    req.flush({
      mensaje: { tipo: 'success' },
      contenido: { id: 100001, copete: 'gotera', fecha: '2025-07-20 10:00:00' },
    });
    expect(await done).toBe('ok');
    // `toEqual` pins the whole row. The answer held only the record, so the slice itself has to
    // add the empty related lists and the signed-in user as creator.
    expect(tickets().listado[0]).toEqual({
      Contenido: { id: 100001, copete: 'gotera', fecha: '2025-07-20 10:00:00' },
      Contenidostipo: [],
      ContenidoAcoplado: [],
      CreadoUsuario: { id: 11, nick: 'Julián 3B' },
    });
    expect(idsDe(tickets().listadoadmin)).toEqual(['4012', 4021]);
  });

  // A refusal arrives with a successful HTTP status and shows only in `mensaje.tipo`, yet it must
  // fail the dispatch just as an HTTP error does. The refusal's text goes to the alert; the failed
  // request raises none.
  it.each([
    ['a refusal', { mensaje: { tipo: 'error', texto: 'Falta la descripción' } }, 'Falta la descripción'],
    ['a failed request', 'falla', null],
  ])('%s changes no row, clears the flag and fails the dispatch', async (_name, answer, alerta) => {
    await listas();
    // Kept for the `toBe` below, which asks for the very same array: a failed save may not even
    // rebuild the list with equal rows.
    const antes = tickets().listado;
    const done = enviar(new AddTicketAction({ id: 0, copete: 'x' }));
    const req = http.expectOne(API + '/contenidos.json');
    // 'falla' is a marker that selects a status 500; the other answer is flushed as it stands,
    // with status 200.
    if (answer === 'falla') req.flush('x', { status: 500, statusText: 'Error' });
    else req.flush(answer);
    expect(await done).not.toBe('ok');
    expect(tickets().listado).toBe(antes);
    expect(tickets().load_editar).toBe(false);
    if (alerta) expect(ui.alertaInformativa).toHaveBeenCalledWith(alerta);
    else expect(ui.alertaInformativa).not.toHaveBeenCalled();
  });

  it('a deletion removes the card from the community list once the server confirms it', async () => {
    await listas();
    // The id is text while the community row holds the number 4012, so removal must not depend on
    // the type.
    const done = enviar(new DeleteTicketAction({ id: '4012' }));
    const req = http.expectOne(API + '/contenidos/4012.json');
    expect(req.request.method).toBe('DELETE');
    // The request is still open, so the card must not vanish before the confirmation.
    expect(idsDe(tickets().listado)).toEqual([4012, 4011]);
    req.flush({ mensaje: { tipo: 'success' } });
    expect(await done).toBe('ok');
    expect(idsDe(tickets().listado)).toEqual([4011]);
    // The board keeps its own row for 4012 after the deletion.
    expect(idsDe(tickets().listadoadmin)).toEqual(['4012', 4021]);

    // The refused half of the rule: ticket 4011 stays, since the row goes only on a successful
    // `mensaje`.
    const refused = enviar(new DeleteTicketAction({ id: 4011 }));
    http.expectOne(API + '/contenidos/4011.json').flush({ mensaje: { tipo: 'error', texto: 'Sin permiso' } });
    expect(await refused).not.toBe('ok');
    expect(idsDe(tickets().listado)).toEqual([4011]);
  });
});

describe('tickets slice: the open ticket', () => {
  // Opening a ticket that names a community also asks for that community's employees, so a test
  // that opens one has to match this request as well.
  const empleados = () => http.expectOne((r) => r.url === API + '/contenidos_usuarios.json');

  it('takes a listed ticket (by its text id) without asking, with its community from the user list', async () => {
    await cargar(new GetTicketsAction(1), [fila(4012, { contenido_acoplado_id: 501 })]);
    store.dispatch(new SetColorTicketAction('#43A047'));
    expect(await enviar(new GetTicketByIdAction('4012'))).toBe('ok');
    expect(tickets().ticket?.Contenido.id).toBe(4012);
    // Community 501 is found in the stored list. A request for it would stay unmatched and fail
    // the test at the end.
    expect(tickets().comunidad).toMatchObject({ id: 501, titulo: 'Edificio Las Acacias' });
    // The colour set before opening wins over the community's own, #1E88E5.
    expect(tickets().color).toBe('#43A047');
    const req = empleados();
    expect(req.request.params.get('filter')).toBe(
      'ContenidosUsuario.tipo_usuario=27142##ContenidosUsuario.contenidostipo_id=1##Contenido.id=501',
    );
    expect(req.request.params.get('sort')).toBe('Usuario.nick ASC');
    req.flush({
      contenidosusuarios: [
        { Usuario: { id: 70, nombres: 'Ramón', apellido: 'Gómez', nick: 'R' } },
        { Usuario: { id: 71, nick: 'Tito' } },
        { Usuario: { id: 72, email: 'e@x.demo' } },
        { Usuario: { id: 73 } },
        { ContenidosUsuario: {} },
      ],
    });
    // Five rows give four employees, as the one without a `Usuario` is dropped. The search text
    // takes the full name first, then the nick, then the email, and is empty when none exists:
    // Ramón's nick 'R' is passed over, while 71 has only 'Tito' to offer.
    expect(tickets().empleados.map((u) => u['busqueda'])).toEqual(['Ramón Gómez', 'Tito', 'e@x.demo', '']);
  });

  it("fetches a ticket of a community the user's list lacks, then that community and its colour", async () => {
    const done = enviar(new GetTicketByIdAction(4021));
    const view = http.expectOne((r) => r.url === API + '/contenidos/4021');
    expect(view.request.params.get('id')).toBe('4021');
    expect(view.request.params.get('pageNumber')).toBe('1');
    expect(view.request.params.get('multimedias')).toBe('true');
    expect(view.request.headers.get('Authorization')).toBe('Bearer tok');
    view.flush({ contenido: fila(4021, { contenido_acoplado_id: '502' }) });
    // The dispatch completes with the ticket alone. Community, colour and employees arrive through
    // later requests, so a caller cannot count on them at this point.
    expect(await done).toBe('ok');
    expect(tickets().ticket?.Contenido.id).toBe(4021);
    // No colour was set beforehand and the community is not known yet, so it stays empty until the
    // next answer brings #43A047.
    expect(tickets().color).toBe('');
    const comunidad = http.expectOne((r) => r.url === API + '/contenidos/obtener_comunidades');
    expect(comunidad.request.params.get('id')).toBe('502');
    comunidad.flush({ comunidad: { Contenido: { id: 502, titulo: 'Torre Belgrano', color: '#43A047' } } });
    expect(tickets().comunidad).toMatchObject({ id: 502 });
    expect(tickets().color).toBe('#43A047');
    empleados().flush({ contenidosusuarios: [] });
  });

  it('a ticket of another community lets the previous community and employees go at once', async () => {
    // No list has been loaded in this test, so both tickets are fetched from the server.
    const abrir = async (id: number, comunidad: number) => {
      const done = enviar(new GetTicketByIdAction(id));
      http
        .expectOne((r) => r.url === API + '/contenidos/' + id)
        .flush({ contenido: fila(id, { contenido_acoplado_id: comunidad }) });
      expect(await done).toBe('ok');
    };
    await abrir(4021, 501);
    empleados().flush({ contenidosusuarios: [{ Usuario: { id: 70 } }] });
    expect(tickets().comunidad).toMatchObject({ id: 501 });
    await abrir(4022, 502);
    // Checked while both follow-up requests are open. If the old values stayed until the answers
    // came, ticket 4022 would appear with community 501 and its employee 70.
    expect(tickets()).toMatchObject({ comunidad: null, empleados: [] });
    http
      .expectOne((r) => r.url === API + '/contenidos/obtener_comunidades')
      .flush('x', { status: 500, statusText: 'E' });
    empleados().flush('x', { status: 500, statusText: 'E' });
    // After the failed request the community stays null and does not fall back to the previous
    // one.
    expect(tickets().comunidad).toBeNull();
  });

  // Both answers come with a successful status, so the handler has to inspect the content itself
  // and fail when the inner record is missing.
  it.each([
    ['no row', {}],
    ['a row without its ticket', { contenido: { Contenido: null } }],
  ])('an answer with %s fails and leaves no ticket open', async (_name, answer) => {
    const done = enviar(new GetTicketByIdAction(4099));
    http.expectOne((r) => r.url === API + '/contenidos/4099').flush(answer);
    expect(await done).not.toBe('ok');
    expect(tickets().ticket).toBeNull();
  });

  // The two classes share one `type` string, so dispatching either has to clear what both handlers
  // look after. Giving one of them its own type would split that.
  it.each([
    ['EmptyTycketoAction', new EmptyTycketoAction()],
    ['EmptyFiltroAction', new EmptyFiltroAction()],
  ])('%s clears both the open ticket and the subcategories', async (_name, action) => {
    await cargar(new GetTicketsAction(1), [fila(4012)]);
    // Needs no request: the ticket is in the list just loaded, and its row names no community to
    // look up.
    await enviar(new GetTicketByIdAction(4012));
    const subcategorias = enviar(new GetSubCategoriasAction(7101));
    contenidos().flush({ contenidos: [fila(7111)] });
    await subcategorias;
    expect(tickets().subcategorias).toHaveLength(1);
    store.dispatch(action);
    // Cleared subcategories are null, whereas a category that has none gives an empty array.
    expect(tickets()).toMatchObject({ ticket: null, subcategorias: null });
  });
});

describe('tickets slice: categories, units and employees', () => {
  it("categories of the active community's administrator, by title, page 1 without touching the shared counter", async () => {
    const done = enviar(new GetCategoriasTicketsAction());
    const req = contenidos();
    // The 10 is the `creado_usuario_id` of the active community; the signed-in user's id would
    // have given 11.
    expect(req.request.params.get('filter')).toBe(
      'Contenido.contenidostipo_id=52##Contenido.creado_usuario_id=10',
    );
    expect(req.request.params.get('sort')).toBe('Contenido.titulo DESC');
    expect(req.request.params.get('pageNumber')).toBe('1');
    expect(req.request.params.has('pageSize')).toBe(false);
    req.flush({ contenidos: [fila(7101), 'x'] });
    await done;
    expect(idsDe(tickets().categorias)).toEqual([7101]);
  });

  it('the latest subcategory request fills the shared list, whichever answer comes last', async () => {
    const a = enviar(new GetSubCategoriasAction(7101));
    const reqA = contenidos();
    expect(reqA.request.params.get('filter')).toBe(
      'Contenido.categoria=7101##Contenido.contenidostipo_id=53',
    );
    expect(tickets().load_categorias).toBe(true);
    // Dispatched while the first request is open, and then answered ahead of it, so the order of
    // the answers is the reverse of the requests.
    const b = enviar(new GetSubCategoriasAction(7102));
    const reqB = contenidos();
    reqB.flush({ contenidos: [] });
    reqA.flush({ contenidos: [fila(7111)] });
    await Promise.all([a, b]);
    // Row 7111 belongs to the older category 7101. Letting it in would show it under 7102, whose
    // answer was empty.
    expect(tickets().subcategorias).toEqual([]);
    expect(tickets().load_categorias).toBe(false);
  });

  it("deleting a category stamps it and reloads the owner's list, not the signed-in user's", async () => {
    const categoria = { id: 7101, titulo: 'Mantenimiento', contenidostipo_id: 52, creado_usuario_id: 10 };
    const done = enviar(new DeleteCategoriasAction(categoria));
    expect(tickets().load).toBe(true);
    const req = http.expectOne(API + '/contenidos/7101.json');
    // The record is sent whole with the time, the deleting user and the active community added.
    // The pattern takes parts of one or two digits, so 2025-7-1 9:5:3 passes as well as a padded
    // date.
    expect(JSON.parse(req.request.body)).toMatchObject({
      ...categoria,
      eliminado: expect.stringMatching(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/),
      eliminado_usuario_id: 11,
      comunidad_id: 501,
    });
    // The stamps belong on a copy; the object that the caller dispatched must stay as it was.
    expect(categoria).not.toHaveProperty('eliminado');
    req.flush({ mensaje: { tipo: 'success' } });
    expect(await done).toBe('ok');
    expect(tickets().load).toBe(false);
    // This request is still open although the dispatch has already completed, so the reload runs
    // on its own after the deletion. Its filter names creator 10, taken from the deleted record.
    const recarga = contenidos();
    expect(recarga.request.params.get('filter')).toBe(
      'Contenido.contenidostipo_id=52##Contenido.creado_usuario_id=10',
    );
    recarga.flush({ contenidos: [] });
  });

  // Case name, the fields laid over the community, and the expected `filterUsuariosTicket`, where
  // null means not sent.
  type Rol = [string, object, string | null];
  // Only the plain member's request carries the user's own id, 11. The employee is told by
  // `tipo_usuario`, here as text, and `es_admin` 0 counts as false.
  it.each<Rol>([
    ['a plain member', { es_admin: false, tipo_usuario: null }, '11'],
    ['an administrator', { es_admin: true }, null],
    ['an employee', { es_admin: 0, tipo_usuario: '27142' }, null],
  ])('the units of %s', async (_name, rol, filtro) => {
    // `rol` is spread last, so its `es_admin` replaces the one in `ACACIAS`.
    store.dispatch(new SetComunidadActivaAction({ ...ACACIAS, ...rol } as Contenido));
    const done = enviar(new GetUnidadesTicketsAction());
    const req = contenidos();
    expect(req.request.params.get('filter')).toBe(
      'Contenido.contenidostipo_id=40##Contenido.contenido_acoplado_id=501',
    );
    expect(req.request.params.get('filterUsuariosTicket')).toBe(filtro);
    req.flush({ contenidos: [fila(7406)] });
    await done;
    expect(idsDe(tickets().unidades)).toEqual([7406]);
  });

  it('the filter units of no community are none, without asking', async () => {
    // Id 0 means no community. Had it sent a request, the single match expected below would find
    // two and throw.
    await enviar(new GetUnidadesFiltroAction(0));
    expect(tickets().unidadesfiltro).toBeNull();
    const done = enviar(new GetUnidadesFiltroAction('502'));
    contenidos().flush({ contenidos: [fila(7601)] });
    await done;
    expect(idsDe(tickets().unidadesfiltro ?? [])).toEqual([7601]);
  });

  it("an administrator's employees are the users of the answer's memberships", async () => {
    const done = enviar(new GetEmpleadosAdminTicketAction(10));
    const req = http.expectOne(API + '/tickets/getEmpleados.json');
    expect(JSON.parse(req.request.body)).toEqual({ id: 10 });
    // The second membership is dropped because its `Usuario` is a string. The user kept is exactly
    // `{ id: 70 }`, without the `busqueda` text that the employees of an open ticket receive.
    req.flush({ contenidosusuarios: [{ ContenidosUsuario: {}, Usuario: { id: 70 } }, { Usuario: 'x' }] });
    await done;
    expect(tickets().empleadosadmin).toEqual([{ id: 70 }]);
  });
});

describe('tickets slice: signing out', () => {
  it('returns to its defaults and drops the answers still on the way', async () => {
    await cargar(new GetTicketsAction(1), [fila(8)]);
    store.dispatch(new SetColorTicketAction('#43A047'));
    // Left unanswered across the sign-out, so that its answer arrives when the session is already
    // over.
    const pendiente = enviar(new GetTicketsAction(2));
    store.dispatch(new LogoutAction());
    // Compares with the state's own defaults, so a field added to the slice is covered without
    // changing this test.
    expect(tickets()).toEqual(TestBed.inject(TicketsState).defaults);
    lista().flush({ contenidos: [fila(7)] });
    // Signing out makes pending lists out of date just as a new selection does; otherwise row 7
    // would turn up in the emptied list.
    expect(await pendiente).toBeInstanceOf(ListaSuperada);
    expect(tickets().listado).toEqual([]);
  });
});
