/*
 * Exercises the cash box slice from a dispatched action to the resulting state, with real slices,
 * a fake HTTP backend and a stubbed UI service. A typical test starts the action without awaiting
 * it, looks at the loading flag, answers the captured request and only then awaits the promise;
 * awaiting first would wait for an answer nobody has given. `store`, `http` and `ui` are shared
 * variables that `configurar` renews before each test. Acceptance, a refusal inside a normal reply
 * and a failed HTTP request are kept apart, because the slice treats them differently.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../core/session/auth.state';
import { ComunidadesState } from '../communities/comunidades.state';
import { provideStore, Store, STORE_STORAGE } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { memoryStorage } from '../../testing/memory-storage';
import { Caja } from './caja';
import {
  AddCajaAction,
  AddDocumentoAction,
  CerrarCajaAction,
  CheckPorcentajeCajasAction,
  DeleteCajaAction,
  EliminarCierreCajaAction,
  FixCCCajaAction,
  GetCajasAction,
  GetCuentasCajasAction,
  GetEstadisticaCajasAction,
  GetPorCentajeCajasAction,
  GetTiposUnidadCajasAction,
  GuardartipoCajasAction,
  TransferenciaAction,
} from './cajas.actions';
import { CajasState, CajasStateModel } from './cajas.state';

const API = environment.api;
const CONTENIDOS = API + '/contenidos.json';
const COMPROBANTES = API + '/comprobantes.json';
/**
 * A refusal arrives with a successful HTTP status and is recognised by its `tipo`; the tests of
 * failed requests use a 500 instead.
 */
const ERROR = { mensaje: { tipo: 'error', texto: 'La caja tiene movimientos' } };
const EXITO = { mensaje: { tipo: 'success', texto: 'Ok' } };
/**
 * Compared as a whole by `lista`, so the order of the kinds and the brackets are part of what is
 * checked.
 */
const LISTA_CAJAS =
  'contenido_ids=502##(Contenido.contenidostipo_id=54 OR Contenido.contenidostipo_id=55 OR Contenido.contenidostipo_id=61)';

let store: Store;
let http: HttpTestingController;
let ui: { alertaInformativa: ReturnType<typeof vi.fn>; presentToast: ReturnType<typeof vi.fn> };

/**
 * Takes the stored community as JSON text, so a test can start with a malformed id. The storage is
 * filled before the store is injected, since the slices take the user and the community from it.
 */
function configurar(comunidad = '{"id":"502","creado_usuario_id":10,"titulo":"Torre Belgrano"}') {
  ui = {
    alertaInformativa: vi.fn().mockResolvedValue(undefined),
    presentToast: vi.fn().mockResolvedValue(undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([AuthState, ComunidadesState, CajasState]),
      // The community's id as a text of digits, as the server may send it.
      {
        provide: STORE_STORAGE,
        useValue: memoryStorage({
          'auth.usuario': '{"id":10,"nick":"admin"}',
          'comunidades.comunidad': comunidad,
        }),
      },
      { provide: UiService, useValue: ui },
    ],
  });
  store = TestBed.inject(Store);
  http = TestBed.inject(HttpTestingController);
}

// Unexpected requests fail the test here, which is how "does not reload" is proved in tests that
// never mention the list. The real clock comes back for the tests after those that fake the date.
afterEach(() => {
  http.verify();
  vi.useRealTimers();
});

/**
 * Reads the slice afresh at each call; a value kept from before an action could be out of date.
 */
const slice = (): CajasStateModel => store.snapshot().cajas;
const fila = (id: number, extra: Record<string, unknown> = {}) => ({
  Contenido: { id, titulo: `Caja ${id}`, ...extra },
});
/** The query as [key, value] pairs in the order sent. */
const query = (req: TestRequest) =>
  req.request.params.keys().map((k) => [k, req.request.params.getAll(k)!.join('|')]);
const body = (req: TestRequest) => JSON.parse(req.request.body as string);
/**
 * Dispatches at once and gives a promise, so the request can be captured while the promise is
 * still open. It rejects when the action fails.
 */
