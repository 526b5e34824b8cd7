import { Id } from '../core/api/records';

export class SetComunidadIngresoAction {
  static readonly type = '[Ingreso] Set Comunidad Ingreso';
  constructor(public comunidad_id: Id) {}
}

export class GetIngresosAction {
  static readonly type = '[Ingreso] Get Ingresos';
  constructor(public comunidad_id: Id) {}
}

/** The first two parts of a scanned check-in code: the community and the record kind. */
export class IngresarAction {
  static readonly type = '[Ingreso] Ingresar';
  constructor(
    public comunidad_id: string,
    public tipo?: string,
  ) {}
}
