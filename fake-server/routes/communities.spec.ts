import { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createFakeServer, FakeServer } from '../server';

let fake: FakeServer;
let base: string;

beforeAll(async () => {
  fake = createFakeServer({ fixturesDir: join(__dirname, '..', 'fixtures') });
  await new Promise<void>((done) => fake.server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}/api201/`;
});

afterAll(() => new Promise<void>((done) => fake.server.close(() => done())));

beforeEach(() => {
  fake.ctx.db.reset();
  fake.ctx.tokens.clear();
});

async function call(path: string, init: RequestInit & { token?: string } = {}) {
  const headers: Record<string, string> = { ...(init.headers as Record<string, string>) };
  if (init.token) headers['authorization'] = `Bearer ${init.token}`;
  const res = await fetch(base + path, { ...init, headers });
  return { status: res.status, body: await res.json() };
}

const login = (email: string, password = 'demo1234') =>
  call('autenticacion/login.js', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, comunidad: 0 }),
  });

async function tokenOf(email: string): Promise<string> {
  return (await login(email)).body.token;
}

describe('sign-in', () => {
  it('signs the demo users in with their password and gives the user without its hash', async () => {
    for (const [email, id] of [
      ['admin@bevra.demo', 10],
      ['vecino@bevra.demo', 11],
      ['OPERADOR@bevra.demo', 3],
    ] as const) {
      const { status, body } = await login(email);
      expect(status).toBe(200);
      expect(body.token).toEqual(expect.any(String));
      expect(body.usuario.Usuario).toMatchObject({ id });
      expect(JSON.stringify(body)).not.toContain('password_hash');
      expect(fake.ctx.tokens.userOf(body.token)).toBe(id);
    }
  });

  it('refuses a wrong password or an unknown e-mail with an error message and no token', async () => {
    for (const [email, password] of [
      ['admin@bevra.demo', 'demo12345'],
      ['nadie@bevra.demo', 'demo1234'],
    ]) {
      const { status, body } = await login(email, password);
      expect(status).toBe(200);
      expect(body.mensaje.tipo).toBe('error');
      expect(body.mensaje.texto).not.toBe('');
      expect(body.token).toBeUndefined();
    }
  });

  it('keeps no password in the clear in the fixtures', () => {
    for (const user of fake.ctx.db.all('usuarios')) {
      expect(user['password']).toBeUndefined();
      expect(String(user['password_hash'])).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    }
  });
});

describe("the user's communities", () => {
  it('needs a token', async () => {
    expect((await call('/usuarios/comunidades_del_usuario')).status).toBe(401);
  });

  it("lists each member's communities with the member's view and the permissions as JSON text", async () => {
    const admin = await call('/usuarios/comunidades_del_usuario', {
      token: await tokenOf('admin@bevra.demo'),
    });
    const rows = admin.body.comunidades;
    expect(rows.map((r: { Contenido: { id: number } }) => r.Contenido.id)).toEqual([
      501, 502, 3101, 3102, 3103, 1801,
    ]);
    expect(rows[0].Contenido).toMatchObject({ titulo: 'Edificio Las Acacias', es_admin: true, unidades: [] });
    expect(JSON.parse(rows[1].Contenido.permisos).modulos.liquidacion.activo).toBe(true);

    const vecino = await call('/usuarios/comunidades_del_usuario', {
      token: await tokenOf('vecino@bevra.demo'),
    });
    expect(vecino.body.comunidades).toHaveLength(1);
    expect(vecino.body.comunidades[0].Contenido).toMatchObject({ id: 501, es_admin: false });
  });

  it('gives one community only to its members', async () => {
    const token = await tokenOf('vecino@bevra.demo');
    const mine = await call('/usuarios/comunidad_del_usuario?id=501', { token });
    expect(mine.body.comunidades[0].Contenido.id).toBe(501);
    for (const id of ['502', '999', '501 OR 1=1']) {
      const other = await call(`/usuarios/comunidad_del_usuario?id=${encodeURIComponent(id)}`, { token });
      expect(other.body.comunidades).toEqual([]);
    }
  });

  it("lists an administrator's communities", async () => {
    const token = await tokenOf('vecino@bevra.demo');
    const res = await call('/usuarios/comunidades_del_admin?admin=10', { token });
    expect(res.body.comunidades.map((r: { Contenido: { id: number } }) => r.Contenido.id)).toEqual([
      501, 502, 3101, 3102, 3103, 1801,
    ]);
  });

  it("lists a community's groups and the user's group memberships through the generic lists", async () => {
    const token = await tokenOf('vecino@bevra.demo');
    const grupos = await call(
      '/contenidos.json?filter=' +
        encodeURIComponent('Contenido.contenidostipo_id=2##contenido_ids=501') +
        '&pageNumber=1',
      { token },
    );
    expect(grupos.body.contenidos.map((r: { Contenido: { id: number } }) => r.Contenido.id).sort()).toEqual([
      601, 602,
    ]);
    const mios = await call(
      '/contenidos_usuarios.json?filter=' +
        encodeURIComponent(
          'Contenido.contenidostipo_id=2##Contenido.contenido_acoplado_id=501##Usuario.id=11',
        ),
      { token },
    );
    expect(mios.body.contenidosusuarios.map((r: { Contenido: { id: number } }) => r.Contenido.id)).toEqual([
      601,
    ]);
  });
});

describe('join requests', () => {
  const pedir = (token: string, contenido_id: number, estado?: number) =>
    call('/contenidos_usuarios.json', {
      method: 'POST',
      token,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: JSON.stringify({
        id: 0,
        usuario_id: 11,
        contenido_id,
        contenidostipo_id: 1,
        cuerpo: 'Hola',
        estado,
      }),
    });

  it('accepts a public community at once and leaves a private one pending, whatever the request says', async () => {
    const token = await tokenOf('vecino@bevra.demo');
    const publica = await pedir(token, 5501, 1);
    expect(publica.body.mensaje.tipo).toBe('success');
    expect(publica.body.contenido).toMatchObject({ estado: 0, usuario_id: 11, es_admin: 0 });
    const privada = await pedir(token, 5502, 0);
    expect(privada.body.contenido).toMatchObject({ estado: 1 });

    const lista = await call('/usuarios/comunidades_del_usuario', { token });
    expect(lista.body.comunidades.map((r: { Contenido: { id: number } }) => r.Contenido.id)).toEqual([
      501, 5501,
    ]);
  });

  it('refuses a second request and a request to a record that is not a community', async () => {
    const token = await tokenOf('vecino@bevra.demo');
    expect((await pedir(token, 501)).body.mensaje).toEqual({
      tipo: 'error',
      texto: 'Ya sos miembro de esta comunidad',
    });
    await pedir(token, 5502);
    expect((await pedir(token, 5502)).body.mensaje.texto).toBe('Ya enviaste una solicitud a esta comunidad');
    expect((await pedir(token, 601)).body.mensaje.tipo).toBe('error');
  });

  it("leaves a group or a community by removing the user's own links only", async () => {
    const token = await tokenOf('vecino@bevra.demo');
    const res = await call('/contenidos_usuarios/abandonar_comunidad/601', { token });
    expect(res.body.mensaje.tipo).toBe('success');
    const links = fake.ctx.db.all('contenidos_usuarios').filter((l) => Number(l['contenido_id']) === 601);
    expect(links.map((l) => l['usuario_id'])).toEqual([10]);
  });
});
