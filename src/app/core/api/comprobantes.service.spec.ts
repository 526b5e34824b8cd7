/*
 * Runs the methods of ComprobantesService against Angular's HTTP test backend and compares the
 * request sent with an expected one. Each table row pairs a call with a Case made by get, post,
 * empty or pdf; a single test body then makes the call, inspects the request, answers it and
 * checks that the answer comes through. Row names carry meaning too: their first word is matched
 * with the method names of the class, so a method without a row fails. A last test covers the
 * change listar makes to its caller's options.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ComprobantesOptions, ComprobantesService } from './comprobantes.service';
import { FORM_CONTENT_TYPE, JSON_CONTENT_TYPE } from './wire';

const API = environment.api;
const FORM = FORM_CONTENT_TYPE;
const JSON_TYPE = JSON_CONTENT_TYPE;

/**
 * A function of the service, not a finished call: the rows are built while the tests are being
 * collected, before beforeEach has created a service.
 */
type Call = (s: ComprobantesService) => Observable<unknown>;

/**
 * The request a call must produce. `url` leaves out the API prefix, which the test adds.
 */
interface Case {
  method: 'GET' | 'POST';
  url: string;
  type: string;
  /** The body text; GET requests carry none. */
  body: string | null;
  /**
   * The encoded query exactly as HttpParams prints it, in the order the parameters were added; ''
   * when there are none.
   */
  query: string;
  /**
   * Set for file answers: the request must then ask for an array buffer instead of JSON.
   */
  bytes?: boolean;
}

/**
 * The form content type is the default even for reads; rows that expect the JSON type pass it
 * explicitly.
 */
const get = (url: string, query: string, type = FORM): Case => ({
  method: 'GET',
  url,
  type,
  body: null,
  query,
});
/**
 * The expected body is JSON text although the default content type is the form one. It is compared
 * as text, so a changed key order or an added field fails the row.
 */
const post = (url: string, sent: unknown, type = FORM): Case => ({
  method: 'POST',
  url,
  type,
  body: JSON.stringify(sent),
  query: '',
});
/**
 * A POST whose arguments travel in the query. The body must be the empty text, not null, since the
 * check is strict.
 */
const empty = (url: string, query: string): Case => ({ method: 'POST', url, type: FORM, body: '', query });
/**
 * The same request as empty(), but answered with bytes.
 */
const pdf = (url: string, query: string): Case => ({ ...empty(url, query), bytes: true });

/**
 * Id 0 marks a new record: guardar posts this one to "/comprobantes.json" and the copy with id 33
 * to "/comprobantes/33.json". The quotes in the description make the body depend on proper JSON
 * escaping.
 */
const doc = { id: 0, comprobantestipo_id: 5, total: 1500.5, descripcion: 'Pago "A"' };
const existing = { ...doc, id: 33 };
/**
 * Shared by the edit and delete rows of a month: the edits send it in the body with a payment
 * state added, the deletes send it in the query.
 */
const mes = { comunidad: 501, fecha: '2024-03-01', comprobante_asociado_id: 900 };

