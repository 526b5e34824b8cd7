/*
 * Exercises the bookings slice through a real `Store`, together with the session and community
 * slices, while HTTP is intercepted and the alert service is a mock. A test dispatches an action,
 * checks the request it caused, answers it by hand and then reads the snapshot. `setup` assigns
 * the shared `store`, `http` and `ui`, so it has to run before any of the helpers. Most tests call
 * `cargar` first, because booking, editing and deleting act on records the slice already holds.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { LogoutAction } from '../core/session/auth.actions';
import { AuthState } from '../core/session/auth.state';
import { GetNotificacionesAction } from '../account/notificaciones.actions';
import { selloEliminado } from '../core/api/marcar-eliminado';
import { provideStore, Store, STORE_STORAGE } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { ComunidadesState } from '../communities/comunidades.state';
import { memoryStorage } from '../../testing/memory-storage';
import { Espacio, FilaEspacio, Turno } from './reserva';
import {
  AddEspacioAction,
  AddReservarAction,
  AddTurnoAction,
  CheckReservaPagaAction,
  DeleteEspacioAction,
  DeleteReservaAction,
  DeleteTurnoAction,
  GetEspaciosEolAction,
  GetMisReservasEolAction,
  GetMisReservasTurnoAction,
  GetReservasAction,
  GetReservasTurnoAction,
  GetUnidadesReservasAction,
  RereservarEolAction,
  SetSeccionAction,
  VerificarPagoEolAction,
} from './reservas.actions';
import { CONDICION_DESDE_HOY, ReservasState, TEXTO_RESERVA_EXITOSA, TEXTO_SIN_CUPO } from './reservas.state';

const API = environment.api;
/**
 * The calendar form without leading zeros, as `diaCalendario(2024, 2, 5)` gives it. The padded
 * '2024-03-05' would be turned down and nothing would be loaded.
 */
const DIA = '2024-3-5 00:00:00';
/**
 * The unit's id, 77, is what a booking sends as `contenido_id`; `SIN_UNIDAD` covers the member for
 * whom that key is left out.
 */
const CON_UNIDAD = { id: 501, titulo: 'Las Acacias', unidades: [{ Contenido: { id: 77, titulo: '3B' } }] };
const SIN_UNIDAD = { id: 501, titulo: 'Las Acacias', unidades: [] };

let store: Store;
let http: HttpTestingController;
let ui: { alertaInformativa: ReturnType<typeof vi.fn> };

/**
 * Storage is filled before the store is injected, so the slices start with user 11 signed in and
 * community 501 active, without a login or a community request. The mocked alert resolves at once,
 * so code waiting for it to close goes on.
 */
function setup(comunidad: object = CON_UNIDAD) {
  ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([AuthState, ComunidadesState, ReservasState]),
      {
        provide: STORE_STORAGE,
        useValue: memoryStorage({
          'auth.usuario': '{"id":11,"nick":"Julián"}',
          'comunidades.comunidad': JSON.stringify(comunidad),
        }),
      },
      { provide: UiService, useValue: ui },
    ],
  });
  store = TestBed.inject(Store);
  http = TestBed.inject(HttpTestingController);
}

// Any request left unanswered fails the test. That is why tests also answer the reloads that
// follow a save, and why an unexpected extra request cannot go unnoticed.
afterEach(() => http.verify());

const reservas = () => store.snapshot().reservas;
const activa = () => store.selectSnapshot(ComunidadesState.comunidad);
/**
 * Spaces, bookings and units are all read from this one address, so the matcher does not tell them
 * apart; the tests do that through `filtro`. `expectOne` also requires that exactly one such
 * request is open.
 */
const lista = (r: HttpRequest<unknown>) => r.method === 'GET' && r.url === API + '/contenidos.json';
/**
 * The path tells a creation from a change: '/contenidos.json' for a new record,
 * '/contenidos/1.json' for an existing one. Deleting uses the second form too, since it saves the
 * record with a deletion stamp.
 */
const guardado = (path: string) => (r: HttpRequest<unknown>) => r.method === 'POST' && r.url === API + path;
const filtro = (req: TestRequest) => req.request.params.get('filter');
const cuerpo = (req: TestRequest) => JSON.parse(req.request.body as string);
/**
 * A refusal is also an HTTP success; what sets it apart is `mensaje.tipo`. Tests of a failed
 * request flush an error status instead, because the slice treats the two differently.
 */
const exito = (extra: object = {}) => ({ mensaje: { tipo: 'success', texto: 'ok' }, ...extra });
const rechazo = { mensaje: { tipo: 'error', texto: 'No se puede' } };

/**
 * `max` is left open in type since limits may come as numbers or texts. `turnos` is written after
 * `extra`, so `extra` cannot replace it, and leaving it undefined gives a space without slots.
 */
function espacioFila(id: number, max: unknown, turnos: Partial<Turno>[] | undefined, extra: object = {}) {
  return {
    Contenido: {
      id,
      titulo: 'Espacio ' + id,
      max_reservas: max,
      ...extra,
      turnos: turnos?.map((t) => ({ Contenido: t })),
    },
  };
}

/** Loads the day's spaces through the slice, so the records below are the held ones. */
async function cargar(filas: unknown[], fecha = DIA) {
  // `dispatch` sends its request at once, so the request is already open on the next line. The
  // promise is awaited after the flush; awaiting it earlier would wait forever.
  const done = firstValueFrom(store.dispatch(new GetReservasAction(activa(), fecha)));
  http.expectOne(lista).flush(exito({ contenidos: filas }));
  await done;
}

/**
 * Reads the snapshot on each call instead of keeping a row, because the slice replaces rows when
 * it publishes a change. The `!` needs spaces to be loaded already.
 */
const espacio = (i = 0) => reservas().reservas![i].Contenido;
/**
 * The slot index comes first and the space index second, so `turno(1)` is the second slot of the
 * first space.
 */
