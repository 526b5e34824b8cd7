/*
 * Tests the day check on its own, then the bookings page against the real state classes, with
 * HTTP, storage, dialogs, browser, analytics and file opening replaced by stubs. The helper abrir
 * builds the page, answers the four requests sent on opening and returns the handles the page
 * tests work with; the stubs live in shared variables that it replaces at each call. Page tests
 * call page methods and then answer requests in the order they are sent, because a chained request
 * appears only once the one before it is flushed. An unanswered request fails the page test at its
 * end, so unexpected traffic is caught too.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ArchivoService, TIPO_XLSX } from '../../core/api/archivo.service';
import { ConfigState } from '../../core/config/config.state';
import { AnalyticsService } from '../../core/platform/analytics.service';
import { BrowserService } from '../../core/platform/browser.service';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { UpdateComunidadAction } from '../../communities/comunidades.actions';
import { ComunidadesState } from '../../communities/comunidades.state';
import { memoryStorage } from '../../../testing/memory-storage';
import { INTERVALO_PAGO_MS, Turno } from '../reserva';
import { DeleteReservaAction, GetMisReservasTurnoAction, GetReservasAction } from '../reservas.actions';
import { ReservasState } from '../reservas.state';
import { revisarDia, TEXTO_DESDE_HOY, textoAnticipacion } from './dia-reservable';
import { ReservasPage, TEXTO_ENLACE_INVALIDO } from './reservas.page';
import { dibujar } from '../../../testing/ventana';

// Angular's locale-aware formatting throws when the active locale has no registered data, and
// abrir sets LOCALE_ID to es-ES, so this has to run before a page is created.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;

describe('the day checks', () => {
  // The clock stands at 18:30 on purpose: a booking day is read as midnight, which is earlier than
  // this moment, and today must still be accepted. With a limit of 90, 10 March plus 90 days is 8
  // June (21 days left in March, 30 in April, 31 in May, then 8), so 9 June is the first day
  // refused.
  const AHORA = new Date(2025, 2, 10, 18, 30);
  it.each<[string, unknown, number | null, string | null]>([
    ['yesterday, free', '2025-3-9 00:00:00', null, TEXTO_DESDE_HOY],
    ['yesterday, paid', '2025-3-9 00:00:00', 90, TEXTO_DESDE_HOY],
    ['today, free', '2025-3-10 00:00:00', null, null],
    ['today with no days ahead', '2025-3-10 00:00:00', 0, null],
    ['tomorrow with no days ahead', '2025-3-11 00:00:00', 0, textoAnticipacion(0)],
    ['exactly 90 days ahead', '2025-6-8 00:00:00', 90, null],
    [
      '91 days ahead',
      '2025-6-9 00:00:00',
      90,
      'No se puede realizar una reserva con más de 90 días de anticipación.',
    ],
    ['a year ahead, free', '2026-3-10 00:00:00', null, null],
    ['no day at all', null, null, TEXTO_DESDE_HOY],
  ])('%s', (_n, fecha, limite, aviso) => expect(revisarDia(fecha, AHORA, limite)).toBe(aviso));
});

const VECINO = { id: 11, nick: 'Julián 3B', nombres: 'Julián', fotoperfil1: null };
const COMUNIDAD = { id: 501, titulo: 'Las Acacias', es_admin: false, tipo_usuario: null, unidades: [] };
/**
 * The community for the paid tests: its reserva module has mercadopago on, which is what the
 * "Pagar reserva" buttons go with. Its id 2500 comes back as the comunidad parameter of the link
 * request, and the unit title 4C is drawn beside the own booking.
 */
const PAGADORA = {
  id: 2500,
  tipo_usuario: 17868,
  permisos: { modulos: { reserva: { activo: true, mercadopago: true } } },
  unidades: [{ Contenido: { id: 2505, titulo: '4C' } }],
};

