/*
 * Drives the account side of the unidades slice through a real store and a fake HTTP backend:
 * lists for a unit, its statement, collection deletes, coupons and the bank base. A test
 * dispatches an action, picks up the pending request, checks what was sent and which flag is up,
 * then answers it and reads the slice again. The answer has to be given before the dispatch is
 * awaited, or the wait would never end. Store, backend and UI mocks are rebuilt for each test,
 * with community 1801 already active, so nothing carries over except between steps of one test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../core/session/auth.state';
import { ComunidadesState } from '../communities/comunidades.state';
import { Comprobante } from '../core/api/records';
import { Store } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { storeDePrueba } from '../../testing/store-de-prueba';
import {
  AddCuponAction,
  BaseCuponAction,
  CheckBaseUnidadesAction,
  CobrarCuponAction,
  DeleteCobroAction,
  GetCajasUnidadesAction,
  GetCuponesAction,
  GetEstadisticaUnidadesAction,
  GetLiquidacionesAlquilerAction,
  GetLiquidacionesUnidadesAction,
  GetUsuariosAction,
} from './unidades.actions';
import { COBRADO, UnidadesState, UnidadesStateModel } from './unidades.state';

const API = environment.api;
const EXITO = { mensaje: { tipo: 'success', texto: 'Ok' } };
/**
 * A refusal arrives as an ordinary HTTP 200 whose `mensaje.tipo` is "error". It takes a different
 * path from the status 500 of `fallo`, and several tests check that the two end differently.
 */
const ERROR = { mensaje: { tipo: 'error', texto: 'No se pudo' } };
const RESUMEN = API + '/estadisticas/resumenunidad.json';

let store: Store;
let http: HttpTestingController;
let ui: { alertaInformativa: ReturnType<typeof vi.fn>; presentToast: ReturnType<typeof vi.fn> };

beforeEach(() => {
  ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined), presentToast: vi.fn() };
  // The active community is seeded straight into the store, so no request is needed to load it.
  // Its id is where the 1801 in the expected filters and in the statement's `comunidad` comes
  // from.
  TestBed.configureTestingModule({
    providers: [
      storeDePrueba([AuthState, ComunidadesState, UnidadesState], {
        'comunidades.comunidad': { id: '1801', titulo: 'Torre Mirador' },
      }),
      { provide: UiService, useValue: ui },
    ],
  });
  store = TestBed.inject(Store);
  http = TestBed.inject(HttpTestingController);
});

// Fails a test that leaves a request unmatched, so an unexpected extra call is caught even where
// no assertion looks for it.
afterEach(() => http.verify());

/**
 * A function and not a constant: the snapshot has to be read again after each step to see the new
 * state.
 */
const slice = (): UnidadesStateModel => store.snapshot().unidades;
/**
 * The default value lets a dispatch that completes without emitting resolve to undefined; without
 * it `firstValueFrom` would reject with an empty-sequence error.
 */
const run = (action: object) => firstValueFrom(store.dispatch(action), { defaultValue: undefined });
const fallo = (req: TestRequest) => req.flush('x', { status: 500, statusText: 'Error' });
/**
 * Bodies are sent as JSON text; parsing them makes the comparison independent of key order.
 */
const body = (req: TestRequest) => JSON.parse(req.request.body as string);
/**
 * The filter is compared as one exact string, so the order of the clauses counts, and so does the
 * second condition on `estado_del_pago` at the end. Only the type differs between callers: 1 for
 * expense settlements, 11 for rent.
 */
const liquidaciones = (tipo: number) =>
  [
    'Comprobante.estado_del_pago=3',
    'Comprobante.comprobante_asociado_id>0',
    `Comprobante.comprobantestipo_id=${tipo}`,
    'Comprobante.contenido_acoplado_id=1801',
    'Comprobante.contenido_id=1821',
    'Comprobante.estado_del_pago>0',
  ].join('##');

