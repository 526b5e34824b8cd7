import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AuthState } from '../session/auth.state';
import { Id } from './records';
import {
  bearerFormHeaders,
  formHeaders,
  joinFilter,
  jsonBody,
  ListarOptions,
  RespuestaApi,
  savePath,
  toParams,
} from './wire';
import { Store } from '../store';
import { InvitacionPuerta, Puerta, PuertasUsuario, Reactor } from './reactor';

/** The REST client of the communities' remotely opened doors and of users' rights on them. */
@Injectable({ providedIn: 'root' })
export class ReactorService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(Store);
  private readonly api = environment.api;

  /** The doors of a community: rows keyed `Reactor` in `reactors`. */
  listar(options: ListarOptions): Observable<RespuestaApi> {
    return this.get('/reactor.json', joinFilter(options), this.headers());
  }

  guardar(reactor: Reactor): Observable<RespuestaApi> {
    return this.post(savePath('/reactor', reactor), reactor);
  }

  guardar_puerta_usuario(right: PuertasUsuario): Observable<RespuestaApi> {
    return this.post(savePath('/reactor/guardar_puerta_usuario', right), right);
  }

  /** A new right; the answer's `reactor.id` is its id. */
  guardarPuerta(right: PuertasUsuario): Observable<RespuestaApi> {
    return this.post('/reactor/add_puerta_usuario.json', right);
  }

  /** Withdraws a guest's right: the record goes with its deletion stamp. */
  eliminarInvictacion(right: PuertasUsuario): Observable<RespuestaApi> {
    return this.post('/reactor/editpuertausuario.json', right);
  }

  invitarPuerta(invitation: InvitacionPuerta): Observable<RespuestaApi> {
    return this.post('/reactor/invitar_puerta.json', invitation);
  }

  /** The guests of the door `id`: rows keyed `PuertasUsuario` in `invitados`. */
  listar_invitados_puerta(params: { id: Id }): Observable<RespuestaApi> {
    return this.get('/reactor/listar_invitados_puerta.json', params, formHeaders());
  }

  /** The signed-in user's key ring: `puertas` (rows) and `llavero` (the key-ring flag). */
  listar_puertas(params: object = {}): Observable<RespuestaApi> {
    return this.get('/reactor/listar_puertas.json', params, this.headers());
  }

  /** The entry log of a community: `ingresos` rows. */
  ingresos(params: { comunidad_id: Id; desde: string; hasta: string }): Observable<RespuestaApi> {
    return this.get('/reactor/ingresos.json', params, this.headers());
  }

  /**
   * The door's fields go back as the query, flags as "true"/"false". A door's controller credentials
   * never leave the device here, even when a key-ring row carries them.
   */
  abrir_puerta(puerta: Puerta): Observable<RespuestaApi> {
    const { apikey: _apikey, apisecret: _apisecret, ...campos } = puerta;
    return this.get('/reactor/abrir_puerta.json', campos, this.headers());
  }

  private get(path: string, query: object, headers: HttpHeaders): Observable<RespuestaApi> {
    return this.http.get<RespuestaApi>(this.api + path, { headers, params: toParams(query) });
  }

  private post(path: string, body: unknown): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(this.api + path, jsonBody(body), { headers: formHeaders() });
  }

  private headers(): HttpHeaders {
    return bearerFormHeaders(this.store.selectSnapshot(AuthState.token));
  }
}