/**
 * Covers the shapes the page must cope with: counts as numbers and as strings ('0', '3'),
 * reserva_usuario absent, 0 or a record, a space without turnos and one whose turnos is a string.
 * Quincho takes one booking, so Mediodía with 1 is full and Noche with '0' is free; SUM takes
 * three, so its two slots with 1 each have 2 places left.
 */
const ESPACIOS = [
  {
    Contenido: {
      id: 1,
      titulo: 'Quincho',
      cuerpo: 'Parrilla',
      max_reservas: 1,
      max_dias_reserv: 30,
      turnos: [
        {
          Contenido: {
            id: 10,
            titulo: 'Mediodía',
            contenido_acoplado_id: 1,
            cantidad_reservas: 1,
            reserva_usuario: 0,
          },
        },
        { Contenido: { id: 11, titulo: 'Noche', contenido_acoplado_id: 1, cantidad_reservas: '0' } },
      ],
    },
  },
  {
    Contenido: {
      id: 2,
      titulo: 'SUM',
      max_reservas: '3',
      turnos: [
        { Contenido: { id: 20, titulo: 'Mañana', contenido_acoplado_id: 2, cantidad_reservas: 1 } },
        {
          Contenido: {
            id: 21,
            titulo: 'Tarde',
            contenido_acoplado_id: 2,
            cantidad_reservas: 1,
            reserva_usuario: { id: 900, estado: 1, fechahasta: '2025-03-10 00:00:00' },
          },
        },
      ],
    },
  },
  { Contenido: { id: 3, titulo: 'Cancha' } },
  { Contenido: { id: 4, titulo: 'Pileta', turnos: 'ninguno' } },
];

/**
 * Several different queries go to this same address, so a match on it alone can be ambiguous;
 * where more than one may be pending, the filter parameter tells them apart.
 */
const lista = (r: HttpRequest<unknown>) => r.method === 'GET' && r.url === API + '/contenidos.json';
/**
 * Gives a string even when the request has no filter, so the matchers can call includes and
 * startsWith on it without a null check.
 */
const filtroDe = (r: HttpRequest<unknown>) => r.params.get('filter') ?? '';
/**
 * Saving uses the same address as listing, so only the method separates the two; lista checks for
 * GET for the same reason.
 */
const guardar = (r: HttpRequest<unknown>) => r.method === 'POST' && r.url === API + '/contenidos.json';
const OCUPADAS = API + '/reservas/ocupadas.json';
const LINK = (r: HttpRequest<unknown>) => r.url === API + 'mercadopago/getLink.json';

