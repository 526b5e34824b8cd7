import { formularioVenta, ventaCompleta } from './venta';

describe('sale form', () => {
  const lleno = { titulo: 'Boleto', porcentaje: 3, total: 100 };
  it.each([
    ['a unit with price and category', { id: 1, precio: 260000, categoria: 19233 }, true],
    ['without a price', { id: 1, categoria: 19233 }, false],
    ['without a category', { id: 1, precio: 260000, categoria: null }, false],
    ['a price of 0 is a price', { id: 1, precio: 0, categoria: 19233, cuerpo: null }, true],
  ])('%s', (_n, unidad, completa) => {
    const form = { ...formularioVenta(unidad), ...lleno };
    expect(form.contenidostipo_id).toBe(40);
    expect(ventaCompleta(form)).toBe(completa);
  });

  it('a share or total that is no amount keeps the sale from going', () => {
    const form = { ...formularioVenta({ id: 1, precio: 1, categoria: 19233 }), ...lleno };
    expect(ventaCompleta({ ...form, porcentaje: '2,5' })).toBe(true);
    expect(ventaCompleta({ ...form, porcentaje: '2,5,' })).toBe(false);
    expect(ventaCompleta({ ...form, total: '100 $' })).toBe(false);
  });
});
