import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { UiService } from '../../core/ui/ui.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { APARTADOS, EstadisticasPage, fechaApartado } from './estadisticas.page';

const CONTENIDOS = environment.api + '/contenidos.json';
const cuerpo = (b: unknown) => (typeof b === 'string' ? JSON.parse(b) : b);

let http: HttpTestingController;
let ui: { alertaInformativa: ReturnType<typeof vi.fn> };
let cd: { markForCheck: ReturnType<typeof vi.fn> };

function abrir(): EstadisticasPage {
  ui = { alertaInformativa: vi.fn() };
  cd = { markForCheck: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([AuthState, ComunidadesState], { 'comunidades.comunidad': { id: 1801 } }),
      { provide: UiService, useValue: ui },
      // Built without a view: its refresh requests are counted here.
      { provide: ChangeDetectorRef, useValue: cd },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  return TestBed.runInInjectionContext(() => new EstadisticasPage());
}

beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 2, 5, 18, 30) }));
afterEach(() => {
  vi.useRealTimers();
  http.verify();
});

const MOSTRAR_DEUDAS = APARTADOS.find((a) => a.orden === 9)!;

describe('report sections', () => {
  it('loads the stored slots (the later of two wins) and frees the switches 600 ms after the answer', () => {
    const page = abrir();
    page.ngOnInit();
    expect(page.load_activar).toBe(true);
    const req = http.expectOne((r) => r.url === CONTENIDOS);
    expect(req.request.params.get('filter')).toBe('Contenido.contenidostipo_id=59##contenido_ids=1801');
    req.flush({
      mensaje: { tipo: 'success' },
      contenidos: [
        { Contenido: { id: 1, orden: 9 } },
        { Contenido: { id: 2, orden: '9' } },
        { Contenido: { id: 3, orden: 4 } },
      ],
    });
    expect(page.resumen[9]).toBe(true);
    expect(page.resumenid[9]).toBe(2);
    // A change while busy is ignored.
    page.cambiar(APARTADOS[0], true);
    expect(page.resumen[5]).toBeFalsy();
    vi.advanceTimersByTime(599);
    expect(page.load_activar).toBe(true);
    cd.markForCheck.mockClear();
    vi.advanceTimersByTime(1);
    expect(page.load_activar).toBe(false);
    // Without zone.js the freed switches show only if the page asks for a refresh.
    expect(cd.markForCheck).toHaveBeenCalled();

    page.cambiar(MOSTRAR_DEUDAS, false);
    const del = http.expectOne(environment.api + '/contenidos/2.json');
    expect(del.request.method).toBe('DELETE');
    expect(page.load_activar).toBe(true);
    del.flush({ mensaje: { tipo: 'success' } });
    expect(page.resumen[9]).toBe(false);
    expect(page.load_activar).toBe(false);
  });

  it('switching on saves a new record with the unpadded day and keeps its id', () => {
    const page = abrir();
    page.cambiar(MOSTRAR_DEUDAS, true);
    const req = http.expectOne(CONTENIDOS);
    expect(cuerpo(req.request.body)).toEqual({
      id: 0,
      Contenidos: [1801],
      contenido_acoplado_id: 1801,
      contenidostipo_id: 59,
      orden: 9,
      titulo: 'Mostrar deudas',
      fecha: '2025-3-5 00:00:00',
    });
    req.flush({ mensaje: { tipo: 'success' }, contenido: { id: 77 } });
    expect(page.resumenid[9]).toBe(77);
    expect(page.resumen[9]).toBe(true);
  });

  it.each([
    [
      'a refusal',
      (r: { flush: (b: object) => void }) => r.flush({ mensaje: { tipo: 'error', texto: 'No' } }),
      'No',
    ],
    [
      'a failure',
      (r: { flush: (b: string, o: object) => void }) => r.flush('', { status: 500, statusText: 'x' }),
      null,
    ],
  ] as const)('%s turns the switch back and frees the switches', (_c, responder, alerta) => {
    const page = abrir();
    page.cambiar(MOSTRAR_DEUDAS, true);
    (responder as (r: unknown) => void)(http.expectOne(CONTENIDOS));
    expect(page.resumen[9]).toBe(false);
    expect(page.resumenid[9]).toBeUndefined();
    expect(page.load_activar).toBe(false);
    if (alerta) expect(ui.alertaInformativa).toHaveBeenCalledWith(alerta);
  });

  it('a slot without a stored id switches off with no request', () => {
    const page = abrir();
    page.resumen[9] = true;
    page.cambiar(MOSTRAR_DEUDAS, false);
    http.expectNone(() => true);
    expect(page.resumen[9]).toBe(false);
  });

  it('writes the day without leading zeros', () => {
    expect(fechaApartado(new Date(2025, 11, 25, 23, 59))).toBe('2025-12-25 00:00:00');
  });
});
