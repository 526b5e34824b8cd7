/*
 * Drives FacturadorPage as a plain class, with no template rendered, against the invoicing,
 * session and community states and a fake HTTP backend. The cases call the lifecycle hooks and
 * handlers by hand, answer the requests through small helpers, then check the page's fields and
 * the bodies sent. `http` and `pagina` are shared by the helpers and rebuilt before each case.
 * Matching a request removes it from the backend's queue, so a helper sees only what was sent
 * since the last match, and the order of helper calls matters.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { GetComunidadesAction, SetComunidadActivaAction } from '../../communities/comunidades.actions';
import { ComunidadesState } from '../../communities/comunidades.state';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { FacturadorState } from '../facturador.state';
import { ESPERA_ESCRITURA_MS, FacturadorPage } from './facturador.page';

const API = environment.api;
let http: HttpTestingController;
let pagina: FacturadorPage;

const tipos = () =>
  http
    .match((r) => r.url === API + '/contenidos.json' || r.url === API + '/facturador/usuarios_afip.json')
    .map((r) => {
      // A filter holding `contenidostipo_id=74` gives '74'; a request without such a filter, like
      // the one for the AFIP users, falls back to 'usuarios'.
      const kind = /contenidostipo_id=(\d+)/.exec(r.request.params.get('filter') ?? '')?.[1] ?? 'usuarios';
      // Only this type is answered with a row, which becomes the single line (id 5) the cases work
      // on. The flush completes the load synchronously, so `pagina.conceptos` is filled once
      // `tipos()` returns.
      if (kind === '74') r.flush({ contenidos: [{ Contenido: { id: 5, precio: '10' } }] });
      else r.flush({ contenidos: [], usuarios: [] });
      return kind;
    });
/**
 * Matches requests for one numbered record, not the `/contenidos.json` lists. It leaves them
 * unanswered: the caller flushes them.
 */
const guardados = () => http.match((r) => /\/contenidos\/\d+\.json$/.test(r.url));

beforeEach(() => {
  // Installed before the page exists, so that its typing pauses run on the fake clock.
  vi.useFakeTimers();
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([AuthState, ComunidadesState, FacturadorState], {
        'comunidades.comunidad': '{"id":3103}',
      }),
      { provide: UiService, useValue: { presentToast: vi.fn(), alertaInformativa: vi.fn() } },
      { provide: ModalesService, useValue: {} },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      // Below `comunidad/:id`, as the community's own table lists the page.
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            pathFromRoot: [
              { paramMap: convertToParamMap({ id: '3103' }) },
              { paramMap: convertToParamMap({}) },
            ],
          },
        },
      },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  // The page calls `inject()` in its field initialisers, so `new` needs an injection context.
  // Angular runs no hooks on an instance made this way.
  pagina = TestBed.runInInjectionContext(() => new FacturadorPage());
});
afterEach(() => {
  // Clears pending typing pauses and the activation subscription while the fake clock that issued
  // the timers is still in place.
  pagina.ngOnDestroy();
  vi.useRealTimers();
});

