import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../core/session/auth.state';
import { Id, Usuario } from '../core/api/records';
import {
  bearerFormHeaders,
  fillPageNumber,
  formHeaders,
  joinFilter,
  jsonBody,
  ListarOptions,
  RespuestaApi,
  toParams,
} from '../core/api/wire';
import { Store } from '../core/store';

/** The REST client of tickets. */
@Injectable({ providedIn: 'root' })
export class TicketService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(Store);

  /** Shared by every caller that gives no page number. */
  private paginaPosts = 0;

  /** Ticket rows in `contenidos`; fills a missing page number from the counter (reset first by default). */
  listar(options: ListarOptions, reset = true): Observable<RespuestaApi> {
    joinFilter(options);
    this.paginaPosts = fillPageNumber(options, this.paginaPosts, reset);
    return this.http.get<RespuestaApi>(environment.api + '/tickets.json', {
      headers: bearerFormHeaders(this.store.selectSnapshot(AuthState.token)),
      params: toParams(options),
    });
  }

  /** `creado_usuario_id`: the administrator whose tickets the user handles, 0 or none for nobody. */
  getIdAdmin(usuario: Usuario | null): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(environment.api + '/tickets/getIdAdmin.json', jsonBody(usuario), {
      headers: formHeaders(),
    });
  }

  /** `contenidosusuarios`: the memberships of the administrator's employees, each with `Usuario`. */
  getEmpleados(body: { id: Id }): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(environment.api + '/tickets/getEmpleados.json', jsonBody(body), {
      headers: formHeaders(),
    });
  }

  /** The spreadsheet of the selected tickets. */
  reporte_tickets(options: ListarOptions): Observable<ArrayBuffer> {
    return this.bytes('/tickets/reporte_tickets.json', options);
  }

  /** The PDF of the selected tickets. */
  reporte_tickets_pdf(options: ListarOptions): Observable<ArrayBuffer> {
    return this.bytes('/tickets/reporte_tickets_pdf.json', options);
  }

  /** The file's bytes, never parsed, so nothing in them is taken for a token. */
  private bytes(path: string, options: ListarOptions): Observable<ArrayBuffer> {
    return this.http.post(environment.api + path, '', {
      headers: formHeaders(),
      params: toParams(joinFilter(options)),
      responseType: 'arraybuffer',
    });
  }
}
