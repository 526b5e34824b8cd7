/**
 * Amounts arrive from the server and from forms as numbers, as texts, or not at all. They are read
 * once into whole cents, summed as whole cents and turned back into numbers only at the end, so a
 * total never carries the float error of adding 0.1 and 0.2.
 */

// The whole text is a dot-decimal number: no thousands separators, commas, exponents or units.
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Sign, whole digits and decimal digits of an amount, exactly as written; null when it is none. */
function partes(value: unknown): { negativo: boolean; enteros: string; decimales: string } | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = sinExponente(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = DECIMAL.exec(text);
  if (!match || (match[2] === '' && !match[3])) return null;
  return { negativo: match[1] === '-', enteros: match[2] || '0', decimales: match[3] ?? '' };
}

/**
 * The shortest decimal text of a number (what it was written as), with an exponent spelled out:
 * 1e-7 becomes "0.0000001". Working from this text, 1.005 rounds to 1.01 as written, where
 * 1.005 * 100 gives 100.49999999999999.
 */
function sinExponente(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exp] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A number, or a text that is wholly a dot-decimal number ("1234.5", "-0.25", " 12 "), as a number;
 * null for anything else ("1,5", "12 $", "1e3", "", null, NaN, records).
 */
export function leerImporte(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return partes(value) === null ? null : Number(String(value).trim());
}

/** The amount in whole cents, halves rounded away from zero on the written digits; null when it is none. */
export function aCentavos(value: unknown): number | null {
  const p = partes(value);
  if (p === null) return null;
  const decimales = p.decimales.padEnd(3, '0');
  let centavos = Number(p.enteros) * 100 + Number(decimales.slice(0, 2));
  if (Number(decimales[2]) >= 5) centavos += 1;
  if (!Number.isSafeInteger(centavos)) return null;
  return p.negativo && centavos !== 0 ? -centavos : centavos;
}

/** Whole cents back as an amount with at most two decimals. */
export function deCentavos(centavos: number): number {
  return centavos / 100;
}

/** The amount rounded to two decimals (halves away from zero); null when it is none. */
export function redondear2(value: unknown): number | null {
  const centavos = aCentavos(value);
  return centavos === null ? null : deCentavos(centavos);
}

/** The sum in whole cents; values that are no amount count as nothing. */
export function sumaCentavos(values: Iterable<unknown>): number {
  let total = 0;
  for (const value of values) total += aCentavos(value) ?? 0;
  return total;
}

/** The sum of the amounts, exact to the cent; values that are no amount count as nothing. */
export function sumarImportes(values: Iterable<unknown>): number {
  return deCentavos(sumaCentavos(values));
}

/** Whole cents as the server's balance text, exactly two decimals: -5 gives "-0.05", 6950 "69.50". */
export function textoCentavos(centavos: number): string {
  const abs = Math.abs(centavos);
  const signo = centavos < 0 ? '-' : '';
  return `${signo}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