const turno = (i = 0, e = 0) => espacio(e).turnos![i].Contenido;

/** Runs a dispatch to its end, whether it completes or fails. */
async function hasta(done: Observable<unknown>): Promise<'ok' | 'falla'> {
  // Without `defaultValue`, a dispatch that completes without emitting would reject in
  // `firstValueFrom` and be mistaken for a failure.
  try {
    await firstValueFrom(done, { defaultValue: null });
    return 'ok';
  } catch {
    return 'falla';
  }
}

describe('reservas slice: the spaces of a day', () => {
  beforeEach(() => setup());

  it('lists the spaces of the community for the day, each slot through the rows helper', async () => {
    const done = firstValueFrom(store.dispatch(new GetReservasAction(activa(), DIA)));
    // The flag and the day are set in the same turn as the dispatch, before any answer, so a
    // screen can show the chosen day while it loads.
    expect(reservas()).toMatchObject({ load: true, fecha: DIA });
    const req = http.expectOne(lista);
    // Conditions are joined with `##`: kind 34 selects spaces and `contenido_ids` the community.
    // The day is not part of this filter but travels as a parameter of its own.
    expect(filtro(req)).toBe('Contenido.contenidostipo_id=34##contenido_ids=501');
    expect(req.request.params.get('fecha')).toBe(DIA);
    expect(req.request.params.get('pageNumber')).toBe('1');
    req.flush(
      exito({
        contenidos: [
          espacioFila(1, 1, [{ id: 10, titulo: 'Mañana' }]),
          { Contenido: { id: 2, titulo: 'Sin turnos' } },
          { Contenido: { id: 3, turnos: [null, { Contenido: 'x' }, { Contenido: { id: 30 } }] } },
          null,
        ],
      }),
    );
    await done;
    expect(reservas().load).toBe(false);
    // Three of the four rows survive, as the null one is dropped. The space without `turnos` gets
    // an empty list, and in the third the null and the slot whose `Contenido` is a text disappear,
    // leaving 30.
    expect(reservas().reservas!.map((f) => f.Contenido.turnos!.map((t) => t.Contenido.id))).toEqual([
      [10],
      [],
      [30],
    ]);
  });

  // A refusal completes the dispatch and a failed request makes it fail, yet both must leave
  // `reservas` null.
  it.each<[string, unknown, 'ok' | 'falla']>([
    ['a failed request', 'falla', 'falla'],
    ['a refusal', rechazo, 'ok'],
  ])('after %s no spaces are shown: the figures held are of another day', async (_n, answer, result) => {
    // Another day is loaded first, so the null expected at the end proves that old figures were
    // cleared and not merely that nothing had been loaded.
    await cargar([espacioFila(1, 1, [{ id: 10 }])]);
    const done = hasta(store.dispatch(new GetReservasAction(activa(), '2024-3-6 00:00:00')));
    const req = http.expectOne(lista);
    if (answer === 'falla') req.flush('x', { status: 500, statusText: 'Error' });
    else req.flush(answer as object);
    expect(await done).toBe(result);
    expect(reservas()).toMatchObject({ reservas: null, load: false });
  });

  it.each([['2024-03-05'], ['2024-3-5 00:00:00"##Contenido.id>0'], [null]])(
    'a day not in the calendar form (%j) sends nothing',
    (fecha) => {
      store.dispatch(new GetReservasAction(activa(), fecha as string | null));
      http.expectNone(lista);
      // A rejected day is not stored either. Later actions build their filters from the stored
      // day, between quotes, so it has to be null or in the exact calendar form.
      expect(reservas().fecha).toBeNull();
    },
  );
});

