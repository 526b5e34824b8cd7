/*
 * Wraps one POST in a cold observable: nothing is sent until a caller subscribes, and each further
 * subscription posts the lead again. The answer and an HTTP error both go straight to the caller.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { formHeaders, jsonBody, RespuestaApi } from '../../core/api/wire';
import { Lead } from './lead';

/** Posts a prospective customer of an advertising campaign to the operator's server. */
@Injectable({ providedIn: 'root' })
export class MetatestformService {
  private readonly http = inject(HttpClient);

  enviar(lead: Lead): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(environment.api + '/whatsapp/formmeta.json', jsonBody(lead), {
      headers: formHeaders(),
    });
  }
}
