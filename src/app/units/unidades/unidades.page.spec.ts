/*
 * Drives the units page through its rendered cards, with the state classes in a test store and
 * HTTP answered by hand, while dialogs, modals and file opening are mocks. A test mounts the page
 * with a community, which leaves three opening requests waiting, answers them, and redraws before
 * it reads the DOM. Popover actions go through a helper that first taps a card's menu button, as
 * the page acts on the unit whose menu is open. Later requests can be matched one by one only
 * after the opening three are answered.
 */
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ArchivoService, TIPO_PDF, TIPO_XLSX } from '../../core/api/archivo.service';
import { ConfigState } from '../../core/config/config.state';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { ContratoComponent } from '../../suppliers/contrato/contrato.component';
import { CuentacorrienteComponent } from '../cuentacorriente/cuentacorriente.component';
import { CuponesComponent } from '../cupones/cupones.component';
import { EstadisticasUnidadComponent } from '../estadisticas/estadisticas-unidad.component';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { Store } from '../../core/store';
import { GetUnidadesAction } from '../unidades.actions';
import { UnidadesState } from '../unidades.state';
import { EditarUnidadComponent } from '../editar-unidad/editar-unidad.component';
import { IniciarunidadComponent } from '../iniciarunidad/iniciarunidad.component';
import { UnidadesPage } from './unidades.page';
import { dibujar } from '../../../testing/ventana';

// Angular carries only en-US formatting data by default; formatting for es-ES throws until its
// data is registered.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
const ALQUILERES = 598554;
const DESARROLLOS = 1048996;

/**
 * Rows come out of title order and mix numbers with strings. Between them they hold a positive, a
 * zero, a negative and a missing `cc`, contract states 1 and 3, and a sold `estado` as both 1 and
 * '1'. The closing null is a malformed row: the tests expect four cards from these five entries.
 */
const FILAS = [
  { Contenido: { id: 7, titulo: 'b', precio: 10, cc: 1500.5, contrato: { estado_contrato: 1 } } },
  { Contenido: { id: 8, titulo: '10', precio: '4.5', cc: 0, contrato: { estado_contrato: 3 } } },
  { Contenido: { id: 9, titulo: 'B', precio: 2, cc: '-12.345', estado: 1, total: 90000, total2: 1234.5 } },
  { Contenido: { id: 10, titulo: '9', precio: 1250, estado: '1', total: '5000' } },
  null,
];

/**
 * The argument is spread over the default community, so a test names just the fields it changes,
 * such as `contenido_acoplado_id` for the mode. On return the page has already run ngOnInit and
 * its three requests are waiting for an answer.
 */
