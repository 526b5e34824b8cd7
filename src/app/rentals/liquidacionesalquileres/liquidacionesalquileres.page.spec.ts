/*
 * Exercises the monthly rent settlements page against the real community and rentals state, with
 * mocked dialogs, file opening and browser, and HTTP answered by hand. A test calls `montar`,
 * which creates the page under a fixed date, then uses `responder` to answer the pending list and
 * redraw. From there it acts on the page or its elements and checks the requests sent, the mocks
 * called and the cards drawn. Requests stay open until flushed, which is how the tests observe the
 * loading state and repeated taps.
 */
import { registerLocaleData } from '@angular/common';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ArchivoService } from '../../core/api/archivo.service';
import { BrowserService } from '../../core/platform/browser.service';
import { UiService } from '../../core/ui/ui.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { AlquileresState } from '../alquileres.state';
import { ERROR_PDF } from '../alquiler';
import { LiquidacionesalquileresPage, TEXTO_GENERANDO } from './liquidacionesalquileres.page';

// Angular's locale formatting throws for a locale whose data is not registered, so this runs
// before a test can format a month in Spanish.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
const LISTA = API + '/comprobantes.json';
const PDF = API + '/alquileres/ver_pdf.json';
/**
 * The settlements below carry this same id, 3101, as their community. Replacing
 * `contenido_acoplado_id` alone is enough to make the page draw no cards.
 */
const ALQUILERES = {
  id: 3101,
  titulo: 'Alquileres San Martín',
  color: '#6D4C41',
  es_admin: 1,
  roela: 1,
  contenido_acoplado_id: 598554,
};
/**
 * Wrapped in `Comprobante`, the shape the state reads rows in. `extra` is spread last, so a test
 * can override a default such as `fecha`, and each call returns a fresh object.
 */
const liquidacion = (id: number, extra: Record<string, unknown> = {}) => ({
  Comprobante: {
    id,
    fecha: '2025-05-01',
    comprobante_asociado_id: 900,
    contenido_acoplado_id: 3101,
    ...extra,
  },
});

function montar(comunidad: Record<string, unknown> = ALQUILERES) {
  // Questions are answered yes by default; a test that needs a refusal overrides a single call.
  const ui = {
    alertaInformativa: vi.fn().mockResolvedValue(undefined),
    confirmar: vi.fn().mockResolvedValue(true),
    iniciarLoading: vi.fn().mockResolvedValue(undefined),
    finalizarLoading: vi.fn(),
  };
  const archivos = { abrirArchivo: vi.fn().mockResolvedValue(undefined) };
  const browser = { open: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ComunidadesState, AlquileresState], { 'comunidades.comunidad': comunidad }),
      { provide: UiService, useValue: ui },
      { provide: ArchivoService, useValue: archivos },
      { provide: BrowserService, useValue: browser },
      { provide: LOCALE_ID, useValue: 'es-ES' },
    ],
  });
  // Only `Date` is faked, so promises and `setTimeout` keep working. The month argument counts
  // from zero: this is 20 January 2025, which makes the previous month December 2024. The real
  // clock returns once the component is created, so the page has to read its starting month during
  // construction.
  vi.useFakeTimers({ now: new Date(2025, 0, 20), toFake: ['Date'] });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(LiquidacionesalquileresPage);
  vi.useRealTimers();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Compares the URL without its query parameters. `match` also removes what it returns from the
  // pending requests, so a later call yields only those not taken before.
  const listas = () => http.match((r) => r.url === LISTA);
  const responder = (comprobantes: unknown[]) => {
    // With no list pending the loop does nothing and only the redraw happens.
    listas().forEach((r) => r.flush({ comprobantes }));
    fixture.detectChanges();
  };
  return { fixture, http, el, ui, archivos, browser, listas, responder, page: fixture.componentInstance };
}
/**
 * A timer callback runs after the promise steps already queued, so awaiting this lets the page's
 * own async work go on before the checks.
 */
const espera = () => new Promise((r) => setTimeout(r));

