/*
 * Sends the requests for users, their communities and back-office billing, and hands back the
 * server's answer as it came. Most methods only choose a path and go through the private `get` or
 * `post`, which add the API base and the form content type. No answer is kept between calls, and
 * `mensaje` is not inspected, so callers must check for a refusal themselves. Methods that return
 * an Observable send nothing until subscribed, and send again for each subscription; those that
 * return a Promise send at once.
 */
import { HttpClient, HttpContext, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { SIN_LIMITE } from '../http/sin-limite';
import { Id, Usuario } from './records';
import {
  formHeaders,
  joinFilter,
  jsonBody,
  ListarOptions,
  QUERY_CODEC,
  RespuestaApi,
  savePath,
  toParams,
} from './wire';

/** The user record, the user's communities, invitations and the operator's back office. */
@Injectable({ providedIn: 'root' })
export class UsuarioService {
  private readonly http = inject(HttpClient);
  private readonly api = environment.api;

  private get(path: string, query?: object): Observable<RespuestaApi> {
    return this.http.get<RespuestaApi>(this.api + path, { headers: formHeaders(), params: toParams(query) });
  }

  /**
   * The form content type is set even when the body is JSON text; left unset, Angular would label
   * a text body as text/plain.
   */
  private post(path: string, body: unknown, context?: HttpContext): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(this.api + path, body, { headers: formHeaders(), context });
  }

  /** Billing goes through the tax agency and may take minutes: cut off, it would look failed while it ran. */
  private sinLimite(): HttpContext {
    // A request context is read by interceptors inside the app and is not sent to the server.
    return new HttpContext().set(SIN_LIMITE, true);
  }

  /** The user's own record: every id but 0 is an existing user. */
  guardar(user: Partial<Usuario>): Promise<RespuestaApi> {
    // The text "0" is new as well. The id must be present: undefined becomes NaN, which does not
    // equal 0.
    const path = Number(user.id) === 0 ? '/usuarios.json' : `/usuarios/${user.id}.json`;
    return firstValueFrom(this.post(path, jsonBody(user)));
  }

  /** A new user unless the id is above 0, so a record without an id is new here. */
  guardar2(user: Partial<Usuario>): Observable<RespuestaApi> {
    // NaN > 0 is false, so a missing id takes the create path, as does -4, while "12" goes to
    // /usuarios/12.json.
    const path = Number(user.id) > 0 ? `/usuarios/${user.id}.json` : '/usuarios.json';
    return this.post(path, jsonBody(user));
  }

  registro_codigo(user: object): Observable<RespuestaApi> {
    return this.post('/usuarios/registro_codigo.json', jsonBody(user));
  }

  listar(options: ListarOptions): Observable<RespuestaApi> {
    // A filter list is replaced by its joined text in the caller's object; sending the same
    // options again is harmless, since a text is left alone.
    return this.get('/usuarios.json', joinFilter(options));
  }

  listarComunidades(): Observable<RespuestaApi> {
    return this.get('/usuarios/comunidades_del_usuario');
  }

  listarComunidades2(): Promise<RespuestaApi> {
    return firstValueFrom(this.listarComunidades());
  }

  listarComunidad(params: { id: Id; contenidostipo_id?: number }): Observable<RespuestaApi> {
    return this.get('/usuarios/comunidad_del_usuario', params);
  }

  listarComunidadesAdmin(params: { admin: Id }): Observable<RespuestaApi> {
    return this.get('/usuarios/comunidades_del_admin', params);
  }

  enviar_invitacion(params: { id: Id; comunidad: Id }): Observable<RespuestaApi> {
    return this.get('/email/enviar_invitacion.json', params);
  }

  buscar_comunidades_email(email: string): Observable<RespuestaApi> {
    return this.get('/admin/buscar_comunidades_email', { email });
  }

  buscar_feed(comunidad: Id): Observable<RespuestaApi> {
    return this.get('/admin/buscar_feed', { comunidad });
  }

  get_edificios(admin: Id): Observable<RespuestaApi> {
    return this.get('/admin/get_edificios', { admin });
  }

  agregar_feed(params: { comunidad: Id; porproveedor: unknown }): Observable<RespuestaApi> {
    return this.get('/admin/agregar_feed', params);
  }

  guardar_admin(line: { id: Id; [key: string]: unknown }): Observable<RespuestaApi> {
    return this.post(savePath('/admin', line), jsonBody(line));
  }

  /** The one true form body of the API: two fields, each the JSON text of its value. */
  facturar_feed(data: { feeds: unknown; cabecera: unknown }): Observable<RespuestaApi> {
    // The codec escapes "&" and "+" inside the JSON, so a title holding them cannot end its field
    // or turn into a blank. `HttpParams` is immutable, hence the chained `set` calls.
    const form = new HttpParams({ encoder: QUERY_CODEC })
      .set('feeds', JSON.stringify(data.feeds))
      .set('cabecera', JSON.stringify(data.cabecera));
    return this.post('/admin/facturar_feed', form.toString(), this.sinLimite());
  }

  facturarAfipIndividual(id: Id): Observable<RespuestaApi> {
    // Calls `http.get` directly because the private `get` has no way to pass a context.
    return this.http.get<RespuestaApi>(this.api + '/admin/facturarAfipIndividual', {
      headers: formHeaders(),
      params: toParams({ id }),
      context: this.sinLimite(),
    });
  }

  usuarios_afip(): Observable<RespuestaApi> {
    return this.post('/admin/usuarios_afip', '');
  }
}
