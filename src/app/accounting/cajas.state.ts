import { Injectable } from '@angular/core';

import { CheckUnidad, FilaModelo, FilasConTotal, Id } from '../core/api/records';
import { Slice } from '../core/store';

export interface CajasStateModel {
  /** A credit or debit document or a transfer is being saved. */
  load_documento: boolean;
  /** Box and fund rows of the community, in the server's order. */
  cajas: FilaModelo[];
  /** Unit-type rows listed for one fund, each carrying that fund's share under `porcentaje`. */
  tipos_unidad: FilaModelo[];
  /** The accounts a box may be tied to. */
  cuentas: { titulo?: string; id: Id }[];
  /** Statement: transfers. */
  transferencias: FilasConTotal;
  /** Statement: collections. */
  cobros: FilasConTotal;
  /** Statement: payment orders. */
  ordenes: FilasConTotal;
  /** The closings of one box, in the server's order. */
  cierres: FilaModelo[];
  /** Statement: the box's credit and debit documents. */
  operaciones: FilasConTotal;
  /** The box list is loading, or a box is being deleted. */
  load: boolean;
  /** A box, a unit-type share or a balance correction is being saved. */
  load_editar: boolean;
  /** A statement or the closings are loading, or a closing is being recorded or deleted. */
  load_estadisticas: boolean;
  /** Sum of the unit-type shares of the fund being edited. */
  porcentaje: number;
  check_unidades: CheckUnidad[];
  /** 1 when the server refused the last document or transfer, else 0. */
  error: number;
}

declare module '../core/store/slice' {
  interface AppState {
    cajas: CajasStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class CajasState implements Slice<CajasStateModel> {
  readonly name = 'cajas';
  readonly defaults: CajasStateModel = {
    load_documento: false,
    cajas: [],
    tipos_unidad: [],
    cuentas: [],
    transferencias: [],
    cobros: [],
    ordenes: [],
    cierres: [],
    operaciones: [],
    load: false,
    load_editar: false,
    load_estadisticas: false,
    porcentaje: 0,
    check_unidades: [],
    error: 0,
  };
  readonly bindings = [];
}
