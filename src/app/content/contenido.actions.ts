/*
 * Declares the messages with which the app asks for the detail of a record to be loaded, adjusted
 * or emptied, and for a poll vote to be sent. They only carry data; the slice that receives them
 * does the work.
 */
import { Contenido } from '../core/api/records';

export class SetColorAction {
  static readonly type = '[Cambiar color] Set Color';
  constructor(public color: string) {}
}

/**
 * An id of 0 counts as no community when the record is requested.
 */
export class SetComunidadtmpAction {
  static readonly type = '[Contenido Detalle] Set comunidad temporal';
  constructor(public id: Contenido['id']) {}
}

export class GetContenidoByIdAction {
  static readonly type = '[Contenido info] Get contenido by ID';
  constructor(public id: Contenido['id']) {}
}

export class SetComunidadContenidoAction {
  static readonly type = '[Comunidad] Set Comunidad';
  constructor(public id: Contenido['id']) {}
}

export class SetIdAction {
  static readonly type = '[Set Id a editar] Set Id';
  constructor(public id: Contenido['id']) {}
}

export class EmptyDetalleAction {
  static readonly type = '[Vaciar detalle] vaciar detalle';
}

export class VotarEncuestaAction {
  static readonly type = '[Votar Encuesta] votar encuesta';
  constructor(
    /** The chosen option's id. */
    public id: Contenido['id'],
    public encuesta: Contenido,
  ) {}
}
