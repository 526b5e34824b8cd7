import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { catchError, EMPTY, from, map, Observable, of, switchMap, tap, throwError } from 'rxjs';

import { AuthState } from '../core/session/auth.state';
import { EstadoMembresia, VisibilidadComunidad } from '../core/api/codes';
import { ContenidoService } from '../core/api/contenido.service';
import { ContenidosUsuarioService } from '../core/api/contenidos-usuario.service';
import { marcarEliminado } from '../core/api/marcar-eliminado';
import { Contenido, ContenidosUsuario, FilaModelo, Id, sameId, Usuario, wholeId } from '../core/api/records';
import { recordOrNull, rows, rowsOf } from '../core/api/rows';
import { UsuarioService } from '../core/api/usuario.service';
import { ListarOptions, RespuestaApi } from '../core/api/wire';
import { append, bind, failWith, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import {
  AbandonarComunidadAction,
  AbandonarGrupoAction,
  AddGrupoAction,
  BuscarComunidadesAction,
  DeleteGrupoAction,
  EditarComunidadAction,
  EmptyComunidadesAction,
  EmptyGrupoAction,
  EmptyRecordarAction,
  GetComunidadAction,
  GetComunidades2Action,
  GetComunidadesAction,
  GetComunidadesAdminAction,
  GetComunidadesTodasAction,
  GetGruposAction,
  GetGruposTodasAction,
  IngresarGrupoAction,
  RecordarComunidadAction,
  SetComunidadActivaAction,
  SetGrupoAction,
  SolicitarPermisoAction,
  SubirLiquidacionesAction,
  UpdateComunidadAction,
} from './comunidades.actions';
import { Comunidad, ComunidadRow, parsePermisos } from './comunidades.model';
import { ComunidadesService } from './comunidades.service';

export interface GrupoRow extends FilaModelo {
  Contenido: Comunidad;
}

export interface MiGrupoRow extends FilaModelo {
  ContenidosUsuario: ContenidosUsuario;
  Usuario: Usuario;
  Contenido: Comunidad;
}

/** Where the user's list stands: asked for (at start or login), answered, or failed. */
export type CargaComunidades = 'pendiente' | 'respondida' | 'fallida';

export interface ComunidadesStateModel {
  error: string;
  load: boolean;
  load_descargar: boolean;
  load_editar: boolean;
  isSearching: boolean;
  isLoading: boolean;
  /** Search results; each row carries the user's membership in `ContenidosUsuario` (empty when none). */
  comunidades_todas: FilaModelo[];
  comunidades_admin: ComunidadRow[];
  comunidades: ComunidadRow[];
  grupos: GrupoRow[];
  misgrupos: MiGrupoRow[];
  /** The chosen group; the empty list and null both mean none. */
  grupo: Comunidad | never[] | null;
  /** The active community; `permisos` already an object or false. The empty record when none. */
  comunidad: Comunidad | Record<string, never>;
  recordar: Id | null;
  /**
   * The list request of the start-up or the login: screens wait for it to end before they decide
   * that the user has no communities. It is asked for right after start, so it starts 'pendiente'.
   */
  carga_comunidades: CargaComunidades;
}

declare module '../core/store/slice' {
  interface AppState {
    comunidades: ComunidadesStateModel;
  }
}

export const COMUNIDADES_DEFAULTS: ComunidadesStateModel = {
  error: '',
  load: false,
  load_descargar: false,
  load_editar: false,
  isSearching: false,
  isLoading: false,
  comunidades_todas: [],
  comunidades_admin: [],
  comunidades: [],
  grupos: [],
  misgrupos: [],
  grupo: [],
  comunidad: {},
  recordar: null,
  carga_comunidades: 'pendiente',
};

type Ctx = StateContext<ComunidadesStateModel>;

/** Fields of a saved community that the active one takes over; the rest stays as it was. */
const CAMPOS_EDITADOS = [
  'color',
  'contenido_acoplado_id',
  'contenidostipo_id',
  'cuerpo',
  'estado',
  'titulo',
  'visibilidad',
] as const;

const KIND_COMUNIDAD = 1;
const KIND_GRUPO = 2;

/** The first community row of an answer, or an error: the callers need one to make it active. */
function primeraFila(answer: RespuestaApi | null | undefined, id: Id): ComunidadRow {
  const row = rows<ComunidadRow>(answer, 'comunidades', 'Contenido')[0];
  if (!row) throw new Error(`La comunidad ${id} no está disponible`);
  return row;
}

/** A refusal keeps the list the user already sees. */
function rechazada(answer: RespuestaApi | null | undefined): boolean {
  return answer?.mensaje?.tipo === 'error';
}

@Injectable({ providedIn: 'root' })
export class ComunidadesState implements Slice<ComunidadesStateModel> {
  private readonly store = inject(Store);
  private readonly usuarioService = inject(UsuarioService);
  private readonly contenidoService = inject(ContenidoService);
  private readonly contenidosUsuarioService = inject(ContenidosUsuarioService);
  private readonly comunidadesService = inject(ComunidadesService);
  private readonly uiService = inject(UiService);
  private readonly alertCtrl = inject(AlertController);

  static readonly state = sliceSelector('comunidades', (s) => s);
  static readonly comunidad = sliceSelector('comunidades', (s) => s.comunidad as Comunidad);
  static readonly comunidades = sliceSelector('comunidades', (s) => s.comunidades);
  static readonly comunidades_todas = sliceSelector('comunidades', (s) => s.comunidades_todas);
  static readonly comunidades_admin = sliceSelector('comunidades', (s) => s.comunidades_admin);
  static readonly grupos = sliceSelector('comunidades', (s) => s.grupos);
  static readonly misgrupos = sliceSelector('comunidades', (s) => s.misgrupos);
  static readonly grupo = sliceSelector('comunidades', (s) => s.grupo);
  static readonly recordar = sliceSelector('comunidades', (s) => s.recordar);
  static readonly error = sliceSelector('comunidades', (s) => s.error);
  static readonly load = sliceSelector('comunidades', (s) => s.load);
  static readonly load_editar = sliceSelector('comunidades', (s) => s.load_editar);
  static readonly load_descargar = sliceSelector('comunidades', (s) => s.load_descargar);
  static readonly isSearching = sliceSelector('comunidades', (s) => s.isSearching);
  static readonly isLoading = sliceSelector('comunidades', (s) => s.isLoading);
  static readonly carga_comunidades = sliceSelector('comunidades', (s) => s.carga_comunidades);

  readonly name = 'comunidades';
  readonly defaults: ComunidadesStateModel = COMUNIDADES_DEFAULTS;
  readonly restore = {
    comunidad: (stored: unknown) => recordOrNull<Comunidad>(stored) ?? undefined,
    comunidades: (stored: unknown) =>
      Array.isArray(stored) ? rowsOf<ComunidadRow>(stored, 'Contenido') : undefined,
    recordar: (stored: unknown) =>
      stored === null || wholeId(stored) !== null ? (stored as Id | null) : undefined,
  };
  readonly bindings = [
    bind(GetComunidadesAction, (ctx: Ctx) => {
      ctx.patchState({ carga_comunidades: 'pendiente' });
      return from(this.usuarioService.listarComunidades2()).pipe(
        tap((a) => this.guardarLista(ctx, a)),
        failWith(ctx, { carga_comunidades: 'fallida' }),
      );
    }),
    bind(GetComunidades2Action, (ctx: Ctx) =>
      this.usuarioService.listarComunidades().pipe(tap((a) => this.guardarLista(ctx, a))),
    ),
    bind(GetComunidadesAdminAction, (ctx: Ctx, a: GetComunidadesAdminAction) => this.getAdmin(ctx, a)),
    bind(SetComunidadActivaAction, (ctx: Ctx, a: SetComunidadActivaAction) => this.setComunidad(ctx, a)),
    bind(GetComunidadAction, (ctx: Ctx, a: GetComunidadAction) => this.getComunidad(ctx, a)),
    bind(UpdateComunidadAction, (_ctx: Ctx, a: UpdateComunidadAction) => this.updateComunidad(a)),
    bind(EditarComunidadAction, (ctx: Ctx, a: EditarComunidadAction) => this.editarComunidad(ctx, a)),
    bind(GetComunidadesTodasAction, (ctx: Ctx, a: GetComunidadesTodasAction) => this.todas(ctx, a)),
    bind(BuscarComunidadesAction, (ctx: Ctx, a: BuscarComunidadesAction) => this.buscar(ctx, a)),
    bind(SolicitarPermisoAction, (ctx: Ctx, a: SolicitarPermisoAction) => this.solicitar(ctx, a)),
    bind(AbandonarComunidadAction, (_ctx: Ctx, a: AbandonarComunidadAction) =>
      this.abandonar(a.comunidad?.id).pipe(switchMap((answer) => this.siNoRechazada(answer))),
    ),
    bind(RecordarComunidadAction, (ctx: Ctx, a: RecordarComunidadAction) =>
      ctx.patchState({ recordar: a.id }),
    ),
    bind(EmptyRecordarAction, (ctx: Ctx) => ctx.patchState({ recordar: null })),
    bind(GetGruposAction, (ctx: Ctx, a: GetGruposAction) => this.getGrupos(ctx, a)),
    bind(GetGruposTodasAction, (ctx: Ctx, a: GetGruposTodasAction) => this.getGruposTodas(ctx, a)),
    bind(AddGrupoAction, (ctx: Ctx, a: AddGrupoAction) => this.guardarGrupo(ctx, a.grupo)),
    bind(DeleteGrupoAction, (ctx: Ctx, a: DeleteGrupoAction) => this.deleteGrupo(ctx, a)),
    bind(IngresarGrupoAction, (_ctx: Ctx, a: IngresarGrupoAction) => this.ingresarGrupo(a)),
    bind(AbandonarGrupoAction, (_ctx: Ctx, a: AbandonarGrupoAction) =>
      this.abandonar(a.grupo?.id).pipe(tap(() => this.recargarGrupos())),
    ),
    bind(SetGrupoAction, (ctx: Ctx, a: SetGrupoAction) => ctx.patchState({ grupo: a.grupo })),
    bind(EmptyGrupoAction, (ctx: Ctx) => ctx.patchState({ grupo: null })),
    bind(SubirLiquidacionesAction, (ctx: Ctx, a: SubirLiquidacionesAction) =>
      this.subirLiquidaciones(ctx, a),
    ),
    bind(EmptyComunidadesAction, (ctx: Ctx) => ctx.setState({ ...COMUNIDADES_DEFAULTS })),
  ];

  // The user's communities

  private guardarLista(ctx: Ctx, answer: RespuestaApi | null | undefined): void {
    if (rechazada(answer)) ctx.patchState({ carga_comunidades: 'respondida' });
    else
      ctx.patchState({
        comunidades: rows(answer, 'comunidades', 'Contenido'),
        carga_comunidades: 'respondida',
      });
  }

  private getAdmin(ctx: Ctx, action: GetComunidadesAdminAction): Observable<RespuestaApi> {
    const admin = wholeId(action.admin_id);
    if (admin === null) return EMPTY;
    return this.usuarioService.listarComunidadesAdmin({ admin }).pipe(
      tap((answer) => {
        if (!rechazada(answer))
          ctx.patchState({ comunidades_admin: rows(answer, 'comunidades', 'Contenido') });
      }),
    );
  }

  // The active community

  private setComunidad(ctx: Ctx, action: SetComunidadActivaAction): void {
    if (!action.comunidad || typeof action.comunidad !== 'object') return;
    ctx.patchState({
      comunidad: { ...action.comunidad, permisos: parsePermisos(action.comunidad['permisos']) },
    });
  }

  /** Completes once the community is active, so the caller reads it from the completed dispatch. */
  private getComunidad(ctx: Ctx, action: GetComunidadAction): Observable<unknown> {
    const enLista = (id: Id) => ctx.getState().comunidades.find((row) => sameId(row?.Contenido?.id, id));
    const found = enLista(action.id);
    if (found) return this.store.dispatch(new SetComunidadActivaAction(found.Contenido));
    const id = wholeId(action.id);
    if (id === null) return EMPTY;
    return this.usuarioService.listarComunidad({ id }).pipe(
      map((answer) => primeraFila(answer, id)),
      switchMap((row) => {
        // Another load may have brought the row meanwhile; the list keeps one row per community.
        if (!enLista(row.Contenido.id))
          ctx.setState((s) => ({ ...s, comunidades: append([row])(s.comunidades) }));
        return this.store.dispatch(new SetComunidadActivaAction(row.Contenido));
      }),
    );
  }

  /** Refreshes the active community from the server; does not wait for the answer. */
  private updateComunidad(action: UpdateComunidadAction): void {
    const id = wholeId(action.id);
    if (id === null) return;
    this.usuarioService.listarComunidad({ id }).subscribe({
      next: (answer) => {
        const row = rows<ComunidadRow>(answer, 'comunidades', 'Contenido')[0];
        if (row) this.store.dispatch(new SetComunidadActivaAction(row.Contenido));
      },
      error: () => undefined,
    });
  }

  private editarComunidad(ctx: Ctx, action: EditarComunidadAction): Observable<RespuestaApi> {
    ctx.patchState({ load_editar: true });
    const copia: Partial<Comunidad> = { ...action.comunidad, estado: 0, contenidostipo_id: KIND_COMUNIDAD };
    delete copia.permisos;
    return this.contenidoService.guardar(copia).pipe(
      tap((answer) => {
        if (answer?.mensaje?.tipo === 'error') {
          ctx.patchState({ error: answer.mensaje.texto, load_editar: false });
          return;
        }
        const activa: Record<string, unknown> = { ...ctx.getState().comunidad };
        for (const campo of CAMPOS_EDITADOS) {
          if (campo in copia) activa[campo] = copia[campo];
        }
        ctx.patchState({ comunidad: activa as Comunidad, error: '', load_editar: false });
      }),
      failWith(ctx, { load_editar: false }),
    );
  }

  // Community search: the dispatch completes at once, the answer lands when it comes.

  /** The directory's conditions, or null when a configured creator id is not a whole number. */
  private condicionesBusqueda(): string[] | null {
    const filter = [`Contenido.contenidostipo_id=${KIND_COMUNIDAD}`];
    const config = this.store.selectSnapshot((s) => s.config);
    if (config.permisos?.buscador_interno) {
      const ids = (config.usuarios_id ?? []).map(wholeId);
      if (ids.length === 0 || ids.some((id) => id === null)) return null;
      filter.push('(' + ids.map((id) => `Contenido.creado_usuario_id=${id}`).join(' OR ') + ')');
    }
    return filter;
  }

  private todas(ctx: Ctx, action: GetComunidadesTodasAction): void {
    const filter = this.condicionesBusqueda();
    if (!filter) return;
    if (Number(action.pagina) === 15) ctx.patchState({ isSearching: true });
    this.listarDirectorio(ctx, {
      filter,
      multimedias: true,
      pageSize: action.pagina,
      sort: 'Contenido.creado DESC',
    });
  }

  private buscar(ctx: Ctx, action: BuscarComunidadesAction): void {
    const filter = this.condicionesBusqueda();
    if (!filter) return;
    ctx.patchState({ isSearching: true });
    this.listarDirectorio(ctx, {
      filter,
      multimedias: true,
      palabra: action.params,
      sort: 'Contenido.creado DESC',
    });
  }

  private listarDirectorio(ctx: Ctx, options: ListarOptions): void {
    this.contenidoService.listar(options).subscribe({
      next: (answer) =>
        ctx.patchState({ comunidades_todas: rows(answer, 'contenidos', 'Contenido'), isSearching: false }),
      error: () => ctx.patchState({ isSearching: false }),
    });
  }

  /**
   * A join request. A refusal shows the server's text, leaves the row and fails the dispatch, so the
   * search page does not enter a community the user did not join.
   */
  private solicitar(ctx: Ctx, action: SolicitarPermisoAction): Observable<unknown> {
    const fila = action.comunidad;
    const usuarioId = wholeId(this.store.selectSnapshot(AuthState.usuario)?.id);
    const comunidadId = wholeId(fila?.Contenido?.id);
    if (usuarioId === null || comunidadId === null) return EMPTY;
    const visibilidad = Number(fila.Contenido?.visibilidad);
    const membresia: ContenidosUsuario = {
      id: 0,
      usuario_id: usuarioId,
      contenido_id: comunidadId,
      cuerpo: action.message,
      contenidostipo_id: KIND_COMUNIDAD,
    };
    if (visibilidad === VisibilidadComunidad.Privada) membresia.estado = EstadoMembresia.Pendiente;
    if (visibilidad === VisibilidadComunidad.Abierta) membresia.estado = EstadoMembresia.Aceptado;
    return this.contenidosUsuarioService.guardar(membresia).pipe(
      switchMap((answer) => {
        if (answer?.mensaje?.tipo === 'error') {
          void this.uiService.alertaInformativa(answer.mensaje.texto);
          return throwError(() => new Error(answer.mensaje?.texto || 'Solicitud rechazada'));
        }
        const marcar = () => {
          fila.ContenidosUsuario = membresia;
          // A new list so that screens reading the slice see the row's new state.
          ctx.patchState({ comunidades_todas: [...ctx.getState().comunidades_todas] });
          return answer;
        };
        if (visibilidad !== VisibilidadComunidad.Privada) return of(marcar());
        return from(this.avisoSolicitud()).pipe(map(marcar));
      }),
    );
  }

  private async avisoSolicitud(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Solcitud enviada!',
      message: 'Cuando el administrador acepte tu solicitud podrás entrar a la comunidad.',
      buttons: ['Ok'],
    });
    await alert.present();
  }

  /** A refusal shows its text and fails the dispatch, so the caller does not go on as if done. */
  private siNoRechazada(answer: RespuestaApi): Observable<RespuestaApi> {
    if (!rechazada(answer)) return of(answer);
    void this.uiService.alertaInformativa(answer.mensaje?.texto ?? '');
    return throwError(() => new Error(answer.mensaje?.texto || 'Rechazado'));
  }

  private abandonar(id: Id | undefined): Observable<RespuestaApi> {
    const whole = wholeId(id);
    if (whole === null) return EMPTY;
    return this.contenidosUsuarioService.abandonar_comunidad(whole);
  }

  // Groups of the active community

  private getGrupos(ctx: Ctx, action: GetGruposAction): Observable<RespuestaApi> {
    const comunidadId = wholeId(action.id);
    const usuarioId = wholeId(this.store.selectSnapshot(AuthState.usuario)?.id);
    if (comunidadId === null || usuarioId === null) return EMPTY;
    ctx.patchState({ load: true });
    const filter = [
      `Contenido.contenidostipo_id=${KIND_GRUPO}`,
      `Contenido.contenido_acoplado_id=${comunidadId}`,
      `Usuario.id=${usuarioId}`,
    ];
    return this.contenidosUsuarioService.listar({ filter }).pipe(
      tap((answer) =>
        ctx.patchState({
          misgrupos: rows<MiGrupoRow>(answer, 'contenidosusuarios', ['ContenidosUsuario', 'Contenido']),
          load: false,
        }),
      ),
      failWith(ctx, { load: false }),
    );
  }

  private getGruposTodas(ctx: Ctx, action: GetGruposTodasAction): Observable<RespuestaApi> {
    const comunidadId = wholeId(action.id);
    if (comunidadId === null) return EMPTY;
    const filter = [`Contenido.contenidostipo_id=${KIND_GRUPO}`, `contenido_ids=${comunidadId}`];
    return this.contenidoService
      .listar({ filter, pageNumber: 1 })
      .pipe(tap((answer) => ctx.patchState({ grupos: rows<GrupoRow>(answer, 'contenidos', 'Contenido') })));
  }

  /** Both group lists of the active community again, without waiting for them. */
  private recargarGrupos(): void {
    const id = (this.store.selectSnapshot(ComunidadesState.comunidad) as Comunidad)?.id;
    const quiet = { error: () => undefined };
    this.store.dispatch(new GetGruposAction(id)).subscribe(quiet);
    this.store.dispatch(new GetGruposTodasAction(id)).subscribe(quiet);
  }

  /** A refusal shows its text and fails the dispatch, so the group form stays open. */
  private guardarGrupo(ctx: Ctx, grupo: Contenido): Observable<RespuestaApi> {
    ctx.patchState({ load: true });
    return this.contenidoService.guardar(grupo).pipe(
      tap(() => {
        this.recargarGrupos();
        ctx.patchState({ load: false });
      }),
      switchMap((answer) => this.siNoRechazada(answer)),
      failWith(ctx, { load: false }),
    );
  }

  private deleteGrupo(ctx: Ctx, action: DeleteGrupoAction): Observable<RespuestaApi> {
    // A stamped copy: the group in the list keeps no stamp when the save fails.
    const grupo = marcarEliminado(this.store, action.grupo, 'hora', true);
    ctx.patchState({ load: true });
    return this.contenidoService.guardar(grupo).pipe(
      // The "Get Grupos" of the reload clears `load`.
      tap(() => this.recargarGrupos()),
      failWith(ctx, { load: false }),
    );
  }

  private ingresarGrupo(action: IngresarGrupoAction): Observable<RespuestaApi> {
    const usuarioId = wholeId(this.store.selectSnapshot(AuthState.usuario)?.id);
    const grupoId = wholeId(action.grupo?.id);
    if (usuarioId === null || grupoId === null) return EMPTY;
    return this.contenidosUsuarioService
      .guardar({ id: 0, usuario_id: usuarioId, contenido_id: grupoId, contenidostipo_id: KIND_GRUPO })
      .pipe(tap(() => this.recargarGrupos()));
  }

  // Settlement import

  private subirLiquidaciones(ctx: Ctx, action: SubirLiquidacionesAction): Observable<RespuestaApi> {
    void this.uiService.iniciarLoading('Descargando liquidaciones...');
    ctx.patchState({ load_descargar: true });
    return this.comunidadesService.subirliquidaciones(action.link).pipe(
      tap((answer) => {
        this.uiService.finalizarLoading();
        ctx.patchState({ load_descargar: false });
        void this.uiService.alertaInformativa(
          answer?.mensaje?.tipo === 'success'
            ? 'Se han creado las liquidaciones con éxito'
            : 'Se ha producido un error. Por favor intente nuevamente.',
        );
      }),
      catchError((error) => {
        ctx.patchState({ load_descargar: false });
        this.uiService.finalizarLoading();
        void this.uiService.alertaInformativa('Se ha producido un error.');
        return throwError(() => error);
      }),
    );
  }
}