describe('reservas slice: booking', () => {
  const DIA_CONDICION = 'Contenido.fechahasta="2024-3-5 00:00:00"';

  // Carries a booking up to the answered seat count, the step before the save, and hands back the
  // pending dispatch so that each test decides how the save ends. `antes` keeps the old list to
  // compare references with later. It calls `setup` itself because the community differs between
  // tests.
  async function reservar(opts: {
    comunidad?: object;
    paga?: boolean;
    comentario?: string;
    ocupados: number;
    max?: unknown;
    respuesta?: object;
  }) {
    setup(opts.comunidad ?? CON_UNIDAD);
    // The slot's own figure and the number of rows in the count answer below are both `ocupados`,
    // so the two sources agree.
    await cargar([
      espacioFila(1, opts.max ?? 2, [{ id: 10, cantidad_reservas: opts.ocupados, reserva_usuario: 0 }]),
    ]);
    const e: Espacio = espacio();
    // Set on the held space, as the bookings page does; this mark is what makes the save carry
    // `estado: 1`.
    if (opts.paga) e.paga = true;
    const antes = reservas().reservas;
    const done = hasta(store.dispatch(new AddReservarAction(turno(), e, opts.comentario ?? '')));
    // `reserva_id` is cleared as soon as booking starts, so the id of an earlier booking cannot be
    // taken for the new one.
    expect(reservas()).toMatchObject({ load_reservar: true, reserva_id: null });
    // Before saving, the slice asks again for the bookings of this slot on this day, since the
    // figure loaded with the list may have aged by then.
    const conteo = http.expectOne(lista);
    expect(filtro(conteo)).toBe(
      'Contenido.contenidostipo_id=35##contenido_ids=501##Contenido.contenido_acoplado_id=10##' +
        DIA_CONDICION,
    );
    // Creates as many rows as there are bookings; with `ocupados` 1 and a limit of 2 the booking
    // goes on, with 2 it is refused.
    conteo.flush(
      exito({ contenidos: Array.from({ length: opts.ocupados }, (_, i) => ({ Contenido: { id: i } })) }),
    );
    return { done, antes };
  }

  it('a free booking with a comment, by a member with a unit: the slot shows it at once', async () => {
    const { done, antes } = await reservar({ comentario: 'Cumple', ocupados: 1 });
    const save = http.expectOne(guardado('/contenidos.json'));
    // `id: 0` asks for a new record. The comment becomes `titulo`, the day goes in both `fecha`
    // and `fechahasta`, and the slot is linked through `contenido_acoplado_id`.
    expect(cuerpo(save)).toEqual({
      Contenidos: [501],
      fecha: DIA,
      titulo: 'Cumple',
      fechahasta: DIA,
      contenidostipo_id: 35,
      contenido_acoplado_id: 10,
      id: 0,
      contenido_id: 77,
    });
    save.flush(exito({ contenido: { id: 900, estado: null, cantidad_reservas: '2' } }));
    // The own bookings are loaded again.
    http.expectOne(lista).flush(exito({ contenidos: [] }));
    expect(await done).toBe('ok');
    expect(ui.alertaInformativa).toHaveBeenCalledWith(TEXTO_RESERVA_EXITOSA);
    // The count is kept as the answer gives it, here the text '2'. Readers of `cantidad_reservas`
    // have to convert it, for which `cantidad` exists.
    expect(turno()).toMatchObject({ reserva_usuario: { id: 900 }, cantidad_reservas: '2' });
    expect(reservas()).toMatchObject({ reserva_id: 900, load_reservar: false });
    // The same record in a new row, so the lists redraw.
    expect(reservas().reservas).not.toBe(antes);
    expect(reservas().reservas![0]).not.toBe(antes![0]);
    expect(reservas().reservas![0].Contenido).toBe(antes![0].Contenido);
  });

  it('a paid booking without a comment, by a member without units: estado 1 and no alert', async () => {
    // The limit arrives as the text '1'; with 0 bookings there is still a place, so a textual
    // limit is compared as a number.
    const { done } = await reservar({ comunidad: SIN_UNIDAD, paga: true, ocupados: 0, max: '1' });
    const save = http.expectOne(guardado('/contenidos.json'));
    // The comparison also proves which keys are absent: no `titulo` without a comment and no
    // `contenido_id` without a unit.
    expect(cuerpo(save)).toEqual({
      Contenidos: [501],
      fecha: DIA,
      fechahasta: DIA,
      contenidostipo_id: 35,
      contenido_acoplado_id: 10,
      id: 0,
      estado: 1,
    });
    // A save answer without the slot's count still counts this booking.
    save.flush(exito({ contenido: { id: 901, estado: 1 } }));
    http.expectOne(lista).flush(exito({ contenidos: [] }));
    expect(await done).toBe('ok');
    // The booking still waits for its payment, so the success text would come too early.
    expect(ui.alertaInformativa).not.toHaveBeenCalled();
    // The held count was 0 and the answer brought none, so the slice adds this booking itself: 0 +
    // 1 = 1.
    expect(turno()).toMatchObject({ reserva_usuario: { id: 901, estado: 1 }, cantidad_reservas: 1 });
    expect(reservas().reserva_id).toBe(901);
  });

  // Refusal begins when the bookings reach the limit: 2 of 2 is already full. A limit that is not
  // a number leaves no place at all, even with 0 bookings.
  it.each<[string, number, unknown]>([
    ['as many bookings as the space takes', 2, 2],
    ['more than it takes', 3, 2],
    ['a space whose limit is no number', 0, 'x'],
  ])('a full slot (%s) is refused before any save', async (_n, ocupados, max) => {
    const { done } = await reservar({ ocupados, max });
    // A full slot is an ordinary outcome: the user is told and the dispatch completes, so a caller
    // cannot take completion as proof of a booking and has to look at `reserva_id`.
    expect(await done).toBe('ok');
    http.expectNone(guardado('/contenidos.json'));
    expect(ui.alertaInformativa).toHaveBeenCalledWith(TEXTO_SIN_CUPO);
    expect(reservas()).toMatchObject({ reserva_id: null, load_reservar: false });
    expect(turno().reserva_usuario).toBe(0);
  });

  // A refused booking completes its dispatch, unlike a refused deletion or a refused change of a
  // space or slot, which fail it.
  it('a refusal of the save shows its text and changes nothing', async () => {
    const { done } = await reservar({ paga: true, ocupados: 0 });
    http.expectOne(guardado('/contenidos.json')).flush(rechazo);
    expect(await done).toBe('ok');
    expect(ui.alertaInformativa).toHaveBeenCalledWith('No se puede');
    expect(turno()).toMatchObject({ reserva_usuario: 0, cantidad_reservas: 0 });
    expect(reservas()).toMatchObject({ reserva_id: null, load_reservar: false });
  });

  it('a failed save clears the flag and fails the dispatch; a second tap meanwhile sends nothing', async () => {
    const { done } = await reservar({ ocupados: 0 });
    // Sent while `load_reservar` is still set. If it got through, its seat count would stay open
    // and the closing `verify` would fail the test.
    store.dispatch(new AddReservarAction(turno(), espacio(), ''));
    http.expectOne(guardado('/contenidos.json')).flush('x', { status: 500, statusText: 'Error' });
    expect(await done).toBe('falla');
    expect(reservas().load_reservar).toBe(false);
  });
});

