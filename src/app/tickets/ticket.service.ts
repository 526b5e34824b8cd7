import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../account/auth.state';
import { Usuario } from '../core/api/records';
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
}
