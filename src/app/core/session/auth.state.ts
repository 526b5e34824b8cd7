/*
 * Holds the signed-in session as one store slice: token, user record, permissions, last message
 * and busy flags. Dispatched actions reach private handlers through the bindings table; a handler
 * sets its flag, calls a service, and writes the answer back through its context. A sign-up ends
 * by dispatching a login, and an account deletion by dispatching a logout, so entering and leaving
 * each have one path. Both paths advance a session counter, which slower requests compare before
 * they write the user. After entering or leaving, the actions provided by other areas are
 * dispatched, once the slice already holds its new values.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { catchError, EMPTY, Observable, tap, throwError } from 'rxjs';

import { Usuario } from '../api/records';
import { recordOrNull } from '../api/rows';
import { UsuarioService } from '../api/usuario.service';
import { Mensaje, RespuestaApi, textoDe } from '../api/wire';
import { bind, failWith, Slice, sliceSelector, StateContext, Store } from '../store';
import { AL_ENTRAR, AL_SALIR } from './cambios-de-sesion';
import { UiService } from '../ui/ui.service';
import {
  EditarUsuarioAction,
  EliminarCuentaAuthAction,
  GetPermisosAction,
  GetUsuarioAction,
  GuardarGCMAction,
  LoginAction,
  LogoutAction,
  RegistrarseAction,
  RegistroCodigoAction,
  SetDispositivoUsuarioAction,
  SetNotificacionesOpcionesUsuarioAction,
  SetNotificacionesUnsuscrubeUsuarioAction,
  UpdateTokenAction,
} from './auth.actions';
import { AuthService } from './auth.service';

export interface AuthStateModel {
  token: string | null;
  /**
   * Kept apart from the session token, so handling an unsubscribe link does not replace the token
   * of a signed-in user.
   */
  tokenunsuscribe: string | null;
  usuario: Usuario | null;
  permisos: Partial<Usuario> | null;
  /**
   * Null after a successful edit or sign-up; after a refused one, what the server answered, so a
   * page can read the outcome once the dispatch ends.
   */
  mensaje: Mensaje | null;
  /**
   * Shared by login, both sign-ups and account deletion, so while one of them runs a login is
   * ignored.
   */
  load: boolean | null;
  load_perfil: boolean | null;
  load_unsuscribe: boolean | null;
}

/**
 * Merges the `auth` field into `AppState`, which is what lets `sliceSelector('auth', ...)`
 * type-check. The path names the module that declares the interface, since a declaration merges
 * there.
 */
declare module '../store/slice' {
  interface AppState {
    auth: AuthStateModel;
  }
}

type Ctx = StateContext<AuthStateModel>;

/** Where a signed-in user lands: the page of their communities. */
export const INICIO_TRAS_LOGIN = '/main/welcome/groups';

const ERROR_ACTUALIZANDO = 'Error actualizando los datos';
const ERROR_UNSUSCRIBE = 'Error al actualizar datos';

@Injectable({ providedIn: 'root' })
export class AuthState implements Slice<AuthStateModel> {
  private readonly store = inject(Store);
  private readonly authService = inject(AuthService);
  private readonly usuarioService = inject(UsuarioService);
  private readonly uiService = inject(UiService);
  private readonly navCtrl = inject(NavController);
  /**
   * With no provider the optional injection gives null; the empty list lets the loops over it run
   * zero times.
   */
  private readonly alEntrar = inject(AL_ENTRAR, { optional: true }) ?? [];
  private readonly alSalir = inject(AL_SALIR, { optional: true }) ?? [];
  // Counts sign-ins and sign-outs, so a reply that arrives in a later session writes no user.
  private sesion = 0;

  static readonly token = sliceSelector('auth', (s) => s.token);
  static readonly usuario = sliceSelector('auth', (s) => s.usuario);
  /**
   * An empty token counts as signed out, the same as null.
   */
  static readonly isAuthenticated = sliceSelector('auth', (s) => s.token !== null && s.token !== '');
  /**
   * The double negation turns the null that logout leaves into false, so pages get a plain
   * boolean.
   */
  static readonly load = sliceSelector('auth', (s) => !!s.load);
  static readonly load_perfil = sliceSelector('auth', (s) => !!s.load_perfil);
  static readonly load_unsuscribe = sliceSelector('auth', (s) => !!s.load_unsuscribe);
  static readonly permisos = sliceSelector('auth', (s) => s.permisos);
  static readonly mensaje = sliceSelector('auth', (s) => s.mensaje);

