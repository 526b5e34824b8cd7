/*
 * Declares the messages that screens dispatch to the bookings slice: a static `type` text,
 * different in each class, and public constructor parameters as the payload. Records travel by
 * reference, and the slice may write its result onto the very object it received, so a caller
 * should pass the held record where it expects to see the change.
 */
import { Id } from '../core/api/records';
import { Comunidad } from '../communities/comunidades.model';
import { Espacio, PagoEol, Turno, TurnoEol } from './reserva';

/**
 * `fecha` must have the form `diaCalendario` writes, such as "2024-3-5 00:00:00"; with null or a
 * padded date no request is sent.
 */
export class GetReservasAction {
  static readonly type = '[Reservas] Get Reservas';
  constructor(
    public comunidad: Comunidad | null,
    public fecha: string | null,
  ) {}
}

/**
 * An accepted booking leaves its coupon on `turno` itself.
 */
export class RereservarEolAction {
  static readonly type = '[Reservas] ReservarEOL';
  constructor(
    public amenitie_id: Id,
    public turno: TurnoEol,
    public unidad: Id,
    public fecha: string,
  ) {}
}

export class GetEspaciosEolAction {
  static readonly type = '[Reservas] Get Espacios eol';
  constructor(
    public comunidad: Comunidad | null,
    public fecha: string,
    public unidad: Id | null | undefined,
  ) {}
}

export class GetUnidadesReservasAction {
  static readonly type = '[Reservas] Get unidades';
  constructor(public comunidad: Id) {}
}

export class GetReservasTurnoAction {
  static readonly type = '[Reservas] Get Reservas turno';
  constructor(public turno: Turno) {}
}

/**
 * Carries nothing: the user and the community come from the session and the active community.
 */
export class GetMisReservasTurnoAction {
  static readonly type = '[Reservas] Get Mis Reservas';
}

export class GetMisReservasEolAction {
  static readonly type = '[Reservas] Get Mis Reservas eol';
  constructor(public unidad: Id) {}
}

/**
 * The answer's payment fields are written onto `reserva`, which `PollPagoEol` then reads to decide
 * whether to stop.
 */
export class VerificarPagoEolAction {
  static readonly type = '[Reservas] verificar pago';
  constructor(
    public unidad: Id,
    public reserva: PagoEol,
  ) {}
}

export class AddReservarAction {
  static readonly type = '[Reservas] Add Reserva';
  constructor(
    public turno: Turno,
    public espacio: Espacio,
    public comentario: string,
  ) {}
}

/** One step of a paid booking's payment poll; `interval` is the poll's own timer, stopped once paid. */
export class CheckReservaPagaAction {
  static readonly type = '[Reservas] check_reserva_paga';
  constructor(
    public turno: Turno,
    public espacio: Espacio,
    public reserva_id: Id,
    public interval: ReturnType<typeof setInterval> | undefined,
  ) {}
}

export class AddEspacioAction {
  static readonly type = '[Reservas] Add espacio';
  constructor(public espacio: Partial<Espacio>) {}
}

/**
 * An `id` of 0 creates the slot, another one edits it; `contenido_acoplado_id` names its space.
 */
export class AddTurnoAction {
  static readonly type = '[Reservas] Add turno';
  constructor(public turno: Partial<Turno>) {}
}

/** `turno.reserva_usuario` is the booking to delete. */
export class DeleteReservaAction {
  static readonly type = '[Reservas] Delete Reserva';
  constructor(public turno: Turno) {}
}

export class DeleteEspacioAction {
  static readonly type = '[Reservas] Delete Espacio';
  constructor(public espacio: Espacio) {}
}

export class DeleteTurnoAction {
  static readonly type = '[Reservas] Delete Turno';
  constructor(public turno: Turno) {}
}

export class SetSeccionAction {
  static readonly type = '[Reservas] Set Seccion';
  constructor(public seccion: number) {}
}
