import { importes, letraDe } from './importes';

describe('letter and amounts', () => {
  it.each([
    [1, 39565, 'c'],
    [2, 39564, 'a'],
    [2, '39567', 'a'],
    [2, 39565, 'b'],
    [2, null, 'b'],
    [3, 39564, 'x'],
    [null, 39564, 'b'],
    [7, 39564, 'b'],
  ])('issuer %s, client %s gives %s (the previous letter was b)', (tipo, iva, letra) => {
    expect(letraDe(tipo, iva, 'b')).toBe(letra);
  });

  it('gives no letter for an unknown issuer when there was none', () => {
    expect(letraDe(undefined, 39564)).toBeNull();
  });

  it.each([
    ['a', 100, 21, 21, 121],
    ['a', '33.33', 21, 7, 40.33],
    ['a', '1.000,5', 21, 210.11, 1210.61],
    ['a', '0.5', 21, 0.11, 0.61],
    ['a', 100, 0, 0, 100],
    ['b', 100, 21, 0, 100],
    ['c', 100, 21, 0, 100],
    ['x', 250.5, 21, 0, 250.5],
    [null, 100, 21, 0, 100],
    ['a', '', 21, 0, 0],
    ['a', 'abc', 21, 0, 0],
  ])('letter %s, net %s at %s%%: VAT %s, total %s', (letra, neto, p, iva, total) => {
    expect(importes(letra as never, neto, p)).toEqual({ iva, total });
  });
});