  readonly name = 'auth';
  readonly defaults: AuthStateModel = {
    token: null,
    tokenunsuscribe: null,
    usuario: null,
    permisos: null,
    mensaje: null,
    load: false,
    load_perfil: false,
    load_unsuscribe: false,
  };
  /**
   * Token and user are the fields with a restore check. A stored token that is neither a string
   * nor null, such as a number, gives undefined and so keeps the default null.
   */
  readonly restore = {
    token: (stored: unknown) => (typeof stored === 'string' || stored === null ? stored : undefined),
    usuario: (stored: unknown) => recordOrNull<Usuario>(stored),
  };
  /**
   * What each arrow returns decides when its dispatch completes: streams when they end, `editar`
   * when its promise settles, logout and the plain patches at once. Keep the return when adding
   * one, or the dispatch would not wait and a returned stream would not be run. The arrows also
   * keep `this` bound to this instance.
   */
  readonly bindings = [
    bind(LoginAction, (ctx: Ctx, a: LoginAction) => this.login(ctx, a)),
    bind(LogoutAction, (ctx: Ctx) => this.logout(ctx)),
    bind(EliminarCuentaAuthAction, (ctx: Ctx, a: EliminarCuentaAuthAction) => this.eliminarCuenta(ctx, a)),
    bind(UpdateTokenAction, (ctx: Ctx, a: UpdateTokenAction) => ctx.patchState({ token: a.token })),
    bind(EditarUsuarioAction, (ctx: Ctx, a: EditarUsuarioAction) => this.editar(ctx, a)),
    bind(SetNotificacionesOpcionesUsuarioAction, (ctx: Ctx, a: SetNotificacionesOpcionesUsuarioAction) =>
      this.setOpciones(ctx, a),
    ),
    bind(GetUsuarioAction, (ctx: Ctx) => this.getUsuario(ctx)),
    bind(GetPermisosAction, (ctx: Ctx, a: GetPermisosAction) => this.getPermisos(ctx, a)),
    bind(SetNotificacionesUnsuscrubeUsuarioAction, (ctx: Ctx, a: SetNotificacionesUnsuscrubeUsuarioAction) =>
      this.unsuscribe(ctx, a),
    ),
    bind(RegistrarseAction, (ctx: Ctx, a: RegistrarseAction) =>
      this.registrar(ctx, this.usuarioService.guardar2(a.usuario), a, true),
    ),
    bind(RegistroCodigoAction, (ctx: Ctx, a: RegistroCodigoAction) =>
      this.registrar(ctx, this.usuarioService.registro_codigo(a.usuario), a, false),
    ),
    bind(GuardarGCMAction, (_ctx: Ctx, a: GuardarGCMAction) => this.usuarioService.guardar2(a.usuario)),
    bind(SetDispositivoUsuarioAction, (ctx: Ctx, a: SetDispositivoUsuarioAction) =>
      this.setDispositivo(ctx, a),
    ),
  ];

  private login(ctx: Ctx, action: LoginAction): Observable<RespuestaApi> {
    // One login per tap: a second "Ingresar" before the first answer sends nothing.
    if (ctx.getState().load) return EMPTY;
    const { email, password, comunidad } = action.payload;
    // Set before the request is made, because the guard above reads this same flag.
    ctx.patchState({ load: true });
    return this.authService.login(email, password, comunidad).pipe(
      tap((answer) => {
        const usuario = answer?.usuario?.Usuario;
        // Both parts are required: a token without a user record is handled as a refusal.
        if (answer?.token && usuario) {
          // Advanced before the new user is written, so a reply to a request begun earlier no
          // longer matches. For example, an edit started at 2 finds 3 here and leaves the new user
          // alone.
          this.sesion++;
          ctx.patchState({ token: answer.token, usuario });
          // Runs after the patch, so handlers of these actions already find the new token and user
          // in the store.
          for (const accion of this.alEntrar) this.store.dispatch(accion());
          void this.navCtrl.navigateRoot(INICIO_TRAS_LOGIN, { animated: true });
        } else {
          void this.uiService.alertaInformativa(textoDe(answer, 'No se pudo ingresar. Intente nuevamente.'));
          // A refusal also drops a token and user held from before; a failed request, handled by
          // `failWith` below, leaves them and resets just the flag.
          ctx.patchState({ token: null, usuario: null });
        }
        ctx.patchState({ load: false });
      }),
      failWith(ctx, { load: false }),
    );
  }

