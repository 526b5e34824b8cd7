/*
 * Turns calls about user links into HTTP requests and returns the pending answers; nothing is sent
 * until the caller subscribes. Reads go through the private `get`, which adds the form headers and
 * encodes the query, while saving and deleting call HttpClient themselves. No page counter is kept
 * here, so a list request without `pageNumber` goes out without one.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ContenidosUsuario, Id } from './records';
import { formHeaders, joinFilter, jsonBody, ListarOptions, RespuestaApi, savePath, toParams } from './wire';

/** Reads and writes `ContenidosUsuario` links: memberships, votes, member-unit links, notifications. */
@Injectable({ providedIn: 'root' })
export class ContenidosUsuarioService {
  private readonly http = inject(HttpClient);
  private readonly api = environment.api;

  listar(options: ListarOptions): Observable<RespuestaApi> {
    return this.get('/contenidos_usuarios.json', joinFilter(options));
  }

  /** The members list: `pageNumber`, `filter`, `pageSize`, a bare `sort` field, `direction`, `buscar_palabra`. */
  listar_usuarios(options: ListarOptions): Observable<RespuestaApi> {
    return this.get('/contenidos_usuarios/listar_usuarios.json', joinFilter(options));
  }

  /**
   * The id picks the path: 4 posts to `/contenidos_usuarios/4.json`, while "0" counts as new and
   * posts to `/contenidos_usuarios.json`.
   */
  guardar(link: Partial<ContenidosUsuario>): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(this.api + savePath('/contenidos_usuarios', link), jsonBody(link), {
      headers: formHeaders(),
    });
  }

  eliminar(link: { id: Id }): Observable<RespuestaApi> {
    return this.http.delete<RespuestaApi>(this.api + '/contenidos_usuarios/' + link.id + '.json', {
      headers: formHeaders(),
    });
  }

  verificarPorEmail(email: string): Observable<RespuestaApi> {
    // Passed as a parameter so that it gets encoded: a "+" in the address travels as `%2B` and
    // cannot be read as a space.
    return this.get('usuarios/verificar_por_email', { email });
  }

  /** Leaves a community or group. */
  abandonar_comunidad(id: Id): Observable<RespuestaApi> {
    // The id travels in the path; the empty object adds no query string.
    return this.get('/contenidos_usuarios/abandonar_comunidad/' + id, {});
  }

  notificaciones_sin_leer(solocantidad: boolean): Observable<RespuestaApi> {
    return this.get('/contenidos_usuarios/notificaciones_sin_leer', { solocantidad });
  }

  notificaciones_cambiar_estado_leidas(): Observable<RespuestaApi> {
    return this.get('/contenidos_usuarios/notificaciones_cambiar_estado_leidas', {});
  }

  private get(path: string, query: object): Observable<RespuestaApi> {
    return this.http.get<RespuestaApi>(this.api + path, { headers: formHeaders(), params: toParams(query) });
  }
}
