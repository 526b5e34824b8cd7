/*
 * Exercises `LiquidarPage` as a plain object, with a test store, mocked services and an HTTP
 * controller that holds requests until a test answers them. A test opens the page with `abrir`,
 * acts on it, flushes the expected requests in order and lets pending promises run with `pasos` in
 * between. The mocks and the controller are module variables that `abrir` replaces, so it has to
 * come before any expectation on them. The groups cover loading, the saving of single cards and
 * the settlement run.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ArchivoService } from '../../core/api/archivo.service';
import { AnalyticsService } from '../../core/platform/analytics.service';
import { UiService } from '../../core/ui/ui.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { LiquidarState } from '../liquidar.state';
import { FECHA_PASADA, Tarjeta, TARJETA_INCOMPLETA, tarjetaDe } from './liquidar';
import { LiquidarPage, PAUSA_MS } from './liquidar.page';

const API = environment.api;
const CHECK = API + '/liquidacion/checkliquidacion.json';
const CUENTAS = API + '/estadisticas/registrar_cuentas.json';
const RUN = API + '/liquidacion/liquidar.json';
const COMUNIDAD = { id: 502, cc: 3, precio: 10, creado_usuario_id: 10, roela: 0, permisos: false };
// Wednesday 15 October 2025.
const HOY = new Date(2025, 9, 15, 10, 0, 0);
const OK = { mensaje: { tipo: 'success', texto: 'Ok' } };

/**
 * Request bodies are JSON strings, so they are parsed before their fields are compared.
 */
const cuerpo = (r: TestRequest) => JSON.parse(r.request.body as string);
/**
 * A real timer turn lets queued promise callbacks finish, so a request made after an `await` in
 * the page exists by the next expectation.
 */
const pasos = () => new Promise((r) => setTimeout(r));

let http: HttpTestingController;
let ui: Record<
  'alertaInformativa' | 'confirmar' | 'iniciarLoading' | 'finalizarLoading' | 'presentToast',
  ReturnType<typeof vi.fn>
>;
let analytics: { pageView: ReturnType<typeof vi.fn> };
let cd: { markForCheck: ReturnType<typeof vi.fn> };

function abrir(): LiquidarPage {
  ui = {
    alertaInformativa: vi.fn().mockResolvedValue(undefined),
    confirmar: vi.fn().mockResolvedValue(true),
    iniciarLoading: vi.fn().mockResolvedValue(undefined),
    finalizarLoading: vi.fn(),
    presentToast: vi.fn().mockResolvedValue(undefined),
  };
  analytics = { pageView: vi.fn() };
  cd = { markForCheck: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([AuthState, ComunidadesState, LiquidarState], {
        'comunidades.comunidad': COMUNIDAD,
        'auth.usuario': { id: 10 },
      }),
      { provide: UiService, useValue: ui },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ArchivoService, useValue: { abrirArchivo: vi.fn() } },
      // Built without a view: its refresh requests are counted here.
      { provide: ChangeDetectorRef, useValue: cd },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  // Constructed directly in an injection context, so no template runs and the page's view queries
  // stay undefined.
  return TestBed.runInInjectionContext(() => new LiquidarPage());
}

/** Answers the seven loaders; the concepts with the rows given. */
function cargar(conceptos: object[]): void {
  // `match` also takes the requests off the pending list, so a second `cargar` sees only those of
  // the second load.
  const listas = http.match(
    (r) => r.url === API + '/contenidos.json' || r.url === API + '/comprobantes.json',
  );
  expect(listas).toHaveLength(7);
  const filtro = (r: TestRequest) => r.request.params.get('filter') ?? '';
  for (const r of listas) {
    // Only the request filtered on type 31 gets rows; the other six are accepted without any, so
    // their lists bring nothing into the cards.
    r.flush(filtro(r).includes('contenidostipo_id=31') ? { ...OK, contenidos: conceptos } : OK);
  }
}

/**
 * The defaults describe a complete, included card with a text amount; `extra` is spread last, so a
 * test can override any of them.
 */
const concepto = (id: number, extra: object = {}) => ({
  Contenido: {
    id,
    contenidostipo_id: 31,
    categoria: 19224,
    titulo: `Concepto ${id}`,
    precio: '100',
    fecha: '2025-10-01',
    nro_factura: '0000',
    proveedor_id: 3201,
    visibilidad: 1,
    ...extra,
  },
});

