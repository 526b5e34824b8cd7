import { LineaConcepto, lineaDe, lista, recalcular } from './lineas';

const fila = (contenido: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  Contenido: { id: 1, ...contenido },
  ...extra,
});

describe('concept lines', () => {
  it('takes the client, the issuer kind and the VAT rate from the joined records, and computes on load', () => {
    const l = lineaDe(
      fila(
        {
          proveedor_id: '3222',
          precio: '100',
          total: '5',
          visibilidad: '1',
          publico: '0',
          Contenidos: [3103],
        },
        {
          Cliente: { titulo: 'Ferretería', tipo_iva: '39564' },
          Usuarioafip: { tipo: '2' },
          Tipoiva: { total: '21' },
        },
      ),
    );
    expect(l).toMatchObject({
      titulo_proveedor: 'Ferretería',
      tipo_iva: 39564,
      tipo_usuario: 2,
      porcentaje_iva: 21,
      letra: 'a',
      iva: 21,
      total: 121,
      visibilidad: 1,
      publico: 0,
      load: false,
    });
    expect(l).not.toHaveProperty('Contenidos');
  });

  it('ignores the joined client of a line without one, and an "x" line totals its price', () => {
    const l = lineaDe(
      fila({ proveedor_id: 0, precio: '80.5' }, { Cliente: { titulo: 'X' }, Usuarioafip: { tipo: 3 } }),
    );
    expect(l.titulo_proveedor).toBeUndefined();
    expect([l.letra, l.total]).toEqual(['x', 80.5]);
    l.precio = '90';
    recalcular(l);
    expect(l.total).toBe(90);
  });

  const lista0: LineaConcepto = {
    id: 1,
    tipo_usuario: 2,
    subsubcategoria: 37111,
    visibilidad: 1,
    titulo: 'Abono',
    precio: '100',
    proveedor_id: 3222,
    usuario_id: 37132,
  };
  it.each<[string, Partial<LineaConcepto>, boolean]>([
    ['complete', {}, true],
    ['issuer 2 without a VAT rate', { subsubcategoria: 0 }, false],
    ['issuer 1 without a VAT rate', { tipo_usuario: 1, subsubcategoria: 0 }, true],
    ['not included', { visibilidad: 0 }, false],
    ['without a text', { titulo: '' }, false],
    ['with a zero amount', { precio: '0' }, false],
    ['without an amount', { precio: '' }, false],
    ['without a client', { proveedor_id: '' }, false],
    ['without a user', { usuario_id: null }, false],
  ])('a line %s is ready: %s', (_n, cambio, esperado) => {
    expect(lista({ ...lista0, ...cambio })).toBe(esperado);
  });
});
