import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../account/auth.state';
import { bearerFormHeaders, joinFilter, ListarOptions, RespuestaApi, toParams } from '../core/api/wire';
import { Store } from '../core/store';

/** The REST client of the communities' remotely opened doors and of users' rights on them. */
@Injectable({ providedIn: 'root' })
export class ReactorService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(Store);

  /** The doors of a community: rows keyed `Reactor` in `reactors`. */
  listar(options: ListarOptions): Observable<RespuestaApi> {
    joinFilter(options);
    return this.http.get<RespuestaApi>(environment.api + '/reactor.json', {
      headers: this.headers(),
      params: toParams(options),
    });
  }

  /** The signed-in user's key ring: `puertas` (rows) and `llavero` (the key-ring flag). */
  listar_puertas(params: object = {}): Observable<RespuestaApi> {
    return this.http.get<RespuestaApi>(environment.api + '/reactor/listar_puertas.json', {
      headers: this.headers(),
      params: toParams(params),
    });
  }

  private headers(): HttpHeaders {
    return bearerFormHeaders(this.store.selectSnapshot(AuthState.token));
  }
}
