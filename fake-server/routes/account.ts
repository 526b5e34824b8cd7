/*
 * Creates users from the sign-up forms and lets the holder of an unsubscribe code read and change
 * e-mail settings without signing in. Both sign-up routes go through `nuevoUsuario`, which returns
 * either the stored row or a string with the reason for refusal, so callers must test the type
 * before using the result. Sign-up with codes also links the user to a community as pending. The
 * two unsubscribe routes identify the user through `codigoBaja`, from the bearer alone.
 */
import { bearerOf, hashPassword } from '../auth';
import { FakeContext } from '../context';
import { Row } from '../db';
import { saveRecord, stamp } from '../generic';
import { ApiRequest, ok, refuse, Router } from '../router';
import { userByEmail } from './auth';
import { crearPorAdmin } from './members';

const COMUNIDAD = 1;
/** Pending: the administration has yet to accept the new member. */
const PENDIENTE = 1;

/** The e-mail categories a new user starts with, all on. */
const OPCIONES_NUEVO = [
  { activa: 1, titulo: 'Anuncios', id: 1, categoria: 4 },
  { activa: 1, titulo: 'Propuestas', id: 2, categoria: 3 },
  { activa: 1, titulo: 'Encuestas', id: 3, categoria: 6 },
  { activa: 1, titulo: 'Liquidaciones', id: 4, categoria: 1 },
];

/** A new user from the sign-up form: the password only as a salted hash, the form's extras dropped. */
function nuevoUsuario(ctx: FakeContext, body: Row): Row | string {
  // An e-mail of spaces only becomes empty and is refused below; the password is kept exactly as
  // typed.
  const email = String(body['email'] ?? '').trim();
  const password = String(body['password'] ?? '');
  if (!email || !password) return 'Faltan el email o la contraseña';
  if (userByEmail(ctx, email)) return 'El email ingresado ya se encuentra registrado';
  // Fields are picked by name, so `terminos` or `password2` never reach the row. The option
  // objects are copied one by one; otherwise all new users would share, and could change, the same
  // defaults.
  return ctx.db.insert('usuarios', {
    id: 0,
    email,
    nick: String(body['nombres'] ?? ''),
    nombres: body['nombres'] ?? '',
    apellido: body['apellido'] ?? '',
    telefono1: body['telefono1'] ?? '',
    password_hash: hashPassword(password),
    fotoperfil1: null,
    notificaciones: 1,
    notificaciones_email: 1,
    notificaciones_opciones_email: OPCIONES_NUEVO.map((o) => ({ ...o })),
    tipo: 0,
    creado: stamp(),
    eliminado: null,
  });
}

/** The unsubscribe code the request carries as its bearer, if the server issued it. */
function codigoBaja(ctx: FakeContext, req: ApiRequest): Row | undefined {
  const code = bearerOf(req.headers.authorization);
  // Expiry is not checked here, so a caller that cares must compare `vence` itself.
  return code ? ctx.db.all('codigos_baja').find((c) => c['codigo'] === code) : undefined;
}

/**
 * Accepts `true`, 1 and "1"; `false`, 0, null and the text "true" (which becomes NaN) count as
 * off.
 */
const on = (value: unknown) => value === true || Number(value) === 1;

/** Sign-up, plain and with codes, and the e-mail options reached from an unsubscribe link. */
export function accountRoutes(router: Router, ctx: FakeContext): void {
  router.post(
    '/usuarios.json',
    (req) => {
      // The same path creates a member's account from the members page.
      if (req.body['creadoadmin'] === true) return crearPorAdmin(ctx, req);
      const user = nuevoUsuario(ctx, req.body);
      return typeof user === 'string' ? refuse(user) : ok('Usuario registrado correctamente');
    },
    { public: true },
  );

  router.post(
    '/usuarios/registro_codigo.json',
    (req) => {
      const body = req.body;
      // All three codes must match within one row, by strict equality: codes from two different
      // rows fail, and so does one with an extra space.
      const codigos = ctx.db
        .all('codigos_registro')
        .find(
          (c) =>
            c['cliente'] === body['cliente'] &&
            c['comunidad'] === body['comunidad'] &&
            c['unidad'] === body['unidad'],
        );
      if (!codigos) return refuse('Los códigos ingresados no son válidos');
      // Runs only after the codes are accepted, so wrong codes leave no user behind.
      const user = nuevoUsuario(ctx, body);
      if (typeof user === 'string') return refuse(user);
      const userId = Number(user['id']);
      // The community id comes from the matched code row, not from the request, so the form cannot
      // choose another community. `PENDIENTE` and `es_admin` 0 mean the link grants no admin
      // rights.
      saveRecord(
        ctx,
        'contenidos_usuarios',
        {
          contenidostipo_id: COMUNIDAD,
          usuario_id: userId,
          contenido_id: codigos['comunidad_id'],
          estado: PENDIENTE,
          es_admin: 0,
        },
        0,
        userId,
      );
      return ok('Registro enviado: la administración confirmará tu unidad');
    },
    { public: true },
  );

  router.get(
    '/autenticacion/getPermisos',
    (req) => {
      const codigo = codigoBaja(ctx, req);
      // An unknown code and a code whose user is missing end in the same refusal.
      const user = codigo ? ctx.db.get('usuarios', codigo['usuario_id']) : undefined;
      if (!user) return refuse('El link es incorrecto');
      // Only these five fields are returned, which keeps the password hash and the rest of the row
      // out of a public answer.
      const { email, nombres, apellido, notificaciones_email, notificaciones_opciones_email } = user;
      return ok('Ok', {
        usuario: { email, nombres, apellido, notificaciones_email, notificaciones_opciones_email },
      });
    },
    { public: true },
  );

  router.post(
    '/autenticacion/setNotificacionesOpciconesUnsucribe',
    (req) => {
      const codigo = codigoBaja(ctx, req);
      if (!codigo) return refuse('El link es incorrecto');
      // Dates are compared as text, so `vence` must have the same sortable format as `stamp()`. A
      // code whose `vence` equals the current stamp still passes.
      if (String(codigo['vence']) < stamp()) return refuse('El link está vencido');
      // Anything but an array counts as an empty list, and that empty list is then what gets
      // saved.
      const list = Array.isArray(req.body['notificaciones_opciones_email'])
        ? (req.body['notificaciones_opciones_email'] as Row[])
        : [];
      // Each option is rebuilt from four fields, which drops extras such as `indice` and turns
      // `activa` into 0 or 1: `true` is saved as 1, "0" as 0. Null and non-object entries are
      // skipped.
      ctx.db.update('usuarios', codigo['usuario_id'], {
        notificaciones_email: on(req.body['notificaciones_email']) ? 1 : 0,
        notificaciones_opciones_email: list
          .filter((o) => o && typeof o === 'object')
          .map((o) => ({
            activa: on(o['activa']) ? 1 : 0,
            titulo: o['titulo'],
            id: o['id'],
            categoria: o['categoria'],
          })),
      });
      return ok('Se han actualizado los datos correctamente');
    },
    { public: true },
  );
}
