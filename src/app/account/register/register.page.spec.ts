/*
 * Drives the sign-up page through its rendered form, with a fake HTTP backend, scanner, navigation
 * and alert. `mount` builds the page and `render` lets its bindings settle; a test that changes
 * fields directly has to mark the page, through `llenar` or `marcar`, and then call `render`
 * before it looks at the screen. The cases cover the password note, when sending is allowed, the
 * body sent by both forms, switching between them, and what a scan does. After each test, a
 * request that no expectation has claimed makes it fail.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { settings } from '../../../environments/settings';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { DeviceService } from '../../core/platform/device.service';
import { ScannerService } from '../../core/platform/scanner.service';
import { provideStore, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { memoryStorage } from '../../../testing/memory-storage';
import { AuthState } from '../../core/session/auth.state';
import { NOTA_COINCIDIR, NOTA_REGLA, RegisterPage } from './register.page';

const API = environment.api;
/**
 * Passes the password rule, while the same word with a small c, used below, breaks it.
 */
const CLAVE = 'Clave123';
/**
 * In the order the page builds them, since the keys are compared as a list; `tipo_cliente` is sent
 * but has no input.
 */
const CAMPOS_CODIGOS = [
  'terminos',
  'nombres',
  'apellido',
  'telefono1',
  'cliente',
  'tipo_cliente',
  'comunidad',
  'unidad',
  'email',
  'password',
  'password2',
];

