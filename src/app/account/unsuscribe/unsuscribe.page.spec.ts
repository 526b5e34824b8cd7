/*
 * Runs the unsubscribe page with the real store and session slice against a fake HTTP backend,
 * from the code in the route to the saved body. Opening the page sends one request for the user's
 * record, and its reply decides between the form, an error text and an empty page. Later tests
 * flip controls as Ionic would and read the request that follows. The fixture, backend and UI stub
 * are shared variables filled by `open`, so a test has to call it before any other helper.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { settings } from '../../../environments/settings';
import { ConfigState } from '../../core/config/config.state';
import { provideStore, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { memoryStorage } from '../../../testing/memory-storage';
import { AuthState } from '../../core/session/auth.state';
import { UnsuscribePage } from './unsuscribe.page';

const API = environment.api;
const GET = API + '/autenticacion/getPermisos';
const SAVE = API + '/autenticacion/setNotificacionesOpciconesUnsucribe';
const CODE = 'c0d1g0-del-mail';

/**
 * One flag is a number and the other a text, because the page has to read both: 1 shows as ticked
 * and '0' as unticked.
 */
const OPCIONES = [
  { activa: 1, titulo: 'Anuncios', id: 1, categoria: 4 },
  { activa: '0', titulo: 'Encuestas', id: 3, categoria: 6 },
];
const USUARIO = {
  email: 'vecino@bevra.demo',
  nombres: 'Julián',
  apellido: 'Ríos',
  notificaciones_email: 0,
  notificaciones_opciones_email: OPCIONES,
};

