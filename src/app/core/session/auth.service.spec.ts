/*
 * Pins down what AuthService puts on the wire and how reset reports its outcome. A table runs the
 * endpoint methods against Angular's HTTP testing backend and compares method, URL, body and
 * headers. The reset tests follow the loading flag and the alert instead, because that method
 * subscribes by itself and returns nothing. TokenInterceptor is not registered, so marker headers
 * such as Skip-Auth are seen here just as the service sets them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { FORM_CONTENT_TYPE, JSON_CONTENT_TYPE } from '../api/wire';
import { UiService } from '../ui/ui.service';
import { AuthService } from './auth.service';

/**
 * Paths are joined to the base by plain concatenation. Login and account deletion have no leading
 * slash while the others do, and the table repeats that difference.
 */
const API = environment.api;

describe('AuthService', () => {
  let service: AuthService;
  let http: HttpTestingController;
  let alerta: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    alerta = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: UiService, useValue: { alertaInformativa: alerta } },
      ],
    });
    service = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request it did not expect.
  afterEach(() => http.verify());

  type Call = (s: AuthService) => Observable<unknown>;
  it.each<[string, Call, string, string, unknown, Record<string, string | null>]>([
    [
      'login',
      (s) => s.login('a@b.c', 'x', 0),
      'POST',
      'autenticacion/login.js',
      { email: 'a@b.c', password: 'x', comunidad: 0 },
      { 'Content-Type': null },
    ],
    [
      'eliminar_cuenta',
      (s) => s.eliminar_cuenta('a@b.c', 'x'),
      'POST',
      'autenticacion/eliminar_cuenta.js',
      { email: 'a@b.c', password: 'x' },
      { 'Content-Type': null },
    ],
    ['getUsuario', (s) => s.getUsuario(), 'GET', '/autenticacion/getUsuario', null, { 'Content-Type': null }],
    [
      'getPermisos',
      (s) => s.getPermisos(),
      'GET',
      '/autenticacion/getPermisos',
      null,
      { 'Skip-Auth': 'true', Unsubscribe: 'true' },
    ],
    [
      'setNotificacionesOpcicones',
      (s) => s.setNotificacionesOpcicones([{ activa: 1, titulo: 'A', id: 1, categoria: 4 }]),
      'POST',
      '/autenticacion/setNotificacionesOpcicones',
      '[{"activa":1,"titulo":"A","id":1,"categoria":4}]',
      { 'Content-Type': FORM_CONTENT_TYPE },
    ],
    [
      'setNotificacionesUnsuscribe',
      (s) => s.setNotificacionesUnsuscribe({ notificaciones_email: 0, token: 'c' }),
      'POST',
      '/autenticacion/setNotificacionesOpciconesUnsucribe',
      '{"notificaciones_email":0,"token":"c"}',
      { 'Content-Type': FORM_CONTENT_TYPE, Unsubscribe: 'true' },
    ],
    [
      'guardar2 of a new member',
      (s) => s.guardar2({ id: 0, email: 'n@b.c' }),
      'POST',
      '/usuarios.json',
      '{"id":0,"email":"n@b.c"}',
      { 'Content-Type': FORM_CONTENT_TYPE },
    ],
    [
      'guardar2 of an existing member',
      (s) => s.guardar2({ id: 12, nick: 'n' }),
      'POST',
      '/usuarios/edit_creado.json',
      '{"id":12,"nick":"n"}',
      { 'Content-Type': FORM_CONTENT_TYPE },
    ],
  ])('%s', (_name, call, method, path, body, headers) => {
    // HttpClient sends nothing until someone subscribes; without this, expectOne would find no
    // request.
    call(service).subscribe();
    const req = http.expectOne(API + path);
    expect(req.request.method).toBe(method);
    expect(req.request.body).toEqual(body);
    // A null in the table means the header must be absent, as get returns null for a missing one.
    // Login sets no Content-Type, for example, and leaves the choice to Angular.
    for (const [name, value] of Object.entries(headers)) expect(req.request.headers.get(name)).toBe(value);
    req.flush({});
  });

  describe('reset', () => {
    // One exact server text, 'Usuario incorrecto!', has its own wording. Another error text and a
    // missing mensaje both end in the generic request to try again.
    it.each([
      [{ tipo: 'success', texto: 'Revisá tu correo' }, 'Revisá tu correo'],
      [
        { tipo: 'error', texto: 'Usuario incorrecto!' },
        'El mail ingresado no pertenece a un usuario registrado',
      ],
      [{ tipo: 'error', texto: 'Otra cosa' }, 'Por favor intente nuevamente'],
      [undefined, 'Por favor intente nuevamente'],
    ])('answer %j shows %j and ends loading', (mensaje, texto) => {
      const seen: boolean[] = [];
      service.loading$.subscribe((l) => seen.push(l));
      service.reset('a@b.c');
      const req = http.expectOne(API + '/autenticacion/recuperar_password');
      expect(req.request.headers.get('Content-Type')).toBe(JSON_CONTENT_TYPE);
      expect(JSON.parse(req.request.body)).toEqual({ email: 'a@b.c' });
      req.flush({ mensaje });
      expect(alerta).toHaveBeenCalledWith(texto);
      // The first false is the subject's current value, replayed on subscribing; true comes with
      // the request and the last false with its completion.
      expect(seen).toEqual([false, true, false]);
    });

    it('a failed request shows nothing and ends loading', () => {
      const seen: boolean[] = [];
      service.loading$.subscribe((l) => seen.push(l));
      service.reset('a@b.c');
      http.expectOne(API + '/autenticacion/recuperar_password').flush(null, { status: 500, statusText: 'x' });
      expect(alerta).not.toHaveBeenCalled();
      // The error callback has to lower the flag itself, because a failed observable never calls
      // complete.
      expect(seen).toEqual([false, true, false]);
    });
  });
});
