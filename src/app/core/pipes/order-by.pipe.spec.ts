import { OrderByPipe } from './order-by.pipe';

describe('orderBy', () => {
  const rows = [
    { Contenido: { id: '10', titulo: 'Zócalo' } },
    { Contenido: { id: 9, titulo: 'árbol' } },
    { Contenido: { id: '100', titulo: null } },
  ];

  it.each([
    ['Contenido.id', false, ['9', '10', '100']],
    ['Contenido.id', true, ['100', '10', '9']],
    ['Contenido.titulo', false, ['9', '10', '100']],
  ])('by %s reversed=%s', (path, reverse, ids) => {
    const sorted = new OrderByPipe().transform(rows, path, reverse);
    expect(sorted.map((r) => String(r.Contenido.id))).toEqual(ids);
    expect(rows[0].Contenido.id).toBe('10');
  });

  it('breaks ties by the next path', () => {
    const notas = [
      { Comprobante: { id: 8, fecha: '2025-06-02' } },
      { Comprobante: { id: '12', fecha: '2025-06-01' } },
      { Comprobante: { id: 3, fecha: '2025-06-02' } },
    ];
    const sorted = new OrderByPipe().transform(notas, ['Comprobante.fecha', 'Comprobante.id']);
    expect(sorted.map((n) => n.Comprobante.id)).toEqual(['12', 3, 8]);
  });

  it('gives an empty list for no list', () => {
    expect(new OrderByPipe().transform(null, 'x')).toEqual([]);
  });
});
