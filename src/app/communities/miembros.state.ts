/*
 * Holds the members slice of the store and runs the requests behind it: paged member lists, a user
 * search, unit and door choices, and edits of memberships and links. An action reaches its handler
 * through `bindings`; the handler checks ids first, and ends with an empty stream when a needed
 * one is missing. List handlers put the answer's rows into the state, while edits change the row
 * objects the action carries, once the server has accepted. A refusal comes as an ordinary answer,
 * so it is read from `mensaje`; edits of rows and links turn it into a failed dispatch. The user
 * search and adding a member read `comunidad` from the state, so the community has to be set
 * before them.
 */
import { Injectable, inject } from '@angular/core';
import { catchError, EMPTY, finalize, Observable, switchMap, tap, throwError } from 'rxjs';

import { AuthService } from '../core/session/auth.service';
import { PuertasUsuario } from '../core/api/reactor';
import { ReactorService } from '../core/api/reactor.service';
import { ContenidoService } from '../core/api/contenido.service';
import { ContenidosUsuarioService } from '../core/api/contenidos-usuario.service';
import { marcarEliminado } from '../core/api/marcar-eliminado';
import { ContenidosUsuario, FilaModelo, sameId, wholeId } from '../core/api/records';
import { rows } from '../core/api/rows';
import { UsuarioService } from '../core/api/usuario.service';
import { ListarOptions, RespuestaApi } from '../core/api/wire';
import { leerEscrito } from '../core/money/money';
import { bind, Slice, StateContext, Store } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { Comunidad, ComunidadRow } from './comunidades.model';
import { esCero, LinkPuerta, LinkUnidad, MiembroGrupoRow, MiembroRow, UsuarioMiembro } from './miembro';
import {
  AddPuertaMiembrosAction,
  AddUnidadMiembrosAction,
  AgregarEditarMimebroAction,
  AgregarMimebroAction,
  BuscarMimebrosAction,
  CambiarMembresiaAction,
  CambiarMembresiaGrupoAction,
  DeleteMiembroAction,
  DeleteMiembroGrupoAction,
  DeletePuertaAction,
  DeleteUnidadMiembrosAction,
  EditarContenidoUsuarioAction,
  EditarPagaAction,
  EditarPropietarioAction,
  EditarRecibeMailAction,
  EmptyMimebrosAction,
  EnviarInvitacionAction,
  GetMiembrosAction,
  GetMiembrosGrupoAction,
  GetPuertasAction,
  GetTipoMiembrosdAction,
  GetUnidadesMiembrosAction,
  SetComunidadMiembrosAction,
} from './miembros.actions';

/**
 * `miembros` and `unidades` are null after EmptyMimebrosAction and arrays by default, so code
 * reading them has to cope with both.
 */
export interface MiembrosStateModel {
  /** The community whose members the members page manages. */
  comunidad: Comunidad | null;
  /** Member rows of that community, page after page; with a search word also candidate rows. */
  miembros: MiembroRow[] | null;
  /** Member rows of one group, page after page. */
  miembros_grupo: MiembroGrupoRow[];
  /** User rows of the user search. */
  miembros_buscar: FilaModelo[];
  /** Unit rows of the community. */
  unidades: FilaModelo[] | null;
  /** Door rows (`Reactor`) of the community. */
  puertas: FilaModelo[];
  /** The first page of members, or a page of group members, is loading. */
  load: boolean;
  load_buscar: boolean;
  /** A member's user account is being saved. */
  loadSave: boolean;
  /** Further pages may follow; shared by both paged lists. */
  infinitescroll: boolean;
  /** Member-type rows to choose from. */
  tipos_miembro: FilaModelo[];
  /** The last save of a member's user account succeeded. */
  finalizado: boolean;
}

/**
 * Adds the slice to the store's typed state; the key has to equal the `name` of MiembrosState.
 */
declare module '../core/store/slice' {
  interface AppState {
    miembros: MiembrosStateModel;
  }
}

type Ctx = StateContext<MiembrosStateModel>;

/**
 * `infinitescroll` starts true because it is a short page that turns it off.
 */
export const MIEMBROS_DEFAULTS: MiembrosStateModel = {
  comunidad: null,
  miembros: [],
  miembros_grupo: [],
  miembros_buscar: [],
  unidades: [],
  puertas: [],
  load: false,
  load_buscar: false,
  loadSave: false,
  infinitescroll: true,
  tipos_miembro: [],
  finalizado: false,
};

/**
 * Both page sizes also serve as the end-of-list test: 12 rows out of 30 end the scrolling, while
 * exactly 30 leave it on, and one more request finds out whether anything follows.
 */
export const MIEMBROS_POR_PAGINA = 30;
export const MIEMBROS_GRUPO_POR_PAGINA = 8;
/** The first page's placeholder stays this long after the answer. */
export const LOAD_DELAY_MS = 600;

/**
 * Sent as `contenidostipo_id`, in list filters and in saved records. KIND_UNIDAD marks the unit
 * itself as well as a member's link to it.
 */
