import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../core/session/auth.state';
import { Id } from '../core/api/records';
import {
  bearerFormHeaders,
  fillPageNumber,
  formHeaders,
  joinFilter,
  jsonBody,
  ListarOptions,
  RespuestaApi,
  savePath,
  toParams,
} from '../core/api/wire';
import { Store } from '../core/store';
import { Invitado } from './invitado';

/** An invitation as it is saved: its guests bare, not under `Invitado`. */
export interface InvitacionGuardada {
  id: Id;
  invitados: Invitado[];
  comunidad_id: Id;
  [key: string]: unknown;
}

/** The REST client of guest invitations, saved guests, entries and exits, and the guest report. */
@Injectable({ providedIn: 'root' })
export class InvitadosService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(Store);
  private readonly api = environment.api;

  /** This client's own page counter. */
  paginaPosts = 0;

  /** Invitation rows (`Invitacion`, `Unidad`) in `contenidos`. */
  listar(options: ListarOptions, reset = true): Observable<RespuestaApi> {
    this.paginaPosts = fillPageNumber(options, this.paginaPosts, reset);
    return this.http.get<RespuestaApi>(this.api + '/invitados.json', {
      headers: bearerFormHeaders(this.store.selectSnapshot(AuthState.token)),
      params: toParams(joinFilter(options)),
    });
  }

  guardar(invitacion: InvitacionGuardada): Observable<RespuestaApi> {
    return this.post(savePath('/invitados', invitacion), invitacion);
  }

  /** Saved-guest rows (`InvitadosAgenda`) in `contenidos`. */
  getAgenda(params: { categoria: number; unidad_id: Id | null; comunidad_id: Id }): Observable<RespuestaApi> {
    return this.http.get<RespuestaApi>(this.api + '/invitados/get_agenda.json', {
      headers: formHeaders(),
      params: toParams(params),
    });
  }

  /** The guest record as held, with `tipo` and `comunidad_id`; `mensaje.tipo` tells the outcome. */
  entradasalida(invitado: Invitado): Observable<RespuestaApi> {
    return this.post('/invitados/entradasalida.json', invitado);
  }

  /** The report as spreadsheet bytes. */
  reporte1(params: Record<string, string | number>): Observable<ArrayBuffer> {
    return this.http.post(this.api + '/invitados/reporte1.json', '', {
      headers: formHeaders(),
      params: toParams(params),
      responseType: 'arraybuffer',
    });
  }

  private post(path: string, body: unknown): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(this.api + path, jsonBody(body), { headers: formHeaders() });
  }
}
