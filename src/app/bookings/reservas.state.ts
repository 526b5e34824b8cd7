import { Injectable } from '@angular/core';

import { FilaModelo, Id } from '../core/api/records';
import { Slice } from '../core/store';

/** A record of the outside administration system, kept as it arrives. */
export type RegistroEol = Record<string, unknown>;

export interface ReservasStateModel {
  /** Outside-system spaces for `fecha` and the chosen unit; null while loading and after a failure. */
  espacioseol: RegistroEol[] | null;
  /** Unit rows of the community, for an administrator's unit choice on the outside-system page. */
  unidades: FilaModelo[];
  /** Space rows of the active community, each with its slots' figures for `fecha`; null after a failure. */
  reservas: FilaModelo[] | null;
  /** The signed-in member's bookings in the community from today on. */
  misreservas: FilaModelo[];
  /** The unit's outside-system bookings; null after a failure. */
  misreservaseol: RegistroEol[] | null;
  /** Bookings of one slot on `fecha`. */
  reservasturno: FilaModelo[];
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

@Injectable({ providedIn: 'root' })
export class ReservasState implements Slice<ReservasStateModel> {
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
  readonly bindings = [];
}
