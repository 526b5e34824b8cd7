/*
 * Drives the settlements page through its DOM, with the real store and HttpClient on a testing
 * backend, while dialogs, file opening, analytics, browser and modals are mocks. A test usually
 * calls `abrir` to build the page, then `cargar` to enter it and answer its two list requests,
 * then clicks buttons by their text and answers the requests that follow. Requests are matched by
 * URL and taken off the pending list; what remains pending fails the check after the test, so a
 * request nobody expected is caught without a line of its own.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { memoryStorage } from '../../../testing/memory-storage';
import { AuthState } from '../../core/session/auth.state';
import { ArchivoService } from '../../core/api/archivo.service';
import { ConfigState } from '../../core/config/config.state';
import { FilaModelo } from '../../core/api/records';
import { AnalyticsService } from '../../core/platform/analytics.service';
import { BrowserService } from '../../core/platform/browser.service';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { ComunidadesState } from '../../communities/comunidades.state';
import { LiquidacionesState } from '../liquidaciones.state';
import { LiquidacionesPage, TEXTO_CONFIRMANDO, TEXTO_GENERANDO } from './liquidaciones.page';

// Angular's locale pipes throw for a locale whose data isn't registered, and `abrir` sets
// LOCALE_ID to 'es-ES'.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
/**
 * One address serves the mothers, the month and the invoices of a card, so tests tell these
 * requests apart by sending order or by the `filter` parameter.
 */
const LISTA = API + '/comprobantes.json';
const PDF = API + '/liquidacion/ver_pdf.json';
/**
 * The content is irrelevant: the file service is a mock, and tests only check that the buffer
 * reaches it.
 */
const BYTES = new ArrayBuffer(4);

/**
 * `extra` is spread at the top level only, so passing `permisos` replaces the whole tree. A test
 * that changes one permission has to repeat the others it needs, such as `externas: true` for the
 * bar.
 */
const torre = (extra: Record<string, unknown> = {}) => ({
  id: 1801,
  titulo: 'Torre Mirador',
  color: '#3949AB',
  es_admin: 1,
  roela: 1,
  permisos: { modulos: { comprobantes: { activo: true, externas: true, finalizar: true } } },
  ...extra,
});
/**
 * An unconfirmed settlement unless `extra` sets `estado_del_pago`. Its `comprobante_asociado_id`
 * is the id that `madre` uses by default, 18100; keep the two equal, since tests expect that
 * number in requests.
 */
const hija = (id: number, extra: Record<string, unknown> = {}): FilaModelo => ({
  Comprobante: {
    id,
    fecha: '2025-05-01',
    contenido_acoplado_id: 1801,
    comprobante_asociado_id: 18100,
    estado_del_pago: null,
    vencimiento3: '2025-06-28',
    ...extra,
  },
});
/**
 * Carries no payment or print state by default; tests that depend on either pass it in `extra`.
 */
const madre = (extra: Record<string, unknown> = {}): FilaModelo => ({
  Comprobante: { id: 18100, fecha: '2025-05-01', usuario_id: 0, creado: '2025-05-28 10:15:00', ...extra },
});

/**
 * Builds a fresh TestBed and page for the given community and returns the handles the tests use. A
 * faked clock must be set before this call, because the page already holds its month when it
 * returns.
 */
