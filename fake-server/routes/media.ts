/*
 * Stores uploaded attachments, links them to their post or invoice, and deletes them again. An
 * upload leaves traces in up to three places: a row in multimedias, the bytes in ctx.files under
 * folder and name, and an entry in the owning record's multimedias list. Deletion has to undo all
 * of them, finding the owner by searching those lists. The community noted at upload time later
 * decides which administrators may delete the file.
 */
import { FakeContext } from '../context';
import { Row } from '../db';
import { isWholeId, membresiasDe, stamp } from '../generic';
import { ApiRequest, json, ok, refuse, Router } from '../router';

/**
 * Counted in bytes and inclusive: a file of exactly this size is still accepted.
 */
const MAXIMO = 40_000_000;
const TIPOS = new Set([1, 4, 5, 6]);
const COMUNIDAD = 1;

/** Where an attachment hangs: the record's list that holds it, and the record. */
interface Lugar {
  multimedia: Row;
  owner: { table: string; record: Row } | null;
}

/** The multipart body of an upload, or null when the request is not one. */
export async function formOf(req: ApiRequest): Promise<FormData | null> {
  const type = req.headers['content-type'] ?? '';
  if (!type.includes('multipart/form-data')) return null;
  try {
    // Wrapping the raw body in a Response borrows the platform's multipart parser. The original
    // content-type must go with it because it carries the boundary; a body that cannot be parsed
    // ends up as null.
    return await new Response(req.raw, { headers: { 'content-type': type } }).formData();
  } catch {
    return null;
  }
}

/**
 * A missing field and a file sent under that name both read as an empty string, so callers need no
 * null check.
 */
export const field = (form: FormData, name: string): string => {
  const value = form.get(name);
  return typeof value === 'string' ? value : '';
};

/** The community a record belongs to: itself, its parent, or the first community it is published in. */
function comunidadDe(ctx: FakeContext, record: Row | null | undefined): number | null {
  if (!record) return null;
  if (Number(record['contenidostipo_id']) === COMUNIDAD) return Number(record['id']);
  // Order matters: the direct parent wins over the publishing list, and the first candidate that
  // really is a community is taken.
  const candidates = [
    record['contenido_acoplado_id'],
    ...(Array.isArray(record['Contenidos']) ? record['Contenidos'] : []),
  ];
  for (const id of candidates) {
    const target = ctx.db.get('contenidos', id);
    if (target && Number(target['contenidostipo_id']) === COMUNIDAD) return Number(target['id']);
  }
  return null;
}

/** An attachment by id: uploaded ones are in their table, seeded ones only inside their record. */
function buscar(ctx: FakeContext, id: number): Lugar | null {
  // Records are searched before the attachments table so that the owner is known and its list can
  // be updated. An upload made with record id 0 is in no list and is found by the lookup at the
  // end, with a null owner.
  for (const table of ['contenidos', 'comprobantes']) {
    for (const owner of ctx.db.all(table)) {
      const list = Array.isArray(owner['multimedias']) ? (owner['multimedias'] as Row[]) : [];
      const row = list.find((r) => Number((r['Multimedia'] as Row | undefined)?.['id']) === id);
      if (row) return { multimedia: row['Multimedia'] as Row, owner: { table, record: owner } };
    }
  }
  const multimedia = ctx.db.get('multimedias', id);
  return multimedia ? { multimedia, owner: null } : null;
}

function esAdmin(ctx: FakeContext, userId: number | null, comunidad: number | null): boolean {
  // With no known community nobody counts as its administrator, which leaves deletion to the
  // uploader.
  if (comunidad === null) return false;
  return membresiasDe(ctx, userId).some(
    (l) => Number(l['contenido_id']) === comunidad && Number(l['es_admin']) === 1,
  );
}

