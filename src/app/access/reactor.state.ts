import { Injectable, inject } from '@angular/core';
import { catchError, tap, throwError } from 'rxjs';

import { FilaModelo } from '../core/api/records';
import { rows } from '../core/api/rows';
import { bind, Slice, sliceSelector, StateContext } from '../core/store';
import { ListarPuertasUsuarioAction } from './reactor.actions';
import { ReactorService } from './reactor.service';

export interface ReactorStateModel {
  load_invitados: boolean;
  /** The signed-in user has the key ring; the side menu shows its entry while it is true. */
  llavero_activo: boolean;
  load_invitar: boolean;
  load: boolean;
  load_abrir: boolean;
  puertas: FilaModelo[];
  puertasUsuario: FilaModelo[];
  invitados: FilaModelo[];
  ingresos: FilaModelo[] | null;
  comunidad: Record<string, unknown> | null;
}

declare module '../core/store/slice' {
  interface AppState {
    reactor: ReactorStateModel;
  }
}

type Ctx = StateContext<ReactorStateModel>;

/** The server's flag as a boolean: "0", "false" and an absent value all mean no key ring. */
export function esVerdadero(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
  return !!value;
}

@Injectable({ providedIn: 'root' })
export class ReactorState implements Slice<ReactorStateModel> {
  private readonly reactorService = inject(ReactorService);

  static readonly llaveroActivo = sliceSelector('reactor', (s) => s.llavero_activo);
  static readonly comunidad = sliceSelector('reactor', (s) => s.comunidad);

  readonly name = 'reactor';
  readonly defaults: ReactorStateModel = {
    load_invitados: false,
    llavero_activo: false,
    load_invitar: false,
    load: false,
    load_abrir: false,
    puertas: [],
    puertasUsuario: [],
    invitados: [],
    ingresos: [],
    comunidad: null,
  };
  readonly bindings = [bind(ListarPuertasUsuarioAction, (ctx: Ctx) => this.listarPuertasUsuario(ctx))];

  private listarPuertasUsuario(ctx: Ctx) {
    ctx.patchState({ load: true });
    return this.reactorService.listar_puertas({}).pipe(
      tap((answer) =>
        ctx.patchState({
          puertasUsuario: rows(answer, 'puertas', ['Puerta', 'PuertasUsuario']),
          llavero_activo: esVerdadero(answer?.llavero),
          load: false,
        }),
      ),
      catchError((error) => {
        ctx.patchState({ load: false });
        return throwError(() => error);
      }),
    );
  }
}