describe('reservas slice: the payment poll step', () => {
  beforeEach(() => setup());

  // Payment is recognised by `estado` being 0, also as the text '0'. A null must not pass for 0,
  // although `Number(null)` is 0: with it the booking would look paid and the poll would end
  // early.
  it.each<[string, unknown, boolean]>([
    ['still waiting', { contenidos: [{ Contenido: { id: 900, estado: 1 } }] }, false],
    ['without rows', { contenidos: [] }, false],
    ['a row without estado', { contenidos: [{ Contenido: { id: 900, estado: null } }] }, false],
    ['paid', { contenidos: [{ Contenido: { id: 900, estado: '0' } }] }, true],
  ])('answered %s', async (_n, answer, pagada) => {
    await cargar([espacioFila(1, 1, [{ id: 10, reserva_usuario: { id: 900, estado: 1 } }])]);
    // The spy lets the real `clearInterval` run and merely records the calls.
    const stop = vi.spyOn(globalThis, 'clearInterval');
    const notificaciones = vi.fn();
    store.ofActions(GetNotificacionesAction).subscribe(notificaciones);
    // An interval of 1,000 s will not fire during the test; it is there for its handle, which the
    // slice has to clear once the booking is paid.
    const timer = setInterval(() => undefined, 1e6);
    const done = firstValueFrom(store.dispatch(new CheckReservaPagaAction(turno(), espacio(), 900, timer)));
    const req = http.expectOne(lista);
    expect(filtro(req)).toBe('Contenido.id=900');
    expect(req.request.params.get('nointernet')).toBe('true');
    req.flush(answer as object);
    await done;
    // Looks for this very handle among the calls, as other code may clear timers of its own.
    expect(stop.mock.calls.some(([t]) => t === timer)).toBe(pagada);
    // A paid booking is stored with the number 0 even though the answer said '0'; in the other
    // cases the held booking keeps its 1.
    expect(turno().reserva_usuario).toEqual({ id: 900, estado: pagada ? 0 : 1 });
    // Payment also asks for the first page of notifications, exactly once. While the booking still
    // waits, nothing is asked.
    expect(notificaciones.mock.calls.map(([a]) => a.pagina)).toEqual(pagada ? [1] : []);
    // In the unpaid cases nobody has stopped the timer, so the test does it; clearing it a second
    // time after a paid case has no effect.
    clearInterval(timer);
    stop.mockRestore();
  });
});

describe('reservas slice: lists of bookings', () => {
  beforeEach(() => setup());

  it('own bookings from today on, by the fixed date condition', async () => {
    const done = firstValueFrom(store.dispatch(new GetMisReservasTurnoAction()));
    expect(reservas().load_turno).toBe(true);
    const req = http.expectOne(lista);
    // Both sides are cut down to the day, so a booking dated today at 00:00:00 still counts later
    // in the day. The text goes into the filter as it is, so its quotes and spaces are fixed here
    // as well.
    expect(CONDICION_DESDE_HOY).toBe(
      `DATE_FORMAT(Contenido.fechahasta ,"%Y-%m-%d") >=  DATE_FORMAT(NOW(),'%Y-%m-%d')`,
    );
    expect(filtro(req)).toBe(
      'Contenido.contenidostipo_id=35##contenido_ids=501##Contenido.creado_usuario_id=11##' +
        CONDICION_DESDE_HOY,
    );
    req.flush(exito({ contenidos: [{ Contenido: { id: 1 } }, { Contenido: null }] }));
    await done;
    // The row whose `Contenido` is null has been dropped, so readers can use `Contenido` without
    // testing it.
    expect(reservas()).toMatchObject({ misreservas: [{ Contenido: { id: 1 } }], load_turno: false });
  });

  it('the bookings of a slot on the chosen day; a failure only clears the flag', async () => {
    // Needed for the day as well as for the slot: the action carries just the slot, and the date
    // in the filter is the one stored by this load.
    await cargar([espacioFila(1, 1, [{ id: 10 }])]);
    const done = firstValueFrom(store.dispatch(new GetReservasTurnoAction(turno())));
    const req = http.expectOne(lista);
    expect(filtro(req)).toBe(
      'Contenido.contenidostipo_id=35##contenido_ids=501##Contenido.contenido_acoplado_id=10##Contenido.fechahasta="2024-3-5 00:00:00"',
    );
    req.flush(exito({ contenidos: [{ Contenido: { id: 5 } }] }));
    await done;
    expect(reservas().reservasturno).toEqual([{ Contenido: { id: 5 } }]);

    // Here a failure keeps the earlier list, while a failed load of the day's spaces empties
    // theirs.
    const falla = hasta(store.dispatch(new GetReservasTurnoAction(turno())));
    http.expectOne(lista).flush('x', { status: 500, statusText: 'Error' });
    expect(await falla).toBe('falla');
    expect(reservas()).toMatchObject({ reservasturno: [{ Contenido: { id: 5 } }], load_turno: false });
  });
});