/** A page whose header passes its checks. */
function lista(page: LiquidarPage): void {
  // With the clock on 15 October, the three due dates lie ahead in rising order and the month is
  // the one before.
  page.cabecera.fecha = '2025-09';
  page.cabecera.vencimiento1 = '2025-10-16';
  page.cabecera.vencimiento2 = '2025-10-17';
  page.cabecera.vencimiento3 = '2025-10-20';
}

// Only `Date` is faked: the page sees a fixed day while `setTimeout` stays real, which `pasos`
// depends on.
beforeEach(() => vi.useFakeTimers({ now: HOY, toFake: ['Date'] }));
afterEach(() => {
  vi.useRealTimers();
  // Fails the test if a request was made and never expected, which is how an extra save or run
  // would show up.
  http.verify();
});

describe('LiquidarPage loading', () => {
  it('builds the cards once the concepts answer; a later display reloads them and keeps the header', async () => {
    const page = abrir();
    page.ionViewWillEnter();
    expect(analytics.pageView).toHaveBeenCalledWith('/liquidar', 'Liquidar', { user_id: 10, comunidad: 502 });
    // Id 2 comes before id 1 to show that the server's order is kept. The last two rows have no
    // usable id or no record at all and must give no card.
    cargar([
      concepto(2, { servicios: [{ Contenido: { id: 3821, titulo: 'Abono' } }], subsubcategoria: 19233 }),
      concepto(1, { proveedor_id: '', visibilidad: '0' }),
      { Contenido: { id: 'x' } },
      { Contenido: null },
    ]);
    await pasos();
    // The text '0' is read as the number 0, and `tipo_unidad` is true only for the card that came
    // with a `subsubcategoria`.
    expect(page.conceptos.map((t) => [t.id, t.visibilidad, t.tipo_unidad])).toEqual([
      [2, 1, true],
      [1, 0, false],
    ]);
    expect(page.serviciosDe(page.conceptos[0]).map((s) => s.Contenido!.id)).toEqual([3821]);
    expect(cd.markForCheck).toHaveBeenCalled();

    // Header values typed between two displays must survive the reload, while the cards must not.
    page.cabecera.fecha = '2026-01';
    page.cabecera.interes = 7;
    page.ionViewWillEnter();
    // The old cards go at once, before any answer has arrived.
    expect(page.conceptos).toEqual([]);
    cargar([concepto(3)]);
    await pasos();
    expect(page.conceptos.map((t) => t.id)).toEqual([3]);
    expect(page.cabecera).toMatchObject({ fecha: '2026-01', interes: 7 });
    expect(analytics.pageView).toHaveBeenCalledTimes(1);
  });
});

