/*
 * Drives the profile endpoints over real HTTP and then looks into the fake server's own tables and
 * file store to see what was kept. Tokens are issued straight from the server context, so login is
 * used just where a password itself is being tested. The deletion case expects demo1234 to work
 * after an earlier case has replaced it, and the photo cases expect an empty file store, so the
 * cases count on fresh data for each test.
 */
import { describe, expect, it } from 'vitest';

import { servidorDePrueba } from '../testing';

const server = servidorDePrueba();
const VECINO = 11;

async function call(path: string, init: RequestInit & { token?: string } = {}) {
  const headers: Record<string, string> = { ...(init.headers as Record<string, string>) };
  if (init.token) headers['authorization'] = `Bearer ${init.token}`;
  // A path given with a leading slash produces a double one, as in /api201//usuarios/11.json,
  // while autenticacion/login.js produces a single one. Both forms have to reach their routes.
  const res = await fetch(`${server.origin}/api201/${path}`, { ...init, headers });
  return { status: res.status, body: await res.json() };
}

/**
 * The body is JSON text sent under a form content type, so these cases pass only if the server
 * reads the JSON in spite of that header.
 */
const post = (path: string, body: unknown, token: string) =>
  call(path, {
    method: 'POST',
    token,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: JSON.stringify(body),
  });

const sesion = () => server.fake.ctx.tokens.issue(VECINO);
const vecino = () => server.fake.ctx.db.get('usuarios', VECINO)!;
const login = (password: string) =>
  call('autenticacion/login.js', {
    method: 'POST',
    body: JSON.stringify({ email: 'vecino@bevra.demo', password, comunidad: 0 }),
  });

describe('own user record', () => {
  it('saves the fields it knows and answers the saved record without the password hash', async () => {
    // The body mixes value shapes on purpose: false has to come back as 0, and es_admin, which is
    // not among the savable fields, must not reach the stored row.
    const { body } = await post(
      '/usuarios/11.json',
      { id: 11, nick: 'Juli', calle: 'Colón 10', notificaciones: false, tema: 1, es_admin: 1 },
      sesion(),
    );
    expect(body.mensaje.tipo).toBe('success');
    expect(body.usuario.Usuario).toMatchObject({
      id: 11,
      nick: 'Juli',
      calle: 'Colón 10',
      notificaciones: 0,
    });
    expect(body.usuario.Usuario).not.toHaveProperty('password_hash');
    expect(vecino()).not.toHaveProperty('es_admin');
  });

  it.each([
    ['another user', '/usuarios/10.json', { id: 10, nick: 'x' }],
    ['a taken e-mail', '/usuarios/11.json', { id: 11, email: 'admin@bevra.demo' }],
    [
      'a wrong current password',
      '/usuarios/11.json',
      { id: 11, password_actual: 'mal', password_nuevo: 'Nueva123', password_nuevo2: 'Nueva123' },
    ],
    [
      'new passwords that differ',
      '/usuarios/11.json',
      { id: 11, password_actual: 'demo1234', password_nuevo: 'Nueva123', password_nuevo2: 'Nueva124' },
    ],
  ])('refuses %s with a Spanish text and changes nothing', async (_case, path, body) => {
    // Snapshots the whole users table, not just the caller's row, so a write to user 10 or a
    // partial write before the refusal would show up.
    const before = JSON.stringify(server.fake.ctx.db.all('usuarios'));
    const answer = (await post(path, body, sesion())).body;
    expect(answer.mensaje).toMatchObject({ tipo: 'error', texto: expect.stringMatching(/\S/) });
    expect(JSON.stringify(server.fake.ctx.db.all('usuarios'))).toBe(before);
  });

  it('changes the password with the right current one', async () => {
    // Sends the complete stored row back with the password fields added. The unchanged e-mail must
    // not count as taken, because the account that holds it is the caller's own.
    const { body } = await post(
      '/usuarios/11.json',
      { ...vecino(), password_actual: 'demo1234', password_nuevo: 'Nueva123', password_nuevo2: 'Nueva123' },
      sesion(),
    );
    expect(body.mensaje.tipo).toBe('success');
    expect((await login('Nueva123')).body.token).toBeTruthy();
    expect((await login('demo1234')).body.token).toBeUndefined();
  });
});

describe('profile photo', () => {
  // Leaving `file` undefined selects the three-byte JPEG, while null sends a form without a file;
  // the table of refused uploads relies on that difference.
  function subir(
    token: string,
    usuarioId: string,
    file: Blob | null = new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }),
  ) {
    const form = new FormData();
    if (file) form.append('file', file);
    form.append('contenido[id]', '');
    form.append('usuario[id]', usuarioId);
    // No content type is set here: fetch has to write the multipart header itself, since it
    // contains the boundary generated for this form.
    return fetch(`${server.origin}/api201//usuarios/guardar_usuario_con_multimedia`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    }).then(async (r) => ({ status: r.status, body: await r.json() }));
  }

  it('keeps the photo under the media base and answers its file name', async () => {
    const { body } = await subir(sesion(), '11');
    expect(body.archivo).toMatch(/^usuarios\/11-[\w-]+\.jpg$/);
    const stored = await fetch(`${server.origin}/files/multimedias/${body.archivo}`);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([255, 216, 255]));
  });

  it.each([
    ['for another user', '10', undefined],
    ['without a file', '11', null],
  ])('stores nothing %s', async (_case, id, file) => {
    const { body } = await subir(sesion(), id, file);
    expect(body.archivo).toBeUndefined();
    expect(body.mensaje.tipo).toBe('error');
    expect(server.fake.ctx.files.size).toBe(0);
  });
});

describe('account deletion', () => {
  it('refuses a wrong password and deletes with the right one, ending the sign-in', async () => {
    // One token serves the whole case, so the final 401 shows that deleting the account ended this
    // very sign-in.
    const token = sesion();
    const mal = await post(
      'autenticacion/eliminar_cuenta.js',
      { email: 'vecino@bevra.demo', password: 'x' },
      token,
    );
    expect(mal.body.mensaje.tipo).toBe('error');
    expect(vecino()['eliminado']).toBeFalsy();

    const bien = await post(
      'autenticacion/eliminar_cuenta.js',
      { email: 'vecino@bevra.demo', password: 'demo1234' },
      token,
    );
    expect(bien.body.mensaje.tipo).toBe('success');
    expect(vecino()['eliminado']).toBeTruthy();
    expect((await login('demo1234')).body.token).toBeUndefined();
    expect((await call('/autenticacion/getUsuario', { token })).status).toBe(401);
  });
});
