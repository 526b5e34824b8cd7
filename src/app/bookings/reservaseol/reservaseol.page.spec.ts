/*
 * Drives ReservaseolPage with its real store states against a fake HTTP backend, while the
 * browser, alerts, modals and storage are stubs. The abrir helper builds the page around a
 * community already in storage; its dia() then answers the requests behind the calendar's first
 * day, so a test that works on slots calls it before touching them. Later requests are answered by
 * hand in each test, and one left unanswered fails that test in the shared teardown. Polling is
 * checked by advancing fake timers in steps of INTERVALO_PAGO_MS.
 */
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ConfigState } from '../../core/config/config.state';
import { BrowserService } from '../../core/platform/browser.service';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { ComunidadesState } from '../../communities/comunidades.state';
import { memoryStorage } from '../../../testing/memory-storage';
import { INTERVALO_PAGO_MS, TurnoEol } from '../reserva';
import { ReservasState } from '../reservas.state';
import { ReservaseolPage, TEXTO_SIN_UNIDADES } from './reservaseol.page';

// Angular carries only en-US data by default; formatting for es-ES would throw without this
// registration.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
/**
 * Matches on url, which leaves out parameters passed separately, so one matcher fits a request
 * whatever its unit or date.
 */
const eol = (path: string) => (r: HttpRequest<unknown>) => r.url === `${API}/reservas/${path}.json`;
/**
 * Flattens the parameters to a plain object, so toEqual also fails on an unexpected extra one.
 * Values come back as text: unit 12 reads '12'.
 */
const query = (req: { request: HttpRequest<unknown> }) =>
  Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]));
/**
 * A request without a filter becomes '' here and simply does not match. Only the first condition
 * is compared; the community part is left for the test to assert.
 */
const unidadesDe = (r: HttpRequest<unknown>) =>
  r.url === API + '/contenidos.json' &&
  (r.params.get('filter') ?? '').startsWith('Contenido.contenidostipo_id=40');

/**
 * Two units, so the default choice (12) can be told from a later change (14).
 */
const MIEMBRO = {
  id: 2600,
  es_admin: false,
  unidades: [{ Contenido: { id: 12, titulo: 'Lote 12' } }, { Contenido: { id: 14, titulo: 'Lote 14' } }],
};

/**
 * Slots 101 and 102 are free, with false and 0 as the flag; 103 to 105 are held through
 * mi_reserva, 106 and 107 through a coupon alone, and 108 carries both. Prices mix numbers,
 * numeric text, plain text and zero. The second space has no turnos key at all.
 */
const ESPACIOS = [
  {
    id: 1,
    nombre: 'Quincho',
    reglamento_path: 'https://eol.example/reglamento',
    turnos: [
      { id: 101, hora_desde: '10:00', hora_hasta: '11:00', precio: 1234.5, mi_reserva: false },
      { id: 102, hora_desde: '11:00', hora_hasta: '12:00', precio: 'a convenir', mi_reserva: 0 },
      {
        id: 103,
        mi_reserva: true,
        fecha_hora_desde: '2025-03-05 12:00',
        fecha_hora_hasta: '2025-03-05 13:00',
        precio: '500',
        estado_pago: 'pendiente_pago',
        link_pago: 'https://eol.example/pago/103',
      },
      {
        id: 104,
        mi_reserva: 1,
        fecha_hora_desde: '2025-03-05 13:00',
        fecha_hora_hasta: '2025-03-05 14:00',
        precio: 500,
        estado_pago: 'pagada',
        link_cupon: 'https://eol.example/cupon/104',
      },
      {
        id: 105,
        mi_reserva: true,
        precio: 500,
        estado_pago: 'pendiente_pago',
        link_pago: 'javascript:alert(1)',
      },
      {
        id: 106,
        precio: 500,
        cupon: { id: 9, estado_pago: 'pendiente_pago', link_pago: 'https://eol.example/pago/9' },
      },
      { id: 107, precio: 0, cupon: { id: 10, estado_pago: 'reserva_gratuita', link_cupon: 'https://c' } },
      {
        id: 108,
        mi_reserva: true,
        precio: 0,
        cupon: { id: 11 },
        fecha_hora_desde: 'a',
        fecha_hora_hasta: 'b',
      },
    ],
  },
  { id: 2, nombre: 'Pileta' },
];

