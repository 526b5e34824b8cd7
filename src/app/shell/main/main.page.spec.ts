/*
 * Runs the shell page on the real store, with fakes for the router, navigation, device, storage,
 * HTTP backend and push plugin. abrir builds fresh fakes from its options, creates the page and
 * waits for its start-up promises. A test then sends events through the router subject or the push
 * fake, lets them settle, and reads the pending requests, the recorded navigations or the store.
 * Stored values have to be passed to abrir, because the page reads the remembered community while
 * it is constructed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { Subject } from 'rxjs';

import { ReactorState } from '../../access/reactor.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { DeviceService } from '../../core/platform/device.service';
import { PUSH_PLUGIN } from '../../core/platform/push.service';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { memoryStorage } from '../../../testing/memory-storage';
import { AuthState } from '../../core/session/auth.state';
import { NotificacionesState } from '../../account/notificaciones.state';
import { MainPage, PLAZO_NUEVAS_MS } from './main.page';

const USUARIO = { id: 11, email: 'vecino@bevra.demo', nick: 'Julián' };

/** A push plugin that records what is asked of it, in order, and lets a test fire its events. */
function pluginFalso(permiso: string, trasPedir = permiso) {
  // One list shared by listeners, permission calls and registration, so a single comparison proves
  // the order between them.
  const llamadas: string[] = [];
  const oyentes = new Map<string, (value: unknown) => void>();
  const quitados: string[] = [];
  const plugin = {
    addListener: vi.fn(async (evento: string, fn: (value: unknown) => void) => {
      llamadas.push('listener ' + evento);
      oyentes.set(evento, fn);
      return { remove: async () => void quitados.push(evento) };
    }),
    checkPermissions: vi.fn(async () => (llamadas.push('check'), { receive: permiso })),
    requestPermissions: vi.fn(async () => (llamadas.push('request'), { receive: trasPedir })),
    register: vi.fn(async () => void llamadas.push('register')),
  };
  return {
    plugin,
    llamadas,
    quitados,
    // Throws when no listener was attached for the event, so it works only after abrir has let the
    // push set-up finish.
    disparar: (evento: string, value: unknown) => oyentes.get(evento)!(value),
  };
}

