/*
 * Runs the profile page against the real config, session and community slices, with storage in
 * memory, HTTP answered by hand, and toasts and alerts collected in lists. `abrir` seeds the
 * storage and must come first, since the slices and the page start from it. The tests then act
 * through the rendered controls or the page's fields, answer the open request with `responder` or
 * `flush`, and wait with `settle` before reading the screen. The first group repeats the switch
 * and password changes for each kind of server reply; the later cases cover categories, form
 * checks, theme, signing out and deleting the account.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions, ModalController, NavController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { memoryStorage } from '../../../testing/memory-storage';
import { AuthState } from '../../core/session/auth.state';
import { FileUploadPerfilComponent } from './file-upload-perfil.component';
import { PerfilPage } from './perfil.page';

const API = environment.api;
const GUARDAR = API + '/usuarios/11.json';
const OPCIONES_URL = API + '/autenticacion/setNotificacionesOpcicones';
const E = 'Error actualizando los datos';
const OK = 'Se ha actualzado correctamente';

/**
 * The e-mail switch is off, so the category boxes show from the start. The category ids, 1 and 3,
 * differ from the positions, 0 and 1, so a mix-up of the two would be noticed.
 */
const USUARIO = {
  id: 11,
  email: 'vecino@bevra.demo',
  nick: 'Julián 3B',
  nombres: 'Julián',
  apellido: 'Ríos',
  notificaciones: 1,
  notificaciones_email: 0,
  notificaciones_opciones_email: [
    { activa: 1, titulo: 'Anuncios', id: 1, categoria: 4 },
    { activa: 0, titulo: 'Encuestas', id: 3, categoria: 6 },
  ],
};

/**
 * Ionic's elements, reduced to the two properties the tests read and set.
 */
type Control = HTMLElement & { checked: boolean; disabled: boolean };

