/*
 * Tests the ticket page on real store slices, with the HTTP backend, navigation, popover, modal
 * and filter bar replaced by doubles. `abrir` fills the shared variables, sets the active
 * community and only then creates the page; `lista` picks up the pending ticket request, which the
 * test answers by hand. The first request leaves after 50 ms, so the tests begin on fake timers
 * and advance them. Tests that open a popover or modal return to real timers once the list has
 * been answered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController, PopoverController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { SetComunidadActivaAction } from '../../communities/comunidades.actions';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { Contenido } from '../../core/api/records';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { memoryStorage } from '../../../testing/memory-storage';
import { Filtrado, FiltroTicketComponent } from '../filtro-ticket/filtro-ticket.component';
import { TicketsState } from '../tickets.state';
import { TicketsPage } from './tickets.page';
import { dibujar } from '../../../testing/ventana';

const API = environment.api;
/**
 * The creator's id 10 comes back as `admin_id` in the categories test, and the colour in the test
 * that taps a card.
 */
const ACACIAS = { id: 501, titulo: 'Edificio Las Acacias', color: '#1E88E5', creado_usuario_id: 10 };
const UNA_UNIDAD = [{ Contenido: { id: 7406, titulo: '3B' } }];

/** Own open, another member's open, own finished, own closed with conformity. */
const FILAS = [
  { Contenido: { id: 4020, creado_usuario_id: 11, estado: 0 } },
  { Contenido: { id: 4019, creado_usuario_id: 27, estado: '1' } },
  { Contenido: { id: 4007, creado_usuario_id: '11', estado: 6 } },
  { Contenido: { id: 4008, creado_usuario_id: 11, estado: '8' } },
];

/** The bar has its own spec; here it only stands where the page puts it. */
@Component({ selector: 'app-filtro-ticket', template: '' })
class FiltroDePruebaComponent {
  /**
   * The page's template binds to this double as to the real bar, so the names of the input and the
   * output must stay the same.
   */
  readonly tipo = input(0);
  readonly filtrar = output<Filtrado>();
}

let http: HttpTestingController;
let store: Store;
let nav: { navigateForward: ReturnType<typeof vi.fn> };
let popover: { create: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };
let modal: { create: ReturnType<typeof vi.fn> };
/**
 * Closes the modal: it resolves the promise that the double's `onDidDismiss` returns.
 */
let cerrado: () => void;

function abrir(comunidad: object = ACACIAS) {
  nav = { navigateForward: vi.fn() };
  const presentar = vi.fn();
  popover = { create: vi.fn().mockResolvedValue({ present: presentar }), present: presentar };
  // The executor runs at once, so `cerrado` is set before the page exists; the promise stays
  // pending until a test calls it.
  const cierre = new Promise<void>((r) => (cerrado = r));
  modal = { create: vi.fn().mockResolvedValue({ present: vi.fn(), onDidDismiss: () => cierre }) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([ConfigState, AuthState, ComunidadesState, TicketsState]),
      { provide: STORE_STORAGE, useValue: memoryStorage({ 'auth.usuario': '{"id":11}' }) },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modal },
    ],
  });
  // Has to come before the first `TestBed.inject`, which instantiates the test module and rules
  // out further overrides. The popover double goes into the component's own providers, where it is
  // found ahead of one provided higher up.
  TestBed.overrideComponent(TicketsPage, {
    add: {
      providers: [{ provide: PopoverController, useValue: popover }],
      imports: [FiltroDePruebaComponent],
    },
    remove: { imports: [FiltroTicketComponent] },
  });
  http = TestBed.inject(HttpTestingController);
  store = TestBed.inject(Store);
  // Set before the page is created, so its first request already names this community.
  store.dispatch(new SetComunidadActivaAction(comunidad as Contenido));
  const fixture = TestBed.createComponent(TicketsPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Redraws the page first, so that what a test then queries reflects the latest state.
  const ver = async () => {
    await dibujar(fixture);
    return el;
  };
  return { fixture, c: fixture.componentInstance, ver };
}

/**
 * `expectOne` fails on no match and on several, so each call also proves that a single list
 * request is pending. `url` leaves the query parameters out, which is why they are checked apart.
 */
const lista = (): TestRequest => http.expectOne((r) => r.url === API + '/tickets.json');

