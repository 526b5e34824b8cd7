/*
 * Checks the address, verb, headers and payload of each door request against Angular's testing
 * backend. A table row names a call, what it should send and whether the service itself adds the
 * bearer; one shared body runs them all. The token comes from a real store with `AuthState`, kept
 * in memory storage, and is set before each test, so a missing `Authorization` header means the
 * method left it out, not that nobody was signed in.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { UpdateTokenAction } from '../session/auth.actions';
import { AuthState } from '../session/auth.state';
import { FORM_CONTENT_TYPE } from './wire';
import { provideStore, Store, STORE_STORAGE } from '../store';
import { memoryStorage } from '../../../testing/memory-storage';
import { InvitacionPuerta } from './reactor';
import { ReactorService } from './reactor.service';

type Call = (s: ReactorService) => Observable<unknown>;

/**
 * Used both as argument and as expected body: the invitation must go out whole, nested door row
 * included.
 */
const invitacion: InvitacionPuerta = {
  puerta: { Puerta: { id: 3001 }, PuertasUsuario: { id: 3101, tipo: 1 } },
  usuario: { nombre: 'Ana', dni: '1', email: 'a@b.c', fecha1: 'x', fecha2: 'y' },
};

describe('ReactorService', () => {
  let http: HttpTestingController;
  let service: ReactorService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([AuthState]),
        { provide: STORE_STORAGE, useValue: memoryStorage() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ReactorService);
    // Must precede the calls, since the service reads the token from a snapshot at the moment a
    // method runs and would not pick up a later one.
    TestBed.inject(Store).dispatch(new UpdateTokenAction('tok'));
  });
  // Any request beyond the one each row expects fails the test here.
  afterEach(() => http.verify());

  // method, call, HTTP method, path, query (GET) or body (POST), sets its own bearer
  const casos: [string, Call, string, string, Record<string, string> | object, boolean][] = [
    [
      'listar',
      (s) => s.listar({ filter: ['Reactor.comunidad=501'], comunidad: 501 }),
      'GET',
      '/reactor.json',
      { filter: 'Reactor.comunidad=501', comunidad: '501' },
      true,
    ],
    [
      'guardar new',
      (s) => s.guardar({ id: 0, titulo: 'P' }),
      'POST',
      '/reactor.json',
      { id: 0, titulo: 'P' },
      false,
    ],
    [
      'guardar',
      (s) => s.guardar({ id: 12, titulo: 'P' }),
      'POST',
      '/reactor/12.json',
      { id: 12, titulo: 'P' },
      false,
    ],
    [
      'guardar_puerta_usuario new',
      (s) => s.guardar_puerta_usuario({ id: 0 }),
      'POST',
      '/reactor/guardar_puerta_usuario.json',
      { id: 0 },
      false,
    ],
    [
      'guardar_puerta_usuario',
      (s) => s.guardar_puerta_usuario({ id: 7, loadeliminar: 1 }),
      'POST',
      '/reactor/guardar_puerta_usuario/7.json',
      { id: 7, loadeliminar: 1 },
      false,
    ],
    [
      'guardarPuerta',
      (s) => s.guardarPuerta({ id: 0, usuario_id: 11, puerta_id: 3001, titulo: 'P' }),
      'POST',
      '/reactor/add_puerta_usuario.json',
      { id: 0, usuario_id: 11, puerta_id: 3001, titulo: 'P' },
      false,
    ],
    [
      'eliminarInvictacion',
      (s) => s.eliminarInvictacion({ id: 9, loadeliminar: 1 }),
      'POST',
      '/reactor/editpuertausuario.json',
      { id: 9, loadeliminar: 1 },
      false,
    ],
    [
      'invitarPuerta',
      (s) => s.invitarPuerta(invitacion),
      'POST',
      '/reactor/invitar_puerta.json',
      invitacion,
      false,
    ],
    [
      'listar_invitados_puerta',
      (s) => s.listar_invitados_puerta({ id: 3001 }),
      'GET',
      '/reactor/listar_invitados_puerta.json',
      { id: '3001' },
      false,
    ],
    ['listar_puertas', (s) => s.listar_puertas({}), 'GET', '/reactor/listar_puertas.json', {}, true],
    [
      'ingresos',
      (s) => s.ingresos({ comunidad_id: 501, desde: '', hasta: '2024-03-05' }),
      'GET',
      '/reactor/ingresos.json',
      { comunidad_id: '501', desde: '', hasta: '2024-03-05' },
      true,
    ],
    [
      'abrir_puerta',
      (s) =>
        s.abrir_puerta({
          id: 3001,
          titulo: 'P',
          relay: 2,
          abrir: false,
          error: true,
          apikey: 'k',
          apisecret: 's',
          uuid: 'u',
          platform: 'web',
          tipo: 1,
          permisoid: 3101,
        }),
      'GET',
      '/reactor/abrir_puerta.json',
      {
        id: '3001',
        titulo: 'P',
        relay: '2',
        abrir: 'false',
        error: 'true',
        uuid: 'u',
        platform: 'web',
        tipo: '1',
        permisoid: '3101',
      },
      true,
    ],
  ];

  // An id of 0 marks a new record, so `guardar` posts to "/reactor.json", while id 12 posts to
  // "/reactor/12.json"; the id stays in the body either way. The `abrir_puerta` row passes
  // `apikey` and `apisecret` but leaves them out of the expected query, which guards the rule that
  // controller credentials are not sent.
  it.each(casos)('%s', (_name, call, method, path, sent, bearer) => {
    call(service).subscribe();
    // Matches on the address without its query, so a wrong parameter shows up in the comparison
    // below and not as a request that was not found.
    const req = http.expectOne((r) => r.url === environment.api + path);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    // `get` returns null for an absent header, so rows marked false prove that the service sets
    // none. No interceptor is registered here that could add one.
    expect(req.request.headers.get('Authorization')).toBe(bearer ? 'Bearer tok' : null);
    if (method === 'GET') {
      // Query values are compared as text: false is sent as "false", and an empty `desde` stays in
      // the query as an empty value instead of being dropped.
      const query = Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]));
      expect(query).toEqual(sent);
    } else {
      // The body is JSON text even though the content type is `FORM_CONTENT_TYPE`, so it is parsed
      // before comparing; numbers keep their type here, unlike in the query.
      expect(JSON.parse(req.request.body)).toEqual(sent);
    }
    // Completes the request; the answer's content is not checked in this suite.
    req.flush({});
  });
});
