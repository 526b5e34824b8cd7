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

/** What a field that holds no amount, or none above 0 where one is needed, is refused with. */
export const CANTIDAD_INVALIDA = 'Por favor ingrese una cantidad válida!';

/**
 * What a typed figure is: an amount of money (collections, payments, documents, balances, prices),
 * or a percentage (shares, rates, interest, vote weights). The two read the same texts and differ
 * only in a lone dot before three digits.
 */
export type Cifra = 'importe' | 'porcentaje';

// Typed text, read the es-ES way. With a comma, dots before it group thousands; with none, dots
// in groups of three group thousands ("1.234.567") and a lone dot is a decimal point.
const CON_COMA = /^([+-]?)(\d{1,3}(?:\.\d{3})+|\d*),(\d*)$/;
const AGRUPADO = /^([+-]?)(\d{1,3}(?:\.\d{3}){2,})$/;
// Money carries at most two decimals, so in an amount a lone dot before three digits groups
// thousands too: "1.500" is 1500. A group never starts with 0, so "0.500" stays a half.
const MILES = /^([+-]?)([1-9]\d{0,2}\.\d{3})$/;

/**
 * An amount or percentage as a person types it, as the dot-decimal text the server reads:
 * "2.300,75", "2300,75" and "2300.75" give "2300.75", ",5" gives "0.5". "1.500" is 1500 as an
 * amount and 1.5 as a percentage, where "33.333" stays 33.333 (what a phone's decimal pad or a
 * pasted figure gives). Anything else is null, never a guess: two commas, a misplaced group
 * ("1.23,5"), a unit, an exponent, "". A number passes as its own text.
 */
export function decimalEscrito(value: unknown, cifra: Cifra): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? sinExponente(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const match =
    CON_COMA.exec(text) ??
    AGRUPADO.exec(text) ??
    (cifra === 'importe' ? MILES.exec(text) : null) ??
    DECIMAL.exec(text);
  if (!match) return null;
  // Only grouped thousands leave dots in the whole part.
  const [, signo, grupos, decimales = ''] = match;
  const enteros = grupos.replaceAll('.', '');
  if (enteros === '' && decimales === '') return null;
  const numero = (enteros || '0').replace(/^0+(?=\d)/, '') + (decimales ? `.${decimales}` : '');
  return signo === '-' && /[1-9]/.test(numero) ? `-${numero}` : numero;
}

/**
 * What a request carries where it sends the typed text: that text dot-decimal ("2.300,75" as
 * "2300.75"). An amount goes to the cent ("12,345" as "12.35"): sent with three decimals it would
 * come back as "12.345", which reads as 12345. Numbers, and text that is no amount, stay as they are.
 */
export function escritoEnviado<T>(value: T, cifra: Cifra): T | string {
  if (typeof value !== 'string') return value;
  const texto = decimalEscrito(value, cifra);
  if (texto === null) return value;
  const centavos = cifra === 'importe' && /\.\d{3}/.test(texto) ? aCentavos(texto) : null;
  return centavos === null ? texto : textoCentavos(centavos);
}

/** A typed amount or percentage as a number ("1.234,5" gives 1234.5); null when the text is none. */
export function leerEscrito(value: unknown, cifra: Cifra): number | null {
  const text = decimalEscrito(value, cifra);
  return text === null ? null : Number(text);
}

/** A typed amount of money in whole cents, halves away from zero; null when the text is none. */
export function centavosEscritos(value: unknown): number | null {
  return aCentavos(decimalEscrito(value, 'importe'));
}

/**
 * Text was typed and it is no amount: the field's check refuses it rather than count it as none.
 * Amounts and percentages refuse the same texts.
 */
export function escritoInvalido(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '' && decimalEscrito(value, 'porcentaje') === null;
}

/** A form's typed fields and what each holds: `{ total: 'importe', interes: 'porcentaje' }`. */
export type CifrasDe<T> = { readonly [K in keyof T]?: Cifra };

/** None of the form's named fields holds text that is no amount (an empty one may). */
export function importesLegibles<T extends object>(form: T, campos: CifrasDe<T>): boolean {
  return (Object.keys(campos) as (keyof T)[]).every((campo) => !escritoInvalido(form[campo]));
}

/** A copy of the form with its named fields as numbers, each read as its kind, as the requests carry them. */
export function conImportes<T extends object>(form: T, campos: CifrasDe<T>): T {
  const copia = { ...form };
  for (const [campo, cifra] of Object.entries(campos) as [keyof T, Cifra][]) {
    copia[campo] = (leerEscrito(form[campo], cifra) ?? form[campo]) as T[keyof T];
  }
  return copia;
}

/**
 * The exact sum of percentages at the most decimals any of them carries, typed or received: shares
 * of 33.333, 33.333 and 33.334 give 100, where rounding each to cents first gives 99.99. Values
 * that are no percentage count as nothing.
 */
export function sumaExacta(values: Iterable<unknown>): number {
  const cifras: { negativo: boolean; enteros: string; decimales: string }[] = [];
  let escala = 0;
  for (const value of values) {
    const p = partes(decimalEscrito(value, 'porcentaje'));
    if (p === null) continue;
    cifras.push(p);
    escala = Math.max(escala, p.decimales.length);
  }
  let total = 0n;
  for (const { negativo, enteros, decimales } of cifras) {
    const digitos = BigInt(enteros + decimales.padEnd(escala, '0'));
    total += negativo ? -digitos : digitos;
  }
  const signo = total < 0n ? '-' : '';
  const digitos = (total < 0n ? -total : total).toString().padStart(escala + 1, '0');
  const corte = digitos.length - escala;
  return Number(`${signo}${digitos.slice(0, corte)}.${digitos.slice(corte) || '0'}`);
}
