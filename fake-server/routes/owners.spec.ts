/*
 * Checks that an owner gets a current-account record and that opening balances accumulate on it.
 * Owners are records of kind 68, their accounts records of kind 69, and the balance shows both as
 * the owner's cuentacorriente and as the account's precio. The tests use one server, so saved
 * amounts persist between them.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const ADMIN = 10;
const RESIDENT = 11;

const call = (userId: number, path: string, query: Record<string, string> = {}, body?: unknown) =>
  pedir(servidor, userId, path, query, body);

/**
 * Reads the owner back through the list, giving undefined when no row matches.
 */
const propietario = async (id: number) =>
  (
    await call(ADMIN, 'contenidos.json', {
      filter: `Contenido.contenidostipo_id=68##contenido_ids=3101##Contenido.id=${id}`,
      multimedias: 'true',
    })
  ).contenidos[0]?.Contenido;

/**
 * cc is the id of the account record, not of the owner. accion tells the server to add
 * saldo_inicial to the balance; the precio of 0 sent along does not reset it.
 */
const iniciar = (userId: number, cc: number, saldo: unknown) =>
  call(
    userId,
    `contenidos/${cc}.json`,
    {},
    {
      id: cc,
      contenidostipo_id: 69,
      precio: 0,
      accion: 'iniciarsaldo',
      comunidad_id: 3101,
      saldo_inicial: saldo,
    },
  );

describe('owners', () => {
  it('gives a new owner its current-account record, on which opening balances add up', async () => {
    const alta = await call(
      ADMIN,
      'contenidos.json',
      {},
      {
        id: 0,
        titulo: 'Nuevo Dueño',
        contenidostipo_id: 68,
        Contenidos: [3101],
        contenido_acoplado_id: 3101,
        precio: 0,
      },
    );
    const id = alta.contenido.id;
    const cc = alta.contenido.ContenidoCC.id;
    expect(alta.contenido).toMatchObject({ cuentacorriente: 0, ContenidoCC: { precio: 0 }, multimedias: [] });

    // Starting from 0, 100 gives 100, and then '-30.5', sent as text, gives 69.5.
    expect((await iniciar(ADMIN, cc, 100)).contenido.precio).toBe(100);
    // Sent again, it is added again; negative amounts are amounts too.
    const otra = await iniciar(ADMIN, cc, '-30.5');
    expect(otra.contenido).toMatchObject({ precio: 69.5 });
    // accion is an instruction for the request and must not come back as part of the record.
    expect(otra.contenido).not.toHaveProperty('accion');
    expect(await propietario(id)).toMatchObject({
      cuentacorriente: 69.5,
      ContenidoCC: { id: cc, precio: 69.5 },
    });

    // The opening balance stays in the balance when it is worked out from documents.
    const reparada = await call(ADMIN, 'contenidos/fix_ccproveedores.json', {
      id: String(id),
      comunidad_id: '3101',
    });
    expect(reparada.total).toBe(69.5);
  });

  it.each([
    ['a resident', RESIDENT, 100],
    ['no amount', ADMIN, 'cien'],
    ['an empty amount', ADMIN, ''],
  ])('refuses an opening balance from %s', async (_n, userId, saldo) => {
    expect((await iniciar(userId, 34002, saldo)).mensaje.tipo).toBe('error');
    // A refusal must leave the balance untouched, so owner 34001 is read again after the attempt
    // on account 34002.
    expect((await propietario(34001)).cuentacorriente).toBe(-300.25);
  });
});