  private logout(ctx: Ctx): void {
    // Makes replies still under way stale, so none of them puts the user back into the emptied
    // state.
    this.sesion++;
    // Every field is listed because this replaces the whole slice instead of merging; a field
    // added to the model needs its empty value here too.
    ctx.setState({
      token: null,
      tokenunsuscribe: null,
      usuario: null,
      permisos: null,
      mensaje: null,
      load: null,
      load_perfil: null,
      load_unsuscribe: null,
    });
    // Comes after the state is emptied, so these actions run with no token or user in the slice.
    for (const accion of this.alSalir) this.store.dispatch(accion());
  }

  private eliminarCuenta(ctx: Ctx, action: EliminarCuentaAuthAction): Observable<RespuestaApi> {
    ctx.patchState({ load: true });
    return this.authService.eliminar_cuenta(action.payload.email, action.payload.password).pipe(
      tap((answer) => {
        ctx.patchState({ load: false });
        // Anything but an explicit success, including an answer without a message, keeps the user
        // signed in.
        if (answer?.mensaje?.tipo === 'success') {
          this.store.dispatch(new LogoutAction());
        } else {
          void this.uiService.alertaInformativa('No se pudo eliminar la cuenta. Revise la contraseña.');
        }
      }),
      failWith(ctx, { load: false }),
    );
  }

  private async editar(ctx: Ctx, action: EditarUsuarioAction): Promise<void> {
    // Taken before the await, since a logout or a new login can happen while the save is pending.
    const sesion = this.sesion;
    const answer = await this.usuarioService.guardar(action.usuario);
    if (answer?.mensaje?.tipo === 'success') {
      void this.uiService.presentToast('Se ha actualzado correctamente');
      // The toast is shown even if the session changed; the state is written just for the session
      // that asked.
      if (!this.enSesion(sesion)) return;
      // A success without the saved record keeps the stored one rather than signing the user out.
      ctx.patchState({ usuario: answer.usuario?.Usuario ?? ctx.getState().usuario, mensaje: null });
      return;
    }
    // The server's text is used for an explicit error; any other answer, or an empty text, falls
    // back to the general one.
    const texto = answer?.mensaje?.tipo === 'error' ? answer.mensaje.texto : '';
    void this.uiService.presentToast(texto ? texto : ERROR_ACTUALIZANDO);
    if (!this.enSesion(sesion)) return;
    // Every refusal leaves a message, so a page that reads it after the dispatch never takes it for a save.
    ctx.patchState({ mensaje: answer?.mensaje ?? { tipo: 'error', texto: ERROR_ACTUALIZANDO } });
  }

  private setDispositivo(ctx: Ctx, action: SetDispositivoUsuarioAction): void {
    const usuario = ctx.getState().usuario;
    // The given fields win over stored ones of the same name and the rest stay; with no user
    // nothing is written, so no partial record appears.
    if (usuario) ctx.patchState({ usuario: { ...usuario, ...action.datos } });
  }

  /** Whether the user who started a request is still the one signed in. */
  private enSesion(sesion: number): boolean {
    // Compares counts, not users: a request begun at 1 is stale after a logout (2) and a new login
    // (3), even by the same person.
    return sesion === this.sesion;
  }

  private getUsuario(ctx: Ctx): Observable<RespuestaApi> {
    const sesion = this.sesion;
    return this.authService.getUsuario().pipe(
      tap((answer) => {
        // Only a record replaces the stored user; anything else in its place keeps it.
        const usuario = recordOrNull<Usuario>(answer?.usuario);
        if (usuario && this.enSesion(sesion)) ctx.patchState({ usuario });
      }),
    );
  }

