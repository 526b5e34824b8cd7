import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { Id } from '../core/api/records';
import { formHeaders, joinFilter, RespuestaApi, toParams } from '../core/api/wire';

/** Operations of a community that the generic record clients do not cover. */
@Injectable({ providedIn: 'root' })
export class ComunidadesService {
  private readonly http = inject(HttpClient);
  private readonly api = environment.api;

  /** Imports a month's settlements; `link` is a path below the API base with its own query. */
  subirliquidaciones(link: string): Observable<RespuestaApi> {
    return this.http.get<RespuestaApi>(this.api + link, { headers: formHeaders() });
  }

  /** The address of the quotation service's page for the user, inside `response` as JSON text. */
  getYarvo(params: Record<string, unknown>): Observable<RespuestaApi> {
    return this.http.get<RespuestaApi>(this.api + 'yarvo.json', {
      headers: formHeaders(),
      params: toParams(params),
    });
  }

  /** The QR code document (PDF) of a unit. */
  vercodigo(params: { comunidad: Id; id: Id }): Observable<ArrayBuffer> {
    return this.http.post(this.api + '/qr/vercodigo', '', {
      headers: formHeaders(),
      params: toParams(params),
      responseType: 'arraybuffer',
    });
  }

  /** The spreadsheet of the members' entries; a `filter` list is joined in the caller's object. */
  reporte_usuarios_ingresos(params: {
    filter?: string[] | string;
    [key: string]: unknown;
  }): Observable<ArrayBuffer> {
    return this.http.post(this.api + '/estadisticas/reporte_usuarios_ingresos.json', '', {
      headers: formHeaders(),
      params: toParams(joinFilter(params)),
      responseType: 'arraybuffer',
    });
  }
}
