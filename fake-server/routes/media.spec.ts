/*
 * Checks attachments and documents by sending real HTTP requests to a fake server that is started
 * once for all the tests here. Before each test the database is reset, tokens and stored files are
 * cleared, and new tokens are issued for an administrator (user 10) and a resident (user 11). The
 * tests then compare the answers with what the server's own context holds, which they read
 * directly. Record ids and counts in the expectations come from the fixtures, so changing those
 * can break tests here.
 */
import { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createFakeServer, FakeServer } from '../server';

let fake: FakeServer;
let origin: string;
let api: string;
let admin: string;
let vecino: string;

beforeAll(async () => {
  fake = createFakeServer({ fixturesDir: join(__dirname, '..', 'fixtures') });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => fake.server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}`;
  // This ends in a slash and the paths joined to it below start with one, so the requests carry a
  // double slash after api201 and the router has to accept that.
  api = origin + '/api201/';
});

afterAll(() => new Promise<void>((done) => fake.server.close(() => done())));

beforeEach(() => {
  // Tokens must be cleared before the new ones are issued, or the fresh ones would be lost as
  // well.
  fake.ctx.db.reset();
  fake.ctx.tokens.clear();
  fake.ctx.files.clear();
  admin = fake.ctx.tokens.issue(10);
  vecino = fake.ctx.tokens.issue(11);
});

function upload(
  token: string,
  fields: [string, string | Blob, string?][],
  path = '/multimedias/guardar_multimedia',
) {
  const form = new FormData();
  // The third element of a tuple is the file name and matters only for a Blob; text values become
  // plain form fields.
  for (const [k, v, name] of fields) {
    if (typeof v === 'string') form.append(k, v);
    else form.append(k, v, name);
  }
  // No content-type is set here: fetch writes the multipart header itself, including the boundary
  // the server needs to split the body.
  return fetch(api + path, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  }).then(async (r) => ({ status: r.status, body: await r.json() }));
}

const pdfFile = new Blob(['%PDF-1.4 fake'], { type: 'application/pdf' });
/**
 * The kind goes out twice, as tipo and tipo2, because the server refuses an upload where they
 * differ. Keep url last: a test below cuts the list after five entries to replace it.
 */
const ticketFields = (id: string, tipo = '6'): [string, string | Blob, string?][] => [
  ['tipo', tipo],
  ['file', pdfFile, 'acta final.pdf'],
  ['contenido[id]', id],
  ['usuario[id]', '11'],
  ['tipo2', tipo],
  ['url', 'propuestas'],
];

async function del(token: string, id: number) {
  const r = await fetch(`${api}/multimedias/${id}.json`, {
    method: 'DELETE',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
    },
  });
  return { status: r.status, body: await r.json() };
}

describe('attachments', () => {
  it('stores an upload, serves it under its folder and name and adds it to its record', async () => {
    const { status, body } = await upload(vecino, ticketFields('2001'));
    expect(status).toBe(200);
    const m = body.multimedia.Multimedia;
    expect(m).toMatchObject({ tipo: 6, url: 'propuestas', creado_usuario_id: 11, comunidad_id: 501 });
    // The stored name is the new id plus the cleaned file name, so the space in "acta final.pdf"
    // is gone.
    expect(m.codigo).toBe(`${m.id}-actafinal.pdf`);

    // Files are served from the server's root, not under the api prefix, and this request sends no
    // token.
    const file = await fetch(`${origin}/files/multimedias/propuestas/${m.codigo}`);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(await file.text()).toBe('%PDF-1.4 fake');

    // The upload must also be listed in its post, not merely stored in the attachments table.
    const post = fake.ctx.db.get('contenidos', 2001)!;
    expect((post['multimedias'] as { Multimedia: { id: number } }[]).map((r) => r.Multimedia.id)).toContain(
      m.id,
    );
  });

  it('takes an invoice document with its community and document, and a new record with where it is made', async () => {
    const factura = await upload(
      admin,
      [
        ['tipo', '6'],
        ['file', pdfFile, 'f.pdf'],
        ['comunidad[id]', '502'],
        ['comprobante[id]', '7003'],
        ['usuario[id]', '10'],
        ['tipo2', '6'],
        ['url', 'facturas'],
      ],
      '/multimedias/guardar_multimedia_factura',
    );
    // For an invoice document the community comes from the form's own field.
    expect(factura.body.multimedia.Multimedia).toMatchObject({ comprobante_id: 7003, comunidad_id: 502 });
    const nuevo = await upload(vecino, [
      ['tipo', '1'],
      ['file', new Blob(['jpg'], { type: 'image/jpeg' }), 'foto.jpg'],
      ['contenido[donde]', '501'],
      ['contenido[id]', '0'],
      ['usuario[id]', '11'],
      ['tipo2', '1'],
      ['url', 'tickets'],
    ]);
    // Record id 0 stands for a post not saved yet, so contenido_id stays 0 and the community is
    // taken from contenido[donde].
    expect(nuevo.body.multimedia.Multimedia).toMatchObject({ contenido_id: 0, comunidad_id: 501, tipo: 1 });
  });

  // A missing file is answered with status 400, while the other refusals keep status 200 and are
  // recognised by the error message in the body.
  it.each([
    ['no file', [['tipo', '6']], 400],
    ['a refused kind', ticketFields('2001', '3'), 200],
    ['a folder that is not a word', [...ticketFields('2001').slice(0, 5), ['url', '../x']], 200],
  ] as const)('refuses an upload with %s', async (_name, fields, status) => {
    const { status: got, body } = await upload(vecino, fields as [string, string | Blob, string?][]);
    expect(got).toBe(status);
    expect(body.mensaje.tipo).toBe('error');
    // A refused upload must leave no bytes behind, so the checks have to come before anything is
    // stored.
    expect(fake.ctx.files.size).toBe(0);
  });

  it('lets the uploader and the community administrator delete, and refuses anyone else', async () => {
    const mine = (await upload(vecino, ticketFields('2001'))).body.multimedia.Multimedia.id;
    // A seeded picture of the administrator on the same post.
    const refused = await del(vecino, 2101);
    expect(refused.body.mensaje).toEqual({
      tipo: 'error',
      texto: 'No tiene permiso para eliminar este archivo.',
    });

    // The resident may remove this one as its uploader; the administrator may remove the next one.
    expect((await del(vecino, mine)).body.mensaje.tipo).toBe('success');
    expect((await del(admin, 2101)).body.mensaje.tipo).toBe('success');
    const left = (
      fake.ctx.db.get('contenidos', 2001)!['multimedias'] as { Multimedia: { id: number } }[]
    ).map((r) => r.Multimedia.id);
    // The upload and picture 2101 are gone, and the two other seeded pictures must survive in
    // their original order.
    expect(left).toEqual([2102, 2103]);
    expect(fake.ctx.files.size).toBe(0);
    // Deleting is final, so a second attempt no longer finds the attachment.
    expect((await del(admin, 2101)).status).toBe(404);
  });
});

describe('documents', () => {
  it('lists the documents of the user’s communities by filter', async () => {
    // The filter contains an equals sign of its own, so it is encoded to travel as a single query
    // value.
    const filter = encodeURIComponent('Comprobante.comprobantestipo_id=3');
    const r = await fetch(`${api}/comprobantes.json?filter=${filter}`, {
      headers: { authorization: `Bearer ${vecino}` },
    });
    const body = await r.json();
    expect(body.comprobantes.map((c: { Comprobante: { id: number } }) => c.Comprobante.id)).toEqual([
      7002, 18170, 18171,
    ]);
    const all = await (
      await fetch(`${api}/comprobantes.json`, { headers: { authorization: `Bearer ${vecino}` } })
    ).json();
    // 7003 belongs to a community the resident is not in.
    const ids = all.comprobantes.map((c: { Comprobante: { id: number } }) => c.Comprobante.id);
    expect(ids).toEqual(expect.arrayContaining([7001, 7002]));
    expect(ids).not.toContain(7003);
    const comunidades = all.comprobantes.map(
      (c: { Comprobante: { contenido_acoplado_id: number } }) => c.Comprobante.contenido_acoplado_id,
    );
    // Comparing sets shows that no document from another community got through, however many
    // documents the fixtures hold.
    expect(new Set(comunidades)).toEqual(new Set([501]));
  });

  it.each(['/pdf/ver_recibos.json', '/liquidacion/ver_pdf.json', '/xml/sirplus_base.json'])(
    '%s answers a real PDF',
    async (path) => {
      const r = await fetch(`${api}${path}?comunidad=501&id=7002`, {
        method: 'POST',
        headers: { authorization: `Bearer ${admin}` },
        body: '',
      });
      expect(r.headers.get('content-type')).toBe('application/pdf');
      // latin1 turns each byte into one character, so positions in the text equal the byte offsets
      // that a PDF records. Decoding as UTF-8 could shift them.
      const text = Buffer.from(await r.arrayBuffer()).toString('latin1');
      expect(text.startsWith('%PDF-1.4\n')).toBe(true);
      expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
      // Each object's offset in the cross-reference table points at that object.
      const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
      offsets.forEach((o, i) => expect(text.slice(o).startsWith(`${i + 1} 0 obj`)).toBe(true));
      // The number after startxref is the offset of the cross-reference table itself.
      const startxref = Number(/startxref\n(\d+)/.exec(text)![1]);
      expect(text.slice(startxref).startsWith('xref')).toBe(true);
      expect(text).toContain('(Documento: 7002)');
    },
  );
});
