import { Injectable } from '@angular/core';

import { FilaModelo, Id } from '../core/api/records';
import { Slice } from '../core/store';

/** A unit, cash box or unit type as the builder's pickers offer it. */
export interface EntradaLiquidar {
  id: Id;
  titulo?: string;
}

export interface ProveedorLiquidar extends EntradaLiquidar {
  /** The id followed directly by the title ("12Gas SA"), so a search by either matches. */
  keyword: string;
}

/** An open supplier invoice as a concept can link it. */
export interface FacturaLiquidar {
  /** Description, supplier title and invoice number, separated by blanks. */
  titulo: string;
  descripcion?: string;
  total?: number | string;
  id: Id;
  usuario_proveedor_id?: Id;
  titulo_proveedor?: string;
}

// Every list holds null after its request failed, until it is loaded again.
export interface LiquidarStateModel {
  /** The community's settlement concepts, newest first. */
  conceptos: FilaModelo[] | null;
  /** Expense category rows of the community. */
  categorias: FilaModelo[] | null;
  unidades: EntradaLiquidar[] | null;
  proveedores: ProveedorLiquidar[] | null;
  cajas: EntradaLiquidar[] | null;
  /** The unit types, followed by the entry "Todas" with the text id "1". */
  tipounidades: EntradaLiquidar[] | null;
  facturas: FacturaLiquidar[] | null;
  /** The builder is loading its data. */
  load_conceptos: boolean;
  /** A concept is being created or deleted, or a community setting is being saved. */
  load_editar: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    liquidar: LiquidarStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class LiquidarState implements Slice<LiquidarStateModel> {
  readonly name = 'liquidar';
  readonly defaults: LiquidarStateModel = {
    conceptos: [],
    categorias: [],
    unidades: [],
    proveedores: [],
    cajas: [],
    tipounidades: [],
    facturas: [],
    load_conceptos: false,
    load_editar: false,
  };
  readonly bindings = [];
}
