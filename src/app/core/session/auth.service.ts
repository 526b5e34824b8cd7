import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { Usuario } from '../api/records';
import { formHeaders, isNew, jsonBody, jsonHeaders, RespuestaApi } from '../api/wire';
import { UiService } from '../ui/ui.service';
import { OpcionEmail } from './auth.actions';

/** The authentication endpoints. Paths are appended to the API base exactly as the server names them. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly uiService = inject(UiService);
  private readonly api = environment.api;

  private readonly loadingSubject = new BehaviorSubject<boolean>(false);
  /** True while a password-reset request runs. */
  readonly loading$ = this.loadingSubject.asObservable();

  login(email: string, password: string, comunidad: number): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(this.api + 'autenticacion/login.js', { email, password, comunidad });
  }

  eliminar_cuenta(email: string, password: string): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(this.api + 'autenticacion/eliminar_cuenta.js', { email, password });
  }

  /** Asks for a reset e-mail and tells the user the outcome itself. */
  reset(email: string): void {
    this.loadingSubject.next(true);
    this.http
      .post<RespuestaApi>(this.api + '/autenticacion/recuperar_password', jsonBody({ email }), {
        headers: jsonHeaders(),
      })
      .subscribe({
        next: (answer) => void this.uiService.alertaInformativa(resetMessage(answer)),
        // The interceptor has already dealt with the failure.
        error: () => this.loadingSubject.next(false),
        complete: () => this.loadingSubject.next(false),
      });
  }

  getUsuario(): Observable<RespuestaApi> {
    return this.http.get<RespuestaApi>(this.api + '/autenticacion/getUsuario');
  }

  /** The options of the user an unsubscribe code belongs to; the code goes as the bearer token. */
  getPermisos(): Observable<RespuestaApi> {
    return this.http.get<RespuestaApi>(this.api + '/autenticacion/getPermisos', {
      headers: new HttpHeaders({ 'Skip-Auth': 'true', Unsubscribe: 'true' }),
    });
  }

  setNotificacionesOpcicones(data: OpcionEmail[]): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(
      this.api + '/autenticacion/setNotificacionesOpcicones',
      jsonBody(data),
      {
        headers: formHeaders(),
      },
    );
  }

  setNotificacionesUnsuscribe(data: object): Observable<RespuestaApi> {
    return this.http.post<RespuestaApi>(
      this.api + '/autenticacion/setNotificacionesOpciconesUnsucribe',
      jsonBody(data),
      { headers: formHeaders().set('Unsubscribe', 'true') },
    );
  }

  /** Creates a user account (id 0) or edits one created by an administrator. */
  guardar2(usuario: Partial<Usuario>): Observable<RespuestaApi> {
    const path = isNew(usuario) ? '/usuarios.json' : '/usuarios/edit_creado.json';
    return this.http.post<RespuestaApi>(this.api + path, jsonBody(usuario), { headers: formHeaders() });
  }
}

function resetMessage(answer: RespuestaApi | null): string {
  const mensaje = answer?.mensaje;
  if (mensaje?.tipo === 'success') return mensaje.texto;
  if (mensaje?.tipo === 'error' && mensaje.texto === 'Usuario incorrecto!') {
    return 'El mail ingresado no pertenece a un usuario registrado';
  }
  return 'Por favor intente nuevamente';
}
