import { Comprobante, Contenido, FilaModelo, Id } from '../core/api/records';

/** A current-account record (kind 50 for suppliers, 69 for owners); `precio` is the balance. */
export interface ContenidoCC extends Contenido {
  /** Fields of an opening balance, set by the modal that sends it. */
  accion?: string;
  saldo_inicial?: number | string;
}

/**
 * A supplier (kind 48), owner or investor (68) or client (75): the three share one shape. The
 * current-account screens add their working fields (`cantidad`, selections) to the same record.
 */
export interface Proveedor extends Contenido {
  cuit?: string;
  email?: string;
  direccion?: string;
  codigo?: string;
  tipo_iva?: Id | null;
  cuenta_id?: Id | null;
  titulo_cuenta?: string | null;
  contenido_cuenta_id?: Id | null;
  cuentacorriente?: number | string | null;
  totalnotac?: number | string | null;
  ContenidoCC?: ContenidoCC | null;
  /** Amount selected for payment in the current-account screens. */
  cantidad?: number | string;
  paraquien?: boolean;
  cc_id?: Id;
}

/** A document of a supplier or owner as the current-account screens hold it. */
export interface DocumentoProveedor extends Comprobante {
  /** 1 while the current-account screen has it selected; the payment handler writes false. */
  seleccionado?: boolean | number;
}

/** A payment order or the request that deletes unpaid invoices: kind 5, the chosen invoices in `facturas`. */
export interface OrdenProveedor extends Comprobante {
  facturas?: DocumentoProveedor[];
  comunidad?: Id;
}

/** A row of the suppliers, owners or clients lists. */
export interface FilaProveedor extends FilaModelo {
  Contenido: Proveedor;
}

/** A unit-type row of a service: the share of that unit type under `Contenido.porcentaje`. */
export interface FilaTipoUnidad extends FilaModelo {
  Contenido: Contenido & { porcentaje?: Contenido | null };
}

/** The range and supplier of a summary; both dates or none reach the server. */
export interface DatosEstadistica {
  desde?: string | null;
  hasta?: string | null;
  proveedorActivo?: Proveedor | null;
}
