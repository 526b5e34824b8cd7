/*
 * Runs the check-in page on the real store and slices, with HTTP, the scanner and the alerts
 * replaced. `abrir` opens the route of community 777 while the slice still holds community 501, so
 * the tests can see that the list and the code check wait for the right one. Answers are then
 * released by hand, in the order each test needs.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ConfigState } from '../../core/config/config.state';
import { ScannerService } from '../../core/platform/scanner.service';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { memoryStorage } from '../../../testing/memory-storage';
import { ComunidadesState } from '../../communities/comunidades.state';
import { IngresoState } from '../ingreso.state';
import { IngresoPage } from './ingreso.page';

const API = environment.api;
/**
 * Waits for a timer task, by which time the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r));

/**
 * `scan` stands for the device's scanner: it decides what one scan yields. The returned `ui` lets
 * a test see which alerts were shown.
 */
function abrir(scan: () => Promise<string | null>) {
  const ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([ConfigState, AuthState, ComunidadesState, IngresoState]),
      { provide: STORE_STORAGE, useValue: memoryStorage({ 'auth.usuario': '{"id":11}' }) },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '777' }) } } },
      { provide: ScannerService, useValue: { scan: vi.fn(scan) } },
      { provide: UiService, useValue: ui },
    ],
  });
  const store = TestBed.inject(Store);
  // The community of an earlier visit is still held.
  store.snapshot().ingreso.comunidad = { id: 501, titulo: 'Antes' };
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(IngresoPage);
  // The first change detection runs `ngOnInit`, which asks for the community; the old one has to
  // be in the slice before this.
  fixture.detectChanges();
  return {
    fixture,
    http,
    store,
    ui,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
  };
}

const COMUNIDAD = (r: { url: string }) => r.url === API + '/usuarios/comunidad_del_usuario';
/**
 * Listing and saving share one URL, so only the method tells these two matchers apart.
 */
const LISTA = (r: { url: string; method: string }) =>
  r.url === API + '/contenidos.json' && r.method === 'GET';
const GUARDAR = (r: { url: string; method: string }) =>
  r.url === API + '/contenidos.json' && r.method === 'POST';

describe('IngresoPage', () => {
  // Fails a test that leaves a request nobody expected, such as a second list request.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it("lists and checks a code only once the route's community has arrived", async () => {
    const { fixture, http, ui, page, el } = abrir(async () => '777|62');
    // Not awaited yet: the scan is done, but the method stays pending until the community arrives,
    // and that answer is only given further down.
    const scanned = page.scanCodigo();
    await flush();
    http.expectNone(LISTA);
    http.expectNone(GUARDAR);
    expect(ui.alertaInformativa).not.toHaveBeenCalled();

    http
      .expectOne(COMUNIDAD)
      .flush({ comunidades: [{ Contenido: { id: 777, titulo: 'Otra', es_admin: 1 } }] });
    // Once this resolves, the check-in action has been dispatched, so its request is already
    // waiting.
    await scanned;
    const lista = http.expectOne(LISTA);
    // The community came with `es_admin` 1, so there is no condition on the creator, although user
    // 11 is signed in. The two conditions are joined by '##'.
    expect(lista.request.params.get('filter')).toBe(
      'Contenido.contenido_acoplado_id=777##Contenido.contenidostipo_id=62',
    );
    lista.flush({
      mensaje: { tipo: 'success' },
      contenidos: [
        {
          Contenido: { fecha: '2024-03-03 14:05:09' },
          CreadoUsuario: { apellido: 'Ríos', nombres: 'Julián', email: 'v@x.y' },
        },
        { Contenido: { fecha: '2024-03-02 10:00:00' } },
      ],
    });
    const guardar = http.expectOne(GUARDAR);
    // The save is still unanswered here, which is why the scan button must be drawn disabled.
    fixture.detectChanges();
    expect(el.querySelector<HTMLElement & { disabled: boolean }>('.escanear')!.disabled).toBe(true);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Ingresos Otra');
    const filas = [...el.querySelectorAll('ion-item.ingreso')];
    // The day comes first and the clock has twelve hours, so 14:05:09 reads 02:05:09. The
    // template's line breaks are collapsed before comparing.
    expect(filas[0].textContent?.replace(/\s+/g, ' ').trim()).toBe('03-03-2024 02:05:09 Ríos Julián v@x.y');
    expect(filas[1].querySelector('img')?.getAttribute('src')).toBe('assets/user.png');
    // An answer with an error frees the button, but brings no success alert and no second list
    // request.
    guardar.flush({ mensaje: { tipo: 'error', texto: 'no' } });
    fixture.detectChanges();
    expect(el.querySelector<HTMLElement & { disabled: boolean }>('.escanear')!.disabled).toBe(false);
    expect(ui.alertaInformativa).not.toHaveBeenCalled();
  });

  // Null and the empty text both stop at the test for a missing text, the rejected promise in the
  // `catch` around the scan.
  it.each([
    ['a cancelled scan', async () => null],
    ['an empty one', async () => ''],
    ['a scanner that fails', () => Promise.reject(new Error('sin cámara'))],
  ])('%s shows and sends nothing', async (_name, scan) => {
    const { http, ui, page } = abrir(scan);
    http.expectOne(COMUNIDAD).flush({ comunidades: [{ Contenido: { id: 777 } }] });
    // The list is dispatched from a promise callback, so its request exists only after this wait.
    await flush();
    http.expectOne(LISTA).flush({ mensaje: { tipo: 'success' }, contenidos: [] });
    await page.scanCodigo();
    http.expectNone(GUARDAR);
    expect(ui.alertaInformativa).not.toHaveBeenCalled();
  });
});
