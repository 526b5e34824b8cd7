/*
 * Sends requests through a real HttpClient with TokenInterceptor in its chain and checks the
 * headers that go out, the renewed tokens that are stored and the handling of failures. Each test
 * calls `setup`, which builds the module and fills the auth fields, then subscribes to a request
 * and answers it by hand through `ctrl`. The subscription must come first, since HttpClient sends
 * nothing without one. Results are read from the captured request, the store snapshot, the
 * `navigateRoot` mock and the alert spy.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  HttpHeaders,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { settings } from '../../../environments/settings';
import { UpdateTokenAction } from '../session/auth.actions';
import type { AuthStateModel } from '../session/auth.state';
import { bind, provideStore, Slice, StateContext, Store, STORE_STORAGE } from '../store';
import { SIN_LIMITE } from './sin-limite';
import { handledByInterceptor, SIN_CONEXION, TokenInterceptor } from './token.interceptor';

/**
 * Patches only the fields it is given, so a test can change the sign-in while a request is still
 * waiting for its reply; an empty object changes nothing.
 */
class SetAuth {
  static readonly type = '[Test] set auth';
  constructor(public fields: Partial<AuthStateModel>) {}
}

/** Stands in for the auth slice: the two fields the interceptor reads and the renewal it dispatches. */
@Injectable({ providedIn: 'root' })
class FakeAuthState implements Slice<Partial<AuthStateModel>> {
  /**
   * The tests read this slice as `snapshot().auth`, so the name has to stay the same.
   */
  readonly name = 'auth';
  readonly defaults: Partial<AuthStateModel> = { token: null, tokenunsuscribe: null, usuario: null };
  readonly bindings = [
    bind(UpdateTokenAction, (ctx: StateContext<Partial<AuthStateModel>>, a: UpdateTokenAction) =>
      ctx.patchState({ token: a.token }),
    ),
    bind(SetAuth, (ctx: StateContext<Partial<AuthStateModel>>, a: SetAuth) => ctx.patchState(a.fields)),
  ];
}

const API = environment.api;
/**
 * Resolved against the page, so that an API base written as a relative path still yields a
 * protocol and host for the address below.
 */
const own = new URL(API, document.baseURI);
/**
 * This address begins with our own protocol and host as text, yet its origin is another. A check
 * by text prefix alone would send the token there.
 */
const LOOK_ALIKE = `${own.protocol}//${own.host}.evil.example${own.pathname}x.json`;

/**
 * Call it once per test and before any other inject: TestBed takes no further configuration once
 * something has been injected.
 */
function setup(auth: Partial<AuthStateModel> = {}) {
  const navigateRoot = vi.fn().mockResolvedValue(true);
  // `withInterceptorsFromDi` is what makes HttpClient use classes listed under HTTP_INTERCEPTORS;
  // without it the interceptor would never run. The testing provider comes after
  // `provideHttpClient` because it replaces the backend set there. Storage reads as empty and
  // drops writes, so no saved sign-in leaks from one test into the next.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
      provideStore([FakeAuthState]),
      {
        provide: STORE_STORAGE,
        useValue: { getItem: () => null, setItem: () => undefined } as unknown as Storage,
      },
      { provide: NavController, useValue: { navigateRoot } },
    ],
  });
  const store = TestBed.inject(Store);
  store.dispatch(new SetAuth(auth));
  return {
    http: TestBed.inject(HttpClient),
    ctrl: TestBed.inject(HttpTestingController),
    store,
    navigateRoot,
  };
}

