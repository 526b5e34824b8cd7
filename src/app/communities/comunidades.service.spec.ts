/*
 * Checks the requests that ComunidadesService builds, using Angular's HTTP testing backend in
 * place of the network. A test subscribes first, because HttpClient sends nothing until then,
 * takes the pending request by its address, checks its parts and flushes an answer. The backend
 * belongs to the test module, which is set up anew before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { FORM_CONTENT_TYPE } from '../core/api/wire';
import { ComunidadesService } from './comunidades.service';

const API = environment.api;

describe('ComunidadesService', () => {
  let service: ComunidadesService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider has to come after `provideHttpClient()`, because it replaces the
    // backend registered there.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(ComunidadesService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request it did not expect.
  afterEach(() => http.verify());

  it('imports settlements from the link as given, below the API base', () => {
    service.subirliquidaciones('/importar/liquidaciones?fecha=2024_03&cliente=ADM-010').subscribe();
    const req = http.expectOne(API + '/importar/liquidaciones?fecha=2024_03&cliente=ADM-010');
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    req.flush({ mensaje: { tipo: 'success', texto: '' } });
  });

  it('asks the quotation hand-off with the caller parameters, without a leading slash', () => {
    service.getYarvo({ internal_cod: 501, email: 'a+b@c.d', firstname: 'Ana' }).subscribe();
    // `r.url` leaves out the query, so the parameters are checked apart. The number 501 arrives as
    // the text "501".
    const req = http.expectOne((r) => r.url === API + 'yarvo.json');
    expect(req.request.params.get('email')).toBe('a+b@c.d');
    expect(req.request.params.get('internal_cod')).toBe('501');
    req.flush({ response: '{"data":{"url":"https://x"}}' });
  });

  it.each([
    [
      'vercodigo',
      () => service.vercodigo({ comunidad: 501, id: 40 }),
      '/qr/vercodigo',
      { comunidad: '501', id: '40' },
    ],
    [
      'reporte_usuarios_ingresos',
      () => service.reporte_usuarios_ingresos({ comunidad: 501, usuario: 11 }),
      '/estadisticas/reporte_usuarios_ingresos.json',
      { comunidad: '501', usuario: '11' },
    ],
  ])('%s posts an empty body and reads bytes', (_name, call, path, query) => {
    let received: unknown;
    call().subscribe((r) => (received = r));
    const req = http.expectOne((r) => r.url === API + path);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('');
    expect(req.request.responseType).toBe('arraybuffer');
    // Rebuilding the whole query as an object makes an extra parameter fail the test as well as a
    // missing one.
    expect(Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]))).toEqual(
      query,
    );
    // `toBe` compares identity: the caller must get this very buffer, not a copy or a parsed form.
    const bytes = new ArrayBuffer(4);
    req.flush(bytes);
    expect(received).toBe(bytes);
  });

  it('joins a filter list of the members report in the caller object', () => {
    // The cast widens `filter`, because the service replaces the list with the joined text in this
    // same object.
    const params = { comunidad: 501, filter: ['Usuario.id=1', 'Contenido.id=2'] as string[] | string };
    service.reporte_usuarios_ingresos(params).subscribe();
    const req = http.expectOne((r) => r.url === API + '/estadisticas/reporte_usuarios_ingresos.json');
    expect(req.request.params.get('filter')).toBe('Usuario.id=1##Contenido.id=2');
    expect(params.filter).toBe('Usuario.id=1##Contenido.id=2');
    req.flush(new ArrayBuffer(0));
  });
});