describe('FacturadorPage', () => {
  it('loads once on opening, then reloads everything but the VAT rates on each later entry', () => {
    pagina.ngOnInit();
    // The first entry comes right after `ngOnInit` and must load nothing, or each kind would
    // appear twice below.
    pagina.ionViewWillEnter();
    expect(tipos().sort()).toEqual(['74', '75', '77', '78', 'usuarios']);
    expect(pagina.conceptos.map((l) => l.id)).toEqual([5]);
    pagina.ionViewWillEnter();
    // A reload empties the list at once and fills it only when the answer arrives.
    expect(pagina.conceptos).toEqual([]);
    expect(tipos().sort()).toEqual(['74', '75', '77', 'usuarios']);
    expect(pagina.conceptos).toHaveLength(1);
    // The community of the address is the active one: nothing else is asked.
    http.verify();
  });

  it('saves a line once after a typing pause in its fields, and a change saves at once with what was typed', () => {
    pagina.ngOnInit();
    tipos();
    const [l] = pagina.conceptos;
    pagina.escribir(l, 'titulo', 'Abo');
    // One millisecond short of the pause. Typing in the other field restarts the same timer, as it
    // is kept per line: 998 ms after the first keystroke nothing has been sent, and the next
    // millisecond saves both fields together.
    vi.advanceTimersByTime(ESPERA_ESCRITURA_MS - 1);
    pagina.escribir(l, 'precio', '100');
    vi.advanceTimersByTime(ESPERA_ESCRITURA_MS - 1);
    expect(guardados()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const [uno] = guardados();
    expect(JSON.parse(uno.request.body)).toMatchObject({ id: 5, titulo: 'Abo', precio: '100', total: 100 });
    uno.flush({ mensaje: { tipo: 'success' } });

    pagina.escribir(l, 'titulo', 'Abono');
    // `escribir` puts the text on the line before starting its timer, so this immediate save
    // already carries 'Abono' and cancels the pending pause.
    pagina.incluir(l, true);
    vi.advanceTimersByTime(ESPERA_ESCRITURA_MS * 2);
    const [dos] = guardados();
    expect(JSON.parse(dos.request.body)).toMatchObject({ titulo: 'Abono', visibilidad: 1 });
    dos.flush({ mensaje: { tipo: 'success' } });

    // "Valor" typed the es-ES way stays as typed and goes dot-decimal; one that is no amount is
    // refused and sends nothing.
    pagina.escribir(l, 'precio', '1.234,5');
    vi.advanceTimersByTime(ESPERA_ESCRITURA_MS);
    const [tres] = guardados();
    expect(JSON.parse(tres.request.body)).toMatchObject({ precio: '1234.5', total: 1234.5 });
    expect(l.precio).toBe('1.234,5');
    tres.flush({ mensaje: { tipo: 'success' } });
    // Two commas make no amount. Both the elapsed pause and the tick box reach `guardar`, which
    // stops before dispatching.
    pagina.escribir(l, 'precio', '1,2,3');
    vi.advanceTimersByTime(ESPERA_ESCRITURA_MS);
    pagina.incluir(l, false);
    expect(guardados()).toHaveLength(0);
    expect(TestBed.inject(UiService).alertaInformativa).toHaveBeenCalledWith(
      'Por favor ingrese una cantidad válida!',
    );
  });

  it('choosing a client empties the payment form and every search text; removing it empties the client', () => {
    pagina.ngOnInit();
    tipos();
    const [l] = pagina.conceptos;
    l.subcategoria = 37101;
    const busqueda = { texto: { set: vi.fn() } };
    // Without a rendered view the query list is unset. An array is enough, as the page only calls
    // `forEach` on it; the same stub twice gives two calls to count.
    pagina.busquedas = [busqueda, busqueda] as never;
    pagina.elegirCliente(l, {
      id: 3224,
      titulo: 'Consumidor final',
      tipo_iva: '39567',
      keyword: '3224Consumidor final',
    });
    expect(busqueda.texto.set).toHaveBeenCalledTimes(2);
    expect(pagina.chipCliente(l)).toBe('#3224 Consumidor final');
    const [req] = guardados();
    expect(JSON.parse(req.request.body)).toMatchObject({
      proveedor_id: 3224,
      tipo_iva: 39567,
      subcategoria: '',
    });
    req.flush({});
    pagina.quitarCliente(l);
    expect(pagina.chipCliente(l)).toBeNull();
    guardados()[0].flush({});
  });

  it.each([
    ['a 500', (r: TestRequest) => r.flush('', { status: 500, statusText: 'Error' })],
    ['no connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('a lines load that fails with %s shows the retry, which loads once on a double tap', (_caso, fallar) => {
    // Takes only the lines request, leaving the others queued for the `tipos()` call further down
    // to drain before the retry.
    const conceptos = () => http.match((r) => (r.params.get('filter') ?? '').includes('contenidostipo_id=74'));
    pagina.ngOnInit();
    conceptos().forEach(fallar);
    expect([pagina.fallo, pagina.conceptos]).toEqual([true, []]);
    tipos();

    pagina.reintentar();
    // The first tap clears `fallo` before loading, so this one returns early and only one '74'
    // request goes out.
    pagina.reintentar();
    expect(tipos().filter((t) => t === '74')).toEqual(['74']);
    expect([pagina.fallo, pagina.conceptos.map((l) => l.id)]).toEqual([false, [5]]);
  });

  it('opened by its address, it first makes that community active; failing that, "Reintentar" tries again', async () => {
    const store = TestBed.inject(Store);
    const comunidad = (id: number) => ({ Contenido: { id, contenidostipo_id: 1, titulo: `C${id}` } });
    // Lets queued promise callbacks run without moving the fake clock.
    const pasos = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    const activa = () => store.snapshot().comunidades.comunidad.id;
    // The active community (501) now differs from the one in the address (3103), so opening has to
    // activate it first.
    store.dispatch(new SetComunidadActivaAction({ id: 501 }));
    pagina.ngOnInit();
    // The user's list is on its way: nothing is asked yet, and the placeholder shows.
    const lista = store.dispatch(new GetComunidadesAction()).subscribe({ error: () => undefined });
    expect(tipos()).toEqual([]);
    expect([pagina.esperando, pagina.fallo]).toEqual([true, false]);

    // The list does not hold it and fetching it fails.
    http.expectOne(API + '/usuarios/comunidades_del_usuario').flush({ comunidades: [comunidad(501)] });
    await pasos();
    const fallida = http.expectOne((r) => r.url === API + '/usuarios/comunidad_del_usuario');
    expect(fallida.request.params.get('id')).toBe('3103');
    fallida.flush('', { status: 500, statusText: 'Error' });
    // The failed activation leaves 501 active, so loading now would fetch lines for the wrong
    // community.
    expect([pagina.esperando, pagina.fallo, activa()]).toEqual([false, true, 501]);
    expect(tipos()).toEqual([]);
    pagina.ionViewWillEnter();
    // The first entry is skipped as the opening one; this second one is held back by `fallo`.
    pagina.ionViewWillEnter();
    expect(tipos()).toEqual([]);

    pagina.reintentar();
    // `expectOne` fails on two matches, so it also proves that this second tap sent nothing.
    pagina.reintentar();
    http
      .expectOne((r) => r.url === API + '/usuarios/comunidad_del_usuario')
      .flush({ comunidades: [comunidad(3103)] });
    expect([pagina.esperando, pagina.fallo, activa()]).toEqual([false, false, 3103]);
    expect(tipos().sort()).toEqual(['74', '75', '77', '78', 'usuarios']);
    expect(pagina.conceptos.map((l) => l.id)).toEqual([5]);
    lista.unsubscribe();
    http.verify();
  });
});