describe('LiquidarPage card saves', () => {
  function conTarjeta(): { page: LiquidarPage; t: Tarjeta } {
    const page = abrir();
    const t = tarjetaDe(concepto(5).Contenido);
    // The card is put in place directly, without entering the page, so no loader runs and the only
    // requests are the saves under test.
    page.conceptos = [t];
    return { page, t };
  }

  it('text fields save once typing pauses for 500 ms, with the latest values', async () => {
    // Here `setTimeout` has to be faked too, so that the pause can be advanced by hand.
    vi.useFakeTimers({ now: HOY });
    const { page, t } = conTarjeta();
    for (const titulo of ['G', 'Ga', 'Gas']) {
      t.titulo = titulo;
      page.escrito(t);
      // Each wait stops at 499 ms, one short of the pause, and the next keystroke starts it again.
      // After 'Gas' the single millisecond below completes 500 and the save goes out.
      vi.advanceTimersByTime(PAUSA_MS - 1);
      http.expectNone(API + '/contenidos/5.json');
    }
    vi.advanceTimersByTime(1);
    const guardado = http.expectOne(API + '/contenidos/5.json');
    expect(cuerpo(guardado)).toMatchObject({ titulo: 'Gas', comunidad_id: 502, subsubcategoria: null });
    guardado.flush(OK);
  });

  it('a chosen supplier saves with its services, then once more with the first service', async () => {
    const { page, t } = conTarjeta();
    page.elegirProveedor(t, { id: 3202, titulo: 'Limpieza', keyword: '3202Limpieza' });
    const primero = http.expectOne(API + '/contenidos/5.json');
    expect(cuerpo(primero)).toMatchObject({
      proveedor_id: 3202,
      titulo_proveedor: 'Limpieza',
      subcategoria: '',
      tipo: 'proveedor',
    });
    // The answer lists services 3830 and 3831; the page takes the first and sends the card again
    // by itself.
    primero.flush({
      ...OK,
      contenido: { servicios: [{ Contenido: { id: 3830 } }, { Contenido: { id: 3831 } }] },
    });
    await pasos();
    const segundo = http.expectOne(API + '/contenidos/5.json');
    expect(cuerpo(segundo)).toMatchObject({ subcategoria: 3830 });
    // Only the first save is marked 'proveedor'; the follow-up is an ordinary card save.
    expect(cuerpo(segundo).tipo).toBeUndefined();
    segundo.flush(OK);
  });

  it('a cleared supplier or unit saves once with the fields emptied; no save while `bloqueo` is up', () => {
    const { page, t } = conTarjeta();
    page.quitarProveedor(t);
    const guardado = http.expectOne(API + '/contenidos/5.json');
    expect(cuerpo(guardado)).toMatchObject({ proveedor_id: '', titulo_proveedor: '', subcategoria: '' });
    guardado.flush(OK);
    // The flag blocks the request, not the change: the card's `visibilidad` still drops to 0.
    page.bloqueo = true;
    page.marcar(t, 'visibilidad', false);
    http.expectNone(API + '/contenidos/5.json');
    expect(t.visibilidad).toBe(0);
  });

  it('a deleted card leaves the list only when the server accepted', async () => {
    const { page, t } = conTarjeta();
    // `eliminar` asks before it sends and ends only once answered, so the deletion and its answer
    // have to run side by side. This first answer is a refusal, and the card stays.
    await Promise.all([
      page.eliminar(t),
      pasos().then(() =>
        http.expectOne(API + '/contenidos/5.json').flush({ mensaje: { tipo: 'error', texto: 'No' } }),
      ),
    ]);
    expect(page.conceptos).toEqual([t]);
    const borrado = page.eliminar(t);
    await pasos();
    const req = http.expectOne(API + '/contenidos/5.json');
    // The deletion stamp comes from the faked clock: ten o'clock sharp is written without padding,
    // as 10:0:0.
    expect(cuerpo(req).eliminado).toBe('2025-10-15 10:0:0');
    req.flush(OK);
    await borrado;
    expect(page.conceptos).toEqual([]);
  });
});

