/*
 * Drives the box endpoints of the test server through `call` and checks both the answers and the
 * stored balances. Requests run as the administrator unless a test passes another user.
 * `documento` posts the movements, and `precio` reads the resulting balance straight from the
 * records, so a wrong write shows even when the answer looks right. Amounts go in as number or
 * text, while stored balances are text with two decimals.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const ADMIN = 10;
const RESIDENT = 11;

const call = (path: string, query: Record<string, string> = {}, body?: unknown, userId = ADMIN) =>
  pedir(servidor, userId, path, query, body);
const precio = (id: number) => servidor.fake.ctx.db.get('contenidos', id)?.['precio'];
/**
 * `extra` is spread last, so a test adds the kind, boxes and total and could also override the
 * defaults. The id 0 makes it a new document.
 */
const documento = (extra: Record<string, unknown>) =>
  call('comprobantes.json', {}, { id: 0, contenido_acoplado_id: 502, fecha: '2025-06-01', ...extra });

describe('cash boxes', () => {
  it('lists the boxes of every kind of a community, and its accounts of the two categories', async () => {
    const cajas = await call('contenidos.json', {
      filter:
        'contenido_ids=502##(Contenido.contenidostipo_id=54 OR Contenido.contenidostipo_id=55 OR Contenido.contenidostipo_id=61)',
      cuenta_id: 'true',
    });
    expect(cajas.contenidos.map((f: { Contenido: { id: number } }) => f.Contenido.id)).toEqual(
      expect.arrayContaining([3601, 3602, 35001, 35002, 35003, 35004]),
    );
    // `arrayContaining` tolerates extra rows; with the length check the list must be exactly these
    // six boxes.
    expect(cajas.contenidos).toHaveLength(6);
    const cuentas = await call('contenidos.json', {
      filter:
        'contenido_ids=502##Contenido.contenidostipo_id=47##(Contenido.categoria=40242 OR Contenido.categoria=40246)',
    });
    const titulos = cuentas.contenidos.map((f: { Contenido: { titulo: string } }) => f.Contenido.titulo);
    expect(titulos).toContain('Caja y bancos');
    expect(titulos).not.toContain('Ventas de cocheras');
  });

  it('credits and debits move their box, transfers both; an unfunded transfer is refused', async () => {
    // Box 35001 starts at 1500.00: 150000 cents less 50025 leaves 99975, stored as '999.75'.
    expect(
      (await documento({ comprobantestipo_id: 9, contenido_id: 35001, total: '500.25' })).mensaje.tipo,
    ).toBe('success');
    expect(precio(35001)).toBe('999.75');
    await documento({ comprobantestipo_id: 8, contenido_id: 35001, total: 0.25 });
    expect(precio(35001)).toBe('1000.00');

    // The total equals the whole balance and still passes, because only a balance smaller than the
    // total is refused.
    await documento({ comprobantestipo_id: 7, contenido_id: 35001, contenido_id2: 35002, total: '1000' });
    expect([precio(35001), precio(35002)]).toEqual(['0.00', '251000.50']);
    const sinFondos = await documento({
      comprobantestipo_id: 7,
      contenido_id: 35001,
      contenido_id2: 35002,
      total: 1,
    });
    expect(sinFondos.mensaje).toEqual({ tipo: 'error', texto: 'Fondos insuficientes en la caja de origen' });
    // The refusal comes before any balance moves, so the destination keeps its amount.
    expect(precio(35002)).toBe('251000.50');
  });

  it("recomputes a box's balance from its opening balance and movements", async () => {
    // The repair ignores the stored `precio`: it starts from the box's `cc` and adds the effect of
    // each live movement. The answer gives the number 1549.5, the record the text '1549.50'.
    const answer = await call('contenidos/fix_cccaja.json', {
      id: '35001',
      comunidad_id: '502',
      titulo: 'Caja chica',
    });
    expect(answer).toEqual({ mensaje: { tipo: 'success', texto: 'Saldo corregido' }, cc: 1549.5 });
    expect(precio(35001)).toBe('1549.50');
    // Each case fails a different check: a user who does not administer the community, an id that
    // is no box, and text that is not a whole id.
    for (const [query, userId] of [
      [{ id: '35001', comunidad_id: '502' }, RESIDENT],
      [{ id: '3201', comunidad_id: '502' }, ADMIN],
      [{ id: '35001 OR 1', comunidad_id: '502' }, ADMIN],
    ] as const) {
      expect((await call('contenidos/fix_cccaja.json', query, undefined, userId)).mensaje.tipo).toBe('error');
    }
  });

  it('refuses a second box of the same title and deleting a box with movements', async () => {
    const nueva = { id: 0, contenidostipo_id: 54, contenido_acoplado_id: 502, Contenidos: [502] };
    // Titles are compared trimmed and in lower case, so this one equals 'Caja chica'.
    expect((await call('contenidos.json', {}, { ...nueva, titulo: ' caja CHICA' })).mensaje.texto).toBe(
      'Ya existe una caja con ese título',
    );
    // Saving a box under its own title is no duplicate.
    expect((await call('contenidos/35001.json', {}, { id: 35001, titulo: 'Caja chica' })).mensaje.tipo).toBe(
      'success',
    );
    // A deletion is a save with `eliminado` filled in; the hook then checks movements instead of
    // titles.
    const borrar = (id: number) =>
      call(
        `contenidos/${id}.json`,
        {},
        { id, contenidostipo_id: 54, eliminado: '2025-6-1 9:7:2', comunidad_id: 502 },
      );
    expect((await borrar(35001)).mensaje.texto).toBe('No se puede eliminar una caja con movimientos');
    // An incoming transfer also counts as a movement, so this needs records without the transfer
    // made to 35002 in the earlier test.
    expect((await borrar(35002)).mensaje.tipo).toBe('success');
  });

  it("lists unit types with the fund's share, new ones ready to be saved, and checks the community's units", async () => {
    const { contenidos } = await call('contenidos.json', {
      filter: 'Contenido.contenidostipo_id=42',
      caja_id: '35003',
      comunidad_id: '502',
    });
    const shares = contenidos.map((f: { Contenido: { porcentaje: { id: number; precio: unknown } } }) => [
      f.Contenido.porcentaje.id,
      f.Contenido.porcentaje.precio,
    ]);
    // Only the first type has a saved share, 60; id 0 with a null `precio` marks a share not yet
    // recorded.
    expect(shares).toEqual([
      [35021, 60],
      [0, null],
      [0, null],
    ]);
    const check = await call('contenidos/get_porcentaje_caja.json', {
      caja_id: '35003',
      comunidad_id: '501',
    });
    expect(check.respuesta).toEqual([
      { id: 19233, titulo: 'Departamento', estado: true },
      { id: 19234, titulo: 'Cochera', estado: false },
      { id: 19235, titulo: 'Local Comercial', estado: false },
    ]);
  });
});
