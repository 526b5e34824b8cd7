/*
 * Serves the changes users make to their own account, comparing the id in the request with the
 * signed-in user before anything is written. A save first passes through `cambios`, which yields
 * either the full set of changes or a refusal text, so a refused save writes nothing. A photo
 * upload stores the bytes in `ctx.files` and answers the name without touching the user's row.
 * Deletion marks the row and revokes the token that made the request.
 */
import { bearerOf, checkPassword, hashPassword } from '../auth';
import { FakeContext } from '../context';
import { publicUser, Row } from '../db';
import { isWholeId, stamp } from '../generic';
import { ApiRequest, json, ok, refuse, Router } from '../router';
import { userByEmail } from './auth';
import { field, formOf } from './media';

/**
 * Counted in bytes: a file of exactly 10,000,000 is accepted, one byte more is refused.
 */
const FOTO_MAXIMA = 10_000_000;
const CARPETA_FOTOS = 'usuarios';

/** The fields of their own record a user may change; anything else in the body is ignored. */
const TEXTOS = ['nick', 'nombres', 'apellido', 'cuit', 'documento', 'telefono1', 'codigo_pais', 'calle'];
/**
 * These are stored as sent, with a missing value kept as null, whereas the fields in `TEXTOS` are
 * turned into strings.
 */
const OTROS = ['numero_registro', 'fotoperfil1', 'gcm_id', 'plataforma', 'uuid'];

/**
 * Accepts true, 'true', 1 and '1' as on; false, 'false', 0 and null all count as off.
 */
const on = (value: unknown) => value === true || value === 'true' || Number(value) === 1;

/**
 * Anything but an array gives an empty list, entries that are not objects are dropped, and keys
 * other than these four are not kept.
 */
function opciones(list: unknown): Row[] {
  return (Array.isArray(list) ? list : [])
    .filter((o): o is Row => !!o && typeof o === 'object')
    .map((o) => ({
      activa: on(o['activa']) ? 1 : 0,
      titulo: o['titulo'],
      id: o['id'],
      categoria: o['categoria'],
    }));
}

/** The changes a save asks for, or the reason it is refused. */
function cambios(ctx: FakeContext, user: Row, body: Row): Row | string {
  const fields: Row = {};
  const claves = ['password_actual', 'password_nuevo', 'password_nuevo2'];
  // The presence of any one of the three keys starts a password change, even with a blank value. A
  // body with just `password_nuevo` is therefore checked against an empty current password.
  if (claves.some((k) => k in body)) {
    if (!checkPassword(String(body['password_actual'] ?? ''), user['password_hash'] as string)) {
      return 'La contraseña actual no es correcta';
    }
    const nueva = String(body['password_nuevo'] ?? '');
    if (nueva === '' || nueva !== String(body['password_nuevo2'] ?? ''))
      return 'Las contraseñas nuevas no coinciden';
    fields['password_hash'] = hashPassword(nueva);
  }
  if ('email' in body) {
    const email = String(body['email'] ?? '').trim();
    if (!email) return 'El email es obligatorio';
    const other = userByEmail(ctx, email);
    // Finding the caller's own row is fine, so a form that sends the unchanged e-mail back can be
    // saved.
    if (other && Number(other['id']) !== Number(user['id']))
      return 'El email ingresado ya se encuentra registrado';
    fields['email'] = email;
  }
  // Testing with `in` separates absent from empty: an absent key leaves the stored value alone,
  // while null clears the text to ''.
  for (const key of TEXTOS) if (key in body) fields[key] = String(body[key] ?? '');
  for (const key of OTROS) if (key in body) fields[key] = body[key] ?? null;
  if ('notificaciones' in body) fields['notificaciones'] = on(body['notificaciones']) ? 1 : 0;
  if ('notificaciones_email' in body)
    fields['notificaciones_email'] = on(body['notificaciones_email']) ? 1 : 0;
  if ('notificaciones_opciones_email' in body) {
    fields['notificaciones_opciones_email'] = opciones(body['notificaciones_opciones_email']);
  }
  return fields;
}

async function guardarFoto(ctx: FakeContext, req: ApiRequest) {
  const form = await formOf(req);
  const file = form?.get('file');
  if (!form || !file || typeof file === 'string')
    return json({ mensaje: { tipo: 'error', texto: 'Sin archivo' } }, 400);
  if (Number(field(form, 'usuario[id]')) !== req.userId)
    return refuse('No puede cambiar la foto de otro usuario');
  const bytes = Buffer.from(await file.arrayBuffer());
  if (bytes.length > FOTO_MAXIMA) return refuse('La imagen supera los 10mb');
  // A fresh name each time, so the new photo is never taken from a cache.
  const archivo = `${CARPETA_FOTOS}/${req.userId}-${ctx.files.size + 1}-${Date.now()}.jpg`;
  // The type sent with the upload is kept, with JPEG as the fallback; the name ends in .jpg in
  // either case.
  ctx.files.set(archivo, { bytes, type: file.type || 'image/jpeg' });
  return ok('Imagen guardada', { archivo });
}

/** The signed-in user's own record: saves, password change, photo and account deletion. */
export function profileRoutes(router: Router, ctx: FakeContext): void {
  router.post('/usuarios/:id.json', (req) => {
    const id = req.params['id'];
    if (!isWholeId(id) || Number(id) !== req.userId) return refuse('No puede modificar a otro usuario');
    const user = ctx.db.get('usuarios', id);
    if (!user || user['eliminado'])
      return json({ mensaje: { tipo: 'error', texto: 'No existe el usuario' } }, 404);
    const fields = cambios(ctx, user, req.body);
    // A string from `cambios` is the reason for a refusal, so the update below runs only with an
    // object of fields.
    if (typeof fields === 'string') return refuse(fields);
    const saved = ctx.db.update('usuarios', id, fields);
    return ok('Se ha actualizado el usuario', { usuario: { Usuario: publicUser(saved) } });
  });

  router.post('/usuarios/guardar_usuario_con_multimedia', (req) => guardarFoto(ctx, req));

  router.post('/autenticacion/eliminar_cuenta.js', (req) => {
    const user = userByEmail(ctx, req.body['email']);
    // The e-mail must lead to the caller's own account and the password must match it. One text
    // answers all three failures, so the reply does not tell which check failed.
    if (
      !user ||
      Number(user['id']) !== req.userId ||
      !checkPassword(String(req.body['password'] ?? ''), user['password_hash'] as string)
    ) {
      return refuse('Contraseña incorrecta');
    }
    // The row stays in the table with `eliminado` set; the save route above answers 404 for such a
    // user.
    ctx.db.update('usuarios', user['id'], { eliminado: stamp() });
    const token = bearerOf(req.headers.authorization);
    if (token) ctx.tokens.revoke(token);
    return ok('Cuenta eliminada');
  });
}
