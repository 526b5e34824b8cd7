/*
 * Checks the requests the ticket client sends, against a testing backend and a real store. The
 * listing joins its conditions, numbers its pages and takes the bearer token from the store; the
 * other calls post JSON text or an empty body under the form content type. Options objects are
 * inspected after the call too, because the service writes into them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { AuthState } from '../core/session/auth.state';
import { UpdateTokenAction } from '../core/session/auth.actions';
import { FORM_CONTENT_TYPE, ListarOptions } from '../core/api/wire';
import { provideStore, Store, STORE_STORAGE } from '../core/store';
import { SetColorTicketAction } from './tickets.actions';
import { TicketsState } from './tickets.state';
import { TicketService } from './ticket.service';

describe('TicketService', () => {
  let service: TicketService;
  let http: HttpTestingController;
  let store: Store;

  // A new test bed per test gives a new service, so the shared page counter starts from 0 each
  // time. The storage returns null for every key, which leaves the store without a saved token.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([AuthState, TicketsState]),
        {
          provide: STORE_STORAGE,
          useValue: { getItem: () => null, setItem: () => undefined } as unknown as Storage,
        },
      ],
    });
    service = TestBed.inject(TicketService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store);
  });
  afterEach(() => http.verify());

  it('joins the conditions into the caller object and counts pages itself', () => {
    // The token must be in the store before listar is called, since the headers are built from a
    // snapshot at that moment.
    store.dispatch(new UpdateTokenAction('tok'));
    const first: ListarOptions = { filter: ['Contenido.contenidostipo_id=51', 'contenido_ids=501'] };
    service.listar(first).subscribe();
    // Matching on r.url ignores the query string; a plain URL string would be compared with the
    // parameters included.
    const req = http.expectOne((r) => r.url === environment.api + '/tickets.json');
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('filter')).toBe('Contenido.contenidostipo_id=51##contenido_ids=501');
    expect(req.request.params.get('pageNumber')).toBe('1');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    // The caller's own object has changed: its condition array is now one string and the page
    // number has been filled in.
    expect(first).toEqual({ filter: 'Contenido.contenidostipo_id=51##contenido_ids=501', pageNumber: 1 });

    // The array calls listar three times before anything is subscribed, and the counter moves at
    // the call, not at the subscription. It stands at 1 from the request above: without a reset
    // the next page is 2, with one it is 1 again, and a page number given by the caller, 7, is
    // sent as it is.
    const pages = [
      service.listar({}, false),
      service.listar({}, true),
      service.listar({ pageNumber: 7 }),
    ].map((call) => {
      call.subscribe();
      // Accepting any request works because each one is matched before the next is subscribed, so
      // just one is open.
      return http.expectOne(() => true).request.params.get('pageNumber');
    });
    expect(pages).toEqual(['2', '1', '7']);
  });

  it('sends no bearer of its own without a token', () => {
    service.listar({}).subscribe();
    expect(http.expectOne(() => true).request.headers.has('Authorization')).toBe(false);
  });

  it('posts the user record for the administrator id', () => {
    let answer: unknown;
    service
      .getIdAdmin({ id: 11, email: 'vecino@bevra.demo' })
      .subscribe((r) => (answer = r.creado_usuario_id));
    const req = http.expectOne(environment.api + '/tickets/getIdAdmin.json');
    expect(req.request.method).toBe('POST');
    // The body is JSON text in spite of the form content type, hence the parse.
    expect(JSON.parse(req.request.body)).toEqual({ id: 11, email: 'vecino@bevra.demo' });
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    req.flush({ creado_usuario_id: 10 });
    expect(answer).toBe(10);
  });

  // The literal types from "as const" let the method name index the service, so both reports run
  // through the same checks.
  it.each([
    ['reporte_tickets', '/tickets/reporte_tickets.json'],
    ['reporte_tickets_pdf', '/tickets/reporte_tickets_pdf.json'],
  ] as const)('%s posts an empty body with the options in the query and reads bytes', (method, path) => {
    const options: ListarOptions = {
      filter: ['Contenido.contenidostipo_id=51', 'Contenido.fecha >="2025-07-01"'],
      sort: 'Contenido.id DESC',
      filterTodos: 10,
    };
    let bytes: ArrayBuffer | undefined;
    service[method](options).subscribe((b) => (bytes = b));
    const req = http.expectOne((r) => r.url === environment.api + path);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('');
    expect(req.request.responseType).toBe('arraybuffer');
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    // Checked on the raw URL because params.get returns the decoded value. The encoding matters:
    // an unescaped # would start the URL's fragment and cut the query off after the first
    // condition.
    expect(req.request.urlWithParams).toContain(
      'filter=Contenido.contenidostipo_id%3D51%23%23Contenido.fecha%20%3E%3D%222025-07-01%22',
    );
    expect(req.request.params.get('sort')).toBe('Contenido.id DESC');
    expect(req.request.params.get('filterTodos')).toBe('10');
    // As with the listing, the array passed in has been replaced by the joined string, so a caller
    // that reuses the object no longer holds a list.
    expect(options.filter).toBe('Contenido.contenidostipo_id=51##Contenido.fecha >="2025-07-01"');
    // Three bytes in and three out show that the answer is handed on as a buffer.
    req.flush(new ArrayBuffer(3));
    expect(bytes?.byteLength).toBe(3);
  });

  it('posts the administrator for the employees', () => {
    service.getEmpleados({ id: 10 }).subscribe();
    const req = http.expectOne(environment.api + '/tickets/getEmpleados.json');
    expect(req.request.method).toBe('POST');
    expect(JSON.parse(req.request.body)).toEqual({ id: 10 });
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    req.flush({ contenidosusuarios: [] });
  });

  // Goes through the store alone; the check after each test confirms that setting a colour sends
  // no request.
  it('keeps the colour of the ticket page', () => {
    store.dispatch(new SetColorTicketAction('#F4511E'));
    expect(store.selectSnapshot(TicketsState.color)).toBe('#F4511E');
  });
});