describe('PerfilPage', () => {
  let fixture: ComponentFixture<PerfilPage>;
  let http: HttpTestingController;
  let store: Store;
  let toasts: string[];
  let alertas: AlertOptions[];

  // `stored` is spread last, so a case can replace the default token or user as well as add
  // entries. The values are JSON texts.
  async function abrir(stored: Record<string, string> = {}) {
    toasts = [];
    alertas = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([ConfigState, AuthState, ComunidadesState]),
        {
          provide: STORE_STORAGE,
          useValue: memoryStorage({
            'auth.token': '"t"',
            'auth.usuario': JSON.stringify(USUARIO),
            ...stored,
          }),
        },
        {
          provide: UiService,
          useValue: {
            presentToast: async (t: string) => void toasts.push(t),
            alertaInformativa: async () => undefined,
          },
        },
        {
          provide: AlertController,
          useValue: {
            // The comma expression records the options and then returns an alert whose `present`
            // does nothing; the tests press its buttons by calling their handlers.
            create: async (o: AlertOptions) => (alertas.push(o), { present: async () => undefined }),
          },
        },
        { provide: NavController, useValue: {} },
      ],
    });
    // The photo widget's IonicModule brings a modal controller of its own; the widget is not used here.
    TestBed.overrideComponent(FileUploadPerfilComponent, {
      add: { providers: [{ provide: ModalController, useValue: {} }] },
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store);
    fixture = TestBed.createComponent(PerfilPage);
    fixture.detectChanges();
    // Values that reach the controls asynchronously are not there after the first pass, so the
    // page is checked again once it is stable.
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const q = <T extends HTMLElement = Control>(selector: string) => el().querySelector(selector) as T;
  const disabled = (selector: string) => (q(selector) as Control).disabled;
  // Lets the promise callbacks that follow a reply run before the screen is refreshed.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  };
  // Plays a tap: the state is flipped before the event, which carries no detail, so a listener
  // finds the new state only on the element.
  function cambiar(control: Control) {
    control.checked = !control.checked;
    control.dispatchEvent(new CustomEvent('ionChange'));
    fixture.detectChanges();
  }
  // Fields set from the test, not through the template, need the page marked for the next check.
  const marcar = () => fixture.changeDetectorRef.markForCheck();
  // Takes the one open save out of the waiting requests; it fails if there is none or more than
  // one.
  const guardado = (): TestRequest => http.expectOne(GUARDAR);
  const boxes = () => [...el().querySelectorAll('ion-checkbox.opcion')] as Control[];

  /** The reply the server gives, or a failed request. */
  function responder(req: TestRequest, respuesta: object | 'falla', enviado: object) {
    // The `usuario: true` in the table only marks the reply that returns a record; it is replaced
    // here by what the test says the server now holds.
    if (respuesta === 'falla') req.flush('x', { status: 500, statusText: 'Error' });
    else req.flush('usuario' in respuesta ? { ...respuesta, usuario: { Usuario: enviado } } : respuesta);
  }

  // A request that no expectation picked up fails the case, which also catches a save sent twice.
  afterEach(() => http.verify());

  // Five ways a save can end. Only the first counts as stored; a reply without any message is a
  // refusal too.
  const RESPUESTAS = [
    ['a save', { mensaje: { tipo: 'success', texto: '' }, usuario: true }],
    ['an error with a text', { mensaje: { tipo: 'error', texto: 'Sin permiso' } }],
    ['an error without a text', { mensaje: { tipo: 'error', texto: '' } }],
    ['a refusal without a message', {}],
    ['a failed request', 'falla'],
  ] as const;

  describe.each(RESPUESTAS)('after %s', (caso, respuesta) => {
    const guarda = caso === 'a save';
    // The server's own text is shown when it has one, the general error otherwise.
    const texto = caso === 'an error with a text' ? 'Sin permiso' : E;

    // Columns: the switch's class, the field it changes, and its state after the tap. One switch
    // goes from on to off and sends a boolean, the other from off to on and sends 1.
    it.each([
      ['notificaciones', { notificaciones: false }, false],
      ['notificaciones-email', { notificaciones_email: 1 }, true],
    ])(
      'the %s switch sends a copy of the stored user and tells only a real save',
      async (clase, cambio, activo) => {
        await abrir();
        const toggle = q(`ion-toggle.${clase}`);
        expect(toggle.checked).toBe(!activo);
        cambiar(toggle);
        const req = guardado();
        // The whole record is sent, not just the changed field.
        expect(JSON.parse(req.request.body)).toEqual({ ...USUARIO, ...cambio });
        // One change at a time: the switches wait, and a tap that slips through sends nothing.
        expect(disabled('ion-toggle.notificaciones')).toBe(true);
        cambiar(q('ion-toggle.notificaciones'));
        http.expectNone(GUARDAR);

        responder(req, respuesta, { ...USUARIO, ...cambio });
        await settle();
        expect(disabled('ion-toggle.notificaciones')).toBe(false);
        // A failed request adds no toast here. A save gives the success text twice; a refusal
        // gives the server's text or the general error, and then the general error.
        const propios = respuesta === 'falla' ? [] : guarda ? [OK, OK] : [texto, E];
        expect(toasts).toEqual(propios);
        // The switch shows what the server holds.
        expect(q(`ion-toggle.${clase}`).checked).toBe(guarda ? activo : !activo);
      },
    );

    it('the password change keeps what was typed unless it was saved', async () => {
      await abrir();
      const page = fixture.componentInstance;
      // Equal new passwords with a capital letter and digits, so the button checked below is
      // enabled.
      page.clave = { password_actual: 'demo1234', password_nuevo: 'Nueva123', password_nuevo2: 'Nueva123' };
      marcar();
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      expect(disabled('ion-button.actualizar-clave')).toBe(false);
      // The submit button is Ionic's: jsdom has no form submission behind it.
      el().querySelector('.slide-clave form')!.dispatchEvent(new Event('submit'));
      const req = guardado();
      // The three password fields travel on top of the stored record, through the same address as
      // the other saves.
      expect(JSON.parse(req.request.body)).toEqual({ ...USUARIO, ...page.clave });
      responder(req, respuesta, USUARIO);
      await settle();
      // Unlike the switches, a refusal here repeats the same text in both toasts, and a save ends
      // with a message about the password.
      const propios =
        respuesta === 'falla'
          ? []
          : guarda
            ? [OK, 'El password se actualizo de forma correcta']
            : [texto, texto];
      expect(toasts).toEqual(propios);
      // Only a save empties the fields; in the other cases the user can try again without typing
      // everything anew.
      expect(page.clave.password_actual).toBe(guarda ? '' : 'demo1234');
      expect(page.load).toBe(false);
    });
  });

  it('rebuilds the category boxes from the stored user after a refused or failed change', async () => {
    await abrir();
    expect(boxes().map((b) => [b.textContent, b.checked])).toEqual([
      ['Anuncios', true],
      ['Encuestas', false],
    ]);
    // The box was off, so the request carries 1 for it. The full list is sent, each entry with its
    // position in `indice`.
    cambiar(boxes()[1]);
    let req = http.expectOne(OPCIONES_URL);
    expect(JSON.parse(req.request.body)).toEqual([
      { ...USUARIO.notificaciones_opciones_email[0], indice: 0 },
      { ...USUARIO.notificaciones_opciones_email[1], activa: 1, indice: 1 },
    ]);
    // The boxes wait for the answer, so a second change cannot start from a list that may yet be
    // refused.
    expect(boxes().every((b) => b.disabled)).toBe(true);
    req.flush({ mensaje: { tipo: 'error', texto: 'No' } });
    await settle();
    // The tap had already ticked the second box; going back to the stored list unticks it.
    expect(boxes().map((b) => b.checked)).toEqual([true, false]);

    // The same change again, this time with a failed request instead of a refusal.
    cambiar(boxes()[1]);
    http.expectOne(OPCIONES_URL).flush('x', { status: 500, statusText: 'Error' });
    await settle();
    expect(boxes().map((b) => b.checked)).toEqual([true, false]);

    cambiar(boxes()[0]);
    req = http.expectOne(OPCIONES_URL);
    req.flush({ mensaje: { tipo: 'success', texto: '' } });
    await settle();
    expect(boxes().map((b) => b.checked)).toEqual([false, false]);
    // The reply carries no list, yet the stored user now holds the change: the first category went
    // from 1 to 0.
    expect(store.snapshot().auth.usuario?.notificaciones_opciones_email?.map((o) => o.activa)).toEqual([
      0, 0,
    ]);
  });

  it('shows the categories only while the e-mails are off', async () => {
    await abrir({ 'auth.usuario': JSON.stringify({ ...USUARIO, notificaciones_email: 1 }) });
    expect(boxes()).toHaveLength(0);
    cambiar(q('ion-toggle.notificaciones-email'));
    // The boxes appear at the tap, before the save has been answered.
    expect(boxes()).toHaveLength(2);
    // The returned record has the e-mail switch at 0, so the boxes stay once the reply is stored.
    guardado().flush({ mensaje: { tipo: 'success', texto: '' }, usuario: { Usuario: { ...USUARIO } } });
    await settle();
    expect(boxes()).toHaveLength(2);
  });

  // The last column is whether the button stays disabled. The long password is the valid eight
  // characters padded with 23 more, so only its length can hold it back.
  it.each([
    ['lower case and digits only', 'nueva123', 'nueva123', true],
    ['one capital letter', 'Nueva123', 'Nueva123', false],
    ['two different passwords that both follow the rule', 'Nueva123', 'Otra4567', false],
    ['31 characters', 'Nueva123'.padEnd(31, 'x'), 'Nueva123'.padEnd(31, 'x'), true],
  ])('new passwords with %s leave "Actualizar" disabled: %s', async (_caso, nuevo, nuevo2, apagado) => {
    await abrir();
    fixture.componentInstance.clave = {
      password_actual: 'x',
      password_nuevo: nuevo,
      password_nuevo2: nuevo2,
    };
    // `clave` was replaced from outside the template, so the page must be marked or the check
    // would pass it by.
    marcar();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(disabled('ion-button.actualizar-clave')).toBe(apagado);
  });

  it('holds the form back until the fields a remembered community demands are filled, each shown as wrong', async () => {
    const permisos = JSON.stringify({ perfilcompleto: { campos: ['documento', 'telefono1'] } });
    await abrir({
      'comunidades.recordar': '503',
      'comunidades.comunidades': JSON.stringify([{ Contenido: { id: 503, titulo: 'Pinos', permisos } }]),
    });
    await settle();
    expect(disabled('ion-button.actualizar')).toBe(true);
    // The stored user has neither field, so exactly these two are invalid, and they count as
    // touched without the user having visited them.
    expect(el().querySelectorAll('.slide-perfil ion-input.ng-invalid.ng-touched')).toHaveLength(2);

    fixture.componentInstance.form.documento = '30555666';
    fixture.componentInstance.form.telefono1 = '3515550011';
    marcar();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(disabled('ion-button.actualizar')).toBe(false);
    // Filling both is enough: the rest of the stored user already meets the default rules.
    expect(el().querySelectorAll('.slide-perfil ion-input.ng-invalid')).toHaveLength(0);
  });

  it('hides "Salir de BEVRA" while the password slide shows, however often it is switched', async () => {
    await abrir();
    // The second round shows that the button is hidden again after it has come back once.
    for (let i = 0; i < 2; i++) {
      expect(q('ion-button.salir')).not.toBeNull();
      q('ion-button.cambiar-clave').click();
      fixture.detectChanges();
      expect(q('ion-button.salir')).toBeNull();
      q('ion-button.volver').click();
      fixture.detectChanges();
    }
    expect(q('ion-button.salir')).not.toBeNull();
  });

  it('the theme switch flips the theme', async () => {
    await abrir({ 'config.tema': '0' });
    cambiar(q('ion-toggle.tema'));
    // Switching by hand also sets `tema_manual`, next to the new theme.
    expect(store.snapshot().config).toMatchObject({ tema: 1, tema_manual: true });
    expect(q('ion-toggle.tema').checked).toBe(true);
  });

  it('signs out only once confirmed', async () => {
    await abrir();
    q('ion-button.salir').click();
    await settle();
    expect(alertas[0].header).toBe('Seguro desea salir?');
    // The order matters here: the first button cancels and the second confirms.
    const [cancelar, aceptar] = alertas[0].buttons as { text: string; role?: string; handler?: () => void }[];
    expect(cancelar).toEqual({ text: 'Cancelar', role: 'cancel' });
    aceptar.handler!();
    // Running the confirming handler clears the stored user at once, with no request to answer.
    expect(store.snapshot().auth.usuario).toBeNull();
  });

  it('deletes the account with the typed password; an empty one keeps the alert open', async () => {
    await abrir();
    q('ion-button.eliminar').click();
    await settle();
    // Finds a button by its text, so these checks do not depend on the order of the buttons.
    const boton = (a: AlertOptions, texto: string) =>
      (a.buttons as { text: string; handler?: (v?: unknown) => unknown }[]).find((b) => b.text === texto)!;
    expect(alertas[0].header).toBe('ELIMINAR CUENTA!');
    // Confirming the warning opens a second alert, which asks for the password.
    boton(alertas[0], 'Aceptar').handler!();
    await settle();
    expect(alertas[1]).toMatchObject({
      header: 'Es necesario su contraseña',
      inputs: [{ type: 'password', placeholder: 'Contraseña' }],
    });
    // Ionic keeps an alert open when a button's handler returns false, so an empty password leaves
    // it on screen and sends nothing.
    expect(boton(alertas[1], 'Aceptar').handler!({ password: '' })).toBe(false);
    http.expectNone(API + 'autenticacion/eliminar_cuenta.js');
    expect(boton(alertas[1], 'Aceptar').handler!({ password: 'mal' })).toBe(true);
    const req = http.expectOne(API + 'autenticacion/eliminar_cuenta.js');
    // The e-mail comes from the stored user; only the password is typed.
    expect(req.request.body).toEqual({ email: 'vecino@bevra.demo', password: 'mal' });
    req.flush({ mensaje: { tipo: 'error', texto: 'x' } });
  });
});
