import { Comprobante, Id } from '../../core/api/records';
import { CANTIDAD_INVALIDA, leerEscrito } from '../../core/money/money';
import { Proveedor } from '../../suppliers/proveedor';
import { CATEGORIA_LETRA, Letra } from '../importes';

/** The client record with the form's working values, kept on it between openings. */
export interface ClienteFactura extends Proveedor {
  usuario_id?: Id | null;
  mediodepago?: Id | null;
  fechafactura?: string;
  periodo?: string;
  desde?: string;
  hasta?: string;
  subcategoria?: Id | null;
  iva?: number;
  ivatotal?: number;
  descripcion?: string | null;
  cantidadfacturar?: number | string | null;
  contenido_id?: Id | null;
}

/** The first failing check of a document about to be sent, as its alert text; null when all pass. */
export function revisarDocumento(c: ClienteFactura, letra: Letra | null): string | null {
  const monto = leerEscrito(c.cantidadfacturar, 'importe');
  if (monto === null || !(monto > 0)) return CANTIDAD_INVALIDA;
  if (!String(c.descripcion ?? '').trim()) return 'Ingrese una descripcion!';
  // An issuer that gives no letter cannot issue here either.
  if (!c.usuario_id || letra === null) return 'Ingrese el usuario afip';
  if (letra !== 'c' && !c.subcategoria) return 'Ingrese el iva';
  if (!c.mediodepago) return 'Elija un medio de pago';
  return null;
}

/** The document sent: `total` is the net amount typed, the VAT goes as its percentage. */
export function documentoCliente(
  c: ClienteFactura,
  letra: Letra | null,
  tipo: number,
  comunidad: Id,
): Comprobante {
  return {
    id: 0,
    contenido_acoplado_id: comunidad,
    comprobantestipo_id: tipo,
    fecha: String(c.fechafactura ?? '')
      .slice(0, 19)
      .replace('T', ' '),
    descripcion: c.descripcion ?? '',
    total: leerEscrito(c.cantidadfacturar, 'importe') ?? 0,
    categoria: letra ? CATEGORIA_LETRA[letra] : undefined,
    tipo_iva: c.tipo_iva,
    porcentaje_iva: letra === 'c' ? 0 : (c.iva ?? 0),
    ivaconcepto: c.subcategoria,
    subcategoria: c.mediodepago,
    usuario_id: c.usuario_id,
    usuario_proveedor_id: c.id,
    contenido_id: c.contenido_id,
    vencimiento1: c.desde,
    vencimiento2: c.hasta,
  } as Comprobante;
}
