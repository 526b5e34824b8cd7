/*
 * Checks the month shift at three levels: single days through moverDia, nested rows through
 * moverFila, and the fixture folder loaded into two Db instances, one with shiftDates and one
 * without. Matching the two loads by row id shows which dates moved and whether their order held.
 */
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { Db, Row } from './db';
import { fechaSql } from './generic';
import { mesesHastaHoy, moverDia, moverFila } from './shift-dates';

const FIXTURES = join(__dirname, 'fixtures');

describe('dates moved to the present', () => {
  // Months are counted from year zero: June 2025 is 2025 * 12 + 5 = 24305, and 16 more give 24321,
  // year 2026 and month index 9, October. January 30 is not a last day, so it is only capped at
  // February's 28.
  it.each([
    [[2025, 6, 1], 16, [2026, 10, 1]],
    [[2025, 1, 30], 1, [2025, 2, 28]],
    // A month's last day stays the last day of its month.
    [[2025, 2, 28], 4, [2025, 6, 30]],
    [[2024, 2, 29], 12, [2025, 2, 28]],
    [[2025, 1, 31], 3, [2025, 4, 30]],
    [[2025, 3, 15], -15, [2023, 12, 15]],
  ])('%j moved %i months is %j', (dia, meses, esperado) => {
    const [y, m, d] = dia;
    expect(moverDia(y, m, d, meses)).toEqual(esperado);
  });

  it('moves dates alone or in titles and month names of free texts, and nothing else', () => {
    // The date in codigo stays because the value is not a date alone and its key is not a
    // free-text one.
    const fila: Row = {
      fecha: '2025-06-01',
      creado: '2025-05-28 10:15:00',
      hoy: '@hoy+2 00:00:00',
      titulo: 'Cierre de caja al día 2025-1-31 9:5:0',
      descripcion: 'Expensas Diciembre 2025 y noviembre',
      codigo: 'resumen-2025-06-01.pdf',
      total: 100,
      liquidacion: { Comprobante: { fecha: '2025-11-01' } },
      unidades: [{ fecha: '2025-12-31 23:59:59' }],
    };
    expect(moverFila(fila, 2)).toEqual({
      fecha: '2025-08-01',
      creado: '2025-07-28 10:15:00',
      hoy: '@hoy+2 00:00:00',
      titulo: 'Cierre de caja al día 2025-3-31 9:5:0',
      descripcion: 'Expensas Febrero 2026 y enero',
      codigo: 'resumen-2025-06-01.pdf',
      total: 100,
      liquidacion: { Comprobante: { fecha: '2026-01-01' } },
      unidades: [{ fecha: '2026-02-28 23:59:59' }],
    });
  });

  it('the newest document month becomes the current month, the rest keeps its order', () => {
    const hoy = new Date(2026, 11, 27);
    const datos = [{ comprobantes: [{ fecha: '2025-08-10' }, { fecha: '@hoy' }, { fecha: '2024-07-01' }] }];
    expect(mesesHastaHoy(datos, hoy)).toBe(16);
    expect(mesesHastaHoy([{ usuarios: [] }], hoy)).toBe(0);

    const fijas = new Db(FIXTURES);
    const movidas = new Db(FIXTURES, { shiftDates: true });
    const fechas = (db: Db) =>
      new Map(
        db
          .all('comprobantes')
          .map((c) => [c['id'], fechaSql(c['fecha'])] as const)
          .filter((e): e is [unknown, string] => e[1] !== null),
      );
    const [antes, despues] = [fechas(fijas), fechas(movidas)];
    // Rows dated relative to the day of seeding ("@hoy-20") read the same in both and stay apart.
    const ids = [...antes.keys()]
      .filter((id) => antes.get(id) !== despues.get(id))
      .sort((a, b) => antes.get(a)!.localeCompare(antes.get(b)!));
    const movidasEnEseOrden = ids.map((id) => despues.get(id)!);
    // The default sort compares strings, which is date order as long as the texts are zero-padded
    // with the year first.
    expect(movidasEnEseOrden).toEqual([...movidasEnEseOrden].sort());
    const now = new Date();
    const mes = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    const newest = movidasEnEseOrden.at(-1);
    // An empty list leaves newest undefined, so this fails instead of passing unnoticed.
    expect(newest?.slice(0, 7)).toBe(mes);
    expect(movidas.get('contenidos', 2540)!['fecha']).toBe(fijas.get('contenidos', 2540)!['fecha']);
  });
});
