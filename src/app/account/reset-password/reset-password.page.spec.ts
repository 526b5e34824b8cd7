/*
 * Clicks through the password reset page with the session service running behind it against a fake
 * HTTP backend, so page and service are checked together. The alert service and the navigation
 * controller are stubs whose calls are inspected. A test opens the page, presses the button,
 * answers the captured request and looks again at the field, the button and the alert. Change
 * detection is run by hand, so the DOM shows a new state only after `detectChanges`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { ConfigState } from '../../core/config/config.state';
import { provideStore, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { memoryStorage } from '../../../testing/memory-storage';
import { ResetPasswordPage } from './reset-password.page';

const RESET = environment.api + '/autenticacion/recuperar_password';

describe('ResetPasswordPage', () => {
  let http: HttpTestingController;
  let ui: { alertaInformativa: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  function open(): ComponentFixture<ResetPasswordPage> {
    const fixture = TestBed.createComponent(ResetPasswordPage);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    ui = { alertaInformativa: vi.fn(async () => undefined) };
    nav = { navigateForward: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([ConfigState]),
        { provide: STORE_STORAGE, useValue: memoryStorage() },
        { provide: UiService, useValue: ui },
        { provide: NavController, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request it did not expect, which also covers the cases that merely
  // check the screen.
  afterEach(() => http.verify());

  const button = (f: ComponentFixture<ResetPasswordPage>) =>
    (f.nativeElement as HTMLElement).querySelector('ion-button.enviar') as HTMLIonButtonElement;

  it.each([
    ['an address', 'vecino@bevra.demo'],
    ['an empty field', ''],
    ['text as typed', '  no es un mail '],
  ])('%s: sent as typed, the field emptied and the button held until the reply', (_k, typed) => {
    const fixture = open();
    const page = fixture.componentInstance;
    page.email = typed;
    button(fixture).click();
    const req = http.expectOne(RESET);
    expect(JSON.parse(req.request.body)).toEqual({ email: typed });
    fixture.detectChanges();
    expect(page.email).toBe('');
    expect(button(fixture).disabled).toBe(true);
    expect(button(fixture).querySelector('ion-spinner')).not.toBeNull();

    // Typing during the request is lost: the guard in `enviar` sends nothing for the second click,
    // and the flag's change to false empties the field again, hence the second check for an empty
    // text below.
    page.email = 'otro@bevra.demo';
    button(fixture).click();
    http.expectNone(RESET);

    req.flush({ mensaje: { tipo: 'success', texto: 'Te enviamos un mail' } });
    fixture.detectChanges();
    expect(page.email).toBe('');
    expect(button(fixture).disabled).toBe(false);
    expect(ui.alertaInformativa).toHaveBeenCalledWith('Te enviamos un mail');
  });

  it('a failed request releases the button and says nothing of its own', () => {
    // Keeps the expected error of the 500 reply out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = open();
    button(fixture).click();
    http.expectOne(RESET).flush(null, { status: 500, statusText: 'x' });
    fixture.detectChanges();
    expect(button(fixture).disabled).toBe(false);
    expect(ui.alertaInformativa).not.toHaveBeenCalled();
  });

  it('a page opened again while a request runs waits for it', () => {
    const first = open();
    button(first).click();
    // Destroying the page ends its subscription to the flag but not the request, which belongs to
    // the service; the second page reads the current flag as it subscribes and starts disabled.
    first.destroy();
    const second = open();
    expect(button(second).disabled).toBe(true);
    // The server's own wording is not shown: for this refusal the alert carries a different text.
    http.expectOne(RESET).flush({ mensaje: { tipo: 'error', texto: 'Usuario incorrecto!' } });
    second.detectChanges();
    expect(button(second).disabled).toBe(false);
    expect(ui.alertaInformativa).toHaveBeenCalledWith(
      'El mail ingresado no pertenece a un usuario registrado',
    );
  });

  it('leads to the login page', () => {
    const fixture = open();
    const ingresar = (fixture.nativeElement as HTMLElement).querySelector('ion-footer strong') as HTMLElement;
    ingresar.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/login');
  });
});
