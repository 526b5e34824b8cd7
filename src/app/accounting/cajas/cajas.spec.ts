/*
 * Checks who is offered a box closing, and that the card menu keeps its order with and without
 * that entry.
 */
import { menuCaja, puedeCerrar } from './cajas';

describe('a box card menu', () => {
  // Permissions as JSON text; one case below passes them as a plain record instead.
  const permisos = (cierrecaja: unknown) =>
    JSON.stringify({ modulos: { contabilidad: { activo: true, cierrecaja } } });

  // Ids may be text on one side and a number on the other, so '10' and 10 must match. Unreadable
  // permissions must give false and not throw.
  it.each([
    ['the creator, closings on', { permisos: permisos(1), creado_usuario_id: '10' }, { id: 10 }, true],
    [
      'the creator, permissions as a record',
      { permisos: { modulos: { contabilidad: { cierrecaja: true } } }, creado_usuario_id: 10 },
      { id: '10' },
      true,
    ],
    ['the creator, closings off', { permisos: permisos(0), creado_usuario_id: 10 }, { id: 10 }, false],
    ['another administrator', { permisos: permisos(1), creado_usuario_id: 3 }, { id: 10 }, false],
    ['no permissions', { permisos: 'not json', creado_usuario_id: 10 }, { id: 10 }, false],
    ['nobody signed in', { permisos: permisos(1), creado_usuario_id: 10 }, null, false],
  ])('%s: closing offered %s', (_n, comunidad, usuario, cierre) => {
    expect(puedeCerrar(comunidad, usuario)).toBe(cierre);
  });

  it('keeps the other five entries in their order either way', () => {
    // The closing belongs between "Editar" and "Eliminar", hence the slice of the first four.
    const sinCierre = ['Estadisticas', 'Corregir CC', 'Agregar Documento', 'Editar', 'Eliminar'];
    expect(menuCaja(false).map((o) => o.etiqueta)).toEqual(sinCierre);
    expect(menuCaja(true).map((o) => o.etiqueta)).toEqual([
      ...sinCierre.slice(0, 4),
      'Cierre de caja',
      'Eliminar',
    ]);
  });
});
