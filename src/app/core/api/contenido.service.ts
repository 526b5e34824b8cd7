import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, Observable, throwError } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AuthState } from '../session/auth.state';
import { Store } from '../store';
import { Contenido, Id } from './records';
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
} from './wire';

/** A record sent whole in the query: its plain fields become parameters. */
export type RegistroConComunidad = Partial<Contenido> & { comunidad_id?: Id; [key: string]: unknown };

/** Reads and writes `Contenido` records of every kind. */
@Injectable({ providedIn: 'root' })
export class ContenidoService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(Store);
  private readonly api = environment.api;

  /** The page counter shared by every caller for the whole run. */
  paginaPosts = 0;

  listar(options: ListarOptions, reset = true): Observable<RespuestaApi> {
    const page = this.fromCounter(options, reset);
    return this.counted(page, this.get('/contenidos.json', joinFilter(options), this.withBearer()));
  }

  /** One record by `options.id`, which also travels in the query. */
  view(options: ListarOptions, reset = true): Observable<RespuestaApi> {
    const page = this.fromCounter(options, reset);
    return this.counted(page, this.get('/contenidos/' + options.id, joinFilter(options), this.withBearer()));
  }

  guardar(record: Partial<Contenido>): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(this.api + savePath('/contenidos', record), jsonBody(record), {
      headers: formHeaders(),
    });
  }

  eliminar(record: { id: Id }): Observable<RespuestaApi> {
    return this.http.delete<RespuestaApi>(this.api + '/contenidos/' + record.id + '.json', {
      headers: formHeaders(),
    });
  }

  obtenerComunidades(params: { id: Id }): Observable<RespuestaApi> {
    return this.http.get<RespuestaApi>(this.api + '/contenidos/obtener_comunidades', {
      params: toParams(params),
    });
  }

  /** The general feed; its page number always comes from the counter, which only `reset` restarts. */
  listarContenidosPorUsuario(options: ListarOptions, reset = false): Observable<RespuestaApi> {
    if (reset) this.paginaPosts = 0;
    this.paginaPosts++;
    options.pageNumber = this.paginaPosts;
    return this.counted(
      this.paginaPosts,
      this.get('/contenidos/listar_contenidos_por_usuario', joinFilter(options), formHeaders()),
    );
  }

  /** Removes a post published in several communities from one of them only. */
  eliminarContenidoContenido(params: {
    id: Id;
    eliminado: string;
    eliminado_usuario_id: Id;
    contenidostipo_id: Id;
    comunidad: Id;
  }): Observable<RespuestaApi> {
    return this.get('/contenidos/delete_contenidocontenido.json', params, formHeaders());
  }

  get_porcentaje(params: { comunidad_id: Id }): Observable<RespuestaApi> {
    return this.get('contenidos/get_porcentaje.json', params, this.withBearer());
  }

  get_porcentaje_proveedor(params: { proveedor_id: Id; comunidad_id: Id }): Observable<RespuestaApi> {
    return this.get('contenidos/get_porcentaje_proveedor.json', params, this.withBearer());
  }

  get_porcentaje_caja(params: { caja_id: Id; comunidad_id: Id }): Observable<RespuestaApi> {
    return this.get('contenidos/get_porcentaje_caja.json', params, this.withBearer());
  }

  fix_ccunidades(unit: RegistroConComunidad): Observable<RespuestaApi> {
    return this.get('contenidos/fix_ccunidades.json', unit, this.withBearer());
  }

  fix_ccproveedores(supplier: RegistroConComunidad & { cc_id?: Id }): Observable<RespuestaApi> {
    return this.get('contenidos/fix_ccproveedores.json', supplier, this.withBearer());
  }

  fix_cccaja(box: RegistroConComunidad): Observable<RespuestaApi> {
    return this.get('contenidos/fix_cccaja.json', box, this.withBearer());
  }

  /** Fills a missing page from the counter; gives the page it took from it, or null when the caller gave one. */
  private fromCounter(options: ListarOptions, reset: boolean): number | null {
    const given = options.pageNumber;
    this.paginaPosts = fillPageNumber(options, this.paginaPosts, reset);
    return options.pageNumber !== given ? this.paginaPosts : null;
  }

  /**
   * A page the counter gave that never arrived steps the counter back, so the next request asks for
   * it again instead of skipping it; unless another caller has moved the counter meanwhile.
   */
  private counted(page: number | null, request: Observable<RespuestaApi>): Observable<RespuestaApi> {
    if (page === null) return request;
    return request.pipe(
      catchError((error: unknown) => {
        if (this.paginaPosts === page) this.paginaPosts = page - 1;
        return throwError(() => error);
      }),
    );
  }

  private get(path: string, query: object, headers: HttpHeaders): Observable<RespuestaApi> {
    return this.http.get<RespuestaApi>(this.api + path, { headers, params: toParams(query) });
  }

  private withBearer(): HttpHeaders {
    return bearerFormHeaders(this.store.selectSnapshot(AuthState.token));
  }
}
