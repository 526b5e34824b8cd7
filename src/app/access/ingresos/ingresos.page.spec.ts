/*
 * Runs the door entries page on the real store and slices, with only HTTP and the storage
 * replaced. The community comes from a stored list, so the requests to answer are those for
 * entries. The tests follow the search on opening, later searches by day, and a route id that
 * cannot be used.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ConfigState } from '../../core/config/config.state';
import { provideStore, STORE_STORAGE } from '../../core/store';
import { ComunidadesState } from '../../communities/comunidades.state';
import { memoryStorage } from '../../../testing/memory-storage';
import { ReactorState } from '../reactor.state';
import { IngresosPage } from './ingresos.page';

const API = environment.api;
/**
 * Stored values are JSON text. With community 501 in this list the page gets its title without a
 * request for the community.
 */
const LISTA = JSON.stringify([{ Contenido: { id: 501, titulo: 'Las Acacias', color: '#1E88E5' } }]);

function abrir(id: string) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([ConfigState, AuthState, ComunidadesState, ReactorState]),
      { provide: STORE_STORAGE, useValue: memoryStorage({ 'comunidades.comunidades': LISTA }) },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(IngresosPage);
  // Runs `ngOnInit`, which sets the community and starts the first search, so a request is already
  // waiting when `abrir` returns.
  fixture.detectChanges();
  return { fixture, http, el: fixture.nativeElement as HTMLElement, page: fixture.componentInstance };
}

const INGRESOS = (r: { url: string }) => r.url === API + '/reactor/ingresos.json';

describe('IngresosPage', () => {
  // This is also what proves that the last test sends nothing, as it has no HTTP expectation of
  // its own.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for the latest entries at once and draws each line; rows may lack a unit, a photo or a user', () => {
    const { fixture, http, el } = abrir('501');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Ingresos Las Acacias');
    // With no day chosen both limits are still sent, as empty texts.
    const req = http.expectOne(INGRESOS);
    expect(req.request.params.get('comunidad_id')).toBe('501');
    expect(req.request.params.get('desde')).toBe('');
    expect(req.request.params.get('hasta')).toBe('');
    req.flush({
      mensaje: { tipo: 'success' },
      ingresos: [
        {
          Ingreso: { fecha: '2024-03-03 14:05:09' },
          Puerta: { titulo: 'Portón' },
          Usuario: { apellido: 'Díaz', nombres: 'Martina', email: 'm@x.y', fotoperfil1: 'u/1.jpg' },
          Unidad: { titulo: '2A' },
        },
        { Ingreso: { fecha: 'no es fecha' }, Puerta: { titulo: 'Cochera' }, Usuario: { apellido: 'López' } },
        { Ingreso: { fecha: '2024-03-03 09:00:00' } },
        null,
      ],
    });
    fixture.detectChanges();
    expect(el.querySelector('ion-list-header')?.textContent).toBe(' Ultimos ingresos: ');
    const filas = [...el.querySelectorAll('ion-item.ingreso')];
    // Four rows were answered and three are drawn: the null one is skipped, while a row with only
    // a date stays.
    expect(filas).toHaveLength(3);
    expect(filas[0].querySelector('b')?.textContent).toBe('03-03-2024 02:05:09');
    // The spaces around the door and before the unit are no-break spaces, so plain ones would not
    // match.
    expect(filas[0].querySelector('.puerta')?.textContent).toBe('\u00a0Portón\u00a0');
    expect(filas[0].querySelector('.unidad')?.textContent).toBe('\u00a02A');
    // A stored photo path gets the files address in front; the row without a user falls back to
    // the bundled picture.
    expect(filas[0].querySelector('img')?.getAttribute('src')).toBe(environment.FILESURL + 'u/1.jpg');
    // A date that cannot be read leaves its place empty and does not cost the row.
    expect(filas[1].querySelector('b')?.textContent).toBe('');
    expect(filas[1].querySelector('.unidad')).toBeNull();
    expect(filas[2].querySelector('img')?.getAttribute('src')).toBe('assets/user.png');
  });

  it('a search with a start day hides the header; one with only an end day keeps it; none while one runs', () => {
    const { fixture, http, el, page } = abrir('501');
    // The opening search has to be answered first: until it ends, `buscar` returns without sending
    // anything.
    http.expectOne(INGRESOS).flush({ mensaje: { tipo: 'success' }, ingresos: [{ Ingreso: { fecha: '' } }] });
    page.elegir('hasta', '2024-03-05');
    page.buscar();
    // The second call meets a running search and is ignored; with two requests `expectOne` would
    // fail.
    page.buscar();
    const soloHasta = http.expectOne(INGRESOS);
    expect(soloHasta.request.params.get('desde')).toBe('');
    soloHasta.flush({ mensaje: { tipo: 'success' }, ingresos: [{ Ingreso: { fecha: '' } }] });
    fixture.detectChanges();
    // The header depends on the start day alone, so choosing only an end day still counts as the
    // latest entries.
    expect(el.querySelector('ion-list-header')).not.toBeNull();
    expect(el.querySelector('label.hasta span')?.textContent).toBe('05-03-2024');
    expect(el.querySelector('label.desde span')?.textContent).toBe('desde');

    page.elegir('desde', '2024-03-01');
    page.buscar();
    // The header flag is set when the search starts, so it is false whatever the answer. The error
    // also replaces the row listed before with the empty text.
    http.expectOne(INGRESOS).flush({ mensaje: { tipo: 'error', texto: 'no' } });
    fixture.detectChanges();
    expect(page.ultimos_ingresos).toBe(false);
    expect(el.querySelector('.vacio')?.textContent).toBe('No hay ingresos registrados');
  });

  // '5x' is no whole number, so `ngOnInit` returns before it dispatches, and the title has no
  // community name to add.
  it('sends nothing for a route id that is not a whole number, and shows "Ingresos " alone', () => {
    const { el } = abrir('5x');
    expect(el.querySelector('ion-title')?.textContent).toBe('Ingresos ');
  });
});
