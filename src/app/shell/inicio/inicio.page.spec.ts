/*
 * Tests the feed page with the real store states and a fake HTTP backend, so a call on the page
 * passes through action, request and state before anything is checked. Opening the page already
 * sends the first request, which a test answers by hand before it asks for more. Fake timers hold
 * back the release of a scroll or pull control until the test advances the clock by FIN_CARGA_MS.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ConfigState } from '../../core/config/config.state';
import { provideStore, STORE_STORAGE } from '../../core/store';
import { ContenidosState } from '../../content/contenidos.state';
import { FIN_CARGA_MS } from '../../core/ui/fin-de-carga';
import { InicioPage } from './inicio.page';
import { dibujar } from '../../../testing/ventana';

/**
 * Compared with the request's url, which leaves out the query parameters, so it matches whichever
 * page is asked for.
 */
const URL = environment.api + '/contenidos/listar_contenidos_por_usuario';
/**
 * Numbers the rows from the given start: filas(5, 6) yields ids 6 to 10, which don't overlap the
 * first page's 1 to 5.
 */
const filas = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    Contenido: { id: from + i, contenidostipo_id: 4, titulo: `P${from + i}` },
  }));

describe('InicioPage', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // Installed before a page exists, so that the timers it starts are under the test's control.
    vi.useFakeTimers();
    // No IonicModule.forRoot(): Ionic's elements, once defined under jsdom, throw from their window listeners.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideStore([ConfigState, AuthState, ContenidosState]),
        { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => vi.useRealTimers());

  function open() {
    const fixture = TestBed.createComponent(InicioPage);
    // The first change detection runs ngOnInit, so one request is already pending when this
    // returns.
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  /** Answers the pending page and says which page it was. */
  function answer(rows: object[]): string | null {
    // Throws unless exactly one request matches, so a pending page must be answered before the
    // next is requested.
    const req = http.expectOne((r) => r.url === URL);
    req.flush({ contenidos: rows });
    return req.request.params.get('pageNumber');
  }

  /** A pull-to-refresh or endless-scroll control that records when it was released. */
  function control(page: InicioPage) {
    // Each entry captures masPaginas at the moment of release; reading it afterwards could not
    // show which of the two came first.
    const log: string[] = [];
    return {
      log,
      event: {
        target: { complete: () => log.push(`complete, more pages: ${page.masPaginas}`) },
      } as unknown as Event,
    };
  }

  it('shows the placeholder until the first page of 5 arrives, then the cards', async () => {
    const { fixture, el } = open();
    expect(el.querySelector('.esqueleto')).not.toBeNull();
    const req = http.expectOne((r) => r.url === URL);
    expect(req.request.params.get('pageSize')).toBe('5');
    expect(req.request.params.get('sort')).toBe('Contenido.fecha DESC, Contenido.orden DESC');
    req.flush({ contenidos: filas(5) });
    await dibujar(fixture);
    expect(el.querySelector('.esqueleto')).toBeNull();
    expect(el.querySelectorAll('app-contenido ion-card')).toHaveLength(5);
  });

  it('asks for the next pages, and stops after an empty one', () => {
    const { page } = open();
    answer(filas(5));
    const next = control(page);
    page.siguiente(next.event);
    expect(answer(filas(5, 6))).toBe('2');
    // The rows are in, but the control is still held until the delay has passed.
    expect(next.log).toEqual([]);
    vi.advanceTimersByTime(FIN_CARGA_MS);
    expect(next.log).toEqual(['complete, more pages: true']);

    const last = control(page);
    page.siguiente(last.event);
    expect(answer([])).toBe('3');
    vi.advanceTimersByTime(FIN_CARGA_MS);
    // Released while still on, then switched off: a control switched off first would never fire again.
    expect(last.log).toEqual(['complete, more pages: true']);
    expect(page.masPaginas).toBe(false);
  });

  it('a pull replaces the feed from page 1 and lets the endless scroll ask again', () => {
    const { page } = open();
    // With no control to release, masPaginas turns false without the clock being advanced.
    answer([]);
    expect(page.masPaginas).toBe(false);
    const pull = control(page);
    page.refrescar(pull.event);
    // Checked before the answer: the pull itself turns paging back on, not the rows it brings.
    expect(page.masPaginas).toBe(true);
    expect(answer(filas(5, 20))).toBe('1');
    vi.advanceTimersByTime(FIN_CARGA_MS);
    expect(pull.log).toEqual(['complete, more pages: true']);
    expect(page.masPaginas).toBe(true);
  });

  it('a failed page releases the control and keeps the feed', async () => {
    const { page, fixture, el } = open();
    answer(filas(2));
    const next = control(page);
    page.siguiente(next.event);
    // A 500 reaches the error branch, which releases the control without marking the end of the
    // feed.
    http.expectOne((r) => r.url === URL).flush('x', { status: 500, statusText: 'Error' });
    vi.advanceTimersByTime(FIN_CARGA_MS);
    fixture.detectChanges();
    expect(next.log).toHaveLength(1);
    expect(page.masPaginas).toBe(true);
    await dibujar(fixture);
    expect(el.querySelectorAll('app-contenido ion-card')).toHaveLength(2);
  });
});