describe('reservas slice: deleting a booking', () => {
  beforeEach(() => setup());

  // The date is padded while `DIA` is not. They still have to count as the same day, so comparing
  // the two texts directly would break the first two cases below.
  const PROPIA = { id: 900, fecha: '2024-03-05 00:00:00', fechahasta: '2024-03-05 00:00:00', estado: 1 };

  // Columns: the booking deleted, the one held on the slot, the count left from 2, and the booking
  // left on the slot. The count falls to 1 when the deleted booking is of the day shown, whoever
  // made it, and the slot's own booking goes when it is that one. A booking of 12 March leaves the
  // figures of 5 March alone.
  it.each<[string, object, unknown, number, unknown]>([
    ['the slot’s own booking of the day shown', PROPIA, PROPIA, 1, 0],
    ['someone else’s booking of that day', { ...PROPIA, id: 901 }, PROPIA, 1, PROPIA],
    ['a booking of another day', { ...PROPIA, fechahasta: '2024-03-12 00:00:00' }, PROPIA, 2, PROPIA],
  ])('%s', async (_n, borrada, propia, cantidad, queda) => {
    await cargar([
      espacioFila(1, 3, [
        { id: 10, contenido_acoplado_id: 1, cantidad_reservas: 2, reserva_usuario: propia as never },
      ]),
    ]);
    store.dispatch(new GetMisReservasTurnoAction());
    http
      .expectOne(lista)
      .flush(exito({ contenidos: [{ Contenido: { id: 901 } }, { Contenido: { id: 900 } }] }));
    // A copy of the slot carries the booking to delete, as a list of bookings may hold one that is
    // not on the held slot. The slice therefore has to find its own slot by ids and not by
    // reference.
    const slot = { ...turno(), reserva_usuario: borrada } as Turno;
    const done = firstValueFrom(store.dispatch(new DeleteReservaAction(slot)));
    const save = http.expectOne(guardado(`/contenidos/${(borrada as { id: number }).id}.json`));
    // The whole booking is sent back with the deletion day and the id of the user who deleted it;
    // no DELETE request is made.
    expect(cuerpo(save)).toEqual({ ...borrada, eliminado: selloEliminado('dia'), eliminado_usuario_id: 11 });
    save.flush(exito());
    await done;
    expect(turno()).toMatchObject({ cantidad_reservas: cantidad, reserva_usuario: queda });
    // Both bookings were in the own list, so this shows that the deleted one leaves it even when,
    // as in the third case, the day's figures do not change.
    expect(reservas().misreservas.map((f) => f.Contenido.id)).toEqual(
      [901, 900].filter((id) => id !== (borrada as { id: number }).id),
    );
    expect(reservas().load_reservar).toBe(false);
  });

  // The count has a floor: taking one from 0 must not give -1, which could happen when the held
  // figure is older than the booking.
  it('a count already 0 stays 0; a space the slice does not hold changes only the lists', async () => {
    await cargar([
      espacioFila(1, 3, [
        { id: 10, contenido_acoplado_id: 1, cantidad_reservas: 0, reserva_usuario: PROPIA },
      ]),
    ]);
    store.dispatch(new DeleteReservaAction(turno()));
    http.expectOne(guardado('/contenidos/900.json')).flush(exito());
    expect(turno()).toMatchObject({ cantidad_reservas: 0, reserva_usuario: 0 });

    // Space 99 is not among the loaded ones, so there is no slot whose figures could be changed.
    const ajeno = { id: 40, contenido_acoplado_id: 99, reserva_usuario: { ...PROPIA, id: 902 } } as Turno;
    const antes = reservas().reservas;
    store.dispatch(new DeleteReservaAction(ajeno));
    http.expectOne(guardado('/contenidos/902.json')).flush(exito());
    // The same list object remains, so nothing is published for a change that did not touch it.
    expect(reservas().reservas).toBe(antes);
  });

  it('a refusal keeps the booking everywhere and fails the dispatch', async () => {
    await cargar([
      espacioFila(1, 3, [
        { id: 10, contenido_acoplado_id: 1, cantidad_reservas: 1, reserva_usuario: PROPIA },
      ]),
    ]);
    const done = hasta(store.dispatch(new DeleteReservaAction(turno())));
    http.expectOne(guardado('/contenidos/900.json')).flush(rechazo);
    expect(await done).toBe('falla');
    expect(ui.alertaInformativa).toHaveBeenCalledWith('No se puede');
    // Count and booking are as before, so the slot still shows what the server holds.
    expect(turno()).toMatchObject({ cantidad_reservas: 1, reserva_usuario: PROPIA });
    // The held booking never carried the stamp.
    expect(PROPIA).not.toHaveProperty('eliminado');
  });
});

