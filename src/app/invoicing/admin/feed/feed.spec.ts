/*
 * Checks the two pure functions behind a feed card: which lines get the warning glow, and how a
 * server row becomes an editable line.
 */
import { lineaEditable, noInserta } from './feed';

describe('noInserta', () => {
  // A line that needs no warning: each case below changes a field or two of it, so the result
  // comes from that change alone.
  const completa = {
    id: 1,
    titulo: 'Abono',
    precio: '10',
    nro_factura: '1',
    fecha: '2026-01-01',
    proveedor_id: 4,
  };
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a complete line', {}, false],
    ['hidden, whatever else it holds', { visibilidad: 0, fondo: 1 }, true],
    ['an empty title', { titulo: '' }, true],
    ['an empty value in a fund line', { precio: '', fondo: 1 }, true],
    ['a missing title is not empty', { titulo: undefined }, false],
    ['no supplier outside a fund', { proveedor_id: null }, true],
    ['no supplier in a fund', { proveedor_id: null, fondo: 1 }, false],
    ['an empty invoice number', { nro_factura: '' }, true],
    [
      'an invoice not credited',
      { factura_id: 9, nro_factura: '', comprobante_asociado_id_factura: 0 },
      false,
    ],
    ['an invoice already credited', { factura_id: 9, comprobante_asociado_id_factura: '3' }, true],
  ])('%s', (_n, cambios, marcada) => {
    // Goes through `lineaEditable` first, as the component does, so the switches are numbers when
    // the rule reads them.
    expect(noInserta(lineaEditable({ ...completa, ...cambios }))).toBe(marcada);
  });
});

describe('lineaEditable', () => {
  it('turns the switches into numbers and ticks a repeated line', () => {
    const l = lineaEditable({ id: 1, visibilidad: '1', publico: '0', subsubcategoria: '19234' });
    expect(l).toMatchObject({ visibilidad: 1, publico: 0, tipo_unidad: true, servicios: [], load: false });
    // A switch missing from the row must not appear as a key, or it would be sent with the next
    // save.
    expect('estado' in l).toBe(false);
    expect(lineaEditable({ id: 2, subsubcategoria: null }).tipo_unidad).toBe(false);
  });
});
