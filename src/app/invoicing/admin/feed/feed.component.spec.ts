/*
 * Exercises the feed editor's class without its template, using fake timers, a fake HTTP backend
 * and a fake change detector. The setup opens building 502 with two lines, 1 and 2, and answers
 * both opening requests. The tests then check when a save is sent, what its body holds, and how
 * the list changes after a deletion or a rule.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../../environments/environment';
import { AuthState } from '../../../core/session/auth.state';
import { ComunidadesState } from '../../../communities/comunidades.state';
import { UiService } from '../../../core/ui/ui.service';
import { LiquidarState } from '../../../settlements/liquidar.state';
import { storeDePrueba } from '../../../../testing/store-de-prueba';
import { AdminState } from '../../admin.state';
import { FeedComponent, PAUSA_GUARDADO_MS } from './feed.component';

const API = environment.api;
let http: HttpTestingController;
let ui: Record<string, ReturnType<typeof vi.fn>>;
let feed: FeedComponent;
let cd: { markForCheck: ReturnType<typeof vi.fn> };
/**
 * `match` returns a list and accepts an empty one, so a test can assert that nothing was saved,
 * where `expectOne` would throw. It also takes the requests off the open queue that `verify`
 * checks.
 */
const guardados = (id: number) => http.match((r) => r.url === API + `/admin/${id}.json`);
const lineas = () => http.expectOne((r) => r.url === API + '/admin/buscar_feed');

beforeEach(() => {
  // The typing pause is a `setTimeout`, so the clock is moved by hand instead of waiting.
  vi.useFakeTimers();
  cd = { markForCheck: vi.fn() };
  ui = {
    confirmar: vi.fn().mockResolvedValue(true),
    presentToast: vi.fn().mockResolvedValue(undefined),
    alertaInformativa: vi.fn().mockResolvedValue(undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([AuthState, ComunidadesState, LiquidarState, AdminState], {
        'auth.usuario': '{"id":3}',
      }),
      { provide: UiService, useValue: ui },
      { provide: ChangeDetectorRef, useValue: cd },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  feed = TestBed.runInInjectionContext(() => new FeedComponent());
  // Needed before `ngOnInit`: without a building id no lines are requested.
  feed.comunidadActiva = { id: 502, titulo: 'Torre', color: '#43A047' };
  feed.ngOnInit();
  lineas().flush({
    contenidos: [
      { Contenido: { id: 1, titulo: 'A', precio: '1', subsubcategoria: '19234' } },
      { Contenido: { id: 2 } },
    ],
  });
  // The second opening request, for the unit types; left open it would fail `verify`.
  http.expectOne((r) => r.url === API + '/contenidos.json').flush({ contenidos: [] });
});
afterEach(() => {
  http.verify();
  vi.useRealTimers();
});

describe('FeedComponent', () => {
  it('saves a line once per pause in typing', async () => {
    const [linea] = feed.lineas;
    expect(linea.tipo_unidad).toBe(true);
    feed.alEscribir(linea);
    await vi.advanceTimersByTimeAsync(PAUSA_GUARDADO_MS - 100);
    feed.alEscribir(linea);
    await vi.advanceTimersByTimeAsync(PAUSA_GUARDADO_MS - 100);
    // 800 ms have passed since the first keystroke but only 400 since the second, which restarted
    // the pause of 500.
    expect(guardados(1)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    // The last 100 ms complete the pause, and the destructured request is the single save for both
    // keystrokes.
    const [req] = guardados(1);
    expect(JSON.parse(req.request.body)).toMatchObject({ id: 1, titulo: 'A', servicios: [], load: false });
    req.flush({ mensaje: { tipo: 'success' } });
  });

  it('sends "Valor" typed the es-ES way dot-decimal, and saves nothing while it is no amount', () => {
    const [linea] = feed.lineas;
    linea.precio = '1.500,5';
    feed.guardar(linea);
    const [req] = guardados(1);
    expect(JSON.parse(req.request.body)).toMatchObject({ id: 1, precio: '1500.5' });
    // The conversion is made on the copy that is sent; the field keeps the text as typed.
    expect(linea.precio).toBe('1.500,5');
    req.flush({ mensaje: { tipo: 'success' } });
    // Two decimal commas cannot be read as an amount.
    linea.precio = '1,5,0';
    feed.guardar(linea);
    expect(guardados(1)).toHaveLength(0);
    expect(ui.alertaInformativa).toHaveBeenCalledWith('Por favor ingrese una cantidad válida!');
  });

  it('ticking "Repetir en " picks the apartments whatever was chosen before; clearing it saves null', () => {
    const [linea] = feed.lineas;
    feed.alRepetir(linea, false);
    expect(JSON.parse(guardados(1)[0].request.body)).toMatchObject({
      subsubcategoria: null,
      tipo_unidad: false,
    });
    // The line came with 19234, yet ticking it again gives 19233: the earlier choice is not
    // restored.
    feed.alRepetir(linea, true);
    expect(JSON.parse(guardados(1)[0].request.body)).toMatchObject({
      subsubcategoria: '19233',
      tipo_unidad: true,
    });
  });

  it('removes a card only once its deletion is answered', async () => {
    await feed.eliminar(feed.lineas[1]);
    const [req] = guardados(2);
    // `eliminar` resolves once the request is sent, so the card is still listed here.
    expect(feed.lineas).toHaveLength(2);
    // Loading the lines already called it, so the count is cleared to see the deletion's own call.
    cd.markForCheck.mockClear();
    req.flush({ mensaje: { tipo: 'success' } });
    expect(feed.lineas.map((l) => l.id)).toEqual([1]);
    // Without zone.js the modal shows the shorter list only when asked to.
    expect(cd.markForCheck).toHaveBeenCalled();
  });

  it('a rule adds lines once per tap and reloads the whole feed', () => {
    feed.agregar(1);
    // Ignored, because the first call has not been answered; a second request would make
    // `expectOne` throw.
    feed.agregar(1);
    http.expectOne((r) => r.url === API + '/admin/agregar_feed').flush({});
    lineas().flush({ contenidos: [{ Contenido: { id: 9 } }] });
    expect(feed.lineas.map((l) => l.id)).toEqual([9]);
  });
});
