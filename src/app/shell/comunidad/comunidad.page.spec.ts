/*
 * Opens `ComunidadPage` through a real router and the real store, with small test slices in place
 * of the communities and the notifications. `abrir` seeds the storage, builds the providers and
 * navigates; the tests then dispatch actions and read the rendered elements, the recorded alerts
 * and the navigation spies. The slices write each page action to the shared `log`, which shows
 * what was dispatched and in what order. A test that needs another answer to the community fetch
 * replaces `getComunidad` before calling `abrir`, because the page fetches as it opens.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AlertController, NavController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { AuthState } from '../../core/session/auth.state';
import { SetNotificacionesLeidasAction } from '../../account/notificaciones.actions';
import { sameId } from '../../core/api/records';
import { ConfigState } from '../../core/config/config.state';
import { bind, provideStore, Slice, StateContext, Store, STORE_STORAGE } from '../../core/store';
import { colorEnSuperficie, textoSobre } from '../../core/ui/color';
import { UiService } from '../../core/ui/ui.service';
import {
  EmptyRecordarAction,
  GetComunidadAction,
  GetGruposAction,
  RecordarComunidadAction,
} from '../../communities/comunidades.actions';
import { parsePermisos } from '../../communities/comunidades.model';
import { CargaComunidades, COMUNIDADES_DEFAULTS, ComunidadesStateModel } from '../../communities/comunidades.state';
import { camposFaltantes, ComunidadPage, TEXTO_ERROR } from './comunidad.page';
import { hexDeEstilo as hex } from '../../../testing/color';
import { memoryStorage } from '../../../testing/memory-storage';

/**
 * Replaces the list of communities from a test. It leaves no entry in `log`, so the log holds only
 * the actions under test.
 */
class ListaPrueba {
  static readonly type = '[Prueba] lista';
  constructor(public filas: unknown[]) {}
}
/**
 * Sets how far the list request has got, independently of the list itself; the page's waiting
 * depends on this value and not on the rows.
 */
class CargaPrueba {
  static readonly type = '[Prueba] carga';
  constructor(public carga: CargaComunidades) {}
}
/**
 * Sets the number of unread notifications, which drives the badge.
 */
class NuevasPrueba {
  static readonly type = '[Prueba] nuevas';
  constructor(public nuevas: number) {}
}

type Ctx = StateContext<ComunidadesStateModel>;
/**
 * Shared by the slices of all tests, hence emptied before each one.
 */
const log: string[] = [];

/** Activates the row of the list, as the real handler does for a listed community. */
function activarDeLista(ctx: Ctx, a: GetComunidadAction): unknown {
  // The id from the route is text and the one in the row is a number, so a strict comparison of
  // '501' with 501 would find nothing. An id that is not listed leaves the active community as it
  // was.
  const fila = ctx.getState().comunidades.find((f) => sameId(f.Contenido.id, a.id));
  if (fila)
    ctx.patchState({ comunidad: { ...fila.Contenido, permisos: parsePermisos(fila.Contenido.permisos) } });
  return undefined;
}
/**
 * The binding looks this variable up at each dispatch, so a test can assign a fetch that waits or
 * fails without building another slice.
 */
let getComunidad: (ctx: Ctx, a: GetComunidadAction) => unknown = activarDeLista;

@Injectable()
class ComunidadesPrueba implements Slice<ComunidadesStateModel> {
  /**
   * The name is also the prefix of the storage keys in `abrir` and the key under which
   * `snapshot()` gives this state; the three must agree.
   */
  readonly name = 'comunidades';
  readonly defaults = COMUNIDADES_DEFAULTS;
  readonly bindings = [
    bind(GetComunidadAction, (ctx: Ctx, a: GetComunidadAction) => {
      // Logged before the handler runs, so a fetch that later fails is recorded too.
      log.push(`get ${a.id}`);
      // The handler's promise is handed back so that a rejected fetch can reach whoever dispatched
      // the action.
      return getComunidad(ctx, a);
    }),
    bind(GetGruposAction, (_ctx: Ctx, a: GetGruposAction) => log.push(`grupos ${a.id}`)),
    bind(RecordarComunidadAction, (ctx: Ctx, a: RecordarComunidadAction) => {
      log.push(`recordar ${a.id}`);
      ctx.patchState({ recordar: a.id });
    }),
    bind(EmptyRecordarAction, (ctx: Ctx) => {
      // Remembering and forgetting write to the state as well as to the log, because some tests
      // check which id is left at the end.
      log.push('olvidar');
      ctx.patchState({ recordar: null });
    }),
    bind(ListaPrueba, (ctx: Ctx, a: ListaPrueba) => ctx.patchState({ comunidades: a.filas as never })),
    bind(CargaPrueba, (ctx: Ctx, a: CargaPrueba) => ctx.patchState({ carga_comunidades: a.carga })),
  ];
}

