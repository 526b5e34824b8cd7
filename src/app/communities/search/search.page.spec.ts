/*
 * Drives the search page against a store whose communities slice only logs the actions it gets, so
 * the tests judge the page by what it dispatches, navigates to and alerts. Each test calls setUp
 * itself, which lets the timing test install fake timers first. State reaches the page through
 * FijarPrueba, a join request ends only when the test completes or fails `solicitud`, and alerts
 * are captured as option objects whose handlers the tests call directly.
 */
import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { memoryStorage } from '../../../testing/memory-storage';
import { todasLasAcciones } from '../../../testing/todas-las-acciones';
import { ConfigState } from '../../core/config/config.state';
import { FilaModelo } from '../../core/api/records';
import { ActionClass, bind, provideStore, Slice, StateContext, Store, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import * as A from '../comunidades.actions';
import { COMUNIDADES_DEFAULTS, ComunidadesStateModel } from '../comunidades.state';
import { CAMPOS_INCOMPLETOS, MENSAJE_REVISION } from './search-reglas';
import { FIN_SCROLL_MS, PAUSA_BUSQUEDA_MS, SearchPage } from './search.page';
import { dibujar } from '../../../testing/ventana';

/**
 * Puts fields straight into the slice's state, since the handler shared by the real actions logs
 * them and changes nothing.
 */
class FijarPrueba {
  static readonly type = '[Prueba] fijar comunidades';
  constructor(public campos: Partial<ComunidadesStateModel>) {}
}

/**
 * Communities actions in dispatch order, since setUp or since a test last emptied it; FijarPrueba
 * is not logged.
 */
let log: object[] = [];
/** The answer of the next "Solicitar Permiso": the test completes or fails it. */
let solicitud: Subject<unknown>;

/**
 * Takes the name and defaults of the real communities slice, so the page's selectors work
 * unchanged on it.
 */
@Injectable()
class ComunidadesPrueba implements Slice<ComunidadesStateModel> {
  readonly name = 'comunidades';
  readonly defaults = COMUNIDADES_DEFAULTS;
  readonly bindings = [
    ...todasLasAcciones<ComunidadesStateModel>(A, (_ctx, a) => {
      log.push(a);
      // Only the join request gets a stream the test controls; the handler returns nothing for the
      // others.
      return a instanceof A.SolicitarPermisoAction ? solicitud : undefined;
    }),
    bind(FijarPrueba, (ctx: StateContext<ComunidadesStateModel>, a: FijarPrueba) => ctx.patchState(a.campos)),
  ];
}

/**
 * The alert options the tests read. A button is a bare string, as in the review notice, or an
 * object whose handler decides by its return value whether the alert closes.
 */
interface Alerta {
  header?: string;
  message?: string;
  buttons: (string | { text: string; handler?: (d: unknown) => boolean | void })[];
}

describe('SearchPage', () => {
  let fixture: ComponentFixture<SearchPage>;
  let page: SearchPage;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let ui: { alertaInformativa: ReturnType<typeof vi.fn> };
  let alertas: Alerta[];
  let store: Store;

  // Rebuilds the log, the pending answer and the mocks before the page exists, so no test sees the
  // actions or alerts of another.
  function setUp() {
    log = [];
    solicitud = new Subject();
    alertas = [];
    nav = { navigateRoot: vi.fn() };
    ui = { alertaInformativa: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideStore([ConfigState, ComunidadesPrueba]),
        ComunidadesPrueba,
        { provide: STORE_STORAGE, useValue: memoryStorage() },
        { provide: NavController, useValue: nav },
        { provide: UiService, useValue: ui },
        {
          provide: AlertController,
          useValue: {
            // Keeps the options and shows nothing; a handler therefore runs only when a test calls
            // it.
            create: async (o: Alerta) => {
              alertas.push(o);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    store = TestBed.inject(Store);
    fixture = TestBed.createComponent(SearchPage);
    page = fixture.componentInstance;
    // The first detection runs ngOnInit, so the log already holds one directory request when setUp
    // returns.
    fixture.detectChanges();
  }

  // The type is a static field, so it is read from the action's constructor and not from the
  // instance.
  const tipos = () => log.map((a) => (a.constructor as ActionClass).type);
  // Logged actions of one class; `never[]` lets it accept a constructor with whatever parameters.
  const de = <T>(cls: new (...args: never[]) => T): T[] => log.filter((a) => a instanceof cls) as T[];
  // Finds the Ok button that has a handler; the review notice has only the string 'Ok', which this
  // skips.
  const ok = (alerta: Alerta) =>
    alerta.buttons.find((b) => typeof b !== 'string' && b.text === 'Ok') as {
      handler: (d: unknown) => boolean;
    };
  const el = () => fixture.nativeElement as HTMLElement;

  // Also runs after a failed test, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('searches once per pause, from three letters, and brings back the directory at its size', () => {
    // Must come before setUp, so that each timer the page starts is under the test's clock.
    vi.useFakeTimers();
    setUp();
    expect(de(A.GetComunidadesTodasAction).map((a) => a.pagina)).toEqual([15]);
    const fin = vi.fn();
    // Two scrolls grow the size from 15 to 30 and then 45. Both dispatches end at once, so both
    // spinner timers start together and fire at 1300 ms, not at 1299.
    page.masComunidades({ target: { complete: fin } } as never);
    page.masComunidades({ target: { complete: fin } } as never);
    expect(de(A.GetComunidadesTodasAction).map((a) => a.pagina)).toEqual([15, 30, 45]);
    vi.advanceTimersByTime(FIN_SCROLL_MS - 1);
    expect(fin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fin).toHaveBeenCalledTimes(2);

    log = [];
    // Two letters are below the minimum of three: nothing is dispatched and the directory keeps
    // its endless scroll.
    page.escribir('to');
    vi.advanceTimersByTime(PAUSA_BUSQUEDA_MS);
    expect(log).toEqual([]);
    expect(page.scrollActivo).toBe(true);

    // 'tor' is typed at 0 ms and 'torr' at 499, which cancels the first wait. Nothing has gone out
    // at 998 ms, and at 999 a single search for 'torr' does.
    page.escribir('tor');
    vi.advanceTimersByTime(PAUSA_BUSQUEDA_MS - 1);
    page.escribir('torr');
    vi.advanceTimersByTime(PAUSA_BUSQUEDA_MS - 1);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(de(A.BuscarComunidadesAction).map((a) => a.params)).toEqual(['torr']);
    expect(page.scrollActivo).toBe(false);

    // Emptying the bar asks for 45 rows and not 15, because the search left the reached size
    // alone.
    page.escribir('');
    vi.advanceTimersByTime(PAUSA_BUSQUEDA_MS);
    expect(de(A.GetComunidadesTodasAction).map((a) => a.pagina)).toEqual([45]);
    expect(page.scrollActivo).toBe(true);
  });

  it('shows the spinner exactly while a search runs, and survives rows without a community', async () => {
    setUp();
    // A row is already in the state here, yet no card may show while the search runs.
    store.dispatch(
      new FijarPrueba({ isSearching: true, comunidades_todas: [{ Contenido: { id: 1, titulo: 'A' } }] }),
    );
    fixture.detectChanges();
    expect(el().querySelector('ion-spinner')).not.toBeNull();
    expect(el().querySelectorAll('app-tarjeta-comunidad')).toHaveLength(0);
    store.dispatch(
      new FijarPrueba({
        isSearching: false,
        comunidades_todas: [{ Contenido: { id: 1, titulo: 'torre sur', color: 'url(x)' } }, {} as FilaModelo],
      }),
    );
    await dibujar(fixture);
    expect(el().querySelector('ion-spinner')).toBeNull();
    // The second row has no `Contenido`: it still gets a card, with an empty title, and does not
    // break the list.
    expect([...el().querySelectorAll('app-tarjeta-comunidad h2')].map((h) => h.textContent?.trim())).toEqual([
      'Torre Sur',
      '',
    ]);
  });

  it('asks for both fields, then sends the request once and enters an open community with a copy', async () => {
    setUp();
    const fila: FilaModelo = { Contenido: { id: '15046', titulo: 'Los Álamos', visibilidad: '1' } };
    await page.abrir(fila);
    expect(alertas[0]).toMatchObject({ header: 'Los Álamos' });
    expect(alertas[0].message).toMatch(/^Comunidad Abierta, <b>/);
    // An empty unit returns false, which keeps the dialog open, and the notice appears without a
    // request being sent.
    expect(ok(alertas[0]).handler({ message: 'Julián', unidad: '' })).toBe(false);
    expect(ui.alertaInformativa).toHaveBeenCalledWith(CAMPOS_INCOMPLETOS);
    expect(de(A.SolicitarPermisoAction)).toHaveLength(0);

    // The first Ok sends the request and leaves it pending; the second finds the row already
    // marked and sends nothing, so the log holds one action.
    expect(ok(alertas[0]).handler({ message: 'Julián', unidad: 'Casa 12' })).toBe(true);
    ok(alertas[0]).handler({ message: 'Julián', unidad: 'Casa 12' });
    expect(de(A.SolicitarPermisoAction)).toEqual([
      expect.objectContaining({ comunidad: fila, message: 'Julián Unidad: Casa 12' }),
    ]);

    // The slice marks the row before it completes.
    fila.ContenidosUsuario = { id: 0, estado: 0 };
    // Completing runs the page's callback at once: visibility '1' is open and state 0 now means
    // 'entrar', so the two entry actions and the navigation follow.
    solicitud.complete();
    expect(tipos().slice(-2)).toEqual(['[Comunidades] Get Comunidades', '[Comunidades] Set comunidad']);
    const activa = de(A.SetComunidadActivaAction)[0].comunidad;
    expect(activa).toEqual(fila.Contenido);
    // Equal content but another object, so the active community does not share the row's own
    // record.
    expect(activa).not.toBe(fila.Contenido);
    expect(nav.navigateRoot).toHaveBeenCalledWith(['/main/comunidad', '15046', 'inicio']);
  });

  // Both rows have an empty membership list, which counts as no membership, so the tap opens the
  // join dialog. One request completes for a closed community, the other fails for an open one,
  // and neither may navigate.
  it.each([
    ['a closed community', '2', (s: Subject<unknown>) => s.complete()],
    ['a refused request', '1', (s: Subject<unknown>) => s.error(new Error('rechazada'))],
  ])('enters nothing after %s', async (_what, visibilidad, responder) => {
    setUp();
    const fila: FilaModelo = {
      Contenido: { id: 7, titulo: 'X', visibilidad },
      ContenidosUsuario: [] as never,
    };
    await page.abrir(fila);
    ok(alertas[0]).handler({ message: 'a', unidad: 'b' });
    responder(solicitud);
    expect(de(A.SetComunidadActivaAction)).toHaveLength(0);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // State 1 only shows the notice, state 0 only navigates, and an unlisted state such as 5 does
  // neither.
  it.each([
    [{ estado: 1 }, 'revision'],
    [{ estado: 0 }, 'entrar'],
    [{ estado: 5 }, 'nada'],
  ])('a card whose membership is %j: %s', async (membresia, accion) => {
    setUp();
    await page.abrir({ Contenido: { id: 9, titulo: 'Torre' }, ContenidosUsuario: membresia as never });
    expect(alertas.map((a) => a.message)).toEqual(accion === 'revision' ? [MENSAJE_REVISION] : []);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(accion === 'entrar' ? 1 : 0);
  });
});
