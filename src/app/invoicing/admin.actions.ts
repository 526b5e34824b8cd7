import { Id } from '../core/api/records';

/** A feed line of a building: the concept the operator charges it. */
export interface LineaFeed {
  id: Id;
  titulo?: string | null;
  precio?: string | number | null;
  subsubcategoria?: string | number | null;
  contenidostipo_id?: Id;
  [key: string]: unknown;
}

export interface ParamsAgregarFeed {
  comunidad: Id;
  /** 1 by suppliers, 2 by exclusive expenses, 3 a line apart. */
  porproveedor: number;
}

/** The billing header: the chosen tax-agency user, the period and the invoice date. */
export interface CabeceraFacturacion {
  usuario: Id | null | undefined;
  periodo: string;
  fecha: string;
}

export class BuscarComunidadesEmailAction {
  static readonly type = '[Admin] Buscar Comunidades email';
  constructor(public email: string) {}
}

export class BuscarFeedAction {
  static readonly type = '[Admin] buscar feed';
  constructor(public comunidad: Id) {}
}

export class AgregarFeedAction {
  static readonly type = '[Admin] agregar feed';
  constructor(public params: ParamsAgregarFeed) {}
}

export class EliminarFeedAction {
  static readonly type = '[Admin] eliminar feed';
  constructor(public contenido: LineaFeed) {}
}

export class EditarFeedAction {
  static readonly type = '[Admin] editar feed';
  constructor(public contenido: LineaFeed) {}
}

export class GetEdificiosFeedAction {
  static readonly type = '[Admin] get edificios feed por admin';
  constructor(public admin: Id) {}
}

export class FacturarAfipAction {
  static readonly type = '[Admin] facturar afip individual';
  constructor(public id: Id) {}
}

export class GetUsuariosAfipAdminAction {
  static readonly type = '[Admin] get usuarios afip';
}

export class FacturarFeedAction {
  static readonly type = '[Admin] facturar edificios';
  constructor(public data: { feeds: unknown[]; cabecera: CabeceraFacturacion }) {}
}

export class GetEstadisticaFacturasAction {
  static readonly type = '[Admin] Get Estadistica';
  constructor(public data: { desde?: string; hasta?: string; admin_id: Id }) {}
}
