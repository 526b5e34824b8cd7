import { Injectable } from '@angular/core';

import { CheckUnidad, FilaModelo, FilasConTotal, Id } from '../core/api/records';
import { Slice } from '../core/store';

export interface ProveedoresStateModel {
  /** Ids of the communities created by the creator of the active community. */
  miscomunidades: Id[];
  /** VAT-condition rows. */
  iva: FilaModelo[];
  /** The community's accounts. */
  cuentas: { titulo?: string; id: Id }[];
  proveedores: FilaModelo[];
  /** Owner (or investor) rows, with their attachments. */
  propietarios: FilaModelo[];
  /** Client rows, by name. */
  clientes: FilaModelo[];
  /** Open invoices of one supplier or owner, or a summary's invoices: whichever answered last. */
  facturas: FilasConTotal;
  /** Payment orders of a summary. */
  ordenes: FilasConTotal;
  /** Credit notes of a summary. */
  notasc: FilasConTotal;
  /** Cash box rows; the current-account screens keep the amount taken from each in `Contenido.monto`. */
  cajas: FilaModelo[];
  /** The supplier, owner and client lists, a supplier's deletion and a document's save. */
  load: boolean;
  /** The supplier's credit-note total as the last recorded document's answer gave it. */
  totalnotac: number | string;
  /** The supplier's balance as the last recorded document's answer gave it. */
  ccproveedor: number | string;
  /** The invoice lists, payments and invoice deletions. */
  load_comprobantes: boolean;
  /** A document of a supplier, owner or client is being recorded. */
  load_facturar: boolean;
  load_estadisticas: boolean;
  /** An opening balance is being saved. */
  load_iniciar: boolean;
  /** A supplier, owner, client, service or share is being saved, or a current account repaired. */
  load_editar: boolean;
  load_tipos: boolean;
  /** Unit-type rows, each carrying the selected service's share under `porcentaje`. */
  tipos_unidad: FilaModelo[];
  /** Service rows of one supplier. */
  servicios: FilaModelo[];
  /** Sum of the shares in `tipos_unidad`, in percent. */
  porcentaje: number;
  check_unidades: CheckUnidad[];
  /** 1 when the server refused the last payment, order deletion or credit-note deletion, else 0. */
  error: number;
}

declare module '../core/store/slice' {
  interface AppState {
    proveedores: ProveedoresStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class ProveedoresState implements Slice<ProveedoresStateModel> {
  readonly name = 'proveedores';
  readonly defaults: ProveedoresStateModel = {
    miscomunidades: [],
    iva: [],
    cuentas: [],
    proveedores: [],
    propietarios: [],
    clientes: [],
    facturas: [],
    ordenes: [],
    notasc: [],
    cajas: [],
    load: false,
    totalnotac: 0,
    ccproveedor: 0,
    load_comprobantes: false,
    load_facturar: false,
    load_estadisticas: false,
    load_iniciar: false,
    load_editar: false,
    load_tipos: false,
    tipos_unidad: [],
    servicios: [],
    porcentaje: 0,
    check_unidades: [],
    error: 0,
  };
  readonly bindings = [];
}
