/*
 * Mounts the login page with a stubbed store storage, navigation and HTTP backend, then drives it
 * through its fields, methods and rendered elements. A shared mount step builds a new page per
 * test and takes the config class as a parameter, so the same page can be checked as a plain or a
 * branded build. The form tests follow one path: credentials go in, ingresar() dispatches through
 * the real store, and the resulting request is inspected and answered by hand. The remaining tests
 * cover the password toggle, the logos and navigation.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { provideStore, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { AuthState } from '../../core/session/auth.state';
import { LoginPage } from './login.page';

const LOGIN = environment.api + 'autenticacion/login.js';

/** A build with its own brand and its own community id. */
@Injectable()
class ConfigPropia extends ConfigState {
  /**
   * super() has to run first so that this.defaults already holds the parent's values when the
   * spread copies them; only propia and comunidad then differ.
   */
  constructor() {
    super();
    Object.assign(this, { defaults: { ...this.defaults, propia: true, comunidad: 77 } });
  }
}

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let http: HttpTestingController;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };

  // Each test calls this once before touching page, http or nav, since all of them are assigned
  // here. The config class passed in decides which defaults the store starts from.
  async function mount(config: typeof ConfigState = ConfigState) {
    nav = { navigateForward: vi.fn(), navigateRoot: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([config, AuthState, ComunidadesState]),
        ConfigPropia,
        { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
        { provide: NavController, useValue: nav },
        { provide: UiService, useValue: { alertaInformativa: vi.fn(async () => undefined) } },
      ],
    });
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    http = TestBed.inject(HttpTestingController);
    // The first pass creates the template's children; waiting for stability lets ngModel finish
    // its asynchronous first write.
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // These look the element up again on each call, so a test sees the DOM as it is after the latest
  // render.
  const el = () => fixture.nativeElement as HTMLElement;
  const button = () => el().querySelector('ion-button.ingresar') as HTMLIonButtonElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };

  afterEach(() => http.verify());

  // Each case leaves one field empty, so both halves of the guard in ingresar() are exercised.
  it.each([
    ['', 'demo1234'],
    ['admin@bevra.demo', ''],
  ])('sends nothing with e-mail %j and password %j', async (email, password) => {
    await mount();
    page.login.email = email;
    page.login.password = password;
    page.ingresar();
    http.expectNone(LOGIN);
  });

  it('sends the typed credentials with the configured community, disabling the button until the answer', async () => {
    await mount(ConfigPropia);
    page.login.email = 'admin@bevra.demo';
    page.login.password = 'demo1234';
    page.ingresar();
    // The request stays unanswered until flush, which holds the page in its loading state for the
    // button checks.
    const req = http.expectOne(LOGIN);
    // The form starts with comunidad 0; 77 shows that the value is taken from the config when
    // sending.
    expect(req.request.body).toEqual({ email: 'admin@bevra.demo', password: 'demo1234', comunidad: 77 });
    await render();
    expect(button().disabled).toBe(true);
    expect(button().querySelector('ion-spinner')).not.toBeNull();

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    req.flush(null, { status: 500, statusText: 'x' });
    await render();
    expect(button().disabled).toBe(false);
    expect(button().querySelector('ion-spinner')).toBeNull();
  });

  it('toggles the password between hidden and shown with the eye icon', async () => {
    await mount();
    page.login.password = 'secreto';
    const input = () => el().querySelectorAll('ion-input')[1] as HTMLIonInputElement;
    const eye = () => el().querySelector('ion-icon.eye') as HTMLElement;
    expect(input().type).toBe('password');
    eye().click();
    await render();
    expect([input().type, page.passwordToggleIcon]).toEqual(['text', 'eye-off']);
    eye().click();
    await render();
    expect([input().type, page.passwordToggleIcon]).toEqual(['password', 'eye']);
    expect(page.login.password).toBe('secreto');
  });

  it.each([
    [ConfigState, ['assets/logo.png', 'assets/logo_dark.png']],
    [ConfigPropia, ['assets/logo_propia.png']],
  ])('shows the logos of the build', async (config, logos) => {
    await mount(config);
    // getAttribute gives the path as written in the template, whereas the src property would be
    // resolved to an absolute URL.
    const srcs = [...el().querySelectorAll('.logo img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(logos);
    if (logos.length === 2) {
      expect(el().querySelector('img.logo-menu')?.getAttribute('src')).toBe('assets/logo.png');
      expect(el().querySelector('img.logo-menu-dark')?.getAttribute('src')).toBe('assets/logo_dark.png');
    }
  });

  it('leads to the password reset and the sign-up pages', async () => {
    await mount();
    (el().querySelector('.olvide ion-text') as HTMLElement).click();
    const registrate = [...el().querySelectorAll('ion-footer ion-button')].find((b) =>
      b.textContent?.includes('Registrate.'),
    );
    (registrate as HTMLElement).click();
    // The mock records calls in click order, so this checks both targets and that nothing else was
    // navigated to.
    expect(nav.navigateForward.mock.calls).toEqual([['/reset-password'], ['/register']]);
    expect(el().querySelector('ion-footer')?.textContent).toContain('No tenes cuenta todavia?');
  });
});
