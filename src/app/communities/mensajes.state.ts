/*
 * Holds one private thread at a time: its community, the other member, the rows and whether the
 * user may answer. Actions fill it in steps: loading needs the other member in the state, and
 * sending needs the community as well; without them the action fails and no request goes out. A
 * load replaces the rows and a sent message is appended once saved, and both settle anew whether
 * the last word was the other member's.
 */
import { Injectable, inject } from '@angular/core';
import { map, Observable, tap, throwError } from 'rxjs';

import { AuthState } from '../core/session/auth.state';
import { parsePermisos } from './comunidades.model';
import { ContenidostipoId } from '../core/api/codes';
import { ContenidoService } from '../core/api/contenido.service';
import { Contenido, esObjeto, FilaModelo, filaNueva, sameId, Usuario, wholeId } from '../core/api/records';
import { rows, rowsOf } from '../core/api/rows';
import { UsuarioService } from '../core/api/usuario.service';
import { bind, conBandera, failWith, Slice, sliceSelector, StateContext, Store } from '../core/store';
import {
  AddMensajesAction,
  EmptyMensajesAction,
  GetMensajesAction,
  SetComunidadMensajesAction,
  SetUsuarioMensajesAction,
} from './mensajes.actions';

export interface MensajesStateModel {
  /** The thread's community, its `permisos` parsed (an object, or false when it has none). */
  comunidad: Contenido | null;
  /** The thread's rows, oldest first. */
  mensajes: FilaModelo[];
  /** The other member of the thread. */
  usuario: Usuario | null;
  /**
   * The thread's rows are being loaded; lowered on success and on failure alike.
   */
  load: boolean;
  /** A message is being sent. */
  load_add: boolean;
  /** The thread's last message came from the other member. */
  puedoresponder: boolean;
}

/**
 * Adds the slice to the typed application state, which is what lets `s.mensajes` compile wherever
 * the store is read. The key has to match `name` below.
 */
declare module '../core/store/slice' {
  interface AppState {
    mensajes: MensajesStateModel;
  }
}

type Ctx = StateContext<MensajesStateModel>;

/** Both directions of the pair of members: the user's messages to the other, and theirs back. */
export function filtroPar(yo: number, otro: number): string {
  // The outer parentheses keep the OR together as one condition beside the others. For 11 and 10
  // the first half matches what 11 wrote to 10, the second what 10 wrote to 11.
  return (
    `((Contenido.creado_usuario_id=${yo} AND Contenido.usuario_id=${otro}) OR ` +
    `(Contenido.creado_usuario_id=${otro} AND Contenido.usuario_id=${yo}))`
  );
}

/** The record with its `permisos` parsed in place, so every later reader sees an object or false. */
function conPermisos(comunidad: Contenido): Contenido {
  // Changes the record it is given: for a row of the user's list, that is the object the
  // communities slice holds.
  comunidad['permisos'] = parsePermisos(comunidad['permisos']);
  return comunidad;
}

@Injectable({ providedIn: 'root' })
export class MensajesState implements Slice<MensajesStateModel> {
  private readonly store = inject(Store);
  private readonly contenidoService = inject(ContenidoService);
  private readonly usuarioService = inject(UsuarioService);

  static readonly usuario = sliceSelector('mensajes', (s) => s.usuario);

  readonly name = 'mensajes';
  readonly defaults: MensajesStateModel = {
    comunidad: null,
    mensajes: [],
    usuario: null,
    load: false,
    load_add: false,
    puedoresponder: false,
  };
  /**
   * Emptying resets all but `load_add` and `puedoresponder`, which keep their last values until
   * the next load or message.
   */
  readonly bindings = [
    bind(SetComunidadMensajesAction, (ctx: Ctx, a: SetComunidadMensajesAction) => this.comunidad(ctx, a)),
    bind(SetUsuarioMensajesAction, (ctx: Ctx, a: SetUsuarioMensajesAction) =>
      ctx.patchState({ usuario: a.usuario }),
    ),
    bind(GetMensajesAction, (ctx: Ctx, a: GetMensajesAction) => this.hilo(ctx, a)),
    bind(EmptyMensajesAction, (ctx: Ctx) =>
      ctx.patchState({ mensajes: [], comunidad: null, usuario: null, load: false }),
    ),
    bind(AddMensajesAction, (ctx: Ctx, a: AddMensajesAction) => this.enviar(ctx, a)),
  ];