const KIND_COMUNIDAD = 1;
const KIND_GRUPO = 2;
const KIND_TIPO_MIEMBRO = 39;
const KIND_UNIDAD = 40;
/**
 * Values of `Usuario.estado` on a group row, besides 0 and 1. With 3 the next change saves a new
 * membership; 2 is put on the row once its membership is deleted, and the row stays in the list.
 */
const GRUPO_AGREGANDO = 3;
const GRUPO_NO_MIEMBRO = 2;

/** A server refusal: the handler has shown its text; the dispatch fails so callers do not go on. */
export class RechazoMiembros extends Error {}

/**
 * Gives the refusal's text, or null when the answer is no error, a missing answer included. An
 * error without text gives an empty string, which the saving handlers tell from null by comparing
 * with null.
 */
function rechazo(answer: RespuestaApi | null | undefined): string | null {
  return answer?.mensaje?.tipo === 'error' ? (answer.mensaje.texto ?? '') : null;
}

/**
 * `typeof` says "object" for null and for arrays too, so both are ruled out before fields are read
 * by name.
 */
function esRegistro(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Member rows carry their user and, unless they are candidates, their membership. */
function filasMiembros(answer: RespuestaApi | null | undefined): MiembroRow[] {
  return rows<MiembroRow>(answer, 'contenidosusuarios', 'Usuario').filter(
    (row) => esRegistro(row.ContenidosUsuario) || !!row.Usuario.agregar,
  );
}

/** The id of a stored record, fit for a path; null for a record the server has not given an id. */
function idGuardado(record: { id?: unknown } | null | undefined): number | null {
  // New records are sent with id 0, so 0 counts as not stored and gives null here.
  const id = wholeId(record?.id);
  return id !== null && id > 0 ? id : null;
}

/** The row's list of unit links, created when the row has none. */
function linksDe(usuario: UsuarioMiembro): LinkUnidad[] {
  // The new list is put on the row itself, so a link pushed later shows up on the row and not on a
  // passing array.
  if (!Array.isArray(usuario.linkunidades)) usuario.linkunidades = [];
  return usuario.linkunidades;
}

/**
 * The door counterpart of `linksDe`: a missing list is created on the row and the row's own array
 * is returned.
 */
function puertasDe(usuario: UsuarioMiembro): LinkPuerta[] {
  if (!Array.isArray(usuario.puertas)) usuario.puertas = [];
  return usuario.puertas;
}

/**
 * The link to take out of a member's list after its removal: the very link, else the one with the
 * removed id; only where the list's links carry no ids, the first one of the same unit or door.
 */
function indiceQuitado<L>(
  list: L[],
  link: L,
  id: unknown,
  idDe: (l: L) => unknown,
  mismoDestino: (l: L) => boolean,
): number {
  // Finds the link by identity, which works as long as the list still holds the object the action
  // carries.
  const exact = list.indexOf(link);
  if (exact >= 0) return exact;
  // Covers a list that was reloaded meanwhile and holds new objects for the same records.
  const porId = list.findIndex((l) => sameId(idDe(l), id));
  if (porId >= 0) return porId;
  // With ids in the list, no match means the link is already gone; matching by unit or door could
  // then take out another link. Ids 7 and 9 with 5 removed give -1; two links without ids, to
  // units 3 and 4, with the link to 4 removed give index 1.
  const sinIds = list.every((l) => idGuardado({ id: idDe(l) }) === null);
  return sinIds ? list.findIndex(mismoDestino) : -1;
}

/**
 * The link fields `switchLink` may flip; the name is used directly as the key in the record sent.
 */
type FlagLink = 'paga' | 'propietario' | 'recibe_email';

/**
 * Row handlers write to the objects inside the action, not to copies, so callers have to pass the
 * very rows and lists they display.
 */
@Injectable({ providedIn: 'root' })
export class MiembrosState implements Slice<MiembrosStateModel> {
  /**
   * Besides reading the `comunidades` slice, the store is used to reload members after an addition
   * and is handed to `marcarEliminado`.
   */
  private readonly store = inject(Store);
  private readonly contenidoService = inject(ContenidoService);
  private readonly contenidosUsuarioService = inject(ContenidosUsuarioService);
  private readonly usuarioService = inject(UsuarioService);
  private readonly authService = inject(AuthService);
  private readonly reactorService = inject(ReactorService);
  private readonly uiService = inject(UiService);

  /** Rows and links whose request is on the wire and that have no busy flag of their own. */
  private readonly enCurso = new WeakSet<object>();

  /**
   * The key under which `AppState` declares this slice.
   */
  readonly name = 'miembros';
  readonly defaults = MIEMBROS_DEFAULTS;
  /**
   * Handlers that take `_ctx` leave the slice state alone: their result goes to the row or list in
   * the action, or just to a message.
   */
  readonly bindings = [
    bind(SetComunidadMiembrosAction, (ctx: Ctx, a: SetComunidadMiembrosAction) => this.setComunidad(ctx, a)),
    bind(GetTipoMiembrosdAction, (ctx: Ctx) => this.getTipos(ctx)),
    bind(GetMiembrosAction, (ctx: Ctx, a: GetMiembrosAction) => this.getMiembros(ctx, a)),
    bind(GetMiembrosGrupoAction, (ctx: Ctx, a: GetMiembrosGrupoAction) => this.getMiembrosGrupo(ctx, a)),
    bind(GetUnidadesMiembrosAction, (ctx: Ctx, a: GetUnidadesMiembrosAction) => this.getUnidades(ctx, a)),
    bind(GetPuertasAction, (ctx: Ctx, a: GetPuertasAction) => this.getPuertas(ctx, a)),
    bind(EmptyMimebrosAction, (ctx: Ctx) =>
      ctx.patchState({ comunidad: null, miembros: null, unidades: null, load: false, loadSave: false }),
    ),
    bind(BuscarMimebrosAction, (ctx: Ctx, a: BuscarMimebrosAction) => this.buscar(ctx, a)),
    bind(AgregarEditarMimebroAction, (ctx: Ctx, a: AgregarEditarMimebroAction) => this.guardarCuenta(ctx, a)),
    bind(EnviarInvitacionAction, (_ctx: Ctx, a: EnviarInvitacionAction) => this.invitar(a)),
    bind(AgregarMimebroAction, (ctx: Ctx, a: AgregarMimebroAction) => this.agregar(ctx, a)),
    bind(DeleteMiembroAction, (ctx: Ctx, a: DeleteMiembroAction) => this.eliminarMiembro(ctx, a)),
    bind(CambiarMembresiaAction, (_ctx: Ctx, a: CambiarMembresiaAction) => this.cambiarMembresia(a)),
    bind(EditarContenidoUsuarioAction, (_ctx: Ctx, a: EditarContenidoUsuarioAction) =>
      this.editarMembresia(a),
    ),
    bind(CambiarMembresiaGrupoAction, (_ctx: Ctx, a: CambiarMembresiaGrupoAction) =>
      this.cambiarMembresiaGrupo(a),
    ),
    bind(DeleteMiembroGrupoAction, (_ctx: Ctx, a: DeleteMiembroGrupoAction) => this.eliminarDelGrupo(a)),
    bind(AddUnidadMiembrosAction, (_ctx: Ctx, a: AddUnidadMiembrosAction) => this.addUnidad(a)),
    bind(DeleteUnidadMiembrosAction, (_ctx: Ctx, a: DeleteUnidadMiembrosAction) => this.deleteUnidad(a)),
    bind(EditarPagaAction, (ctx: Ctx, a: EditarPagaAction) => this.switchLink(ctx, a, 'paga')),
    bind(EditarPropietarioAction, (ctx: Ctx, a: EditarPropietarioAction) =>
      this.switchLink(ctx, a, 'propietario'),
    ),
    bind(EditarRecibeMailAction, (ctx: Ctx, a: EditarRecibeMailAction) =>
      this.switchLink(ctx, a, 'recibe_email'),
    ),
    bind(AddPuertaMiembrosAction, (_ctx: Ctx, a: AddPuertaMiembrosAction) => this.addPuerta(a)),
    bind(DeletePuertaAction, (_ctx: Ctx, a: DeletePuertaAction) => this.deletePuerta(a)),
  ];

  // The lists

  /** Completes at once; a community outside the user's list arrives when the server answers. */
  private setComunidad(ctx: Ctx, action: SetComunidadMiembrosAction): void {
    const lista = this.store.selectSnapshot((s) => s.comunidades.comunidades) as ComunidadRow[];
    // Looks in the communities already loaded first, which saves a request. The array check guards
    // the cast above, which proves nothing at run time.
    const found = Array.isArray(lista)
      ? lista.find((row) => sameId(row?.Contenido?.id, action.comunidad_id))
      : undefined;
    if (found) {
      ctx.patchState({ comunidad: found.Contenido });
      return;
    }
    // An unusable id leaves the community set before in place.
    const id = wholeId(action.comunidad_id);
    if (id === null) return;
    // Subscribed here and not returned, so the dispatch doesn't wait for it. Code running right
    // after the dispatch may still find the previous community in the state.
    this.usuarioService.listarComunidad({ id }).subscribe({
      next: (answer) => {
        const row = rows<ComunidadRow>(answer, 'comunidades', 'Contenido')[0];
        if (row) ctx.patchState({ comunidad: row.Contenido });
      },
      // Without an error handler RxJS would report the failure as unhandled; with it, the state
      // simply stays as it was.
      error: () => undefined,
    });
  }

  /** The member types are the same for every community. */
  private getTipos(ctx: Ctx): Observable<RespuestaApi> {
    const options: ListarOptions = {
      filter: [`Contenido.contenidostipo_id=${KIND_TIPO_MIEMBRO}`],
      sort: 'Contenido.titulo ASC',
    };
    return this.contenidoService.listar(options).pipe(
      tap((answer) => {
        // After a refusal with a text the old types stay and the dispatch still succeeds, since
        // this is only a list of choices.
        if (!rechazo(answer)) ctx.patchState({ tipos_miembro: rows(answer, 'contenidos', 'Contenido') });
      }),
    );
  }

  /**
   * Page 1 replaces the list and later pages are appended, so pages have to be asked for in order,
   * starting again at 1 when the order or the search word changes.
   */
  private getMiembros(ctx: Ctx, action: GetMiembrosAction): Observable<RespuestaApi> {
    const comunidad = wholeId(action.comunidad);
    // EMPTY completes without a value: nothing is sent, and the dispatch doesn't fail.
    if (comunidad === null) return EMPTY;
    // Number() lets a page given as "1" count as the first page too.
    const primera = Number(action.pagina) === 1;
    const options: ListarOptions = {
      pageNumber: action.pagina,
      filter: [`ContenidosUsuario.contenidostipo_id=${KIND_COMUNIDAD}`, `Contenido.id=${comunidad}`],
      pageSize: MIEMBROS_POR_PAGINA,
      direction: action.orden?.reverse ? 'DESC' : 'ASC',
    };
    if (action.orden) options.sort = action.orden.order;
    // An empty search word is still sent; only undefined and null leave the option out.
    if (action.buscar_palabra !== undefined && action.buscar_palabra !== null) {
      options.buscar_palabra = action.buscar_palabra;
    }
    // Only the first page shows the placeholder; further pages load with the present rows in view.
    if (primera) ctx.patchState({ load: true });
    return this.contenidosUsuarioService.listar_usuarios(options).pipe(
      switchMap((answer) => {
        const texto = rechazo(answer);
        if (texto !== null) {
          if (primera) ctx.patchState({ load: false });
          return this.rechazar(texto);
        }
        const filas = filasMiembros(answer);
        // Scrolling is switched on again here and the length test below may switch it off: a first
        // page of 12 rows sets true, then false.
        if (primera) {
          ctx.patchState({ miembros: filas, infinitescroll: true });
          // Cleared even when a newer first page is loading by then.
          setTimeout(() => ctx.patchState({ load: false }), LOAD_DELAY_MS);
        } else {
          // The list is read when the answer is in, not when the request starts, so the page is
          // added to what the state holds by then. A list emptied to null counts as empty.
          const actuales = ctx.getState().miembros;
          ctx.patchState({ miembros: [...(Array.isArray(actuales) ? actuales : []), ...filas] });
        }
        if (filas.length < MIEMBROS_POR_PAGINA) ctx.patchState({ infinitescroll: false });
        // `switchMap` emits the items of an array, so this passes the answer on unchanged.
        return [answer];
      }),
      catchError((error: unknown) => {
        // A refusal raised above comes through here as well, but has already cleared the flag;
        // this is for failed requests.
        if (primera && !(error instanceof RechazoMiembros)) ctx.patchState({ load: false });
        return throwError(() => error);
      }),
    );
  }

  private getMiembrosGrupo(ctx: Ctx, action: GetMiembrosGrupoAction): Observable<RespuestaApi> {
    const grupo = wholeId(action.grupo);
    if (grupo === null) return EMPTY;
    // Taken from the `comunidades` slice, not from this slice's own `comunidad`. It is optional:
    // without it the request goes out with the group alone.
    const comunidad = wholeId(this.store.selectSnapshot((s) => s.comunidades.comunidad)?.id);
    // Unlike the community list, each page of group members raises the flag, so each way out below
    // has to lower it.
    ctx.patchState({ load: true });
    const options: ListarOptions = {
      pageNumber: action.pagina,
      filter: [`ContenidosUsuario.contenidostipo_id=${KIND_GRUPO}`, `Contenido.id=${grupo}`],
      pageSize: MIEMBROS_GRUPO_POR_PAGINA,
      sort: 'Usuario.nick ASC',
      grupo,
    };
    if (comunidad !== null) options.comunidad = comunidad;
    return this.contenidosUsuarioService.listar(options).pipe(
      switchMap((answer) => {
        const texto = rechazo(answer);
        if (texto !== null) {
          ctx.patchState({ load: false });
          return this.rechazar(texto);
        }
        const filas = rows<MiembroGrupoRow>(answer, 'contenidosusuarios', 'Usuario');
        const actuales = ctx.getState().miembros_grupo;
        if (Number(action.pagina) === 1) {
          ctx.patchState({ miembros_grupo: filas, infinitescroll: true, load: false });
        } else {
          ctx.patchState({ miembros_grupo: [...(actuales ?? []), ...filas], load: false });
        }
        // Compared with the group page size of 8: five rows end the scrolling, eight keep it on.
        if (filas.length < MIEMBROS_GRUPO_POR_PAGINA) ctx.patchState({ infinitescroll: false });
        return [answer];
      }),
      catchError((error: unknown) => {
        // Catches failed requests and the refusal thrown above; clearing the flag a second time
        // changes nothing.
        ctx.patchState({ load: false });
        return throwError(() => error);
      }),
    );
  }

  private getUnidades(ctx: Ctx, action: GetUnidadesMiembrosAction): Observable<RespuestaApi> {
    const comunidad = wholeId(action.comunidad);
    if (comunidad === null) return EMPTY;
    // The units are contents coupled to the community. Only page 1 is asked for, and its rows
    // replace the earlier ones.
    const options: ListarOptions = {
      filter: [`Contenido.contenidostipo_id=${KIND_UNIDAD}`, `Contenido.contenido_acoplado_id=${comunidad}`],
      pageNumber: 1,
    };
    return this.contenidoService.listar(options).pipe(
      tap((answer) => {
        if (!rechazo(answer)) ctx.patchState({ unidades: rows(answer, 'contenidos', 'Contenido') });
      }),
      failWith(ctx, { load: false }),
    );
  }

  private getPuertas(ctx: Ctx, action: GetPuertasAction): Observable<RespuestaApi> {
    const comunidad = wholeId(action.comunidad);
    if (comunidad === null) return EMPTY;
    return this.reactorService.listar({ filter: [`Reactor.comunidad=${comunidad}`], comunidad }).pipe(
      tap((answer) => {
        // Doors are offered to administrators only; another member's refusal is not worth an alert.
        if (!rechazo(answer)) ctx.patchState({ puertas: rows(answer, 'reactors', 'Reactor') });
      }),
      failWith(ctx, { load: false }),
    );
  }

  private buscar(ctx: Ctx, action: BuscarMimebrosAction): Observable<RespuestaApi> {
    const options: ListarOptions = { filterMultipleOR: action.palabra };
    // The community goes along if one is set; otherwise the search is sent without it.
    const comunidad = wholeId(ctx.getState().comunidad?.id);
    if (comunidad !== null) options.comunidad = comunidad;
    // The search uses the same flag as the member lists, so a placeholder bound to `load` reacts
    // to both.
    ctx.patchState({ load: true });
    return this.usuarioService.listar(options).pipe(
      tap((answer) => {
        if (!rechazo(answer)) ctx.patchState({ miembros_buscar: rows(answer, 'usuarios', 'Usuario') });
        ctx.patchState({ load: false });
      }),
      failWith(ctx, { load: false }),
    );
  }

  // Member accounts

  private guardarCuenta(ctx: Ctx, action: AgregarEditarMimebroAction): Observable<RespuestaApi> {
    // `loadSave` doubles as the lock against a second save, so each path below has to clear it or
    // no account could be saved again.
    if (ctx.getState().loadSave) return EMPTY;
    const miembro = action.miembro;
    // Id 0 means a new account. This decides whether a known email stops the save, and which
    // messages are shown.
    const nuevo = Number(miembro.id) === 0;
    ctx.patchState({ finalizado: false, loadSave: true });
    // The email check is sent for edits too. Its answer can stop only a new account, but if the
    // check itself fails, an edit is not saved either.
    return this.contenidosUsuarioService.verificarPorEmail(miembro.email).pipe(
      switchMap((answer) => {
        // A user id above 0 means the email already belongs to an account. The stream then ends
        // without an error and `finalizado` stays false, which is how a caller can tell that
        // nothing was saved.
        if (nuevo && Number(answer?.usuario?.id) > 0) {
          void this.uiService.alertaInformativa('El email ingresa ya se encuentra en uso.');
          ctx.patchState({ loadSave: false });
          return EMPTY;
        }
        return this.authService.guardar2(miembro).pipe(
          tap((saved) => {
            // Anything but "success" counts as a failure, a missing message included. The dispatch
            // still completes normally, so success is to be read from `finalizado`.
            if (saved?.mensaje?.tipo === 'success') {
              void this.uiService.alertaInformativa(nuevo ? 'Creado con exito.' : 'Editado con exito.');
              ctx.patchState({ finalizado: true });
            } else {
              void this.uiService.alertaInformativa(
                nuevo ? 'Error al crear el usuario.' : (saved?.mensaje?.texto ?? ''),
              );
            }
            ctx.patchState({ loadSave: false });
          }),
        );
      }),
      failWith(ctx, { loadSave: false }),
    );
  }

  private invitar(action: EnviarInvitacionAction): Observable<RespuestaApi> {
    const id = wholeId(action.usuario?.id);
    const comunidad = wholeId(action.comunidad);
    if (id === null || comunidad === null) return EMPTY;
    // Opened before the request and closed on both the answer and the error path; a path that
    // skipped closing would leave the indicator up.
    void this.uiService.iniciarLoading('Enviando mail...');
    return this.usuarioService.enviar_invitacion({ id, comunidad }).pipe(
      tap((answer) => {
        // The indicator is closed before the message appears. An answer other than "success" only
        // changes the text; the dispatch does not fail.
        this.uiService.finalizarLoading();
        void this.uiService.alertaInformativa(
          answer?.mensaje?.tipo === 'success'
            ? 'Se ha enviado con éxito.'
            : 'No se ha podido enviar el email.',
        );
      }),
      catchError((error: unknown) => {
        this.uiService.finalizarLoading();
        void this.uiService.alertaInformativa('Se ha producido un error.');
        return throwError(() => error);
      }),
    );
  }

  private agregar(ctx: Ctx, action: AgregarMimebroAction): Observable<RespuestaApi> {
    const fila = action.miembro;
    const usuario = wholeId(fila?.Usuario?.id);
    const comunidad = wholeId(ctx.getState().comunidad?.id);
    // A missing row has no user id and stops here, before `enCurso.add`, which would throw on
    // undefined. A row whose request is still running is ignored.
    if (usuario === null || comunidad === null || this.enCurso.has(fila)) return EMPTY;
    this.enCurso.add(fila);
    const membresia: ContenidosUsuario = {
      id: 0,
      usuario_id: usuario,
      contenido_id: comunidad,
      contenidostipo_id: KIND_COMUNIDAD,
    };
    return this.contenidosUsuarioService.guardar(membresia).pipe(
      switchMap((answer) => {
        const texto = rechazo(answer);
        if (texto !== null) return this.rechazar(texto);
        // Reloads page 1 without order or search word. It has its own subscription, so a failed
        // reload doesn't turn the completed addition into a failure.
        this.store.dispatch(new GetMiembrosAction(comunidad, 1)).subscribe({ error: () => undefined });
        // Marks the row in hand at once, since the reload brings new row objects and doesn't touch
        // this one.
        fila.estado_en_comunidad = 0;
        fila.existe_en_comunidad = 1;
        return [answer];
      }),
      finalize(() => this.enCurso.delete(fila)),
    );
  }

  private eliminarMiembro(ctx: Ctx, action: DeleteMiembroAction): Observable<RespuestaApi> {
    const fila = action.contenidoUsuario;
    const id = idGuardado(fila?.ContenidosUsuario);
    // The busy flag of a deletion sits on `Usuario`, while the membership changes below use the
    // one on `ContenidosUsuario`.
    if (id === null || !esRegistro(fila.Usuario) || fila.Usuario.load === 1) return EMPTY;
    fila.Usuario.load = 1;
    return this.contenidosUsuarioService.eliminar({ id }).pipe(
      switchMap((answer) => {
        const texto = rechazo(answer);
        if (texto !== null) return this.rechazar(texto);
        const actuales = ctx.getState().miembros;
        if (Array.isArray(actuales)) {
          // Filters by membership id and not by object, so the row is also found if the list was
          // reloaded during the request.
          ctx.patchState({ miembros: actuales.filter((row) => !sameId(row.ContenidosUsuario?.id, id)) });
        }
        return [answer];
      }),
      catchError((error: unknown) => {
        // Only a failure lowers the flag, so that the deletion can be tried again; after success
        // the row has left the list.
        fila.Usuario.load = 0;
        return throwError(() => error);
      }),
    );
  }

  // Community membership

  private cambiarMembresia(action: CambiarMembresiaAction): Observable<RespuestaApi> {
    const membresia = action.contenidoUsuario?.ContenidosUsuario;
    if (idGuardado(membresia) === null || membresia.load === 1) return EMPTY;
    // Flips between two states: 0 becomes 1, and 1 becomes 0.
    const estado = esCero(membresia.estado) ? 1 : 0;
    // The new state goes into a copy, so a refusal leaves the row as it was. `notifica` belongs to
    // the request only and is not kept on the row.
    const body = { ...membresia, estado, notifica: true };
    return this.enFila(membresia, this.contenidosUsuarioService.guardar(body), () => {
      membresia.estado = estado;
    });
  }

  /** The page changed the type, the vote or the admin flag on the row just before. */
  private editarMembresia(action: EditarContenidoUsuarioAction): Observable<RespuestaApi> {
    const membresia = action.contenidoUsuario?.ContenidosUsuario;
    if (idGuardado(membresia) === null) return EMPTY;
    // No busy check: the type and the vote stay usable while another change of the row is saved.
    // The vote is held as typed ("2,5"); the server takes it as a number.
    const enviada = {
      ...membresia,
      valor_voto: leerEscrito(membresia.valor_voto, 'porcentaje') ?? membresia.valor_voto,
    };
    // There is nothing to write back, because the row already shows the new values. The vote stays
    // on it as typed, and one that `leerEscrito` can't read is sent as typed.
    return this.enFila(membresia, this.contenidosUsuarioService.guardar(enviada), () => undefined);
  }

  // Group membership

  private cambiarMembresiaGrupo(action: CambiarMembresiaGrupoAction): Observable<RespuestaApi> {
    const usuario = action.contenidoUsuario?.Usuario;
    if (!esRegistro(usuario) || usuario.load === 1) return EMPTY;
    const aceptado = esCero(usuario.estado);
    // A row at 0 sends 1, and a row at 1 sends 0. A row at 3 sends 3 again, together with id 0 for
    // a new membership.
    const estado = aceptado ? 1 : Number(usuario.estado) === 1 ? 0 : GRUPO_AGREGANDO;
    const nueva = Number(usuario.estado) === GRUPO_AGREGANDO;
    const id = nueva ? 0 : idGuardado({ id: usuario.idedit });
    // A change of an existing membership needs its stored id; without one nothing is sent.
    if (id === null) return EMPTY;
    const body: ContenidosUsuario = {
      id,
      estado,
      contenidostipo_id: KIND_GRUPO,
      contenido_id: usuario.contenido_id,
      usuario_id: usuario.usuario_id,
      creado_usuario_id: usuario.creado_usuario_id ?? undefined,
    };
    return this.enFila(usuario, this.contenidosUsuarioService.guardar(body), (answer) => {
      // A row that sent 3 stands at 0 afterwards, so the next change sends 1.
      usuario.estado = aceptado ? 1 : 0;
      // Keeps the id of the membership just created; later changes and the deletion find the
      // record by `idedit`.
      if (nueva && answer?.contenido?.id !== undefined) usuario.idedit = answer.contenido.id;
    });
  }

  private eliminarDelGrupo(action: DeleteMiembroGrupoAction): Observable<RespuestaApi> {
    const usuario = action.contenidoUsuario?.Usuario;
    const id = idGuardado({ id: usuario?.idedit });
    // The id test comes first and also covers a missing user, so `load` is read only from an
    // existing one.
    if (id === null || usuario.load === 1) return EMPTY;
    return this.enFila(usuario, this.contenidosUsuarioService.eliminar({ id }), () => {
      usuario.estado = GRUPO_NO_MIEMBRO;
    });
  }

  // Unit links

  private addUnidad(action: AddUnidadMiembrosAction): Observable<RespuestaApi> {
    const { unidad, miembro } = action;
    const usuario = wholeId(miembro?.Usuario?.id);
    const unidadId = wholeId(unidad?.id);
    if (usuario === null || unidadId === null || !esRegistro(miembro.ContenidosUsuario)) return EMPTY;
    // The membership's flag serves as one lock for the member: adding a unit or a door and
    // switching a link's flags wait for each other by doing nothing.
    if (miembro.ContenidosUsuario.load === 1) return EMPTY;
    // Built in the shape of a loaded row so that it can join the list without a reload. Only the
    // `ContenidosUsuario` part is sent; `Contenido` supplies what the list shows.
    const link: LinkUnidad = {
      ContenidosUsuario: {
        id: 0,
        contenidostipo_id: KIND_UNIDAD,
        usuario_id: usuario,
        contenido_id: unidadId,
        paga: 0,
        propietario: 0,
      },
      Contenido: {
        id: unidad.id,
        titulo: unidad.titulo,
        exclusivos: unidad['exclusivos'],
        precio: unidad.precio,
        categoria: unidad.categoria,
      },
    };
    return this.enFila(
      miembro.ContenidosUsuario,
      this.contenidosUsuarioService.guardar(link.ContenidosUsuario),
      (answer) => {
        // Without an id the link could be neither switched nor deleted later, so it isn't added to
        // the list.
        if (answer?.contenido?.id === undefined) return;
        link.ContenidosUsuario.id = answer.contenido.id;
        linksDe(miembro.Usuario).push(link);
      },
    );
  }

  private deleteUnidad(action: DeleteUnidadMiembrosAction): Observable<RespuestaApi> {
    const { unidad, linkunidades } = action;
    const link = unidad?.ContenidosUsuario;
    if (idGuardado(link) === null || this.enCurso.has(unidad)) return EMPTY;
    // A link is removed by saving it with a deletion mark, not by calling `eliminar`. The mark
    // goes on a copy, so the link stays unchanged if the server refuses.
    const copia: ContenidosUsuario = { ...link, loadeliminar: 1 };
    const body = marcarEliminado(this.store, copia, 'hora');
    return this.unaVez(unidad, this.contenidosUsuarioService.guardar(body), () => {
      // Splices the caller's own array, so whoever holds it sees the link go.
      if (Array.isArray(linkunidades)) {
        const i = indiceQuitado(
          linkunidades,
          unidad,
          body.id,
          (l) => l?.ContenidosUsuario?.id,
          (l) => sameId(l?.Contenido?.id, body.contenido_id),
        );
        if (i >= 0) linkunidades.splice(i, 1);
      }
      // The link object gets the mark as well, for holders that still refer to it after it has
      // left the list.
      link.eliminado = body.eliminado;
      link.eliminado_usuario_id = body.eliminado_usuario_id;
    });
  }

  /**
   * One handler for three flags of a unit link. `contenidoUsuario` is here the link's own record,
   * and the busy flag raised is that of the member it belongs to.
   */
  private switchLink(
    ctx: Ctx,
    action: EditarPagaAction | EditarPropietarioAction | EditarRecibeMailAction,
    flag: FlagLink,
  ): Observable<RespuestaApi> {
    const { contenidoUsuario: link, miembro } = action;
    if (idGuardado(link) === null || !esRegistro(miembro?.ContenidosUsuario)) return EMPTY;
    if (miembro.ContenidosUsuario.load === 1) return EMPTY;
    const valor = esCero(link[flag]) ? 1 : 0;
    // With flag "paga" and a link at 0, the copy carries `paga: 1` and all other fields as they
    // are; the link follows once the answer is accepted.
    const body = { ...link, [flag]: valor };
    return this.enFila(miembro.ContenidosUsuario, this.contenidosUsuarioService.guardar(body), () => {
      link[flag] = valor;
      // Comes after the link has its new value and only for `paga`; the other two flags may be set
      // on several links of a unit.
      if (flag === 'paga') this.unSoloPagador(ctx, link);
    });
  }

  /** Among the loaded rows a unit keeps at most one payer; nothing is sent for the others. */
  private unSoloPagador(ctx: Ctx, switched: ContenidosUsuario): void {
    const miembros = ctx.getState().miembros;
    if (!Array.isArray(miembros)) return;
    for (const row of miembros) {
      const links = row?.Usuario?.linkunidades;
      if (!Array.isArray(links)) continue;
      for (const other of links) {
        const cu = other?.ContenidosUsuario;
        // The switched link is skipped by identity and also by id, since the loaded rows may hold
        // another object for the same record.
        if (!esRegistro(cu) || cu === switched || sameId(cu.id, switched.id)) continue;
        // If link 21 to unit 7 was switched, link 22 to unit 7 loses `paga` and link 23 to unit 8
        // keeps it. The links are changed in place, without a new state.
        if (sameId(cu.contenido_id, switched.contenido_id)) cu.paga = false;
      }
    }
  }

  // Door links

  private addPuerta(action: AddPuertaMiembrosAction): Observable<RespuestaApi> {
    const { puerta, miembro } = action;
    const usuario = wholeId(miembro?.Usuario?.id);
    const puertaId = wholeId(puerta?.id);
    if (usuario === null || puertaId === null || !esRegistro(miembro.ContenidosUsuario)) return EMPTY;
    if (miembro.ContenidosUsuario.load === 1) return EMPTY;
    // As with units, one half is sent and the other is for display: `PuertasUsuario` is the saved
    // right, `Reactor` the door it opens.
    const link: LinkPuerta = {
      PuertasUsuario: { id: 0, usuario_id: usuario, puerta_id: puertaId, titulo: puerta.titulo },
      Reactor: { id: puerta.id, titulo: puerta.titulo },
    };
    // Taken before the request, so a member without doors gets an empty list even if the server
    // then refuses.
    const puertas = puertasDe(miembro.Usuario);
    return this.enFila(
      miembro.ContenidosUsuario,
      this.reactorService.guardarPuerta(link.PuertasUsuario),
      (answer) => {
        // For doors the new id comes under `reactor`, not `contenido`; without it the door isn't
        // listed.
        if (answer?.reactor?.id === undefined) return;
        link.PuertasUsuario.id = answer.reactor.id;
        puertas.push(link);
      },
    );
  }

  private deletePuerta(action: DeletePuertaAction): Observable<RespuestaApi> {
    const { puerta, puertas } = action;
    const right = puerta?.PuertasUsuario;
    if (idGuardado(right) === null || this.enCurso.has(puerta)) return EMPTY;
    // Removed like a unit link, by saving a marked copy, here through the door service.
    const copia: PuertasUsuario = { ...right, loadeliminar: 1 };
    const body = marcarEliminado(this.store, copia, 'hora');
    return this.unaVez(puerta, this.reactorService.guardar_puerta_usuario(body), () => {
      // If the list's links carry no ids, the door is found by `puerta_id` instead.
      if (Array.isArray(puertas)) {
        const i = indiceQuitado(
          puertas,
          puerta,
          body.id,
          (l) => l?.PuertasUsuario?.id,
          (l) => sameId(l?.Reactor?.id, body.puerta_id),
        );
        if (i >= 0) puertas.splice(i, 1);
      }
      right.eliminado = body.eliminado;
      right.eliminado_usuario_id = body.eliminado_usuario_id;
    });
  }

  // Shared steps

  /**
   * Runs a request on a row with its busy flag set; the row takes the answer only when the server did
   * not refuse. The flag is cleared on every path.
   */
  private enFila(
    ocupado: { load?: number },
    request: Observable<RespuestaApi>,
    onAnswer: (answer: RespuestaApi) => void,
  ): Observable<RespuestaApi> {
    // Raised as soon as the method is called. It doesn't look at the flag first, so callers that
    // want to keep out a second request have to test it before.
    ocupado.load = 1;
    return request.pipe(
      switchMap((answer) => {
        // Lowered before `onAnswer` runs, so the row is already free when it takes its new values.
        ocupado.load = 0;
        const texto = rechazo(answer);
        if (texto !== null) return this.rechazar(texto);
        onAnswer(answer);
        return [answer];
      }),
      catchError((error: unknown) => {
        // Reached by failed requests, by refusals and by an exception in `onAnswer`.
        ocupado.load = 0;
        return throwError(() => error);
      }),
    );
  }

  /** A request on a link that has no busy flag: a second one waits for nothing and sends nothing. */
  private unaVez(
    link: object,
    request: Observable<RespuestaApi>,
    onAnswer: () => void,
  ): Observable<RespuestaApi> {
    // The set holds its objects weakly, so links the page has dropped can be freed. Callers test
    // `enCurso` before they build the request.
    this.enCurso.add(link);
    return request.pipe(
      switchMap((answer) => {
        const texto = rechazo(answer);
        if (texto !== null) return this.rechazar(texto);
        onAnswer();
        return [answer];
      }),
      finalize(() => this.enCurso.delete(link)),
    );
  }

  /**
   * Shows the text without waiting for the alert to close, then fails. The `never` type lets it
   * stand in for an answer inside `switchMap`.
   */
  private rechazar(texto: string): Observable<never> {
    void this.uiService.alertaInformativa(texto);
    return throwError(() => new RechazoMiembros(texto));
  }
}

/** Clears the flags and passes the failure on, so the dispatch fails after the interceptor saw it. */
function failWith<T>(ctx: Ctx, flags: Partial<MiembrosStateModel>) {
  // For handlers whose flags live in the slice state. It shows no message and passes on the same
  // error object.
  return catchError<T, Observable<never>>((error) => {
    ctx.patchState(flags);
    return throwError(() => error);
  });
}