describe('TokenInterceptor', () => {
  let alert: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The alert is replaced so that no dialog opens and its calls can be counted.
    alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('outgoing headers', () => {
    const T = 'tok-1';
    const CODE = 'unsub-9';
    // Columns: case, URL, stored token, the caller's headers, and the authorization expected on
    // the sent request. An unsubscribe request carries the unsubscribe code in place of the
    // session token, even with Skip-Auth set. For another host nothing is added, and a header the
    // caller wrote stays as it was.
    it.each([
      ['no token stored', API + '/contenidos.json', null, {}, null],
      ['a token, our API', API + '/contenidos.json', T, {}, `Bearer ${T}`],
      ['a token replaces the caller’s own', API + '/x', T, { authorization: 'Bearer old' }, `Bearer ${T}`],
      ['a token, the web app base', environment.url + 'x.json', T, {}, `Bearer ${T}`],
      ['Skip-Auth', API + '/x', T, { 'Skip-Auth': 'true' }, null],
      ['Unsubscribe', API + '/x', T, { Unsubscribe: 'true' }, `Bearer ${CODE}`],
      [
        'Unsubscribe with Skip-Auth',
        API + '/x',
        T,
        { Unsubscribe: 'true', 'Skip-Auth': 'true' },
        `Bearer ${CODE}`,
      ],
      ['another host', 'https://other.example/api201/x.json', T, {}, null],
      ['a look-alike host', LOOK_ALIKE, T, {}, null],
      ['another host, Unsubscribe', 'https://other.example/x', T, { Unsubscribe: 'true' }, null],
      [
        'another host keeps the caller’s header',
        'https://other.example/x',
        T,
        { authorization: 'Basic a' },
        'Basic a',
      ],
    ])('%s', (_name, url, token, headers, expected) => {
      const { http, ctrl } = setup({ token, tokenunsuscribe: CODE });
      http.get(url, { headers: new HttpHeaders(headers as Record<string, string>) }).subscribe();
      const req = ctrl.expectOne(url).request;
      expect(req.headers.get('authorization')).toBe(expected);
      // Skip-Auth and Unsubscribe are notes to the interceptor, so neither may leave the device,
      // not even in the row that goes to another host.
      expect(req.headers.has('Skip-Auth')).toBe(false);
      expect(req.headers.has('Unsubscribe')).toBe(false);
    });

    it('reads the token when each request is made', () => {
      const { http, ctrl, store } = setup({ token: 'a' });
      http.get(API + '/1').subscribe();
      store.dispatch(new UpdateTokenAction('b'));
      http.get(API + '/2').subscribe();
      // Both requests are looked up after the change of token, yet the first still carries "a":
      // the header is fixed when the request is sent.
      expect(ctrl.expectOne(API + '/1').request.headers.get('authorization')).toBe('Bearer a');
      expect(ctrl.expectOne(API + '/2').request.headers.get('authorization')).toBe('Bearer b');
    });
  });

  describe('renewed token', () => {
    it('is stored before the caller sees the reply', () => {
      const { http, ctrl, store } = setup({ token: 'old' });
      let seen: string | null | undefined;
      // The token is read inside the callback. Read after the flush, it would also pass if the
      // store were written too late.
      http.get(API + '/x').subscribe(() => (seen = store.snapshot().auth.token));
      ctrl.expectOne(API + '/x').flush({ token: 'new', mensaje: { tipo: 'success', texto: '' } });
      expect(seen).toBe('new');
    });

    it.each([
      ['an empty token', API + '/x', { token: '' }],
      ['a null token', API + '/x', { token: null }],
      ['file bytes', API + '/x', new ArrayBuffer(4)],
      ['a reply of another host', 'https://other.example/x', { token: 'stolen' }],
    ])('is not taken from %s', (_name, url, body) => {
      const { http, ctrl, store } = setup({ token: 'old' });
      const heard: string[] = [];
      // Listening for the action shows that nothing was dispatched at all, which the unchanged
      // token alone would not prove.
      store.ofActions(UpdateTokenAction).subscribe((a) => heard.push(a.token));
      http
        .get(url, { responseType: body instanceof ArrayBuffer ? 'arraybuffer' : 'json' } as object)
        .subscribe();
      ctrl.expectOne(url).flush(body as ArrayBuffer);
      expect(heard).toEqual([]);
      expect(store.snapshot().auth.token).toBe('old');
    });

    // Columns: case, token at sending, the caller's headers, the auth fields changed before the
    // reply, and the token left at the end. Together the rows ask that a renewal counts only if
    // the request went out with the session token and that token is still the stored one. In the
    // second row "old" was sent and "other" is stored by the time "renewed" arrives, so "other"
    // stays.
    it.each([
      ['a late reply after sign-out', 'old', {}, { token: null }, null],
      ['a late reply after another sign-in', 'old', {}, { token: 'other' }, 'other'],
      ['a request sent without a token', null, {}, {}, null],
      ['a reply to an unsubscribe request', 'old', { Unsubscribe: 'true' }, {}, 'old'],
      [
        'a reply to an unsubscribe request, signed out',
        null,
        { Unsubscribe: 'true', 'Skip-Auth': 'true' },
        {},
        null,
      ],
      ['a reply to a request marked Skip-Auth', 'old', { 'Skip-Auth': 'true' }, {}, 'old'],
    ])('is not taken from %s', (_name, token, headers, meanwhile, kept) => {
      const { http, ctrl, store } = setup({ token, tokenunsuscribe: 'unsub-9' });
      http.get(API + '/x', { headers: new HttpHeaders(headers as Record<string, string>) }).subscribe();
      // Must stay between sending and flushing, as this is what makes the reply a late one.
      store.dispatch(new SetAuth(meanwhile as Partial<AuthStateModel>));
      ctrl.expectOne(API + '/x').flush({ token: 'renewed', usuario: { email: 'a@b.c' } });
      expect(store.snapshot().auth.token).toBe(kept);
    });
  });

  describe('failures', () => {
    it('401: the login page as new root, history entry kept, sign-in kept, failure passed on', () => {
      const { http, ctrl, store, navigateRoot } = setup({ token: 't' });
      const failed = vi.fn();
      http.get(API + '/x').subscribe({ error: failed });
      ctrl
        .expectOne(API + '/x')
        .flush(
          { mensaje: { tipo: 'error', texto: 'No autorizado' } },
          { status: 401, statusText: 'Unauthorized' },
        );
      expect(navigateRoot).toHaveBeenCalledTimes(1);
      // No replaceUrl: the entry the user was on stays in the history.
      expect(navigateRoot.mock.calls[0]).toEqual(['/login']);
      // A 401 leads to the login page but does not clear the stored token.
      expect(store.snapshot().auth.token).toBe('t');
      expect(failed.mock.calls[0][0].status).toBe(401);
      expect(alert).not.toHaveBeenCalled();
    });

    describe('401 while a page opened from an e-mail link is shown', () => {
      const shown = window.location.pathname;
      // The host page's own base, under which the routes lie.
      const base = document.createElement('base');
      beforeEach(() => {
        // With this base, relative URLs resolve from the root and not from the path a test puts in
        // the address bar.
        base.href = '/';
        document.head.append(base);
      });
      afterEach(() => {
        base.remove();
        // The address belongs to the window shared by the tests, so the former path is put back
        // for those that follow.
        window.history.replaceState(null, '', shown);
      });

      // The number is how many times the login page is opened. On the pages reached by a link a
      // 401 leaves the user in place, except when the unsubscribe request itself is refused.
      // "/unsuscribes/…" does navigate, so the path is matched by whole words and not by its first
      // letters.
      it.each([
        ['the unsubscribe page, another request', '/unsuscribe/c0d1g0', {}, 0],
        ['the unsubscribe page, its own request', '/unsuscribe/c0d1g0', { Unsubscribe: 'true' }, 1],
        ['the completion page', '/completar-registro', {}, 0],
        ['the lead form', '/metatestform', {}, 0],
        ['a signed-in page', '/main/welcome/groups', {}, 1],
        ['a longer word', '/unsuscribes/c0d1g0', {}, 1],
      ])('%s: %d login navigation(s), failure passed on', (_name, path, headers, logins) => {
        // The path is set before the module is built, so whatever is created there already sees
        // it.
        window.history.replaceState(null, '', path);
        const { http, ctrl, navigateRoot } = setup();
        const failed = vi.fn();
        http.get(API + '/x', { headers: new HttpHeaders(headers) }).subscribe({ error: failed });
        ctrl.expectOne(API + '/x').flush(null, { status: 401, statusText: 'Unauthorized' });
        expect(navigateRoot).toHaveBeenCalledTimes(logins);
        expect(failed.mock.calls[0][0].status).toBe(401);
      });
    });

    // A `nointernet` value silences the alert whether it comes in the params or in the URL; an
    // empty one counts as absent, so the alert is shown.
    it.each([
      ['a plain request', API + '/x', {}, 1],
      ['nointernet in the params', API + '/x', { nointernet: 'true' }, 0],
      ['nointernet written in the URL', API + '/x?nointernet=1', {}, 0],
      ['an empty nointernet', API + '/x', { nointernet: '' }, 1],
    ])('status 0 with %s: %d connection alert(s), failure passed on', (_name, url, params, alerts) => {
      const { http, ctrl, navigateRoot } = setup({ token: 't' });
      const failed = vi.fn();
      http.get(url, { params }).subscribe({ error: failed });
      // Matched by function because `r.url` leaves the params out. Given a text, `expectOne`
      // compares the URL with its params and would miss the request sent with nointernet=true.
      ctrl.expectOne((r) => r.url === url).error(new ProgressEvent('error'), { status: 0 });
      expect(alert).toHaveBeenCalledTimes(alerts);
      if (alerts) expect(alert).toHaveBeenCalledWith(SIN_CONEXION);
      expect(failed.mock.calls[0][0].status).toBe(0);
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('shows the exact connection text', () => {
      expect(SIN_CONEXION).toBe('Problemas para conectarse con el servidor. Resvise su conexión a internet.');
    });

    describe('no answer', () => {
      // The fake clock has to be in place before the request is made, or its time limit would run
      // on the real one.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it('from our server within the time limit fails as a lost connection and cancels the request', () => {
        const { http, ctrl } = setup({ token: 't' });
        const failed = vi.fn();
        http.get(API + '/x').subscribe({ error: failed });
        const req = ctrl.expectOne(API + '/x');
        // One millisecond short of the limit nothing has failed; the next one brings the failure,
        // which pins the limit exactly.
        vi.advanceTimersByTime(settings.requestTimeoutMs - 1);
        expect(failed).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(failed.mock.calls[0][0]).toBeInstanceOf(HttpErrorResponse);
        expect(failed.mock.calls[0][0].status).toBe(0);
        expect(handledByInterceptor(failed.mock.calls[0][0])).toBe(true);
        expect(alert).toHaveBeenCalledWith(SIN_CONEXION);
        // The request is also dropped at the backend, not just reported as failed.
        expect(req.cancelled).toBe(true);
      });

      it.each([
        ['from another host', 'https://other.example/x', new HttpContext()],
        ['on a request marked without limit', API + '/x', new HttpContext().set(SIN_LIMITE, true)],
      ])('%s is left to its caller', (_n, url, context) => {
        const { http, ctrl } = setup({ token: 't' });
        const failed = vi.fn();
        http.get(url, { context }).subscribe({ error: failed });
        vi.advanceTimersByTime(settings.requestTimeoutMs * 2);
        expect(failed).not.toHaveBeenCalled();
        // Flushing a cancelled request throws, so this also shows that the request is still open
        // after twice the limit.
        ctrl.expectOne(url).flush({});
      });
    });

    it('any other status only reaches the caller', () => {
      const { http, ctrl, navigateRoot } = setup();
      const failed = vi.fn();
      http.get(API + '/x').subscribe({ error: failed });
      ctrl.expectOne(API + '/x').flush('boom', { status: 500, statusText: 'Server Error' });
      expect(failed.mock.calls[0][0].status).toBe(500);
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    });
  });
});
