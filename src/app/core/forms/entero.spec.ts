/*
 * Checks that a typed count is whole and not negative, with null for separators, signs and
 * exponents instead of a rounded number.
 */
import { enteroEscrito } from './entero';

describe('a count as typed', () => {
  it.each<[unknown, number | null]>([
    ['10', 10],
    [' 3 ', 3],
    ['0', 0],
    [7, 7],
    ['2,5', null],
    ['2.5', null],
    ['1.000', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [2.5, null],
    [-1, null],
    [null, null],
  ])('%j reads as %j', (typed, count) => {
    expect(enteroEscrito(typed)).toBe(count);
  });
});
