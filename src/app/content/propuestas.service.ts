import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { Id } from '../core/api/records';
import { formHeaders, RespuestaApi, toParams } from '../core/api/wire';

/** Votes on proposals. */
@Injectable({ providedIn: 'root' })
export class PropuestasService {
  private readonly http = inject(HttpClient);
  private readonly api = environment.api;

  /**
   * `voto` is 10 (against), 11 (in favour) or 12 (neutral); `valor` the user's weight in the
   * community. The answer carries the new `negativos`, `positivos` and `neutros`.
   */
  votar(idUsuario: Id, idContenido: Id, voto: Id, valor: Id): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(this.api + '/propuestas/votar', '', {
      headers: formHeaders(),
      params: toParams({ idUsuario, idContenido, idContenidostipo: voto, valor }),
    });
  }
}
