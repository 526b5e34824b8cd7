/*
 * Runs the rent slice against a mocked HTTP backend and a stubbed dialog service, checking the
 * requests that actions send and the state they leave. `montar` comes first in every test, since
 * it fills the shared `store`, `http` and `ui`. A test then dispatches with `run`, catches the
 * request, answers it and only then awaits the promise, which stays pending until the answer
 * arrives. Flags that mean "loading" are read between those two steps. A refusal is a normal
 * answer whose `mensaje.tipo` is "error", whereas a failure is an HTTP 500, and the slice treats
 * the two differently.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { LogoutAction } from '../core/session/auth.actions';
import { ComunidadesState } from '../communities/comunidades.state';
import { Store } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { storeDePrueba } from '../../testing/store-de-prueba';
import {
  AgregarContradoAction,
  AgregarInversionContratoAction,
  CabeceraLiquidacion,
  CancelarLiquidacionesAlquileresAction,
  ConfirmarLiquidacionesAlquileresAction,
  DeleteContratoAction,
  GetContratoAction,
  GetContratosInversionesAction,
  GetContratosInversorAction,
  GetEstadisticainversorAction,
  GetFacturasAlquileresAction,
  GetGastosInversionesAction,
  GetGastosVentaInversionesAction,
  GetLiquidacionesAlquileresAction,
  LiquidarAlquilerAction,
  PagarInversorAction,
  VentaAction,
} from './alquileres.actions';
import { AlquileresState, AlquileresStateModel } from './alquileres.state';

const API = environment.api;
/**
 * The lists share this one address and differ in their query parameters, so the tests tell them
 * apart by `filter`.
 */
const LISTA = API + '/comprobantes.json';
/**
 * The id is text here and a number in `VECINO`, yet the expected filters and JSON bodies hold 3101
 * without quotes: the slice has to accept both forms. `es_admin` decides which filter the month's
 * list gets.
 */
const ADMIN = { id: '3101', titulo: 'Alquileres San Martín', es_admin: 1 };
const VECINO = { id: 3101, titulo: 'Alquileres San Martín', es_admin: 0 };

let store: Store;
let http: HttpTestingController;
let ui: { alertaInformativa: ReturnType<typeof vi.fn> };

/**
 * Call it once, before anything is injected: TestBed refuses new providers after its first
 * injection. The community is given to the store beforehand because the requests take their
 * community id from it.
 */
function montar(comunidad: object = ADMIN): void {
  // Resolves at once, so a handler that waits for the dialog is not held up. The stub has only
  // this method.
  ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ComunidadesState, AlquileresState], { 'comunidades.comunidad': comunidad }),
      { provide: UiService, useValue: ui },
    ],
  });
  store = TestBed.inject(Store);
  http = TestBed.inject(HttpTestingController);
}
// Fails a test that leaves a request unclaimed, which is how an unexpected extra call shows up. A
// request already taken by `match` or `expectOne` no longer counts, even if it was not answered.
afterEach(() => http.verify());

/**
 * Reads the state anew at each call, so an expectation after an answer doesn't look at an older
 * snapshot.
 */
const slice = (): AlquileresStateModel => store.snapshot().alquileres;
/**
 * Subscribes at once, so the request is already out when the next line looks for it. An error in
 * the handler rejects the promise; the default value keeps a dispatch that completes without a
 * value from rejecting too.
 */
const run = (action: object) => firstValueFrom(store.dispatch(action), { defaultValue: null });
/**
 * `match` takes the requests it returns out of the queue, so a second call sees only later ones.
 * Unlike `expectOne` it accepts none, which the "sends nothing" tests need.
 */
const listas = () => http.match((r) => r.url === LISTA && r.method === 'GET');
/**
 * Gives null for a parameter that was not sent, so an expected null means "absent".
 */
const param = (req: TestRequest, name: string) => req.request.params.get(name);
/**
 * `extra` is spread last and can replace the defaults, as with an earlier `fecha`. The date
 * carries a time on purpose: confirming sends it whole, cancelling cuts it off.
 */
const fila = (id: number, extra: Record<string, unknown> = {}) => ({
  Comprobante: {
    id,
    fecha: '2025-06-01 00:00:00',
    contenido_acoplado_id: 3101,
    comprobante_asociado_id: 900,
    ...extra,
  },
});
/**
 * Reaches the slice as an HTTP error, unlike a refusal, which arrives as a successful response.
 */