describe('ReservaseolPage', () => {
  // Both stubs are created again by each abrir() call, so call counts start at zero in every test.
  let browser: { open: ReturnType<typeof vi.fn> };
  let ui: { alertaInformativa: ReturnType<typeof vi.fn> };

  /** The page as the community opens it; for members, their first unit's day is listed. */
  function abrir(comunidad: object = MIEMBRO) {
    browser = { open: vi.fn().mockResolvedValue(true) };
    ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined) };
    // The community goes into storage before the store exists, so it is already active when the
    // page is created.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([ConfigState, AuthState, ComunidadesState, ReservasState]),
        {
          provide: STORE_STORAGE,
          useValue: memoryStorage({ 'comunidades.comunidad': JSON.stringify(comunidad) }),
        },
        { provide: LOCALE_ID, useValue: 'es-ES' },
        { provide: UiService, useValue: ui },
        { provide: BrowserService, useValue: browser },
      ],
    });
    // Has to come before the first inject: that call instantiates the testing module, after which
    // overrides are rejected.
    TestBed.overrideProvider(ModalesService, { useValue: { abrir: vi.fn() } });
    const http = TestBed.inject(HttpTestingController);
    const store = TestBed.inject(Store);
    const fixture = TestBed.createComponent(ReservaseolPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    /** The calendar's first day, once the page has a unit: its month and its spaces for that unit. */
    const dia = (espacios: unknown = structuredClone(ESPACIOS)) => {
      // Units that arrived after the first rendering need another pass before the calendar appears
      // and sends its requests; expectOne does not wait for them.
      fixture.detectChanges();
      http.expectOne((r) => r.url === API + '/reservas/ocupadas.json').flush({});
      const req = http.expectOne(eol('espacios_eol'));
      // By default this is a fresh clone, so what a test writes on a slot, such as terminos,
      // cannot reach ESPACIOS.
      req.flush({ espacios });
      fixture.detectChanges();
      return req.request.params.get('unidad');
    };
    return { fixture, el, page: fixture.componentInstance, http, store, dia };
  }

  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    // Fake timers outlive the test that installs them and would leave the next one with a stopped
    // clock.
    vi.useRealTimers();
  });

  // Collapses the template's whitespace into single spaces. A selector that matches nothing gives
  // [], which is how a missing button or number shows up in the comparisons.
  const textos = (el: Element, selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

  it('a member chooses among their own units, the first one chosen', () => {
    const { page, dia } = abrir();
    expect(page.unidades?.map((f) => f.Contenido?.titulo)).toEqual(['Lote 12', 'Lote 14']);
    expect([page.valorinicial, page.unidadActiva]).toEqual([12, 12]);
    expect(dia()).toBe('12');
  });

  it("an administrator chooses among the community's units, once they have arrived", () => {
    const { page, http, el, dia } = abrir({ id: 2600, es_admin: 1, unidades: [] });
    // The calendar waits for the units, so dia() can only be called after the units request is
    // answered.
    expect(el.querySelector('app-calendario')).toBeNull();
    const pedido = http.expectOne(unidadesDe);
    expect(pedido.request.params.get('filter')).toBe(
      'Contenido.contenidostipo_id=40##Contenido.contenido_acoplado_id=2600',
    );
    // The second unit's id is not a number, and the list is expected to keep only unit 20.
    pedido.flush({ contenidos: [{ Contenido: { id: 20, titulo: 'Lote 20' } }, { Contenido: { id: 'x' } }] });
    expect(page.unidades?.map((f) => f.Contenido?.id)).toEqual([20]);
    expect(dia()).toBe('20');
  });

  it('without a unit to book for it says so, shows no calendar and never loads a day', () => {
    const { el, page } = abrir({ id: 2600, es_admin: false, unidades: [] });
    expect(textos(el, '.sin-unidades')).toEqual([TEXTO_SIN_UNIDADES]);
    expect(el.querySelector('app-calendario, ion-select, ion-fab')).toBeNull();
    // Entered twice because the first entry loads nothing even with a unit; a reload could only
    // show on the second.
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    page.cambiarUnidad(14);
    // No request at all: verify() after the test.
  });

  it('draws each slot by whether the unit holds it and whether it was booked from here', () => {
    const { el, dia } = abrir();
    dia();
    const filas = [...el.querySelectorAll('ion-card.espacio')[0].querySelectorAll('.turno')].map((t) => ({
      numero: textos(t, '.numero'),
      lineas: textos(t, 'p'),
      botones: textos(t, 'ion-button'),
    }));
    // Worked cases: 1234.5 prints as $1.234,50, '500' and 500 both as $500,00, text stays as
    // written after the $, and 0 becomes "Sin costo". Slot 106 gets PAGAR from its coupon's link,
    // while 107 has a coupon link but gets no button because its state is reserva_gratuita. Slot
    // 108 shows neither number nor button.
    expect(filas).toEqual([
      {
        numero: ['#101'],
        lineas: ['Desde 10:00 Hasta 11:00', 'Precio: $1.234,50'],
        botones: ['Reservar'],
      },
      {
        numero: ['#102'],
        lineas: ['Desde 11:00 Hasta 12:00', 'Precio: $a convenir'],
        botones: ['Reservar'],
      },
      {
        numero: ['#103 - RESERVADO'],
        lineas: ['Desde 2025-03-05 12:00 Hasta 2025-03-05 13:00', 'Precio: $500,00'],
        botones: ['PAGAR'],
      },
      {
        numero: ['#104 - RESERVADO'],
        lineas: ['Desde 2025-03-05 13:00 Hasta 2025-03-05 14:00', 'Precio: $500,00'],
        botones: ['PAGADA'],
      },
      // A payment link that is no web address gets no button.
      { numero: ['#105 - RESERVADO'], lineas: ['Desde Hasta', 'Precio: $500,00'], botones: [] },
      { numero: ['#106 - RESERVADO'], lineas: ['Desde Hasta', 'Precio: $500,00'], botones: ['PAGAR'] },
      { numero: ['#107 - RESERVADO'], lineas: ['Desde Hasta', 'Precio: Sin costo'], botones: [] },
      { numero: [], lineas: ['Desde a Hasta b', 'Precio: Sin costo'], botones: [] },
    ]);
    expect(textos(el, 'ion-card.espacio:nth-of-type(2) .sin-cupos')).toEqual(['No hay cupos este día']);
  });

  it('a unit change and a later entry reload the chosen day for the chosen unit', () => {
    // Only Date is faked, which pins the chosen day while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March.
    vi.setSystemTime(new Date(2025, 2, 5, 9, 0));
    const { page, http, el, dia } = abrir();
    dia();
    expect(textos(el, '.dia-elegido')).toEqual(['miércoles, 5 de marzo de 2025']);
    // The unit is passed as text, yet unidadActiva must end up as the number 14.
    page.cambiarUnidad('14');
    const cambio = http.expectOne(eol('espacios_eol'));
    // The day travels without zero padding: 2025-3-5, not 2025-03-05.
    expect(query(cambio)).toEqual({ comunidad: '2600', fecha: '2025-3-5 00:00:00', unidad: '14' });
    // While that day loads, another pick is ignored.
    page.cambiarUnidad(12);
    cambio.flush({ espacios: [] });
    expect(page.unidadActiva).toBe(14);

    // The first entry adds no request, since the calendar has already loaded the day; the second
    // one reloads it.
    page.ionViewWillEnter();
    http.expectNone(eol('espacios_eol'));
    page.ionViewWillEnter();
    expect(http.expectOne(eol('espacios_eol')).request.params.get('unidad')).toBe('14');
  });

  it('the terms dialog: booking once ticked, the coupon polled; a refusal leaves it as it was', async () => {
    vi.useFakeTimers();
    const { page, http, store, dia } = abrir();
    dia();
    // These are the store's own slot objects: the test ticks terminos on them and later reads the
    // coupon from the same reference.
    const [quincho] = store.snapshot().reservas.espacioseol!;
    const [libre, otro] = quincho.turnos;
    // Ticked beforehand to prove that opening the dialog clears an earlier acceptance.
    libre.terminos = true;
    page.abrirTerminos(quincho, libre);
    expect(page.dialogo).toEqual({ espacio: quincho, turno: libre });
    expect(libre.terminos).toBe(false);
    // With the terms unticked, no booking request may leave.
    page.reservar(quincho, libre);
    http.expectNone(eol('reservareol'));

    libre.terminos = true;
    // Called twice in a row: the second call finds the first still pending, and expectOne would
    // fail on two requests.
    page.reservar(quincho, libre);
    page.reservar(quincho, libre);
    const reserva = http.expectOne(eol('reservareol'));
    expect(query(reserva)).toEqual({ unidad: '12', fecha: expect.any(String), turno: '101', ameniti: '1' });
    // An accepted booking with an unpaid coupon starts the poll, which asks for coupon 900 rather
    // than slot 101.
    reserva.flush({ reserva: { valid: 1, cupon: { id: 900, estado_pago: 'pendiente_pago' } } });
    vi.advanceTimersByTime(INTERVALO_PAGO_MS);
    const check = http.expectOne(eol('verificar_pago_eol'));
    expect(query(check)).toEqual({ unidad: '12', id: '900' });
    check.flush({ reserva: { estado_pago: 'pagada', link_cupon: 'https://c' } });
    expect(libre.cupon).toMatchObject({ estado_pago: 'pagada', link_cupon: 'https://c' });
    // Once the coupon is pagada the poll has to end, so five more intervals bring no further
    // check.
    vi.advanceTimersByTime(5 * INTERVALO_PAGO_MS);
    http.expectNone(eol('verificar_pago_eol'));
    page.cerrarTerminos();
    expect([page.dialogo, libre.terminos]).toEqual([null, false]);

    page.abrirTerminos(quincho, otro);
    otro.terminos = true;
    page.reservar(quincho, otro);
    // With valid 0 the server's msg is shown as received, the dialog and its tick stay for another
    // try, and no poll begins.
    http.expectOne(eol('reservareol')).flush({ reserva: { valid: 0, msg: 'El turno ya fue reservado' } });
    expect(ui.alertaInformativa).toHaveBeenCalledWith('El turno ya fue reservado');
    expect(page.dialogo?.turno).toBe(otro);
    expect(otro.terminos).toBe(true);
    vi.advanceTimersByTime(2 * INTERVALO_PAGO_MS);
    http.expectNone(eol('verificar_pago_eol'));
  });

  it('"PAGAR" of a held slot opens its link and polls it; leaving the page stops the poll', () => {
    vi.useFakeTimers();
    const { page, http, store, dia } = abrir();
    dia();
    // Index 2 is slot 103, held and awaiting payment.
    const held = store.snapshot().reservas.espacioseol![0].turnos[2] as TurnoEol;
    page.pagar(held, { texto: 'PAGAR', link: 'https://eol.example/pago/103' });
    expect(browser.open).toHaveBeenCalledWith('https://eol.example/pago/103');
    vi.advanceTimersByTime(INTERVALO_PAGO_MS);
    http.expectOne(eol('verificar_pago_eol')).flush({});
    // The poll was running up to this point; after leaving, three intervals must pass without a
    // check.
    page.ionViewWillLeave();
    vi.advanceTimersByTime(3 * INTERVALO_PAGO_MS);
    http.expectNone(eol('verificar_pago_eol'));

    // Neither a script address nor an object is opened, so the count stays at the one call made by
    // pagar.
    page.abrir('javascript:alert(1)');
    page.abrir({ href: 'https://x' });
    expect(browser.open).toHaveBeenCalledTimes(1);
  });
});