describe('RegisterPage', () => {
  let fixture: ComponentFixture<RegisterPage>;
  let page: RegisterPage;
  let http: HttpTestingController;
  let scan: ReturnType<typeof vi.fn>;
  let ui: { alertaInformativa: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };

  // Makes new fakes on each call, so a test can set a `scan` result only after this. The platform
  // has to be given here, before the page is created and asks for it.
  async function mount(platform = 'web') {
    scan = vi.fn();
    ui = { alertaInformativa: vi.fn(async () => undefined) };
    nav = { navigateForward: vi.fn(), navigateRoot: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([ConfigState, AuthState, ComunidadesState]),
        { provide: STORE_STORAGE, useValue: memoryStorage() },
        { provide: NavController, useValue: nav },
        { provide: UiService, useValue: ui },
        { provide: DeviceService, useValue: { platform: async () => platform } },
        { provide: ScannerService, useValue: { scan } },
      ],
    });
    fixture = TestBed.createComponent(RegisterPage);
    page = fixture.componentInstance;
    http = TestBed.inject(HttpTestingController);
    await render();
  }

  async function render() {
    fixture.detectChanges();
    await fixture.whenStable();
    // ngModel writes its values a tick later; the form's validity follows them.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Looked up at each call, since switching forms changes which elements are there.
  const button = (cls: string) => el().querySelector(`ion-button.${cls}`) as HTMLIonButtonElement | null;
  const names = () => [...el().querySelectorAll('ion-input')].map((i) => (i as HTMLIonInputElement).name);
  const tiposClave = () =>
    [...el().querySelectorAll('app-campos-clave ion-input')].map((i) => (i as HTMLIonInputElement).type);
  const ojo = (i: number) => el().querySelectorAll<HTMLElement>('ion-button.eye')[i];
  // Fires the submit event on the form itself, so a disabled button does not stop it.
  const enviar = () => el().querySelector('form')!.dispatchEvent(new Event('submit'));
  const nota = () => el().querySelector('.nota')?.textContent?.trim() ?? '';

  // Fields set from the test, not through the template, need the page marked for the next check.
  const marcar = () => fixture.changeDetectorRef.markForCheck();

  // Writes into the current `registro`, so it must be called after any change of form, which
  // starts again from empty values. `extra` comes last and overrides the valid defaults.
  function llenar(extra: object = {}) {
    Object.assign(page.registro, {
      terminos: true,
      nombres: 'Ana',
      apellido: 'Gómez',
      email: 'ana@ejemplo.com',
      password: CLAVE,
      password2: CLAVE,
      ...extra,
    });
    marcar();
  }
  const codigos = { telefono1: '0351555', cliente: 'ADM', comunidad: 'COM', unidad: '4B' };

  // Fails a test that left a request no `expectOne` has matched.
  afterEach(() => http.verify());

  // The mismatch note comes before the rule note: one filled field is a mismatch, and only two
  // equal values, such as `clave123` twice, get as far as the rule. Two empty fields give no note.
  it.each([
    ['', '', ''],
    [CLAVE, '', NOTA_COINCIDIR],
    ['', CLAVE, NOTA_COINCIDIR],
    [CLAVE, 'Clave124', NOTA_COINCIDIR],
    ['clave123', 'clave123', NOTA_REGLA],
    [CLAVE, CLAVE, ''],
  ])('the note for %j and %j: %j', async (password, password2, texto) => {
    await mount();
    Object.assign(page.registro, { password, password2 });
    marcar();
    await render();
    expect(nota()).toBe(texto);
  });

  // Each row after the first spoils a valid form, and the expected state is checked twice: on the
  // button, and by a submit that bypasses it.
  it.each([
    ['nothing missing', {}, false],
    ['the terms not accepted', { terminos: false }, true],
    ['no first name', { nombres: '' }, true],
    ['an e-mail that is not one', { email: 'ana@' }, true],
    ['passwords that differ', { password2: 'Clave124' }, true],
    ['a password that breaks the rule', { password: 'clave123', password2: 'clave123' }, true],
  ])('"Registrarse" with %s: disabled %s', async (_k, extra, disabled) => {
    await mount();
    llenar(extra);
    await render();
    expect(button('registrarse')!.disabled).toBe(disabled);
    // Sent anyway, as the Enter key would.
    enviar();
    if (disabled) http.expectNone(() => true);
    else http.expectOne(API + '/usuarios.json');
  });

  // `abrir` is a function because `page` does not exist yet when this table is built.
  it.each([
    [
      'plain',
      () => undefined,
      '/usuarios.json',
      ['terminos', 'nombres', 'apellido', 'email', 'password', 'password2'],
    ],
    ['with codes', () => page.cambiarForm(true), '/usuarios/registro_codigo.json', CAMPOS_CODIGOS],
  ])(
    '%s: sends every field once, waits with a spinner, keeps the values on a refusal',
    async (_k, abrir, path, keys) => {
      await mount();
      abrir();
      llenar(page.formCodigo ? codigos : {});
      await render();
      enviar();
      const req = http.expectOne(API + path);
      // The body is JSON text, so parsing it shows both the keys and their order.
      const body = JSON.parse(req.request.body);
      expect(Object.keys(body)).toEqual(keys);
      expect(body).toMatchObject({
        terminos: true,
        email: 'ana@ejemplo.com',
        password: CLAVE,
        password2: CLAVE,
      });
      if (page.formCodigo) expect(body).toMatchObject({ ...codigos, tipo_cliente: 0 });

      await render();
      expect(button('registrarse')!.disabled).toBe(true);
      expect(button('registrarse')!.querySelector('ion-spinner')).not.toBeNull();
      // A second submit while the first is unanswered must not send another request; the first was
      // already claimed above, so `expectNone` sees only new ones.
      enviar();
      http.expectNone(API + path);

      // The refusal is a successful HTTP response whose `mensaje` has the type `error`, not an
      // HTTP failure.
      req.flush({ mensaje: { tipo: 'error', texto: 'El email ya está registrado' } });
      await render();
      expect(ui.alertaInformativa).toHaveBeenCalledWith('El email ya está registrado');
      expect(page.registro).toMatchObject({ nombres: 'Ana', email: 'ana@ejemplo.com', password: CLAVE });
      expect(button('registrarse')!.disabled).toBe(false);
    },
  );

  it('switching forms drops what was typed but not whether the passwords show', async () => {
    await mount();
    llenar();
    // Pressed once before either switch, so both passwords must still be readable at the end.
    ojo(0).click();
    button('tengo-codigo')!.click();
    await render();
    expect(names()).toEqual([
      'nombres',
      'apellido',
      'telefono1',
      'email',
      'password',
      'password2',
      'cliente',
      'comunidad',
      'unidad',
    ]);
    expect(Object.keys(page.registro)).toEqual(CAMPOS_CODIGOS);
    // Eleven values in the order of `CAMPOS_CODIGOS`: false for the terms, 0 for `tipo_cliente` in
    // sixth place, and empty text elsewhere.
    expect(Object.values(page.registro)).toEqual([false, '', '', '', '', 0, '', '', '', '', '']);
    llenar(codigos);
    button('volver')!.click();
    await render();
    expect(names()).toEqual(['nombres', 'apellido', 'email', 'password', 'password2']);
    expect(Object.values(page.registro)).toEqual([false, '', '', '', '', '']);
    expect(tiposClave()).toEqual(['text', 'text']);
  });

  it('keeps the phone number as typed text, leading 0 included', async () => {
    await mount();
    page.cambiarForm(true);
    marcar();
    await render();
    const telefono = el().querySelectorAll('ion-input')[2];
    expect(telefono.name).toBe('telefono1');
    telefono.value = '0351555';
    // Ionic's form binding takes the value from the element on `ionInput`, so setting `value`
    // alone would not reach the page. A numeric conversion would turn 0351555 into 351555.
    telefono.dispatchEvent(new CustomEvent('ionInput'));
    expect(page.conCodigos?.telefono1).toBe('0351555');
  });

  it.each([
    ['web', false],
    ['android', true],
    ['ios', true],
  ])('on %s the scan shows: %s (plain form only)', async (platform, shown) => {
    await mount(platform);
    expect(!!button('escanear')).toBe(shown);
    expect(el().textContent?.includes('O autocompletar')).toBe(shown);
    page.cambiarForm(true);
    marcar();
    await render();
    expect(button('escanear')).toBeNull();
  });

  // `ADM_COM_4B` splits on the underscore into its three codes. The other two results give none,
  // yet the form with codes still opens, empty.
  it.each([
    ['a sign-up code', 'ADM_COM_4B', { cliente: 'ADM', comunidad: 'COM', unidad: '4B' }],
    ['a text of another kind', 'https://otra.cosa', { cliente: '', comunidad: '', unidad: '' }],
    ['a cancelled scan', null, { cliente: '', comunidad: '', unidad: '' }],
  ])('%s opens a new form with codes', async (_k, texto, expected) => {
    await mount('android');
    llenar();
    scan.mockResolvedValue(texto);
    button('escanear')!.click();
    await render();
    expect(page.formCodigo).toBe(true);
    expect(page.registro).toMatchObject({
      ...expected,
      nombres: '',
      email: '',
      password: '',
      terminos: false,
    });
  });

  it('a scanner that fails changes nothing', async () => {
    await mount('android');
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    llenar();
    scan.mockRejectedValue(new Error('sin cámara'));
    // Called directly so the test can wait for it; a rejection escaping `escanear` would fail the
    // test.
    await page.escanear();
    expect(page.formCodigo).toBe(false);
    expect(page.registro.nombres).toBe('Ana');
  });

  it('one eye switches both password fields', async () => {
    await mount();
    const iconos = () =>
      [...el().querySelectorAll('ion-button.eye ion-icon')].map((i) => (i as HTMLIonIconElement).name);
    expect(names().slice(3, 5)).toEqual(['password', 'password2']);
    expect([...tiposClave(), ...iconos()]).toEqual(['password', 'password', 'eye', 'eye']);
    // Pressed on the second field and later on the first, to show that either eye flips the shared
    // state.
    ojo(1).click();
    await render();
    expect([...tiposClave(), ...iconos()]).toEqual(['text', 'text', 'eye-off', 'eye-off']);
    ojo(0).click();
    await render();
    expect([...tiposClave(), ...iconos()]).toEqual(['password', 'password', 'eye', 'eye']);
  });

  it('links the terms in a new window and leads to the login page', async () => {
    await mount();
    const link = el().querySelector('.terminos a') as HTMLAnchorElement;
    expect([link.textContent, link.getAttribute('href'), link.target]).toEqual([
      'Terminos y condiciones',
      settings.terminos,
      '_blank',
    ]);
    (el().querySelector('ion-footer ion-button') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/login');
  });
});