const falla = (req: TestRequest) => req.flush('x', { status: 500, statusText: 'Error' });

/** A month listed with the given rows, so the month operations have a first row. */
async function conMes(...filas: object[]): Promise<void> {
  // Not awaited yet: the promise can't settle before the flush below, so awaiting here would hang
  // the test.
  const done = run(new GetLiquidacionesAlquileresAction('2025-06-01'));
  listas()[0].flush({ comprobantes: filas });
  await done;
}

describe('alquileres slice', () => {
  describe("a month's settlements", () => {
    // `##` joins the conditions and the whole text is compared, so their order matters too. Only
    // the member's list requires a set `estado_del_pago` and sends `filterUsuarioUnidad`; for the
    // administrator that parameter is absent, hence the null.
    it.each([
      [
        'an administrator: every unit of the community',
        ADMIN,
        'Comprobante.contenido_id>0##Comprobante.total>0##Comprobante.comprobantestipo_id=11##' +
          'Comprobante.contenido_acoplado_id=3101##Comprobante.fecha="2025-06-01"',
        null,
      ],
      [
        "a member: the member's units with a set state",
        VECINO,
        'Comprobante.total>0##Comprobante.comprobantestipo_id=11##Comprobante.estado_del_pago>0##' +
          'Comprobante.fecha="2025-06-01"##Comprobante.contenido_acoplado_id=3101',
        'true',
      ],
    ])('%s', async (_n, comunidad, filter, porUnidad) => {
      montar(comunidad);
      const done = run(new GetLiquidacionesAlquileresAction('2025-06-01'));
      const [req] = listas();
      expect(param(req, 'filter')).toBe(filter);
      expect(param(req, 'filterUsuarioUnidad')).toBe(porUnidad);
      expect(param(req, 'sort')).toBe('Comprobante.id DESC');
      expect(param(req, 'detalle')).toBe('true');
      expect(param(req, 'pageSize')).toBeNull();
      // Has to be read before the flush, while the request is still pending.
      expect(slice().load_listado).toBe(true);
      // The null and the row whose `Comprobante` is a text are dropped, and the rest keep the
      // server's order. The month's state and code come from the first row: 3 and "RB-9" from row
      // 2, although row 1 has neither.
      req.flush({
        comprobantes: [
          fila(2, { estado_del_pago: 3, codigo_baseroela: 'RB-9' }),
          null,
          { Comprobante: 'x' },
          fila(1),
        ],
      });
      await done;
      expect(slice()).toMatchObject({
        listado: [fila(2, { estado_del_pago: 3, codigo_baseroela: 'RB-9' }), fila(1)],
        estadoliquidacion: 3,
        codigo_baseroela: 'RB-9',
        load_listado: false,
      });
    });

    it('an answer without rows leaves no month state', async () => {
      montar();
      // Fills the month's state first; otherwise the nulls expected below could simply be the
      // initial values.
      await conMes(fila(2, { estado_del_pago: 3, codigo_baseroela: 'RB-9' }));
      const done = run(new GetLiquidacionesAlquileresAction('2025-07-01'));
      listas()[0].flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
      await done;
      expect(slice()).toMatchObject({ listado: [], estadoliquidacion: null, codigo_baseroela: null });
    });

    // The month ends up between quotes inside the filter text, so only a complete date may pass.
    // The second value starts with a valid date but would close the quote and add a condition of
    // its own.
    it.each([['2025-06'], ['2025-06-01"##Comprobante.id>0'], [''], [null]])(
      'sends nothing for the month %j',
      async (fecha) => {
        montar();
        await run(new GetLiquidacionesAlquileresAction(fecha as string));
        expect(listas()).toHaveLength(0);
        // A flag raised without a request would stay up, as no answer would come to clear it.
        expect(slice().load_listado).toBe(false);
      },
    );
  });

  it('lists the open invoices with their units', async () => {
    montar();
    const done = run(new GetFacturasAlquileresAction());
    const [req] = listas();
    // `comprobante_asociado_id IS NULL` is what makes an invoice "open" here, and `contenido_id>0`
    // leaves out those without a unit.
    expect(param(req, 'filter')).toBe(
      'Comprobante.total>0##Comprobante.comprobantestipo_id=3##Comprobante.contenido_id>0##' +
        'Comprobante.contenido_acoplado_id=3101##Comprobante.comprobante_asociado_id IS NULL',
    );
    expect([param(req, 'nombreunidad'), param(req, 'detalle'), param(req, 'sort')]).toEqual([
      'true',
      'true',
      'Comprobante.id DESC',
    ]);
    req.flush({ comprobantes: [fila(7), 5] });
    await done;
    expect(slice()).toMatchObject({ facturas: [fila(7)], load_listado: false });
  });

  // Both lists share the flag `load_listado` but keep their rows in separate fields, so the same
  // steps are run for each.
  it.each([
    ['settlements', () => new GetLiquidacionesAlquileresAction('2025-06-01'), 'listado'],
    ['invoices', () => new GetFacturasAlquileresAction(), 'facturas'],
  ] as const)('a failed list of %s keeps the rows and clears its flag', async (_n, action, campo) => {
    montar();
    const primera = run(action());
    listas()[0].flush({ comprobantes: [fila(1)] });
    await primera;
    const done = run(action());
    falla(listas()[0]);
    // The error is still passed on to whoever dispatched; keeping the rows doesn't hide it.
    await expect(done).rejects.toBeTruthy();
    expect(slice()[campo]).toEqual([fila(1)]);
    expect(slice().load_listado).toBe(false);
  });

  describe('month operations', () => {
    it('confirming posts the first row as it is and lists that month again', async () => {
      montar();
      // The second row has another month, which shows that the first row alone decides what is
      // confirmed.
      await conMes(fila(2), fila(1, { fecha: '2025-05-01' }));
      const done = run(new ConfirmarLiquidacionesAlquileresAction());
      const req = http.expectOne(API + '/alquileres/edit_liquidacion.json');
      expect(JSON.parse(req.request.body as string)).toEqual({
        fecha: '2025-06-01 00:00:00',
        comunidad: 3101,
        estado_del_pago: 3,
        comprobante_asociado_id: 900,
      });
      // The body is JSON text although the header names a form type, so the header is checked
      // apart from the body.
      expect(req.request.headers.get('Content-Type')).toBe(
        'application/x-www-form-urlencoded; charset=UTF-8',
      );
      expect(slice().load_accion).toBe(true);
      req.flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
      await done;
      expect(slice().load_accion).toBe(false);
      // The new list is already requested when the dispatch ends, but its answer is not waited
      // for: `done` settled before this flush. It has to be claimed here, or the check after the
      // test would fail.
      const [otra] = listas();
      expect(param(otra, 'filter')).toContain('Comprobante.fecha="2025-06-01 00:00:00"');
      otra.flush({ comprobantes: [] });
    });

    it('cancelling sends the month as its first day in the query, once per tap', async () => {
      montar();
      await conMes(fila(2, { fecha: '2025-06-01 00:00:00' }));
      const done = run(new CancelarLiquidacionesAlquileresAction());
      void run(new CancelarLiquidacionesAlquileresAction());
      const [req] = http.match((r) => r.url === API + '/alquileres/delete_liquidacion.json');
      expect(req.request.method).toBe('POST');
      // Everything travels in the query for this call, so the body is an empty text, unlike the
      // JSON body of a confirmation.
      expect(req.request.body).toBe('');
      // The row's "2025-06-01 00:00:00" is cut to "2025-06-01" for this call only; the list
      // requested afterwards filters by the row's full text again.
      expect(req.request.params.toString()).toBe(
        'fecha=2025-06-01&comunidad=3101&comprobante_asociado_id=900',
      );
      req.flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
      await done;
      const [otra] = listas();
      expect(param(otra, 'filter')).toContain('Comprobante.fecha="2025-06-01 00:00:00"');
      otra.flush({ comprobantes: [] });
    });

    // The dialog shows a fixed text for each operation; the server's own "No" is not displayed.
    it.each([
      [
        'confirm',
        () => new ConfirmarLiquidacionesAlquileresAction(),
        '/alquileres/edit_liquidacion.json',
        'Error al confirmar la liquidación.',
      ],
      [
        'cancel',
        () => new CancelarLiquidacionesAlquileresAction(),
        '/alquileres/delete_liquidacion.json',
        'Error al cancelar la liquidación.',
      ],
    ])(
      '%s: a refusal is told and a failure passed on, the list stays and the flag clears',
      async (_n, action, path, texto) => {
        montar();
        await conMes(fila(2));
        const rechazo = run(action());
        http.expectOne((r) => r.url === API + path).flush({ mensaje: { tipo: 'error', texto: 'No' } });
        await rechazo;
        expect(ui.alertaInformativa).toHaveBeenCalledWith(texto);
        // The refusal left the row in the list, so the second attempt still has a first row to
        // work from.
        const fallo = run(action());
        falla(http.expectOne((r) => r.url === API + path));
        await expect(fallo).rejects.toBeTruthy();
        // Still the one call from the refusal: a failure opens no dialog in the slice and is left
        // to the caller, who gets the rejection.
        expect(ui.alertaInformativa).toHaveBeenCalledTimes(1);
        // A new list is requested only after success.
        expect(listas()).toHaveLength(0);
        expect(slice()).toMatchObject({ listado: [fila(2)], load_accion: false });
      },
    );

    it('an empty month has nothing to confirm or cancel', async () => {
      montar();
      await run(new ConfirmarLiquidacionesAlquileresAction());
      await run(new CancelarLiquidacionesAlquileresAction());
      // The predicate matches whatever is sent, so a request to another address would fail the
      // test as well.
      http.expectNone(() => true);
    });
  });

  describe('the rent run', () => {
    // Takes only the month as a parameter, because it is the one header value that reaches the
    // dialog text.
    const cabecera = (fecha: string): CabeceraLiquidacion => ({
      fecha,
      vencimiento1: '2025-06-10',
      vencimiento2: '2025-06-01',
      vencimiento3: '2025-06-01',
      interes: 3,
      verificarcajas: true,
      anteriores: true,
      saldoanterior: true,
      multiliquidacion: false,
      contenido_acoplado_id: 3101,
    });

    // The dialog text is markup, so the month is put in only when it is a date; otherwise the bold
    // part stays empty, as in "<b></b>". A refusal shows the server's text here, unlike confirming
    // or cancelling, which have fixed texts.
    it.each([
      [
        'success names the month in bold',
        '2025-06-01',
        { mensaje: { tipo: 'success', texto: 'Ok' } },
        'Se cerro la liquidacion de <b>2025-06-01</b> para imprimir o gestionar vaya a comprobantes',
      ],
      [
        'only a date text goes into the markup',
        '<img src=x onerror=alert(1)>',
        { mensaje: { tipo: 'success', texto: 'Ok' } },
        'Se cerro la liquidacion de <b></b> para imprimir o gestionar vaya a comprobantes',
      ],
      [
        'a refusal shows the server text',
        '2025-06-01',
        { mensaje: { tipo: 'error', texto: 'Ya existe una liquidación para ese mes' } },
        'Ya existe una liquidación para ese mes',
      ],
    ])('%s', async (_n, fecha, answer, texto) => {
      montar();
      const done = run(new LiquidarAlquilerAction(cabecera(fecha)));
      const req = http.expectOne(API + '/alquileres/liquidar.json');
      // The header is posted unchanged even when its `fecha` is no date: the check concerns the
      // message alone.
      expect(JSON.parse(req.request.body as string)).toEqual(cabecera(fecha));
      req.flush(answer);
      await done;
      expect(ui.alertaInformativa).toHaveBeenCalledWith(texto);
    });
  });

  it('goes back to its defaults on logout', async () => {
    montar();
    // Moves the slice away from its defaults first, so the comparison below can detect a reset
    // that does not happen.
    await conMes(fila(2, { estado_del_pago: 3 }));
    await run(new LogoutAction());
    expect(slice()).toEqual(TestBed.inject(AlquileresState).defaults);
  });

  describe('lists of one unit or investor', () => {
    // An id given as "41" or as 41 must end up as the same text in the filter, and the cases below
    // mix both forms.
    const de = (unidad: string) => `Comprobante.contenido_id=${unidad}`;
    // Each case holds an action, its filter, further parameters, the field it fills and whether
    // that field keeps only the first row. The actions are factories because each one is
    // dispatched three times. For an investor the date goes out as `fechadocumento` and isn't part
    // of the filter.
    it.each([
      [
        'rental contract',
        () => new GetContratoAction('41'),
        `${de('41')}##Comprobante.comprobantestipo_id=10##Comprobante.contenido_acoplado_id=3101`,
        { comprobantestipo_id: '10', pageSize: '1' },
        'contrato',
        true,
      ],
      [
        'investment contracts of a unit',
        () => new GetContratosInversionesAction(41),
        `${de('41')}##Comprobante.comprobantestipo_id=13##Comprobante.contenido_acoplado_id=3101`,
        { comprobantestipo_id: '13', pageSize: null },
        'contratosinversiones',
        false,
      ],
      [
        "an investor's open contracts",
        () => new GetContratosInversorAction('2025-06-30', '77'),
        'Comprobante.usuario_proveedor_id=77##Comprobante.comprobantesestado_id IS NULL##' +
          'Comprobante.comprobantestipo_id=13##Comprobante.contenido_acoplado_id=3101',
        { comprobantestipo_id: '13', fechadocumento: '2025-06-30' },
        'contratosinversor',
        false,
      ],
      [
        'expenses',
        () => new GetGastosInversionesAction(41),
        `${de('41')}##Comprobante.categoria=0##Comprobante.comprobantestipo_id=3##Comprobante.contenido_acoplado_id=3101`,
        { comprobantestipo_id: '3' },
        'gastosinversiones',
        false,
      ],
      [
        'sale expenses',
        () => new GetGastosVentaInversionesAction(41),
        `${de('41')}##Comprobante.categoria=1##Comprobante.comprobantestipo_id=3##Comprobante.contenido_acoplado_id=3101`,
        { comprobantestipo_id: '3' },
        'gastosventainversiones',
        false,
      ],
    ] as const)('%s', async (_n, action, filter, opciones, campo, primera) => {
      montar();
      const done = run(action());
      const [req] = listas();
      expect(param(req, 'filter')).toBe(filter);
      expect(param(req, 'sort')).toBe('Comprobante.id DESC');
      // Compares only the parameters named in the case; `pageSize: null` demands that the
      // parameter is absent.
      for (const [k, v] of Object.entries(opciones)) expect(param(req, k)).toBe(v);
      expect(slice().load).toBe(true);
      // Two valid rows are sent even to the rental contract, which asked for a page of one: it
      // must keep row 2, the first, and not a list.
      req.flush({ comprobantes: [fila(2), 'x', fila(1)] });
      await done;
      expect(slice()[campo]).toEqual(primera ? fila(2) : [fila(2), fila(1)]);
      expect(slice().load).toBe(false);

      // The second round fails on purpose after a good one, so that the values kept are known: the
      // field must not change, and the flag must still clear.
      const fallo = run(action());
      falla(listas()[0]);
      await expect(fallo).rejects.toBeTruthy();
      expect(slice().load).toBe(false);
      expect(slice()[campo]).toEqual(primera ? fila(2) : [fila(2), fila(1)]);

      // An empty answer leaves null and not an empty list, for the single contract and the lists
      // alike, so readers of these fields have to allow for null. It also replaces the earlier
      // rows, which a failure does not.
      const vacia = run(action());
      listas()[0].flush({ comprobantes: [] });
      await vacia;
      expect(slice()[campo]).toBeNull();
    });

    it('sends nothing for an id that is not whole', async () => {
      montar();
      // Ids are written into the filter without quotes, so a text that merely begins with digits
      // must be stopped before a request is built. A purely numeric text such as "41" passes.
      await run(new GetContratoAction('4 OR 1=1'));
      await run(new GetContratosInversorAction('2025-06-30', '7"'));
      expect(listas()).toHaveLength(0);
      expect(slice().load).toBe(false);
    });
  });

  describe('saves', () => {
    // Matches by the start of the address because a stored record has its id in it:
    // "/comprobantes/12.json" for id 12, "/comprobantes.json" for id 0. `expectOne` also throws
    // when a second save went out.
    const guardado = () =>
      http.expectOne((r) => r.method === 'POST' && r.url.startsWith(API + '/comprobantes'));
    const cuerpo = (req: TestRequest) => JSON.parse(req.request.body as string);
    // Both arrive as successful HTTP responses, so only `mensaje.tipo` tells them apart.
    const OK = { mensaje: { tipo: 'success', texto: 'Ok' }, comprobante: { id: 9 } };
    const NO = { mensaje: { tipo: 'error', texto: 'No' } };

    it('a rental contract goes as kind 10 with both months as their first day, keeping its id', async () => {
      montar();
      // Both dates are bare months, as "2026-12" for the end; the body must carry "2026-12-01",
      // the first day of the last month and not its last day.
      const contrato = {
        id: 12,
        descripcion: 'Depto',
        fecha: '2025-01',
        vencimiento1: '2026-12',
        total: 90000,
      };
      const done = run(new AgregarContradoAction(contrato));
      const req = guardado();
      expect(req.request.url).toBe(API + '/comprobantes/12.json');
      // The kind and the community are added by the slice; the form's fields go along unchanged
      // except for the two dates.
      expect(cuerpo(req)).toEqual({
        ...contrato,
        fecha: '2025-01-01',
        vencimiento1: '2026-12-01',
        comprobantestipo_id: 10,
        contenido_acoplado_id: 3101,
      });
      expect(slice().load).toBe(true);
      req.flush(OK);
      await done;
      expect(slice().load).toBe(false);
      expect(ui.alertaInformativa).not.toHaveBeenCalled();
    });

    it('an investment contract goes as kind 13 with its dates as the form holds them', async () => {
      montar();
      // The day in "2025-03-15" must survive, as this contract is not bound to whole months. Id 0
      // makes it a new record, and the nulls are posted as nulls and not left out.
      const contrato = { id: 0, fecha: '2025-03-15', vencimiento1: null, interes: null, categoria: 0 };
      const done = run(new AgregarInversionContratoAction(contrato));
      const req = guardado();
      expect(req.request.url).toBe(API + '/comprobantes.json');
      expect(cuerpo(req)).toEqual({ ...contrato, comprobantestipo_id: 13, contenido_acoplado_id: 3101 });
      req.flush(OK);
      await done;
    });

    // A refused save rejects the dispatch, whereas a refused month operation completes normally,
    // so callers of these three have to handle an error. The sale has a flag of its own,
    // `load_editar`.
    it.each([
      ['a rental contract', () => new AgregarContradoAction({ id: 0 }), 'load'],
      ['an investment contract', () => new AgregarInversionContratoAction({ id: 0 }), 'load'],
      ['a sale', () => new VentaAction({ id: 0, unidadtmp: { id: 41 } }), 'load_editar'],
    ] as const)('%s refused: "Error." and the dispatch fails, the flag clears', async (_n, action, flag) => {
      montar();
      const done = run(action());
      guardado().flush(NO);
      await expect(done).rejects.toBeTruthy();
      expect(ui.alertaInformativa).toHaveBeenCalledWith('Error.');
      expect(slice()[flag]).toBe(false);
    });

    // The last value is the `estado` expected on the unit: 1 after success, and still undefined
    // when the sale is refused or fails.
    it.each([
      ['accepted', (r: TestRequest) => r.flush(OK), 1],
      ['refused', (r: TestRequest) => r.flush(NO), undefined],
      ['failed', falla, undefined],
    ])('a sale %s: the unit record itself is sold only on "success"', async (_n, answer, estado) => {
      montar();
      // Kept in a variable because the slice writes to this very object, and the test looks for
      // the change here and not in the state.
      const unidad: Record<string, unknown> = { id: '41', titulo: 'Lote 4', precio: 50000 };
      const done = run(
        new VentaAction({ id: 0, titulo: 'Boleto', porcentaje: 3, total: 52000, unidadtmp: unidad }),
      );
      // Sent while the first sale is pending: it must not produce a request, or `guardado` below
      // would find two and throw.
      void run(new VentaAction({ id: 0, unidadtmp: unidad }));
      const req = guardado();
      // The unit's text id "41" becomes the number 41 in `contenido_id`, while `unidadtmp` keeps
      // it as text. Further fields in the body are allowed.
      expect(cuerpo(req)).toMatchObject({
        titulo: 'Boleto',
        porcentaje: 3,
        comprobantestipo_id: 14,
        contenido_id: 41,
        contenido_acoplado_id: 3101,
        unidadtmp: { id: '41' },
      });
      expect(slice().load_editar).toBe(true);
      answer(req);
      // A refused or failed sale rejects, which is expected here; the test goes on to look at the
      // unit.
      await done.catch(() => undefined);
      expect(unidad['estado']).toBe(estado);
      expect(slice().load_editar).toBe(false);
    });
  });

  describe('paying an investor', () => {
    // Builds new objects at each call, so a later `pago()` gives untouched values to compare with
    // the ones the slice may have changed.
    const pago = () => {
      const inversor: Record<string, unknown> = { id: 77, cuentacorriente: '100.00', cantidad: 2 };
      const seleccionados = [
        { id: 1, seleccionado: true },
        { id: 2, seleccionado: true },
      ];
      return { inversor, seleccionados };
    };

    // A payment counts as made only if the type is "success" and the answer contains the payment.
    // With either one lacking, `error` becomes 1 and "Error." is shown, unless a refusal brings
    // its own text. The dispatch completes normally in all four cases, so a caller has to read
    // `error` to know the result.
    it.each([
      [
        'success with the payment',
        { mensaje: { tipo: 'success' }, comprobante: { totalcc: '-50.00' } },
        null,
        0,
      ],
      [
        'a refusal',
        { mensaje: { tipo: 'error', texto: 'Seleccione al menos un contrato' } },
        'Seleccione al menos un contrato',
        1,
      ],
      ['success without the payment', { mensaje: { tipo: 'success' } }, 'Error.', 1],
      [
        'neither success nor error',
        { mensaje: { tipo: 'info' }, comprobante: { totalcc: '1' } },
        'Error.',
        1,
      ],
    ])('%s', async (_n, answer, alerta, error) => {
      montar();
      const { inversor, seleccionados } = pago();
      const done = run(
        new PagarInversorAction({ id: 0, comprobantestipo_id: 5 }, inversor, '100', seleccionados),
      );
      // A second tap during the payment; `expectOne` below would throw if it were sent too.
      void run(new PagarInversorAction({ id: 0 }, inversor, '100', seleccionados));
      const req = http.expectOne(API + '/comprobantes/pagar_inversor.json');
      // Only the document is posted; the investor, the total and the selection stay in the
      // browser.
      expect(JSON.parse(req.request.body as string)).toEqual({ id: 0, comprobantestipo_id: 5 });
      expect(slice().load_pagar).toBe(true);
      req.flush(answer);
      await done;
      expect(slice()).toMatchObject({ load_pagar: false, error });
      if (alerta === null) {
        expect(ui.alertaInformativa).not.toHaveBeenCalled();
        // The balance is the server's `totalcc`, taken over as text and not calculated here:
        // "100.00" becomes "-50.00". `cantidad` goes from 2 to 0 with both contracts paid.
        expect(inversor).toEqual({ id: 77, cuentacorriente: '-50.00', cantidad: 0 });
        expect(seleccionados).toEqual([
          { id: 1, seleccionado: false, comprobantesestado_id: 2 },
          { id: 2, seleccionado: false, comprobantesestado_id: 2 },
        ]);
      } else {
        expect(ui.alertaInformativa).toHaveBeenCalledWith(alerta);
        // Without a confirmed payment the balance and the ticks must stay as they were, so the
        // user's selection is not lost.
        expect(inversor).toEqual(pago().inversor);
        expect(seleccionados).toEqual(pago().seleccionados);
      }
    });

    it('a failed payment clears its flag and changes nothing', async () => {
      montar();
      const { inversor, seleccionados } = pago();
      // The total may be a number as well as a text, as its type allows.
      const done = run(new PagarInversorAction({ id: 0 }, inversor, 0, seleccionados));
      falla(http.expectOne(API + '/comprobantes/pagar_inversor.json'));
      await expect(done).rejects.toBeTruthy();
      expect(slice().load_pagar).toBe(false);
      expect(inversor).toEqual(pago().inversor);
    });
  });

  describe('investor summary', () => {
    // The summary's name forms the address and is sent again as the parameter `nombre`, so the two
    // have to agree.
    const resumen = (nombre: string) => http.expectOne((r) => r.url === `${API}/estadisticas/${nombre}.json`);

    // The presence of an investor chooses the summary. `fecha1` and `fecha2` go together or not at
    // all: with `hasta` null, the given `desde` is dropped too. The quotes and the backslash in
    // the name would break a JSON text put together by hand.
    it.each([
      [
        'one investor, with a range; an awkward name stays valid JSON',
        {
          desde: '2025-01-01',
          hasta: '2025-06-30',
          inversorActivo: { id: 77, titulo: 'Inversiones "del Sur" \\ SA' },
        },
        'resumeninversor',
        {
          comunidad: '3101',
          fecha1: '2025-01-01',
          fecha2: '2025-06-30',
          inversor: JSON.stringify({ id: '77', titulo: 'Inversiones "del Sur" \\ SA' }),
          nombre: 'resumeninversor',
          excel: '0',
        },
      ],
      [
        'no investor and one open end: the general summary, no range',
        { desde: '2025-01-01', hasta: null, inversorActivo: undefined as never },
        'resumenproveedoresgeneral',
        { comunidad: '3101', nombre: 'resumenproveedoresgeneral', excel: '0' },
      ],
    ])('%s', async (_n, data, nombre, query) => {
      montar();
      const done = run(new GetEstadisticainversorAction(data));
      const req = resumen(nombre);
      expect(req.request.body).toBe('');
      const recibido = Object.fromEntries(
        req.request.params.keys().map((k) => [k, req.request.params.get(k)]),
      );
      expect(recibido).toEqual(query);
      // `toEqual` ignores the order of keys, so this line checks separately that the parameters go
      // out in the listed order.
      expect(Object.keys(recibido)).toEqual(Object.keys(query));
      if (data.inversorActivo) {
        // Parses the parameter back, which proves that the name survives the escaping unchanged.
        expect(JSON.parse(recibido['inversor'] as string).titulo).toBe(data.inversorActivo.titulo);
      }
      expect(slice().load_estadisticas).toBe(true);
      // The null row is dropped, and each total is kept as it came, a text or a number.
      req.flush({
        comprobantes: { contratos: [fila(5), null], total: '1500.50', ordenes: [fila(6)], totalordenes: 700 },
      });
      await done;
      const s = slice();
      expect(s.load_estadisticas).toBe(false);
      // The list carries its total as an extra property on the array. Spreading it into a plain
      // array leaves that out, so only the rows are compared; the totals follow in the next line.
      expect([...s.contratos]).toEqual([fila(5)]);
      expect([s.contratos.total, s.ordenes.total, s.ordenes.length]).toEqual(['1500.50', 700, 1]);
    });

    // The two cases end differently: an answer without `comprobantes` completes the dispatch,
    // while a failure rejects it. In both, the lists stay at their empty defaults.
    it('an answer without the summary or a failure changes nothing and clears the flag', async () => {
      montar();
      const data = { inversorActivo: { id: 77, titulo: 'X' } };
      const vacia = run(new GetEstadisticainversorAction(data));
      resumen('resumeninversor').flush({ mensaje: { tipo: 'error', texto: 'No' } });
      await vacia;
      const fallo = run(new GetEstadisticainversorAction(data));
      falla(resumen('resumeninversor'));
      await expect(fallo).rejects.toBeTruthy();
      expect(slice()).toMatchObject({ load_estadisticas: false, contratos: [], ordenes: [] });
    });
  });

  // A refusal does not reject the dispatch, so `error` is the only thing in the state that tells
  // the two results apart: 1 refused, 0 accepted.
  it.each([
    [
      'refused',
      { mensaje: { tipo: 'error', texto: 'El contrato ya fue pagado' } },
      1,
      'El contrato ya fue pagado',
    ],
    ['accepted', { mensaje: { tipo: 'success', texto: 'Ok' } }, 0, null],
  ])('deleting an investment contract %s sets error %s', async (_n, answer, error, alerta) => {
    montar();
    // `comunidad` sits beside `Comprobante` and not inside it, and the row is posted whole in that
    // shape.
    const row = { ...fila(5), comunidad: 3101 };
    const done = run(new DeleteContratoAction(row));
    const req = http.expectOne(API + '/comprobantes/delete_contrato_inversion.json');
    expect(JSON.parse(req.request.body as string)).toEqual(row);
    req.flush(answer);
    await done;
    expect(slice().error).toBe(error);
    if (alerta) expect(ui.alertaInformativa).toHaveBeenCalledWith(alerta);
    else expect(ui.alertaInformativa).not.toHaveBeenCalled();
  });
});