describe('reservas slice: spaces and slots', () => {
  beforeEach(() => setup());

  // Limits and price are texts, the way a form delivers them. Besides `id` there are eight fields,
  // the ones an edit copies to the held space.
  const FORMULARIO = {
    id: 1,
    titulo: 'Quincho grande',
    cuerpo: 'Con parrilla',
    max_reservas: '2',
    max_reservas_mes: '4',
    max_dias_reserv: '30',
    previos_cancelar_mes: '1',
    max_cancelar_mes: '2',
    precio: '150.50',
  };

  it('editing a space sends its record and changes the eight fields of the held one, without reloading', async () => {
    await cargar([espacioFila(1, 1, [{ id: 10 }], { color: 'x' })]);
    // Kept to show later that editing writes into this same object, which other places may be
    // holding.
    const held = espacio();
    const done = firstValueFrom(store.dispatch(new AddEspacioAction({ ...FORMULARIO, otro: 'no' } as never)));
    expect(reservas().load_formulario).toBe(true);
    const save = http.expectOne(guardado('/contenidos/1.json'));
    // The slice adds the community, the day, kind 34 and the link to the community. The unknown
    // `otro` is sent along too, since the record goes out as it was given.
    expect(cuerpo(save)).toEqual({
      ...FORMULARIO,
      otro: 'no',
      Contenidos: [501],
      fecha: selloEliminado('dia'),
      contenidostipo_id: 34,
      contenido_acoplado_id: 501,
    });
    save.flush(exito());
    await done;
    http.expectNone(lista);
    expect(espacio()).toBe(held);
    // `color` survives, so the fields are written over the held space without replacing it; that
    // also keeps what the form does not know, such as its slots.
    expect(held).toMatchObject({ ...FORMULARIO, color: 'x' });
    expect(held).not.toHaveProperty('otro');
    expect(reservas().load_formulario).toBe(false);
  });

  // A new space is not put into the list by hand; the day is loaded again, so the slice asks for
  // it with the stored `fecha`.
  it('a new space reloads the spaces of the chosen day', async () => {
    await cargar([]);
    store.dispatch(new AddEspacioAction({ ...FORMULARIO, id: 0 }));
    http.expectOne(guardado('/contenidos.json')).flush(exito({ contenido: { id: 3 } }));
    const recarga = http.expectOne(lista);
    expect(recarga.request.params.get('fecha')).toBe(DIA);
    recarga.flush(exito({ contenidos: [] }));
  });

  it('a new slot comes last in its space with no bookings; an edited one changes its title only', async () => {
    await cargar([
      espacioFila(1, 1, [{ id: 10, titulo: 'Mañana', cantidad_reservas: 2 }]),
      espacioFila(2, 1, undefined),
    ]);
    store.dispatch(new AddTurnoAction({ id: 0, titulo: 'Noche', contenido_acoplado_id: 1 }));
    const save = http.expectOne(guardado('/contenidos.json'));
    // A slot is kind 36 and points to its space through `contenido_acoplado_id`; the slice adds
    // the community, the day and `estado: 0` to what the form gave.
    expect(cuerpo(save)).toEqual({
      id: 0,
      titulo: 'Noche',
      contenido_acoplado_id: 1,
      Contenidos: [501],
      fecha: selloEliminado('dia'),
      contenidostipo_id: 36,
      estado: 0,
    });
    save.flush(exito({ contenido: { id: 11 } }));
    // The answer brought just an id, so the slice fills in 0 bookings and 0 for the user's own.
    // Slot 10 keeps its figures, and its missing booking stays undefined.
    expect(
      espacio().turnos!.map((t) => [
        t.Contenido.id,
        t.Contenido.cantidad_reservas,
        t.Contenido.reserva_usuario,
      ]),
    ).toEqual([
      [10, 2, undefined],
      [11, 0, 0],
    ]);

    // Slot 12 is saved but space 2 does not hold it, so the edit adds no row. The list then
    // contains one title, that of slot 13, although both were called 'Primera'.
    store.dispatch(new AddTurnoAction({ id: 12, titulo: 'Primera', contenido_acoplado_id: 2 }));
    http.expectOne(guardado('/contenidos/12.json')).flush(exito());
    store.dispatch(new AddTurnoAction({ id: 0, titulo: 'Primera', contenido_acoplado_id: 2 }));
    http.expectOne(guardado('/contenidos.json')).flush(exito({ contenido: { id: 13 } }));
    expect(espacio(1).turnos!.map((t) => t.Contenido.titulo)).toEqual(['Primera']);

    store.dispatch(new AddTurnoAction({ id: 10, titulo: 'Temprano', contenido_acoplado_id: 1 }));
    http.expectOne(guardado('/contenidos/10.json')).flush(exito());
    // The 2 bookings outlive the change of title, because the rest of the held slot is not rebuilt
    // from the form.
    expect(turno()).toMatchObject({ id: 10, titulo: 'Temprano', cantidad_reservas: 2 });
  });

  it('deleting a space reloads the day; deleting a slot takes it out of its space', async () => {
    await cargar([
      espacioFila(1, 1, [
        { id: 10, contenido_acoplado_id: 1 },
        { id: 11, contenido_acoplado_id: 1 },
      ]),
    ]);
    // The slot's `contenido_acoplado_id` tells the slice which space to take it out of.
    store.dispatch(new DeleteTurnoAction(turno()));
    const slot = http.expectOne(guardado('/contenidos/10.json'));
    expect(cuerpo(slot)).toMatchObject({
      id: 10,
      eliminado: selloEliminado('dia'),
      eliminado_usuario_id: 11,
    });
    slot.flush(exito());
    // The row is gone without a reload. Deleting the space further down, in contrast, loads the
    // whole day again.
    expect(espacio().turnos!.map((t) => t.Contenido.id)).toEqual([11]);

    store.dispatch(new DeleteEspacioAction(espacio()));
    const space = http.expectOne(guardado('/contenidos/1.json'));
    expect(cuerpo(space)).toMatchObject({ id: 1, eliminado: selloEliminado('dia') });
    space.flush(exito());
    http.expectOne(lista).flush(exito({ contenidos: [] }));
    expect(reservas()).toMatchObject({ reservas: [], load_reservar: false });
  });

  // The action comes from a function because `turno()` and `espacio()` read loaded data, which
  // does not exist yet when the table is built.
  type Caso = [string, () => object, string, 'load_formulario' | 'load_reservar'];
  it.each<Caso>([
    ['Add espacio', () => new AddEspacioAction({ ...FORMULARIO }), '/contenidos/1.json', 'load_formulario'],
    [
      'Add turno',
      () => new AddTurnoAction({ id: 0, titulo: 'N', contenido_acoplado_id: 1 }),
      '/contenidos.json',
      'load_formulario',
    ],
    ['Delete Espacio', () => new DeleteEspacioAction(espacio()), '/contenidos/1.json', 'load_reservar'],
    ['Delete Turno', () => new DeleteTurnoAction(turno()), '/contenidos/10.json', 'load_reservar'],
  ])(
    '%s: a refusal shows its text, leaves the held rows and fails; a failure clears the flag',
    async (_n, accion, path, flag) => {
      await cargar([espacioFila(1, 1, [{ id: 10, titulo: 'Mañana', contenido_acoplado_id: 1 }])]);
      // A text copy is taken because the slice changes held records in place; comparing references
      // would miss such a change.
      const antes = JSON.stringify(reservas().reservas);
      const refused = hasta(store.dispatch(accion()));
      expect(reservas()[flag]).toBe(true);
      http.expectOne(guardado(path)).flush(rechazo);
      // A refusal fails the dispatch in these four actions, so a caller can tell by the outcome
      // alone that nothing was saved.
      expect(await refused).toBe('falla');
      expect(ui.alertaInformativa).toHaveBeenCalledWith('No se puede');
      http.expectNone(lista);
      expect(JSON.stringify(reservas().reservas)).toBe(antes);
      expect(reservas()[flag]).toBe(false);

      const failed = hasta(store.dispatch(accion()));
      // Status 0 is how Angular reports a request that got no answer, for instance without a
      // connection. The flag must fall here too, or the screen would go on showing work in
      // progress.
      http.expectOne(guardado(path)).flush('x', { status: 0, statusText: 'Unknown Error' });
      expect(await failed).toBe('falla');
      expect(reservas()[flag]).toBe(false);
    },
  );
});