describe('TicketsPage', () => {
  // Installed before `abrir`, or the page's 50 ms wait would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Fails the test if a request was left unanswered, which also catches requests nobody
    // expected.
    http.verify();
    vi.useRealTimers();
  });

  // In order: the case's name, the fields laid over `ACACIAS`, the floating entries expected, and
  // whether each card of `FILAS` has a menu.
  type Rol = [string, object, string[], boolean[]];
  it.each<Rol>([
    ['an administrator', { es_admin: true }, ['Categorias', 'Nuevo Ticket'], [true, true, false, false]],
    ['an employee', { tipo_usuario: '27142' }, ['Nuevo Ticket'], [true, false, false, false]],
    ['a member with a unit', { unidades: UNA_UNIDAD }, ['Nuevo Ticket'], [true, false, false, false]],
    ['a member without units', { unidades: [] }, [], [true, false, false, false]],
  ])('%s: the floating entries, and the menu on each card', async (_name, rol, entradas, menus) => {
    const { ver } = abrir({ ...ACACIAS, ...rol });
    vi.advanceTimersByTime(50);
    lista().flush({ contenidos: FILAS });
    const el = await ver();
    // Without any entry the floating button itself must be missing, not just empty.
    expect(!!el.querySelector('ion-fab')).toBe(entradas.length > 0);
    expect([...el.querySelectorAll('ion-fab-list ion-button')].map((b) => b.textContent?.trim())).toEqual(
      entradas,
    );
    const cards = [...el.querySelectorAll('app-ticket-card')];
    // The signed-in user is 11. Ticket 4020, open and their own, has a menu in every case; 4019,
    // filed by user 27, has one only for the administrator; 4007 and 4008, finished and closed,
    // have none.
    expect(cards.map((card) => !!card.querySelector('.menu'))).toEqual(menus);
    // The bar is there for everyone; only staff see it.
    const barra = el.querySelector('app-filtro-ticket');
    // The mere presence of the staff fields in the case decides what is expected, not their
    // values.
    expect(barra?.classList.contains('oculto')).toBe(!('es_admin' in rol || 'tipo_usuario' in rol));
  });

  it('waits 50 ms, loads page 1 with what the filter bar said meanwhile, then counts the pages shown', async () => {
    const { c, ver } = abrir();
    // Falls inside the 50 ms wait, so the condition must show up in the first request and cause no
    // second one.
    c.filtrar({ filtros: { cerrados: 'Contenido.estado!=8', orden: 'Contenido.id DESC' } });
    // At 49 ms nothing may have left; the one millisecond more below releases the request.
    vi.advanceTimersByTime(49);
    http.expectNone(() => true);
    vi.advanceTimersByTime(1);
    const primera = lista();
    expect(primera.request.params.get('filter')).toBe(
      'Contenido.contenidostipo_id=51##contenido_ids=501##Contenido.estado!=8',
    );
    expect(store.snapshot().tickets.load).toBe(true);
    expect((await ver()).querySelector('app-ticket-esqueleto')).not.toBeNull();
    primera.flush({ contenidos: FILAS.slice(0, 2) });
    // Lets waiting promise callbacks run before the page's counter is read.
    await Promise.resolve();
    // `pagina` is the page to ask for next: 2 once page 1 is shown.
    expect(c.pagina).toBe(2);
    expect((await ver()).querySelectorAll('app-ticket-card')).toHaveLength(2);

    // The infinite scroll: a failed page is asked for again, its indicator still ends.
    const indicador = { target: { complete: vi.fn() } };
    c.siguientes(indicador);
    const fallida = lista();
    expect(fallida.request.params.get('pageNumber')).toBe('2');
    fallida.flush('x', { status: 500, statusText: 'Error' });
    await Promise.resolve();
    // The failed page does not move the counter, so the next scroll asks for page 2 again.
    expect(c.pagina).toBe(2);
    vi.advanceTimersByTime(50);
    // The indicator ends 50 ms later even though the request failed; otherwise it would go on
    // spinning.
    expect(indicador.target.complete).toHaveBeenCalledTimes(1);
    c.siguientes(indicador);
    lista().flush({ contenidos: FILAS.slice(2) });
    await Promise.resolve();
    expect(c.pagina).toBe(3);
    // Two cards from page 1 and two from page 2: later rows are appended.
    expect((await ver()).querySelectorAll('app-ticket-card')).toHaveLength(4);
  });

  it('a pull to refresh keeps the cards until page 1 comes; another community starts at page 1', async () => {
    const { c, ver } = abrir();
    vi.advanceTimersByTime(50);
    lista().flush({ contenidos: FILAS });
    await Promise.resolve();
    const indicador = { target: { complete: vi.fn() } };
    c.recargar(indicador);
    const recarga = lista();
    expect(recarga.request.params.get('pageNumber')).toBe('1');
    // The request is still open, and the four old cards stand instead of the skeleton.
    expect((await ver()).querySelectorAll('app-ticket-card')).toHaveLength(4);
    recarga.flush({ contenidos: FILAS.slice(0, 1) });
    await Promise.resolve();
    vi.advanceTimersByTime(50);
    expect(indicador.target.complete).toHaveBeenCalled();
    // One card, not five: page 1 replaces the list.
    expect((await ver()).querySelectorAll('app-ticket-card')).toHaveLength(1);

    // The new community is asked for at once, without another 50 ms wait, and the skeleton takes
    // the place of the old cards.
    store.dispatch(new SetComunidadActivaAction({ id: 502, titulo: 'Torre Belgrano' } as Contenido));
    const otra = lista();
    expect(otra.request.params.get('filter')).toBe('Contenido.contenidostipo_id=51##contenido_ids=502');
    expect(otra.request.params.get('pageNumber')).toBe('1');
    expect((await ver()).querySelector('app-ticket-esqueleto')).not.toBeNull();
    otra.flush({ contenidos: [] });
  });

  it('a tap on a card opens the ticket in the community colour; its menu opens one popover only', async () => {
    const { ver } = abrir({ ...ACACIAS, es_admin: true });
    vi.advanceTimersByTime(50);
    lista().flush({ contenidos: FILAS });
    // The fake clock was needed for the first request; from here on `vi.waitFor` and the loading
    // of the chunk need real time.
    vi.useRealTimers();
    const [primera] = [...(await ver()).querySelectorAll('app-ticket-card')];
    // A double tap opens one popover.
    (primera.querySelector('.menu') as HTMLElement).click();
    (primera.querySelector('.menu') as HTMLElement).click();
    // The first opening loads the popover's chunk, which takes more than a second on a busy machine.
    await vi.waitFor(() => expect(popover.present).toHaveBeenCalled(), { timeout: 5_000 });
    expect(popover.create).toHaveBeenCalledTimes(1);
    expect(popover.create.mock.calls[0][0]).toMatchObject({
      componentProps: { contenido: FILAS[0].Contenido, comunidad: { id: 501 } },
      translucent: true,
    });
    // The menu lies inside the card, so its click must not also open the ticket.
    expect(nav.navigateForward).not.toHaveBeenCalled();

    (primera.querySelector('ion-card') as HTMLElement).click();
    expect(store.snapshot().tickets.color).toBe('#1E88E5');
    expect(nav.navigateForward).toHaveBeenCalledWith('/main/ticket/4020');
  });

  it('the categories screen, however it closes, loads the categories again', async () => {
    const { c } = abrir({ ...ACACIAS, es_admin: true });
    vi.advanceTimersByTime(50);
    lista().flush({ contenidos: [] });
    vi.useRealTimers();
    // Not awaited yet: the promise settles only after the modal closes, and the test has to close
    // it first.
    const abierta = c.agregarCategorias(store.snapshot().comunidades.comunidad as Contenido);
    await vi.waitFor(() => expect(modal.create).toHaveBeenCalled(), { timeout: 5_000 });
    // The administrator is the community's creator, 10, not the signed-in user 11.
    expect(modal.create.mock.calls[0][0].componentProps).toMatchObject({ admin_id: 10 });
    // While the screen is open nothing is reloaded; the request may leave only after `cerrado`.
    http.expectNone(() => true);
    cerrado();
    await abierta;
    http
      .expectOne((r) => r.url === API + '/contenidos.json')
      .flush({ contenidos: [{ Contenido: { id: 7101, titulo: 'Mantenimiento' } }] });
    expect(store.snapshot().tickets.categorias).toHaveLength(1);
  });
});
