import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { Id } from '../core/api/records';
import { formHeaders, RespuestaApi, toParams } from '../core/api/wire';
import { OcupacionMes } from './reserva';

/** A month's occupation: `mes` counts from 0 (January is 0). */
export interface OcupacionParams {
  ano: number;
  mes: number;
  comunidad: Id;
}

/** What the payment link is asked with: the saved booking, its kind, the community and the space. */
export interface LinkParams {
  reserva_id: Id;
  contenidostipo_id: Id;
  comunidad: Id;
  espacio: Id;
}

/** The booking endpoints beyond the generic records, and the payment link of a paid booking. */
@Injectable({ providedIn: 'root' })
export class ReservasService {
  private readonly http = inject(HttpClient);
  private readonly api = environment.api;

  private get<T = RespuestaApi>(path: string, query: object): Observable<T> {
    return this.http.get<T>(this.api + path, { headers: formHeaders(), params: toParams(query) });
  }

  reservas(params: OcupacionParams): Observable<OcupacionMes> {
    return this.get<OcupacionMes>('/reservas/ocupadas.json', params);
  }

  getEspaciosEol(params: { comunidad: Id; fecha: string; unidad: Id }): Observable<RespuestaApi> {
    return this.get('/reservas/espacios_eol.json', params);
  }

  reservareol(params: { unidad: Id; fecha: string; turno: Id; ameniti: Id }): Observable<RespuestaApi> {
    return this.get('/reservas/reservareol.json', params);
  }

  getMisreservaseol(params: { unidad: Id }): Observable<RespuestaApi> {
    return this.get('/reservas/mis_reservas_eol.json', params);
  }

  verificarpagoeol(params: { unidad: Id; id: Id }): Observable<RespuestaApi> {
    return this.get('/reservas/verificar_pago_eol.json', params);
  }

  /** The whole answer is a JSON string, the link; an answer that is not JSON fails the request. */
  getLink(params: LinkParams): Observable<unknown> {
    return this.get<unknown>('mercadopago/getLink.json', params);
  }
}