function montar(comunidad: Record<string, unknown> = {}) {
  // Confirmations are accepted unless a test says otherwise, so a chosen action goes straight on
  // to its request.
  const ui = {
    confirmar: vi.fn().mockResolvedValue(true),
    alertaInformativa: vi.fn(),
    presentToast: vi.fn(),
  };
  // The modal counts as closed from the start, so whatever the page does after closing happens
  // without a test having to dismiss anything. The value is truthy, which `editar` needs before it
  // asks for the total again.
  const cerrado = Promise.resolve({ data: { dismissed: true } });
  const modal = { onDidDismiss: vi.fn(() => cerrado) };
  const modales = { pendiente: vi.fn().mockResolvedValue(modal), abrir: vi.fn().mockResolvedValue(modal) };
  const archivo = { abrirArchivo: vi.fn().mockResolvedValue(undefined) };
  // Must run before the first inject, since TestBed cannot be configured once it is in use. The id
  // 502 is the one the tests look for in filters and query strings.
  TestBed.configureTestingModule({
    providers: [
      storeDePrueba([ConfigState, AuthState, ComunidadesState, UnidadesState], {
        'comunidades.comunidad': { id: 502, color: '#43A047', roela: 0, ...comunidad },
      }),
      { provide: UiService, useValue: ui },
      { provide: ModalesService, useValue: modales },
      { provide: ArchivoService, useValue: archivo },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(UnidadesPage);
  // The first detection runs ngOnInit, which sends the opening loads.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Gives back the same host element after drawing, so an `el` kept from an earlier call also sees
  // the new content.
  const render = async () => {
    await dibujar(fixture);
    return el;
  };
  return { fixture, http, el, render, ui, modales, modal, archivo };
}

/** Answers the three opening loads; gives the requests in the order they were sent. */
function cargar(
  http: HttpTestingController,
  filas: unknown[] = FILAS,
  total: unknown = '99.5',
): TestRequest[] {
  // `match` takes the requests off the pending list, so a later `expectOne` sees just what was
  // sent after this point.
  const pedidos = http.match(() => true);
  for (const r of pedidos) {
    // The total goes first because its request has no `filter`. Of the two lists, "=40" picks the
    // units, as the categories ask for type 43 and fall through to an empty list.
    if (r.request.url.endsWith('get_porcentaje.json')) r.flush({ total });
    else if (r.request.params.get('filter')?.includes('=40')) r.flush({ contenidos: filas });
    else r.flush({ contenidos: [] });
  }
  return pedidos;
}

/**
 * White space is collapsed so that line breaks in the template don't matter. Results come in
 * document order, which lets a test check the order of cards.
 */
const textos = (el: HTMLElement, selector: string) =>
  [...el.querySelectorAll(selector)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());

/**
 * The match is by prefix and case-sensitive: "b" and "B" find different cards, while "1" would
 * find the card "10". The title asked for must be on screen, since callers query the result at
 * once.
 */
const tarjeta = (el: HTMLElement, titulo: string) =>
  [...el.querySelectorAll('ion-card.unidad')].find((c) =>
    c.querySelector('.nombre ion-label')?.textContent?.trim().startsWith(titulo),
  ) as HTMLElement;

async function elegir(
  fixture: { componentInstance: UnidadesPage },
  el: HTMLElement,
  titulo: string,
  entrada: string,
) {
  // The tap has to come first: it puts the unit in the page's `menu`, and without one the page's
  // `elegir` returns with nothing done.
  (tarjeta(el, titulo).querySelector('ion-button.menu') as HTMLElement).click();
  fixture.componentInstance.elegir(entrada as never);
  // These turns let `confirmarYEnviar` resume after the mocked confirmation and dispatch, so the
  // request exists by the time the test looks for it.
  await Promise.resolve();
  await Promise.resolve();
}

describe('UnidadesPage', () => {
  it('loads units, categories and the total in that order, with a placeholder until the units come', async () => {
    const { http, render } = montar();
    expect((await render()).querySelector('app-tarjeta-espera')).not.toBeNull();
    const pedidos = cargar(http);
    // The order follows the dispatches in ngOnInit. The total's request has no filter, hence the
    // null.
    expect(pedidos.map((r) => [r.request.url.replace(API, ''), r.request.params.get('filter')])).toEqual([
      ['/contenidos.json', 'Contenido.contenidostipo_id=40##contenido_ids=502'],
      [
        '/contenidos.json',
        'Contenido.contenidostipo_id=43##Contenido.visibilidad=1##Contenido.contenido_acoplado_id=502',
      ],
      ['contenidos/get_porcentaje.json', null],
    ]);
    const el = await render();
    expect(el.querySelector('app-tarjeta-espera')).toBeNull();
    expect(el.querySelector('ion-title')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Unidades - Total: 99.5%',
    );
    expect(el.querySelector('ion-title .total')?.textContent).toBe('Total:');
  });

  it('survives a failed list and malformed answers', async () => {
    const { http, render } = montar();
    // A failed list must still end the loading state: the placeholder goes and no card is drawn.
    http
      .expectOne((r) => r.params.get('filter')?.includes('=40') ?? false)
      .flush('', { status: 500, statusText: 'Error' });
    // A string where the array belongs must be borne like an empty list.
    http.expectOne((r) => r.params.get('filter')?.includes('=43') ?? false).flush({ contenidos: 'x' });
    http.expectOne((r) => r.url.endsWith('get_porcentaje.json')).flush({});
    let el = await render();
    expect(el.querySelector('app-tarjeta-espera, ion-card.unidad')).toBeNull();
    expect(el.querySelector('ion-title')?.textContent).toContain('Total: 0%');

    // All opening requests are answered by now, so this new load is the single one pending and any
    // matcher finds it.
    TestBed.inject(Store).dispatch(new GetUnidadesAction()).subscribe();
    http
      .expectOne(() => true)
      .flush({ contenidos: [{ Contenido: { id: 1, cc: 'abc', contrato: 'x' } }, 7, { Contenido: null }] });
    // Of the three rows just the first has a record, so one card is left. Its `cc` 'abc' can't be
    // read as an amount, which gives a null class and no balance element.
    el = await render();
    expect(el.querySelectorAll('ion-card.unidad').length).toBe(1);
    expect(el.querySelector('.saldo')).toBeNull();
  });

  it('shows an ordinary community sorted by character codes, with shares, balances and the list of five', async () => {
    const { http, render } = montar();
    cargar(http);
    const el = await render();
    expect(textos(el, '.nombre ion-label')).toEqual(['10 4.5%', '9 1250%', 'B 2%', 'b 10%']);
    // Read in card order: "10" has 0, "9" has no `cc` and so no element, "B" has the text
    // '-12.345' and "b" has 1500.5. Three entries for four cards.
    expect([...el.querySelectorAll('.saldo')].map((s) => [s.textContent, s.className])).toEqual([
      ['0,00', 'saldo saldo-cero'],
      ['-12,345', 'saldo saldo-negativo'],
      ['1.500,50', 'saldo saldo-positivo'],
    ]);
    expect(tarjeta(el, '9').querySelector('.saldo')).toBeNull();
    expect(el.querySelectorAll('.cuenta-corriente').length).toBe(4);
    expect(el.querySelector('.vendido, .totales, .contrato')).toBeNull();
    expect(textos(el, 'ion-fab-list .etiqueta')).toEqual([
      'Deudas',
      'Planilla de cobro',
      'Descargar PDF',
      'Descargar Excel',
      'Nueva Unidad',
    ]);
  });

  it('shows the contract state in a rentals community', async () => {
    const { http, render } = montar({ contenido_acoplado_id: ALQUILERES });
    cargar(http);
    const el = await render();
    // In this mode the contract state takes the place of the share. State 3 on "10" gives
    // "Vencido" and state 1 on "b" gives "Vigente"; "9" and "B" have no contract and show the
    // title alone.
    expect(textos(el, '.nombre ion-label')).toEqual(['10 Vencido', '9', 'B', 'b Vigente']);
    expect(tarjeta(el, '10').querySelector('.contrato')?.className).toBe('contrato saldo-negativo');
    expect(el.querySelector('ion-title')?.textContent).toContain('Unidades - ');
  });

  it('shows a development with its sold units, totals and a single add button', async () => {
    const { http, render, modales } = montar({ contenido_acoplado_id: DESARROLLOS });
    cargar(http);
    const el = await render();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Desarrollos');
    // Card order puts "9" first with 1250, then "B" with 2; prices keep two decimals even when
    // whole.
    expect(textos(el, '.vendido')).toEqual(['Vendido $1.250,00', 'Vendido $2,00']);
    // Two spans for each card, in the order "10", "9", "B", "b". A missing total stays blank after
    // its label, while missing expenses show 0,00, because `gastos` falls back to 0.
    expect(textos(el, '.totales span')).toEqual([
      'Total:',
      'Gastos: 0,00',
      'Total: 5.000,00',
      'Gastos: 0,00',
      'Total: 90.000,00',
      'Gastos: 1.234,50',
      'Total:',
      'Gastos: 0,00',
    ]);
    expect(el.querySelector('.cuenta-corriente, ion-fab-list')).toBeNull();
    (el.querySelector('ion-fab-button.nueva') as HTMLElement).click();
    // The second argument holds the modal's inputs; the empty string tells the editor that there
    // is no unit to edit.
    expect(modales.abrir.mock.calls[0][1]).toEqual({ unidadActiva: '' });
  });

  it('corrects a balance and deletes a unit after "Unidad" asks, sending the listed record', async () => {
    const { fixture, http, render, ui } = montar();
    cargar(http);
    const el = await render();
    await elegir(fixture, el, 'b', 'Corregir CC');
    expect(ui.confirmar).toHaveBeenLastCalledWith('Unidad', 'desea corregir la cc?');
    const fix = http.expectOne((r) => r.url.endsWith('fix_ccunidades.json'));
    expect(fix.request.params.get('id')).toBe('7');
    fix.flush({ mensaje: { tipo: 'success' }, cc: 7.5 });
    // The first balance on the page belongs to "10" and must not move; the corrected one is
    // checked on its own card below.
    expect((await render()).querySelector('.saldo')?.textContent).toBe('0,00');
    // The new `cc` shows with no second list request.
    expect(tarjeta(el, 'b').querySelector('.saldo')?.textContent).toBe('7,50');

    // Refuses one time only; the next confirmation falls back to the accepting default, so the
    // same entry can be chosen again below.
    ui.confirmar.mockResolvedValueOnce(false);
    await elegir(fixture, el, 'B', 'Eliminar');
    expect(ui.confirmar).toHaveBeenLastCalledWith('Unidad', 'Desea eliminar la unidad?');
    // A refused confirmation must send nothing at all.
    http.expectNone(() => true);
    await elegir(fixture, el, 'B', 'Eliminar');
    http.expectOne(`${API}/contenidos/9.json`).flush({ mensaje: { tipo: 'success' } });
    // "B" goes once the server reports success, again without reloading the list.
    expect(textos(await render(), '.nombre ion-label')).toEqual(['10 4.5%', '9 1250%', 'b 10%']);
  });

  it('asks for the total again whenever the editor closes', async () => {
    const { fixture, http, render, modales } = montar();
    cargar(http);
    await elegir(fixture, await render(), 'b', 'Editar');
    const unidad = fixture.componentInstance.unidades().find((u) => u.id === 7);
    expect(modales.abrir).toHaveBeenCalledWith(
      expect.any(Function),
      { unidadActiva: unidad },
      expect.anything(),
    );
    // The first argument is a loader, not a component, so it is run here to see which class it
    // brings.
    expect(await modales.abrir.mock.calls[0][0]()).toBe(EditarUnidadComponent);
    // A timer turn runs after the pending promise steps, so opening, dismissal and the new
    // dispatch have all happened by the next line.
    await new Promise((r) => setTimeout(r));
    http.expectOne((r) => r.url.endsWith('get_porcentaje.json')).flush({ total: 100 });
    expect((await render()).querySelector('ion-title')?.textContent).toContain('100%');
  });

  it.each([
    ['Deudas', '/estadisticas/deudaspdf.json', { tipo: '3', resumen: '0' }, TIPO_PDF],
    ['Planilla de cobro', '/liquidacion/unidadespdf.json', { tipo: '1', resumen: '2' }, TIPO_PDF],
    ['Descargar PDF', '/liquidacion/unidadespdf.json', { tipo: '1', resumen: '1' }, TIPO_PDF],
    ['Descargar Excel', '/liquidacion/unidadespdf.json', { tipo: '0', resumen: '1' }, TIPO_XLSX],
  ])('"%s" posts %s and opens "nombre"', async (entrada, path, query, tipo) => {
    const { fixture, http, archivo } = montar();
    cargar(http);
    // Chosen twice on purpose: `expectOne` below fails on two requests, so a repeated tap during a
    // download must not send another.
    fixture.componentInstance.elegirDeLista(entrada as never);
    fixture.componentInstance.elegirDeLista(entrada as never);
    const pedido = http.expectOne((r) => r.url === API + path);
    expect(pedido.request.method).toBe('POST');
    expect(pedido.request.body).toBe('');
    // Query values travel as text, so the numbers in DESCARGAS are compared as strings, 3 as '3'.
    expect(
      Object.fromEntries(pedido.request.params.keys().map((k) => [k, pedido.request.params.get(k)])),
    ).toEqual({
      comunidad: '502',
      ...query,
    });
    const bytes = new ArrayBuffer(3);
    pedido.flush(bytes);
    expect(archivo.abrirArchivo).toHaveBeenCalledWith(bytes, 'nombre', tipo);
  });

  it('names the QR file after the unit, asks the investment summary for the unit, and survives a failed download', async () => {
    const { fixture, http, render, archivo } = montar({ contenido_acoplado_id: DESARROLLOS });
    cargar(http);
    const el = await render();
    await elegir(fixture, el, 'B', 'Resumen inversion');
    const resumen = http.expectOne((r) => r.url === `${API}/estadisticas/resumeninversion.json`);
    expect(resumen.request.params.toString()).toBe('comunidad=502&tipo=1&id=9');
    // After an error answer no file may be opened; the page must go on working, as the QR download
    // that follows shows.
    resumen.flush(new ArrayBuffer(1), { status: 500, statusText: 'Error' });
    expect(archivo.abrirArchivo).not.toHaveBeenCalled();

    // `elegir` doesn't look at the mode, so this entry works here although a development's popover
    // leaves it out.
    await elegir(fixture, el, 'B', 'Generar QR');
    const qr = http.expectOne((r) => r.url === `${API}/qr/vercodigo`);
    expect(qr.request.params.toString()).toBe('comunidad=502&id=9');
    qr.flush(new ArrayBuffer(2));
    // The file takes the unit's id as its name, unlike the reports, which use a fixed one.
    expect(archivo.abrirArchivo).toHaveBeenCalledWith(expect.any(ArrayBuffer), '9', TIPO_PDF);
    expect(textos(await render(), '.nombre ion-label').length).toBe(4);
  });

  it('opens each unit screen with the listed record itself', async () => {
    const { fixture, http, render, modales } = montar({ contenido_acoplado_id: ALQUILERES, roela: 1 });
    cargar(http);
    const el = await render();
    const unidad = fixture.componentInstance.unidades().find((u) => u.id === 7);
    // The current account opens from the card's own button, not through the popover.
    (tarjeta(el, 'b').querySelector('.cuenta-corriente') as HTMLElement).click();
    for (const entrada of ['Historial', 'Agregar Contrato', 'Cupon']) await elegir(fixture, el, 'b', entrada);
    expect(modales.pendiente).not.toHaveBeenCalled();
    await elegir(fixture, el, 'b', 'Iniciar Unidad');
    // Runs each loader and compares the unit by identity: a copy with equal fields would fail,
    // because modals write into the record the card shows.
    const abiertas = await Promise.all(
      modales.abrir.mock.calls.map(async ([cargar, props, opciones]) => [
        await cargar(),
        props.unidadActiva === unidad,
        opciones.etiqueta,
      ]),
    );
    expect(abiertas).toEqual([
      [CuentacorrienteComponent, true, 'Cuenta corriente'],
      [EstadisticasUnidadComponent, true, 'Historial'],
      [ContratoComponent, true, 'Contrato de la unidad'],
      [CuponesComponent, true, 'Cupon'],
      [IniciarunidadComponent, true, 'Iniciar Unidad'],
    ]);
  });
});
