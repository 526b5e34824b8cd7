/*
 * Checks how amounts are read, rounded, summed and shown, by running tables of inputs against
 * their expected results. The first group takes dot-decimal values; the next takes typed es-ES
 * text, where the kind of figure decides what a lone dot before three digits means. The later
 * groups cover percentage sums, display text and the balance text built from cents. Single numbers
 * are compared with toBe, which tells 0 from -0, so rows that round to zero also prove that no
 * minus sign is left over. The cases share nothing but the locale data registered at the top.
 */
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';

import { DIGITOS_DOS, formatoImporte } from './importe.pipe';
import {
  aCentavos,
  centavosEscritos,
  conImportes,
  decimalEscrito,
  escritoEnviado,
  escritoInvalido,
  importesLegibles,
  leerEscrito,
  leerImporte,
  redondear2,
  sumaCentavos,
  sumaExacta,
  sumarImportes,
  textoCentavos,
} from './money';

// formatNumber throws for a locale whose data is not registered, so this must run before the
// display cases that call formatoImporte.
registerLocaleData(localeEs, 'es-ES');

describe('reading amounts', () => {
  // value, leerImporte, aCentavos
  it.each<[unknown, number | null, number | null]>([
    [1234.5, 1234.5, 123450],
    ['1234.50', 1234.5, 123450],
    [' 12 ', 12, 1200],
    ['-0.25', -0.25, -25],
    ['.5', 0.5, 50],
    ['7.', 7, 700],
    // halves away from zero on the written digits, where x * 100 gives 100.49999999999999
    [1.005, 1.005, 101],
    ['1.005', 1.005, 101],
    [-1.005, -1.005, -101],
    ['2.675', 2.675, 268],
    ['0.0049', 0.0049, 0],
    [-0.004, -0.004, 0],
    [1e-7, 1e-7, 0],
    [1.5e3, 1500, 150000],
    ['1,5', null, null],
    ['1.234,50', null, null],
    ['12 $', null, null],
    ['1e3', null, null],
    ['.', null, null],
    ['', null, null],
    ['-', null, null],
    [null, null, null],
    [undefined, null, null],
    [Number.NaN, null, null],
    [Infinity, null, null],
    [true, null, null],
    [{ total: 1 }, null, null],
  ])('%j', (value, number, cents) => {
    expect(leerImporte(value)).toBe(number);
    // aCentavos works on digits, not on a product: 1.005 splits into "1" and "005", giving 100 + 0
    // cents, and the third digit 5 adds one, so 101. The sign goes on last, which is why -1.005
    // mirrors it as -101, and it is withheld at zero, so -0.004 gives 0.
    expect(aCentavos(value)).toBe(cents);
  });

  it('rounds to two decimals and sums in cents', () => {
    expect(redondear2('10.455')).toBe(10.46);
    expect(redondear2('x')).toBeNull();
    // Shows that the plain float sum really misses 0.3; without that, the next expectation would
    // prove nothing about summing in cents.
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(sumarImportes([0.1, '0.2'])).toBe(0.3);
    // 1010 + 2020 - 500 = 2530; null and "abc" add 0 instead of spoiling the total.
    expect(sumaCentavos(['10.10', 20.2, null, 'abc', -5])).toBe(2530);
    expect(sumarImportes([])).toBe(0);
  });
});

