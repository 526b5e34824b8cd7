import { Injectable } from '@angular/core';

import { Mensaje } from '../core/api/wire';
import { Usuario } from '../core/api/records';
import { bind, Slice, sliceSelector, StateContext } from '../core/store';
import { UpdateTokenAction } from './auth.actions';

export interface AuthStateModel {
  token: string | null;
  tokenunsuscribe: string | null;
  usuario: Usuario | null;
  permisos: Partial<Usuario> | null;
  mensaje: Mensaje | null;
  load: boolean;
  load_perfil: boolean;
  load_unsuscribe: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    auth: AuthStateModel;
  }
}

type Ctx = StateContext<AuthStateModel>;

@Injectable({ providedIn: 'root' })
export class AuthState implements Slice<AuthStateModel> {
  static readonly token = sliceSelector('auth', (s) => s.token);
  static readonly usuario = sliceSelector('auth', (s) => s.usuario);
  static readonly isAuthenticated = sliceSelector('auth', (s) => s.token !== null && s.token !== '');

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
  readonly bindings = [
    bind(UpdateTokenAction, (ctx: Ctx, a: UpdateTokenAction) => ctx.patchState({ token: a.token })),
  ];
}
