/*
 * Exercises public sign-up and the unsubscribe link over real HTTP against a test server, then
 * looks into that server's store to confirm what was saved. Requests go through `call`, with
 * `post` adding the form header and a JSON body. Refusals are read from `mensaje.tipo`, because a
 * refused request still answers with status 200. Two tests register the same e-mail successfully,
 * so they rely on the store not carrying users over from one test to the next.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_SIGN_UP_CODES, DEMO_UNSUBSCRIBE_CODE } from '../demo';
import { servidorDePrueba } from '../testing';

const server = servidorDePrueba();

/** A request below the API base; `token` goes as the bearer. */
async function call(path: string, init: RequestInit & { token?: string } = {}) {
  // A copy, so adding the bearer below does not alter the caller's headers.
  const headers: Record<string, string> = { ...(init.headers as Record<string, string>) };
  if (init.token) headers['authorization'] = `Bearer ${init.token}`;
  // Most callers pass a path with a leading slash, giving "/api201//usuarios.json"; this relies on
  // the server collapsing repeated slashes. `headers` comes after the spread so that it replaces
  // `init.headers`.
  const res = await fetch(`${server.origin}/api201/${path}`, { ...init, headers });
  return { status: res.status, body: await res.json() };
}

/**
 * The body is JSON although the header announces a form, so the server has to parse it by content.
 * Headers given in `init` are replaced here; a token survives because `call` adds it afterwards.
 */
const post = (path: string, body: unknown, init: RequestInit & { token?: string } = {}) =>
  call(path, {
    ...init,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: JSON.stringify(body),
  });

/**
 * `terminos` and `password2` are form extras that must not reach the stored row.
 */
const FORM = {
  terminos: true,
  nombres: 'Ana',
  apellido: 'Gómez',
  email: 'ana@ejemplo.com',
  password: 'Clave123',
  password2: 'Clave123',
};
const CODIGOS = { telefono1: '0351555', tipo_cliente: 0, ...DEMO_SIGN_UP_CODES };

const login = (email: string, password: string) =>
  call('autenticacion/login.js', { method: 'POST', body: JSON.stringify({ email, password, comunidad: 0 }) });
const userByEmail = (email: string) => server.fake.ctx.db.all('usuarios').find((u) => u['email'] === email);

describe('sign-up', () => {
  it('stores the new user with a salted hash, so the login that follows works', async () => {
    const { body } = await post('/usuarios.json', FORM);
    expect(body.mensaje.tipo).toBe('success');
    const stored = userByEmail(FORM.email)!;
    expect(stored).toMatchObject({ nombres: 'Ana', apellido: 'Gómez', notificaciones_email: 1 });
    // Searching the whole serialized row catches the plain password in any field, nested ones
    // included.
    expect(JSON.stringify(stored)).not.toContain('Clave123');
    expect(stored).not.toHaveProperty('password2');
    expect((await login(FORM.email, 'Clave123')).body.usuario.Usuario).toMatchObject({ email: FORM.email });
    expect((await login(FORM.email, 'Clave124')).body.token).toBeUndefined();
  });

  // The first two cases fail on an e-mail already in use, once in different case. The last two
  // keep a free e-mail, so only the codes can cause the refusal: a wrong unit, then a leading
  // space that exact comparison rejects.
  it.each([
    ['/usuarios.json', { ...FORM, email: 'VECINO@bevra.demo' }],
    ['/usuarios/registro_codigo.json', { ...FORM, ...CODIGOS, email: 'vecino@bevra.demo' }],
    ['/usuarios/registro_codigo.json', { ...FORM, ...CODIGOS, unidad: 'UF-4C' }],
    ['/usuarios/registro_codigo.json', { ...FORM, ...CODIGOS, cliente: ` ${DEMO_SIGN_UP_CODES.cliente}` }],
  ])('%s refuses %j with an error and stores nobody', async (path, form) => {
    const before = server.fake.ctx.db.all('usuarios').length;
    const { body } = await post(path, form);
    expect(body.mensaje.tipo).toBe('error');
    expect(body.mensaje.texto).not.toBe('');
    expect(server.fake.ctx.db.all('usuarios')).toHaveLength(before);
  });

  it('the demo codes join the new user to their community as pending', async () => {
    const { body } = await post('/usuarios/registro_codigo.json', { ...FORM, ...CODIGOS });
    expect(body.mensaje.tipo).toBe('success');
    const id = Number(userByEmail(FORM.email)!['id']);
    const links = server.fake.ctx.db.all('contenidos_usuarios').filter((l) => Number(l['usuario_id']) === id);
    // Exactly one link is expected: community 501, `estado` 1 for pending, and no admin rights.
    expect(links).toEqual([
      expect.objectContaining({ contenidostipo_id: 1, contenido_id: 501, estado: 1, es_admin: 0 }),
    ]);
    // The pending member can sign in, but the community stays out of their list.
    const token = (await login(FORM.email, 'Clave123')).body.token;
    expect((await call('/usuarios/comunidades_del_usuario', { token })).body.comunidades).toEqual([]);
  });
});