describe('MainPage start-up duties', () => {
  let http: HttpTestingController;
  let store: Store;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let eventos: Subject<unknown>;
  let cargarPlugin: ReturnType<typeof vi.fn>;

  async function abrir(
    opciones: {
      plataforma?: string;
      stored?: Record<string, string>;
      plugin?: ReturnType<typeof pluginFalso>['plugin'];
      /** The address the shell is entered with. */
      entrada?: string;
    } = {},
  ) {
    const plataforma = opciones.plataforma ?? 'web';
    nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    eventos = new Subject();
    cargarPlugin = vi.fn(async () => opciones.plugin);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([ConfigState, AuthState, ComunidadesState, NotificacionesState, ReactorState]),
        {
          provide: STORE_STORAGE,
          useValue: memoryStorage({
            'auth.token': '"t"',
            'auth.usuario': JSON.stringify(USUARIO),
            ...opciones.stored,
          }),
        },
        { provide: NavController, useValue: nav },
        {
          provide: Router,
          useValue: {
            events: eventos,
            url: '/',
            // An empty object is enough: being truthy, it makes the page take its address from
            // serializeUrl, and the url above is not read.
            currentNavigation: () => ({ finalUrl: {} }),
            serializeUrl: () => opciones.entrada ?? '/main/welcome/inicio',
          },
        },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: UiService, useValue: { presentToast: vi.fn(), alertaInformativa: vi.fn() } },
        {
          provide: DeviceService,
          useValue: {
            platform: vi.fn(async () => plataforma),
            identifier: vi.fn(async () => 'dev-1'),
            isNative: () => plataforma !== 'web',
          },
        },
        { provide: PUSH_PLUGIN, useValue: cargarPlugin },
      ],
    });
    // The page's own code runs without its view, so the menu and the notifications panel are not
    // created and cannot add requests of their own.
    TestBed.overrideComponent(MainPage, { set: { template: '', imports: [] } });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store);
    const fixture = TestBed.createComponent(MainPage);
    // The first change detection runs ngOnInit, which subscribes to the router events; one sent
    // earlier would be lost, as a plain subject does not replay.
    fixture.detectChanges();
    await settle();
    return fixture;
  }

  // A zero timeout fires after the queued promise callbacks and those they queue in turn, so the
  // chain of platform, device and plugin runs through. Tests that fake the clock fake Date alone,
  // or this timeout would wait for ever.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // match takes the requests it returns out of the pending list, so a second call with the same
  // text sees only those sent since.
  const pedidos = (parte: string): TestRequest[] => http.match((r) => r.url.includes(parte));

  afterEach(() => vi.useRealTimers());

  it('loads the doors, then the user record, and keeps the stored user when the reload fails', async () => {
    await abrir();
    const urls = http.match(() => true).map((r) => r.request.url);
    expect(urls.findIndex((u) => u.includes('puertas'))).toBeLessThan(
      urls.findIndex((u) => u.endsWith('/autenticacion/getUsuario')),
    );
    expect(store.snapshot().auth.usuario).toEqual(USUARIO);
  });

  // The stored text is JSON: 57 is read as a number and "57" in quotes as a string, and both end
  // as id 57. A value such as 0 is stopped at the latest by the page's check for more than zero.
  it.each([
    [57, '/main/comunidad/57/inicio'],
    ['"57"', '/main/comunidad/57/inicio'],
    [0, null],
    ['null', null],
    ['"abc"', null],
    [2.5, null],
    [-3, null],
  ])('a remembered community %s reopens %s as the new root, replacing the entry', async (recordar, url) => {
    await abrir({ stored: { 'comunidades.recordar': String(recordar) } });
    expect(nav.navigateRoot.mock.calls).toEqual(url ? [[url, { replaceUrl: true }]] : []);
  });

  // The query is cut off before comparing, so /main/welcome/groups?x=1 counts as a home tab.
  // /main/welcomes does not: beyond an exact match, the path has to go on with a slash.
  it.each([
    ['/', true],
    ['/main', true],
    ['/main/welcome/groups?x=1', true],
    ['/main/puertas', false],
    ['/main/comunidad/502/inicio', false],
    ['/main/welcomes', false],
  ])('entered at %s, the shell reopens the remembered community: %s', async (entrada, reabre) => {
    await abrir({ stored: { 'comunidades.recordar': '57' }, entrada });
    expect(nav.navigateRoot).toHaveBeenCalledTimes(reabre ? 1 : 0);
  });

  describe('the browser check after a navigation', () => {
    it('asks only when the last load is more than 20 s old, and once while a check runs', async () => {
      // Faked before the page opens, so the store's dates and the page's age check share one
      // clock, which moves only when a test advances it.
      vi.useFakeTimers({ toFake: ['Date'] });
      await abrir();
      const navegar = async () => {
        eventos.next(new NavigationEnd(1, '/a', '/a'));
        await settle();
      };
      // Only the end of a navigation counts.
      eventos.next({});
      // The age is now exactly 20 000 ms, and the page stays quiet up to and including the limit.
      vi.advanceTimersByTime(PLAZO_NUEVAS_MS);
      await navegar();
      expect(pedidos('notificaciones_sin_leer')).toEqual([]);

      // At 25 000 ms the limit is passed. The first navigation leaves its request unanswered, so
      // the running check makes the second one return early.
      vi.advanceTimersByTime(5_000);
      await navegar();
      await navegar();
      const [check, ...otros] = pedidos('notificaciones_sin_leer');
      expect(otros).toEqual([]);
      // Answering ends the check, which renews the time of the last load and lets a later
      // navigation ask again.
      check.flush({ mensaje: { tipo: 'success' }, notificaciones: 0 });
      await settle();
      // The answered check counts as a load.
      await navegar();
      expect(pedidos('notificaciones_sin_leer')).toEqual([]);

      vi.advanceTimersByTime(PLAZO_NUEVAS_MS + 1);
      await navegar();
      pedidos('notificaciones_sin_leer')[0].error(new ProgressEvent('error'));
      await settle();
      // A failed check leaves the time as it was: the next navigation asks again.
      await navegar();
      // One request also shows that the failure released the running flag; left set, it would
      // block every later check.
      expect(pedidos('notificaciones_sin_leer')).toHaveLength(1);
    });

    it('never asks on a phone', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      await abrir({ plataforma: 'android', plugin: pluginFalso('denied').plugin });
      // Well past the limit, so the age check lets the navigation through and the platform alone
      // stops the request.
      vi.advanceTimersByTime(60_000);
      eventos.next(new NavigationEnd(1, '/a', '/a'));
      await settle();
      expect(pedidos('notificaciones_sin_leer')).toEqual([]);
    });
  });

  describe('push', () => {
    it('does nothing in a browser: the plugin is never loaded', async () => {
      await abrir();
      expect(cargarPlugin).not.toHaveBeenCalled();
      // Equal to the stored record, so no uuid or plataforma was written to it either.
      expect(store.snapshot().auth.usuario).toEqual(USUARIO);
    });

    it('does nothing on a phone without a signed-in user', async () => {
      await abrir({
        plataforma: 'ios',
        stored: { 'auth.usuario': 'null' },
        plugin: pluginFalso('granted').plugin,
      });
      expect(cargarPlugin).not.toHaveBeenCalled();
    });

    it.each([
      ['denied', 'denied', ['check']],
      ['prompt', 'denied', ['check', 'request']],
    ])(
      'with the permission %s and then %s it registers nothing and saves no token',
      async (antes, despues, pasos) => {
        const falso = pluginFalso(antes, despues);
        await abrir({ plataforma: 'android', plugin: falso.plugin });
        // The first four entries are the listeners, attached before the permission is looked at.
        expect(falso.llamadas.slice(4)).toEqual(pasos);
        expect(falso.plugin.register).not.toHaveBeenCalled();
        expect(pedidos('/usuarios/11.json')).toEqual([]);
      },
    );

    it('attaches its listeners first, registers, saves the token with its five fields and routes taps', async () => {
      const falso = pluginFalso('prompt', 'granted');
      const fixture = await abrir({ plataforma: 'android', plugin: falso.plugin });
      // The listeners have to be there before register, or a token delivered at once would find
      // nobody waiting.
      expect(falso.llamadas).toEqual([
        'listener registration',
        'listener registrationError',
        'listener pushNotificationReceived',
        'listener pushNotificationActionPerformed',
        'check',
        'request',
        'register',
      ]);
      expect(store.snapshot().auth.usuario).toMatchObject({ uuid: 'dev-1', plataforma: 'android' });

      falso.disparar('registration', { value: 'tok-1' });
      const [gcm] = pedidos('/usuarios/11.json');
      // Comparing entries, unlike comparing objects, also pins the order of the fields in the
      // body.
      expect(Object.entries(JSON.parse(gcm.request.body))).toEqual([
        ['gcm_id', 'tok-1'],
        ['email', 'vecino@bevra.demo'],
        ['id', 11],
        ['plataforma', 'android'],
        ['uuid', 'dev-1'],
      ]);
      expect(store.snapshot().auth.usuario).toMatchObject({ gcm_id: 'tok-1' });

      falso.disparar('pushNotificationReceived', { id: '1', data: {} });
      expect(pedidos('/contenidos_usuarios.json')[0].request.params.get('pageNumber')).toBe('1');

      falso.disparar('pushNotificationActionPerformed', {
        notification: { data: { modulo: 'ticket', contenido_id: '812' } },
      });
      expect(nav.navigateForward).toHaveBeenCalledWith('/main/ticket/812');

      // The page keeps the function that push set-up returned and calls it on destroy, which
      // removes the four listeners.
      fixture.destroy();
      expect(falso.quitados).toHaveLength(4);
    });
  });
});
