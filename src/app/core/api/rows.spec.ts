/*
 * Checks that the list readers drop entries a screen could not use and keep the rest untouched.
 * Two well-formed rows, `a` and `b`, are mixed with broken ones in made-up answers, and each case
 * states which survive and in what order.
 */
import { recordOrNull, rows, rowsOf } from './rows';

describe('rows', () => {
  const a = { Contenido: { id: 1 } };
  // The null `CreadoUsuario` does not cost this row its place, because only the records named in
  // the call are checked.
  const b = { Contenido: { id: 2 }, CreadoUsuario: null };

  it.each<[string, unknown, unknown[]]>([
    ['no answer', null, []],
    ['an empty answer', {}, []],
    ['a list that is null', { contenidos: null }, []],
    ['a list that is an object', { contenidos: { 0: a } }, []],
    ['a list that is a text', { contenidos: 'x' }, []],
    ['an answer that is a list', [a], []],
    ['rows that are null, empty, a text or a list', { contenidos: [null, a, {}, 'x', [a], 7, b] }, [a, b]],
    [
      'rows whose record is null, a text or a list',
      { contenidos: [{ Contenido: null }, a, { Contenido: 'x' }, { Contenido: [] }, b] },
      [a, b],
    ],
    ['good rows, in order', { contenidos: [b, a] }, [b, a]],
  ])('%s', (_name, answer, expected) => {
    const kept = rows(answer, 'contenidos', 'Contenido');
    expect(kept).toEqual(expected);
    // The rows are the server's own objects, not copies.
    kept.forEach((row, i) => expect(row).toBe(expected[i]));
  });

  it('needs every named record; none named keeps every object row', () => {
    const link = { ContenidosUsuario: { id: 5 }, Contenido: { id: 9 } };
    const list = [link, { ContenidosUsuario: { id: 6 } }, { Contenido: { id: 7 } }, null];
    expect(rowsOf(list, ['ContenidosUsuario', 'Contenido'])).toEqual([link]);
    // With no names to check, `every` passes on an empty list, so of the four entries only the
    // null is dropped.
    expect(rowsOf(list)).toHaveLength(3);
  });

  it.each([
    [{ id: 1 }, { id: 1 }],
    [null, null],
    ['x', null],
    [[{ id: 1 }], null],
    [3, null],
  ])('a record of %j is %j', (value, expected) => {
    expect(recordOrNull(value)).toEqual(expected);
  });
});
