import { Contenido, FilaModelo, Id } from '../core/api/records';
import { aCentavos } from '../core/money/money';

/**
 * A cash box (kind 54), fund (55, shared out among unit types) or other box (61). `precio` is the
 * balance (a number, or a text with two decimals), `cc` the opening balance.
 */
export interface Caja extends Contenido {
  sirplus?: string | number | null;
  cuenta_id?: Id | null;
  titulo_cuenta?: string | null;
  email?: string | null;
  direccion?: string | null;
}

export interface FilaCaja extends FilaModelo {
  Contenido: Caja;
}

/** What a statement or the closings list asks for; both days or neither reach the server. */
export interface DatosEstadisticaCajas {
  desde?: string | null;
  hasta?: string | null;
  /** The server's report: "transferencias", "cajas" or "cierresdecaja". */
  nombre: string;
  /** The box's id; none for the summary of all boxes. */
  cajaActiva?: Id | null;
}

/** A balance the server sent as nothing counts as 0; a text that is no amount is none. */
export function saldoEnCentavos(precio: unknown): number | null {
  return precio === null || precio === undefined || precio === '' ? 0 : aCentavos(precio);
}