describe('unsubscribe link', () => {
  const options = (token?: string) => call('/autenticacion/getPermisos', { token });
  // The code travels in the body and as the bearer; the route reads only the bearer.
  const save = (token: string, data: object) =>
    post('/autenticacion/setNotificacionesOpciconesUnsucribe', { ...data, token }, { token });

  it("gives the owner's options for a known code and no user otherwise", async () => {
    const { body } = await options(DEMO_UNSUBSCRIBE_CODE);
    // Comparing the full key set makes the test fail if another user field, such as the password
    // hash, gets into the answer.
    expect(Object.keys(body.usuario).sort()).toEqual(
      ['apellido', 'email', 'nombres', 'notificaciones_email', 'notificaciones_opciones_email'].sort(),
    );
    expect(body.usuario).toMatchObject({ email: 'vecino@bevra.demo', notificaciones_email: 1 });
    // A valid sign-in token is no unsubscribe code, so it must be refused like an unknown one.
    const signIn = (await login('vecino@bevra.demo', 'demo1234')).body.token;
    for (const code of [undefined, 'no-existe', signIn]) {
      const other = await options(code);
      expect(other.status).toBe(200);
      expect(other.body.usuario).toBeUndefined();
    }
  });

  it('saves the choices for a valid code and refuses an expired or unknown one', async () => {
    const current = (await options(DEMO_UNSUBSCRIBE_CODE)).body.usuario;
    // `indice` is an extra key added to check that the server drops it, and the boolean `false`
    // must come back as 0.
    const choices = {
      notificaciones_email: false,
      notificaciones_opciones_email: current.notificaciones_opciones_email.map(
        (o: { activa: number }, indice: number) => ({ ...o, activa: 1, indice }),
      ),
    };
    expect((await save(DEMO_UNSUBSCRIBE_CODE, choices)).body.mensaje.tipo).toBe('success');
    const after = (await options(DEMO_UNSUBSCRIBE_CODE)).body.usuario;
    expect(after.notificaciones_email).toBe(0);
    expect(after.notificaciones_opciones_email.map((o: { activa: number }) => o.activa)).toEqual([
      1, 1, 1, 1,
    ]);
    expect(after.notificaciones_opciones_email[0]).not.toHaveProperty('indice');

    for (const code of ['baja-demo-vencido', 'no-existe']) {
      expect((await save(code, choices)).body.mensaje.tipo).toBe('error');
    }
    // An expired code can still read the options. The value 1 shows the refused save changed
    // nothing; this code belongs to another user, as the first one's setting is now 0.
    expect((await options('baja-demo-vencido')).body.usuario.notificaciones_email).toBe(1);
  });
});
