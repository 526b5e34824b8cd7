/*
 * Pins down what the user service puts on the wire: method, path, headers, query and body, checked
 * against Angular's mock HTTP backend so that no request leaves the test. One table drives the
 * calls that follow the common shape. Separate tests cover the joined filter, the two-field
 * billing form and a failed request. Each test gets a fresh service and mock, and answers arrive
 * only when the test flushes them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { UsuarioService } from './usuario.service';
import { FORM_CONTENT_TYPE } from './wire';

const API = environment.api;

describe('UsuarioService', () => {
  let service: UsuarioService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(UsuarioService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that left a request no `expectOne` had claimed, so a stray extra call to another
  // path is noticed.
  afterEach(() => http.verify());

  // Some methods give an Observable and others a Promise, so a case may return either; the test
  // body tells them apart at run time.
  type Call = (s: UsuarioService) => Observable<unknown> | Promise<unknown>;
  // Columns are the name, the call, the HTTP method, the path after the API base, the query and
  // the body. A null query or body leaves that part unchecked, while `{}` demands that no
  // parameter is sent and '' demands an empty body. Query values are expected as texts, so the
  // number 501 comes back as '501'.
  it.each<[string, Call, string, string, Record<string, string> | null, unknown]>([
    [
      'guardar of a new user',
      (s) => s.guardar({ id: 0, email: 'a' }),
      'POST',
      '/usuarios.json',
      null,
      { id: 0, email: 'a' },
    ],
    [
      'guardar of the user',
      (s) => s.guardar({ id: 10, nick: 'n' }),
      'POST',
      '/usuarios/10.json',
      null,
      { id: 10, nick: 'n' },
    ],
    ['guardar2 with id 0', (s) => s.guardar2({ id: 0 }), 'POST', '/usuarios.json', null, { id: 0 }],
    [
      'guardar2 without id',
      (s) => s.guardar2({ email: 'a' }),
      'POST',
      '/usuarios.json',
      null,
      { email: 'a' },
    ],
    [
      'guardar2 with a negative id',
      (s) => s.guardar2({ id: -4 }),
      'POST',
      '/usuarios.json',
      null,
      { id: -4 },
    ],
    ['guardar2 of a user', (s) => s.guardar2({ id: '12' }), 'POST', '/usuarios/12.json', null, { id: '12' }],
    [
      'registro_codigo',
      (s) => s.registro_codigo({ email: 'a', codigo: 'A_1_2' }),
      'POST',
      '/usuarios/registro_codigo.json',
      null,
      { email: 'a', codigo: 'A_1_2' },
    ],
    [
      'listar',
      (s) => s.listar({ filterMultipleOR: 'ana', comunidad: 501 }),
      'GET',
      '/usuarios.json',
      { filterMultipleOR: 'ana', comunidad: '501' },
      null,
    ],
    ['listarComunidades', (s) => s.listarComunidades(), 'GET', '/usuarios/comunidades_del_usuario', {}, null],
    [
      'listarComunidades2',
      (s) => s.listarComunidades2(),
      'GET',
      '/usuarios/comunidades_del_usuario',
      {},
      null,
    ],
    [
      'listarComunidad',
      (s) => s.listarComunidad({ id: 501, contenidostipo_id: 60 }),
      'GET',
      '/usuarios/comunidad_del_usuario',
      { id: '501', contenidostipo_id: '60' },
      null,
    ],
    [
      'listarComunidadesAdmin',
      (s) => s.listarComunidadesAdmin({ admin: 10 }),
      'GET',
      '/usuarios/comunidades_del_admin',
      { admin: '10' },
      null,
    ],
    [
      'enviar_invitacion',
      (s) => s.enviar_invitacion({ id: 11, comunidad: 501 }),
      'GET',
      '/email/enviar_invitacion.json',
      { id: '11', comunidad: '501' },
      null,
    ],
    [
      'buscar_comunidades_email',
      (s) => s.buscar_comunidades_email('a+b@c.d'),
      'GET',
      '/admin/buscar_comunidades_email',
      { email: 'a+b@c.d' },
      null,
    ],
    ['buscar_feed', (s) => s.buscar_feed(501), 'GET', '/admin/buscar_feed', { comunidad: '501' }, null],
    ['get_edificios', (s) => s.get_edificios(10), 'GET', '/admin/get_edificios', { admin: '10' }, null],
    [
      'agregar_feed',
      (s) => s.agregar_feed({ comunidad: 501, porproveedor: 1 }),
      'GET',
      '/admin/agregar_feed',
      { comunidad: '501', porproveedor: '1' },
      null,
    ],
    [
      'guardar_admin new',
      (s) => s.guardar_admin({ id: 0, titulo: 'x' }),
      'POST',
      '/admin.json',
      null,
      { id: 0, titulo: 'x' },
    ],
    ['guardar_admin existing', (s) => s.guardar_admin({ id: 7 }), 'POST', '/admin/7.json', null, { id: 7 }],
    [
      'facturarAfipIndividual',
      (s) => s.facturarAfipIndividual(99),
      'GET',
      '/admin/facturarAfipIndividual',
      { id: '99' },
      null,
    ],
    ['usuarios_afip', (s) => s.usuarios_afip(), 'POST', '/admin/usuarios_afip', {}, ''],
  ])('%s', async (_name, call, method, path, query, body) => {
    // A promise method has already subscribed through `firstValueFrom`, so its request is out by
    // now. An Observable from `HttpClient` sends nothing until it is subscribed, and without the
    // next step `expectOne` would find no request.
    const result = call(service);
    if (result instanceof Observable) result.subscribe();
    // `r.url` leaves out the query, so one comparison serves every row. A plain string would be
    // matched against the address with its parameters and miss the GET cases that carry some.
    const req = http.expectOne((r) => r.url === API + path);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    if (query) {
      const sent = Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]));
      expect(sent).toEqual(query);
    }
    // Record bodies travel as JSON text and are parsed before comparing, so key order does not
    // matter. The empty body of `usuarios_afip` is compared as it is, since `JSON.parse` throws on
    // an empty text.
    if (body !== null) {
      expect(typeof req.request.body).toBe('string');
      expect(body === '' ? req.request.body : JSON.parse(req.request.body)).toEqual(body);
    }
    // The flush must come before the await below: the promise settles only once the answer is
    // delivered, so the other order would hang until the test times out.
    req.flush({ mensaje: { tipo: 'success', texto: '' } });
    if (result instanceof Promise)
      await expect(result).resolves.toMatchObject({ mensaje: { tipo: 'success' } });
  });

  it('joins the filter of listar in the caller object', () => {
    const options = { filter: ['Usuario.id=1', 'Usuario.id=2'] };
    service.listar(options).subscribe();
    // Each `=` is sent as %3D and each `#` as %23, so the "##" between the two conditions shows as
    // %23%23. A raw `#` would start the fragment and cut the query short.
    const req = http.expectOne(API + '/usuarios.json?filter=Usuario.id%3D1%23%23Usuario.id%3D2');
    expect(options.filter).toBe('Usuario.id=1##Usuario.id=2');
    req.flush({});
  });

  it('facturar_feed sends a true form body of exactly two JSON fields', () => {
    const data = {
      feeds: [{ id: 1, titulo: 'Abono "premium"' }],
      cabecera: { fecha: '2024-03-01', total: 10.5 },
    };
    service.facturar_feed(data).subscribe();
    const req = http.expectOne(API + '/admin/facturar_feed');
    // Reading the body back as a form undoes the percent-encoding, so the quotes in the title show
    // that the JSON survives both layers of escaping.
    const form = new URLSearchParams(req.request.body as string);
    expect([...form.keys()]).toEqual(['feeds', 'cabecera']);
    expect(JSON.parse(form.get('feeds')!)).toEqual(data.feeds);
    expect(JSON.parse(form.get('cabecera')!)).toEqual(data.cabecera);
    req.flush({});
  });

  it('the promise methods reject with the failure', async () => {
    const pending = service.listarComunidades2();
    // The request is claimed and failed before the promise is awaited; `firstValueFrom` turns the
    // 500 into a rejection.
    http.expectOne(API + '/usuarios/comunidades_del_usuario').flush(null, { status: 500, statusText: 'x' });
    await expect(pending).rejects.toMatchObject({ status: 500 });
  });
});
