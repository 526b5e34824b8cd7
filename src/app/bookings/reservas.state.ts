import { Injectable, inject } from '@angular/core';
import { EMPTY, map, Observable, switchMap, tap } from 'rxjs';

import { LogoutAction } from '../core/session/auth.actions';
import { AuthState } from '../core/session/auth.state';
import { GetNotificacionesAction } from '../account/notificaciones.actions';
import { ContenidostipoId } from '../core/api/codes';
import { ContenidoService } from '../core/api/contenido.service';
import { marcarEliminado, selloEliminado } from '../core/api/marcar-eliminado';
import { Contenido, FilaModelo, Id, sameId, wholeId } from '../core/api/records';
import { recordOrNull, recordsOf, rows, rowsOf } from '../core/api/rows';
import { filterCalendarDay, rechazada, RespuestaApi, textoDe } from '../core/api/wire';
import { bind, failWith, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { Comunidad } from '../communities/comunidades.model';
import { ComunidadesState } from '../communities/comunidades.state';
import {
  cantidad,
  Espacio,
  EspacioEol,
  FilaEspacio,
  FilaReserva,
  FilaTurno,
  idEol,
  mismoDia,
  PagoEol,
  Reserva,
  reservaDe,
  Turno,
} from './reserva';
import {
  AddEspacioAction,
  AddReservarAction,
  AddTurnoAction,
  CheckReservaPagaAction,
  DeleteEspacioAction,
  DeleteReservaAction,
  DeleteTurnoAction,
  GetEspaciosEolAction,
  GetMisReservasEolAction,
  GetMisReservasTurnoAction,
  GetReservasAction,
  GetReservasTurnoAction,
  GetUnidadesReservasAction,
  RereservarEolAction,
  SetSeccionAction,
  VerificarPagoEolAction,
} from './reservas.actions';
import { ReservasService } from './reservas.service';

export interface ReservasStateModel {
  /** Outside-system spaces for `fecha` and the chosen unit; null while loading and after a failure. */
  espacioseol: EspacioEol[] | null;
  /** Unit rows of the community, for an administrator's unit choice on the outside-system page. */
  unidades: FilaModelo[];
  /** Space rows of the active community, each with its slots' figures for `fecha`; null after a failure. */
  reservas: FilaEspacio[] | null;
  /** The signed-in member's bookings in the community from today on. */
  misreservas: FilaReserva[];
  /** The unit's outside-system bookings; null after a failure. */
  misreservaseol: PagoEol[] | null;
  /** Bookings of one slot on `fecha`. */
  reservasturno: FilaReserva[];
  load_misreservaseol: boolean;
  /** The day's spaces are loading; set until the first list has arrived. */
  load: boolean;
  /** A booking, a deletion or an outside-system booking is under way. */
  load_reservar: boolean;
  /** The bookings of a slot or the own bookings are loading. */
  load_turno: boolean;
  /** A space or a slot is being saved. */
  load_formulario: boolean;
  /** What the bookings modal shows: 1 the own bookings, 2 the bookings of a slot. */
  seccion: number | null;
  /** The chosen day, in the booking calendar's wire form. */
  fecha: string | null;
  link: string | null;
  /** Id of the booking saved by the latest booking; null while it runs and when it saved nothing. */
  reserva_id: Id | null;
}

declare module '../core/store/slice' {
  interface AppState {
    reservas: ReservasStateModel;
  }
}

type Ctx = StateContext<ReservasStateModel>;

export const TEXTO_SIN_CUPO = 'No quedan cupos disponibles en este turno.';
export const TEXTO_RESERVA_EXITOSA = 'Reserva exitosa';

/** Own bookings from today on. The server reads it as SQL, so no input ever goes into it. */
export const CONDICION_DESDE_HOY =
  'DATE_FORMAT(Contenido.fechahasta ,"%Y-%m-%d") >=  DATE_FORMAT(NOW(),\'%Y-%m-%d\')';

/** The day condition; `dia` has passed `filterCalendarDay`, so it cannot end the quoted value. */
export function condicionDia(dia: string): string {
  return `Contenido.fechahasta="${dia}"`;
}

/** The bookings of one slot on one day. */
function condicionesTurno(comunidadId: number, turnoId: number, dia: string): string[] {
  return [
    'Contenido.contenidostipo_id=' + ContenidostipoId.Reserva,
    'contenido_ids=' + comunidadId,
    'Contenido.contenido_acoplado_id=' + turnoId,
    condicionDia(dia),
  ];
}

/** The spaces of an answer, each one's slots through the rows helper too. */
function espaciosDe(answer: unknown): FilaEspacio[] {
  const filas = rows<FilaEspacio>(answer, 'contenidos', 'Contenido');
  for (const fila of filas) fila.Contenido.turnos = rowsOf<FilaTurno>(fila.Contenido.turnos, 'Contenido');
  return filas;
}

/** The held slot record of a space with the given id, if the space has it. */
function turnoDe(espacio: Espacio | undefined, id: unknown): Turno | undefined {
  const turnos = Array.isArray(espacio?.turnos) ? espacio.turnos : [];
  return turnos.find((fila) => sameId(fila?.Contenido?.id, id))?.Contenido;
}

/** The held space with that id, if the slice holds it. */
function espacioDe(ctx: Ctx, id: unknown): Espacio | undefined {
  return ctx.getState().reservas?.find((f) => sameId(f.Contenido.id, id))?.Contenido;
}

/** The space's row as a new row holding the same record, so every screen that lists it redraws. */
function publicarEspacio(ctx: Ctx, id: unknown): void {
  const reservas = ctx.getState().reservas;
  if (reservas)
    ctx.patchState({ reservas: reservas.map((f) => (sameId(f.Contenido.id, id) ? { ...f } : f)) });
}

/** The outside spaces of an answer, each with a list of slot records, however the answer came. */
function espaciosEolDe(answer: RespuestaApi): EspacioEol[] {
  const espacios = recordsOf<EspacioEol>(answer?.espacios);
  for (const espacio of espacios) espacio.turnos = recordsOf(espacio.turnos);
  return espacios;
}

@Injectable({ providedIn: 'root' })
export class ReservasState implements Slice<ReservasStateModel> {
  private readonly store = inject(Store);
  private readonly contenidoService = inject(ContenidoService);
  private readonly reservasService = inject(ReservasService);
  private readonly uiService = inject(UiService);

  /** Screens select the fields by path; this one is the spaces list. */
  static readonly getState = sliceSelector('reservas', (s) => s.reservas);

  readonly name = 'reservas';
  readonly defaults: ReservasStateModel = {
    espacioseol: [],
    unidades: [],
    reservas: [],
    misreservas: [],
    misreservaseol: [],
    reservasturno: [],
    load_misreservaseol: false,
    load: true,
    load_reservar: false,
    load_turno: false,
    load_formulario: false,
    seccion: null,
    fecha: null,
    link: null,
    reserva_id: null,
  };
  readonly bindings = [
    bind(GetReservasAction, (ctx: Ctx, a: GetReservasAction) => this.getReservas(ctx, a.comunidad, a.fecha)),
    bind(AddReservarAction, (ctx: Ctx, a: AddReservarAction) => this.reservar(ctx, a)),
    bind(CheckReservaPagaAction, (ctx: Ctx, a: CheckReservaPagaAction) => this.verificarPago(ctx, a)),
    bind(GetMisReservasTurnoAction, (ctx: Ctx) => this.getMisReservas(ctx)),
    bind(GetReservasTurnoAction, (ctx: Ctx, a: GetReservasTurnoAction) => this.getReservasTurno(ctx, a)),
    bind(DeleteReservaAction, (ctx: Ctx, a: DeleteReservaAction) => this.eliminarReserva(ctx, a.turno)),
    bind(AddEspacioAction, (ctx: Ctx, a: AddEspacioAction) => this.guardarEspacio(ctx, a.espacio)),
    bind(AddTurnoAction, (ctx: Ctx, a: AddTurnoAction) => this.guardarTurno(ctx, a.turno)),
    bind(DeleteEspacioAction, (ctx: Ctx, a: DeleteEspacioAction) => this.eliminarEspacio(ctx, a.espacio)),
    bind(DeleteTurnoAction, (ctx: Ctx, a: DeleteTurnoAction) => this.eliminarTurno(ctx, a.turno)),
    bind(SetSeccionAction, (ctx: Ctx, a: SetSeccionAction) => ctx.patchState({ seccion: a.seccion })),
    bind(GetEspaciosEolAction, (ctx: Ctx, a: GetEspaciosEolAction) => this.getEspaciosEol(ctx, a)),
    bind(RereservarEolAction, (ctx: Ctx, a: RereservarEolAction) => this.reservarEol(ctx, a)),
    bind(VerificarPagoEolAction, (ctx: Ctx, a: VerificarPagoEolAction) => this.verificarPagoEol(ctx, a)),
    bind(GetMisReservasEolAction, (ctx: Ctx, a: GetMisReservasEolAction) =>
      this.getMisReservasEol(ctx, a.unidad),
    ),
    bind(GetUnidadesReservasAction, (ctx: Ctx, a: GetUnidadesReservasAction) =>
      this.getUnidades(ctx, a.comunidad),
    ),
    bind(LogoutAction, (ctx: Ctx) => ctx.setState({ ...this.defaults })),
  ];

  private comunidadActiva(): Comunidad | null {
    return this.store.selectSnapshot(ComunidadesState.comunidad) ?? null;
  }

  /**
   * The spaces with their slots' figures for one day. An answer that is no list leaves no spaces:
   * the figures kept would be those of another day.
   */
  private getReservas(ctx: Ctx, comunidad: Comunidad | null, fecha: string | null) {
    const comunidadId = wholeId(comunidad?.id);
    const dia = filterCalendarDay(fecha);
    if (comunidadId === null || dia === null) return EMPTY;
    ctx.patchState({ load: true, fecha: dia });
    const filter = [
      'Contenido.contenidostipo_id=' + ContenidostipoId.Espacio,
      'contenido_ids=' + comunidadId,
    ];
    return this.contenidoService.listar({ filter, fecha: dia }).pipe(
      tap((answer) =>
        ctx.patchState({ reservas: rechazada(answer) ? null : espaciosDe(answer), load: false, fecha: dia }),
      ),
      failWith(ctx, { reservas: null, load: false }),
    );
  }

  /** The slot's bookings of the day are counted first; a full slot is refused before any save. */
  private reservar(ctx: Ctx, { turno, espacio, comentario }: AddReservarAction): Observable<unknown> {
    const state = ctx.getState();
    const comunidad = this.comunidadActiva();
    const comunidadId = wholeId(comunidad?.id);
    const turnoId = wholeId(turno?.id);
    const dia = filterCalendarDay(state.fecha);
    if (state.load_reservar || !espacio || comunidadId === null || turnoId === null || dia === null) {
      return EMPTY;
    }
    ctx.patchState({ load_reservar: true, reserva_id: null });
    return this.contenidoService.listar({ filter: condicionesTurno(comunidadId, turnoId, dia) }).pipe(
      switchMap((answer) => {
        const refused = rechazada(answer);
        // A limit that is no number never counts as room left.
        if (refused || !(rows(answer, 'contenidos', 'Contenido').length < Number(espacio.max_reservas))) {
          ctx.patchState({ load_reservar: false });
          void this.uiService.alertaInformativa(refused ? textoDe(answer, '') : TEXTO_SIN_CUPO);
          return EMPTY;
        }
        const unidad = wholeId(rowsOf(comunidad?.unidades, 'Contenido')[0]?.Contenido?.id);
        const reserva: Partial<Reserva> = {
          Contenidos: [comunidadId],
          fecha: dia,
          ...(comentario ? { titulo: comentario } : {}),
          fechahasta: dia,
          contenidostipo_id: ContenidostipoId.Reserva,
          contenido_acoplado_id: turnoId,
          id: 0,
          ...(espacio.paga === true ? { estado: 1 } : {}),
          ...(unidad !== null ? { contenido_id: unidad } : {}),
        };
        return this.contenidoService.guardar(reserva).pipe(
          tap((saved) => {
            this.reservada(ctx, saved, turno, espacio);
            ctx.patchState({ load_reservar: false });
          }),
        );
      }),
      failWith(ctx, { load_reservar: false }),
    );
  }

  private reservada(ctx: Ctx, answer: RespuestaApi, turno: Turno, espacio: Espacio): void {
    if (rechazada(answer)) {
      void this.uiService.alertaInformativa(textoDe(answer, ''));
      return;
    }
    if (espacio.paga !== true) void this.uiService.alertaInformativa(TEXTO_RESERVA_EXITOSA);
    const guardada = recordOrNull<Reserva>(answer?.contenido);
    const held = turnoDe(espacio, turno.id) ?? turno;
    if (guardada) {
      held.reserva_usuario = guardada;
      // Without the server's count the slot still shows this booking.
      const dada = guardada.cantidad_reservas;
      held.cantidad_reservas =
        dada !== undefined && dada !== null && dada !== '' && Number.isFinite(Number(dada))
          ? dada
          : cantidad(held.cantidad_reservas) + 1;
    }
    ctx.patchState({ reserva_id: wholeId(guardada?.id) });
    publicarEspacio(ctx, espacio.id);
    this.store.dispatch(new GetMisReservasTurnoAction()).subscribe({ error: () => undefined });
  }

  /** One step of a paid booking's poll, by the saved booking's own id. */
  private verificarPago(ctx: Ctx, a: CheckReservaPagaAction): Observable<RespuestaApi> {
    const id = wholeId(a.reserva_id);
    if (id === null) return EMPTY;
    return this.contenidoService.listar({ filter: ['Contenido.id=' + id], nointernet: true }).pipe(
      tap((answer) => {
        const estado = rows<FilaReserva>(answer, 'contenidos', 'Contenido')[0]?.Contenido.estado;
        if (estado === null || estado === undefined || estado === '' || Number(estado) !== 0) return;
        clearInterval(a.interval);
        const reserva = reservaDe(turnoDe(a.espacio, a.turno?.id) ?? a.turno);
        if (reserva && sameId(reserva.id, id)) reserva.estado = 0;
        publicarEspacio(ctx, a.espacio?.id);
        this.store.dispatch(new GetNotificacionesAction(1)).subscribe({ error: () => undefined });
      }),
    );
  }

  private getMisReservas(ctx: Ctx): Observable<RespuestaApi> {
    const comunidadId = wholeId(this.comunidadActiva()?.id);
    const usuarioId = wholeId(this.store.selectSnapshot(AuthState.usuario)?.id);
    if (comunidadId === null || usuarioId === null) return EMPTY;
    return this.listarReservas(ctx, 'misreservas', [
      'Contenido.contenidostipo_id=' + ContenidostipoId.Reserva,
      'contenido_ids=' + comunidadId,
      'Contenido.creado_usuario_id=' + usuarioId,
      CONDICION_DESDE_HOY,
    ]);
  }

  private getReservasTurno(ctx: Ctx, { turno }: GetReservasTurnoAction): Observable<RespuestaApi> {
    const comunidadId = wholeId(this.comunidadActiva()?.id);
    const turnoId = wholeId(turno?.id);
    const dia = filterCalendarDay(ctx.getState().fecha);
    if (comunidadId === null || turnoId === null || dia === null) return EMPTY;
    return this.listarReservas(ctx, 'reservasturno', condicionesTurno(comunidadId, turnoId, dia), {
      fecha: dia,
    });
  }

  /** A list of bookings into its field; an answer that is no list keeps the one shown. */
  private listarReservas(
    ctx: Ctx,
    campo: 'misreservas' | 'reservasturno',
    filter: string[],
    extra: Partial<ReservasStateModel> = {},
  ): Observable<RespuestaApi> {
    ctx.patchState({ load_turno: true });
    return this.contenidoService.listar({ filter }).pipe(
      tap((answer) =>
        ctx.patchState(
          rechazada(answer)
            ? { load_turno: false }
            : { [campo]: rows(answer, 'contenidos', 'Contenido'), load_turno: false, ...extra },
        ),
      ),
      failWith(ctx, { load_turno: false }),
    );
  }

  /**
   * The held slot's figures change only when the booking was of the day the slot shows, and its own
   * booking goes only when it is the one deleted: a booking deleted from another day's list (or
   * someone else's) must not free a place on this one.
   */
  private eliminarReserva(ctx: Ctx, turno: Turno): Observable<RespuestaApi> {
    const reserva = reservaDe(turno);
    if (!reserva || ctx.getState().load_reservar) return EMPTY;
    return this.guardar(ctx, marcarEliminado(this.store, reserva, 'dia'), 'load_reservar', () => {
      const fecha = ctx.getState().fecha;
      const espacio = espacioDe(ctx, turno.contenido_acoplado_id);
      const held = turnoDe(espacio, turno.id);
      if (espacio && held && mismoDia(reserva.fechahasta ?? reserva.fecha, fecha)) {
        const cuenta = cantidad(held.cantidad_reservas);
        if (cuenta > 0) held.cantidad_reservas = cuenta - 1;
        if (sameId(reservaDe(held)?.id, reserva.id)) held.reserva_usuario = 0;
        publicarEspacio(ctx, espacio.id);
      }
      const otra = (f: FilaReserva) => !sameId(f.Contenido.id, reserva.id);
      const { reservasturno, misreservas } = ctx.getState();
      ctx.patchState({ reservasturno: reservasturno.filter(otra), misreservas: misreservas.filter(otra) });
    });
  }

  private guardarEspacio(ctx: Ctx, form: Partial<Espacio>): Observable<RespuestaApi> {
    const comunidadId = wholeId(this.comunidadActiva()?.id);
    if (comunidadId === null || !form) return EMPTY;
    const espacio: Partial<Espacio> = {
      ...form,
      Contenidos: [comunidadId],
      // Spaces and slots carry the local day of their save.
      fecha: selloEliminado('dia'),
      contenidostipo_id: ContenidostipoId.Espacio,
      contenido_acoplado_id: comunidadId,
    };
    return this.guardar(ctx, espacio, 'load_formulario', () => {
      const id = wholeId(form.id);
      if (id === null || id <= 0) {
        this.recargar();
        return;
      }
      const held = espacioDe(ctx, id);
      if (!held) return;
      for (const campo of CAMPOS_ESPACIO) held[campo] = form[campo] as never;
      publicarEspacio(ctx, id);
    });
  }

  private guardarTurno(ctx: Ctx, form: Partial<Turno>): Observable<RespuestaApi> {
    const comunidadId = wholeId(this.comunidadActiva()?.id);
    if (comunidadId === null || !form) return EMPTY;
    const turno: Turno = {
      ...form,
      id: form.id ?? 0,
      Contenidos: [comunidadId],
      fecha: selloEliminado('dia'),
      contenidostipo_id: ContenidostipoId.Turno,
      estado: 0,
    };
    return this.guardar(ctx, turno, 'load_formulario', (answer) => {
      const espacio = espacioDe(ctx, turno.contenido_acoplado_id);
      if (!espacio) return;
      const id = wholeId(turno.id);
      if (id !== null && id > 0) {
        const held = turnoDe(espacio, id);
        if (held) held.titulo = turno.titulo;
      } else {
        const nuevo = wholeId(recordOrNull<Turno>(answer?.contenido)?.id);
        if (nuevo === null) return;
        Object.assign(turno, { id: nuevo, cantidad_reservas: 0, reserva_usuario: 0 });
        espacio.turnos = [...(Array.isArray(espacio.turnos) ? espacio.turnos : []), { Contenido: turno }];
      }
      publicarEspacio(ctx, espacio.id);
    });
  }

  private eliminarEspacio(ctx: Ctx, espacio: Espacio): Observable<RespuestaApi> {
    if (!espacio || ctx.getState().load_reservar) return EMPTY;
    return this.guardar(ctx, marcarEliminado(this.store, espacio, 'dia'), 'load_reservar', () =>
      this.recargar(),
    );
  }

  private eliminarTurno(ctx: Ctx, turno: Turno): Observable<RespuestaApi> {
    if (!turno || ctx.getState().load_reservar) return EMPTY;
    return this.guardar(ctx, marcarEliminado(this.store, turno, 'dia'), 'load_reservar', () => {
      const espacio = espacioDe(ctx, turno.contenido_acoplado_id);
      if (!espacio || !Array.isArray(espacio.turnos)) return;
      espacio.turnos = espacio.turnos.filter((f) => !sameId(f.Contenido.id, turno.id));
      publicarEspacio(ctx, espacio.id);
    });
  }

  /** The outside system's spaces of a day for one unit; a refusal leaves none, like a failure. */
  private getEspaciosEol(ctx: Ctx, { comunidad, fecha, unidad }: GetEspaciosEolAction) {
    const comunidadId = wholeId(comunidad?.id);
    const dia = filterCalendarDay(fecha);
    const unidadId = wholeId(unidad);
    if (comunidadId === null || dia === null || unidadId === null) return EMPTY;
    ctx.patchState({ load: true, fecha: dia, espacioseol: null });
    return this.reservasService.getEspaciosEol({ comunidad: comunidadId, fecha: dia, unidad: unidadId }).pipe(
      tap((answer) =>
        ctx.patchState({
          espacioseol: rechazada(answer) ? null : espaciosEolDe(answer),
          load: false,
          fecha: dia,
        }),
      ),
      failWith(ctx, { espacioseol: null, load: false }),
    );
  }

  /**
   * Books an outside slot. The server's message, the outside system's acceptance (the coupon goes
   * onto the held slot) and its refusal are each read on their own; an answer missing any of them
   * only skips that part.
   */
  private reservarEol(ctx: Ctx, { amenitie_id, turno, unidad, fecha }: RereservarEolAction) {
    const unidadId = wholeId(unidad);
    const dia = filterCalendarDay(fecha);
    const turnoId = idEol(turno?.id);
    const ameniti = idEol(amenitie_id);
    if (
      ctx.getState().load_reservar ||
      unidadId === null ||
      dia === null ||
      turnoId === null ||
      ameniti === null
    )
      return EMPTY;
    ctx.patchState({ load_reservar: true });
    return this.reservasService.reservareol({ unidad: unidadId, fecha: dia, turno: turnoId, ameniti }).pipe(
      tap((answer) => {
        const avisar = (texto: unknown) => {
          if (typeof texto === 'string' && texto !== '') void this.uiService.alertaInformativa(texto);
        };
        if (rechazada(answer)) avisar(answer.mensaje?.texto);
        const reserva = recordOrNull<{ valid?: unknown; cupon?: unknown; msg?: unknown }>(answer?.reserva);
        const valid =
          reserva?.valid === undefined || reserva.valid === null || reserva.valid === ''
            ? NaN
            : Number(reserva.valid);
        const cupon = recordOrNull<PagoEol>(reserva?.cupon);
        if (valid === 1 && cupon) {
          turno.cupon = cupon;
          this.publicarEol(ctx);
        }
        if (valid === 0) avisar(reserva?.msg);
        ctx.patchState({ load_reservar: false });
      }),
      failWith(ctx, { load_reservar: false }),
    );
  }

  /** The payment state of the very record given, wherever the screens show it. No flag. */
  private verificarPagoEol(ctx: Ctx, { unidad, reserva }: VerificarPagoEolAction) {
    const unidadId = wholeId(unidad);
    const id = idEol(reserva?.id);
    if (unidadId === null || id === null) return EMPTY;
    return this.reservasService.verificarpagoeol({ unidad: unidadId, id }).pipe(
      tap((answer) => {
        const actual = recordOrNull<PagoEol>(answer?.reserva);
        if (!actual) return;
        reserva.estado_pago = actual.estado_pago;
        reserva.link_cupon = actual.link_cupon;
        this.publicarEol(ctx);
      }),
    );
  }

  private getMisReservasEol(ctx: Ctx, unidad: unknown) {
    const unidadId = wholeId(unidad);
    if (unidadId === null) return EMPTY;
    ctx.patchState({ load_misreservaseol: true, misreservaseol: [] });
    return this.reservasService.getMisreservaseol({ unidad: unidadId }).pipe(
      tap((answer) => {
        const reservas = recordOrNull<{ valid?: unknown; reservas?: unknown }>(answer?.reservas);
        const valida = reservas !== null && Number(reservas.valid) === 1;
        ctx.patchState({
          ...(valida ? { misreservaseol: recordsOf<PagoEol>(reservas.reservas) } : {}),
          load_misreservaseol: false,
        });
      }),
      failWith(ctx, { misreservaseol: null, load_misreservaseol: false }),
    );
  }

  /** Every unit of the community. `load` stays set: the calendar's first day load clears it. */
  private getUnidades(ctx: Ctx, comunidad: unknown) {
    const comunidadId = wholeId(comunidad);
    if (comunidadId === null) return EMPTY;
    ctx.patchState({ load: true });
    const filter = [
      'Contenido.contenidostipo_id=' + ContenidostipoId.Unidad,
      'Contenido.contenido_acoplado_id=' + comunidadId,
    ];
    return this.contenidoService.listar({ filter }).pipe(
      tap((answer) => ctx.patchState({ unidades: rows(answer, 'contenidos', 'Contenido') })),
      failWith(ctx, { load: false }),
    );
  }

  /** Outside records changed in place: both lists again as new lists of the same records. */
  private publicarEol(ctx: Ctx): void {
    const { espacioseol, misreservaseol } = ctx.getState();
    ctx.patchState({
      espacioseol: espacioseol ? [...espacioseol] : espacioseol,
      misreservaseol: misreservaseol ? [...misreservaseol] : misreservaseol,
    });
  }

  /**
   * A save under its flag, cleared however it ends. A refusal the server explains shows its text,
   * changes nothing held and fails the dispatch; otherwise `luego` applies the answer.
   */
  private guardar(
    ctx: Ctx,
    record: Partial<Contenido>,
    flag: 'load_reservar' | 'load_formulario',
    luego: (answer: RespuestaApi) => void,
  ): Observable<RespuestaApi> {
    ctx.patchState({ [flag]: true });
    return this.contenidoService.guardar(record).pipe(
      map((answer) => {
        ctx.patchState({ [flag]: false });
        if (rechazada(answer)) {
          const texto = textoDe(answer, '');
          if (texto) void this.uiService.alertaInformativa(texto);
          throw new Error(texto || 'Respuesta sin éxito');
        }
        luego(answer);
        return answer;
      }),
      failWith(ctx, { [flag]: false }),
    );
  }

  /** The spaces of the chosen day again, after a space was created or deleted. */
  private recargar(): void {
    const fecha = this.store.snapshot().reservas.fecha;
    this.store
      .dispatch(new GetReservasAction(this.comunidadActiva(), fecha))
      .subscribe({ error: () => undefined });
  }
}

/** What an edit of a space changes on the held record. */
const CAMPOS_ESPACIO = [
  'titulo',
  'cuerpo',
  'max_reservas',
  'max_reservas_mes',
  'max_dias_reserv',
  'previos_cancelar_mes',
  'max_cancelar_mes',
  'precio',
] as const;
