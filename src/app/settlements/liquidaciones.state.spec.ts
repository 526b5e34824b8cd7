/*
 * Checks the settlements slice by dispatching its actions at a real store and playing the server
 * by hand. Every test calls `setUp`, which stores an active community and replaces the UI service
 * with spies, and then dispatches, picks up the open request, checks what was sent, answers it and
 * reads the slice again. A dispatch settles only once its request is answered, so its promise is
 * kept in `done` and awaited after the flush; awaiting it sooner would hang. The three answers
 * used throughout are a success, a refusal that still arrives as a normal response, and a lost
 * request that fails the dispatch.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { memoryStorage } from '../../testing/memory-storage';
import { FilaModelo } from '../core/api/records';
import { JSON_CONTENT_TYPE } from '../core/api/wire';
import { provideStore, Store, STORE_STORAGE } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { AuthState } from '../core/session/auth.state';
import { ComunidadesState } from '../communities/comunidades.state';
import {
  AnularLiquidacionesAction,
  AnularLiquidacionesIndividualAction,
  CancelarLiquidacionesAction,
  CancelarLiquidacionesIndividualAction,
  CheckBaseLiquidacionesAction,
  ConfirmarLiquidacionesAction,
  EnviarLiquidacionesAction,
  FacturasLiquidacionAction,
  FinalizarLiquidacionesAction,
  GetLiquidacionesAction,
  GetLiquidacionesEolAction,
  GetLiquidacionesMadreAction,
  GetUnidadesLiquidacionesAction,
  RecibosComprobanteAction,
  ReenviarBaseAction,
} from './liquidaciones.actions';
import { LiquidacionesState } from './liquidaciones.state';

const API = environment.api;
/**
 * The month list, the mother settlements and the invoices all go to this address, so tests tell
 * them apart by the order of dispatch or by the `filter` parameter.
 */
const LISTA = API + '/comprobantes.json';

/**
 * The slice takes an answer as a success only when `mensaje.tipo` is 'success'. `extra` is spread
 * last, so it adds the lists or data a test needs beside the message.
 */
const ok = (extra: Record<string, unknown> = {}) => ({ mensaje: { tipo: 'success', texto: 'Ok' }, ...extra });
/**
 * Flushed with the default status 200, so it reaches the slice's answer callback and not its error
 * path: the dispatch completes and the flag is cleared.
 */
const refusal = { mensaje: { tipo: 'error', texto: 'No' } };
/**
 * Status 0 makes the flush an HTTP error, so the dispatch rejects, unlike with `refusal`.
 */
const lost = { status: 0, statusText: 'Unknown Error' };

/**
 * Both switches are `unknown` because the slice reads them in loose forms; the month list table
 * passes true, '1', 1, 0 and undefined.
 */
const comunidad = (externas: unknown, es_admin: unknown) => ({
  id: 501,
  titulo: 'Las Acacias',
  es_admin,
  permisos: { modulos: { comprobantes: { activo: true, externas } } },
});

/**
 * A settlement of community 501 hanging from mother 900. `extra` is spread last, so a test can
 * override a default such as the mother's id.
 */
const hija = (id: number, extra: Record<string, unknown> = {}): FilaModelo => ({
  Comprobante: {
    id,
    fecha: '2024-05-01',
    contenido_acoplado_id: 501,
    comprobante_asociado_id: 900,
    estado_del_pago: null,
    ...extra,
  },
});
/**
 * A mother settlement has no `comprobante_asociado_id` of its own, and its `fecha` carries a time,
 * the second form a month key may take.
 */
const madre = (id: number, extra: Record<string, unknown> = {}): FilaModelo => ({
  Comprobante: { id, fecha: '2024-05-01 00:00:00', contenido_acoplado_id: 501, usuario_id: 0, ...extra },
});