const run = (action: object) => firstValueFrom(store.dispatch(action));
/**
 * Expects exactly one pending request for the box list and leaves answering it to the caller, who
 * can check the state before the list arrives.
 */
const lista = () =>
  http.expectOne((r) => r.url === CONTENIDOS && r.method === 'GET' && r.params.get('filter') === LISTA_CAJAS);

/** The boxes loaded into the slice; gives the records the list holds. */
async function conCajas(...cajas: Record<string, unknown>[]): Promise<Caja[]> {
  const done = run(new GetCajasAction());
  lista().flush({ contenidos: cajas.map((c, i) => fila(i + 1, c)) });
  await done;
  // These are the slice's own objects, not copies, so a test can see a balance change in place
  // through them.
  return slice().cajas.map((f) => f.Contenido);
}

describe('cajas slice', () => {
  beforeEach(() => configurar());

  describe('requests and the state they write', () => {
    // In order: name, action, loading flag or null where none is checked, address, query pairs,
    // server answer and the state expected afterwards. Several answers contain null, a text or a
    // number among the rows to show that such entries are dropped. A statement's total is kept as
    // a `total` property on its array, and a list that arrives as a text becomes an empty one.
    type Caso = [string, () => object, keyof CajasStateModel | null, string, string[][], object, object];
    const casos: Caso[] = [
      [
        'boxes and funds of every kind, with their accounts',
        () => new GetCajasAction(),
        'load',
        CONTENIDOS,
        [
          ['filter', LISTA_CAJAS],
          ['cuenta_id', 'true'],
          ['pageNumber', '1'],
        ],
        { contenidos: [fila(1), null, { Contenido: 'x' }, fila(2)] },
        { cajas: [fila(1), fila(2)] },
      ],
      [
        'accounts of the two categories, as title and id',
        () => new GetCuentasCajasAction(),
        null,
        CONTENIDOS,
        [
          [
            'filter',
            'contenido_ids=502##Contenido.contenidostipo_id=47##(Contenido.categoria=40242 OR Contenido.categoria=40246)',
          ],
          ['pageNumber', '1'],
        ],
        { contenidos: [fila(6, { categoria: 40246 }), 'x'] },
        { cuentas: [{ titulo: 'Caja 6', id: 6 }] },
      ],
      [
        "the unit types with a fund's shares",
        () => new GetTiposUnidadCajasAction('9'),
        null,
        CONTENIDOS,
        [
          ['filter', 'Contenido.contenidostipo_id=42'],
          ['caja_id', '9'],
          ['comunidad_id', '502'],
          ['pageNumber', '1'],
        ],
        { contenidos: [fila(19233)] },
        { tipos_unidad: [fila(19233)] },
      ],
      [
        "the server's check of the fund's unit types",
        () => new CheckPorcentajeCajasAction(9),
        null,
        API + 'contenidos/get_porcentaje_caja.json',
        [
          ['caja_id', '9'],
          ['comunidad_id', '502'],
        ],
        { respuesta: [{ titulo: 'Cochera', estado: false }, 7] },
        { check_unidades: [{ titulo: 'Cochera', estado: false }] },
      ],
      [
        "a box's statement over a range, both lists with their totals",
        () =>
          new GetEstadisticaCajasAction({
            desde: '2024-05-01',
            hasta: '2024-05-31',
            nombre: 'transferencias',
            cajaActiva: '3',
          }),
        'load_estadisticas',
        API + '/estadisticas/transferencias.json',
        [
          ['fecha1', '2024-05-01'],
          ['fecha2', '2024-05-31'],
          ['comunidad', '502'],
          ['excel', '0'],
          ['nombre', 'transferencias'],
          ['cajaActiva', '3'],
        ],
        {
          comprobantes: {
            transferencias: [{ Comprobante: { id: 1 } }, null],
            totaltransferencias: '10.50',
            operaciones: [],
            totaloperaciones: 0,
            ordenes: 'x',
            cobros: [{ Comprobante: { id: 2 } }],
            totalcobros: 5,
          },
          cierres: [fila(70)],
        },
        {
          transferencias: Object.assign([{ Comprobante: { id: 1 } }], { total: '10.50' }),
          operaciones: Object.assign([], { total: 0 }),
          ordenes: [],
          cobros: Object.assign([{ Comprobante: { id: 2 } }], { total: 5 }),
          cierres: [fila(70)],
        },
      ],
      [
        'the summary of all boxes with one day only: no range and no box',
        () => new GetEstadisticaCajasAction({ desde: '2024-05-01', hasta: '', nombre: 'cajas' }),
        'load_estadisticas',
        API + '/estadisticas/cajas.json',
        [
          ['comunidad', '502'],
          ['excel', '0'],
          ['nombre', 'cajas'],
        ],
        { mensaje: EXITO.mensaje },
        { transferencias: [], cierres: [] },
      ],
    ];

    it.each(casos)('%s', async (_name, action, flag, url, expected, answer, state) => {
      const done = run(action());
      // The flag has to be up as soon as the action is dispatched, before any answer, or a screen
      // could not show that it is loading.
      if (flag) expect(slice()[flag]).toBe(true);
      const req = http.expectOne((r) => r.url === url);
      expect(query(req)).toEqual(expected);
      req.flush(answer);
      await done;
      // A partial match: parts of the slice that the case does not name may hold anything.
      expect(slice()).toMatchObject(state);
      if (flag) expect(slice()[flag]).toBe(false);
    });

    it('statement answers change only the lists they hold', async () => {
      const cierres = async (answer: object) => {
        const done = run(new GetEstadisticaCajasAction({ nombre: 'cierresdecaja', cajaActiva: 3 }));
        http
          .expectOne(
            API + '/estadisticas/cierresdecaja.json?comunidad=502&excel=0&nombre=cierresdecaja&cajaActiva=3',
          )
          .flush(answer);
        await done;
      };
      await cierres({ cierres: [fila(71), 'x'] });
      // The answer has no `cierres` key, so the closings from the answer before stay while the
      // transfers change.
      await cierres({ comprobantes: { transferencias: [{ Comprobante: { id: 4 } }] } });
      expect(slice().cierres).toEqual([fila(71)]);
      expect(slice().transferencias).toEqual([{ Comprobante: { id: 4 } }]);
      // A key that is present but null is different from a missing one: it empties the list.
      await cierres({ cierres: null });
      expect(slice().cierres).toEqual([]);
      expect(slice().load_estadisticas).toBe(false);
    });

    // Ids become part of the filter text, so one that is not a whole number stops the action
    // before the request. Nothing here answers a request, so an action that sent one would leave
    // its `await` hanging and time the test out.
    it('sends nothing without a whole community id or box id', async () => {
      // The providers cannot be changed once the store has been injected, so a second community
      // needs a new test module.
      TestBed.resetTestingModule();
      configurar('{"id":"502 OR 1=1"}');
      await run(new GetCajasAction());
      await run(new DeleteCajaAction({ id: 1 }));
      await run(new CerrarCajaAction({ id: 1 }));
      TestBed.resetTestingModule();
      configurar();
      await run(new GetTiposUnidadCajasAction('9 OR 1=1'));
      await run(new CheckPorcentajeCajasAction(''));
      // An action that stops early must not leave the loading flag up.
      expect(slice().load).toBe(false);
    });
  });

  describe('balances', () => {
    // Kind 9 takes the total off the balance and kind 8 adds it, as number or text alike. The sum
    // is done in cents: 100.00 less 30.5 is 10000 - 3050 = 6950, stored as the text '69.50'. Half
    // a cent rounds up, so 1000.1 plus 0.005 gives '1000.11', and a missing balance counts as 0.
    it.each([
      ['a debit of 30.5 on 100.00', '100.00', 9, 30.5, '69.50'],
      ['a credit of 30.5 on 100.00', '100.00', 8, '30.5', '130.50'],
      ['a debit of 50 on 20: no check of funds', 20, '9', '50', '-30.00'],
      ['a credit on a box without a balance', null, 8, '0.1', '0.10'],
      ['a credit that cancels a debt', '-0.05', 8, 0.05, '0.00'],
      ['a credit with half a cent', 1000.1, 8, '0.005', '1000.11'],
    ])('%s', async (_n, precio, tipo, total, esperado) => {
      const [caja] = await conCajas({ precio });
      const done = run(
        new AddDocumentoAction({ id: 0, comprobantestipo_id: tipo, total, contenido_id: 1 }, caja),
      );
      expect(slice().load_documento).toBe(true);
      const req = http.expectOne(COMPROBANTES);
      // The document goes out as it was given; the box is used for the balance and is not sent.
      expect(body(req)).toEqual({ id: 0, comprobantestipo_id: tipo, total, contenido_id: 1 });
      req.flush({ ...EXITO, comprobante: { id: 5 } });
      await done;
      expect(slice().cajas[0].Contenido.precio).toBe(esperado);
      expect(slice()).toMatchObject({ load_documento: false, error: 0 });
    });

    it('a refused document leaves the balance, says why and sets error; an unreadable one reloads the list', async () => {
      const [caja] = await conCajas({ precio: '100.00' });
      let done = run(new AddDocumentoAction({ id: 0, comprobantestipo_id: 9, total: 10 }, caja));
      http.expectOne(COMPROBANTES).flush(ERROR);
      await done;
      expect(ui.alertaInformativa).toHaveBeenCalledWith('La caja tiene movimientos');
      expect(slice()).toMatchObject({ error: 1, load_documento: false });
      expect(caja.precio).toBe('100.00');

      // A balance that cannot be read as an amount cannot be added to. The accepted document
      // therefore leaves this text alone and fetches the list again, which brings the server's
      // figure of 1244.50.
      caja.precio = '1.234,50';
      done = run(new AddDocumentoAction({ id: 0, comprobantestipo_id: 8, total: 10 }, caja));
      http.expectOne(COMPROBANTES).flush(EXITO);
      await done;
      expect(slice().error).toBe(0);
      expect(caja.precio).toBe('1.234,50');
      // The dispatch has already completed by now: it does not wait for the reloaded list.
      lista().flush({ contenidos: [fila(1, { precio: '1244.50' })] });
      expect(slice().cajas[0].Contenido.precio).toBe('1244.50');
    });

    it('the box of a list reloaded since the screen took its record shows the new balance too', async () => {
      const [viejo] = await conCajas({ precio: 10 });
      // The second load replaces the list's records, so `viejo` is no longer in it, although it
      // has the same id as the new one.
      await conCajas({ precio: 10 });
      const done = run(new AddDocumentoAction({ id: 0, comprobantestipo_id: 8, total: 5 }, viejo));
      http.expectOne(COMPROBANTES).flush(EXITO);
      await done;
      // Both records go from 10 to 15.00. The new one is checked separately because the change to
      // the old object cannot reach it.
      expect(viejo.precio).toBe('15.00');
      expect(slice().cajas[0].Contenido.precio).toBe('15.00');
    });

    it('the repair sends the plain fields with the community and writes cc to the cent', async () => {
      // `Contenidos` and `ContenidoAcoplado` hold an array and an object; they are there to show
      // that such fields are left out of the query below.
      const [caja] = await conCajas({ precio: 5, cc: 1000, Contenidos: [502], ContenidoAcoplado: {} });
      let done = run(new FixCCCajaAction(caja));
      expect(slice().load_editar).toBe(true);
      const req = http.expectOne((r) => r.url === API + 'contenidos/fix_cccaja.json');
      expect(query(req)).toEqual([
        ['id', '1'],
        ['titulo', 'Caja 1'],
        ['precio', '5'],
        ['cc', '1000'],
        ['comunidad_id', '502'],
      ]);
      // The server's `cc` is written to the box's `precio`, rounded to cents with the half going
      // up: 1549.495 becomes '1549.50'.
      req.flush({ ...EXITO, cc: 1549.495 });
      await done;
      expect(caja.precio).toBe('1549.50');
      expect(slice().load_editar).toBe(false);

      // The first two answers claim success but bring no readable amount, so they count as errors
      // with a fixed text; the third shows the server's own reason. The balance from the
      // successful repair has to survive all three.
      for (const [answer, texto] of [
        [{ ...EXITO }, 'Error al reparar la CC.'],
        [{ ...EXITO, cc: 'mucho' }, 'Error al reparar la CC.'],
        [ERROR, 'La caja tiene movimientos'],
      ] as const) {
        done = run(new FixCCCajaAction(caja));
        http.expectOne((r) => r.url === API + 'contenidos/fix_cccaja.json').flush(answer);
        await done;
        expect(ui.alertaInformativa).toHaveBeenLastCalledWith(texto);
        expect(caja.precio).toBe('1549.50');
      }
    });
  });

  describe('saves that reload the boxes', () => {
    // An id of 0 creates a record at the collection's address, while 4 is saved at an address of
    // its own.
    it.each([
      ['a box', () => new AddCajaAction({ id: 0, titulo: 'Nueva' }), 'load_editar', CONTENIDOS],
      [
        'an existing box',
        () => new AddCajaAction({ id: 4, titulo: 'Otra' }),
        'load_editar',
        API + '/contenidos/4.json',
      ],
      [
        'a transfer',
        () => new TransferenciaAction({ id: 0, comprobantestipo_id: 7, total: 5 }),
        'load_documento',
        COMPROBANTES,
      ],
    ] as const)(
      '%s: accepted it reloads, refused it says why and does not',
      async (_n, action, flag, url) => {
        let done = run(action());
        expect(slice()[flag]).toBe(true);
        // A second tap while the first is on its way sends nothing.
        await run(action());
        // Fails if two requests are pending, so it also proves that the second tap sent nothing.
        http.expectOne(url).flush(EXITO);
        await done;
        // `load` is already true because the reload has started, although the save's own flag is
        // down.
        expect(slice()).toMatchObject({ [flag]: false, error: 0, load: true });
        lista().flush({ contenidos: [] });

        done = run(action());
        http.expectOne(url).flush(ERROR);
        await done;
        expect(ui.alertaInformativa).toHaveBeenCalledWith('La caja tiene movimientos');
        // Here `load` is false: a refusal starts no reload, and an unexpected one would fail the
        // check after the test.
        expect(slice()).toMatchObject({ [flag]: false, error: 1, load: false });
      },
    );
  });

  describe('deletions and closings', () => {
    it('a box is deleted as a stamped copy; the list reloads whatever the answer, success told only when accepted', async () => {
      // Month 4 is May, as months count from 0. Only `Date` is faked, so promises and timers run
      // as usual. The stamp has no leading zeros: '2024-5-3 9:7:2'.
      vi.useFakeTimers({ now: new Date(2024, 4, 3, 9, 7, 2), toFake: ['Date'] });
      const [caja] = await conCajas({ precio: 5 });
      let done = run(new DeleteCajaAction(caja));
      let req = http.expectOne(API + '/contenidos/1.json');
      expect(body(req)).toEqual({
        id: 1,
        titulo: 'Caja 1',
        precio: 5,
        eliminado: '2024-5-3 9:7:2',
        eliminado_usuario_id: 10,
        comunidad_id: '502',
      });
      // The stamp goes on the copy that is sent. If the list's own record were stamped, a refused
      // deletion would leave it looking deleted.
      expect(caja.eliminado).toBeUndefined();
      req.flush(EXITO);
      await done;
      expect(ui.alertaInformativa).toHaveBeenCalledWith('Se ha eliminado con éxito!');
      // The flag stays up until the reloaded list is there.
      expect(slice().load).toBe(true);
      lista().flush({ contenidos: [] });
      expect(slice().load).toBe(false);

      // The test still holds the record after the list came back empty, so it can be sent again
      // for the refused case.
      done = run(new DeleteCajaAction(caja));
      http.expectOne(API + '/contenidos/1.json').flush(ERROR);
      await done;
      expect(ui.alertaInformativa).toHaveBeenLastCalledWith('La caja tiene movimientos');
      // One message for the success and one for the refusal: a refused deletion does not announce
      // success as well.
      expect(ui.alertaInformativa).toHaveBeenCalledTimes(2);
      lista().flush({ contenidos: [fila(1)] });

      done = run(new DeleteCajaAction(caja));
      req = http.expectOne(API + '/contenidos/1.json');
      req.flush('boom', { status: 500, statusText: 'Error' });
      // A failed request, unlike a refusal, rejects the dispatch, lowers the flag and starts no
      // reload.
      await expect(done).rejects.toBeTruthy();
      expect(slice().load).toBe(false);
    });

    it('a closing is recorded with one stamp for its day and title', async () => {
      vi.useFakeTimers({ now: new Date(2024, 4, 3, 9, 7, 2), toFake: ['Date'] });
      const done = run(new CerrarCajaAction({ id: '3', titulo: 'Caja chica' }));
      expect(slice().load_estadisticas).toBe(true);
      const req = http.expectOne(CONTENIDOS);
      // The box id '3' and the community id '502' are texts on the way in and go out as numbers.
      // Day and title repeat the same stamp, so the two cannot differ by a second.
      expect(body(req)).toEqual({
        id: 0,
        contenidostipo_id: 70,
        fecha: '2024-5-3 9:7:2',
        titulo: 'Cierre de caja al día 2024-5-3 9:7:2',
        creado_usuario_id: 10,
        contenido_acoplado_id: 3,
        contenido_id: 502,
        estado: 1,
        Contenidos: [502],
      });
      req.flush(ERROR);
      await done;
      expect(slice()).toMatchObject({ load_estadisticas: false, error: 1 });
    });

    it('a closing is deleted as a stamped copy with estado 1; a refusal sets error', async () => {
      const cierre = { id: 80, contenidostipo_id: 70, estado: 0, cc: '10.00' };
      let done = run(new EliminarCierreCajaAction(cierre));
      const req = http.expectOne(API + '/contenidos/80.json');
      // `estado` is 1 in what is sent although the record holds 0, and the next check shows that
      // the record itself is not altered.
      expect(body(req)).toMatchObject({ id: 80, estado: 1, comunidad_id: '502', eliminado_usuario_id: 10 });
      expect(cierre.estado).toBe(0);
      req.flush(EXITO);
      await done;
      expect(ui.alertaInformativa).toHaveBeenCalledWith('Se ha eliminado con éxito!');
      expect(slice()).toMatchObject({ load_estadisticas: false, error: 0 });

      done = run(new EliminarCierreCajaAction(cierre));
      http.expectOne(API + '/contenidos/80.json').flush(ERROR);
      await done;
      // Unlike a box's deletion, a closing's starts no list request, and its refusal resolves
      // normally with `error` at 1.
      expect(slice().error).toBe(1);
    });
  });

  describe('shares of a fund', () => {
    // Loads one unit type for each share given, all with a share id of 0, meaning not saved yet,
    // and returns the slice's own records so that later changes to them can be seen.
    async function conTipos(...precios: unknown[]) {
      const done = run(new GetTiposUnidadCajasAction(9));
      http
        .expectOne((r) => r.url === CONTENIDOS)
        .flush({
          contenidos: precios.map((precio, i) => fila(i + 1, { porcentaje: { id: 0, precio } })),
        });
      await done;
      return slice().tipos_unidad.map((f) => f.Contenido as { id: number; porcentaje: { id: number } });
    }

    // The sums are compared exactly, so binary rounding errors may not show. A comma counts as a
    // decimal point and the third decimal is kept: 12.125 + 12.125 + 75.75 is 100, whereas
    // rounding each share to cents first would give 100.01. Null, an empty text and 'x' add
    // nothing.
    it.each([
      [[3.57, 3.54, 3.29, 0.03, 89.57], 100],
      [['33.3', '33.3', '33.4'], 100],
      [[33.33, 33.33, 33.33], 99.99],
      [['33,333', '33.333', 33.334], 100],
      [['12,125', '12,125', '75,75'], 100],
      [['12.125', '12.125', '75.7'], 99.95],
      [[null, '', 'x', 50], 50],
    ])('%j sum to %s', async (precios, suma) => {
      await conTipos(...precios);
      await run(new GetPorCentajeCajasAction());
      expect(slice().porcentaje).toBe(suma);
    });

    it('a first save keeps the id it was given, so the next one updates that record', async () => {
      const [tipo] = await conTipos('60');
      let done = run(new GuardartipoCajasAction(tipo));
      expect(slice().load_editar).toBe(true);
      let req = http.expectOne(CONTENIDOS);
      // Just the share is sent, not the unit type around it, with the community as its link.
      expect(body(req)).toEqual({ id: 0, precio: '60', Contenidos: [502], contenido_acoplado_id: 502 });
      req.flush({ ...EXITO, contenido: { id: 321 } });
      await done;
      // Without the id written back, the next save would still carry 0 and create a second share.
      expect(tipo.porcentaje.id).toBe(321);
      // The sum is worked out again after the save, without a separate action for it.
      expect(slice()).toMatchObject({ porcentaje: 60, load_editar: false });
      expect(ui.presentToast).toHaveBeenCalledWith('Guardado con éxito.');

      // What was typed stays on the record, its field's text; the server gets it dot-decimal.
      Object.assign(tipo.porcentaje, { precio: '33,333' });
      done = run(new GuardartipoCajasAction(tipo));
      req = http.expectOne(API + '/contenidos/321.json');
      expect(body(req)).toMatchObject({ id: 321, precio: '33.333' });
      expect(tipo.porcentaje).toMatchObject({ precio: '33,333' });
      req.flush(ERROR);
      // A refused share rejects the dispatch, whereas a refused box, document or transfer resolves
      // and sets `error`.
      await expect(done).rejects.toBeTruthy();
      expect(ui.alertaInformativa).toHaveBeenCalledWith('La caja tiene movimientos');
      // Still the one toast of the first save: the refusal is told by the alert alone.
      expect(ui.presentToast).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['the box list', () => new GetCajasAction(), 'load'],
    ['a box save', () => new AddCajaAction({ id: 0 }), 'load_editar'],
    ['a document', () => new AddDocumentoAction({ id: 0, total: 1 }, { id: 1 }), 'load_documento'],
    ['a transfer', () => new TransferenciaAction({ id: 0 }), 'load_documento'],
    ['a closing', () => new CerrarCajaAction({ id: 1 }), 'load_estadisticas'],
    ['a statement', () => new GetEstadisticaCajasAction({ nombre: 'cajas' }), 'load_estadisticas'],
    ['a repair', () => new FixCCCajaAction({ id: 1, precio: 3 }), 'load_editar'],
  ] as const)(
    'a failed request for %s clears its flag, fails and changes no balance or error',
    async (_n, action, flag) => {
      // A refused transfer first sets `error` to 1. Starting from 0, the final check could not
      // tell whether the failed request had reset the value.
      const rechazo = run(new TransferenciaAction({ id: 0 }));
      http.expectOne(COMPROBANTES).flush(ERROR);
      await rechazo;
      const done = run(action());
      expect(slice()[flag]).toBe(true);
      // Matches any address, so it holds for all the cases and also requires that exactly one
      // request is pending.
      http.expectOne(() => true).flush('boom', { status: 500, statusText: 'Error' });
      await expect(done).rejects.toBeTruthy();
      expect(slice()).toMatchObject({ [flag]: false, error: 1 });
    },
  );
});