describe('ReservasPage', () => {
  let alertas: { header?: string; message?: string; buttons?: unknown[] }[];
  // What the next alert reports on dismissal. It is read when the alert is dismissed, not when
  // abrir runs, so a test can change it between two calls, for instance from cancel to confirm.
  let respuesta: { role: string; data?: unknown };
  let browser: { open: ReturnType<typeof vi.fn> };
  let analytics: { pageView: ReturnType<typeof vi.fn>; event: ReturnType<typeof vi.fn> };
  let archivos: { abrirArchivo: ReturnType<typeof vi.fn> };
  let ui: { alertaInformativa: ReturnType<typeof vi.fn> };
  // Each entry holds the component class the page's loader resolved to, not the loader itself, so
  // tests can compare it with the class they import.
  let modales: { component: unknown; componentProps: object }[];

  // Sets up one test from a clean state and leaves no opening request pending. A test that fakes
  // the clock must do so before calling this, since the page takes its initial day from the
  // current date. The argument becomes the stored community and so decides whether the page acts
  // for a resident, a paying member or an administrator.
  function abrir(comunidad: object = COMUNIDAD) {
    alertas = [];
    respuesta = { role: 'confirm', data: { values: { comentario: '' } } };
    browser = { open: vi.fn().mockResolvedValue(true) };
    analytics = { pageView: vi.fn(), event: vi.fn() };
    archivos = { abrirArchivo: vi.fn().mockResolvedValue(undefined) };
    ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined) };
    const alertCtrl = {
      create: vi.fn(async (opts: (typeof alertas)[number]) => {
        // Recorded on creation, so the length of alertas counts how many questions were asked,
        // including those answered with cancel.
        alertas.push(opts);
        return { present: vi.fn(), onDidDismiss: async () => respuesta };
      }),
    };
    // The signed-in neighbour and the community are put in storage as JSON under the keys the
    // states read, so the store starts with a session and no login request is needed.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([ConfigState, AuthState, ComunidadesState, ReservasState]),
        {
          provide: STORE_STORAGE,
          useValue: memoryStorage({
            'auth.usuario': JSON.stringify(VECINO),
            'comunidades.comunidad': JSON.stringify(comunidad),
          }),
        },
        { provide: LOCALE_ID, useValue: 'es-ES' },
        { provide: UiService, useValue: ui },
        { provide: BrowserService, useValue: browser },
        { provide: AnalyticsService, useValue: analytics },
        { provide: ArchivoService, useValue: archivos },
      ],
    });
    modales = [];
    const modalesService = {
      abrir: vi.fn(async (cargar: () => Promise<unknown>, componentProps: object) => {
        // Runs the loader for real, so a wrong dynamic import fails the test. The entry is added
        // only after that import resolves, which is why tests may have to wait for it.
        modales.push({ component: await cargar(), componentProps });
        return null;
      }),
    };
    TestBed.overrideProvider(ModalesService, { useValue: modalesService });
    // Providers declared on a component are looked up before those of the testing module, so
    // placing the stub here makes it the one the page receives.
    TestBed.overrideComponent(ReservasPage, {
      add: { providers: [{ provide: AlertController, useValue: alertCtrl }] },
    });
    const store = TestBed.inject(Store);
    const acciones: object[] = [];
    // Subscribed before the component is created; otherwise the actions dispatched while the page
    // opens would be missed, and the first test checks exactly those.
    store
      .ofActions(GetMisReservasTurnoAction, UpdateComunidadAction, GetReservasAction)
      .subscribe((a) => acciones.push(a));
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(ReservasPage);
    fixture.detectChanges();
    // What the page and its calendar ask for on opening.
    http.expectOne((r) => lista(r) && filtroDe(r).includes('creado_usuario_id')).flush({ contenidos: [] });
    http.expectOne((r) => r.url === API + '/usuarios/comunidad_del_usuario').flush({ comunidades: [] });
    http.expectOne((r) => r.url === OCUPADAS).flush({});
    // A deep copy is sent, so nothing a test does to the state can reach the shared ESPACIOS
    // constant and leak into the next test.
    http
      .expectOne((r) => lista(r) && filtroDe(r).startsWith('Contenido.contenidostipo_id=34'))
      .flush({
        contenidos: structuredClone(ESPACIOS),
      });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    // Reads the snapshot on each call, so it gives the slot as the store holds it now, by position
    // of space and slot: held(1, 0) is Mañana in SUM. A slot kept in a variable would not follow
    // later changes of state.
    const held = (e: number, t: number) =>
      store.snapshot().reservas.reservas![e].Contenido.turnos![t].Contenido;
    /** The spaces' cards drawn. */
    const dibujado = () => dibujar(fixture);
    return { fixture, el, page, store, http, acciones, held, dibujado };
  }

  // Fails the test if any request was left unanswered. Real timers come back here because several
  // tests replace them and a faked clock would carry over into the next test.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  const textos = (el: Element, selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

  // The first ionViewWillEnter must send nothing, as opening has already loaded the data; from the
  // second on, the day and the community are fetched again. Only Date is faked, so promises and
  // timers keep running normally.
  it('opening: own bookings, a fresh community and the page view; a later showing reloads the day', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
    const { page, acciones, http, el } = abrir();
    expect(acciones.slice(0, 2)).toEqual([new GetMisReservasTurnoAction(), new UpdateComunidadAction(501)]);
    expect(analytics.pageView).toHaveBeenCalledWith('/reserbas', 'Reservas', { user_id: 11, comunidad: 501 });
    expect(textos(el, '.dia-elegido')).toEqual(['Lunes, 10 de marzo de 2025']);

    page.ionViewWillEnter();
    http.expectNone(lista);
    page.ionViewWillEnter();
    expect(acciones.slice(-2)).toEqual([
      new GetReservasAction(expect.objectContaining({ id: 501 }), '2025-3-10 00:00:00'),
      new UpdateComunidadAction(501),
    ]);
    http.expectOne(lista).flush({ contenidos: [] });
    http.expectOne((r) => r.url === API + '/usuarios/comunidad_del_usuario').flush({ comunidades: [] });
  });

  // The four cards also show that pictures repeat after the third: the fourth space gets 1.jpg
  // again. The two spaces without a usable list of slots still get a card but add no slot to the
  // list checked below.
  it('a resident: free places, full slots, the own booking waiting for payment, bad slots ignored', async () => {
    const { dibujado, el } = abrir();
    await dibujado();
    const cards = [...el.querySelectorAll('ion-card.espacio')];
    expect(cards.map((c) => c.querySelector('ion-card-title')?.textContent)).toEqual([
      'Quincho',
      'SUM',
      'Cancha',
      'Pileta',
    ]);
    expect(cards.map((c) => c.querySelector('img.imagen')?.getAttribute('src'))).toEqual([
      'assets/reserva/1.jpg',
      'assets/reserva/2.jpg',
      'assets/reserva/3.jpg',
      'assets/reserva/1.jpg',
    ]);
    // The selector skips buttons with an aria-label and the "Ver reservas" one, leaving just the
    // button to book. In SUM, 3 places minus 1 booking gives the 2 shown; Noche has its single
    // place free and shows no count. "Ver reservas" is missing only on Noche, the slot with no
    // bookings.
    const turnos = [...el.querySelectorAll('.turno')].map((t) => ({
      titulo: t.querySelector('.titulo-turno')?.textContent,
      botones: textos(t, 'ion-button:not([aria-label]):not(.ver-reservas)'),
      ver: t.querySelectorAll('ion-button.ver-reservas').length,
      disponibles: textos(t, '.disponibles'),
      sinCupo: textos(t, '.sin-cupo'),
      propia: textos(t, '.propia ion-label'),
    }));
    expect(turnos).toEqual([
      {
        titulo: 'Mediodía',
        botones: [],
        ver: 1,
        disponibles: [],
        sinCupo: ['No hay cupos disponibles'],
        propia: [],
      },
      { titulo: 'Noche', botones: ['Reservar'], ver: 0, disponibles: [], sinCupo: [], propia: [] },
      {
        titulo: 'Mañana',
        botones: ['Reservar'],
        ver: 1,
        disponibles: ['Turnos disponibles: 2'],
        sinCupo: [],
        propia: [],
      },
      {
        titulo: 'Tarde',
        botones: [],
        ver: 1,
        disponibles: ['Turnos disponibles: 2'],
        sinCupo: [],
        propia: ['Julián 3B (Esperando pago)'],
      },
    ]);
    expect(el.querySelectorAll('.planilla, .eliminar-espacio, .eliminar-turno')).toHaveLength(0);
    expect(el.querySelectorAll('.eliminar-reserva')).toHaveLength(1);
  });

  // Of the four slots only Tarde has an own booking, so three buttons remain. One of them is on
  // Mediodía, which is full: here a full slot is not filtered out on screen, so the refusal has to
  // come when paying.
  it('a paying member gets "Pagar reserva" on every slot without an own booking, full ones too', async () => {
    const { dibujado, el } = abrir(PAGADORA);
    await dibujado();
    expect(textos(el, '.turno ion-button:not([aria-label]):not(.ver-reservas)')).toEqual([
      'Pagar reserva',
      'Pagar reserva',
      'Pagar reserva',
    ]);
    expect(textos(el, '.propia .unidad')).toEqual(['4C']);
  });

  // The flag arrives as the number 1 here and as true in the spreadsheet test; both must count as
  // administrator.
  it('an administrator gets the spreadsheet and the deletes, each behind its alert', async () => {
    const { dibujado, el, page, http, held } = abrir({ ...COMUNIDAD, es_admin: 1 });
    await dibujado();
    expect(el.querySelectorAll('.planilla app-campo-fecha')).toHaveLength(2);
    expect(el.querySelectorAll('.eliminar-espacio')).toHaveLength(4);

    // The cancelled alert is counted below but sends no request; only the confirmed one deletes
    // slot 10.
    respuesta = { role: 'cancel' };
    await page.eliminarTurno(held(0, 0));
    respuesta = { role: 'confirm' };
    await page.eliminarTurno(held(0, 0));
    // The slot's delete is under way: the space's tap asks nothing and sends nothing.
    await page.eliminarEspacio(TestBed.inject(Store).snapshot().reservas.reservas![1].Contenido);
    expect(alertas.map((a) => a.header)).toEqual([
      'Seguro desea eliminar EL turno?',
      'Seguro desea eliminar EL turno?',
    ]);
    http.expectOne((r) => r.url === API + '/contenidos/10.json').flush({ mensaje: { tipo: 'success' } });
    http.expectNone((r) => r.url === API + '/contenidos/2.json');
    // With the slot's delete answered, the same call that was ignored before now asks and sends.
    // The single list request at the end belongs to the space's delete; a second one pending would
    // make expectOne fail.
    await page.eliminarEspacio(TestBed.inject(Store).snapshot().reservas.reservas![1].Contenido);
    expect(alertas.at(-1)?.header).toBe('Seguro desea eliminar el espacio?');
    http.expectOne((r) => r.url === API + '/contenidos/2.json').flush({ mensaje: { tipo: 'success' } });
    http.expectOne(lista).flush({ contenidos: [] });
  });

  // The second argument selects what is edited: 1 for a space, 2 for a slot. A null record means a
  // new one, and a slot is handed over together with its space even when it is new.
  it("the administrator's buttons open the editor with the record, its kind and its space", async () => {
    const { dibujado, el, page, held, store } = abrir({ ...COMUNIDAD, es_admin: 1 });
    await dibujado();
    expect(textos(el, 'ion-button.nuevo-espacio, ion-button.nuevo-turno')).toEqual([
      'Nuevo Espacio',
      'Nuevo Turno',
      'Nuevo Turno',
      'Nuevo Turno',
      'Nuevo Turno',
    ]);
    expect(el.querySelectorAll('ion-button.editar-espacio')).toHaveLength(4);
    expect(el.querySelectorAll('ion-button.editar-turno')).toHaveLength(4);
    const quincho = store.snapshot().reservas.reservas![0].Contenido;
    const abiertos = [
      () => page.presentModal(null, 1),
      () => page.presentModal(quincho, 1),
      () => page.presentModal(null, 2, quincho),
      () => page.presentModal(held(0, 1), 2, quincho),
    ];
    for (const abrirEditor of abiertos) await abrirEditor();
    const { AddespacioComponent } = await import('../addespacio/addespacio.component');
    expect(modales.map((m) => m.component)).toEqual(Array(4).fill(AddespacioComponent));
    expect(modales.map((m) => m.componentProps)).toEqual([
      { espacio: null, tipo: 1 },
      { espacio: quincho, tipo: 1 },
      { turno: null, espacio: quincho, tipo: 2 },
      { turno: held(0, 1), espacio: quincho, tipo: 2 },
    ]);
  });

  it('a member sees no editor buttons; "Ver reservas" and the floating button open the bookings modal', async () => {
    const { dibujado, el, page, held, store, http } = abrir();
    await dibujado();
    expect(el.querySelectorAll('.nuevo-espacio, .nuevo-turno, .editar-espacio, .editar-turno')).toHaveLength(
      0,
    );
    const seccion = () => store.snapshot().reservas.seccion;
    // Sets section 2 at once and asks for the bookings of slot 20, while the modal opens later,
    // after its component is imported; hence the wait. The floating button uses section 1 with the
    // same component.
    page.verReservas(held(1, 0));
    expect(seccion()).toBe(2);
    const turno = http.expectOne((r) => lista(r) && filtroDe(r).includes('contenido_acoplado_id=20'));
    turno.flush({ contenidos: [] });
    await vi.waitFor(() => expect(modales).toHaveLength(1));
    page.verMisReservas();
    expect(seccion()).toBe(1);
    await vi.waitFor(() => expect(modales).toHaveLength(2));
    const { MisreservasComponent } = await import('../misreservas/misreservas.component');
    expect(modales.map((m) => m.component)).toEqual([MisreservasComponent, MisreservasComponent]);
  });

  // With only the first day filled in, neither fecha1 nor fecha2 is sent, so the server never gets
  // half a range. The second tap comes while the first request is still pending and is dropped,
  // which expectOne proves by accepting exactly one.
  it('the spreadsheet: both days or none, named after the month, saved; one request per tap', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
    const { page, http } = abrir({ ...COMUNIDAD, es_admin: true });
    const planilla = (r: HttpRequest<unknown>) => r.url === API + '/reservas/listado_reservas_excel.json';
    page.desde = '2025-03-01';
    page.descargar();
    page.descargar();
    const solo = http.expectOne(planilla);
    expect(solo.request.params.keys()).toEqual(['comunidad', 'excel', 'comunidad2']);
    solo.flush(new ArrayBuffer(4));
    expect(archivos.abrirArchivo).toHaveBeenCalledWith(expect.any(ArrayBuffer), '2025-03', TIPO_XLSX, true);

    page.hasta = '2025-03-31';
    page.descargar();
    const ambos = http.expectOne(planilla);
    expect(ambos.request.params.toString()).toBe(
      'comunidad=501&fecha1=2025-03-01&fecha2=2025-03-31&excel=1&comunidad2=501',
    );
    // A failure must not open a file, so the count stays at 1 from the first download, and it must
    // release the block on repeated taps.
    ambos.error(new ProgressEvent('error'), { status: 500, statusText: 'Error' });
    expect(archivos.abrirArchivo).toHaveBeenCalledTimes(1);
    // A failed one lets the next tap ask again.
    page.descargar();
    http.expectOne(planilla).flush(new ArrayBuffer(4));
  });

  // A booking takes three requests in turn: a list request beforehand, the save, and a list
  // request afterwards. The comment typed in the alert becomes the titulo of the saved record, and
  // the slot id goes in contenido_acoplado_id.
  it('a free booking asks for the comment, records the tap and books; a day gone by is refused', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
    const { page, http, held, store } = abrir();
    respuesta = { role: 'confirm', data: { values: { comentario: 'Cumple' } } };
    const espacio = store.snapshot().reservas.reservas![0].Contenido;
    // Both calls start before the alert is answered, like a double tap; one alert and one save
    // must come of it.
    await Promise.all([page.reservar(held(0, 1), espacio), page.reservar(held(0, 1), espacio)]);
    expect(alertas).toHaveLength(1);
    expect(alertas[0]).toMatchObject({ header: 'Seguro desea reservar?' });
    expect(analytics.event).toHaveBeenCalledWith('Button', {
      event_category: 'Click',
      event_label: 'Reservar',
      value: 501,
    });
    http.expectOne(lista).flush({ contenidos: [] });
    const save = http.expectOne(guardar);
    expect(JSON.parse(save.request.body as string)).toMatchObject({
      titulo: 'Cumple',
      contenido_acoplado_id: 11,
    });
    save.flush({ mensaje: { tipo: 'success' }, contenido: { id: 901, cantidad_reservas: 1 } });
    http.expectOne(lista).flush({ contenidos: [] });

    // Moving the clock past midnight leaves the page's chosen day on the 10th, which is now
    // yesterday. The check has to use the current time at the moment of booking and stop before
    // any request.
    vi.setSystemTime(new Date(2025, 2, 11, 9, 0));
    await page.reservar(held(1, 0), store.snapshot().reservas.reservas![1].Contenido);
    expect(ui.alertaInformativa).toHaveBeenCalledWith(TEXTO_DESDE_HOY);
    http.expectNone(lista);
  });

  describe('a paid booking and its poll', () => {
    // Takes a paid booking from the tap to the point where the link has been handled, checking
    // that it is saved with estado 1. The requests must be answered in this order, and the link is
    // asked for only after the booking has an id, since that id is its reserva_id.
    async function pagar(ctx: ReturnType<typeof abrir>, e: number, t: number, id: number, link: unknown) {
      const espacio = ctx.store.snapshot().reservas.reservas![e].Contenido;
      await ctx.page.pagar(ctx.held(e, t), espacio);
      ctx.http.expectOne(lista).flush({ contenidos: [] });
      const save = ctx.http.expectOne(guardar);
      expect(JSON.parse(save.request.body as string)).toMatchObject({ estado: 1 });
      save.flush({ mensaje: { tipo: 'success' }, contenido: { id, estado: 1, cantidad_reservas: 1 } });
      ctx.http.expectOne(lista).flush({ contenidos: [] });
      const pedido = ctx.http.expectOne(LINK);
      expect(pedido.request.params.toString()).toBe(
        `reserva_id=${id}&contenidostipo_id=35&comunidad=2500&espacio=${espacio.id}`,
      );
      pedido.flush(link as string);
      // Moves no time forward but lets pending promises finish, so the reaction to the link,
      // opening it and starting the poll, is done before the test goes on.
      await vi.advanceTimersByTimeAsync(0);
    }

    // Takes the pending poll requests, recognised by their filter on one booking's id, out of the
    // queue. Unlike expectOne, match accepts none or several, so callers check the number
    // themselves.
    const paso = (ctx: ReturnType<typeof abrir>) =>
      ctx.http.match((r) => lista(r) && filtroDe(r).startsWith('Contenido.id='));

    beforeEach(() => {
      // Only the interval functions and Date are faked: the poll can be moved forward by hand
      // while everything else keeps real time.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
    });

    it('opens the link and polls every 10 s; a new booking’s poll replaces it; paid, it stops', async () => {
      const ctx = abrir(PAGADORA);
      await pagar(ctx, 0, 1, 901, 'https://pago.example/1');
      expect(browser.open).toHaveBeenCalledWith('https://pago.example/1');
      // One millisecond short of the interval nothing may be sent; the next millisecond brings the
      // first request. So the poll waits a full interval before asking rather than asking at once.
      await vi.advanceTimersByTimeAsync(INTERVALO_PAGO_MS - 1);
      expect(paso(ctx)).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      const [primero] = paso(ctx);
      expect(primero.request.params.get('filter')).toBe('Contenido.id=901');
      primero.flush({ contenidos: [{ Contenido: { id: 901, estado: 1 } }] });

      // After this, one interval must bring a request for 902 alone; had the poll for 901
      // survived, two would be pending. The answer with estado 0 is written to the slot and ends
      // the poll, so three more intervals bring nothing.
      await pagar(ctx, 1, 0, 902, 'https://pago.example/2');
      await vi.advanceTimersByTimeAsync(INTERVALO_PAGO_MS);
      const pasos = paso(ctx);
      expect(pasos.map((p) => p.request.params.get('filter'))).toEqual(['Contenido.id=902']);
      pasos[0].flush({ contenidos: [{ Contenido: { id: 902, estado: 0 } }] });
      expect(ctx.held(1, 0).reserva_usuario).toMatchObject({ id: 902, estado: 0 });
      await vi.advanceTimersByTimeAsync(INTERVALO_PAGO_MS * 3);
      expect(paso(ctx)).toHaveLength(0);
    });

    // Each case ends the poll by another route: leaving, destruction, or an action sent straight
    // to the store without going through the page's own delete method.
    it.each<[string, (ctx: ReturnType<typeof abrir>) => void]>([
      ['the page is left', (ctx) => ctx.page.ionViewWillLeave()],
      ['the page is destroyed', (ctx) => ctx.fixture.destroy()],
      [
        'the booking is deleted',
        (ctx) =>
          ctx.store
            .dispatch(new DeleteReservaAction({ ...ctx.held(0, 1) } as Turno))
            .subscribe({ error: () => undefined }),
      ],
    ])('the poll stops when %s', async (_n, parar) => {
      const ctx = abrir(PAGADORA);
      await pagar(ctx, 0, 1, 901, 'https://pago.example/1');
      parar(ctx);
      // Only the deletion case sends this request. Using match lets the same line serve the other
      // two, where there is nothing to answer.
      ctx.http
        .match((r) => r.url === API + '/contenidos/901.json')
        .forEach((r) => r.flush({ mensaje: { tipo: 'success' } }));
      await vi.advanceTimersByTimeAsync(INTERVALO_PAGO_MS * 2);
      expect(paso(ctx)).toHaveLength(0);
    });

    // The booking itself has been saved by this time; what is refused is opening the address.
    // Without a payment window there is nothing to wait for, so no poll starts either.
    it('a link that is no web address opens nothing and starts no poll', async () => {
      const ctx = abrir(PAGADORA);
      await pagar(ctx, 0, 1, 901, 'javascript:alert(1)');
      expect(browser.open).not.toHaveBeenCalled();
      expect(ui.alertaInformativa).toHaveBeenCalledWith(TEXTO_ENLACE_INVALIDO);
      await vi.advanceTimersByTimeAsync(INTERVALO_PAGO_MS);
      expect(paso(ctx)).toHaveLength(0);
    });

    it('a window the browser refused is offered behind a "Pagar" button', async () => {
      const ctx = abrir(PAGADORA);
      // False for the first call only, so the retry from the alert's button succeeds.
      browser.open.mockResolvedValueOnce(false);
      await pagar(ctx, 0, 1, 901, 'https://pago.example/1?a=1&reg=2');
      const alerta = alertas.at(-1)!;
      // The address is escaped for display, while the button must open the unescaped one. The
      // sample is chosen for this: in HTML text an unescaped ampersand followed by reg would turn
      // into the registered sign and spoil the address shown.
      expect(alerta.message).toBe('https://pago.example/1?a=1&amp;reg=2');
      const [boton] = alerta.buttons as { text: string; handler: () => void }[];
      expect(boton.text).toBe('Pagar');
      boton.handler();
      expect(browser.open).toHaveBeenLastCalledWith('https://pago.example/1?a=1&reg=2');
      await vi.advanceTimersByTimeAsync(INTERVALO_PAGO_MS);
      paso(ctx).forEach((p) => p.flush({ contenidos: [] }));
      // Ends any poll still running so that it cannot leave requests behind for the final check.
      ctx.page.ionViewWillLeave();
    });

    // The list request before saving reports one booking for a space that takes one, so the chain
    // ends there: no save, and therefore no id to ask a link for.
    it('a refused booking asks for no link', async () => {
      const ctx = abrir(PAGADORA);
      await ctx.page.pagar(ctx.held(0, 0), ctx.store.snapshot().reservas.reservas![0].Contenido);
      // Quincho takes one booking and its first slot has one.
      ctx.http.expectOne(lista).flush({ contenidos: [{ Contenido: { id: 5 } }] });
      ctx.http.expectNone(guardar);
      ctx.http.expectNone(LINK);
    });
  });
});
