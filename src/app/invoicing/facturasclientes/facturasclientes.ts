/** Client VAT conditions that take an "A" invoice from a VAT-registered issuer. */
export const CONDICIONES_A: readonly number[] = [39564, 39567];

/** The letter of a listed invoice, by its letter code and the client's VAT condition; "A " keeps its blank. */
export function letraFactura(soporte: unknown, tipoIva: unknown): string {
  const s = Number(soporte);
  const a = CONDICIONES_A.includes(Number(tipoIva));
  if (s === 3) return 'C';
  if (s === 1 && a) return 'A ';
  if (s === 2 && !a) return 'B';
  return '';
}

/** Whether the document holds an authorisation code: any non-empty text or number blocks deletion. */
export function conCae(cae: unknown): boolean {
  return cae !== null && cae !== undefined && String(cae) !== '';
}
