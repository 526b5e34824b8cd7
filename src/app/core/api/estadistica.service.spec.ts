/*
 * Checks the HTTP request each report method builds and what its observable hands back, against
 * Angular's testing backend, so no call reaches a network. Every table row pairs one call with its
 * expected path, response type and query; a shared body subscribes, picks up the pending request,
 * checks it and answers it. A separate test covers a unit that travels as JSON text. Service and
 * controller are made anew before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { EstadisticaService } from './estadistica.service';
import { FORM_CONTENT_TYPE } from './wire';

const API = environment.api;

describe('EstadisticaService', () => {
  let service: EstadisticaService;
  let http: HttpTestingController;

  // The testing provider comes after `provideHttpClient()` because it replaces the backend which
  // that one registers; in the other order the real backend would win.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(EstadisticaService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request no expectation picked up, so a call that sends a second
  // request by mistake does not pass.
  afterEach(() => http.verify());

  type Call = (s: EstadisticaService) => Observable<unknown>;
  // Spread into some rows only: the rows without it expect a query with no date keys at all, not
  // empty ones.
  const p = { comunidad: 501, fecha1: '2024-01-01', fecha2: '2024-03-31' };
  // The response type follows `excel`, not the path, which ends in ".json" even for bytes. 0 and
  // the text "0" give JSON, 1 and true give bytes; "0" has its own row because a plain truthiness
  // test would take it for a yes. The two methods ending in "excel" are called without the flag,
  // so the "1" in their queries shows that they add it themselves.
  it.each<[string, Call, string, 'json' | 'arraybuffer', Record<string, string>]>([
    [
      'a JSON report',
      (s) => s.estadisticas({ ...p, nombre: 'resumenunidad', excel: 0 }),
      '/estadisticas/resumenunidad.json',
      'json',
      { nombre: 'resumenunidad', excel: '0', comunidad: '501', fecha1: '2024-01-01', fecha2: '2024-03-31' },
    ],
    [
      'a spreadsheet report',
      (s) => s.estadisticas({ nombre: 'resumenunidad', excel: 1, comunidad: 501 }),
      '/estadisticas/resumenunidad.json',
      'arraybuffer',
      { nombre: 'resumenunidad', excel: '1', comunidad: '501' },
    ],
    [
      'excel as the text "0"',
      (s) => s.estadisticas({ nombre: 'cajas', excel: '0', cajaActiva: 7 }),
      '/estadisticas/cajas.json',
      'json',
      { nombre: 'cajas', excel: '0', cajaActiva: '7' },
    ],
    [
      'estadisticasexcel',
      (s) => s.estadisticasexcel({ nombre: 'cajas', cajaActiva: 7, comunidad: 501 }),
      '/estadisticas/cajas.json',
      'arraybuffer',
      { nombre: 'cajas', cajaActiva: '7', comunidad: '501', excel: '1' },
    ],
    [
      'resumen1 JSON',
      (s) => s.resumen1({ ...p, excel: 0 }),
      '/comprobantes/resumen1.json',
      'json',
      { comunidad: '501', fecha1: '2024-01-01', fecha2: '2024-03-31', excel: '0' },
    ],
    [
      'resumen1 bytes',
      (s) => s.resumen1({ comunidad: 501, excel: true }),
      '/comprobantes/resumen1.json',
      'arraybuffer',
      { comunidad: '501', excel: 'true' },
    ],
    [
      'resumen1excel',
      (s) => s.resumen1excel({ comunidad: 501 }),
      '/comprobantes/resumen1.json',
      'arraybuffer',
      { comunidad: '501', excel: '1' },
    ],
    [
      'listado_reservas',
      (s) => s.listado_reservas({ comunidad: 501, comunidad2: 501, excel: 1 }),
      '/reservas/listado_reservas_excel.json',
      'arraybuffer',
      { comunidad: '501', comunidad2: '501', excel: '1' },
    ],
    [
      'unidadesPdf',
      (s) => s.unidadesPdf({ comunidad: 501, tipo: 0, resumen: 1 }),
      '/liquidacion/unidadespdf.json',
      'arraybuffer',
      { comunidad: '501', tipo: '0', resumen: '1' },
    ],
    [
      'deudadsPDF',
      (s) => s.deudadsPDF({ comunidad: 501, tipo: 3, resumen: 0 }),
      '/estadisticas/deudaspdf.json',
      'arraybuffer',
      { comunidad: '501', tipo: '3', resumen: '0' },
    ],
    [
      'resumenInversion',
      (s) => s.resumenInversion({ comunidad: 501, tipo: 1, id: 9 }),
      '/estadisticas/resumeninversion.json',
      'arraybuffer',
      { comunidad: '501', tipo: '1', id: '9' },
    ],
    [
      'resumeninversocontrato',
      (s) => s.resumeninversocontrato({ comunidad: 501, tipo: 1, id: 9 }),
      '/estadisticas/resumeninversocontrato.json',
      'arraybuffer',
      { comunidad: '501', tipo: '1', id: '9' },
    ],
  ])('%s', (_name, call, path, responseType, query) => {
    let received: unknown;
    // `HttpClient` observables are cold: without this subscription nothing is sent and `expectOne`
    // finds no request.
    call(service).subscribe((r) => (received = r));
    // A predicate on `url` leaves the query out of the match; a plain string would be compared
    // with the address including its parameters.
    const req = http.expectOne((r) => r.url === API + path);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('');
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    expect(req.request.responseType).toBe(responseType);
    // Parameters are text once in the query, so a row that passes 501 expects "501". Comparing the
    // whole object also catches a key that should not have been sent.
    const sent = Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]));
    expect(sent).toEqual(query);
    if (responseType === 'arraybuffer') {
      const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]).buffer;
      req.flush(bytes);
      // Identity, not equality: the caller must get the very buffer that was answered, with no
      // parsing or copying on the way.
      expect(received).toBe(bytes);
    } else {
      req.flush({ comprobantes: { total: 1 } });
      expect(received).toEqual({ comprobantes: { total: 1 } });
    }
  });

  it('sends a chosen unit as valid JSON text, quotes in its title included', () => {
    service
      .estadisticas({ nombre: 'resumenunidad', excel: 0, unidad: { id: '40', titulo: 'Depto "A" 1°' } })
      .subscribe();
    const req = http.expectOne((r) => r.url === API + '/estadisticas/resumenunidad.json');
    // Parsing the parameter back proves that the quotes in the title were escaped; text glued
    // together by hand would make `JSON.parse` throw here.
    expect(JSON.parse(req.request.params.get('unidad')!)).toEqual({ id: '40', titulo: 'Depto "A" 1°' });
    req.flush({});
  });
});
