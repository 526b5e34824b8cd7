import { parteNombre } from '../../core/api/nombre-descarga';
import { Comprobante } from '../../core/api/records';
import { leerEscrito } from '../../core/money/money';
import { texto } from '../../core/pipes/texto.pipe';

/** The form of a new coupon. */
export interface FormCupon {
  vencimiento1: string;
  total: number | string;
  descripcion: string;
}

/** A coupon asks for an amount above 0, typed the es-ES way, with a text for the payer. */
export function cuponValido(data: FormCupon): boolean {
  return (leerEscrito(data.total, 'importe') ?? 0) > 0 && texto(data.descripcion).trim() !== '';
}

/** "cupon", then "_" and the coupon's number when it has one: coupon 57 is "cupon_57". */
export function nombreCupon(cupon: Comprobante): string {
  const numero = parteNombre(cupon.numero);
  return numero === '' ? 'cupon' : `cupon_${numero}`;
}

/** Paid coupons (state 2) leave the list. */
export function cuponAbierto(cupon: Comprobante | undefined): boolean {
  return !!cupon && Number(cupon.estado_del_pago) !== 2;
}

/** Pending: state 3, or none yet. */
export function cuponPendiente(cupon: Comprobante): boolean {
  const estado = cupon.estado_del_pago;
  return estado === null || estado === undefined || estado === '' || Number(estado) === 3;
}