describe('ComprobantesService', () => {
  let service: ComprobantesService;
  let http: HttpTestingController;

  // provideHttpClientTesting comes second because it replaces the backend that provideHttpClient
  // sets up.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(ComprobantesService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered, such as a second one sent after the first was
  // answered.
  afterEach(() => http.verify());

  // Some rows pin differences that are easy to lose. listar joins two conditions with "##", seen
  // here as "%23%23", and drops an empty filter. enviar_mail changes its address when
  // `comprobante` is given. pagar_inversor keeps one address for new and existing records, unlike
  // guardar. reenviar_base and delete_factura post to "reenviar_base2" and "delete_facturas", so
  // the address can't be derived from the method name. vistaPrevia leaves the list and the object
  // out of its query.
  const cases: [string, Call, Case][] = [
    // Lists and reads
    [
      'listar joins its conditions',
      (s) =>
        s.listar({
          filter: ['Comprobante.comprobantestipo_id=1', 'Comprobante.contenido_id=501'],
          detalle: true,
        }),
      get(
        '/comprobantes.json',
        'filter=Comprobante.comprobantestipo_id%3D1%23%23Comprobante.contenido_id%3D501&detalle=true',
      ),
    ],
    [
      'listar with an empty filter sends none',
      (s) => s.listar({ filter: [], pageSize: 10 }),
      get('/comprobantes.json', 'pageSize=10'),
    ],
    [
      'conectar_afip',
      (s) => s.conectar_afip({ filter: ['Comprobante.cae=""'], leftclientes: true }),
      get('/facturador/conectar_afip', 'filter=Comprobante.cae%3D%22%22&leftclientes=true'),
    ],
    [
      'liquidacioneseol',
      (s) => s.liquidacioneseol(40),
      get('/comprobantes/liquidacioneseol.json', 'id=40', JSON_TYPE),
    ],
    [
      'load_recibos',
      (s) => s.load_recibos({ id: 900, fecha: '2024-03-01' }),
      get('/comprobantes/load_recibos.json', 'id=900&fecha=2024-03-01', JSON_TYPE),
    ],
    [
      'registrar_cuentas',
      (s) => s.registrar_cuentas({ comunidad: 501, fecha: '2024-03-31' }),
      get('/estadisticas/registrar_cuentas.json', 'comunidad=501&fecha=2024-03-31', JSON_TYPE),
    ],
    [
      'enviar_mail of one settlement',
      (s) => s.enviar_mail({ fecha: '2024-03-01', comunidad: 501, detalle: true, comprobante: 88 }),
      get(
        '/email/enviar_liquidacionindividual.json',
        'fecha=2024-03-01&comunidad=501&detalle=true&comprobante=88',
      ),
    ],
    [
      'enviar_mail of the month',
      (s) => s.enviar_mail({ fecha: '2024-03-01', comunidad: 501, detalle: true }),
      get('/email/enviar_liquidacion.json', 'fecha=2024-03-01&comunidad=501&detalle=true'),
    ],

    // Saves and operations
    ['guardar new', (s) => s.guardar(doc), post('/comprobantes.json', doc)],
    ['guardar existing', (s) => s.guardar(existing), post('/comprobantes/33.json', existing)],
    ['pagar_inversor new', (s) => s.pagar_inversor(doc), post('/comprobantes/pagar_inversor.json', doc)],
    [
      'pagar_inversor existing',
      (s) => s.pagar_inversor(existing),
      post('/comprobantes/pagar_inversor.json', existing),
    ],
    ['checkLiquidacion', (s) => s.checkLiquidacion(doc), post('/liquidacion/checkliquidacion.json', doc)],
    [
      'checkLiquidacionAlquiler',
      (s) => s.checkLiquidacionAlquiler(doc),
      post('/alquileres/checkliquidacion.json', doc),
    ],
    ['liquidar', (s) => s.liquidar(doc), post('/liquidacion/liquidar.json', doc)],
    ['liquidaralquileres', (s) => s.liquidaralquileres(doc), post('/alquileres/liquidar.json', doc)],
    [
      'finalizar_liquidacion',
      (s) => s.finalizar_liquidacion({ id: 901, estado_del_pago: 2 }),
      post('/comprobantes/finalizar_liquidacion.json', { id: 901, estado_del_pago: 2 }),
    ],
    [
      'edit_liquidacion',
      (s) => s.edit_liquidacion({ ...mes, estado_del_pago: 6 }),
      post('/comprobantes/edit_liquidacion.json', { ...mes, estado_del_pago: 6 }),
    ],
    [
      'edit_liquidacion_alquileres',
      (s) => s.edit_liquidacion_alquileres({ ...mes, estado_del_pago: 3 }),
      post('/alquileres/edit_liquidacion.json', { ...mes, estado_del_pago: 3 }),
    ],
    ['facturar', (s) => s.facturar(doc), post('/comprobantes/facturar.json', doc)],
    [
      'facturar_facturador',
      (s) => s.facturar_facturador({ comunidad: 501 }),
      post('/facturador/facturar.json', { comunidad: 501 }),
    ],
    [
      'usuarios_afip',
      (s) => s.usuarios_afip({ comunidad: 501 }),
      post('/facturador/usuarios_afip.json', { comunidad: 501 }),
    ],
    [
      'delete_documento',
      (s) => s.delete_documento(existing),
      post('/facturador/delete_documento.json', existing),
    ],
    ['cobrar_cupon', (s) => s.cobrar_cupon(existing), post('/comprobantes/cobrar_cupon.json', existing)],
    [
      'enviar_base_cupon',
      (s) => s.enviar_base_cupon(existing),
      post('/comprobantes/enviar_base_cupon.json', existing, JSON_TYPE),
    ],
    [
      'estado_base',
      (s) => s.estado_base({ base: 'B12' }),
      post('/comprobantes/estado_base.json', { base: 'B12' }),
    ],
    [
      'reenviar_base',
      (s) => s.reenviar_base({ comprobante_asociado_id: 900, comunidad: 501 }),
      post('/comprobantes/reenviar_base2.json', { comprobante_asociado_id: 900, comunidad: 501 }),
    ],
    ['delete_cobro', (s) => s.delete_cobro(existing), post('/comprobantes/delete_cobro.json', existing)],
    ['delete_orden', (s) => s.delete_orden(existing), post('/comprobantes/delete_orden.json', existing)],
    ['delete_notac', (s) => s.delete_notac(existing), post('/comprobantes/delete_notac.json', existing)],
    [
      'delete_factura',
      (s) => s.delete_factura({ ...doc, facturas: [{ id: 7 }] }),
      post('/comprobantes/delete_facturas.json', { ...doc, facturas: [{ id: 7 }] }),
    ],
    [
      'delete_contrato_inversion',
      (s) => s.delete_contrato_inversion(existing),
      post('/comprobantes/delete_contrato_inversion.json', existing),
    ],
    [
      'importar_plan',
      (s) => s.importar_plan([{ codigo: '1.1' }]),
      post('/comprobantes/importarPlan.json', [{ codigo: '1.1' }]),
    ],

    // Operations with an empty body
    [
      'delete_liquidacion',
      (s) => s.delete_liquidacion(mes),
      empty(
        '/comprobantes/delete_liquidacion.json',
        'comunidad=501&fecha=2024-03-01&comprobante_asociado_id=900',
      ),
    ],
    [
      'delete_liquidacion_alquileres',
      (s) => s.delete_liquidacion_alquileres(mes),
      empty(
        '/alquileres/delete_liquidacion.json',
        'comunidad=501&fecha=2024-03-01&comprobante_asociado_id=900',
      ),
    ],

    // Files
    [
      'ver_recibo',
      (s) => s.ver_recibo({ comunidad: 501, id: 7 }),
      pdf('/pdf/ver_recibos.json', 'comunidad=501&id=7'),
    ],
    [
      'ver_cupon',
      (s) => s.ver_cupon({ comunidad: 501, id: 8 }),
      pdf('/pdf/ver_cupon.json', 'comunidad=501&id=8'),
    ],
    [
      'ver_orden',
      (s) => s.ver_orden({ comunidad: 501, id: 9 }),
      pdf('/pdf/ver_orden.json', 'comunidad=501&id=9'),
    ],
    [
      'balance of a period',
      (s) => s.balance({ comunidad: 501, fecha1: '2024-01-01', fecha2: '2024-03-31' }),
      pdf('/pdf/generar_balance.json', 'comunidad=501&fecha1=2024-01-01&fecha2=2024-03-31'),
    ],
    [
      'ver_factura_afip',
      (s) => s.ver_factura_afip({ comunidad: 10, id: 70 }),
      pdf('/pdf/ver_factura_afip.json', 'comunidad=10&id=70'),
    ],
    [
      'ver_factura_afip_facturador',
      (s) => s.ver_factura_afip_facturador({ comunidad: 80, id: 71 }),
      pdf('/facturador/ver_factura_afip.json', 'comunidad=80&id=71'),
    ],
    [
      'guardarPdf of the month',
      (s) => s.guardarPdf({ comunidad: 501, comprobante_asociado_id: 900 }),
      pdf('/liquidacion/ver_pdf.json', 'comunidad=501&comprobante_asociado_id=900'),
    ],
    [
      'guardarPdfAlquileres of one unit',
      (s) => s.guardarPdfAlquileres({ comunidad: 501, id: 905 }),
      pdf('/alquileres/ver_pdf.json', 'comunidad=501&id=905'),
    ],
    [
      'vistaPrevia sends the plain fields of the settlement',
      (s) =>
        s.vistaPrevia({
          comunidad: 501,
          ano: 2024,
          idmes: 3,
          mes: 'Marzo',
          detalle: [{ id: 1 }],
          cabecera: { a: 1 },
        }),
      pdf('/liquidacion/guardar_pdf.json', 'comunidad=501&ano=2024&idmes=3&mes=Marzo'),
    ],
    [
      'vistaPreviafacturador',
      (s) => s.vistaPreviafacturador({ comunidad: 501 }),
      pdf('/facturador/vista_previa.json', 'comunidad=501'),
    ],
    [
      'sirplus_base',
      (s) => s.sirplus_base({ comunidad: 501, comprobante_asociado_id: 900 }),
      pdf('/xml/sirplus_base.json', 'comunidad=501&comprobante_asociado_id=900'),
    ],
  ];

  it.each(cases)('%s', (_name, call, c) => {
    let received: unknown;
    // HttpClient sends nothing until someone subscribes, so without this there would be no request
    // to inspect.
    call(service).subscribe((r) => (received = r));
    // Accepts any request, so a wrong address shows up as a clear difference in the checks below;
    // no request, or more than one, still fails here.
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe(c.method);
    // Compares the address without its query, which is checked separately through the params.
    expect(req.request.url).toBe(API + c.url);
    expect(req.request.headers.get('Content-Type')).toBe(c.type);
    // A strict comparison: null for reads, '' for the empty posts, and the exact JSON text for the
    // others.
    expect(req.request.body).toBe(c.body);
    expect(req.request.params.toString()).toBe(c.query);
    expect(req.request.responseType).toBe(c.bytes ? 'arraybuffer' : 'json');
    const answer = c.bytes
      ? new Uint8Array([0x25, 0x50, 0x44, 0x46]).buffer
      : { mensaje: { tipo: 'success', texto: '' } };
    // Delivers the answer synchronously, so `received` is already set when the next lines read it.
    req.flush(answer);
    // Bytes are handed on as they came.
    if (c.bytes) expect(received).toBe(answer);
    else expect(received).toEqual(answer);
  });

  it('every method of the client is in the table', () => {
    // The prototype holds the methods whatever their TypeScript access modifier, so the four
    // helpers have to be left out by name. A new helper must be added to this list or given a row,
    // and a method written as an arrow-function field would not be found here.
    const methods = Object.getOwnPropertyNames(ComprobantesService.prototype).filter(
      (m) => m !== 'constructor' && !['get', 'post', 'empty', 'bytes'].includes(m),
    );
    // "enviar_mail of one settlement" and "enviar_mail of the month" both count as "enviar_mail",
    // so a row's name must begin with the exact method name followed by a space or nothing.
    const named = new Set(cases.map(([name]) => name.split(' ')[0]));
    // Comparing with an empty list makes the failure print the names that lack a row. The check
    // runs one way only: a row name that matches no method is not noticed.
    expect(methods.filter((m) => !named.has(m))).toEqual([]);
  });

  it('writes the joined filter back into the caller’s options', () => {
    // The filter goes in as a list of two conditions and is one text afterwards, so a caller who
    // needs the list again has to keep a copy.
    const options: ComprobantesOptions = { filter: ['Comprobante.id=1', 'Comprobante.fecha="2024-03-01"'] };
    service.listar(options).subscribe();
    // Answers the request so that verify() in afterEach finds nothing open; its content is covered
    // by the table.
    http.expectOne(() => true).flush({});
    expect(options.filter).toBe('Comprobante.id=1##Comprobante.fecha="2024-03-01"');
  });
});
