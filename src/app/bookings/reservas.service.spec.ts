/*
 * Checks what `ReservasService` puts on the wire: one table row per endpoint gives the call, the
 * path and the expected query, and a shared body compares them with the intercepted request. A
 * last test covers the payment link, whose answer is a bare text instead of an object.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { FORM_CONTENT_TYPE } from '../core/api/wire';
import { ReservasService } from './reservas.service';

const API = environment.api;

describe('ReservasService', () => {
  let service: ReservasService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(ReservasService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails the test when a request was sent that no expectation picked up.
  afterEach(() => http.verify());

  type Call = (s: ReservasService) => Observable<unknown>;
  it.each<[string, Call, string, Record<string, string>]>([
    [
      'reservas, January',
      (s) => s.reservas({ ano: 2025, mes: 0, comunidad: 501 }),
      '/reservas/ocupadas.json',
      { ano: '2025', mes: '0', comunidad: '501' },
    ],
    [
      'getEspaciosEol',
      (s) => s.getEspaciosEol({ comunidad: 501, fecha: '2025-4-9 00:00:00', unidad: 7 }),
      '/reservas/espacios_eol.json',
      { comunidad: '501', fecha: '2025-4-9 00:00:00', unidad: '7' },
    ],
    [
      'reservareol: the slot as turno, the space as ameniti',
      (s) => s.reservareol({ unidad: 7, fecha: '2025-4-9 00:00:00', turno: 31, ameniti: 4 }),
      '/reservas/reservareol.json',
      { unidad: '7', fecha: '2025-4-9 00:00:00', turno: '31', ameniti: '4' },
    ],
    [
      'getMisreservaseol',
      (s) => s.getMisreservaseol({ unidad: 7 }),
      '/reservas/mis_reservas_eol.json',
      { unidad: '7' },
    ],
    [
      'verificarpagoeol',
      (s) => s.verificarpagoeol({ unidad: 7, id: 90 }),
      '/reservas/verificar_pago_eol.json',
      { unidad: '7', id: '90' },
    ],
    [
      'getLink, without the leading slash',
      (s) => s.getLink({ reserva_id: 100, contenidostipo_id: 35, comunidad: 501, espacio: 2510 }),
      'mercadopago/getLink.json',
      { reserva_id: '100', contenidostipo_id: '35', comunidad: '501', espacio: '2510' },
    ],
  ])('%s', (_name, call, path, query) => {
    call(service).subscribe();
    // `r.url` leaves out the query, so the path is compared here and the parameters separately
    // below. The path is joined to `API` exactly as written in the row.
    const req = http.expectOne((r) => r.url === API + path);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    // Parameters are read back as texts, so 501 is expected as '501' and month 0 as '0'. A
    // parameter missing from the request or added to it breaks the equality.
    expect(Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]))).toEqual(
      query,
    );
    req.flush({});
  });

  it('the payment link is the answer itself, a JSON string', async () => {
    // Given a text, `expectOne` compares the full address with its query, so the order of these
    // keys matters here, unlike in the table above.
    const params = { reserva_id: 100, contenidostipo_id: 35, comunidad: 501, espacio: 2510 };
    const link = firstValueFrom(service.getLink(params));
    http
      .expectOne(
        API + 'mercadopago/getLink.json?reserva_id=100&contenidostipo_id=35&comunidad=501&espacio=2510',
      )
      .flush('https://pago.example/checkout?id=1&x=2');
    expect(await link).toBe('https://pago.example/checkout?id=1&x=2');
  });
});
