import { Injectable } from '@angular/core';

import { FilaModelo, FilasConTotal } from '../core/api/records';
import { Slice } from '../core/store';

export interface UnidadesStateModel {
  load_unidades: boolean;
  /** A coupon is being created or the coupon list is loading. */
  load_cupon: boolean;
  /** A bank collection base request is running. */
  load_base: boolean;
  /** An initial balance is being saved. */
  load_cc: boolean;
  /** A unit's settlements to collect are loading. */
  load_comprobantes: boolean;
  /** A unit's statement is loading. */
  load_estadisticas: boolean;
  /** A unit or exclusive-space record is being saved. */
  load_editar: boolean;
  /** Unit rows of the community. */
  unidades: FilaModelo[];
  /** Exclusive-space category rows of the community. */
  exclusivos: FilaModelo[];
  /** Percentage total of the community's units, as the server gives it. */
  porcentaje: number | string;
  /** Users linked to one unit: `ContenidosUsuario` rows with their `Usuario`. */
  usuarios: FilaModelo[];
  /** Cash box rows of the community. */
  cajas: FilaModelo[];
  /** Settlements of one unit still to be collected, with their detail and interest. */
  liquidaciones: FilaModelo[];
  /** Statement: the unit's expense settlements; `totalnopagas` is the amount of the unpaid ones. */
  expensas: FilasConTotal;
  /** Statement: the unit's unpaid expense settlements. */
  expensasnopagas: FilaModelo[];
  /** Statement of a rentals community: the unit's rent settlements. */
  liquidacionesalquiler: FilasConTotal;
  /** Statement of a rentals community: the unpaid rent settlements. */
  liquidacionesalquilernopagas: FilasConTotal;
  /** Statement: the unit's collections. */
  cobros: FilasConTotal;
  /** Statement: the unit's credit balances. */
  notas: FilasConTotal;
  /** The unit's payment coupons: the open ones, or the statement's with their total. */
  cupones: FilasConTotal;
  /** Statement: the users that the statement lists. */
  usuariosestadistica: FilaModelo[];
  /** 1 when the server refused the last collection delete, else 0. */
  error: number;
}

declare module '../core/store/slice' {
  interface AppState {
    unidades: UnidadesStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class UnidadesState implements Slice<UnidadesStateModel> {
  readonly name = 'unidades';
  readonly defaults: UnidadesStateModel = {
    load_unidades: false,
    load_cupon: false,
    load_base: false,
    load_cc: false,
    load_comprobantes: false,
    load_estadisticas: false,
    load_editar: false,
    unidades: [],
    exclusivos: [],
    porcentaje: 0,
    usuarios: [],
    cajas: [],
    liquidaciones: [],
    expensas: [],
    expensasnopagas: [],
    liquidacionesalquiler: [],
    liquidacionesalquilernopagas: [],
    cobros: [],
    notas: [],
    cupones: [],
    usuariosestadistica: [],
    error: 0,
  };
  readonly bindings = [];
}
