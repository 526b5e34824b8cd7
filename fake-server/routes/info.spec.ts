/*
 * Checks the listing of useful information and its removal from a community, through requests to a
 * test server. Items are listed per community, so one item can be seen to leave 501 while it stays
 * in 502.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

/**
 * ADMIN administers community 501. VECINO does not, yet can remove 22103, which the route allows
 * only to an item's author.
 */
const ADMIN = 10;
const VECINO = 11;
const lista = (comunidad: number) =>
  pedir(servidor, ADMIN, 'contenidos.json', {
    pageNumber: '1',
    filter: `Contenido.contenidostipo_id=33##contenido_ids=${comunidad}`,
    multimedias: 'true',
  });
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ids = (answer: any): number[] => answer.contenidos.map((r: any) => r.Contenido.id);
/**
 * Everything travels in the query, as the route is a GET. The permission check uses the signed-in
 * user, not eliminado_usuario_id.
 */
const quitar = (user: number, id: number, comunidad: number) =>
  pedir(servidor, user, 'contenidos/delete_contenidocontenido.json', {
    id: String(id),
    comunidad: String(comunidad),
    contenidostipo_id: '33',
    eliminado: '2025-06-01 00:00:00',
    eliminado_usuario_id: String(user),
  });

describe('useful information', () => {
  it('lists a community’s items with their phones and files', async () => {
    const answer = await lista(501);
    expect(ids(answer)).toEqual([22101, 22102, 22103]);
    expect(answer.contenidos[0].Contenido).toMatchObject({ telefono: '+54 341 555 0101' });
    expect(answer.contenidos[0].Contenido.multimedias).toHaveLength(1);
    expect(ids(await lista(502))).toEqual([22102]);
  });

  it('takes an item out of one community only, and only for its administrator or author', async () => {
    expect((await quitar(VECINO, 22102, 501)).mensaje.tipo).toBe('error');
    expect((await quitar(ADMIN, 22102, 501)).mensaje.tipo).toBe('success');
    expect(ids(await lista(501))).toEqual([22101, 22103]);
    expect(ids(await lista(502))).toEqual([22102]);
    expect((await quitar(VECINO, 22103, 501)).mensaje.tipo).toBe('success');
    expect(ids(await lista(501))).toEqual([22101]);
    // A second removal fails, since 22103 is no longer in 501.
    expect((await quitar(ADMIN, 22103, 501)).mensaje.tipo).toBe('error');
  });
});