describe('LiquidacionesalquileresPage', () => {
  it('starts on the previous month, across a year boundary, and lists a month picked in the popover', () => {
    const { page, listas, responder, el, fixture } = montar();
    expect([page.fecha, page.fechaselec]).toEqual(['2024-12-01', '2024-12']);
    expect(listas()[0].request.params.get('filter')).toContain('Comprobante.fecha="2024-12-01"');
    responder([]);
    expect(el.querySelector('app-selector-mes .mes')?.textContent?.trim()).toBe('diciembre 2024');
    // A month without settlements shows neither actions nor cards.
    expect(el.querySelector('.acciones, ion-card.liquidacion')).toBeNull();

    const selector = fixture.debugElement.children[0].query(
      (d) => d.name === 'app-selector-mes',
    ).componentInstance;
    // The selector starts at 2023 while the page is in 2024. One step forward gives 2024, and
    // month 4, counted from zero, is May, hence 2024-05-01.
    expect(selector.anocalendario).toBe(2023);
    selector.cambiarAnio(1);
    selector.seleccionarMes(4);
    expect(page.fecha).toBe('2024-05-01');
    expect(listas()[0].request.params.get('filter')).toContain('Comprobante.fecha="2024-05-01"');
    responder([]);
  });

  it('shows nothing at all outside a rentals community', () => {
    const { el, responder } = montar({ ...ALQUILERES, contenido_acoplado_id: 1048996 });
    // Works whether or not the page asked for a list, so the check rests only on what is drawn.
    responder([liquidacion(1)]);
    expect(el.querySelector('ion-card')).toBeNull();
  });

  it('draws the cards in unit order with the month capitalised, a skeleton while loading, and says a failed list', () => {
    const { el, responder, page, listas, fixture } = montar();
    // Sent as 1B then 1A, so the expected titles, 1 before 2, show that the page orders the cards
    // itself. State 2 draws green and state 3 red.
    responder([
      liquidacion(2, { titulo_unidad: '1B', estado_del_pago: 3 }),
      liquidacion(1, { titulo_unidad: '1A', estado_del_pago: 2 }),
    ]);
    const titulos = [...el.querySelectorAll('ion-card.liquidacion ion-card-title')].map((t) =>
      t.textContent?.trim(),
    );
    expect(titulos).toEqual(['N° 1 · Mayo 2025', 'N° 2 · Mayo 2025']);
    expect([...el.querySelectorAll('.estado')].map((e) => e.className)).toEqual([
      'estado verde',
      'estado rojo',
    ]);
    // The new request is left unanswered here, so the skeleton must have taken the place of the
    // earlier cards.
    page.elegirMes('2025-04');
    fixture.detectChanges();
    expect(el.querySelector('ion-card.cargando')).not.toBeNull();
    expect(el.querySelector('ion-card.liquidacion')).toBeNull();
    listas()[0].flush('x', { status: 500, statusText: 'Error' });
    fixture.detectChanges();
    expect(el.querySelector('ion-card.cargando')).toBeNull();
    expect(el.querySelector('.fallo')?.textContent).toBe('No se pudieron cargar las liquidaciones.');
    // Choosing a month again after the failure must clear the message as well as bring the cards
    // back.
    page.elegirMes('2025-05');
    responder([liquidacion(1)]);
    expect(el.querySelector('.fallo')).toBeNull();
    expect(el.querySelectorAll('ion-card.liquidacion')).toHaveLength(1);
  });

  it('asks before confirming and cancelling; a cancellation running takes no second tap', async () => {
    const { page, responder, ui, http } = montar();
    responder([liquidacion(1)]);
    await page.confirmar();
    expect(ui.confirmar).toHaveBeenCalledWith('Desea confirmar las liquidaciones?', '', 'Aceptar');
    // Answered before the cancellation starts, because the state drops a cancellation while
    // `load_accion` is set. A refusal also avoids listing the month again.
    http
      .expectOne(API + '/alquileres/edit_liquidacion.json')
      .flush({ mensaje: { tipo: 'error', texto: 'x' } });

    await page.cancelar();
    expect(ui.confirmar).toHaveBeenLastCalledWith('Desea cancelar las liquidaciones?', '', 'Aceptar');
    await page.cancelar();
    const [cancelacion] = http.match((r) => r.url === API + '/alquileres/delete_liquidacion.json');
    // One question for the confirmation and one for the first cancellation; the second
    // cancellation, made while the first is unanswered, asks nothing.
    expect(ui.confirmar).toHaveBeenCalledTimes(2);
    cancelacion.flush({ mensaje: { tipo: 'error', texto: 'x' } });

    // Applies to the next question only: declining it must send no request.
    ui.confirmar.mockResolvedValueOnce(false);
    await page.confirmar();
    http.expectNone(API + '/alquileres/edit_liquidacion.json');
  });

  it("prints the month behind the overlay under the community's name and the page's month, once per tap", async () => {
    const { page, responder, ui, archivos, http } = montar();
    // The row is dated November while the page stands on December, so the expected file name
    // proves that the month comes from the page. The community's name loses its spaces and accent
    // in it.
    responder([liquidacion(7, { fecha: '2024-11-01' })]);
    page.imprimirMes();
    page.imprimirMes();
    expect(ui.iniciarLoading).toHaveBeenCalledWith(TEXTO_GENERANDO);
    const [req] = http.match((r) => r.url === PDF);
    // The whole month is requested by the association id its rows share, 900; a single settlement
    // is requested by its own id.
    expect(req.request.params.toString()).toBe('comunidad=3101&comprobante_asociado_id=900');
    const bytes = new ArrayBuffer(4);
    req.flush(bytes);
    await espera();
    expect(ui.finalizarLoading).toHaveBeenCalled();
    expect(archivos.abrirArchivo).toHaveBeenCalledWith(
      bytes,
      'AlquileresSanMartin2024-12',
      'application/pdf',
    );
  });

  it.each([
    ['the month', (p: LiquidacionesalquileresPage) => p.imprimirMes(), true],
    [
      'one settlement',
      (p: LiquidacionesalquileresPage) => p.pdfLiquidacion(liquidacion(7).Comprobante),
      false,
    ],
  ])('a failed PDF of %s is told and the overlay goes', async (_n, pedir, overlay) => {
    const { page, responder, ui, archivos, http } = montar();
    responder([liquidacion(7)]);
    pedir(page);
    const req: TestRequest = http.expectOne((r) => r.url === PDF);
    if (!overlay) expect(req.request.params.toString()).toBe('comunidad=3101&id=7');
    req.flush(new ArrayBuffer(0), { status: 500, statusText: 'Error' });
    await espera();
    expect(ui.alertaInformativa).toHaveBeenCalledWith(ERROR_PDF);
    // Only the month's PDF closes an overlay, and does so once even on failure; for a single
    // settlement `finalizarLoading` must not be called.
    expect(ui.finalizarLoading).toHaveBeenCalledTimes(overlay ? 1 : 0);
    expect(archivos.abrirArchivo).not.toHaveBeenCalled();
  });

  it('names one settlement by its id and the page month, and "Pagar" opens the bank site', async () => {
    const { page, responder, archivos, browser, http, el } = montar();
    responder([liquidacion(7, { estado_del_pago: 3 })]);
    (el.querySelector('ion-button.pagar') as HTMLElement).click();
    expect(browser.open).toHaveBeenCalledWith(environment.PAGOSURL);
    page.pdfLiquidacion(liquidacion(7).Comprobante);
    http.expectOne((r) => r.url === PDF).flush(new ArrayBuffer(1));
    await espera();
    // The settlement is dated May 2025, yet the name ends in the page's month, 2024-12.
    expect(archivos.abrirArchivo.mock.calls[0][1]).toBe('7-2024-12');
  });

  it.each([
    ['saved: the month is listed again', { mensaje: { tipo: 'success', texto: 'Ok' } }, null, 1],
    ['refused: "Error."', { mensaje: { tipo: 'error', texto: 'No' } }, 'Error.', 0],
  ])('"Finalizar" saves a paid copy of the settlement; %s', async (_n, answer, alerta, listados) => {
    const { page, responder, ui, http, listas } = montar();
    const fila = liquidacion(7, { estado_del_pago: 3, total: 10 });
    responder([fila]);
    // The promise is kept rather than awaited, since the save cannot finish until its request is
    // flushed further down. The second call arrives while the first is still open and must not ask
    // again.
    const tap = page.finalizar(fila.Comprobante);
    void page.finalizar(fila.Comprobante);
    await espera();
    expect(ui.confirmar).toHaveBeenCalledTimes(1);
    expect(ui.confirmar).toHaveBeenCalledWith('Desea finalizar la liquidacion?', '', 'Aceptar');
    const req = http.expectOne(API + '/comprobantes/7.json');
    expect(JSON.parse(req.request.body as string)).toEqual({ ...fila.Comprobante, estado_del_pago: 2 });
    // The row handed to the page must still hold state 3: the paid state goes into a copy, so a
    // refused save leaves the listed settlement unchanged.
    expect(fila.Comprobante).toMatchObject({ estado_del_pago: 3 });
    req.flush(answer);
    await tap;
    // `responder` already took the first list request, so this counts only a listing made after
    // the save: one on success, none on refusal.
    expect(listas()).toHaveLength(listados);
    if (alerta) expect(ui.alertaInformativa).toHaveBeenCalledWith(alerta);
  });
});
