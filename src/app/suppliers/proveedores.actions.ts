/*
 * Messages that ask the suppliers store to load, save, pay or delete something. Each class pairs a
 * static `type` text, which names the action, with the data its handler needs as public
 * constructor fields. They hold no logic and take no copies: a record passed in is the caller's
 * own object, and several handlers write their result back into it. That is how an open screen
 * sees a new balance without reloading its list.
 */
import { Comprobante, Id } from '../core/api/records';
import { DatosEstadistica, DocumentoProveedor, FilaTipoUnidad, OrdenProveedor, Proveedor } from './proveedor';

export class GetProveedoresAction {
  static readonly type = '[Proveedores] Get Proveedores';
}

export class GetPropietariosAction {
  static readonly type = '[Proveedores] Get Propietarios';
}

export class GetClientesProveedoresAction {
  static readonly type = '[Proveedores] Get clientes';
  /** "" lists every client. */
  constructor(public palabra: string) {}
}

/**
 * Cash boxes are also reloaded after an accepted payment or invoice deletion, since both can
 * change them.
 */
export class GetCajasProveedoresAction {
  static readonly type = '[Proveedores] Get Cajas';
}

export class GetCuentasProveedoresAction {
  static readonly type = '[Proveedores] Get cuentas';
}

export class GetIvaProveedoresAction {
  static readonly type = '[Proveedores] Get iva';
}

/**
 * The id becomes part of a text filter, so one that is not a whole number, such as '7 OR 1=1',
 * sends no request.
 */
export class GetFacturasProveedoresAction {
  static readonly type = '[Proveedores] Get Facturas';
  constructor(public proveedor_id: Id) {}
}

/**
 * Saves the record's `ContenidoCC`, not the supplier itself, and writes the answered balance into
 * both.
 */
export class IniciarProveedorAction {
  static readonly type = '[Proveedores] iniciar proveedor';
  constructor(public proveedor: Proveedor) {}
}

/**
 * On success the handler sets the balance and zeroes `cantidad` on `proveedorActivo`, and marks
 * each entry of `seleccionados` as settled. Pass the live records, not copies.
 */
export class PagarFacturasAction {
  static readonly type = '[Proveedores] Pagar Facturas';
  constructor(
    public comprobante: OrdenProveedor,
    public proveedorActivo: Proveedor,
    public total: number | string,
    public seleccionados: DocumentoProveedor[],
  ) {}
}

export class FacturarProveedoresAction {
  static readonly type = '[Proveedores] Facturar';
  constructor(public comprobante: Comprobante) {}
}

/**
 * Uses the same server path as the supplier's document but leaves the supplier totals in the store
 * alone.
 */
export class FacturarClienteAction {
  static readonly type = '[Proveedores] Facturar cliente';
  constructor(public comprobante: Comprobante) {}
}

export class EditarFacturaAction {
  static readonly type = '[Proveedores] Editar Factura';
  constructor(public comprobante: Comprobante) {}
}

export class EliminarFacturasAction {
  static readonly type = '[Proveedores] Eliminar Facturas';
  constructor(
    public comprobante: OrdenProveedor,
    public proveedorActivo: Proveedor,
    public total: number | string,
    public seleccionados: DocumentoProveedor[],
  ) {}
}

export class GetEstadisticaProveedoresAction {
  static readonly type = '[Proveedores] Get Estadistica';
  constructor(public data: DatosEstadistica) {}
}

export class DeleteOrdenAction {
  static readonly type = '[Proveedores] Delete orden';
  /** The order's row (or record) with `comunidad` set by the caller. */
  constructor(public data: Record<string, unknown>) {}
}

export class DeleteNotaAction {
  static readonly type = '[Proveedores] Delete notac';
  /** The credit note's row (or record) with `comunidad` set by the caller. */
  constructor(public data: Record<string, unknown>) {}
}

export class AddProovedorAction {
  static readonly type = '[Proveedores] Add Proveedor';
  constructor(public proveedor: Partial<Proveedor>) {}
}

export class AddPropietarioAction {
  static readonly type = '[Proveedores] Add Propietario';
  constructor(public propietario: Partial<Proveedor>) {}
}

/**
 * Unlike suppliers and owners, a saved client is merged into the loaded list instead of causing a
 * reload.
 */
export class AddClienteAction {
  static readonly type = '[Proveedores] Add Cliente';
  constructor(public cliente: Partial<Proveedor>) {}
}

export class GetMisComunidadesProveedoresAction {
  static readonly type = '[Proveedores] Get Mis comunidades';
}

export class DeleteProovedorAction {
  static readonly type = '[Proveedores] Delete Proveedor';
  constructor(public proveedor: Proveedor) {}
}

/**
 * Asks the server to recompute the balance; the rounded total is written into this record and its
 * `ContenidoCC`.
 */
export class FixCCProovedorAction {
  static readonly type = '[Proveedores] Fix CC proveedor';
  constructor(public proveedor: Proveedor) {}
}

export class GetTiposUnidadProveedoresAction {
  static readonly type = '[Proveedores] Tipos de unidades';
  constructor(
    public proveedor_id: Id,
    public servicio_id: Id,
  ) {}
}

/**
 * Creates the share when its id is 0 and stores the given id in `tipo`, so the next save updates
 * it.
 */
export class GuardartipoProveedoresAction {
  static readonly type = '[Proveedores] guardar tipo';
  constructor(public tipo: FilaTipoUnidad['Contenido']) {}
}

export class EmptyTiposAction {
  static readonly type = '[Proveedores] borrar tipo';
}

/**
 * Sums the shares of the unit types already loaded, without a request; load those first.
 */
export class GetPorCentajeProveedoresAction {
  static readonly type = '[Proveedores] Get porcentaje';
}

export class CheckPorcentajeProveedoresAction {
  static readonly type = '[Proveedores] Check porcentaje';
  constructor(public proveedor_id: Id) {}
}

export class AddServicioAction {
  static readonly type = '[Proveedores] guardar servicio';
  constructor(
    public titulo: string,
    public proveedor_id: Id,
  ) {}
}

export class GetServiciosAction {
  static readonly type = '[Proveedores] get servicios';
  constructor(public proveedor_id: Id) {}
}

export class DeleteServicioAction {
  static readonly type = '[Proveedores] Delete Servicio';
  constructor(public servicio_id: Id) {}
}
