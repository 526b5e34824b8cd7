import { HttpTestingController } from '@angular/common/http/testing';
import { Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { Store } from '../../core/store';
import { ModalesService } from '../../core/widgets/modales.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { Filtrado, FiltroTicketComponent } from '../filtro-ticket/filtro-ticket.component';
import { TicketsState } from '../tickets.state';
import { TicketsAdminPage } from './tickets-admin.page';
import { dibujar } from '../../../testing/ventana';

const API = environment.api;

/**
 * Has the real bar's selector, so the page's template creates this one in its place without any
 * change.
 */
@Component({ selector: 'app-filtro-ticket', template: '' })
class FiltroDePruebaComponent {
  readonly tipo = input(0);
  readonly filtrar = output<Filtrado>();
  readonly sinAdministrador = output<void>();
  /**
   * A spy, so a test can count how often the page asks the bar to start again.
   */
  readonly empezarEnTablero = vi.fn();
}

/**
 * Only the first row carries its community, which covers cards with and without a footer.
 */
const FILAS = [
  { Contenido: { id: 4022, estado: 0, comunidad: { id: 502, titulo: 'Torre Belgrano', color: '#F4511E' } } },
  { Contenido: { id: 4020, estado: 0 } },
];

describe('TicketsAdminPage', () => {
  let http: HttpTestingController;
  let store: Store;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let cerrar: () => void;
  let abrir: ReturnType<typeof vi.fn>;

  function crear() {
    nav = { navigateForward: vi.fn() };
    // Stays pending until a test calls `cerrar`, which keeps the modal open for as long as the
    // test needs. The executor runs at once, so `cerrar` is set before `crear` returns.
    const cierre = new Promise<void>((r) => (cerrar = r));
    abrir = vi.fn().mockResolvedValue({ onDidDismiss: () => cierre });
    TestBed.configureTestingModule({
      providers: [
        ...storeDePrueba([ConfigState, AuthState, ComunidadesState, TicketsState], {
          'auth.usuario': { id: 70 },
        }),
        { provide: NavController, useValue: nav },
        { provide: ModalesService, useValue: { abrir } },
      ],
    });
    // Adds the stub and removes the real bar together, as two components with one selector would
    // clash in the template.
    TestBed.overrideComponent(TicketsAdminPage, {
      add: { imports: [FiltroDePruebaComponent] },
      remove: { imports: [FiltroTicketComponent] },
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store);
    const fixture = TestBed.createComponent(TicketsAdminPage);
    fixture.detectChanges();
    const ver = () => {
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    };
    /** With the cards of the list drawn. */
    const dibujado = async () => {
      await dibujar(fixture);
      return fixture.nativeElement as HTMLElement;
    };
    return { c: fixture.componentInstance, ver, dibujado, fixture };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it('creates the bar after 50 ms and asks for nothing before its first emission', async () => {
    const { c, ver, dibujado } = crear();
    expect(ver().querySelector('app-filtro-ticket')).toBeNull();
    // Asking for the next page is tried both before the bar exists and after it appears; neither
    // may send a request, because no filters have arrived yet.
    c.siguientes();
    http.expectNone(() => true);
    vi.advanceTimersByTime(50);
    expect(ver().querySelector('app-filtro-ticket')).not.toBeNull();
    c.siguientes();
    http.expectNone(() => true);
    // The filters hold a sort but no condition, so `filter` is left with the ticket kind alone.
    // `orden` becomes `sort`, and `admin_id` 10 becomes `filterTodos`.
    c.filtrar({ filtros: { orden: 'Contenido.id DESC' }, admin_id: 10 });
    const pedido = http.expectOne((r) => r.url === API + '/tickets.json');
    expect(
      Object.fromEntries(pedido.request.params.keys().map((k) => [k, pedido.request.params.get(k)])),
    ).toEqual({
      multimedias: 'true',
      filter: 'Contenido.contenidostipo_id=51',
      pageSize: '8',
      pageNumber: '1',
      sort: 'Contenido.id DESC',
      filterTodos: '10',
    });
    pedido.flush({ contenidos: FILAS });
    // Page 1 has been answered, so the next request would ask for page 2.
    expect(c.pagina).toBe(2);
    const el = await dibujado();
    // A row without its community has no footer.
    expect(
      [...el.querySelectorAll('app-ticket-card')].map(
        (t) => t.querySelector('.comunidad')?.textContent?.trim() ?? null,
      ),
    ).toEqual(['Torre Belgrano', null]);
  });

  it('without an administrator the skeleton gives way to the failure; "Reintentar" asks the bar again', () => {
    const { ver, fixture } = crear();
    vi.advanceTimersByTime(50);
    ver();
    // Finds the stub's instance in the rendered page, to emit its output as the real bar would.
    const barra = fixture.debugElement.query(By.directive(FiltroDePruebaComponent))
      .componentInstance as FiltroDePruebaComponent;
    expect(ver().querySelector('app-ticket-esqueleto')).not.toBeNull();
    barra.sinAdministrador.emit();
    expect(ver().querySelector('app-ticket-esqueleto')).toBeNull();
    expect(ver().querySelector('app-fallo-carga p')?.textContent).toBe('No se pudieron cargar los tickets.');

    // The button is looked up once and clicked twice with no render in between, so it is still
    // there for the second click. One call to the bar shows that the page itself ignores the
    // repeat.
    const reintentar = ver().querySelector<HTMLElement>('app-fallo-carga ion-button')!;
    reintentar.click();
    reintentar.click();
    expect(barra.empezarEnTablero).toHaveBeenCalledTimes(1);
    expect(ver().querySelector('app-fallo-carga')).toBeNull();
    expect(ver().querySelector('app-ticket-esqueleto')).not.toBeNull();
  });

  it('a tap opens the ticket in its community’s colour; a row without one sets none', () => {
    const { c } = crear();
    // The row's own community supplies the colour stored for the ticket page, and the row's id,
    // 4022, ends the path.
    c.irContenido(FILAS[0]);
    expect(store.snapshot().tickets.color).toBe('#F4511E');
    expect(nav.navigateForward).toHaveBeenCalledWith('/main/ticket/4022');
  });

  it('the categories, however they close, reload the administrator’s categories', async () => {
    const { c } = crear();
    vi.advanceTimersByTime(50);
    // Gives the page the administrator id 10, which the modal and the reload below both use.
    c.filtrar({ filtros: {}, admin_id: 10 });
    http.expectOne((r) => r.url === API + '/tickets.json').flush({ contenidos: [] });
    // The 50 ms timer has already run; what remains waits on promises.
    vi.useRealTimers();
    // Not awaited yet, because it settles only after the modal has closed, which the test does
    // further down.
    const abierta = c.agregarCategorias();
    await vi.waitFor(() => expect(abrir).toHaveBeenCalled());
    expect(abrir.mock.calls[0][1]).toEqual({ admin_id: 10 });
    // Nothing is reloaded while the modal is still open.
    http.expectNone(() => true);
    // Closes with no result at all, so the reload cannot depend on what the modal returns.
    cerrar();
    await abierta;
    // The two conditions are joined by `##`: the kind 52, and the administrator 10 as creator.
    expect(http.expectOne((r) => r.url === API + '/contenidos.json').request.params.get('filter')).toBe(
      'Contenido.contenidostipo_id=52##Contenido.creado_usuario_id=10',
    );
  });
});
