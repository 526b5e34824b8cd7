/*
 * Holds the ticket slice of the store: the community and administrator ticket lists, their
 * categories, units and employees, and the ticket that is open. Actions reach the private handlers
 * through `bindings`; a handler turns its ids into filter strings, calls a service and patches the
 * slice when the answer comes. A handler that lacks a usable id usually completes without sending
 * a request. Ticket pages and subcategories are numbered through `turnos`, so that a late answer
 * cannot overwrite a newer one. The active community and the signed-in user come from other
 * slices, read through `Store`.
 */
import { Injectable, inject } from '@angular/core';
import { catchError, EMPTY, map, Observable, tap, throwError } from 'rxjs';

import { LogoutAction } from '../core/session/auth.actions';
import { AuthState } from '../core/session/auth.state';
import { ContenidostipoId, TipoMiembro } from '../core/api/codes';
import { ContenidoService } from '../core/api/contenido.service';
import { ContenidosUsuarioService } from '../core/api/contenidos-usuario.service';
import { marcarEliminado } from '../core/api/marcar-eliminado';
import { Contenido, esObjeto, filaNueva, FilaModelo, Id, sameId, Usuario } from '../core/api/records';
import { recordOrNull, rows } from '../core/api/rows';
import { filterId, isNew, ListarOptions, RespuestaApi } from '../core/api/wire';
import { bind, failWith, ListaSuperada, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { sinRechazo } from '../core/ui/rechazo';
import { UiService } from '../core/ui/ui.service';
import { Comunidad } from '../communities/comunidades.model';
import { atiendeTickets } from './roles';
import {
  busquedaDe,
  CONDICIONES_COMUNIDAD,
  CONDICIONES_TABLERO,
  condiciones,
  FilaTicket,
  FiltrosTicket,
  ordenDe,
} from './ticket';
import {
  AddCategoriaAction,
  AddTicketAction,
  DeleteCategoriasAction,
  DeleteTicketAction,
  EmptyFiltroAction,
  EmptyTycketoAction,
  GetCategoriasAdminAction,
  GetCategoriasByIdAction,
  GetCategoriasTicketsAction,
  GetEmpleadosAdminTicketAction,
  GetEmpleadosTicketAction,
  GetSubCategoriasAction,
  GetSubCategoriasByIdAction,
  GetTicketByIdAction,
  GetTicketsAction,
  GetTicketsAdmimAction,
  GetUnidadesFiltroAction,
  GetUnidadesTicketsAction,
  SetColorTicketAction,
  SetComunidadTicketAction,
} from './tickets.actions';
import { TicketService } from './ticket.service';

/**
 * The flags do not map one to one to the lists: `load` serves both ticket lists and the deletion
 * of a category, while `load_editar` serves saving a ticket or category and deleting a ticket.
 */
export interface TicketsStateModel {
  listado: FilaTicket[];
  listadoadmin: FilaTicket[];
  categorias: FilaModelo[];
  categoriasadmin: FilaModelo[];
  unidades: FilaModelo[];
  /**
   * Null once the filter has been emptied; an empty array at the start or when an answer brought
   * no rows.
   */
  subcategorias: FilaModelo[] | null;
  /**
   * Null when the filter names no community with a positive id.
   */
  unidadesfiltro: FilaModelo[] | null;
  /**
   * Shared by both ticket lists: the latest stored page of either one decides it.
   */
  infinitescroll: boolean;
  load: boolean;
  load_editar: boolean;
  load_categorias: boolean;
  /** The colour in which the ticket page draws itself. */
  color: string;
  ticket: FilaTicket | null;
  /**
   * The community of the open ticket, which may differ from the active one kept in the
   * `comunidades` slice.
   */
  comunidad: Comunidad | null;
  empleados: Usuario[];
  empleadosadmin: Usuario[];
  comentarios: FilaModelo[];
  load_comentarios: boolean;
}

/**
 * Merges this slice into the store's state type, which is what types `snapshot().tickets` and the
 * `s` of the selectors below.
 */
declare module '../core/store/slice' {
  interface AppState {
    tickets: TicketsStateModel;
  }
}

type Ctx = StateContext<TicketsStateModel>;

/** Tickets a page. */
export const TICKETS_POR_PAGINA = 8;

const ORDEN_TITULO = 'Contenido.titulo DESC';

/**
 * `pagina` throws this error for an outdated answer; the re-export lets a caller tell that case
 * from a failed request.
 */
export { ListaSuperada };

/** The lists whose requests are numbered: only the latest request of each may store its answer. */
type Turno = 'listado' | 'listadoadmin' | 'subcategorias';

/** What both ticket lists take from their action. */
interface PedidoLista {
  /**
   * Starts at 1; a value that cannot be used is read as page 1.
   */
  pagina: number;
  /**
   * True raises the `load` flag for the wait; false leaves the flag as it is until the answer sets
   * it to false.
   */
  load: boolean;
  opciones: FiltrosTicket;
}

@Injectable({ providedIn: 'root' })
export class TicketsState implements Slice<TicketsStateModel> {
  private readonly ticketService = inject(TicketService);
  private readonly contenidoService = inject(ContenidoService);
  private readonly contenidosUsuarioService = inject(ContenidosUsuarioService);
  private readonly uiService = inject(UiService);
  private readonly store = inject(Store);

  /**
   * Kept outside the state, since no screen draws it. The counters only grow: if one went back to
   * an earlier value, an old answer could match it again and be stored.
   */
  private readonly turnos: Record<Turno, number> = { listado: 0, listadoadmin: 0, subcategorias: 0 };

  // Screens read the other fields by path (`s.tickets.field`).
  static readonly listado = sliceSelector('tickets', (s) => s.listado);
  static readonly infinitescroll = sliceSelector('tickets', (s) => s.infinitescroll);
  static readonly load = sliceSelector('tickets', (s) => s.load);
  static readonly load_editar = sliceSelector('tickets', (s) => s.load_editar);
  static readonly categorias = sliceSelector('tickets', (s) => s.categorias);
  static readonly subcategorias = sliceSelector('tickets', (s) => s.subcategorias);
  static readonly unidades = sliceSelector('tickets', (s) => s.unidades);
  static readonly ticket = sliceSelector('tickets', (s) => s.ticket);
  static readonly color = sliceSelector('tickets', (s) => s.color);

  /** The open ticket, whatever the id: the ticket page selects it after "[Tickets] Get Ticket". */
  static getContenidoById(_id: unknown) {
    return TicketsState.ticket;
  }

  /** The rows of the community list whose ticket id, read as a number, is `id`. */
  static getContenido(id: unknown) {
    // The filter makes a new array whenever it runs, so compare the rows and not the array itself.
    return sliceSelector('tickets', (s) => s.listado.filter((fila) => sameId(fila.Contenido?.id, id)));
  }

  /**
   * The same key as in `AppState` and in the selectors above; they have to change together.
   */
  readonly name = 'tickets';
  /**
   * `load` starts true, so the empty lists read as not loaded yet rather than as no tickets.
   * `vaciar` copies this object shallowly and so puts these same arrays back into the state:
   * handlers must replace an array, never push into it.
   */
  readonly defaults: TicketsStateModel = {
    listado: [],
    listadoadmin: [],
    categorias: [],
    categoriasadmin: [],
    unidades: [],
    subcategorias: [],
    unidadesfiltro: [],
    infinitescroll: true,
    load: true,
    load_editar: false,
    load_categorias: false,
    color: '',
    ticket: null,
    comunidad: null,
    empleados: [],
    empleadosadmin: [],
    comentarios: [],
    load_comentarios: true,
  };
  /**
   * Handlers return their request without subscribing to it, so the outcome of the dispatch
   * follows the request. Two category actions write `categorias`: one takes the creator of the
   * active community, the other the user named in the action. The administrator's variant writes
   * `categoriasadmin`, so it leaves the community's categories alone.
   */
  readonly bindings = [
    bind(GetTicketsAction, (ctx: Ctx, a: GetTicketsAction) => this.getTickets(ctx, a)),
    bind(GetTicketsAdmimAction, (ctx: Ctx, a: GetTicketsAdmimAction) => this.getTicketsAdmin(ctx, a)),
    bind(GetCategoriasTicketsAction, (ctx: Ctx) =>
      this.categoriasDe(ctx, this.comunidadActiva()?.creado_usuario_id, 'categorias'),
    ),
    bind(GetCategoriasAdminAction, (ctx: Ctx, a: GetCategoriasAdminAction) =>
      this.categoriasDe(ctx, a.admin_id, 'categoriasadmin'),
    ),
    bind(GetCategoriasByIdAction, (ctx: Ctx, a: GetCategoriasByIdAction) =>
      this.categoriasPorCreador(ctx, a.usuario_id),
    ),
    bind(GetSubCategoriasByIdAction, (ctx: Ctx, a: GetSubCategoriasByIdAction) =>
      this.subcategoriasPorCreador(ctx, a.usuario_id),
    ),
    bind(GetSubCategoriasAction, (ctx: Ctx, a: GetSubCategoriasAction) => this.getSubcategorias(ctx, a)),
    bind(AddCategoriaAction, (ctx: Ctx, a: AddCategoriaAction) => this.addCategoria(ctx, a)),
    bind(DeleteCategoriasAction, (ctx: Ctx, a: DeleteCategoriasAction) => this.deleteCategoria(ctx, a)),
    bind(GetUnidadesTicketsAction, (ctx: Ctx) => this.getUnidades(ctx)),
    bind(GetUnidadesFiltroAction, (ctx: Ctx, a: GetUnidadesFiltroAction) => this.getUnidadesFiltro(ctx, a)),
    bind(GetEmpleadosTicketAction, (ctx: Ctx, a: GetEmpleadosTicketAction) => this.getEmpleados(ctx, a)),
    bind(GetEmpleadosAdminTicketAction, (ctx: Ctx, a: GetEmpleadosAdminTicketAction) =>
      this.getEmpleadosAdmin(ctx, a),
    ),
    bind(AddTicketAction, (ctx: Ctx, a: AddTicketAction) => this.addTicket(ctx, a)),
    bind(DeleteTicketAction, (ctx: Ctx, a: DeleteTicketAction) => this.deleteTicket(ctx, a)),
    bind(GetTicketByIdAction, (ctx: Ctx, a: GetTicketByIdAction) => this.getTicket(ctx, a)),
    bind(SetComunidadTicketAction, (ctx: Ctx, a: SetComunidadTicketAction) => this.setComunidad(ctx, a)),
    bind(SetColorTicketAction, (ctx: Ctx, a: SetColorTicketAction) => ctx.patchState({ color: a.color })),
    // One type string, two handlers: whichever class is dispatched, both fields are cleared.
    bind(EmptyTycketoAction, (ctx: Ctx) => ctx.patchState({ ticket: null })),
    bind(EmptyFiltroAction, (ctx: Ctx) => ctx.patchState({ subcategorias: null })),
    bind(LogoutAction, (ctx: Ctx) => this.vaciar(ctx)),
  ];

  private comunidadActiva(): Comunidad | null {
    // The `comunidades` slice or its community may be absent; anything that is not an object
    // counts as no active community.
    const comunidad = this.store.snapshot().comunidades?.comunidad as Comunidad | undefined;
    return esObjeto(comunidad) ? comunidad : null;
  }

  private getTickets(ctx: Ctx, action: GetTicketsAction): Observable<RespuestaApi> {
    const comunidad = filterId(this.comunidadActiva()?.id);
    // Completes without a value: the stored list and the `load` flag stay as they were.
    if (comunidad === null) return EMPTY;
    // For community 501 and a filter bar that hides closed tickets, the request carries
    // `Contenido.contenidostipo_id=51##contenido_ids=501##Contenido.estado!=8`.
    const filter = [
      'Contenido.contenidostipo_id=51',
      'contenido_ids=' + comunidad,
      ...condiciones(action.opciones, CONDICIONES_COMUNIDAD),
    ];
    return this.pagina(ctx, 'listado', action, filter, {});
  }

  private getTicketsAdmin(ctx: Ctx, action: GetTicketsAdmimAction): Observable<RespuestaApi> {
    const admin = filterId(action.admin_id);
    if (admin === null) return EMPTY;
    const filter = ['Contenido.contenidostipo_id=51', ...condiciones(action.opciones, CONDICIONES_TABLERO)];
    // The administrator travels as an option of its own, not as one more condition, and no active
    // community is needed.
    return this.pagina(ctx, 'listadoadmin', action, filter, { filterTodos: admin });
  }

  /**
   * One page of a ticket list: the first replaces the list and starts a new request turn, later
   * pages are appended; an empty page stops the infinite scroll. An answer of an earlier turn
   * changes nothing.
   */
  private pagina(
    ctx: Ctx,
    lista: 'listado' | 'listadoadmin',
    pedido: PedidoLista,
    filter: string[],
    extra: ListarOptions,
  ): Observable<RespuestaApi> {
    // A page that `filterId` rejects becomes 1, and `Math.max` lifts zero or a negative number to
    // 1, so the code below only has to tell page 1 from later pages.
    const pagina = Math.max(1, filterId(pedido.pagina) ?? 1);
    // Later pages join the turn of the page 1 before them. If page 1 took turn 4, page 2 also
    // carries 4; a refresh then takes 5, and a late page 2 is no longer appended to the refreshed
    // list. Two requests for the same later page share a turn and both count, so a caller should
    // repeat a page only after it failed.
    const turno = pagina === 1 ? ++this.turnos[lista] : this.turnos[lista];
    const vigente = () => turno === this.turnos[lista];
    if (pedido.load) ctx.patchState({ load: true });
    // `extra` is spread last, so an option given there wins over the same option here.
    const options: ListarOptions = {
      multimedias: true,
      filter,
      pageSize: TICKETS_POR_PAGINA,
      pageNumber: pagina,
      sort: ordenDe(pedido.opciones),
      ...extra,
    };
    return this.ticketService.listar(options).pipe(
      tap((answer) => {
        // An error instead of a silent return: the dispatch fails, and the caller does not take
        // the outdated page for one that was stored.
        if (!vigente()) throw new ListaSuperada();
        const filas = rows<FilaTicket>(answer, 'contenidos', 'Contenido');
        // Only an empty later page turns the scroll off, not a short one. With 10 tickets, page 2
        // brings 2 rows and keeps it on; page 3 comes back empty and ends it.
        const infinitescroll = pagina === 1 || filas.length > 0;
        // The list is read when the answer arrives, not when the request left, so rows edited or
        // deleted in between keep their new state.
        const listado = pagina === 1 ? filas : [...ctx.getState()[lista], ...filas];
        ctx.patchState({ [lista]: listado, infinitescroll, load: false });
      }),
      catchError((error) => {
        // The `ListaSuperada` thrown above passes here too. An outdated turn must leave `load`
        // alone, because a newer request may still be waiting behind it.
        if (vigente()) ctx.patchState({ load: false });
        return throwError(() => error);
      }),
    );
  }

  /** Records of one kind created by one user, page 1 at the server's page size, by title. */
  private contenidosDe(filter: string[]): Observable<FilaModelo[]> {
    // The page is given, so the counter the general feed shares with this client stays as it is.
    return this.contenidoService
      .listar({ filter, sort: ORDEN_TITULO, pageNumber: 1 })
      .pipe(map((answer) => rows(answer, 'contenidos', 'Contenido')));
  }

  /**
   * `campo` names the field that receives the rows. The method sets no loading flag; callers that
   * want one wrap it.
   */
  private categoriasDe(ctx: Ctx, creador: unknown, campo: 'categorias' | 'categoriasadmin') {
    const id = filterId(creador);
    if (id === null) return EMPTY;
    return this.contenidosDe([
      'Contenido.contenidostipo_id=' + ContenidostipoId.CategoriaTicket,
      'Contenido.creado_usuario_id=' + id,
    ]).pipe(tap((filas) => ctx.patchState({ [campo]: filas })));
  }

  private categoriasPorCreador(ctx: Ctx, creador: unknown) {
    // Checked before the flag is raised although `categoriasDe` checks again: EMPTY emits nothing,
    // so the `tap` below would not run and `load_categorias` would stay true.
    if (filterId(creador) === null) return EMPTY;
    ctx.patchState({ load_categorias: true });
    return this.categoriasDe(ctx, creador, 'categorias').pipe(
      tap(() => ctx.patchState({ load_categorias: false })),
      failWith(ctx, { load_categorias: false }),
    );
  }

  /**
   * All subcategories of one creator, whatever their category. Unlike `getSubcategorias`, it
   * leaves `load_categorias` untouched.
   */
  private subcategoriasPorCreador(ctx: Ctx, creador: unknown) {
    const id = filterId(creador);
    if (id === null) return EMPTY;
    return this.subcategorias(ctx, [
      'Contenido.contenidostipo_id=' + ContenidostipoId.SubcategoriaTicket,
      'Contenido.creado_usuario_id=' + id,
    ]);
  }

  /**
   * The subcategories of one category. The id is checked before the flag goes up, as in
   * `categoriasPorCreador`.
   */
  private getSubcategorias(ctx: Ctx, action: GetSubCategoriasAction) {
    const categoria = filterId(action.categoria);
    if (categoria === null) return EMPTY;
    ctx.patchState({ load_categorias: true });
    return this.subcategorias(ctx, [
      'Contenido.categoria=' + categoria,
      'Contenido.contenidostipo_id=' + ContenidostipoId.SubcategoriaTicket,
    ]).pipe(
      tap(() => ctx.patchState({ load_categorias: false })),
      failWith(ctx, { load_categorias: false }),
    );
  }

  /** The editor and the filter bar share one subcategory list: the latest request fills it. */
  private subcategorias(ctx: Ctx, filter: string[]) {
    // The number is taken before the request is built and compared when the answer comes. An
    // outdated answer is left out of the state but still completes as a success, whereas `pagina`
    // turns it into an error.
    const turno = ++this.turnos.subcategorias;
    return this.contenidosDe(filter).pipe(
      tap((filas) => {
        if (turno === this.turnos.subcategorias) ctx.patchState({ subcategorias: filas });
      }),
    );
  }

  /**
   * Serves categories and subcategories alike. `sinRechazo` stands before the `tap`, so an answer
   * it refuses goes straight to `failWith` and no list is reloaded.
   */
  private addCategoria(ctx: Ctx, action: AddCategoriaAction) {
    const categoria = action.categoria;
    if (!esObjeto(categoria)) return EMPTY;
    ctx.patchState({ load_editar: true });
    return this.contenidoService.guardar(categoria).pipe(
      map((answer) => sinRechazo(this.uiService, answer)),
      tap(() => {
        // The reload is started but not awaited: `load_editar` goes down while the fresh list may
        // still be on its way.
        this.recargarCategorias(ctx, categoria);
        ctx.patchState({ load_editar: false });
      }),
      failWith(ctx, { load_editar: false }),
    );
  }

  private deleteCategoria(ctx: Ctx, action: DeleteCategoriasAction) {
    const categoria = action.categoria;
    if (!esObjeto(categoria)) return EMPTY;
    // A category is deleted by saving the record that `marcarEliminado` returns, whereas a ticket
    // goes through `eliminar`. The reload below needs only the kind and the creator, which it
    // reads from the record in the action.
    const marcada = marcarEliminado(this.store, categoria, 'hora', true);
    ctx.patchState({ load: true });
    return this.contenidoService.guardar(marcada).pipe(
      map((answer) => sinRechazo(this.uiService, answer)),
      tap(() => {
        this.recargarCategorias(ctx, categoria);
        ctx.patchState({ load: false });
      }),
      failWith(ctx, { load: false }),
    );
  }

  /** The list of the record's kind again, for the administrator who owns the record. */
  private recargarCategorias(ctx: Ctx, registro: Partial<Contenido>): void {
    // The record has to carry its creator's id: for an id that `filterId` rejects, the handlers of
    // both actions return EMPTY and the old list stays.
    const id = registro.creado_usuario_id as Id;
    // Any kind other than a category is treated as a subcategory.
    const recarga = sameId(registro.contenidostipo_id, ContenidostipoId.CategoriaTicket)
      ? new GetCategoriasByIdAction(id)
      : new GetSubCategoriasByIdAction(id);
    // By now the record is saved, so a failed reload must not look like a failed save. The empty
    // handler absorbs the error, and the previous list remains on screen.
    ctx.dispatch(recarga).subscribe({ error: () => undefined });
  }

  /** A member who neither administers nor works for the community is offered only their own units. */
  private getUnidades(ctx: Ctx) {
    const comunidad = this.comunidadActiva();
    const id = filterId(comunidad?.id);
    if (id === null) return EMPTY;
    // Built here and not through `contenidosDe`, because an option may still be added below; page
    // 1 is given for the same reason as there.
    const options: ListarOptions = {
      filter: [
        'Contenido.contenidostipo_id=' + ContenidostipoId.Unidad,
        'Contenido.contenido_acoplado_id=' + id,
      ],
      sort: ORDEN_TITULO,
      pageNumber: 1,
    };
    const usuario = filterId(this.store.selectSnapshot(AuthState.usuario)?.id);
    // For signed-in user 11, who does not attend tickets in this community, the request carries
    // `filterUsuariosTicket` as `[11]`; staff get the units of the whole community.
    if (!atiendeTickets(comunidad) && usuario !== null) options.filterUsuariosTicket = [usuario];
    return this.contenidoService
      .listar(options)
      .pipe(tap((answer) => ctx.patchState({ unidades: rows(answer, 'contenidos', 'Contenido') })));
  }

  private getUnidadesFiltro(ctx: Ctx, action: GetUnidadesFiltroAction) {
    const id = filterId(action.comunidad_id);
    // Here a missing community has a meaning: the units of the previous choice are dropped at
    // once, and null tells "no community" from a community without units, which gives an empty
    // array.
    if (id === null || id <= 0) {
      ctx.patchState({ unidadesfiltro: null });
      return EMPTY;
    }
    return this.contenidosDe([
      'Contenido.contenidostipo_id=' + ContenidostipoId.Unidad,
      'Contenido.contenido_acoplado_id=' + id,
    ]).pipe(tap((filas) => ctx.patchState({ unidadesfiltro: filas })));
  }

  /**
   * The conditions join three things: the membership type, the kind of content the membership
   * belongs to, and the community itself.
   */
  private getEmpleados(ctx: Ctx, action: GetEmpleadosTicketAction) {
    const comunidad = filterId(action.comunidad);
    if (comunidad === null) return EMPTY;
    return this.contenidosUsuarioService
      .listar({
        filter: [
          'ContenidosUsuario.tipo_usuario=' + TipoMiembro.Empleado,
          'ContenidosUsuario.contenidostipo_id=' + ContenidostipoId.Comunidad,
          'Contenido.id=' + comunidad,
        ],
        sort: 'Usuario.nick ASC',
      })
      .pipe(
        tap((answer) => {
          const empleados = rows(answer, 'contenidosusuarios', 'Usuario').map((fila) => {
            const usuario = fila.Usuario as Usuario;
            // The search text is worked out once, before the users enter the state. The users in
            // `empleadosadmin` get no such field here.
            usuario['busqueda'] = busquedaDe(usuario);
            return usuario;
          });
          ctx.patchState({ empleados });
        }),
      );
  }

  /**
   * Asks by administrator instead of by community, and fills a field of its own, so the employees
   * of the open ticket stay as they are.
   */
  private getEmpleadosAdmin(ctx: Ctx, action: GetEmpleadosAdminTicketAction) {
    const admin = filterId(action.admin);
    if (admin === null) return EMPTY;
    return this.ticketService.getEmpleados({ id: admin }).pipe(
      tap((answer) =>
        ctx.patchState({
          empleadosadmin: rows(answer, 'contenidosusuarios', 'Usuario').map(
            (fila) => fila.Usuario as Usuario,
          ),
        }),
      ),
    );
  }

  /**
   * An edited ticket's rows, in both lists, take what was sent over what they held (the editor sends
   * neither the filer nor the attachments); a new ticket goes on top of the community list as the
   * server saved it. A refusal changes no row and fails the dispatch, so the editor stays open.
   */
  private addTicket(ctx: Ctx, action: AddTicketAction) {
    const ticket = action.ticket;
    if (!esObjeto(ticket)) return EMPTY;
    ctx.patchState({ load_editar: true });
    return this.contenidoService.guardar(ticket).pipe(
      map((answer) => sinRechazo(this.uiService, answer)),
      tap((answer) => {
        // Read after the save, so rows that arrived during the request are part of what is
        // changed.
        const state = ctx.getState();
        if (!isNew(ticket)) {
          // With a held record of id 4020, `estado` 0 and creator 11, sending id 4020 and `estado`
          // 6 gives `estado` 6 and still creator 11. The outer spread keeps what the row holds
          // beside `Contenido`, and rows of other tickets stay the same objects.
          const cambiar = (filas: FilaTicket[]) =>
            filas.map((fila) =>
              sameId(fila.Contenido?.id, ticket.id)
                ? { ...fila, Contenido: { ...fila.Contenido, ...ticket } }
                : fila,
            );
          ctx.patchState({ listado: cambiar(state.listado), listadoadmin: cambiar(state.listadoadmin) });
        } else {
          // An answer without a usable record still counts as a successful save: the list stays as
          // it is and the editor flag goes down.
          const guardado = recordOrNull<Contenido>(answer?.['contenido']);
          if (guardado) {
            // The signed-in user goes in with the saved record, since it is that user who has just
            // filed the ticket.
            const fila = filaNueva(guardado, this.store.selectSnapshot(AuthState.usuario)) as FilaTicket;
            ctx.patchState({ listado: [fila, ...state.listado] });
          }
        }
        ctx.patchState({ load_editar: false });
      }),
      failWith(ctx, { load_editar: false }),
    );
  }

  /** The card goes only once the server has deleted the ticket. */
  private deleteTicket(ctx: Ctx, action: DeleteTicketAction) {
    const ticket = action.ticket;
    // Both checks come before the flag is raised; the second also backs the cast to a number
    // below.
    if (!esObjeto(ticket) || filterId(ticket.id) === null) return EMPTY;
    ctx.patchState({ load_editar: true });
    return this.contenidoService.eliminar({ id: filterId(ticket.id) as number }).pipe(
      map((answer) => sinRechazo(this.uiService, answer)),
      tap(() =>
        ctx.patchState({
          listado: ctx.getState().listado.filter((fila) => !sameId(fila.Contenido?.id, ticket.id)),
          load_editar: false,
        }),
      ),
      failWith(ctx, { load_editar: false }),
    );
  }

  /** From the community list when it holds the ticket, else from the server. */
  private getTicket(ctx: Ctx, action: GetTicketByIdAction) {
    // Only the community list is searched: a ticket held just in `listadoadmin` is fetched from
    // the server.
    const enLista = ctx.getState().listado.find((fila) => sameId(fila.Contenido?.id, action.id));
    if (enLista) {
      // The colour is the one the opening screen set.
      this.abrirTicket(ctx, enLista, false);
      // Nothing is left to wait for: the ticket is already in the state.
      return undefined;
    }
    const id = filterId(action.id);
    // An error and not EMPTY, so whoever opens the ticket learns that there is none instead of
    // waiting for it.
    if (id === null) return throwError(() => new Error('Ticket inexistente'));
    return this.contenidoService.view({ id, pageNumber: 1, multimedias: true }).pipe(
      tap((answer) => {
        const fila = recordOrNull<FilaTicket>(answer?.['contenido']);
        // A row without its `Contenido` counts as missing too, because `abrirTicket` reads fields
        // from it without a check.
        if (!fila || !esObjeto(fila.Contenido)) throw new Error('Ticket inexistente');
        this.abrirTicket(ctx, fila, true);
      }),
    );
  }

  /**
   * The ticket's community and employees follow it. Those of another community are let go at once,
   * so the ticket page never decides roles, or offers employees, from the previous ticket's community.
   */
  private abrirTicket(ctx: Ctx, fila: FilaTicket, conColor: boolean): void {
    const comunidad = fila.Contenido.contenido_acoplado_id;
    // With community 501 held, another ticket of 501 keeps community and employees while they are
    // fetched again; a ticket of 502 clears both in the same patch that stores the ticket, so no
    // screen sees the mixture.
    const otra = !sameId(ctx.getState().comunidad?.id, comunidad);
    ctx.patchState(otra ? { ticket: fila, comunidad: null, empleados: [] } : { ticket: fila });
    // A ticket without a usable community is still opened; there is just nothing more to load for
    // it.
    if (filterId(comunidad) === null) return;
    // The result is kept so that the colour step below runs only after the community has been
    // stored.
    const guardada$ = ctx.dispatch(new SetComunidadTicketAction(comunidad as Id));
    ctx.dispatch(new GetEmpleadosTicketAction(comunidad as Id)).subscribe({ error: () => undefined });
    guardada$.subscribe({
      next: () => {
        const guardada = ctx.getState().comunidad;
        // Only a ticket fetched from the server takes its colour from here; a community whose
        // colour is not text gives an empty one.
        if (conColor && guardada) {
          const color = guardada.color;
          ctx.dispatch(new SetColorTicketAction(typeof color === 'string' ? color : ''));
        }
      },
      // The ticket stays open even if its community cannot be loaded.
      error: () => undefined,
    });
  }

  private setComunidad(ctx: Ctx, action: SetComunidadTicketAction) {
    const id = filterId(action.id);
    if (id === null) return EMPTY;
    // A community already loaded in the `comunidades` slice is used as it is, which saves the
    // request.
    const propia = this.store
      .snapshot()
      .comunidades?.comunidades?.find((fila) => sameId(fila?.Contenido?.id, id));
    if (propia) {
      ctx.patchState({ comunidad: propia.Contenido });
      return undefined;
    }
    return this.contenidoService.obtenerComunidades({ id }).pipe(
      tap((answer) => {
        // The answer is nested twice: `comunidad` holds a row, and the record sits in the row's
        // `Contenido`.
        const fila = recordOrNull<FilaModelo>(answer?.['comunidad']);
        const comunidad = recordOrNull<Comunidad>(fila?.Contenido);
        if (!comunidad) throw new Error('Comunidad inexistente');
        ctx.patchState({ comunidad });
      }),
    );
  }

  /** The next user of the device sees none of these tickets; answers still on the way are dropped. */
  private vaciar(ctx: Ctx): void {
    // Raised, not set back to zero, so every numbered request still under way fails its
    // comparison.
    for (const turno of Object.keys(this.turnos) as Turno[]) this.turnos[turno]++;
    // Replaces the whole slice, the open ticket and its community included.
    ctx.setState({ ...this.defaults });
  }
}
