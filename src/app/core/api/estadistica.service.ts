import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { Id } from './records';
import { formHeaders, RespuestaApi, toParams } from './wire';

/** Parameters of a report; the chosen unit, supplier or investor travels as JSON text. */
export interface ReporteParams {
  nombre?: string;
  excel?: number | string | boolean;
  comunidad?: Id;
  fecha1?: string;
  fecha2?: string;
  unidad?: string | { id: Id; titulo: string };
  proveedor?: string | { id: Id; titulo: string };
  inversor?: string | { id: Id; titulo: string };
  [key: string]: unknown;
}

/** Keys whose value is a structure: sent as its JSON text so quotes in a title stay valid. */
const JSON_KEYS = ['unidad', 'proveedor', 'inversor'];

function query(params: ReporteParams): object {
  const out: Record<string, unknown> = { ...params };
  for (const key of JSON_KEYS) {
    if (out[key] !== null && typeof out[key] === 'object') out[key] = JSON.stringify(out[key]);
  }
  return out;
}

/** `excel` as the callers set it: 1, true or "1" ask for the spreadsheet. */
function pideExcel(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false';
  return !!value;
}

/** The server's reports. Every call is a POST with an empty body and its parameters in the query. */
@Injectable({ providedIn: 'root' })
export class EstadisticaService {
  private readonly http = inject(HttpClient);
  private readonly api = environment.api;

  private json(path: string, params: ReporteParams): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(this.api + path, '', {
      headers: formHeaders(),
      params: toParams(query(params)),
    });
  }

  /** The file's bytes, never parsed, so nothing in them is taken for a token. */
  private bytes(path: string, params: ReporteParams): Observable<ArrayBuffer> {
    return this.http.post(this.api + path, '', {
      headers: formHeaders(),
      params: toParams(query(params)),
      responseType: 'arraybuffer',
    });
  }

  estadisticas(params: ReporteParams): Observable<RespuestaApi | ArrayBuffer> {
    const path = `/estadisticas/${params.nombre}.json`;
    return pideExcel(params.excel) ? this.bytes(path, params) : this.json(path, params);
  }

  estadisticasexcel(params: ReporteParams): Observable<ArrayBuffer> {
    return this.bytes(`/estadisticas/${params.nombre}.json`, { ...params, excel: 1 });
  }

  resumen1(params: ReporteParams): Observable<RespuestaApi | ArrayBuffer> {
    const path = '/comprobantes/resumen1.json';
    return pideExcel(params.excel) ? this.bytes(path, params) : this.json(path, params);
  }

  resumen1excel(params: ReporteParams): Observable<ArrayBuffer> {
    return this.bytes('/comprobantes/resumen1.json', { ...params, excel: 1 });
  }

  listado_reservas(params: ReporteParams): Observable<ArrayBuffer> {
    return this.bytes('/reservas/listado_reservas_excel.json', params);
  }

  unidadesPdf(params: ReporteParams): Observable<ArrayBuffer> {
    return this.bytes('/liquidacion/unidadespdf.json', params);
  }

  deudadsPDF(params: ReporteParams): Observable<ArrayBuffer> {
    return this.bytes('/estadisticas/deudaspdf.json', params);
  }

  resumenInversion(params: ReporteParams): Observable<ArrayBuffer> {
    return this.bytes('/estadisticas/resumeninversion.json', params);
  }

  resumeninversocontrato(params: ReporteParams): Observable<ArrayBuffer> {
    return this.bytes('/estadisticas/resumeninversocontrato.json', params);
  }
}
