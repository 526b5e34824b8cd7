import { HttpClient, HttpContext, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { SIN_LIMITE } from '../http/sin-limite';
import { Comprobante, Id } from './records';
import {
  formHeaders,
  joinFilter,
  jsonBody,
  jsonHeaders,
  ListarOptions,
  RespuestaApi,
  savePath,
  toParams,
} from './wire';

/** List options of the documents: `filter` must be there, an empty list when there is no condition. */
export type ComprobantesOptions = ListarOptions & { filter: string[] | string };

/** A document or parameter object sent whole; the server reads the fields its operation names. */
export type DatosComprobante = Partial<Comprobante> & Record<string, unknown>;

/** Parameters that travel in the query; nested objects are not sent (a query cannot carry them). */
export type ParamsComprobante = Record<string, unknown>;

/** The PDF of one document of a community. */
export interface PdfParams {
  comunidad: Id;
  id: Id;
  [key: string]: unknown;
}

/** A month's settlement (or one unit's) to cancel, print or export. */
export interface LiquidacionParams {
  comunidad: Id;
  fecha?: string;
  id?: Id;
  comprobante_asociado_id?: Id | null;
  [key: string]: unknown;
}

/**
 * The accounting documents (`Comprobante`) of every kind: lists, saves, the server's document
 * operations and the PDF files. Stateless; every method returns the pending answer.
 */
@Injectable({ providedIn: 'root' })
export class ComprobantesService {
  private readonly http = inject(HttpClient);
  private readonly api = environment.api;

  // Lists and reads

  listar(options: ComprobantesOptions): Observable<RespuestaApi> {
    return this.get('/comprobantes.json', joinFilter(options));
  }

  /** Sends the listed client invoices to the tax agency; the answer may take minutes. */
  conectar_afip(options: ComprobantesOptions): Observable<RespuestaApi> {
    return this.http.get<RespuestaApi>(this.api + '/facturador/conectar_afip', {
      headers: formHeaders(),
      params: toParams(joinFilter(options)),
      context: new HttpContext().set(SIN_LIMITE, true),
    });
  }

  /** Expenses and notices of a unit, relayed from the outside administration system. */
  liquidacioneseol(unit: Id): Observable<RespuestaApi> {
    return this.get('/comprobantes/liquidacioneseol.json', { id: unit }, jsonHeaders());
  }

  load_recibos(params: { id: Id; fecha?: string }): Observable<RespuestaApi> {
    return this.get('/comprobantes/load_recibos.json', params, jsonHeaders());
  }

  registrar_cuentas(params: { comunidad: Id; fecha: string }): Observable<RespuestaApi> {
    return this.get('/estadisticas/registrar_cuentas.json', params, jsonHeaders());
  }

  /** The month's settlements by e-mail, or only one when `comprobante` names it. */
  enviar_mail(params: {
    fecha?: string;
    comunidad: Id;
    detalle?: boolean;
    comprobante?: Id | null;
  }): Observable<RespuestaApi> {
    const path = params.comprobante
      ? '/email/enviar_liquidacionindividual.json'
      : '/email/enviar_liquidacion.json';
    return this.get(path, params);
  }

  // Saves and operations

  guardar(document: DatosComprobante): Observable<RespuestaApi> {
    return this.post(savePath('/comprobantes', document), document);
  }

  /** New and existing payments alike go to the one operation. */
  pagar_inversor(document: DatosComprobante): Observable<RespuestaApi> {
    return this.post('/comprobantes/pagar_inversor.json', document);
  }

  checkLiquidacion(header: DatosComprobante): Observable<RespuestaApi> {
    return this.post('/liquidacion/checkliquidacion.json', header);
  }

  checkLiquidacionAlquiler(header: DatosComprobante): Observable<RespuestaApi> {
    return this.post('/alquileres/checkliquidacion.json', header);
  }

  liquidar(settlement: DatosComprobante): Observable<RespuestaApi> {
    return this.post('/liquidacion/liquidar.json', settlement);
  }

  liquidaralquileres(data: DatosComprobante): Observable<RespuestaApi> {
    return this.post('/alquileres/liquidar.json', data);
  }

  finalizar_liquidacion(params: ParamsComprobante): Observable<RespuestaApi> {
    return this.post('/comprobantes/finalizar_liquidacion.json', params);
  }

  edit_liquidacion(params: ParamsComprobante): Observable<RespuestaApi> {
    return this.post('/comprobantes/edit_liquidacion.json', params);
  }

  edit_liquidacion_alquileres(params: ParamsComprobante): Observable<RespuestaApi> {
    return this.post('/alquileres/edit_liquidacion.json', params);
  }

  facturar(document: DatosComprobante): Observable<RespuestaApi> {
    return this.post('/comprobantes/facturar.json', document);
  }

  facturar_facturador(params: { comunidad: Id }): Observable<RespuestaApi> {
    return this.post('/facturador/facturar.json', params);
  }

  usuarios_afip(params: { comunidad: Id }): Observable<RespuestaApi> {
    return this.post('/facturador/usuarios_afip.json', params);
  }

  delete_documento(invoice: DatosComprobante): Observable<RespuestaApi> {
    return this.post('/facturador/delete_documento.json', invoice);
  }

  cobrar_cupon(coupon: DatosComprobante): Observable<RespuestaApi> {
    return this.post('/comprobantes/cobrar_cupon.json', coupon);
  }

  enviar_base_cupon(coupon: DatosComprobante): Observable<RespuestaApi> {
    return this.post('/comprobantes/enviar_base_cupon.json', coupon, jsonHeaders());
  }

  estado_base(params: { base: Id }): Observable<RespuestaApi> {
    return this.post('/comprobantes/estado_base.json', params);
  }

  reenviar_base(params: { comprobante_asociado_id: Id; comunidad: Id }): Observable<RespuestaApi> {
    return this.post('/comprobantes/reenviar_base2.json', params);
  }

  delete_cobro(data: DatosComprobante): Observable<RespuestaApi> {
    return this.post('/comprobantes/delete_cobro.json', data);
  }

  delete_orden(data: DatosComprobante): Observable<RespuestaApi> {
    return this.post('/comprobantes/delete_orden.json', data);
  }

  delete_notac(data: DatosComprobante): Observable<RespuestaApi> {
    return this.post('/comprobantes/delete_notac.json', data);
  }

  /** A payment-order document whose `facturas` lists the supplier invoices to delete. */
  delete_factura(document: DatosComprobante): Observable<RespuestaApi> {
    return this.post('/comprobantes/delete_facturas.json', document);
  }

  delete_contrato_inversion(data: DatosComprobante): Observable<RespuestaApi> {
    return this.post('/comprobantes/delete_contrato_inversion.json', data);
  }

  importar_plan(plan: unknown): Observable<RespuestaApi> {
    return this.post('/comprobantes/importarPlan.json', plan);
  }

  // Operations with an empty body

  delete_liquidacion(params: LiquidacionParams): Observable<RespuestaApi> {
    return this.empty('/comprobantes/delete_liquidacion.json', params);
  }

  delete_liquidacion_alquileres(params: LiquidacionParams): Observable<RespuestaApi> {
    return this.empty('/alquileres/delete_liquidacion.json', params);
  }

  // PDF files, as bytes for `abrirArchivo`

  ver_recibo(params: PdfParams): Observable<ArrayBuffer> {
    return this.bytes('/pdf/ver_recibos.json', params);
  }

  ver_cupon(params: PdfParams): Observable<ArrayBuffer> {
    return this.bytes('/pdf/ver_cupon.json', params);
  }

  ver_orden(params: PdfParams): Observable<ArrayBuffer> {
    return this.bytes('/pdf/ver_orden.json', params);
  }

  balance(params: { comunidad: Id; fecha1?: string; fecha2?: string }): Observable<ArrayBuffer> {
    return this.bytes('/pdf/generar_balance.json', params);
  }

  /** `comunidad` is the billed administrator's id here. */
  ver_factura_afip(params: PdfParams): Observable<ArrayBuffer> {
    return this.bytes('/pdf/ver_factura_afip.json', params);
  }

  /** `comunidad` is the client's id here. */
  ver_factura_afip_facturador(params: PdfParams): Observable<ArrayBuffer> {
    return this.bytes('/facturador/ver_factura_afip.json', params);
  }

  /** One unit's settlement (`id`) or the whole month (`comprobante_asociado_id`). */
  guardarPdf(params: LiquidacionParams): Observable<ArrayBuffer> {
    return this.bytes('/liquidacion/ver_pdf.json', params);
  }

  guardarPdfAlquileres(params: LiquidacionParams): Observable<ArrayBuffer> {
    return this.bytes('/alquileres/ver_pdf.json', params);
  }

  vistaPrevia(params: ParamsComprobante): Observable<ArrayBuffer> {
    return this.bytes('/liquidacion/guardar_pdf.json', params);
  }

  vistaPreviafacturador(params: { comunidad: Id }): Observable<ArrayBuffer> {
    return this.bytes('/facturador/vista_previa.json', params);
  }

  /** Makes the server produce the outside collection file; callers ignore the bytes. */
  sirplus_base(params: LiquidacionParams): Observable<ArrayBuffer> {
    return this.bytes('/xml/sirplus_base.json', params);
  }

  private get(path: string, query: object, headers: HttpHeaders = formHeaders()): Observable<RespuestaApi> {
    return this.http.get<RespuestaApi>(this.api + path, { headers, params: toParams(query) });
  }

  private post(path: string, body: unknown, headers: HttpHeaders = formHeaders()): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(this.api + path, jsonBody(body), { headers });
  }

  private empty(path: string, query: object): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(this.api + path, '', {
      headers: formHeaders(),
      params: toParams(query),
    });
  }

  /** The file's bytes, never parsed, so nothing in them is taken for a token. */
  private bytes(path: string, query: object): Observable<ArrayBuffer> {
    return this.http.post(this.api + path, '', {
      headers: formHeaders(),
      params: toParams(query),
      responseType: 'arraybuffer',
    });
  }
}
