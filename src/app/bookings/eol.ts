import { DIGITOS_DOS, formatoImporte } from '../core/money/importe.pipe';
import { leerImporte } from '../core/money/money';
import { texto } from '../core/pipes/texto.pipe';
import { enlaceWeb } from '../core/platform/browser.service';
import { truthy } from '../communities/comunidades.model';
import { PAGADA, PagoEol, PENDIENTE_PAGO, TurnoEol } from './reserva';

/**
 * What the outside-system screens show of its records. Its values come as it sends them: flags,
 * prices and states may be numbers or texts, links anything; a link is offered only when it is an
 * absolute http(s) address.
 */

/** A link button of a booking: "PAGAR" (green) or "PAGADA" (red) with the address it opens. */
export interface BotonPago {
  texto: 'PAGAR' | 'PAGADA';
  link: string;
}

export function miReserva(turno: TurnoEol): boolean {
  return truthy(turno.mi_reserva);
}

/** The coupon the outside system gave when the slot was booked from here, if any. */
export function cuponDe(turno: TurnoEol): PagoEol | null {
  const cupon = turno.cupon;
  return cupon !== null && typeof cupon === 'object' && !Array.isArray(cupon) ? cupon : null;
}

export function conCosto(precio: unknown): boolean {
  const importe = leerImporte(precio);
  return importe !== null && importe > 0;
}

/** "Precio: $1.234,50", "Precio: Sin costo", or the price as it came when it is no number. */
export function precioEol(precio: unknown): string {
  const importe = leerImporte(precio);
  if (importe === 0) return 'Precio: Sin costo';
  if (importe !== null) return importe > 0 ? 'Precio: $' + formatoImporte(importe, DIGITOS_DOS) : '';
  const escrito = texto(precio).trim();
  return escrito ? 'Precio: $' + escrito : '';
}

/**
 * A booking's link button: "PAGAR" while it waits for payment, "PAGADA" once paid. With `soloPagada`
 * a state other than paid counts as waiting (a coupon still being paid for).
 */
export function botonPago(registro: PagoEol | null, soloPagada = false): BotonPago | null {
  if (!registro) return null;
  const estado = registro.estado_pago;
  const pagada = estado === PAGADA;
  const link = enlaceWeb(pagada ? registro.link_cupon : registro.link_pago);
  if (link === null) return null;
  if (pagada) return { texto: 'PAGADA', link };
  return soloPagada || estado === PENDIENTE_PAGO ? { texto: 'PAGAR', link } : null;
}
