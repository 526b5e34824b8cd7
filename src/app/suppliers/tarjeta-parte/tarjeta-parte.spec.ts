/*
 * Checks how tarjetas turns plain rows into cards, without rendering a component: which menu
 * entries survive, when the lines block shows and which rows are dropped.
 */
import { MENU_CLIENTE } from '../../invoicing/clientes/clientes.page';
import { MENU_PROVEEDOR } from '../proveedores/proveedores.page';
import { tarjetas } from './tarjeta-parte';

/**
 * Builds a single card from one row, with the supplier menu unless another is given.
 */
const menu = (extra: Record<string, unknown>, opciones = MENU_PROVEEDOR) =>
  tarjetas([{ Contenido: { id: 1, ...extra } }], opciones)[0];

describe('party cards', () => {
  // A flag counts as set for 1, '1' or true, and as unset for 0, '0' or when absent. With both
  // set, the two pairs of rules leave no entry.
  it.each([
    [{}, false, ['Historial', 'Corregir CC', 'Editar', 'Eliminar']],
    [{ protegido: 1 }, true, ['Editar', 'Eliminar']],
    [{ protegido: '1', publico: true }, true, []],
    [{ publico: 1 }, false, ['Historial', 'Corregir CC']],
    [{ protegido: 0, publico: '0' }, false, ['Historial', 'Corregir CC', 'Editar', 'Eliminar']],
  ])('a supplier %j: own %s, menu %j', (extra, propio, etiquetas) => {
    const t = menu(extra);
    expect(t.propio).toBe(propio);
    expect(t.menu.map((o) => o.etiqueta)).toEqual(etiquetas);
  });

  it("a public client's menu is empty", () => {
    expect(menu({ publico: 1 }, MENU_CLIENTE).menu).toEqual([]);
    expect(menu({}, MENU_CLIENTE).menu.map((o) => o.etiqueta)).toEqual(['Editar']);
  });

  it('shows the lines block when any line is set, and drops rows without their record', () => {
    const filas = [
      { Contenido: { id: 1, email: 'a@b.com' } },
      { Contenido: { id: 2, titulo_cuenta: '', email: null, direccion: 7 } },
      { Contenido: { id: 3 } },
      { Contenido: null },
      null,
    ];
    // Row 2 qualifies through its numeric address alone, since 7 becomes text, while '' and null
    // do not count.
    expect(tarjetas(filas as never, MENU_PROVEEDOR).map((t) => [t.contenido.id, t.conLineas])).toEqual([
      [1, true],
      [2, true],
      [3, false],
    ]);
  });

  it('keeps the row record itself, so a balance written into it shows on the card', () => {
    const fila = { Contenido: { id: 1, cuentacorriente: 0 } };
    const [t] = tarjetas([fila], MENU_PROVEEDOR);
    // Written after the card was built: a copied record would still show 0.
    fila.Contenido.cuentacorriente = 10.46;
    expect(t.contenido.cuentacorriente).toBe(10.46);
  });
});
