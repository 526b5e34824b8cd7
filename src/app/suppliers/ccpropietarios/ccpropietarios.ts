import { ComprobantestipoId } from '../../core/api/codes';
import { Comprobante, Id } from '../../core/api/records';
import { aCentavos, deCentavos } from '../../core/money/money';
import {
  CajaPago,
  DatosCC,
  documentoParte,
  FacturaCC,
  ProveedorCC,
  registroPago,
  restanteCentavos,
} from '../ccproveedores/ccproveedores';
import { OrdenProveedor } from '../proveedor';

/**
 * The credit an owner's payment may draw on: the balance plus what is still owed of every listed
 * invoice, in cents, and never below 0.
 */
export function creditoPropietario(saldo: unknown, facturas: readonly FacturaCC[]): number {
  let centavos = aCentavos(saldo) ?? 0;
  for (const factura of facturas) centavos += restanteCentavos(factura);
  return centavos > 0 ? deCentavos(centavos) : 0;
}

/**
 * The supplier's payment order without the invoices' total, which the owner's does not carry; the
 * typed amounts go as text, dot-decimal.
 */
export function registroPagoPropietario(
  datos: DatosCC,
  totalapagar: number,
  cajas: readonly CajaPago[],
): OrdenProveedor {
  const registro: OrdenProveedor & Record<string, unknown> = registroPago(datos, totalapagar, cajas, true);
  delete registro['totalfacturas'];
  return registro;
}

/** An owner's invoice: the party's document with no payment means and no category. */
export function registroFacturaPropietario(comunidad: Id, propietario: ProveedorCC): Comprobante {
  return documentoParte(comunidad, propietario, ComprobantestipoId.FacturaProveedor, []);
}
