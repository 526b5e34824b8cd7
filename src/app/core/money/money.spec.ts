import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';

import { DIGITOS_DOS, formatoImporte } from './importe.pipe';
import { aCentavos, leerImporte, redondear2, sumaCentavos, sumarImportes, textoCentavos } from './money';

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
    expect(aCentavos(value)).toBe(cents);
  });

  it('rounds to two decimals and sums in cents', () => {
    expect(redondear2('10.455')).toBe(10.46);
    expect(redondear2('x')).toBeNull();
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(sumarImportes([0.1, '0.2'])).toBe(0.3);
    expect(sumaCentavos(['10.10', 20.2, null, 'abc', -5])).toBe(2530);
    expect(sumarImportes([])).toBe(0);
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
    expect(textoCentavos(centavos)).toBe(texto);
  });
});