describe('LiquidarPage run', () => {
  function preparada(): LiquidarPage {
    const page = abrir();
    lista(page);
    // Card 2 is excluded and has no title: it goes into the check but not into the run, and its
    // blank title must not stop the run.
    page.conceptos = [
      tarjetaDe(concepto(1, { precio: '0.10' }).Contenido),
      tarjetaDe(concepto(2, { visibilidad: 0, titulo: '' }).Contenido),
      tarjetaDe(concepto(3, { precio: 0.2 }).Contenido),
    ];
    return page;
  }

  it('checks, records the accounts, asks, then sends the included cards with the month and the total', async () => {
    const page = preparada();
    // A typed amount goes dot-decimal to the check and to the run.
    page.conceptos[0].precio = '1.000,10';
    const tap = page.liquidar();
    // A second tap while the first is under way must do nothing; `expectOne` below would fail on
    // two checks.
    void page.liquidar();
    const check = http.expectOne(CHECK);
    expect(cuerpo(check)).toMatchObject({
      fecha: '2025-09',
      contenido_acoplado_id: 502,
      proveedor_id: 10,
      usuario_id: 0,
      comprobantestipo_id: 1,
    });
    // The check receives the excluded card as well, unlike the run further down.
    expect(cuerpo(check).detalle.map((d: Tarjeta) => d.id)).toEqual([1, 2, 3]);
    expect(cuerpo(check).detalle[0].precio).toBe('1000.10');
    check.flush(OK);
    await pasos();
    const cuentas = http.expectOne((r) => r.url === CUENTAS);
    expect(cuentas.request.params.get('fecha')).toBe('2025-09-01');
    cuentas.flush(OK);
    await pasos();
    expect(ui.confirmar).toHaveBeenCalledWith('Liquidar', 'Desea cerrar la liquidación?', 'Aceptar');
    const run = http.expectOne(RUN);
    expect(ui.iniciarLoading).toHaveBeenCalledWith('Liquidando...');
    const enviado = cuerpo(run);
    // The total is 1000.10 + 0.20 = 1000.30; the 100 of the excluded card 2 is left out. The month
    // '2025-09' goes out as its first day.
    expect(enviado).toMatchObject({
      id: 0,
      fecha: '2025-09-01',
      total: '1000.30',
      vencimiento1: '2025-10-16',
      vencimiento3: '2025-10-20',
      interes_comunidad: 3,
      anteriores: true,
    });
    expect(enviado.detalle.map((d: Tarjeta) => d.id)).toEqual([1, 3]);
    // The typed text is rewritten with a decimal point, while an amount that was already a number
    // stays one.
    expect(enviado.detalle.map((d: Tarjeta) => d.precio)).toEqual(['1000.10', 0.2]);
    run.flush(OK);
    await tap;
    expect(ui.alertaInformativa).toHaveBeenCalledWith(
      'Se cerro la liquidacion de <b>2025-09-01</b> para imprimir o gestionar vaya a comprobantes',
    );
    expect(ui.finalizarLoading).toHaveBeenCalled();
    expect(page.load_liquidar).toBe(false);
  });

  it.each([
    [
      'the check refuses: its text is told',
      { mensaje: { tipo: 'error', texto: 'Cajas sin cerrar' } },
      null,
      'Cajas sin cerrar',
    ],
    ['the accounts refuse: nothing is told', OK, { mensaje: { tipo: 'error', texto: 'x' } }, null],
  ])('%s and the run stops before asking', async (_caso, check, cuentas, alerta) => {
    const page = preparada();
    const tap = page.liquidar();
    http.expectOne(CHECK).flush(check);
    await pasos();
    // When the check refuses, no accounts request is expected at all, so there is nothing to
    // flush.
    if (cuentas) http.expectOne((r) => r.url === CUENTAS).flush(cuentas);
    await tap;
    http.expectNone(RUN);
    expect(ui.confirmar).not.toHaveBeenCalled();
    if (alerta) expect(ui.alertaInformativa).toHaveBeenCalledWith(alerta);
    else expect(ui.alertaInformativa).not.toHaveBeenCalled();
    expect(page.load_liquidar).toBe(false);
  });

  it('a header that fails stops before asking; a card that fails stops after it with the overlay gone', async () => {
    const page = preparada();
    // The first due date is set to today, which already counts as past.
    page.cabecera.vencimiento1 = '2025-10-15';
    // The page checks the header only after both server answers, so even a failing header needs
    // these two requests served.
    const responder = async () => {
      http.expectOne(CHECK).flush(OK);
      await pasos();
      http.expectOne((r) => r.url === CUENTAS).flush(OK);
    };
    await Promise.all([page.liquidar(), responder()]);
    expect(ui.alertaInformativa).toHaveBeenLastCalledWith(FECHA_PASADA);
    expect(ui.confirmar).not.toHaveBeenCalled();

    lista(page);
    // An empty invoice number makes the card incomplete. That is found after the question was
    // accepted, with the overlay already requested.
    page.conceptos[0].nro_factura = '';
    await Promise.all([page.liquidar(), responder()]);
    http.expectNone(RUN);
    expect(ui.alertaInformativa).toHaveBeenLastCalledWith(TARJETA_INCOMPLETA + 'Concepto 1');
    expect(ui.finalizarLoading).toHaveBeenCalled();
    expect(page.load_liquidar).toBe(false);
  });

  it('"Cancelar" on the question sends no run and frees the button', async () => {
    const page = preparada();
    ui.confirmar.mockResolvedValue(false);
    const tap = page.liquidar();
    http.expectOne(CHECK).flush(OK);
    await pasos();
    http.expectOne((r) => r.url === CUENTAS).flush(OK);
    // Earlier refresh requests are forgotten, so the last expectation counts only those made as
    // the run ends.
    cd.markForCheck.mockClear();
    await tap;
    http.expectNone(RUN);
    expect(page.load_liquidar).toBe(false);
    expect(cd.markForCheck).toHaveBeenCalled();
  });
});