  /** The user's own row of the community when there is one; the server's otherwise. */
  private comunidad(ctx: Ctx, { comunidad_id }: SetComunidadMensajesAction): Observable<unknown> | void {
    const lista = rowsOf(this.store.snapshot().comunidades?.comunidades, 'Contenido');
    // Compared with `sameId` because the route's id is text: '501' finds the row with id 501.
    const fila = lista.find((r) => sameId(r.Contenido?.id, comunidad_id));
    if (fila) {
      ctx.patchState({ comunidad: conPermisos(fila.Contenido!) });
      return;
    }
    const id = wholeId(comunidad_id);
    // An id that is not whole ends here quietly, with the previous community left in place.
    if (id === null) return;
    return this.usuarioService
      .listarComunidad({ id, contenidostipo_id: ContenidostipoId.MensajePrivado })
      .pipe(
        tap((answer) => {
          // Only the first row is used; an answer without one changes nothing.
          const primera = rows(answer, 'comunidades', 'Contenido')[0]?.Contenido;
          if (primera) ctx.patchState({ comunidad: conPermisos(primera) });
        }),
      );
  }

  private hilo(ctx: Ctx, { comunidad_id }: GetMensajesAction): Observable<unknown> {
    const comunidad = wholeId(comunidad_id);
    const yo = wholeId(this.store.selectSnapshot(AuthState.usuario)?.id);
    // Taken from the state, not from the action, so the other member has to be set before the
    // load.
    const otro = wholeId(ctx.getState().usuario?.id);
    // All three ids become part of the filter's text, so each must be a whole number first.
    if (comunidad === null || yo === null || otro === null) {
      return throwError(() => new Error('Sin hilo'));
    }
    // Lowered before the request, so a thread that is loading or failed to load does not count as
    // one the member may answer.
    ctx.patchState({ puedoresponder: false });
    return conBandera(
      ctx,
      'load',
      this.contenidoService.listar({
        filter: [
          'Contenido.contenido_acoplado_id=' + comunidad,
          'Contenido.contenidostipo_id=' + ContenidostipoId.MensajePrivado,
          filtroPar(yo, otro),
        ],
      }),
      (answer) => {
        const mensajes = rows(answer, 'contenidos', 'Contenido');
        // The rows come oldest first, so the last is the newest. If 10 wrote it and the user is
        // 11, the user may answer; an empty thread has no last row and gives false.
        const ultima = mensajes[mensajes.length - 1];
        ctx.patchState({
          mensajes,
          puedoresponder: !!ultima && !sameId(ultima.Contenido?.creado_usuario_id, yo),
        });
      },
    );
  }

  private enviar(ctx: Ctx, { mensaje }: AddMensajesAction): Observable<unknown> {
    const { usuario, comunidad } = ctx.getState();
    // A message without its thread's community or recipient would belong to no thread.
    if (wholeId(usuario?.id) === null || wholeId(comunidad?.id) === null) {
      return throwError(() => new Error('Sin hilo'));
    }
    // Only `copete` is taken from the action; any other field it carries is dropped.
    const registro: Partial<Contenido> = {
      usuario_id: usuario?.id,
      contenido_acoplado_id: comunidad?.id,
      contenidostipo_id: ContenidostipoId.MensajePrivado,
      id: 0,
      titulo: '',
      copete: mensaje?.copete,
    };
    // Raised after the check above, so a refused message never leaves the flag up.
    ctx.patchState({ load_add: true });
    return this.contenidoService.guardar(registro).pipe(
      map((answer) => {
        const guardado = answer?.contenido;
        // An answer without a saved record counts as a failure: the throw skips the append and
        // reaches `failWith`, which lowers `load_add`.
        if (!esObjeto(guardado)) throw new Error('Mensaje no guardado');
        return guardado as Contenido;
      }),
      tap((guardado) => {
        // The session's user goes in as creator, which is how the page recognises the new row as
        // the user's own.
        const fila = filaNueva(guardado, this.store.selectSnapshot(AuthState.usuario) ?? null);
        // The rows are read again here, not before the request, since they may have changed while
        // it ran. The user now has the last word, hence `puedoresponder` false.
        ctx.patchState({
          mensajes: [...ctx.getState().mensajes, fila],
          load_add: false,
          puedoresponder: false,
        });
      }),
      failWith(ctx, { load_add: false }),
    );
  }
}