describe('reading what a person types', () => {
  // typed, the dot-decimal text sent, the number: the same as an amount and as a percentage
  it.each<[unknown, string | null, number | null]>([
    ['2300,75', '2300.75', 2300.75],
    ['2.300,75', '2300.75', 2300.75],
    ['2300.75', '2300.75', 2300.75],
    ['1234.50', '1234.50', 1234.5],
    ['12.50', '12.50', 12.5],
    ['1.5', '1.5', 1.5],
    ['1.234.567,89', '1234567.89', 1234567.89],
    ['1.234,5', '1234.5', 1234.5],
    ['1.500,5', '1500.5', 1500.5],
    ['1.234.567', '1234567', 1234567],
    ['0,5', '0.5', 0.5],
    [',5', '0.5', 0.5],
    ['0.5', '0.5', 0.5],
    ['33,333', '33.333', 33.333],
    [' -500 ', '-500', -500],
    ['-1.234,5', '-1234.5', -1234.5],
    ['-0,00', '0.00', 0],
    ['7,', '7', 7],
    ['0230075', '230075', 230075],
    [612.35, '612.35', 612.35],
    [1.5, '1.5', 1.5],
    [1e-7, '0.0000001', 1e-7],
    // not amounts: refused, never guessed
    ['1,234.56', null, null],
    ['12,34,5', null, null],
    ['1.23,5', null, null],
    ['1.2345,6', null, null],
    ['12.34.56', null, null],
    ['1 234,5', null, null],
    ['12 $', null, null],
    ['1e3', null, null],
    ['abc', null, null],
    [',', null, null],
    ['-', null, null],
    ['', null, null],
    [null, null, null],
    [Number.NaN, null, null],
    [{ total: 1 }, null, null],
  ])('%j', (typed, sent, number) => {
    // Both kinds must agree on these rows, so a text such as "1.500", which they read differently,
    // belongs in the table below instead.
    for (const cifra of ['importe', 'porcentaje'] as const) {
      expect(decimalEscrito(typed, cifra)).toBe(sent);
      expect(leerEscrito(typed, cifra)).toBe(number);
    }
  });

  // Money carries at most two decimals: a lone dot before three digits groups thousands in an amount.
  // typed, as an amount, as a percentage
  it.each<[string, number, number]>([
    ['1.500', 1500, 1.5],
    ['-12.000', -12000, -12],
    ['999.999', 999999, 999.999],
    ['33.333', 33333, 33.333],
    ['0.500', 0.5, 0.5],
    ['1234.500', 1234.5, 1234.5],
  ])('%j is %d as an amount and %d as a percentage', (typed, importe, porcentaje) => {
    // Only an amount tries the thousands pattern, which wants one to three digits, the first not
    // 0, before the dot. "0.500" and "1234.500" miss it and fall through to the plain decimal
    // reading, so both kinds agree on them.
    expect(leerEscrito(typed, 'importe')).toBe(importe);
    expect(leerEscrito(typed, 'porcentaje')).toBe(porcentaje);
  });

  it('sends typed text dot-decimal, an amount to the cent, and leaves the rest as it is', () => {
    expect(escritoEnviado('2.300,75', 'importe')).toBe('2300.75');
    expect(escritoEnviado('1.500', 'importe')).toBe('1500');
    // Three decimals send an amount through cents: 12.345 becomes 1234, plus one for the third
    // digit 5, so 1235 and "12.35".
    expect(escritoEnviado('12,345', 'importe')).toBe('12.35');
    expect(escritoEnviado('-0,005', 'importe')).toBe('-0.01');
    expect(escritoEnviado('1.500', 'porcentaje')).toBe('1.500');
    expect(escritoEnviado('33,333', 'porcentaje')).toBe('33.333');
    // A number is returned untouched, third decimal included; only text is rewritten.
    expect(escritoEnviado(12.345, 'importe')).toBe(12.345);
    expect(escritoEnviado('doce', 'importe')).toBe('doce');
  });

  it('reads each named field of a form as its kind', () => {
    const form = { total: '1.500', interes: '33.333', titulo: '1.500' };
    const cifras = { total: 'importe', interes: 'porcentaje' } as const;
    // titulo holds the same text as total but is not named in cifras, so it is copied as it
    // stands.
    expect(conImportes(form, cifras)).toEqual({ total: 1500, interes: 33.333, titulo: '1.500' });
    expect(importesLegibles(form, cifras)).toBe(true);
    expect(importesLegibles({ ...form, interes: '3,3,3' }, cifras)).toBe(false);
    expect(importesLegibles({ ...form, interes: '' }, cifras)).toBe(true);
  });

  it('rounds typed cents half away from zero and tells no amount from an empty field', () => {
    // The dot groups thousands and the comma starts the decimals: 123400 + 56, plus one for the
    // third digit 5.
    expect(centavosEscritos('1.234,565')).toBe(123457);
    expect(centavosEscritos('1.500')).toBe(150000);
    expect(centavosEscritos('-0,005')).toBe(-1);
    expect(centavosEscritos('12,34,5')).toBeNull();
    // The number 12 passes because only text can be refused here.
    expect([' ', '', null, undefined, 12, '1,5'].map(escritoInvalido)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(['1,2,3', 'doce', '1.5.'].map(escritoInvalido)).toEqual([true, true, true]);
  });
});

describe('summing shares at the precision typed', () => {
  it.each<[unknown[], number]>([
    [['33.333', '33.333', '33.334'], 100],
    [['12.125', '12.125', '75.75'], 100],
    [['33,333', 33.333, '33,334'], 100],
    [['1.500', '98.500'], 100],
    [['3.57', '3.54', '3.29', '0.03', '89.57'], 100],
    [['33.333', '33.333', '33.333'], 99.999],
    [['40', '40', '', null, 'x'], 80],
    [['-0.5', '0.25'], -0.25],
    [[], 0],
  ])('%j sums to %d', (shares, total) => {
    // Shares are scaled to the longest decimals present and added as integers: 33333 + 33333 +
    // 33334 = 100000 at three decimals, so 100. Each is read as a percentage, so "1.500" counts as
    // 1.5 and not 1500.
    expect(sumaExacta(shares)).toBe(total);
  });
});

describe('showing amounts', () => {
  it.each<[unknown, string | undefined, string]>([
    [1234.5, undefined, '1.234,50'],
    ['1234.5', undefined, '1.234,50'],
    [10.457, undefined, '10,457'],
    [10.4567, undefined, '10,457'],
    [1234567.891, undefined, '1.234.567,891'],
    [-1234.5, undefined, '-1.234,50'],
    [0, undefined, '0,00'],
    [10.457, DIGITOS_DOS, '10,46'],
    [1234, DIGITOS_DOS, '1.234,00'],
    ['abc', undefined, ''],
    [null, undefined, ''],
    [undefined, DIGITOS_DOS, ''],
    [{}, undefined, ''],
  ])('%j (%s) as %j', (value, digits, expected) => {
    // An undefined digits argument triggers the default format, which keeps a third decimal:
    // 10.457 shows "10,457" there and "10,46" with DIGITOS_DOS.
    expect(formatoImporte(value, digits)).toBe(expected);
  });
});

describe('balances as the server keeps them', () => {
  it.each([
    [6950, '69.50'],
    [-3000, '-30.00'],
    [-5, '-0.05'],
    [0, '0.00'],
    [123456789, '1234567.89'],
  ])('%i cents as %j', (centavos, texto) => {
    // The sign is taken apart from the digits: -5 splits as 0 and "05" and then gets its minus,
    // where flooring -0.05 directly would give -1.
    expect(textoCentavos(centavos)).toBe(texto);
  });
});