/**
 * Holds only the count. Marking as read is just logged and does not lower it, so a test has to set
 * the count to 0 itself.
 */
@Injectable()
class NotificacionesPrueba implements Slice<{ nuevas: number }> {
  readonly name = 'notificaciones';
  readonly defaults = { nuevas: 0 };
  readonly bindings = [
    bind(NuevasPrueba, (ctx: StateContext<{ nuevas: number }>, a: NuevasPrueba) =>
      ctx.patchState({ nuevas: a.nuevas }),
    ),
    bind(SetNotificacionesLeidasAction, () => log.push('leidas')),
  ];
}

/**
 * Fills any tab of the shell, and also serves as the page outside it that a user leaves for.
 */
@Component({ template: '<p class="tab">tab</p>' })
class TabPruebaPage {}

const on = { activo: 1 };
/**
 * Permissions arrive as JSON text here and as plain false in the next record, which covers both
 * forms that `parsePermisos` is given. The three modules switched on decide which tabs the bar
 * shows.
 */
const acacias = {
  Contenido: {
    id: 501,
    titulo: 'Edificio Las Acacias',
    color: '#2E7D32',
    contenido_acoplado_id: 31,
    es_admin: true,
    permisos: JSON.stringify({ modulos: { comprobantes: on, liquidacion: on, ticket: on } }),
  },
};
const belgrano = { Contenido: { id: 502, titulo: 'Torre Belgrano', color: '#1565C0', permisos: false } };

/**
 * What a test may set before the page opens. Left out, it means an empty list, no active
 * community, user 10, an answered list request and the light theme.
 */
interface Montaje {
  lista?: unknown[];
  activa?: unknown;
  usuario?: Record<string, unknown>;
  carga?: CargaComunidades;
  tema?: number;
}

