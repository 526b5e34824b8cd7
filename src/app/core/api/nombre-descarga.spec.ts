/*
 * Checks how titles, numbers and dates become file names that stay within one path segment.
 */
import { nombreDescarga, nombrePdfLiquidacion, nombrePdfMes, parteNombre } from './nombre-descarga';

describe('download names', () => {
  // Slashes turn into "_" while inner dots stay, so "A/../../x" gives "A_.._.._x"; an empty number
  // also drops the separator.
  it.each<[unknown, unknown, string]>([
    ['2024-05-01', '57', '2024-05_57'],
    ['2024-05-01 10:00:00', 57, '2024-05_57'],
    ['2024-05-01', '', '2024-05'],
    ['2024-05-01', null, '2024-05'],
    ['2024-05-01', undefined, '2024-05'],
    ['2024-05-01', 'A/../../x', '2024-05_A_.._.._x'],
    ['2024-05-01', '0001-Ñ', '2024-05_0001-N'],
    [null, '12', '_12'],
  ])('%j and %j give %j', (fecha, numero, name) => {
    expect(nombreDescarga(fecha, numero)).toBe(name);
  });

  // "../etc/passwd" first becomes ".._etc_passwd", then loses its leading dots.
  it.each<[unknown, string]>([
    ['EdificioLasAcacias', 'EdificioLasAcacias'],
    ['Torre Peñón', 'Torre_Penon'],
    ['../etc/passwd', '_etc_passwd'],
    ['a\u0000b', 'a_b'],
    [{}, ''],
  ])('%j as part of a name: %j', (value, part) => {
    expect(parteNombre(value)).toBe(part);
  });

  // Blanks are removed before cleaning, otherwise each would leave a "_" in the title.
  it.each([
    ['Torre Mirador', '2025-05-01', 'TorreMirador2025-05'],
    ['  Las   Acacias ', '2025-12-01 00:00:00', 'LasAcacias2025-12'],
    ['Peñón/../x', '2025-05-01', 'Penon_.._x2025-05'],
    [null, '2025-05-01', '2025-05'],
  ])('the month of %j: %j', (titulo, fecha, nombre) => {
    expect(nombrePdfMes(titulo, fecha)).toBe(nombre);
  });

  it('one settlement: its id and month', () => {
    expect(nombrePdfLiquidacion(18153, '2025-05-01')).toBe('18153-2025-05');
    // The id is cleaned too: "../9" becomes "_9".
    expect(nombrePdfLiquidacion('../9', '2025-05-01')).toBe('_9-2025-05');
  });
});
