/*
 * Signs users in and serves their own record against the `usuarios` table. Login and password
 * recovery look a person up by e-mail through `userByEmail` and are public, because the caller has
 * no token yet. The other two routes act on `req.userId`, so the body cannot choose another user.
 */
import { checkPassword } from '../auth';
import { FakeContext } from '../context';
import { publicUser, Row } from '../db';
import { ApiRequest, ok, refuse, Router } from '../router';

/** The not deleted user with this e-mail, compared without case and outer blanks. */
export function userByEmail(ctx: FakeContext, email: unknown): Row | undefined {
  const wanted = String(email ?? '')
    .trim()
    .toLowerCase();
  // Users without an e-mail are compared as '', so a blank search has to stop here or it would
  // match one of them.
  if (!wanted) return undefined;
  return ctx.db
    .all('usuarios')
    .find((u) => String(u['email'] ?? '').toLowerCase() === wanted && !u['eliminado']);
}

/** Sign-in and the signed-in user's own record. */
export function authRoutes(router: Router, ctx: FakeContext): void {
  router.post(
    '/autenticacion/login.js',
    (req: ApiRequest) => {
      const user = userByEmail(ctx, req.body['email']);
      // An unknown e-mail and a wrong password give the same text, so the answer does not tell
      // which one failed.
      if (!user || !checkPassword(String(req.body['password'] ?? ''), user['password_hash'] as string)) {
        return refuse('Usuario o contraseña incorrectos');
      }
      const token = ctx.tokens.issue(Number(user['id']));
      return ok('Bienvenido', { token, usuario: { Usuario: publicUser(user) } });
    },
    { public: true },
  );

  router.get('/autenticacion/getUsuario', (req) =>
    ok('Ok', { usuario: publicUser(ctx.db.get('usuarios', req.userId)) }),
  );

  router.post('/autenticacion/setNotificacionesOpcicones', (req) => {
    // The body is the option list itself.
    const list = Array.isArray(req.body) ? req.body : null;
    if (!list) return refuse('Error actualizando los datos');
    // Replaces the whole stored list and copies four named fields. `activa` becomes 1 or 0: '1'
    // gives 1, while '', '0' or a missing value gives 0.
    const opciones = list.map((o: Row) => ({
      activa: Number(o['activa']) ? 1 : 0,
      titulo: o['titulo'],
      id: o['id'],
      categoria: o['categoria'],
    }));
    ctx.db.update('usuarios', req.userId, { notificaciones_opciones_email: opciones });
    return ok('Se han actualizado los datos correctamente');
  });

  router.post(
    '/autenticacion/recuperar_password',
    (req) =>
      userByEmail(ctx, req.body['email'])
        ? ok('Te enviamos un mail con los pasos para recuperar tu contraseña.')
        : refuse('Usuario incorrecto!'),
    { public: true },
  );
}
