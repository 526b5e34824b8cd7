/*
 * Runs puedeAgregar over loosely typed records; for instance, units given as 'x' count as none
 * although the string has a length, because only an array is accepted.
 */
import { puedeAgregar } from './puede-agregar';

describe('puedeAgregar', () => {
  it.each([
    [{ es_admin: true }, true],
    [{ es_admin: 1 }, true],
    [{ es_admin: '0', tipo_usuario: '27142' }, true],
    [{ es_admin: false, unidades: [{ Contenido: { id: 1 } }] }, true],
    [{ es_admin: false, tipo_usuario: 1669719, unidades: [] }, false],
    [{ es_admin: 0, tipo_usuario: null, unidades: 'x' }, false],
    [{}, false],
    [null, false],
  ])('%j: %s', (comunidad, visible) => {
    expect(puedeAgregar(comunidad)).toBe(visible);
  });
});
