/*
 * Drives the auth slice through a real store: a test dispatches an action, answers the HTTP
 * request it causes, then checks the state, the stored values and the messages shown.
 * TokenInterceptor, ConfigState, ComunidadesState and CAMBIOS_DE_SESION are the real ones, so
 * headers, the timeout and the follow-up loads are exercised together with the slice. Storage,
 * UiService, NavController and the HTTP backend are replaced. setUp, or signedIn which calls it,
 * has to run before a test touches store, http, storage, ui or nav, because it fills those shared
 * variables.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { CAMBIOS_DE_SESION } from '../../app.slices';
import { settings } from '../../../environments/settings';
import { EmptyComunidadesAction, GetComunidadesAction } from '../../communities/comunidades.actions';
import { ComunidadesState } from '../../communities/comunidades.state';
import { EmptyContenidosAction } from '../../content/contenidos.actions';
import { ConfigState } from '../config/config.state';
import { FORM_CONTENT_TYPE } from '../api/wire';
import { SIN_CONEXION, TokenInterceptor } from '../http/token.interceptor';
import { actionType, provideStore, Store, STORE_STORAGE } from '../store';
import { UiService } from '../ui/ui.service';
import {
  EditarUsuarioAction,
  EliminarCuentaAuthAction,
  GetComunidadUsuarioAction,
  GetPermisosAction,
  GetUsuarioAction,
  GuardarGCMAction,
  LoginAction,
  LogoutAction,
  RegistrarseAction,
  RegistroCodigoAction,
  SetDispositivoUsuarioAction,
  SetNotificacionesOpcionesUsuarioAction,
  SetNotificacionesUnsuscrubeUsuarioAction,
} from './auth.actions';
import { AuthState } from './auth.state';
import { EmptyNotificacionesAction, GetNotificacionesAction } from '../../account/notificaciones.actions';
import { memoryStorage } from '../../../testing/memory-storage';

const API = environment.api;
/**
 * No slash after the base, unlike COMUNIDADES, because AuthService.login appends its path that
 * way.
 */
const LOGIN = API + 'autenticacion/login.js';
const COMUNIDADES = API + '/usuarios/comunidades_del_usuario';

const OPCIONES = [
  { activa: 1, titulo: 'Anuncios', id: 1, categoria: 4 },
  { activa: 0, titulo: 'Encuestas', id: 3, categoria: 6 },
];
/**
 * The flat user record. Login and edit answers wrap it as { Usuario: ... }, while a reload answers
 * with it directly under usuario; the state holds the flat form in both cases.
 */
const SIGNED_IN = {
  id: 10,
  email: 'admin@bevra.demo',
  nick: 'admin',
  notificaciones_opciones_email: OPCIONES,
};

