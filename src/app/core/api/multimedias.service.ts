import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { Multimedia, wholeId } from './records';
import { formHeaders, RespuestaApi } from './wire';

/** Attachments (`Multimedia`); they are stored by the upload widget and only deleted here. */
@Injectable({ providedIn: 'root' })
export class MultimediasService {
  private readonly http = inject(HttpClient);

  /** The hard delete of one attachment; an id that is not a whole number sends nothing. */
  eliminar(multimedia: Pick<Multimedia, 'id'>): Observable<RespuestaApi> {
    const id = wholeId(multimedia?.id);
    if (id === null) return EMPTY;
    return this.http.delete<RespuestaApi>(environment.api + '/multimedias/' + id + '.json', {
      headers: formHeaders(),
    });
  }
}
