/*
 * Lists, saves and deletes agenda events over HTTP with the signed-in user's bearer token. The
 * methods return cold observables, so nothing is sent until the caller subscribes.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../core/session/auth.state';
import { Contenido } from '../core/api/records';
import { bearerFormHeaders, jsonBody, RespuestaApi, savePath } from '../core/api/wire';
import { Store } from '../core/store';

/** The signed-in user's agenda of events. */
@Injectable({ providedIn: 'root' })
export class AgendaService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(Store);
  private readonly api = environment.api;

  listar(): Observable<RespuestaApi> {
    return this.http.get<RespuestaApi>(this.api + '/agenda.json', { headers: this.headers() });
  }

  /**
   * `savePath` picks the address by id: 0 posts to /agenda.json and 22204 to /agenda/22204.json.
   */
  guardar(evento: Partial<Contenido>): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(this.api + savePath('/agenda', evento), jsonBody(evento), {
      headers: this.headers(),
    });
  }

  /**
   * A POST and not an HTTP DELETE: the event, with its `tipodelete`, travels in the body.
   */
  delete(evento: Partial<Contenido>): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(this.api + '/agenda/eliminar_agenda.json', jsonBody(evento), {
      headers: this.headers(),
    });
  }

  /**
   * Reads the token at each call, so a later sign-in is picked up.
   */
  private headers() {
    return bearerFormHeaders(this.store.selectSnapshot(AuthState.token));
  }
}