describe('reservas slice: section and sign-out', () => {
  beforeEach(() => setup());

  it('keeps the modal’s section and returns to its defaults on logout', async () => {
    await cargar([espacioFila(1, 1, [])]);
    store.dispatch(new SetSeccionAction(2));
    expect(reservas()).toMatchObject({ seccion: 2, fecha: DIA });
    store.dispatch(new LogoutAction());
    // Comparing with the whole defaults object also covers fields this test never set, so no
    // booking data of one user is left for the next.
    expect(reservas()).toEqual(TestBed.inject(ReservasState).defaults);
    // The selector still gives a list once the spaces are gone, so its readers need no test for
    // null.
    expect(ReservasState.getState(store.snapshot())).toEqual([] as FilaEspacio[]);
  });
});

describe('reservas slice: the outside system', () => {
  // Matches the GET endpoints of the outside system by their last path segment, without looking at
  // the query; `query` then reads the parameters back as texts.
  const eol = (path: string) => (r: HttpRequest<unknown>) =>
    r.method === 'GET' && r.url === `${API}/reservas/${path}.json`;
  const query = (req: TestRequest) =>
    Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]));

  beforeEach(() => setup());

  /** The day's outside spaces for unit 77, held by the slice. */
  async function espaciosEol(espacios: unknown) {
    // Unit 77 is passed straight in the action, not taken from the active community. The helper
    // returns the list held after the load, whose slots the tests then pass on by reference.
    const done = hasta(store.dispatch(new GetEspaciosEolAction(activa(), DIA, 77)));
    http.expectOne(eol('espacios_eol')).flush(exito({ espacios }));
    await done;
    return reservas().espacioseol!;
  }

  it('lists the spaces of a day for a unit, each with a list of slot records', async () => {
    store.dispatch(new GetEspaciosEolAction(activa(), DIA, '77'));
    // The outside list is null from the start of the load, so spaces of an earlier day or unit are
    // not shown under the new one.
    expect(reservas()).toMatchObject({ load: true, fecha: DIA, espacioseol: null });
    const req = http.expectOne(eol('espacios_eol'));
    expect(req.request.headers.get('Content-Type')).toContain('application/x-www-form-urlencoded');
    expect(query(req)).toEqual({ comunidad: '501', fecha: DIA, unidad: '77' });
    req.flush(
      exito({
        espacios: [
          { id: 1, nombre: 'SUM', turnos: [{ id: 5 }, null, 'x'] },
          null,
          { id: 2, nombre: 'Pileta' },
        ],
      }),
    );
    expect(reservas().load).toBe(false);
    // The null space is dropped, as are the null slot and the text 'x'. 'Pileta' came without
    // slots and gets an empty list, which is what `EspacioEol` promises its readers.
    expect(reservas().espacioseol).toEqual([
      { id: 1, nombre: 'SUM', turnos: [{ id: 5 }] },
      { id: 2, nombre: 'Pileta', turnos: [] },
    ]);
  });

  // As with the community's own spaces, a refusal completes and a failed request fails, and
  // neither leaves the previous list standing.
  it.each<[string, unknown, 'ok' | 'falla']>([
    ['a failed request', 'falla', 'falla'],
    ['a refusal', rechazo, 'ok'],
  ])('after %s no outside spaces are listed', async (_n, answer, result) => {
    await espaciosEol([{ id: 1, turnos: [] }]);
    const done = hasta(store.dispatch(new GetEspaciosEolAction(activa(), DIA, 77)));
    const req = http.expectOne(eol('espacios_eol'));
    if (answer === 'falla') req.flush('x', { status: 500, statusText: 'Error' });
    else req.flush(answer as object);
    expect(await done).toBe(result);
    expect(reservas()).toMatchObject({ espacioseol: null, load: false });
  });

  // Two parties can refuse: the server through `mensaje`, and the outside system through
  // `reserva.valid` with its reason in `msg`, inside an answer the server calls a success. Answers
  // that carry neither a coupon nor a reason change nothing and show no alert.
  it.each<[string, unknown, { cupon?: object; alerta?: string }]>([
    [
      'an accepted booking puts the coupon on the held slot',
      exito({ reserva: { valid: 1, cupon: { id: 900, estado_pago: 'pendiente_pago' } } }),
      { cupon: { id: 900, estado_pago: 'pendiente_pago' } },
    ],
    [
      'a refusal of the outside system',
      exito({ reserva: { valid: 0, msg: 'El turno ya fue reservado' } }),
      { alerta: 'El turno ya fue reservado' },
    ],
    ['a refusal of the server, without `reserva`', rechazo, { alerta: 'No se puede' }],
    ['an answer without `mensaje` or `reserva`', {}, {}],
    ['an acceptance without a coupon', exito({ reserva: { valid: '1', cupon: 'x' } }), {}],
    ['a `reserva` that is no record', exito({ reserva: [1] }), {}],
  ])('%s', async (_n, answer, { cupon, alerta }) => {
    const [espacio] = await espaciosEol([{ id: 3, turnos: [{ id: 31, precio: 100 }] }]);
    // The slot is passed on as held, since the coupon is expected on this very object.
    const slot = espacio.turnos[0];
    const antes = reservas().espacioseol;
    const done = hasta(store.dispatch(new RereservarEolAction(3, slot, 77, DIA)));
    expect(reservas().load_reservar).toBe(true);
    const req = http.expectOne(eol('reservareol'));
    // The slot's own id travels as `turno` and the first argument of the action, the space, as
    // `ameniti`; swapping them would book something else.
    expect(query(req)).toEqual({ unidad: '77', fecha: DIA, turno: '31', ameniti: '3' });
    req.flush(answer as object);
    // Neither kind of refusal fails the dispatch, so a caller learns of success from `cupon` on
    // the slot.
    expect(await done).toBe('ok');
    expect(reservas().load_reservar).toBe(false);
    expect(slot.cupon).toEqual(cupon);
    // The held record itself changed, and the list was published again for the screens.
    expect(reservas().espacioseol![0].turnos[0]).toBe(slot);
    // The slot was changed in place, which watchers of the list would not notice without a new
    // list around it.
    if (cupon) expect(reservas().espacioseol).not.toBe(antes);
    if (alerta) expect(ui.alertaInformativa).toHaveBeenCalledWith(alerta);
    else expect(ui.alertaInformativa).not.toHaveBeenCalled();
  });

  it('a booking under way sends no second one; a failed one clears its flag and sets no coupon', async () => {
    const [espacio] = await espaciosEol([{ id: 3, turnos: [{ id: 31 }] }]);
    const slot = espacio.turnos[0];
    const done = hasta(store.dispatch(new RereservarEolAction(3, slot, 77, DIA)));
    store.dispatch(new RereservarEolAction(3, slot, 77, DIA));
    // `expectOne` would throw if the second dispatch had also sent its booking.
    http.expectOne(eol('reservareol')).flush('x', { status: 500, statusText: 'Error' });
    expect(await done).toBe('falla');
    expect(reservas().load_reservar).toBe(false);
    expect(slot.cupon).toBeUndefined();
  });

  it('a payment check changes the very record it was given, wherever it is held', async () => {
    const [espacio] = await espaciosEol([
      {
        id: 3,
        turnos: [{ id: 31, cupon: { id: 900, estado_pago: 'pendiente_pago', link_pago: 'https://p' } }],
      },
    ]);
    const cupon = espacio.turnos[0].cupon!;
    // Runs one check of the same coupon with the given answer. The id sent is the coupon's 900,
    // not the slot's 31.
    const comprobar = async (answer: unknown) => {
      const done = hasta(store.dispatch(new VerificarPagoEolAction(77, cupon)));
      const req = http.expectOne(eol('verificar_pago_eol'));
      expect(query(req)).toEqual({ unidad: '77', id: '900' });
      if (answer === 'falla') req.flush('x', { status: 500, statusText: 'Error' });
      else req.flush(answer as object);
      return done;
    };
    // An answer without `reserva`, one whose `reserva` is a text and a failed request all leave
    // the coupon untouched, so the poll can simply ask again.
    for (const answer of [exito(), exito({ reserva: 'x' }), 'falla']) await comprobar(answer);
    expect(cupon).toEqual({ id: 900, estado_pago: 'pendiente_pago', link_pago: 'https://p' });

    await comprobar(exito({ reserva: { estado_pago: 'pagada', link_cupon: 'https://c', otro: 1 } }));
    // The payment state and the coupon link are taken over, `link_pago` stays because the answer
    // had none, and the unknown `otro` is not copied.
    expect(cupon).toEqual({
      id: 900,
      estado_pago: 'pagada',
      link_pago: 'https://p',
      link_cupon: 'https://c',
    });
    // The object is still the same one, which `PollPagoEol` depends on: it keeps the record it was
    // started with and reads `estado_pago` from it after each check.
    expect(reservas().espacioseol![0].turnos[0].cupon).toBe(cupon);
  });

  // Null is kept for the failed request; a list marked as not good and an answer without one both
  // give an empty list. A screen can so tell "could not load" from "has none".
  it.each<[string, unknown, object]>([
    [
      'a good list',
      exito({ reservas: { valid: 1, reservas: [{ id: 1 }, null] } }),
      { misreservaseol: [{ id: 1 }] },
    ],
    [
      'a list the outside system calls not good',
      exito({ reservas: { valid: 0, reservas: [{ id: 1 }] } }),
      { misreservaseol: [] },
    ],
    ['an answer without the list', exito(), { misreservaseol: [] }],
    ['a failed request', 'falla', { misreservaseol: null }],
  ])("a unit's own outside bookings: %s", async (_n, answer, expected) => {
    const done = hasta(store.dispatch(new GetMisReservasEolAction(77)));
    // While loading the list is empty and not null, so a load in progress does not look like a
    // failed one.
    expect(reservas()).toMatchObject({ load_misreservaseol: true, misreservaseol: [] });
    const req = http.expectOne(eol('mis_reservas_eol'));
    expect(query(req)).toEqual({ unidad: '77' });
    if (answer === 'falla') req.flush('x', { status: 500, statusText: 'Error' });
    else req.flush(answer as object);
    await done;
    expect(reservas()).toMatchObject({ load_misreservaseol: false, ...expected });
  });

  it("the community's units: `load` stays set for the calendar's first day, and a failure clears it", async () => {
    store.dispatch(new GetUnidadesReservasAction(501));
    const req = http.expectOne(lista);
    // Units are kind 40 and hang from the community through `contenido_acoplado_id`, whereas
    // spaces and bookings are found through `contenido_ids`.
    expect(filtro(req)).toBe('Contenido.contenidostipo_id=40##Contenido.contenido_acoplado_id=501');
    req.flush(exito({ contenidos: [{ Contenido: { id: 77, titulo: '3B' } }, { Contenido: null }] }));
    // Success leaves `load` on because another load is to follow. A caller that asks for the units
    // without then loading a day would leave the indicator showing.
    expect(reservas()).toMatchObject({ unidades: [{ Contenido: { id: 77, titulo: '3B' } }], load: true });

    const done = hasta(store.dispatch(new GetUnidadesReservasAction(501)));
    http.expectOne(lista).flush('x', { status: 500, statusText: 'Error' });
    expect(await done).toBe('falla');
    // After a failure no day will follow to clear the flag, so it has to be cleared here.
    expect(reservas().load).toBe(false);
  });
});