function abrir(comunidad: Record<string, unknown> = torre()) {
  /** The confirmations asked, and the answer the user gives. */
  const preguntas: string[] = [];
  // Read by the `confirmar` mock when it is called, so `responder` affects the next question even
  // though the mock already exists.
  let respuesta = true;
  const ui = {
    confirmar: vi.fn(async (header: string, _mensaje: string, boton: string) => {
      // Recorded before the answer is given, so refused questions count too.
      preguntas.push(`${header} / ${boton}`);
      return respuesta;
    }),
    alertaInformativa: vi.fn(async () => undefined),
    iniciarLoading: vi.fn(async () => undefined),
    finalizarLoading: vi.fn(),
  };
  const archivos = { abrirArchivo: vi.fn(async () => undefined) };
  const analytics = { pageView: vi.fn(), event: vi.fn() };
  const modales = { abrir: vi.fn(async () => null) };
  // The storage is filled before anything is injected. User 10 and the community's id here are the
  // values the page view test expects back.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([ConfigState, AuthState, ComunidadesState, LiquidacionesState]),
      {
        provide: STORE_STORAGE,
        useValue: memoryStorage({
          'auth.usuario': JSON.stringify({ id: 10 }),
          'comunidades.comunidad': JSON.stringify(comunidad),
        }),
      },
      { provide: LOCALE_ID, useValue: 'es-ES' },
      { provide: UiService, useValue: ui },
      { provide: ArchivoService, useValue: archivos },
      { provide: AnalyticsService, useValue: analytics },
      { provide: BrowserService, useValue: { open: vi.fn(async () => true) } },
      { provide: ModalesService, useValue: modales },
    ],
  });
  // The first inject freezes the TestBed configuration, so providers have to be complete by this
  // point.
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(LiquidacionesPage);
  // First render; the page view is already reported after it, before the page is entered.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;

  /** Enters the page and answers its two lists. */
  function cargar(listado: FilaModelo[], madres: FilaModelo[] = [madre()], cupones: FilaModelo[] = []) {
    // Called by hand because no Ionic outlet is running here to fire the lifecycle hook.
    page.ionViewWillEnter();
    // Both requests share a URL and `match` returns them in sending order, so this relies on the
    // page asking for the mothers first. Swapping the calls in the page would feed each list the
    // other's rows.
    const [deMadres, delMes] = http.match((r) => r.url === LISTA);
    deMadres.flush({ comprobantes: madres });
    delMes.flush({ comprobantes: listado, cupones });
    fixture.detectChanges();
  }
  // Collapses whitespace so template line breaks don't matter. It gives an empty array when
  // nothing matches, which tests use to show absence.
  const textos = (selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  /** The buttons of the first element that matches. */
  const botones = (selector: string) =>
    [...(el.querySelector(selector)?.querySelectorAll('ion-button') ?? [])].map((b) => b.textContent?.trim());
  // Matches the whole trimmed text, so "Ver" doesn't find a longer label. The cast hides a missing
  // button: clicking one then throws. Pass `dentro` when the same text appears on several cards,
  // as "PDF" does.
  const boton = (texto: string, dentro = el) =>
    [...dentro.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === texto) as HTMLElement;
  const responder = (si: boolean) => (respuesta = si);
  return {
    fixture,
    http,
    el,
    page,
    ui,
    archivos,
    analytics,
    modales,
    preguntas,
    cargar,
    textos,
    botones,
    boton,
    responder,
  };
}

/**
 * Throws unless exactly one pending request has this URL, query parameters aside. That makes it a
 * check against double sending, and inside `vi.waitFor` a way to poll until a request goes out.
 */
const pedido = (http: HttpTestingController, url: string): TestRequest =>
  http.expectOne((r) => r.url === url);