describe('liquidaciones slice', () => {
  let store: Store;
  let http: HttpTestingController;
  let ui: Record<string, ReturnType<typeof vi.fn>>;

  // The active community reaches the store only as JSON text in the storage, so a switch given as
  // undefined is simply absent from what the slice reads. The default, no `externas` and an
  // administrator, makes the month list ask for 'Comprobante.usuario_id>0'.
  function setUp(activa: Record<string, unknown> = comunidad(false, true)) {
    ui = {
      alertaInformativa: vi.fn(async () => undefined),
      iniciarLoading: vi.fn(async () => undefined),
      finalizarLoading: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([AuthState, ComunidadesState, LiquidacionesState]),
        {
          provide: STORE_STORAGE,
          useValue: memoryStorage({ 'comunidades.comunidad': JSON.stringify(activa) }),
        },
        { provide: UiService, useValue: ui },
      ],
    });
    // Injected after the module is configured, since the first injection fixes the providers.
    store = TestBed.inject(Store);
    http = TestBed.inject(HttpTestingController);
  }

  // Reads the snapshot anew at each call; a value kept from an earlier call serves to compare
  // references before and after.
  const slice = () => store.snapshot().liquidaciones;
  /** Loads a month through the slice's own lists, as the page does. */
  async function cargar(listado: FilaModelo[], madres: FilaModelo[] = []) {
    // Both dispatches go out before either is answered, mothers first, which fixes the order of
    // the two requests matched below.
    const done = Promise.all([
      firstValueFrom(store.dispatch(new GetLiquidacionesMadreAction('2024-05-01'))),
      firstValueFrom(store.dispatch(new GetLiquidacionesAction('2024-05-01'))),
    ]);
    const [deMadres, delMes] = http.match((r) => r.url === LISTA);
    // The mothers' answer leaves `load_listado` set and the month's answer clears it, so flushing
    // in this order ends with the flag down.
    deMadres.flush(ok({ comprobantes: madres }));
    delMes.flush(ok({ comprobantes: listado }));
    await done;
  }

  // `expectOne` throws on none and on more than one, so after a repeated dispatch this also proves
  // that the second one sent nothing. It compares `url`, which excludes the query parameters.
  const pedido = (url: string) => http.expectOne((r) => r.url === url);
  const lista = () => pedido(LISTA);
  // Values of a repeated key are joined with '|', so a parameter sent twice shows up as 'a|b'
  // instead of being hidden behind its first value.
  const query = (req: TestRequest) =>
    Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.getAll(k)!.join('|')]));
  const alerts = () => ui['alertaInformativa'].mock.calls.map((c) => c[0]);

  // Fails a test that leaves a request unanswered. The tests where nothing may be sent rest on
  // this check, as they make no request assertion of their own.
  afterEach(() => http.verify());

  describe('the month key', () => {
    // The pattern checks the shape, not the calendar: four, two and two digits, then optionally a
    // space or T and a full hh:mm:ss. So '2024-05-01 00:00' fails for its missing seconds, and a
    // quote or '##' after the date fails because the text would otherwise run past the quoted
    // value in the condition. A number fails before the pattern is tried.
    it.each([
      ['2024-05-01', true],
      ['2024-05-01 00:00:00', true],
      ['2024-05-01T10:20:30', true],
      ['2024-5-01', false],
      ['2024-05', false],
      ['2024-05-01 00:00', false],
      ['2024-05-01"', false],
      ['2024-05-01" OR "1"="1', false],
      ['2024-05-01##Comprobante.id>0', false],
      ['abcd-ef-gh', false],
      [' 2024-05-01', false],
      [20240501, false],
      [null, false],
    ])('%j is sent: %s', async (fecha, sent) => {
      setUp();
      // Rows and a mother are loaded first, so that a rejected key which still emptied the lists
      // would be noticed.
      await cargar([hija(1)], [madre(9)]);
      const before = slice();
      store.dispatch(new GetLiquidacionesMadreAction(fecha as string));
      store.dispatch(new GetLiquidacionesAction(fecha as string));
      const reqs = http.match((r) => r.url === LISTA);
      if (!sent) {
        expect(reqs).toHaveLength(0);
        // The very same object, so nothing was patched at all: the key is checked before the
        // mothers' lists are emptied and the flag is raised.
        expect(slice()).toBe(before);
        return;
      }
      expect(reqs).toHaveLength(2);
      // The key is sent as given, with its time part if it has one; it is not cut down to the
      // date.
      for (const req of reqs)
        expect(req.request.params.get('filter')).toContain(`Comprobante.fecha="${fecha}"`);
      reqs.forEach((r) => r.flush(ok({ comprobantes: [] })));
    });
  });

  describe('the month list', () => {
    const MES = 'Comprobante.fecha="2024-05-01"';
    const COM = 'Comprobante.contenido_acoplado_id=501';
    // One row for each combination of the two switches: `externas`, `es_admin`, the conditions in
    // order, and the extra flags. The conditions are compared as one joined text, so their order
    // counts; in the last row the month comes before the community. Flags are listed as text
    // because that is how they travel in the query, 1 as '1' and true as 'true'.
    it.each<[unknown, unknown, string[], Record<string, string>]>([
      [
        true,
        1,
        ['Comprobante.comprobante_asociado_id>0', 'Comprobante.comprobantestipo_id=1', COM, MES],
        { nombreunidad: '1' },
      ],
      [
        '1',
        0,
        [
          'Comprobante.usuario_id=0',
          'Comprobante.comprobante_asociado_id>0',
          'Comprobante.comprobantestipo_id=1',
          COM,
          MES,
        ],
        { filterUsuariosComprobante: '1', nombreunidad: '1' },
      ],
      [false, true, ['Comprobante.usuario_id>0', 'Comprobante.comprobantestipo_id=1', COM, MES], {}],
      [
        undefined,
        false,
        ['Comprobante.comprobantestipo_id=1', 'Comprobante.estado_del_pago>0', MES, COM],
        { filterUsuarioUnidad: 'true' },
      ],
    ])('externas %j, es_admin %j', async (externas, admin, filter, flags) => {
      setUp(comunidad(externas, admin));
      const done = firstValueFrom(store.dispatch(new GetLiquidacionesAction('2024-05-01')));
      expect(slice().load_listado).toBe(true);
      const req = lista();
      expect(req.request.method).toBe('GET');
      // Compares the whole query, so a flag belonging to another combination would fail the test
      // as well as a missing one.
      expect(query(req)).toEqual({
        filter: filter.join('##'),
        sort: 'Comprobante.id DESC',
        detalle: 'true',
        ...flags,
      });
      req.flush(ok({ comprobantes: [] }));
      await done;
    });

    it('takes the rows, the coupons and the state and base of the first row', async () => {
      setUp();
      const done = firstValueFrom(store.dispatch(new GetLiquidacionesAction('2024-05-01')));
      const primera = hija(8, { estado_del_pago: 3, codigo_baseroela: 'B-7' });
      // This answer has no `mensaje`, as the month list takes its rows without asking for a
      // success. Entries without a record under `Comprobante` are dropped, leaving 8 and 7; the
      // state 3 and the base 'B-7' come from row 8, and the state 2 of row 7 is ignored.
      lista().flush({
        comprobantes: [primera, null, { Comprobante: 'x' }, hija(7, { estado_del_pago: 2 })],
        cupones: [{ Comprobante: { id: 40 } }, 5],
      });
      await done;
      expect(slice()).toMatchObject({ load_listado: false, estadoliquidacion: 3, codigo_baseroela: 'B-7' });
      expect(slice().listado.map((f) => f.Comprobante?.id)).toEqual([8, 7]);
      expect(slice().cupones.map((f) => f.Comprobante?.id)).toEqual([40]);
    });

    it('an empty month, or an answer without its lists, holds no rows and no state', async () => {
      setUp();
      // Loads a state and a base code first, so the nulls below show a reset and not the defaults.
      // Here a refusal does empty the lists, unlike with invoices and receipts.
      await cargar([hija(1, { estado_del_pago: 3, codigo_baseroela: 'B' })]);
      const done = firstValueFrom(store.dispatch(new GetLiquidacionesAction('2024-05-01')));
      lista().flush({ mensaje: { tipo: 'error', texto: 'x' } });
      await done;
      expect(slice()).toMatchObject({
        listado: [],
        cupones: [],
        estadoliquidacion: null,
        codigo_baseroela: null,
      });
    });

    it('a lost request clears the flag and fails the dispatch', async () => {
      setUp();
      const done = firstValueFrom(store.dispatch(new GetLiquidacionesAction('2024-05-01')));
      lista().flush(null, lost);
      await expect(done).rejects.toBeTruthy();
      expect(slice().load_listado).toBe(false);
    });
  });

  describe('the mother settlements', () => {
    it('empties first, keeps the newest as the mother and leaves the flag to the month list', async () => {
      setUp();
      // Leaves one mother in the slice and `load_listado` down, so the emptied lists and the
      // raised flag below can only come from the next dispatch.
      await cargar([], [madre(1)]);
      const done = firstValueFrom(store.dispatch(new GetLiquidacionesMadreAction('2024-05-01')));
      expect(slice()).toMatchObject({ liquidacionescreadas: [], comprobantemadre: [], load_listado: true });
      const req = lista();
      expect(query(req)).toEqual({
        filter: [
          'Comprobante.usuario_id=0',
          'Comprobante.comprobante_asociado_id IS NULL',
          'Comprobante.comprobantestipo_id=1',
          'Comprobante.contenido_acoplado_id=501',
          'Comprobante.fecha="2024-05-01"',
        ].join('##'),
        sort: 'Comprobante.id DESC',
        detalle: 'true',
      });
      // The query sorts by id descending, so the first row, 12, becomes the mother. Row 11 stays
      // in the list although its state is 6, the one an annulment writes: the slice does not
      // filter by state.
      req.flush(ok({ comprobantes: [madre(12), madre(11, { estado_del_pago: 6 })] }));
      await done;
      expect(slice().liquidacionescreadas.map((f) => f.Comprobante?.id)).toEqual([12, 11]);
      expect(slice().comprobantemadre).toMatchObject({ id: 12 });
      // Still set, because only the month list clears it on an answer and this test never asks for
      // that list.
      expect(slice().load_listado).toBe(true);
    });

    it('a month without one stays empty', async () => {
      setUp();
      const done = firstValueFrom(store.dispatch(new GetLiquidacionesMadreAction('2024-05-01')));
      // With no rows the answer patches nothing, and the lists stay as they were emptied before
      // the request.
      lista().flush(ok({}));
      await done;
      expect(slice()).toMatchObject({ liquidacionescreadas: [], comprobantemadre: [] });
    });
  });

  describe('lifecycle', () => {
    const EDIT = API + '/comprobantes/edit_liquidacion.json';
    const DELETE = API + '/comprobantes/delete_liquidacion.json';
    // Dated mid-month with a time, so the two uses of its date differ: the request carries the
    // first day, '2024-05-01', while the reload uses the mother's own `fecha`, '2024-05-17
    // 10:00:00'.
    const mother = madre(900, { fecha: '2024-05-17 10:00:00' }).Comprobante!;
    // action, url, body sent, query sent, error text, the month reloaded
    it.each<[string, () => object, string, object | null, object | null, string, string]>([
      [
        'confirm',
        () => new ConfirmarLiquidacionesAction(),
        EDIT,
        { fecha: '2024-05-01', comunidad: 501, estado_del_pago: 3, comprobante_asociado_id: 900 },
        null,
        'Error al confirmar la liquidación.',
        '2024-05-01',
      ],
      [
        'annul',
        () => new AnularLiquidacionesAction(),
        EDIT,
        { fecha: '2024-05-01', comunidad: 501, estado_del_pago: 6, comprobante_asociado_id: 900 },
        null,
        'Error al anular la liquidación.',
        '2024-05-01',
      ],
      [
        'cancel',
        () => new CancelarLiquidacionesAction(),
        DELETE,
        null,
        { fecha: '2024-05-01', comunidad: '501', comprobante_asociado_id: '900' },
        'Error al cancelar la liquidación.',
        '2024-05-01',
      ],
      [
        'annul one mother',
        () => new AnularLiquidacionesIndividualAction(mother),
        EDIT,
        { fecha: '2024-05-01', comunidad: 501, comprobante_asociado_id: 900, estado_del_pago: 6 },
        null,
        'Error al anular la liquidación.',
        '2024-05-17 10:00:00',
      ],
      [
        'cancel one mother',
        () => new CancelarLiquidacionesIndividualAction(mother),
        DELETE,
        null,
        { fecha: '2024-05-01', comunidad: '501', comprobante_asociado_id: '900' },
        'Error al cancelar la liquidación.',
        '2024-05-17 10:00:00',
      ],
    ])('%s', async (_name, action, url, body, params, error, reloaded) => {
      setUp();
      // The month operations take their mother from the first row alone, so 900 is expected in the
      // request and the 800 of the second row must not appear.
      await cargar([hija(5), hija(4, { comprobante_asociado_id: 800 })]);

      // A success: one request however often it is asked, then the month and its mothers reload.
      let done = firstValueFrom(store.dispatch(action()));
      // Ignored, since `load_accion` is already set by the first dispatch.
      store.dispatch(action());
      expect(slice().load_accion).toBe(true);
      const req = pedido(url);
      expect(req.request.method).toBe('POST');
      if (body) expect(JSON.parse(req.request.body)).toEqual(body);
      else expect(req.request.body).toBeFalsy();
      expect(query(req)).toEqual(params ?? {});
      req.flush(ok());
      await done;
      expect(slice().load_accion).toBe(false);
      // The reload asks for the settlements first and the mothers second, and the filters below
      // confirm which is which.
      const [mes, madres] = http.match((r) => r.url === LISTA);
      expect(mes.request.params.get('filter')).toContain('Comprobante.usuario_id>0');
      expect(madres.request.params.get('filter')).toContain('IS NULL');
      for (const r of [mes, madres]) expect(r.request.params.get('filter')).toContain(`"${reloaded}"`);
      // A row of mother 900 has to come back, because the month operations below need a first row;
      // with an empty list they would send nothing.
      mes.flush(ok({ comprobantes: [hija(5)] }));
      madres.flush(ok({ comprobantes: [] }));

      // A refusal: its own text, and nothing reloads.
      done = firstValueFrom(store.dispatch(action()));
      pedido(url).flush(refusal);
      await done;
      // Holds exactly one text, so the earlier success raised no alert either.
      expect(alerts()).toEqual([error]);
      expect(slice().load_accion).toBe(false);

      // No answer: the flag is cleared and the dispatch fails.
      done = firstValueFrom(store.dispatch(action()));
      pedido(url).flush(null, lost);
      await expect(done).rejects.toBeTruthy();
      expect(slice().load_accion).toBe(false);
    });

    // Without a first row there is no mother to name, so no operation is built and the flag is
    // never raised.
    it('a month operation on an empty month sends nothing', () => {
      setUp();
      store.dispatch(new ConfirmarLiquidacionesAction());
      store.dispatch(new CancelarLiquidacionesAction());
      store.dispatch(new AnularLiquidacionesAction());
      expect(slice().load_accion).toBe(false);
    });
  });

  describe('finalize', () => {
    const FIN = API + '/comprobantes/finalizar_liquidacion.json';

    it('writes the paid state into the row without reloading; a refusal leaves it', async () => {
      setUp();
      // `descripcion` is there to show that the request carries only the four copied fields and
      // the new state, not the whole settlement.
      const fila = hija(5, { estado_del_pago: 3, usuario_id: 11, total: '1200.50', descripcion: 'x' });
      // Row 6 stands first so that the final states, 3 and 2, prove that only the row with the
      // finalized id was changed.
      await cargar([hija(6, { estado_del_pago: 3 }), fila]);
      const antes = slice().listado;

      let done = firstValueFrom(store.dispatch(new FinalizarLiquidacionesAction(fila.Comprobante!)));
      expect(slice().load_enviar).toBe(true);
      let req = pedido(FIN);
      expect(JSON.parse(req.request.body)).toEqual({
        id: 5,
        usuario_id: 11,
        total: '1200.50',
        contenido_acoplado_id: 501,
        estado_del_pago: 2,
      });
      req.flush(refusal);
      await done;
      expect(alerts()).toEqual(['Error al finalizar la liquidación.']);
      // The state is written only after a success, so a refusal leaves nothing to undo.
      expect(fila.Comprobante!.estado_del_pago).toBe(3);

      done = firstValueFrom(store.dispatch(new FinalizarLiquidacionesAction(fila.Comprobante!)));
      req = pedido(FIN);
      req.flush(ok());
      await done;
      expect(slice().load_enviar).toBe(false);
      // The list is a new array, which lets the screens that select it notice the change, while
      // the row inside remains the same object and is written in place.
      expect(slice().listado).not.toBe(antes);
      expect(slice().listado.map((f) => f.Comprobante?.estado_del_pago)).toEqual([3, 2]);
      expect(slice().listado[1]).toBe(fila);
    });

    it('a lost request clears the flag', async () => {
      setUp();
      // No month is loaded: finalizing works on the settlement it is handed and does not need it
      // to be in the list.
      const done = firstValueFrom(store.dispatch(new FinalizarLiquidacionesAction(hija(5).Comprobante!)));
      pedido(FIN).flush(null, lost);
      await expect(done).rejects.toBeTruthy();
      expect(slice().load_enviar).toBe(false);
    });
  });

  describe('e-mail', () => {
    // Giving a settlement adds its id as `comprobante`, and the request then goes to the address
    // for a single one.
    it.each([
      ['the month', undefined, '/email/enviar_liquidacion.json', {}],
      [
        'one settlement',
        hija(5).Comprobante,
        '/email/enviar_liquidacionindividual.json',
        { comprobante: '5' },
      ],
    ])('%s', async (_name, liquidacion, path, extra) => {
      setUp();
      const done = firstValueFrom(store.dispatch(new EnviarLiquidacionesAction('2024-05-01', liquidacion)));
      // Stopped by `load_enviar` before the overlay opens, which is why `iniciarLoading` is
      // expected exactly once.
      store.dispatch(new EnviarLiquidacionesAction('2024-05-01', liquidacion));
      expect(ui['iniciarLoading']).toHaveBeenCalledExactlyOnceWith('Enviando mails...');
      const req = pedido(API + path);
      expect(req.request.method).toBe('GET');
      expect(query(req)).toEqual({ fecha: '2024-05-01', comunidad: '501', detalle: 'true', ...extra });
      req.flush(ok());
      await done;
      expect(ui['finalizarLoading']).toHaveBeenCalled();
      expect(slice().load_enviar).toBe(false);
      expect(alerts()).toEqual(['Se ha enviado con éxito.']);
    });

    // Both failures must close the overlay and clear the flag, but only the lost request is passed
    // on as a failed dispatch, as the last column says.
    it.each([
      ['a refusal', (r: TestRequest) => r.flush(refusal), 'No se ha podido enviar el email.', false],
      ['no answer', (r: TestRequest) => r.flush(null, lost), 'Se ha producido un error.', true],
    ])('%s closes the overlay and says so', async (_name, answer, text, fails) => {
      setUp();
      const done = firstValueFrom(store.dispatch(new EnviarLiquidacionesAction('2024-05-01')));
      answer(pedido(API + '/email/enviar_liquidacion.json'));
      if (fails) await expect(done).rejects.toBeTruthy();
      else await done;
      expect(ui['finalizarLoading']).toHaveBeenCalled();
      expect(slice().load_enviar).toBe(false);
      expect(alerts()).toEqual([text]);
    });
  });

  describe('the bank collection base', () => {
    // The text depends on `data` and not on `mensaje`: the first two answers have no message and
    // still report a state, and the last two have no data and give the error text.
    it.each([
      [{ data: { estado: 'PENDIENTE' } }, 'La base de datos se encuentra procesando.'],
      [{ data: { estado: 'PROCESADO', correctos: 12, incorrectos: 1 } }, 'Correctos: 12 Incorrectos: 1'],
      [{ mensaje: { tipo: 'error', texto: 'x' } }, 'Error al checkear.'],
      [{ data: null }, 'Error al checkear.'],
    ])('Check base with %j tells %j', async (answer, text) => {
      setUp();
      // The base code to check is the one on the month's first row.
      await cargar([hija(5, { codigo_baseroela: 'B-77' })]);
      const done = firstValueFrom(store.dispatch(new CheckBaseLiquidacionesAction()));
      store.dispatch(new CheckBaseLiquidacionesAction());
      const req = pedido(API + '/comprobantes/estado_base.json');
      expect(JSON.parse(req.request.body)).toEqual({ base: 'B-77' });
      req.flush(answer);
      await done;
      expect(alerts()).toEqual([text]);
      expect(slice().load_accion).toBe(false);
    });

    it('resends the base of the newest mother and speaks only when the answer has no data', async () => {
      setUp();
      // Only the mother is loaded; the resend takes its id and community from her and needs no
      // settlement rows.
      await cargar([], [madre(900)]);
      let done = firstValueFrom(store.dispatch(new ReenviarBaseAction()));
      let req = pedido(API + '/comprobantes/reenviar_base2.json');
      expect(JSON.parse(req.request.body)).toEqual({ comprobante_asociado_id: 900, comunidad: 501 });
      req.flush({ data: { estado: 'PENDIENTE' } });
      await done;
      expect(alerts()).toEqual([]);

      done = firstValueFrom(store.dispatch(new ReenviarBaseAction()));
      req = pedido(API + '/comprobantes/reenviar_base2.json');
      // An answer without `data` is the one case that speaks. The spy keeps its calls, so the
      // single text also covers the first, silent resend.
      req.flush({});
      await done;
      expect(alerts()).toEqual(['Error al checkear.']);
    });

    // In a new slice the base code is null and the mother is an empty list, and each guard returns
    // before raising the flag.
    it('sends nothing without a base code or a mother', () => {
      setUp();
      store.dispatch(new CheckBaseLiquidacionesAction());
      store.dispatch(new ReenviarBaseAction());
      expect(slice().load_accion).toBe(false);
    });
  });

  describe('invoices and receipts', () => {
    it('loads the invoices of a mother; a refusal keeps the ones shown', async () => {
      setUp();
      // The id is given as text here and as a number below; both are read as the whole number 900.
      let done = firstValueFrom(store.dispatch(new FacturasLiquidacionAction('900')));
      expect(slice().load_facturas).toBe(true);
      const req = lista();
      expect(query(req)).toEqual({
        filter: [
          'Comprobante.total>0',
          'Comprobante.comprobantestipo_id=3',
          'Comprobante.comprobante_asociado_id=900',
          'Comprobante.contenido_acoplado_id=501',
        ].join('##'),
        multimedias: 'true',
        detalle: 'true',
      });
      req.flush(ok({ comprobantes: [{ Comprobante: { id: 1 } }, null] }));
      await done;
      expect(slice().facturas).toEqual([{ Comprobante: { id: 1 } }]);

      done = firstValueFrom(store.dispatch(new FacturasLiquidacionAction(900)));
      // The answer has no rows, yet the invoice loaded before stays, since the list is replaced
      // only on a success.
      lista().flush(refusal);
      await done;
      expect(slice()).toMatchObject({ facturas: [{ Comprobante: { id: 1 } }], load_facturas: false });

      // Not a whole number, so it never gets into the condition and no request leaves.
      store.dispatch(new FacturasLiquidacionAction('900 OR 1=1'));
      expect(slice().load_facturas).toBe(false);
    });

    it('loads the receipts of a document; a refusal keeps the ones shown', async () => {
      setUp();
      const url = API + '/comprobantes/load_recibos.json';
      let done = firstValueFrom(store.dispatch(new RecibosComprobanteAction(55, '2024-05-01')));
      let req = pedido(url);
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.get('Content-Type')).toBe(JSON_CONTENT_TYPE);
      expect(query(req)).toEqual({ id: '55', fecha: '2024-05-01' });
      req.flush(ok({ comprobantes: [{ Comprobante: { id: 2 } }] }));
      await done;
      expect(slice().recibos).toHaveLength(1);

      done = firstValueFrom(store.dispatch(new RecibosComprobanteAction(55, '2024-05-01')));
      req = pedido(url);
      req.flush(refusal);
      await done;
      expect(slice().recibos).toHaveLength(1);

      done = firstValueFrom(store.dispatch(new RecibosComprobanteAction(56, '2024-05-01')));
      pedido(url).flush(null, lost);
      await expect(done).rejects.toBeTruthy();
      // Receipts share this flag with the invoices, so a failure that left it set would show both
      // as loading.
      expect(slice().load_facturas).toBe(false);
    });
  });

  describe('the outside-system viewer', () => {
    it("lists a community's units under the list flag", async () => {
      setUp();
      // The community comes from the action, 2600, and not from the active one, 501.
      const done = firstValueFrom(store.dispatch(new GetUnidadesLiquidacionesAction(2600)));
      const req = pedido(API + '/contenidos.json');
      expect(req.request.params.get('filter')).toBe(
        'Contenido.contenidostipo_id=40##Contenido.contenido_acoplado_id=2600',
      );
      expect(slice().load_listado).toBe(true);
      req.flush(ok({ contenidos: [{ Contenido: { id: 2605, titulo: 'Lote 12' } }, 7] }));
      await done;
      expect(slice().unidades).toEqual([{ Contenido: { id: 2605, titulo: 'Lote 12' } }]);
      expect(slice().load_listado).toBe(false);
    });

    it('replaces the expenses and notices on a success only', async () => {
      setUp();
      let done = firstValueFrom(store.dispatch(new GetLiquidacionesEolAction(2605)));
      let req = pedido(API + '/comprobantes/liquidacioneseol.json');
      expect(req.request.params.get('id')).toBe('2605');
      expect(req.request.headers.get('Content-type')).toBe(JSON_CONTENT_TYPE);
      // The two lists sit under `data`, and entries that are not records, such as the null, are
      // dropped.
      req.flush(ok({ data: { expensas: [{ id: 1 }, null], comunicados: [{ titulo: 'A' }] } }));
      await done;
      expect(slice().listadoeol).toEqual([{ id: 1 }]);
      expect(slice().comunicados).toEqual([{ titulo: 'A' }]);

      done = firstValueFrom(store.dispatch(new GetLiquidacionesEolAction(2605)));
      pedido(API + '/comprobantes/liquidacioneseol.json').flush(refusal);
      await done;
      expect(slice().listadoeol).toEqual([{ id: 1 }]);

      done = firstValueFrom(store.dispatch(new GetLiquidacionesEolAction(2605)));
      req = pedido(API + '/comprobantes/liquidacioneseol.json');
      // The notices loaded at the start have to outlast both the refusal and this lost request,
      // while the list flag is still cleared.
      req.flush('', lost);
      await expect(done).rejects.toBeTruthy();
      expect(slice().load_listado).toBe(false);
      expect(slice().comunicados).toEqual([{ titulo: 'A' }]);
    });
  });
});