describe('unidades slice: unit accounts', () => {
  // In order: the test's name, a factory for the action, the path, the expected parameters, the
  // slice field that takes the rows, its loading flag or null, and the key of the rows in the
  // answer.
  type Caso = [
    string,
    () => object,
    string,
    Record<string, string | null>,
    keyof UnidadesStateModel,
    keyof UnidadesStateModel | null,
    string,
  ];
  // A null parameter must be absent from the request, since `params.get` gives null for a missing
  // name. A parameter not listed is not checked at all: the rent case says nothing about `sort`,
  // `detalle` or `interes`.
  const casos: Caso[] = [
    [
      'cash boxes',
      () => new GetCajasUnidadesAction(),
      '/contenidos.json',
      { filter: 'Contenido.contenido_acoplado_id=1801##Contenido.contenidostipo_id=54', sort: null },
      'cajas',
      null,
      'contenidos',
    ],
    [
      "the unit's members",
      () => new GetUsuariosAction('1821'),
      '/contenidos_usuarios.json',
      {
        filter:
          'ContenidosUsuario.contenidostipo_id=40##ContenidosUsuario.contenido_id=1821##Contenido.contenido_acoplado_id=1801',
      },
      'usuarios',
      null,
      'contenidosusuarios',
    ],
    [
      'expense settlements to collect',
      () => new GetLiquidacionesUnidadesAction('2025-06-10', 1821),
      '/comprobantes.json',
      {
        filter: liquidaciones(1),
        sort: 'Comprobante.id DESC',
        detalle: 'true',
        interes: 'true',
        fechadocumento: '2025-06-10',
      },
      'liquidaciones',
      'load_comprobantes',
      'comprobantes',
    ],
    [
      'rent settlements to collect',
      () => new GetLiquidacionesAlquilerAction('2025-06-10', 1821),
      '/comprobantes.json',
      { filter: liquidaciones(11), fechadocumento: '2025-06-10' },
      'liquidaciones',
      'load_comprobantes',
      'comprobantes',
    ],
    [
      'open coupons',
      () => new GetCuponesAction(1821),
      '/comprobantes.json',
      {
        filter:
          'Comprobante.total>0##Comprobante.comprobantestipo_id=15##(Comprobante.estado_del_pago=3 OR Comprobante.estado_del_pago IS NULL)##Comprobante.contenido_id=1821##Comprobante.contenido_acoplado_id=1801',
        sort: 'Comprobante.id DESC',
      },
      'cupones',
      'load_cupon',
      'comprobantes',
    ],
  ];

  it.each(casos)(
    '%s: the query, its flag, rows kept, a failure keeps',
    async (_n, accion, url, query, campo, flag, clave) => {
      // A membership row joins two records, so it needs its own shape; the other lists have one
      // record per row, under `Contenido` or `Comprobante` according to the answer's key.
      const modelo =
        clave === 'contenidosusuarios' ? { ContenidosUsuario: { id: 1 }, Usuario: { id: 9 } } : null;
      const fila = modelo ?? { [clave === 'contenidos' ? 'Contenido' : 'Comprobante']: { id: 1 } };
      let done = run(accion());
      // Matched on `url`, which leaves the query out; a plain string would be compared with the
      // address including its parameters and would not match.
      const req = http.expectOne((r) => r.url === API + url);
      expect(req.request.method).toBe('GET');
      for (const [k, v] of Object.entries(query)) expect(req.request.params.get(k)).toBe(v);
      expect(req.request.params.has('pageSize')).toBe(false);
      // The flag can be seen only here, between the dispatch and the answer.
      if (flag) expect(slice()[flag]).toBe(true);
      // Of the three rows sent, one survives. The null is dropped, and so is the row holding just
      // a `Usuario`, even in the members list, where a good row has a `Usuario` too: it is the
      // `ContenidosUsuario` record that counts.
      req.flush({ ...EXITO, [clave]: [fila, null, { Usuario: { id: 2 } }] });
      await done;
      expect(slice()[campo]).toEqual([fila]);
      if (flag) expect(slice()[flag]).toBe(false);

      // The same query again, now answered with a 500: the dispatch rejects, the row from the
      // first load stays and the flag still comes down.
      done = run(accion());
      fallo(http.expectOne((r) => r.url === API + url));
      await expect(done).rejects.toBeTruthy();
      expect(slice()[campo]).toHaveLength(1);
      if (flag) expect(slice()[flag]).toBe(false);
    },
  );

  it('keeps the coupon list on a refusal, clearing its flag', async () => {
    const done = run(new GetCuponesAction(1821));
    http
      .expectOne((r) => r.url === API + '/comprobantes.json')
      .flush({ ...EXITO, comprobantes: [{ Comprobante: { id: 5 } }] });
    await done;
    const again = run(new GetCuponesAction(1821));
    // The refusal carries an empty list on purpose: if the slice took the rows without looking at
    // `mensaje`, the one coupon loaded before would vanish.
    http.expectOne((r) => r.url === API + '/comprobantes.json').flush({ ...ERROR, comprobantes: [] });
    await again;
    expect(slice().cupones).toHaveLength(1);
    expect(slice().load_cupon).toBe(false);
  });

  // The unit's id becomes part of the filter text, so a value that is not a whole number stops the
  // action before any request. The dispatch still resolves, so a caller sees no error.
  it('sends nothing for a unit id that is no whole number', async () => {
    await run(new GetLiquidacionesUnidadesAction('2025-06-10', '12; DROP'));
    await run(new GetUsuariosAction(''));
    http.expectNone(() => true);
  });

  describe('statement', () => {
    // The quotes and the backslash check that the title survives being written as JSON inside a
    // query parameter. The id is a number here and is expected as text in the request.
    const unidad = { id: 1821, titulo: 'PB "A" \\ frente' };
    // The period goes out only when both dates are there: with "2025-01-01" and an empty end,
    // neither `fecha1` nor `fecha2` is sent. The key lists are compared in order, so they also fix
    // the order of the parameters.
    it.each([
      [
        'both dates',
        '2025-01-01',
        '2025-06-30',
        ['fecha1', 'fecha2', 'comunidad', 'excel', 'nombre', 'unidad'],
      ],
      ['one date only', '2025-01-01', '', ['comunidad', 'excel', 'nombre', 'unidad']],
      ['no period', undefined, undefined, ['comunidad', 'excel', 'nombre', 'unidad']],
    ])('with %s asks for the report so', async (_n, desde, hasta, claves) => {
      const done = run(new GetEstadisticaUnidadesAction({ desde, hasta, unidad }));
      const req = http.expectOne((r) => r.url === RESUMEN);
      // A POST with an empty body: all the data travels in the query.
      expect([req.request.method, req.request.body]).toEqual(['POST', '']);
      expect(req.request.params.keys()).toEqual(claves);
      expect(req.request.params.get('excel')).toBe('0');
      expect(req.request.params.get('nombre')).toBe('resumenunidad');
      expect(req.request.params.get('comunidad')).toBe('1801');
      expect(JSON.parse(req.request.params.get('unidad')!)).toEqual({ id: '1821', titulo: unidad.titulo });
      // Parsing hides the order of the keys, so the raw text is checked as well: `id` must come
      // before `titulo`.
      expect(req.request.params.get('unidad')!.startsWith('{"id":"1821","titulo":')).toBe(true);
      req.flush(EXITO);
      await done;
    });

    it('patches every section with its totals; an answer without them keeps the last', async () => {
      const fila = (id: number) => ({ Comprobante: { id } });
      let done = run(new GetEstadisticaUnidadesAction({ unidad }));
      expect(slice().load_estadisticas).toBe(true);
      // The answer mixes good and bad content: a null row in `expensas`, a text where the list
      // `notas` should be, and totals both as numbers and as text.
      http
        .expectOne((r) => r.url === RESUMEN)
        .flush({
          ...EXITO,
          comprobantes: {
            expensas: [fila(1), null],
            totalexpensas: 100,
            totalexpensasnopagas: '40.50',
            expensasnopagas: [fila(2)],
            liquidaciones: [fila(3)],
            totalliquidaciones: 7,
            liquidacionesnopagas: [fila(4)],
            totalliquidacionesnopagas: 8,
            cobros: [fila(5)],
            totalcobros: 9,
            notas: 'x',
            totalnotas: 0,
            cupones: [fila(6)],
            totalcupones: 11,
            usuarios: [{ Usuario: { id: 3 } }],
          },
        });
      await done;
      const s = slice();
      // The null row is gone, leaving 1, and "40.50" stays text. The unpaid total of the expenses
      // sits on the main list, `expensas.totalnopagas`, whereas that of the settlements sits on
      // the unpaid list itself.
      expect([s.expensas.length, s.expensas.total, s.expensas.totalnopagas]).toEqual([1, 100, '40.50']);
      expect(s.expensasnopagas).toEqual([fila(2)]);
      expect([s.liquidacionesalquiler.total, s.liquidacionesalquilernopagas.totalnopagas]).toEqual([7, 8]);
      // `notas` came as "x", which becomes an empty list that still takes its total of 0.
      expect([s.cobros.total, s.notas.length, s.notas.total, s.cupones.total]).toEqual([9, 0, 0, 11]);
      expect(s.usuariosestadistica).toEqual([{ Usuario: { id: 3 } }]);
      expect(s.load_estadisticas).toBe(false);

      done = run(new GetEstadisticaUnidadesAction({ unidad }));
      // Success without `comprobantes`: the sections are left alone, so the collections' total is
      // still 9, but the flag must clear all the same.
      http.expectOne((r) => r.url === RESUMEN).flush(EXITO);
      await done;
      expect(slice().cobros.total).toBe(9);
      expect(slice().load_estadisticas).toBe(false);

      done = run(new GetEstadisticaUnidadesAction({ unidad }));
      fallo(http.expectOne((r) => r.url === RESUMEN));
      await expect(done).rejects.toBeTruthy();
      expect(slice().load_estadisticas).toBe(false);
    });

    it('a refused collection delete sets error 1; the next accepted one puts it back to 0', async () => {
      const data = { Comprobante: { id: 5, mediodepago: 1 }, comunidad: 1801 };
      let done = run(new DeleteCobroAction(data));
      let req = http.expectOne(API + '/comprobantes/delete_cobro.json');
      expect([req.request.method, body(req)]).toEqual(['POST', data]);
      req.flush(ERROR);
      // A refused delete resolves instead of rejecting, so `error` in the slice is how a caller
      // can tell the outcome.
      await done;
      expect(slice().error).toBe(1);
      expect(ui.alertaInformativa).toHaveBeenCalledWith('No se pudo');

      // Run in the same test because the 1 left by the refusal has to be there for the reset to 0
      // to prove anything.
      done = run(new DeleteCobroAction(data));
      req = http.expectOne(API + '/comprobantes/delete_cobro.json');
      req.flush(EXITO);
      await done;
      expect(slice().error).toBe(0);
    });
  });

  describe('coupons and the bank base', () => {
    // A new object per call, so one save cannot affect the next. The id "x" is deliberately not a
    // number.
    const nuevo = (): Comprobante => ({
      id: 'x',
      vencimiento1: '2025-07-01',
      total: '150.5',
      descripcion: 'Cuota',
      contenido_acoplado_id: 1801,
      contenido_id: 1821,
    });

    it('saves a new coupon; the flag stays after a success and clears after a refusal or failure', async () => {
      let done = run(new AddCuponAction(nuevo(), { id: 1821 }));
      const req = http.expectOne(API + '/comprobantes.json');
      // The id "x" goes out as 0, the coupon type 15 is added, and the total remains the text
      // "150.5".
      expect(body(req)).toEqual({ ...nuevo(), id: 0, comprobantestipo_id: 15 });
      req.flush({ ...EXITO, comprobante: { id: 9 } });
      await done;
      expect(slice().load_cupon).toBe(true);
      // While it is set (the list that follows clears it) a second creation sends nothing.
      await run(new AddCuponAction(nuevo(), { id: 1821 }));
      // The first POST was already matched, so one found here could only come from the second
      // creation.
      http.expectNone(API + '/comprobantes.json');

      // The coupon list that follows clears it.
      const lista = run(new GetCuponesAction(1821));
      // This answer has no `comprobantes` key, and the flag comes down even so.
      http.expectOne((r) => r.url === API + '/comprobantes.json').flush(EXITO);
      await lista;
      done = run(new AddCuponAction(nuevo(), { id: 1821 }));
      http.expectOne(API + '/comprobantes.json').flush(ERROR);
      await done;
      expect(ui.alertaInformativa).toHaveBeenCalledWith('No se pudo');
      expect(slice().load_cupon).toBe(false);

      done = run(new AddCuponAction(nuevo(), { id: 1821 }));
      fallo(http.expectOne(API + '/comprobantes.json'));
      await expect(done).rejects.toBeTruthy();
      expect(slice().load_cupon).toBe(false);
    });

    // The refusal also carries a base, 5, to show that the number is ignored unless the answer is
    // a success. A base of 0 counts as none and raises no alert.
    it.each([
      ['a base above 0 goes into the coupon', { ...EXITO, base: 18701 }, 18701, null],
      ['a base of 0 leaves it without one', { ...EXITO, base: 0 }, undefined, null],
      ['a refusal is told', { ...ERROR, base: 5 }, undefined, 'No se pudo'],
    ])('sending to the base: %s', async (_n, answer, codigo, alerta) => {
      // The test keeps this reference because the code is written onto the very coupon that was
      // dispatched.
      const cupon: Comprobante = { id: 18190, total: 100 };
      const done = run(new BaseCuponAction(cupon));
      const req = http.expectOne(API + '/comprobantes/enviar_base_cupon.json');
      // Set explicitly because the body is already a string, which HttpClient would otherwise
      // label as plain text.
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(body(req)).toEqual({ id: 18190, total: 100 });
      expect(slice().load_base).toBe(true);
      req.flush(answer);
      await done;
      expect(cupon.codigo_baseroela).toBe(codigo);
      expect(slice().load_base).toBe(false);
      if (alerta) expect(ui.alertaInformativa).toHaveBeenCalledWith(alerta);
      else expect(ui.alertaInformativa).not.toHaveBeenCalled();
    });

    // All three answers are successes; the text depends on `data`. Without it the check is
    // reported as an error, PENDIENTE says the base is still being processed, and PROCESADO gives
    // the two counts.
    it.each([
      [{ ...EXITO }, 'Error al checkear.'],
      [{ ...EXITO, data: { estado: 'PENDIENTE' } }, 'La base de datos se encuentra procesando.'],
      [
        { ...EXITO, data: { estado: 'PROCESADO', correctos: 10, incorrectos: 2 } },
        'Correctos: 10 Incorrectos: 2',
      ],
    ])('checking a base answered %j says %s', async (answer, texto) => {
      const done = run(new CheckBaseUnidadesAction(18701));
      const req = http.expectOne(API + '/comprobantes/estado_base.json');
      expect(body(req)).toEqual({ base: 18701 });
      req.flush(answer);
      await done;
      expect(ui.alertaInformativa).toHaveBeenCalledWith(texto);
      expect(slice().load_base).toBe(false);
    });

    it('one base request at a time; a failure clears the flag', async () => {
      const done = run(new CheckBaseUnidadesAction(1));
      // Checking and sending share `load_base`, so while the check is pending the send is skipped:
      // it resolves at once, makes no request and leaves the check's flag up.
      await run(new BaseCuponAction({ id: 2 }));
      http.expectNone(API + '/comprobantes/enviar_base_cupon.json');
      fallo(http.expectOne(API + '/comprobantes/estado_base.json'));
      await expect(done).rejects.toBeTruthy();
      expect(slice().load_base).toBe(false);
    });

    it('collecting a coupon marks it paid only on success', async () => {
      const cupon: Comprobante = { id: 3, estado_del_pago: 3 };
      let done = run(new CobrarCuponAction(cupon));
      http.expectOne(API + '/comprobantes/cobrar_cupon.json').flush(ERROR);
      await done;
      // After a refusal the coupon is still at 3 and no alert is shown, not even the server's
      // text. This has to be checked before the second attempt, whose success does raise an alert.
      expect(cupon.estado_del_pago).toBe(3);
      expect(ui.alertaInformativa).not.toHaveBeenCalled();
      done = run(new CobrarCuponAction(cupon));
      http.expectOne(API + '/comprobantes/cobrar_cupon.json').flush(EXITO);
      await done;
      // On success the listed coupon itself goes from 3 to 2, so a view holding that record has
      // the new state without loading the list again.
      expect(cupon.estado_del_pago).toBe(2);
      expect(ui.alertaInformativa).toHaveBeenCalledWith(COBRADO);
    });
  });
});