describe('LiquidacionesPage', () => {
  // Runs after failed tests too, so a frozen date can't leak into the next one. `verify` fails on
  // requests that no test took.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.inject(HttpTestingController).verify();
  });

  it('starts on the previous month across a year boundary, with the picker on the current year', () => {
    // Fakes only Date, leaving promises and real timers running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 0 is January, so the previous month falls in 2024 while `anocalendario` stays at 2025.
    vi.setSystemTime(new Date(2025, 0, 15, 9, 0));
    const { page, http, el, analytics, fixture } = abrir();
    expect(page).toMatchObject({ fecha: '2024-12-01', fechaselec: '2024-12', anocalendario: 2025 });
    expect(page.fechahoy).toBe('2025-01-15');
    expect(el.querySelector('.mes')?.textContent?.trim()).toBe('diciembre 2024');
    expect(analytics.pageView).toHaveBeenCalledWith('/liquidaciones', 'Listado de liquidaciones', {
      user_id: 10,
      comunidad: 1801,
    });

    page.ionViewWillEnter();
    const [deMadres, delMes] = http.match((r) => r.url === LISTA);
    // The IS NULL condition shows that the first request is the one for the mothers.
    expect(deMadres.request.params.get('filter')).toContain('IS NULL');
    for (const r of [deMadres, delMes]) expect(r.request.params.get('filter')).toContain('"2024-12-01"');
    [deMadres, delMes].forEach((r) => r.flush({ comprobantes: [] }));

    // Choosing a month sets `fecha` to its first day and asks for the lists again without
    // re-entering the page.
    page.elegirMes('2025-12');
    fixture.detectChanges();
    expect(page).toMatchObject({ fechaselec: '2025-12', fecha: '2025-12-01' });
    expect(el.querySelector('.mes')?.textContent?.trim()).toBe('diciembre 2025');
    http
      .match((r) => r.url === LISTA)
      .forEach((r) => {
        expect(r.request.params.get('filter')).toContain('"2025-12-01"');
        r.flush({ comprobantes: [] });
      });
  });

  it('confirms the month under an overlay that closes when the dispatch ends, even on a lost answer', async () => {
    const { cargar, textos, boton, preguntas, responder, http, ui } = abrir();
    cargar([hija(18101, { titulo_unidad: 'PB-A' })]);
    expect(textos('.barra ion-button')).toEqual(['Confirmar', 'Cancelar', 'Ver']);

    // "Cancelar" in the confirmation sends nothing.
    responder(false);
    boton('Cancelar').click();
    await vi.waitFor(() => expect(preguntas).toEqual(['Desea cancelar las liquidaciones? / Aceptar']));

    responder(true);
    // Both clicks land before the first question resolves. The bar's rule never disables
    // "Confirmar", so the page itself has to ignore the second: two questions in total, one from
    // "Cancelar" and one from here.
    boton('Confirmar').click();
    boton('Confirmar').click();
    const req = await vi.waitFor(() => pedido(http, API + '/comprobantes/edit_liquidacion.json'));
    expect(preguntas.at(-1)).toBe('Desea confirmar las liquidaciones? / Aceptar');
    expect(preguntas).toHaveLength(2);
    expect(ui.iniciarLoading).toHaveBeenCalledWith(TEXTO_CONFIRMANDO);
    // Status 0 is how HttpClient reports a request that got no response, so this takes the error
    // path, and the overlay must close there as well.
    req.flush(null, { status: 0, statusText: 'x' });
    expect(ui.finalizarLoading).toHaveBeenCalled();
  });

  it('prints the month: the file under its name, then "Imprimir" and "Enviar" enabled; one file per double tap', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 15));
    const { cargar, textos, boton, http, ui, archivos, analytics, fixture } = abrir();
    // Confirmed but not printed, which gives "Guardar" and a disabled "Enviar". The warning
    // appears because the community has `roela` and the month no base code.
    cargar([hija(18101, { estado_del_pago: 3 })], [madre({ estado_del_pago: 3, impresion_estado: 0 })]);
    expect(textos('.barra ion-button')).toEqual(['Anular', 'Guardar', 'Enviar', 'PROBLEMAS CON ROELA']);
    // Reads the property on the `ion-button` element, not an attribute; HTMLElement has no such
    // property in its type, hence the cast.
    const desactivado = (b: HTMLElement) => (b as HTMLElement & { disabled?: boolean }).disabled;
    expect(desactivado(boton('Enviar'))).toBe(true);

    // The PDF button is never disabled by its rule either, so the second tap must be dropped by
    // the page: one event, one overlay and one request.
    boton('Guardar').click();
    boton('Guardar').click();
    expect(analytics.event).toHaveBeenCalledExactlyOnceWith('Button', {
      event_category: 'Click',
      event_label: 'Download liquidacion',
      value: 1801,
    });
    expect(ui.iniciarLoading).toHaveBeenCalledExactlyOnceWith(TEXTO_GENERANDO);
    const req = pedido(http, PDF);
    expect(req.request.params.get('comunidad')).toBe('1801');
    expect(req.request.params.get('comprobante_asociado_id')).toBe('18100');
    req.flush(BYTES);
    // Lets the work that follows the answer finish before the DOM and mocks are checked.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(ui.finalizarLoading).toHaveBeenCalled();
    // The name is the community title without its space, followed by year and month: "Torre
    // Mirador" and May 2025 give "TorreMirador2025-05".
    expect(archivos.abrirArchivo).toHaveBeenCalledWith(BYTES, 'TorreMirador2025-05', 'application/pdf');
    // The label changes without another list request, which would be left pending and fail
    // `verify`; the page marks the month printed locally.
    expect(textos('.barra ion-button')).toEqual(['Anular', 'Imprimir', 'Enviar', 'PROBLEMAS CON ROELA']);
    expect(desactivado(boton('Enviar'))).toBe(false);
  });

  it('a month PDF that fails closes the overlay and opens nothing', async () => {
    const { cargar, boton, http, ui, archivos, fixture } = abrir();
    // The row has no payment state, so the PDF button reads "Ver", yet it calls the same address
    // as "Guardar".
    cargar([hija(18101)]);
    boton('Ver').click();
    pedido(http, PDF).error(new ProgressEvent('error'));
    await fixture.whenStable();
    expect(ui.finalizarLoading).toHaveBeenCalled();
    expect(archivos.abrirArchivo).not.toHaveBeenCalled();
  });

  it('lists the mother settlements with their buttons unless the community settles several at once', () => {
    const { cargar, textos } = abrir();
    // With no rows in the month the bar stays hidden, but the mothers are still listed. Only the
    // annulled one, state 6, gets an extra label.
    cargar([], [madre({ id: 2, estado_del_pago: 3 }), madre({ id: 1, estado_del_pago: 6 })]);
    expect(textos('.madre span')).toEqual([
      'Liquidacion',
      '2025-05-28 10:15:00',
      'Liquidacion',
      'Anulada',
      '2025-05-28 10:15:00',
    ]);
    expect(textos('.madre ion-button')).toEqual(['Anular', 'Imprimir']);
    expect(textos('.barra ion-button')).toEqual([]);

    // TestBed can't be reconfigured once something was injected, so the second `abrir` needs a
    // reset. From here `verify` checks the second page's requests only.
    TestBed.resetTestingModule();
    const varias = torre({
      permisos: { modulos: { comprobantes: { externas: true }, liquidacion: { multiliquidacion: true } } },
    });
    const otra = abrir(varias);
    otra.cargar([], [madre()]);
    expect(otra.textos('.madre')).toEqual([]);
  });

  it('a member sees the cards only, sorted by unit, without Enviar or Cobrar', () => {
    const acacias = {
      id: 501,
      titulo: 'Las Acacias',
      es_admin: 0,
      permisos: { modulos: { comprobantes: { externas: false, finalizar: true } } },
    };
    // `finalizar` is true here and "Cobrar" is still absent: the permission alone isn't enough for
    // a member.
    const { cargar, textos, botones, el } = abrir(acacias);
    // Unit 3B comes first in the answer and 1A second, so the order #1, #2 below proves the
    // sorting.
    cargar(
      [
        hija(2, {
          estado_del_pago: 3,
          titulo_unidad: '3B',
          usuario: { nombres: 'Julián', apellido: 'Ríos' },
        }),
        hija(1, { estado_del_pago: 3, titulo_unidad: '1A' }),
      ],
      [madre()],
      [{ Comprobante: { id: 9, fecha: '2025-05-03', estado_del_pago: 3, total: 100 } }],
    );
    expect(el.querySelector('.barra')).toBeNull();
    expect(textos('.madre')).toEqual([]);
    expect(textos('.cupon .numero')).toEqual(['CUPON N° 9']);
    expect(textos('.liquidacion .numero')).toEqual(['#1', '#2']);
    expect(textos('.liquidacion .mes-liquidacion')).toEqual(['Mayo 2025', 'Mayo 2025']);
    expect(textos('.liquidacion .usuario')).toEqual(['Julián Ríos']);
    // `botones` looks at the first matching card only, here #1.
    expect(botones('.liquidacion')).toEqual(['PDF', 'Facturas', 'Recibos']);
  });

  it('draws a month of malformed rows without breaking', () => {
    const { cargar, textos, el } = abrir({ ...torre(), permisos: { modulos: { comprobantes: {} } } });
    // The null row and the one whose `Comprobante` is a string are dropped. Row 3 stays because it
    // has an id, though its other fields have the wrong types, and the list of mothers is a plain
    // string.
    cargar(
      [
        null as unknown as FilaModelo,
        { Comprobante: 'x' } as unknown as FilaModelo,
        hija(3, {
          fecha: 20250501,
          total: 'mucho',
          vencimiento1: {},
          vencimiento3: ['2025-01-01'],
          detalle: { a: 1 },
          unidad: 'PB',
          usuario: 7,
          descripcion: { texto: 'x' },
          estado_del_pago: 'raro',
          titulo_unidad: {},
        }),
      ],
      'nada' as unknown as FilaModelo[],
      [{ Comprobante: { id: 4, unidad: [null, { Contenido: 1 }], total: null } } as unknown as FilaModelo],
    );
    expect(textos('.liquidacion .numero')).toEqual(['#3']);
    // Amounts that can't be read show as "$.-" instead of breaking the card.
    expect(textos('.liquidacion .vencimientos .importe')).toEqual(['$.-', '$.-', '$.-']);
    expect(textos('.cupon .numero')).toEqual(['CUPON N° 4']);
    expect(el.querySelectorAll('ion-chip')).toHaveLength(0);
  });

  it('an administrator marks a card paid after confirmation 0, and opens its invoices and receipts', async () => {
    const acacias = {
      ...torre(),
      permisos: { modulos: { comprobantes: { externas: false, finalizar: true } } },
    };
    vi.useFakeTimers({ toFake: ['Date'] });
    // Late evening of the card's `vencimiento3`, 2025-06-28; "Pagar" is still expected on that
    // day.
    vi.setSystemTime(new Date(2025, 5, 28, 23, 0));
    const { cargar, boton, botones, el, preguntas, http, modales, fixture, textos } = abrir(acacias);
    cargar([hija(5, { estado_del_pago: 3 })]);
    const tarjeta = el.querySelector('.liquidacion') as HTMLElement;
    expect(botones('.liquidacion')).toEqual(['Pagar', 'PDF', 'Enviar', 'Facturas', 'Recibos', 'Cobrar']);

    boton('Cobrar', tarjeta).click();
    // The request goes out only after the confirmation's promise resolves, so it is polled for.
    const fin = await vi.waitFor(() => pedido(http, API + '/comprobantes/finalizar_liquidacion.json'));
    expect(preguntas).toEqual(['Desea finalizar la liquidacion? / Aceptar']);
    fin.flush({ mensaje: { tipo: 'success' } });
    fixture.detectChanges();
    // The card turns paid from this answer alone; a reload of the lists would add requests to the
    // URL that the next check expects once.
    expect(textos('.liquidacion .estado')).toEqual(['Pagado']);

    boton('Facturas', tarjeta).click();
    boton('Facturas', tarjeta).click();
    // Invoices are looked up by the mother's id, 18100, while receipts below use the card's own
    // id, 5. Neither request is answered, so the modal opens while its list is still pending.
    expect(pedido(http, LISTA).request.params.get('filter')).toContain('comprobante_asociado_id=18100');
    await vi.waitFor(() => expect(modales.abrir).toHaveBeenCalledTimes(1));
    expect(modales.abrir).toHaveBeenCalledWith(expect.any(Function), { tipo: 0 }, { etiqueta: 'Facturas' });

    boton('Recibos', tarjeta).click();
    const recibos = pedido(http, API + '/comprobantes/load_recibos.json');
    expect(recibos.request.params.get('id')).toBe('5');
    expect(recibos.request.params.get('fecha')).toBe('2025-05-01');
    await vi.waitFor(() => expect(modales.abrir).toHaveBeenCalledTimes(2));
    expect(modales.abrir).toHaveBeenLastCalledWith(
      expect.any(Function),
      { tipo: 1 },
      { etiqueta: 'Recibos' },
    );
  });

  it('names the card files after the document and marks the month printed after a settlement PDF', async () => {
    const { cargar, boton, el, http, archivos, fixture, analytics } = abrir({
      ...torre(),
      permisos: { modulos: { comprobantes: { externas: false } } },
    });
    // `impresion_estado` starts at 0 so that the change to 1 at the end can be seen.
    cargar(
      [hija(18101, { estado_del_pago: 3 })],
      [madre({ impresion_estado: 0 })],
      [{ Comprobante: { id: 9, fecha: '2025-05-03 10:00:00', numero: '57', estado_del_pago: 3 } }],
    );
    boton('PDF', el.querySelector('.cupon') as HTMLElement).click();
    const cupon = pedido(http, API + '/pdf/ver_cupon.json');
    expect(cupon.request.params.get('id')).toBe('9');
    cupon.flush(BYTES);
    boton('PDF', el.querySelector('.liquidacion') as HTMLElement).click();
    const una = pedido(http, PDF);
    expect(una.request.params.get('id')).toBe('18101');
    una.flush(BYTES);
    await fixture.whenStable();
    // Takes the second argument of each call, the file name. The coupon gives month and `numero`,
    // "2025-05_57"; the settlement gives id and month, "18101-2025-05".
    expect(archivos.abrirArchivo.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      '2025-05_57',
      '18101-2025-05',
    ]);
    expect(analytics.event).toHaveBeenCalledTimes(1);
    // Read from the store because `externas` is false, so there is no bar whose label could show
    // it.
    const held = TestBed.inject(Store).snapshot().liquidaciones.comprobantemadre;
    expect(held).toMatchObject({ impresion_estado: 1 });
  });
});