describe('ComunidadPage', () => {
  let harness: RouterTestingHarness;
  let store: Store;
  let nav: NavController;
  let ui: { alertaInformativa: ReturnType<typeof vi.fn> };
  let alertas: Record<string, unknown>[];

  // The order matters: the storage is filled before the store is created, and the list status and
  // the navigation spies are in place before the address is opened, since the page acts at once.
  async function abrir(
    url: string,
    { lista = [], activa = {}, usuario = { id: 10 }, carga = 'respondida', tema = 0 }: Montaje = {},
  ) {
    // Keys are the slice's name and the field, joined by a dot, and the values are JSON text.
    const storage = new Map<string, string>([
      ['comunidades.comunidades', JSON.stringify(lista)],
      ['comunidades.comunidad', JSON.stringify(activa)],
      ['auth.usuario', JSON.stringify(usuario)],
      ['config.tema', JSON.stringify(tema)],
    ]);
    alertas = [];
    ui = { alertaInformativa: vi.fn(async () => undefined) };
    // Without IonicModule.forRoot() Ionic's elements stay undefined: defined under jsdom, their
    // window listeners throw outside the tests.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'main/comunidad/:id',
            component: ComunidadPage,
            children: [{ path: ':tab', component: TabPruebaPage }],
          },
          { path: 'otra', component: TabPruebaPage },
        ]),
        provideStore([ConfigState, AuthState, NotificacionesPrueba, ComunidadesPrueba]),
        ComunidadesPrueba,
        NotificacionesPrueba,
        {
          provide: STORE_STORAGE,
          useValue: memoryStorage(storage),
        },
        { provide: UiService, useValue: ui },
        {
          provide: AlertController,
          useValue: {
            // Keeps the options instead of drawing an alert, so a test can read the texts and call
            // the button handlers directly.
            create: async (options: Record<string, unknown>) => {
              alertas.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    store = TestBed.inject(Store);
    store.dispatch(new CargaPrueba(carga));
    nav = TestBed.inject(NavController);
    // The navigation calls are only recorded. The page stays mounted after them, and its state can
    // still be checked.
    vi.spyOn(nav, 'navigateRoot').mockResolvedValue(true);
    vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
    harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    await settle();
  }

  // Renders, waits for pending work, lets one more round of promise callbacks run and renders
  // again, so that what they changed is in the DOM.
  async function settle() {
    harness.detectChanges();
    await harness.fixture.whenStable();
    await Promise.resolve();
    harness.detectChanges();
  }

  const el = () => harness.routeNativeElement as HTMLElement;
  // Gives the instance itself, because Ionic's tab elements are undefined here and raise no
  // tab-change events; tests call `alCambiarTab` instead.
  const page = () =>
    harness.fixture.debugElement.query((d) => d.componentInstance instanceof ComunidadPage)
      .componentInstance as ComunidadPage;
  // A button without a tab name is reported as 'home', which keeps it visible in the expected
  // lists.
  const tabs = () =>
    [...el().querySelectorAll('ion-tab-bar ion-tab-button')].map((b) => b.getAttribute('data-tab') ?? 'home');

  beforeEach(() => {
    // Emptied in place, because the slices hold on to this same array.
    log.length = 0;
    getComunidad = activarDeLista;
  });

  // A failed list request releases the page just as an answered one does, so a community can still
  // be opened by its address.
  it.each<[string, CargaComunidades]>([
    ['answered', 'respondida'],
    ['failed', 'fallida'],
  ])(
    'waits for the list request, then, %s, dispatches its three steps once with the route id',
    async (_caso, fin) => {
      // A list held from before does not count: the request for it decides.
      await abrir('/main/comunidad/501/inicio', { lista: [acacias], carga: 'pendiente' });
      // New rows arrive while the request is still pending, and nothing may be dispatched yet.
      store.dispatch(new ListaPrueba([acacias, belgrano]));
      expect(log).toEqual([]);
      store.dispatch(new CargaPrueba(fin));
      expect(log).toEqual(['get 501', 'grupos 501', 'recordar 501']);
      // A second round of the list request must not repeat the steps, or every refresh of the list
      // would open the community again.
      store.dispatch(new CargaPrueba('pendiente'));
      store.dispatch(new CargaPrueba('respondida'));
      await settle();
      expect(log).toEqual(['get 501', 'grupos 501', 'recordar 501']);
      expect(store.snapshot().comunidades.recordar).toBe('501');
    },
  );

  // Going to `liquidaciones` switches accounting mode on: `tickets` leaves the bar and three
  // accounting tabs join it. Going back to `inicio` restores the first set.
  it('shows the community of the route in its header and its bar, and follows accounting mode', async () => {
    await abrir('/main/comunidad/501/inicio', { lista: [acacias, belgrano] });
    expect(el().querySelector('ion-title')?.textContent?.trim()).toBe('Edificio Las Acacias');
    expect(tabs()).toEqual(['home', 'inicio', 'tickets', 'liquidaciones']);
    page().alCambiarTab('liquidaciones');
    await settle();
    expect(page().contabilidad).toBe(true);
    expect(tabs()).toEqual(['home', 'inicio', 'liquidaciones', 'liquidar', 'contabilidad', 'estadisticas']);
    page().alCambiarTab('inicio');
    await settle();
    expect(tabs()).toEqual(['home', 'inicio', 'tickets', 'liquidaciones']);
  });

  // In the dark theme the header's own colours are empty, which leaves them to the theme, and only
  // the title takes a community colour adjusted for a dark surface. The bar is the same in both
  // themes.
  it.each([
    ['light', 0, '#2E7D32', textoSobre('#2E7D32'), textoSobre('#2E7D32')],
    ['dark', 1, '', '', colorEnSuperficie('#2E7D32', true)],
  ])(
    'in the %s theme colours the header as the theme says and keeps the bar in the community colour',
    async (_tema, tema, fondo, iconos, titulo) => {
      await abrir('/main/comunidad/501/inicio', { lista: [acacias, belgrano], tema });
      const toolbar = el().querySelector<HTMLElement>('ion-toolbar')!;
      expect(toolbar.style.getPropertyValue('--background')).toBe(fondo);
      expect(toolbar.style.getPropertyValue('--color')).toBe(iconos);
      // A custom property gives back the text it was set to, but `color` may come back in another
      // notation, so it goes through `hex` before the comparison.
      expect(hex(el().querySelector<HTMLElement>('ion-title')!.style.color)).toBe(titulo);
      const bar = el().querySelector<HTMLElement>('ion-tab-bar')!;
      expect(bar.style.getPropertyValue('--background')).toBe('#2E7D32');
      expect(hex(bar.style.color)).toBe(textoSobre('#2E7D32'));
    },
  );

  it('names every tab button in Spanish', async () => {
    await abrir('/main/comunidad/501/inicio', { lista: [acacias, belgrano] });
    const botones = [...el().querySelectorAll('ion-tab-bar ion-tab-button')];
    expect(botones.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Ir al inicio',
      'Inicio de la comunidad',
      'Tickets',
      'Liquidaciones',
    ]);
  });

  it('goes home as a new root from the home button', async () => {
    await abrir('/main/comunidad/501/inicio', { lista: [acacias] });
    el().querySelector<HTMLElement>('.tab-home')!.click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/main/welcome');
  });

  describe('a community that cannot be opened', () => {
    // The answers are functions so that the rejected promise is created only when the fetch ends;
    // made in the table, it would be reported as unhandled before the test ran.
    it.each([
      ['the request fails', () => Promise.reject(new Error('404'))],
      ['no community is found', () => undefined],
    ])(
      'when %s: error, forgets it and goes to the user list, never showing the one active before',
      async (_caso, respuesta) => {
        // Holds the fetch open until `next`, which gives the test a moment to look at the page
        // while it loads.
        const pendiente = new Subject<void>();
        getComunidad = () =>
          new Promise((ok, ko) => pendiente.subscribe(() => Promise.resolve(respuesta()).then(ok, ko)));
        await abrir('/main/comunidad/999/inicio', { lista: [belgrano], activa: { ...belgrano.Contenido } });
        // While it loads, the other community's title and tabs stay hidden.
        expect(el().querySelector('ion-title')?.textContent?.trim()).toBe('');
        expect(el().querySelector('ion-tab-bar')).toBeNull();

        pendiente.next();
        await settle();
        expect(ui.alertaInformativa).toHaveBeenCalledWith(TEXTO_ERROR);
        // The id is remembered without waiting for the fetch, so after a failure it has to be
        // forgotten again, or the user would be led back to a community that cannot be opened.
        expect(log).toEqual(['get 999', 'grupos 999', 'recordar 999', 'olvidar']);
        expect(store.snapshot().comunidades.recordar).toBeNull();
        expect(nav.navigateRoot).toHaveBeenCalledWith('/main/welcome/groups');
        expect(el().querySelector('ion-tab-bar')).toBeNull();
        // The profile check must not run on the community that was active before.
        expect(alertas).toEqual([]);
      },
    );
  });

  // These two statuses are answered elsewhere, so a second alert or a redirect from the page would
  // get in the way. The remembered id stays too: the log has no 'olvidar'.
  it.each([
    ['401', 401],
    ['no connection', 0],
  ])(
    'when the fetch fails with %s, shows nothing and leaves the interceptor’s page or alert alone',
    async (_caso, status) => {
      getComunidad = () => Promise.reject(new HttpErrorResponse({ status }));
      await abrir('/main/comunidad/999/inicio', { lista: [belgrano] });
      await settle();
      expect(ui.alertaInformativa).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(log).toEqual(['get 999', 'grupos 999', 'recordar 999']);
      expect(el().querySelector('ion-tab-bar')).toBeNull();
    },
  );

  // After the user has left, the failure may only clear the page's own id. In the first row '999'
  // is still remembered and is cleared; in the second '502' has replaced it and must survive.
  it.each([
    ['forgets it', null, null],
    ['keeps a community remembered since', '502', '502'],
  ])(
    'when the user has gone before the community failed to load, shows nothing and %s',
    async (_caso, recordadaDespues, recordarFinal) => {
      const pendiente = new Subject<void>();
      getComunidad = () => new Promise((_ok, ko) => pendiente.subscribe(() => ko(new Error('404'))));
      await abrir('/main/comunidad/999/inicio', { lista: [belgrano] });
      // Leaves the page while its fetch is still open.
      await harness.navigateByUrl('/otra');
      await settle();
      if (recordadaDespues) store.dispatch(new RecordarComunidadAction(recordadaDespues));

      pendiente.next();
      await settle();
      expect(ui.alertaInformativa).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(store.snapshot().comunidades.recordar).toBe(recordarFinal);
    },
  );

  describe('profile check', () => {
    // Copies the first community but swaps its permissions for a rule that lists the required
    // profile fields.
    const exigente = (campos: unknown) => ({
      Contenido: { ...acacias.Contenido, permisos: JSON.stringify({ perfilcompleto: { campos } }) },
    });

    // One empty field is enough: the phone is blank while the document is filled. A tap on the
    // backdrop must not close the alert, so the two buttons are the only choices it offers.
    it('asks a user with a missing field to complete the profile, with no way around it', async () => {
      await abrir('/main/comunidad/501/inicio', {
        lista: [exigente(['telefono1', 'documento'])],
        usuario: { id: 10, telefono1: '', documento: '30111222' },
      });
      expect(alertas).toHaveLength(1);
      const alerta = alertas[0] as {
        header: string;
        message: string;
        backdropDismiss: boolean;
        buttons: { text: string; handler: () => void }[];
      };
      expect(alerta).toMatchObject({
        header: 'Completar perfil',
        message: 'Esta comunidad requiere que se complete los datos del perfil.',
        backdropDismiss: false,
      });
      expect(alerta.buttons.map((b) => b.text)).toEqual(['Otras comunidades', 'Ir al perfil']);
      // Both handlers can run in one test because navigation is only recorded. `replaceUrl` keeps
      // the page that asked out of the browser history.
      alerta.buttons[0].handler();
      expect(nav.navigateForward).toHaveBeenCalledWith('/main/welcome/groups', { replaceUrl: true });
      alerta.buttons[1].handler();
      expect(nav.navigateForward).toHaveBeenCalledWith('/main/perfil', { replaceUrl: true });
    });

    it.each([
      ['every field filled', exigente(['telefono1']), { id: 10, telefono1: '1155' }],
      ['no profile rule', acacias, { id: 10 }],
      ['no permissions at all', belgrano, { id: 10 }],
    ])('shows nothing with %s', async (_caso, fila, usuario) => {
      const id = fila.Contenido.id;
      await abrir(`/main/comunidad/${id}/inicio`, { lista: [fila], usuario });
      // Proves that the community was opened; without this, an empty list of alerts could also
      // mean that the page had done nothing.
      expect(log[0]).toBe(`get ${id}`);
      expect(alertas).toEqual([]);
    });

    // The number 0 is empty but the text '0' is not, so `g` is left out of the result; `z` is in
    // it because the user has no such field.
    it('counts absent, empty text, 0, false and null as empty', () => {
      const usuario = { id: 1, a: '', b: 0, c: false, d: null, e: 'x', f: 1, g: '0' };
      expect(camposFaltantes({ campos: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'z'] }, usuario)).toEqual([
        'a',
        'b',
        'c',
        'd',
        'z',
      ]);
      // A rule whose `campos` is not a list, or no rule at all, asks for nothing.
      expect(camposFaltantes({ campos: 'telefono1' }, usuario)).toEqual([]);
      expect(camposFaltantes(undefined, usuario)).toEqual([]);
    });
  });

  it('shows unread notifications on the badge and in the name, and marks them read on a tap', async () => {
    await abrir('/main/comunidad/501/inicio', { lista: [acacias] });
    // Looked up again on each call, so the test reads the button as last rendered.
    const boton = () => el().querySelector<HTMLElement>('.notificaciones ion-button')!;
    expect(el().querySelector('.badge-notificaciones')).toBeNull();
    expect(boton().getAttribute('aria-label')).toBe('Notificaciones');
    store.dispatch(new NuevasPrueba(3));
    await settle();
    expect(el().querySelector('.badge-notificaciones')?.textContent?.trim()).toBe('3');
    expect(boton().getAttribute('aria-label')).toBe('Notificaciones: 3 nuevas');
    boton().click();
    expect(log).toContain('leidas');
    // The tap alone does not lower the count in the test slice, so the test sets it to 0 to see
    // the badge go.
    store.dispatch(new NuevasPrueba(0));
    await settle();
    expect(el().querySelector('.badge-notificaciones')).toBeNull();
    expect(boton().getAttribute('aria-label')).toBe('Notificaciones');
  });
});
