import { centavosEscritos, deCentavos, leerImporte } from '../core/money/money';
import { CONDICIONES_A } from './facturasclientes/facturasclientes';

/** The letter "a", "b", "c" or "x". */
export type Letra = 'a' | 'b' | 'c' | 'x';

/**
 * The letter of a document by its issuer's kind and the client's VAT condition: 1 "c", 2 "a" or "b",
 * 3 "x"; any other kind leaves the letter as it was.
 */
export function letraDe(tipoUsuario: unknown, tipoIva: unknown, anterior?: Letra | null): Letra | null {
  switch (Number(tipoUsuario)) {
    case 1:
      return 'c';
    case 2:
      return CONDICIONES_A.includes(Number(tipoIva)) ? 'a' : 'b';
    case 3:
      return 'x';
    default:
      return anterior ?? null;
  }
}

/** The letter's code in a document: 1 "a", 2 "b", 3 "c". */
export const CATEGORIA_LETRA: Readonly<Record<string, number>> = { a: 1, b: 2, c: 3 };

/**
 * VAT and total of a net amount: only an "a" document adds its VAT, computed in cents with halves away
 * from zero; any other carries the VAT inside the amount. The net may be typed the es-ES way; one
 * that is no amount counts as 0.
 */
export function importes(
  letra: Letra | null | undefined,
  neto: unknown,
  porcentaje: unknown,
): { iva: number; total: number } {
  const centavos = centavosEscritos(neto) ?? 0;
  const p = leerImporte(porcentaje) ?? 0;
  if (letra !== 'a' || p <= 0) return { iva: 0, total: deCentavos(centavos) };
  const exacto = (centavos * p) / 100;
  // The epsilon keeps a half written as 10.4999999 by the float product a half.
  const iva = Math.sign(exacto) * Math.round(Math.abs(exacto) + 1e-9);
  return { iva: deCentavos(iva), total: deCentavos(centavos + iva) };
}