  private getPermisos(ctx: Ctx, action: GetPermisosAction): Observable<RespuestaApi> {
    // The service call below takes no token, so the token is put in the state before it.
    ctx.patchState({ load_unsuscribe: true, tokenunsuscribe: action.token });
    return this.authService.getPermisos().pipe(
      tap((answer) => ctx.patchState({ permisos: answer?.usuario ?? null, load_unsuscribe: false })),
      failWith(ctx, { load_unsuscribe: false }),
    );
  }

  /**
   * The new options go on a copy and reach the stored user only once the server took them, so a
   * refused or failed save leaves the options the server still has.
   */
  private setOpciones(ctx: Ctx, action: SetNotificacionesOpcionesUsuarioAction): Observable<RespuestaApi> {
    // Copies each entry, so later edits to the caller's objects do not reach the stored user.
    // Missing data becomes an empty list.
    const opciones = (action.data ?? []).map((entry) => ({ ...entry }));
    const sesion = this.sesion;
    ctx.patchState({ load_perfil: true });
    return this.authService.setNotificacionesOpcicones(action.data).pipe(
      tap((answer) => {
        // Read when the answer arrives, not at the start, so changes made to the user in the
        // meantime survive the spread below.
        const usuario = ctx.getState().usuario;
        // Here an answer without a message counts as accepted, unlike the deletion and edit
        // handlers, which need an explicit success.
        if (answer?.mensaje?.tipo !== 'error' && usuario && this.enSesion(sesion)) {
          ctx.patchState({ usuario: { ...usuario, notificaciones_opciones_email: opciones } });
        } else if (answer?.mensaje?.tipo === 'error') {
          void this.uiService.presentToast(ERROR_ACTUALIZANDO);
        }
        ctx.patchState({ load_perfil: false });
      }),
      catchError((error) => {
        void this.uiService.presentToast(ERROR_ACTUALIZANDO);
        ctx.patchState({ load_perfil: false });
        // Rethrown so the dispatch still fails after the toast; swallowing it would look like a
        // completed save.
        return throwError(() => error);
      }),
    );
  }

  private unsuscribe(ctx: Ctx, action: SetNotificacionesUnsuscrubeUsuarioAction): Observable<RespuestaApi> {
    ctx.patchState({ load_unsuscribe: true, tokenunsuscribe: action.data.token });
    return this.authService.setNotificacionesUnsuscribe(action.data).pipe(
      tap((answer) => {
        ctx.patchState({ load_unsuscribe: false });
        // A refused save is not reported as done; the page keeps the user's choices for the next change.
        void this.uiService.presentToast(
          answer?.mensaje?.tipo === 'error'
            ? textoDe(answer, ERROR_UNSUSCRIBE)
            : 'Se han actualizado los datos correctamente',
        );
      }),
      catchError((error) => {
        void this.uiService.presentToast(ERROR_UNSUSCRIBE);
        ctx.patchState({ load_unsuscribe: false });
        return throwError(() => error);
      }),
    );
  }

  /** Both sign-ups: on success log in with what was typed; `alertaSiempre` false alerts only on "error". */
  private registrar(
    ctx: Ctx,
    request: Observable<RespuestaApi>,
    action: RegistrarseAction | RegistroCodigoAction,
    alertaSiempre: boolean,
  ): Observable<RespuestaApi> {
    ctx.patchState({ load: true });
    return request.pipe(
      tap((answer) => {
        // Must come before the login is dispatched: with `load` still true, `login` would return
        // an empty stream and the new user would stay signed out.
        ctx.patchState({ load: false });
        const mensaje = answer?.mensaje ?? null;
        if (mensaje?.tipo === 'success') {
          ctx.patchState({ mensaje: null });
          const comunidad = this.store.selectSnapshot((s) => s.config.comunidad);
          const { email, password } = action.usuario;
          this.store.dispatch(new LoginAction({ email, password, comunidad }));
          return;
        }
        // With an answer that has no message, `alertaSiempre` true shows the fallback text, while
        // false shows nothing; both store null as the message.
        if (alertaSiempre || mensaje?.tipo === 'error') {
          void this.uiService.alertaInformativa(textoDe(answer, 'No se pudo completar el registro.'));
        }
        ctx.patchState({ mensaje });
      }),
      failWith(ctx, { load: false }),
    );
  }
}
