/*
 * Checks how private messages are listed, sent and tied to a community, through requests to one
 * fake server shared by the tests. A message is a contenidos record of kind 60 with its community
 * in contenido_acoplado_id, its sender in creado_usuario_id and its receiver in usuario_id. The
 * tests run in order: the first expects exact ids, and the second adds a message to that same
 * thread.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const ADMIN = 1701;
const VECINO = 1702;
/**
 * Matches messages sent in either direction, so swapping a and b selects the same thread.
 */
const par = (a: number, b: number) =>
  `((Contenido.creado_usuario_id=${a} AND Contenido.usuario_id=${b}) OR ` +
  `(Contenido.creado_usuario_id=${b} AND Contenido.usuario_id=${a}))`;
const hilo = (yo: number, otro: number, comunidad = 1710) =>
  pedir(servidor, yo, 'contenidos.json', {
    filter: `Contenido.contenido_acoplado_id=${comunidad}##Contenido.contenidostipo_id=60##${par(yo, otro)}`,
    pageNumber: '1',
  });
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ids = (answer: any): number[] => answer.contenidos.map((r: any) => r.Contenido.id);

describe('private messages', () => {
  it('reads the pair condition both ways, oldest first, and only in the community asked', async () => {
    expect(ids(await hilo(VECINO, ADMIN))).toEqual([22001, 22002]);
    expect(ids(await hilo(ADMIN, VECINO))).toEqual([22001, 22002]);
    // The third call pairs the resident with a user they share no messages with; the fourth keeps
    // the pair but changes the community, which leads to a separate thread.
    expect(ids(await hilo(VECINO, 10))).toEqual([]);
    expect(ids(await hilo(VECINO, ADMIN, 1711))).toEqual([22003]);
  });

  it('dates and signs a sent message, which then closes the thread', async () => {
    const saved = await pedir(
      servidor,
      VECINO,
      'contenidos.json',
      {},
      {
        id: 0,
        contenidostipo_id: 60,
        contenido_acoplado_id: 1710,
        usuario_id: ADMIN,
        titulo: '',
        copete: 'Gracias',
      },
    );
    expect(saved.contenido).toMatchObject({ creado_usuario_id: VECINO, copete: 'Gracias' });
    expect(saved.contenido.fecha).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Read from the receiver's side, so this also shows that the message reached the other party.
    const filas = (await hilo(ADMIN, VECINO)).contenidos;
    expect(filas.at(-1).Contenido.id).toBe(saved.contenido.id);
  });

  it('gives a thread’s community to its parties when asked for kind 60, to members otherwise', async () => {
    const comunidad = (user: number, query: Record<string, string>) =>
      pedir(servidor, user, 'usuarios/comunidad_del_usuario', query).then((a) =>
        ids({ contenidos: a.comunidades }),
      );
    // The resident is no member of Torre Mirador Sur, but has a thread there.
    expect(await comunidad(VECINO, { id: '1711' })).toEqual([]);
    // Kind 60 opens the community to the resident because of thread 1711; user 11 has none there
    // and still gets nothing.
    expect(await comunidad(VECINO, { id: '1711', contenidostipo_id: '60' })).toEqual([1711]);
    expect(await comunidad(11, { id: '1711', contenidostipo_id: '60' })).toEqual([]);
  });
});