describe('auth slice', () => {
  let store: Store;
  let http: HttpTestingController;
  let storage: Storage;
  let ui: { alertaInformativa: ReturnType<typeof vi.fn>; presentToast: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };

  // The entries are in storage before the store is created, so the slices start from them. A key
  // is the slice name and the field joined by a dot, and a value is JSON text, which is why a
  // token is written with its own quotes, as in '"viejo"'.
  function setUp(stored: Record<string, string> = {}) {
    storage = memoryStorage(stored);
    ui = { alertaInformativa: vi.fn(async () => undefined), presentToast: vi.fn(async () => undefined) };
    nav = { navigateRoot: vi.fn(async () => true) };
    // withInterceptorsFromDi makes HttpClient use the HTTP_INTERCEPTORS provider. Without it
    // TokenInterceptor would not run, and the bearer and timeout checks below would fail.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
        provideStore([ConfigState, AuthState, ComunidadesState]),
        CAMBIOS_DE_SESION,
        { provide: STORE_STORAGE, useValue: storage },
        { provide: UiService, useValue: ui },
        { provide: NavController, useValue: nav },
      ],
    });
    store = TestBed.inject(Store);
    http = TestBed.inject(HttpTestingController);
  }

  // Starts from a session restored from storage instead of a login, so no login or communities
  // request precedes what the test itself does.
  const signedIn = () => setUp({ 'auth.token': '"viejo"', 'auth.usuario': JSON.stringify(SIGNED_IN) });
  // A function, so that each use reads the state of that moment and not the one at the start of
  // the test.
  const auth = () => store.snapshot().auth;
  // expectOne also fails on two matching requests, so this covers a double send as well as a
  // missing one.
  const expectPost = (url: string): TestRequest => {
    const req = http.expectOne(url);
    expect(req.request.method).toBe('POST');
    return req;
  };

  afterEach(() => {
    // Fails on a request no test line has claimed. Tests that expect silence, such as the logout
    // one, rely on this check.
    http.verify();
    vi.restoreAllMocks();
  });

  describe('login', () => {
    it('sends one login while one runs; unanswered, it fails in time and clears the flag', async () => {
      // The fake clock has to be in place before the login is dispatched; otherwise the timeout
      // would be scheduled on the real one and advancing the time would not trigger it.
      vi.useFakeTimers();
      vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      setUp();
      const login = () =>
        firstValueFrom(store.dispatch(new LoginAction({ email: 'a@b.c', password: 'x', comunidad: 0 })));
      const first = login();
      // Resolves while the first login is still unanswered. The expectOne that follows proves that
      // this second one sent no request.
      await login();
      const req = http.expectOne(LOGIN);
      expect(auth().load).toBe(true);
      vi.advanceTimersByTime(settings.requestTimeoutMs);
      // A timeout surfaces with status 0, like a lost connection. The request is cancelled too, so
      // a late answer cannot sign anyone in after the failure was reported.
      await expect(first).rejects.toMatchObject({ status: 0 });
      expect(req.cancelled).toBe(true);
      expect(auth().load).toBe(false);
      expect(window.alert).toHaveBeenCalledWith(SIN_CONEXION);
      vi.useRealTimers();
    });

    it('stores token and user, loads communities and notifications, and lands on the groups page', async () => {
      setUp();
      // Subscribed before the dispatch, so the follow-up loads are caught in the order they are
      // dispatched. The notifications entry includes its page, giving 'notificaciones:1' for the
      // first.
      const heard: string[] = [];
      store.ofActions(GetComunidadesAction, GetNotificacionesAction).subscribe((a) => {
        heard.push(a instanceof GetNotificacionesAction ? `notificaciones:${a.pagina}` : 'comunidades');
      });
      const done = firstValueFrom(
        store.dispatch(new LoginAction({ email: 'admin@bevra.demo', password: 'demo1234', comunidad: 0 })),
      );
      // The flag is raised during the dispatch itself, before any answer has arrived.
      expect(auth().load).toBe(true);
      const req = expectPost(LOGIN);
      expect(req.request.body).toEqual({ email: 'admin@bevra.demo', password: 'demo1234', comunidad: 0 });
      // No header of its own: the body goes as JSON.
      expect(req.request.headers.has('Content-Type')).toBe(false);
      expect(req.request.headers.has('authorization')).toBe(false);
      req.flush({
        mensaje: { tipo: 'success', texto: 'Bienvenido' },
        token: 'nuevo',
        usuario: { Usuario: SIGNED_IN },
      });
      await done;

      expect(auth()).toMatchObject({ token: 'nuevo', usuario: SIGNED_IN, load: false });
      // A login starts both loads, communities first and then the first page of notifications.
      expect(heard).toEqual(['comunidades', 'notificaciones:1']);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/main/welcome/groups', { animated: true });
      expect(ui.alertaInformativa).not.toHaveBeenCalled();
      expect(storage.getItem('auth.token')).toBe('"nuevo"');
      expect(JSON.parse(storage.getItem('auth.usuario')!)).toEqual(SIGNED_IN);

      // The communities request goes out with the new token.
      const comunidades = http.expectOne(COMUNIDADES);
      // The token has to be in place before the communities load is dispatched. In the other order
      // the request would leave without a bearer, since this test starts with no stored token.
      expect(comunidades.request.headers.get('authorization')).toBe('Bearer nuevo');
      comunidades.flush({ comunidades: [{ Contenido: { id: 501 } }] });
      // Nothing here holds the promise of the communities load, so one microtask turn is given
      // before its list is read.
      await Promise.resolve();
      expect(store.snapshot().comunidades.comunidades).toHaveLength(1);
    });

    // A login counts as accepted when the answer has both a non-empty token and a user. The rows
    // leave out one, the other or both, and all of them arrive with HTTP status 200, so the status
    // alone says nothing about success.
    it.each([
      [
        'a token without a user',
        { token: 'suelto', mensaje: { tipo: 'error', texto: 'Usuario sin perfil' } },
      ],
      [
        'a user without a token',
        { usuario: { Usuario: SIGNED_IN }, mensaje: { tipo: 'error', texto: 'Sin token' } },
      ],
      [
        'an empty token',
        { token: '', usuario: { Usuario: SIGNED_IN }, mensaje: { tipo: 'error', texto: 'Vacío' } },
      ],
      ['only a message', { mensaje: { tipo: 'error', texto: 'Usuario o contraseña incorrectos' } }],
    ])('refused with %s: shows the server text and clears token and user', async (_case, answer) => {
      // Begins with an old session, so that clearing is visible: 'viejo' and its user must be gone
      // after the refusal.
      signedIn();
      const heard: unknown[] = [];
      store.ofActions(GetComunidadesAction, GetNotificacionesAction).subscribe((a) => heard.push(a));
      const done = firstValueFrom(
        store.dispatch(new LoginAction({ email: 'a@b.c', password: 'x', comunidad: 0 })),
      );
      expectPost(LOGIN).flush(answer);
      // A refusal is an answer, so the dispatch completes normally; it rejects when the request
      // itself fails.
      await done;
      expect(ui.alertaInformativa).toHaveBeenCalledWith(answer.mensaje.texto);
      expect(auth()).toMatchObject({ token: null, usuario: null, load: false });
      // The entry is overwritten with the JSON text null, not removed.
      expect(storage.getItem('auth.token')).toBe('null');
      expect(storage.getItem('auth.usuario')).toBe('null');
      expect(heard).toEqual([]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // Unlike a refusal, a failed request says nothing about the credentials, so the earlier token
    // and user stay. The dispatch rejects, and the slice shows no alert of its own through
    // UiService.
    it.each([
      ['a server error', { status: 500, statusText: 'Error' }],
      ['no connection', { status: 0, statusText: 'Unknown Error' }],
    ])('failed with %s: only clears the loading flag and fails the dispatch', async (_case, failure) => {
      signedIn();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      const done = firstValueFrom(
        store.dispatch(new LoginAction({ email: 'a@b.c', password: 'x', comunidad: 0 })),
      );
      expectPost(LOGIN).flush(null, failure);
      await expect(done).rejects.toBeTruthy();
      expect(auth()).toMatchObject({ token: 'viejo', usuario: SIGNED_IN, load: false });
      expect(ui.alertaInformativa).not.toHaveBeenCalled();
      // Rules out the landing that follows a login, not navigation in general.
      expect(nav.navigateRoot).not.toHaveBeenCalledWith('/main/welcome/groups', expect.anything());
    });
  });

  it('logout: every field null, the three lists emptied in order, nothing sent', () => {
    signedIn();
    const order: string[] = [];
    store
      .ofActions(EmptyNotificacionesAction, EmptyComunidadesAction, EmptyContenidosAction)
      .subscribe((a) => order.push(actionType(a)));
    // Logout waits for no answer, so the state can be checked right after the dispatch.
    store.dispatch(new LogoutAction());
    // The three loading flags end as null, not false. A field added to the slice that keeps a
    // value after logout makes this comparison fail.
    expect(auth()).toEqual({
      token: null,
      tokenunsuscribe: null,
      usuario: null,
      permisos: null,
      mensaje: null,
      load: null,
      load_perfil: null,
      load_unsuscribe: null,
    });
    // This store has no slice for notifications or contents, so their emptying shows as dispatched
    // actions alone. The communities slice is real, and its emptied list and selection can be seen
    // in storage below.
    expect(order).toEqual([
      '[Notificaciones] Vaciar Notificaciones',
      '[Comunidades] Vaciar Comunidades',
      '[Comentario] Vaciar contenidos',
    ]);
    expect(store.selectSnapshot(AuthState.isAuthenticated)).toBe(false);
    expect(storage.getItem('auth.token')).toBe('null');
    expect(storage.getItem('auth.usuario')).toBe('null');
    expect(storage.getItem('comunidades.comunidades')).toBe('[]');
    expect(storage.getItem('comunidades.comunidad')).toBe('{}');
  });

  it.each([
    [null, false],
    ['', false],
    ['t', true],
  ])('isAuthenticated with token %j is %s', (token, expected) => {
    // The null case stores no entry at all, so the slice's default decides. The empty token is
    // stored as a real entry, '""', and must still not count as signed in.
    setUp(token === null ? {} : { 'auth.token': JSON.stringify(token) });
    expect(store.selectSnapshot(AuthState.isAuthenticated)).toBe(expected);
  });

  describe('account deletion', () => {
    it('logs out when the server deletes the account', async () => {
      signedIn();
      let loggedOut = false;
      store.ofActions(LogoutAction).subscribe(() => (loggedOut = true));
      const done = firstValueFrom(
        store.dispatch(new EliminarCuentaAuthAction({ email: 'admin@bevra.demo', password: 'demo1234' })),
      );
      const req = expectPost(API + 'autenticacion/eliminar_cuenta.js');
      expect(req.request.body).toEqual({ email: 'admin@bevra.demo', password: 'demo1234' });
      req.flush({ mensaje: { tipo: 'success', texto: 'Cuenta eliminada' } });
      await done;
      // LogoutAction itself has to be dispatched, not just the user cleared, because the other
      // lists are emptied as a consequence of that action.
      expect(loggedOut).toBe(true);
      expect(auth().usuario).toBeNull();
    });

    it('keeps the user signed in and shows its own text when refused', async () => {
      signedIn();
      const done = firstValueFrom(
        store.dispatch(new EliminarCuentaAuthAction({ email: 'a', password: 'mal' })),
      );
      expectPost(API + 'autenticacion/eliminar_cuenta.js').flush({
        mensaje: { tipo: 'error', texto: 'Clave' },
      });
      await done;
      // The server's text 'Clave' is not shown; account deletion uses a fixed message, whereas a
      // refused login shows what the server wrote.
      expect(ui.alertaInformativa).toHaveBeenCalledWith(
        'No se pudo eliminar la cuenta. Revise la contraseña.',
      );
      expect(auth()).toMatchObject({ load: false, token: 'viejo', usuario: SIGNED_IN });
    });
  });

  describe('user record', () => {
    it('an accepted edit replaces the user and confirms with a toast', async () => {
      signedIn();
      const edited = { ...SIGNED_IN, nick: 'Marcela' };
      const done = firstValueFrom(store.dispatch(new EditarUsuarioAction(edited)));
      // The path is built from the id of the user: 10 gives /usuarios/10.json. The push
      // registration below is posted to the same address.
      const req = expectPost(API + '/usuarios/10.json');
      expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
      expect(JSON.parse(req.request.body)).toEqual(edited);
      req.flush({ mensaje: { tipo: 'success', texto: 'ok' }, usuario: { Usuario: edited } });
      await done;
      expect(ui.presentToast).toHaveBeenCalledWith('Se ha actualzado correctamente');
      // The null message matters as much as the new user: a refused edit leaves a message, so its
      // absence is what marks a save.
      expect(auth()).toMatchObject({ usuario: edited, mensaje: null });
    });

    // The toast repeats the server's text when tipo is 'error' and the text is not empty. A
    // 'warning' gets the generic wording although it brings a text, 'Algo'. The state keeps the
    // server's message unchanged in all three rows.
    it.each([
      [
        { tipo: 'error', texto: 'La contraseña actual no es correcta' },
        'La contraseña actual no es correcta',
      ],
      [{ tipo: 'error', texto: '' }, 'Error actualizando los datos'],
      [{ tipo: 'warning', texto: 'Algo' }, 'Error actualizando los datos'],
    ])('a refused edit %j shows %j, keeps the user and stores the message', async (mensaje, toast) => {
      signedIn();
      const done = firstValueFrom(store.dispatch(new EditarUsuarioAction({ ...SIGNED_IN, nick: 'otro' })));
      expectPost(API + '/usuarios/10.json').flush({ mensaje });
      await done;
      expect(ui.presentToast).toHaveBeenCalledWith(toast);
      expect(auth()).toMatchObject({ usuario: SIGNED_IN, mensaje });
    });

    // An empty object, a null body and plain text instead of JSON all lack a mensaje. The slice
    // then has to build an error message of its own, because a null one would look like success.
    it.each([[{}], [null], ['<html>']])(
      'a refusal without a message (%j) still leaves one, so it never reads as a save',
      async (reply) => {
        signedIn();
        const done = firstValueFrom(store.dispatch(new EditarUsuarioAction({ ...SIGNED_IN, nick: 'x' })));
        expectPost(API + '/usuarios/10.json').flush(reply);
        await done;
        expect(ui.presentToast).toHaveBeenCalledWith('Error actualizando los datos');
        expect(auth()).toMatchObject({
          usuario: SIGNED_IN,
          mensaje: { tipo: 'error', texto: 'Error actualizando los datos' },
        });
      },
    );

    it('copies the device fields into the signed-in user, and into nobody when signed out', () => {
      signedIn();
      store.dispatch(new SetDispositivoUsuarioAction({ uuid: 'dev-1', plataforma: 'android' }));
      // The fields are merged into the record: uuid and plataforma are added, and the rest of the
      // user stays as it was.
      expect(auth().usuario).toEqual({ ...SIGNED_IN, uuid: 'dev-1', plataforma: 'android' });
      store.dispatch(new LogoutAction());
      // With nobody signed in there is no record to merge into. Creating one would leave a user
      // that consists of a gcm_id and nothing else.
      store.dispatch(new SetDispositivoUsuarioAction({ gcm_id: 't' }));
      expect(auth().usuario).toBeNull();
    });

    it('refreshes the user from the server', async () => {
      signedIn();
      const done = firstValueFrom(store.dispatch(new GetUsuarioAction()));
      const req = http.expectOne(API + '/autenticacion/getUsuario');
      expect(req.request.headers.get('authorization')).toBe('Bearer viejo');
      req.flush({ usuario: { ...SIGNED_IN, nick: 'nuevo nick' } });
      await done;
      expect(auth().usuario?.nick).toBe('nuevo nick');
    });

    // A reload replaces the user when usuario is a record. A string, a list or a missing field
    // leaves the stored user alone, and the dispatch still completes.
    it.each([[{ usuario: 'x' }], [{ usuario: [SIGNED_IN] }], [{}]])(
      'keeps the stored user when the reload answers %j',
      async (reply) => {
        signedIn();
        const done = firstValueFrom(store.dispatch(new GetUsuarioAction()));
        http.expectOne(API + '/autenticacion/getUsuario').flush(reply);
        await done;
        expect(auth().usuario).toEqual(SIGNED_IN);
      },
    );

    it.each([
      [
        'an edit',
        () => new EditarUsuarioAction({ ...SIGNED_IN, nick: 'tarde' }),
        'POST',
        '/usuarios/10.json',
        { mensaje: { tipo: 'success', texto: '' }, usuario: { Usuario: { ...SIGNED_IN, nick: 'tarde' } } },
      ],
      ['a reload', () => new GetUsuarioAction(), 'GET', '/autenticacion/getUsuario', { usuario: SIGNED_IN }],
    ])('%s answered after signing out stores no user', async (_name, action, method, path, reply) => {
      signedIn();
      const done = firstValueFrom(store.dispatch(action()));
      const req = http.expectOne(API + path);
      expect(req.request.method).toBe(method);
      // The logout falls between the request and its answer. If the reply were stored regardless,
      // the user would come back in the state and in storage after signing out.
      store.dispatch(new LogoutAction());
      req.flush(reply);
      await done;
      expect(auth().usuario).toBeNull();
      expect(storage.getItem('auth.usuario')).toBe('null');
    });

    it('saves the push registration on the user record and changes nothing', async () => {
      signedIn();
      const before = auth();
      const gcm = { gcm_id: 'reg', email: 'admin@bevra.demo', id: 10, plataforma: 'android', uuid: 'dev-1' };
      const done = firstValueFrom(store.dispatch(new GuardarGCMAction(gcm)));
      const req = expectPost(API + '/usuarios/10.json');
      expect(JSON.parse(req.request.body)).toEqual(gcm);
      req.flush({ mensaje: { tipo: 'success', texto: '' } });
      await done;
      // Compares identity, not content: the slice must not be replaced even by an equal copy.
      expect(auth()).toBe(before);
    });

    it('"[Usuario] Get Comunidad" changes nothing', () => {
      signedIn();
      const before = store.snapshot();
      store.dispatch(new GetComunidadUsuarioAction({ id: 501 }));
      // The whole state keeps its identity, so no slice has reacted to the action.
      expect(store.snapshot()).toBe(before);
    });
  });

  describe('e-mail notification options from the profile', () => {
    // Both options are flipped against OPCIONES, 1 to 0 and 0 to 1, so old and new values cannot
    // be confused. The page's indice goes to the server and into the state with them.
    const nuevas = [
      { activa: 0, titulo: 'Anuncios', id: 1, categoria: 4, indice: 0 },
      { activa: 1, titulo: 'Encuestas', id: 3, categoria: 6, indice: 1 },
    ];

    it('applies the new options once the server took them', async () => {
      signedIn();
      const done = firstValueFrom(store.dispatch(new SetNotificacionesOpcionesUsuarioAction(nuevas)));
      // The profile page has its own flag, load_perfil, apart from the load flag that login and
      // sign-up use.
      expect(auth().load_perfil).toBe(true);
      // Not applied before the answer.
      expect(auth().usuario?.notificaciones_opciones_email).toEqual(OPCIONES);
      const req = expectPost(API + '/autenticacion/setNotificacionesOpcicones');
      expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
      expect(JSON.parse(req.request.body)).toEqual(nuevas);
      req.flush({ mensaje: { tipo: 'success', texto: '' } });
      await done;
      expect(auth().usuario?.notificaciones_opciones_email).toEqual(nuevas);
      expect(auth().load_perfil).toBe(false);
      expect(ui.presentToast).not.toHaveBeenCalled();
    });

    it('keeps the old options and says so when the server refuses', async () => {
      signedIn();
      const done = firstValueFrom(store.dispatch(new SetNotificacionesOpcionesUsuarioAction(nuevas)));
      expectPost(API + '/autenticacion/setNotificacionesOpcicones').flush({
        mensaje: { tipo: 'error', texto: 'x' },
      });
      await done;
      expect(auth().usuario?.notificaciones_opciones_email).toEqual(OPCIONES);
      expect(ui.presentToast).toHaveBeenCalledWith('Error actualizando los datos');
      expect(auth().load_perfil).toBe(false);
    });

    // The user sees the same toast as after a refusal, but here the dispatch rejects as well. The
    // flag has to be cleared on this path too, or the profile would stay in its loading state.
    it('keeps the old options and says so when the request fails', async () => {
      signedIn();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const done = firstValueFrom(store.dispatch(new SetNotificacionesOpcionesUsuarioAction(nuevas)));
      expectPost(API + '/autenticacion/setNotificacionesOpcicones').flush(null, {
        status: 500,
        statusText: 'x',
      });
      await expect(done).rejects.toBeTruthy();
      expect(auth().usuario?.notificaciones_opciones_email).toEqual(OPCIONES);
      expect(ui.presentToast).toHaveBeenCalledWith('Error actualizando los datos');
      expect(auth().load_perfil).toBe(false);
    });
  });

  describe('unsubscribe link', () => {
    it('reads the options with the link code as bearer, never the sign-in token', async () => {
      // Signed in on purpose: with 'viejo' in the state, the bearer check shows that the link's
      // code wins over the session token.
      signedIn();
      const done = firstValueFrom(store.dispatch(new GetPermisosAction('codigo-del-mail')));
      expect(auth()).toMatchObject({ load_unsuscribe: true, tokenunsuscribe: 'codigo-del-mail' });
      const req = http.expectOne(API + '/autenticacion/getPermisos');
      expect(req.request.headers.get('authorization')).toBe('Bearer codigo-del-mail');
      // Skip-Auth and Unsubscribe are marks that AuthService leaves for the interceptor, which
      // takes them off before the request goes out.
      expect(req.request.headers.has('Skip-Auth')).toBe(false);
      expect(req.request.headers.has('Unsubscribe')).toBe(false);
      const permisos = { email: 'a@b.c', nombres: 'A', apellido: 'B', notificaciones_email: 1 };
      req.flush({ usuario: permisos });
      await done;
      expect(auth()).toMatchObject({ permisos, load_unsuscribe: false });
    });

    // Builds a new object at each call, so the expected body is independent of the one that was
    // dispatched.
    const data = () => ({
      notificaciones_email: 0,
      notificaciones_opciones_email: nuevasSinIndice(),
      token: 'cod',
    });
    // The spelling has to match the path in AuthService letter for letter.
    const SAVE = API + '/autenticacion/setNotificacionesOpciconesUnsucribe';

    it('saves the options with the code as bearer and in the body', async () => {
      setUp();
      const done = firstValueFrom(store.dispatch(new SetNotificacionesUnsuscrubeUsuarioAction(data())));
      expect(auth()).toMatchObject({ load_unsuscribe: true, tokenunsuscribe: 'cod' });
      const req = expectPost(SAVE);
      expect(req.request.headers.get('authorization')).toBe('Bearer cod');
      expect(req.request.headers.has('Unsubscribe')).toBe(false);
      expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
      expect(JSON.parse(req.request.body)).toEqual(data());
      req.flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
      await done;
      expect(auth().load_unsuscribe).toBe(false);
    });

    // A reply without a message counts as saved here, the opposite of the profile edit, where it
    // counts as refused. The null row stands for a request answered with status 500.
    it.each([
      [
        'a success',
        { mensaje: { tipo: 'success', texto: 'Ok' } },
        'Se han actualizado los datos correctamente',
      ],
      ['a reply without a message', {}, 'Se han actualizado los datos correctamente'],
      ['a refusal', { mensaje: { tipo: 'error', texto: 'El link está vencido' } }, 'El link está vencido'],
      ['a refusal without text', { mensaje: { tipo: 'error', texto: '' } }, 'Error al actualizar datos'],
      ['a failed request', null, 'Error al actualizar datos'],
    ])('%s: the toast "%s", the flag cleared', async (_k, reply, toast) => {
      setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const done = firstValueFrom(store.dispatch(new SetNotificacionesUnsuscrubeUsuarioAction(data())));
      const req = expectPost(SAVE);
      if (reply) req.flush(reply);
      else req.flush(null, { status: 500, statusText: 'x' });
      // A refusal completes the dispatch and a failed request rejects it, so the two are awaited
      // differently.
      await (reply ? done : expect(done).rejects.toBeTruthy());
      // Compares the complete list of calls, so a second toast would fail the test too.
      expect(ui.presentToast.mock.calls).toEqual([[toast]]);
      expect(auth().load_unsuscribe).toBe(false);
    });
  });

  describe('sign-up', () => {
    const form = { email: 'nuevo@bevra.demo', password: 'clave123', nombres: 'Ana', apellido: 'Gómez' };

    // Both forms end in the same login; they differ in the path and in the extra code fields.
    it.each([
      ['plain', () => new RegistrarseAction(form), '/usuarios.json'],
      [
        'with codes',
        () => new RegistroCodigoAction({ ...form, codigo: 'A_1_2' }),
        '/usuarios/registro_codigo.json',
      ],
    ])('%s: a success logs in with what was typed and the configured community', async (_k, action, path) => {
      setUp();
      const done = firstValueFrom(store.dispatch(action()));
      expect(auth().load).toBe(true);
      expectPost(API + path).flush({ mensaje: { tipo: 'success', texto: 'Registrado' } });
      await done;
      // The sign-up answer brings no token, so a second request signs the new user in. The sign-up
      // dispatch has already completed by now and does not wait for it.
      const login = expectPost(LOGIN);
      expect(login.request.body).toEqual({ email: form.email, password: form.password, comunidad: 0 });
      // Refused on purpose: an accepted login would go on to request the communities, and verify
      // would then find a request nobody answered.
      login.flush({ mensaje: { tipo: 'error', texto: 'x' } });
      expect(auth().mensaje).toBeNull();
    });

    // The message is kept in the state in all four rows. The alert is missing in one case alone, a
    // 'warning' from the sign-up with codes; the plain form alerts on a 'warning' as well.
    it.each([
      ['plain', () => new RegistrarseAction(form), '/usuarios.json', 'warning', true],
      ['plain', () => new RegistrarseAction(form), '/usuarios.json', 'error', true],
      [
        'with codes',
        () => new RegistroCodigoAction(form),
        '/usuarios/registro_codigo.json',
        'warning',
        false,
      ],
      ['with codes', () => new RegistroCodigoAction(form), '/usuarios/registro_codigo.json', 'error', true],
    ])('%s refused with tipo %s: alert %s, message kept', async (_k, action, path, tipo, alerted) => {
      setUp();
      const mensaje = { tipo, texto: 'El mail ya está registrado' };
      const done = firstValueFrom(store.dispatch(action()));
      expectPost(API + path).flush({ mensaje });
      await done;
      expect(ui.alertaInformativa).toHaveBeenCalledTimes(alerted ? 1 : 0);
      // No token and no login request: a refused sign-up stops before the automatic sign-in, which
      // verify confirms.
      expect(auth()).toMatchObject({ mensaje, load: false, token: null });
    });
  });

  // Copies the options with activa set to 1, so 'Encuestas' changes from 0 to 1 while OPCIONES
  // itself stays untouched. The entries carry no indice, unlike those sent from the profile.
  function nuevasSinIndice() {
    return OPCIONES.map((o) => ({ ...o, activa: 1 }));
  }
});