describe('UnsuscribePage', () => {
  let fixture: ComponentFixture<UnsuscribePage>;
  let http: HttpTestingController;
  let ui: { presentToast: ReturnType<typeof vi.fn> };

  // Takes the server's reply as an object, or the word 'fails' for a 500. The checks inside it
  // also pin that the page stays blank until the reply is in.
  function open(reply: object | string) {
    ui = { presentToast: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([ConfigState, AuthState]),
        { provide: STORE_STORAGE, useValue: memoryStorage() },
        { provide: UiService, useValue: ui },
        { provide: NavController, useValue: {} },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ codigo: CODE }) } },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(UnsuscribePage);
    fixture.detectChanges();
    expect(text()).toBe('');
    const req = http.expectOne(GET);
    if (reply === 'fails') req.flush(null, { status: 500, statusText: 'x' });
    else req.flush(reply as object);
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Runs of white space, fixed blanks included, collapse to one plain blank, so the test of the
  // fixed blanks has to read the raw `textContent` instead.
  const text = () => el().querySelector('ion-content')!.textContent!.replace(/\s+/g, ' ').trim();
  const toggle = () =>
    el().querySelector('ion-toggle.todas') as HTMLElement & { checked: boolean; disabled: boolean };
  const boxes = () =>
    [...el().querySelectorAll('ion-checkbox.opcion')] as (HTMLElement & { checked: boolean })[];
  // The control changes first and the event follows, because the page's handlers read the new
  // value from `event.target.checked`.
  function flip(control: HTMLElement & { checked: boolean }) {
    control.checked = !control.checked;
    control.dispatchEvent(new CustomEvent('ionChange'));
    fixture.detectChanges();
  }
  // Requires exactly one pending save and takes it off the backend's list, so a later call finds
  // the next save and not this one.
  const saved = () => {
    const req = http.expectOne(SAVE);
    return { req, body: JSON.parse(req.request.body) };
  };

  afterEach(() => http.verify());

  it('shows the logo by its address, the name, the text with its fixed blanks and the categories', () => {
    open({ usuario: USUARIO });
    expect(el().querySelector('ion-header img')?.getAttribute('src')).toBe(settings.enlaces.logo);
    expect(el().querySelector('.nombre')?.textContent).toBe('Julián Ríos');
    expect(el().querySelector('.texto')?.textContent).toContain('lo que pasa en\u00a0tu\u00a0comunidad.');
    expect(toggle().checked).toBe(false);
    expect(boxes().map((b) => [b.textContent, b.checked])).toEqual([
      ['Anuncios', true],
      ['Encuestas', false],
    ]);
  });

  it('ticking a category saves the whole list with its positions, the toggle value and the code', () => {
    open({ usuario: USUARIO });
    flip(boxes()[1]);
    const { req, body } = saved();
    // The toggle was not touched, so its value goes out as the number 0 from the record; it turns
    // into true or false once flipped.
    expect(body).toEqual({
      notificaciones_email: 0,
      notificaciones_opciones_email: [
        { activa: 1, titulo: 'Anuncios', id: 1, categoria: 4, indice: 0 },
        { activa: 1, titulo: 'Encuestas', id: 3, categoria: 6, indice: 1 },
      ],
      token: CODE,
    });
    // While it is saved, nothing else can change and a change that slips through sends nothing.
    expect(toggle().disabled).toBe(true);
    // The handler finds the save still running, puts the box back to ticked and leaves the form
    // alone.
    flip(boxes()[0]);
    http.expectNone(SAVE);
    expect(boxes()[0].checked).toBe(true);

    req.flush({ mensaje: { tipo: 'error', texto: 'El link está vencido' } });
    fixture.detectChanges();
    expect(ui.presentToast).toHaveBeenCalledWith('El link está vencido');
    // The refused choice stays and goes again with the next change.
    flip(boxes()[0]);
    // The first box goes from 1 to 0, while the second still holds the 1 the server refused, so
    // the list sent is 0, 1.
    expect(saved().body.notificaciones_opciones_email.map((o: { activa: number }) => o.activa)).toEqual([
      0, 1,
    ]);
  });

  it('the toggle on hides the categories; switching it off shows them and saves false', () => {
    // The text '1' is read as the number 1, which turns the toggle on.
    open({ usuario: { ...USUARIO, notificaciones_email: '1' } });
    expect(toggle().checked).toBe(true);
    expect(boxes()).toHaveLength(0);
    flip(toggle());
    const { req, body } = saved();
    expect(body.notificaciones_email).toBe(false);
    expect(boxes()).toHaveLength(2);
    // The reply does not rebuild the form.
    req.flush({
      mensaje: { tipo: 'success', texto: 'Ok' },
      usuario: { ...USUARIO, notificaciones_email: 1 },
    });
    // The reply says 1 but the form keeps the user's false, so the toggle stays off and the next
    // flip sends true.
    fixture.detectChanges();
    expect(toggle().checked).toBe(false);
    flip(toggle());
    expect(saved().body.notificaciones_email).toBe(true);
  });

  // A reply that holds no usable record gives the error text, whereas a failed request leaves the
  // page blank because the HTTP layer deals with it.
  it.each([
    ['no user', {}, 'El link es incorrecto o esta vencido.'],
    ['a user that is not a record', { usuario: 'x' }, 'El link es incorrecto o esta vencido.'],
    ['a failed request', 'fails', ''],
  ])('%s: only "%s"', (_k, reply, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open(reply);
    expect(text()).toBe(shown);
    expect(toggle()).toBeNull();
  });

  it('a record without first name or categories shows the e-mail and no checkbox', () => {
    // The switch's value is missing and both list entries are no records: the toggle starts off
    // and the entries are dropped, so the save carries an empty list.
    open({ usuario: { email: 'sin@nombre.demo', nombres: '', notificaciones_opciones_email: [null, 3] } });
    expect(el().querySelector('.nombre')?.textContent).toBe('sin@nombre.demo');
    expect(toggle().checked).toBe(false);
    expect(boxes()).toHaveLength(0);
    flip(toggle());
    expect(saved().body).toEqual({
      notificaciones_email: true,
      notificaciones_opciones_email: [],
      token: CODE,
    });
  });
});
