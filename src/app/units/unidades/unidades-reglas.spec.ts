/*
 * Checks the pure rules behind the units page, with no store or DOM: the mode of a community, the
 * order of rows, the contract mark, the balance class and the popover entries. Values come as
 * strings as well as numbers, so most tables mix both, and bad or absent input must give null or
 * the ordinary mode instead of throwing.
 */
import { FilaModelo } from '../../core/api/records';
import {
  claseSaldoUnidad,
  entradasUnidad,
  marcaContrato,
  modoUnidades,
  ordenarPorTitulo,
} from './unidades-reglas';

const fila = (titulo: unknown, id: number): FilaModelo => ({ Contenido: { id, titulo } as never });

describe('units page rules', () => {
  it.each([
    [{ contenido_acoplado_id: '598554' }, 'alquileres'],
    [{ contenido_acoplado_id: 1048996 }, 'desarrollos'],
    [{ contenido_acoplado_id: 0 }, 'ordinaria'],
    [null, 'ordinaria'],
  ])('mode of %j is %s', (comunidad, modo) => expect(modoUnidades(comunidad)).toBe(modo));

  it('sorts by character codes, untitled last, ties in the given order', () => {
    const filas = [
      fila('b', 1),
      fila(null, 2),
      fila('9', 3),
      fila('B', 4),
      fila('10', 5),
      fila('', 6),
      fila('b', 7),
    ];
    // Digits come before capitals and capitals before small letters, so "10", "9", "B", then both
    // "b" rows, 1 before 7. Null and the empty title count alike, so 2 stays before 6.
    expect(ordenarPorTitulo(filas).map((f) => f.Contenido?.id)).toEqual([5, 3, 4, 1, 7, 2, 6]);
    // The sort works on a copy; the input must keep its order because it belongs to the store's
    // slice.
    expect(filas.map((f) => f.Contenido?.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    [{ estado_contrato: 1 }, ' Vigente'],
    [{ estado_contrato: '2' }, ' Por vencer'],
    [{ estado_contrato: 3 }, ' Vencido'],
    [{ estado_contrato: 4 }, null],
    [undefined, null],
  ])('contract %j shows %s', (contrato, texto) => expect(marcaContrato(contrato)?.texto ?? null).toBe(texto));

  it.each([
    ['0.00', 'saldo-cero'],
    [-0.01, 'saldo-negativo'],
    ['12.5', 'saldo-positivo'],
    [undefined, null],
    ['', null],
    ['abc', null],
  ])('balance %j is %s', (cc, clase) => expect(claseSaldoUnidad(cc)).toBe(clase));

  it('gives the popover entries by mode, "Cupon" only with the bank base', () => {
    expect(entradasUnidad('desarrollos', 1)).toEqual([
      'Corregir CC',
      'Vender',
      'Resumen inversion',
      'Gastos',
      'Inversores',
      'Editar',
      'Eliminar',
    ]);
    expect(entradasUnidad('alquileres', '1')).toEqual([
      'Historial',
      'Corregir CC',
      'Agregar Contrato',
      'Cupon',
      'Iniciar Unidad',
      'Editar',
      'Generar QR',
      'Eliminar',
    ]);
    // The text '0' is read as an amount, so it hides the entry just as the number 0 does.
    for (const roela of [0, null, undefined, '0', false])
      expect(entradasUnidad('ordinaria', roela)).not.toContain('Cupon');
    expect(entradasUnidad('ordinaria', true)).toContain('Cupon');
  });
});