async function guardar(ctx: FakeContext, req: ApiRequest, factura: boolean) {
  const form = await formOf(req);
  const file = form?.get('file');
  if (!form || !file || typeof file === 'string')
    return json({ mensaje: { tipo: 'error', texto: 'Sin archivo' } }, 400);
  const tipo = Number(field(form, 'tipo'));
  const url = field(form, 'url');
  // An absent tipo becomes 0, which is not in the set, so it is refused along with unknown kinds
  // and mismatched pairs.
  if (!TIPOS.has(tipo) || field(form, 'tipo2') !== String(tipo))
    return refuse('Tipo de archivo no permitido');
  // The folder becomes part of the storage key and the served path, so only lowercase letters
  // pass; "../x" is refused.
  if (!/^[a-z]+$/.test(url)) return refuse('Carpeta no válida');
  const bytes = Buffer.from(await file.arrayBuffer());
  if (bytes.length > MAXIMO) return refuse('El archivo supera los 40mb');

  const recordId = field(form, factura ? 'comprobante[id]' : 'contenido[id]');
  const table = factura ? 'comprobantes' : 'contenidos';
  const owner = isWholeId(recordId) && Number(recordId) > 0 ? ctx.db.get(table, recordId) : undefined;
  // An id of 0 or one that is not a whole id means "no record yet" and goes on; a positive id must
  // exist.
  if (isWholeId(recordId) && Number(recordId) > 0 && !owner) return refuse('No existe el registro');
  const donde = field(form, factura ? 'comunidad[id]' : 'contenido[donde]');
  // An existing post determines its own community and the form's value is ignored. For invoices
  // and unsaved posts the form's value is used, or null if it is not a whole id.
  const comunidad = owner && !factura ? comunidadDe(ctx, owner) : isWholeId(donde) ? Number(donde) : null;

  // The second fallback covers names made up entirely of removed characters, which would otherwise
  // leave an empty name.
  const name = ((file as File).name || 'archivo').replace(/[^A-Za-z0-9._-]/g, '') || 'archivo';
  const saved = ctx.db.insert('multimedias', {
    id: 0,
    tipo,
    url,
    codigo: '',
    creado_usuario_id: req.userId,
    creado: stamp(),
    comunidad_id: comunidad,
    [factura ? 'comprobante_id' : 'contenido_id']: owner ? owner['id'] : 0,
  });
  // This needs a second step because the name contains the id, which is known only after the
  // insert: id 5 and "foto.jpg" give "5-foto.jpg".
  const multimedia = ctx.db.update('multimedias', saved['id'], { codigo: `${saved['id']}-${name}` }) as Row;
  // The delete route rebuilds this same key from url and codigo, so both must change together.
  ctx.files.set(`${url}/${multimedia['codigo']}`, { bytes, type: file.type || 'application/octet-stream' });
  if (owner) {
    const list = Array.isArray(owner['multimedias']) ? (owner['multimedias'] as Row[]) : [];
    ctx.db.update(table, owner['id'], { multimedias: [...list, { Multimedia: multimedia }] });
  }
  return ok('Archivo guardado', { multimedia: { Multimedia: multimedia } });
}

/** Attachment uploads (multipart), the stored files and their hard delete. */
export function mediaRoutes(router: Router, ctx: FakeContext): void {
  router.post('/multimedias/guardar_multimedia', (req) => guardar(ctx, req, false));
  router.post('/multimedias/guardar_multimedia_factura', (req) => guardar(ctx, req, true));

  router.delete('/multimedias/:id.json', (req) => {
    const id = req.params['id'];
    const lugar = isWholeId(id) ? buscar(ctx, Number(id)) : null;
    if (!lugar) return json({ mensaje: { tipo: 'error', texto: 'No existe el archivo' } }, 404);
    const { multimedia, owner } = lugar;
    // The community stored on the attachment comes first; one without it falls back to the
    // community of the record holding it.
    const comunidad =
      multimedia['comunidad_id'] !== undefined && multimedia['comunidad_id'] !== null
        ? Number(multimedia['comunidad_id'])
        : comunidadDe(ctx, owner?.record);
    const propio = Number(multimedia['creado_usuario_id']) === req.userId;
    if (!propio && !esAdmin(ctx, req.userId, comunidad)) {
      return refuse('No tiene permiso para eliminar este archivo.');
    }
    if (owner) {
      const list = (owner.record['multimedias'] as Row[]).filter(
        (r) => Number((r['Multimedia'] as Row | undefined)?.['id']) !== Number(id),
      );
      ctx.db.update(owner.table, owner.record['id'], { multimedias: list });
    }
    // Removes the table row and the bytes; for a seeded attachment, the list update above is what
    // makes it disappear.
    ctx.db.remove('multimedias', id);
    ctx.files.delete(`${multimedia['url']}/${multimedia['codigo']}`);
    return ok('Eliminado con éxito.');
  });
}
