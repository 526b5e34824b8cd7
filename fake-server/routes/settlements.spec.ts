/*
 * Drives the settlement endpoints over real HTTP and checks the replies along with the rows left
 * in the fake database. Three identities recur: an administrator, a neighbour without rights over
 * the documents used, and the holder of a unit. The lifecycle tests depend on the order of their
 * calls, because each state change is allowed from one earlier state. They also count on seeded
 * data being fresh per test: one confirms month 18100, and a later one cancels it as unconfirmed.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();
let admin: string;
let vecino: string;
/** Martín Pereyra, a member of Las Acacias who holds its unit 1B. */
let propietario: string;

// Tokens are issued again before each test, so no test depends on a token left by another one.
beforeEach(() => {
  admin = servidor.fake.ctx.tokens.issue(10);
  vecino = servidor.fake.ctx.tokens.issue(11);
  propietario = servidor.fake.ctx.tokens.issue(1402);
});

type Query = Record<string, string>;

/**
 * The body is JSON text although the header declares a form type. A null token leaves the
 * authorization header out altogether, which is how the public download is called.
 */
async function call(method: string, path: string, token: string | null, query: Query = {}, body?: object) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  };
  if (token) headers['authorization'] = `Bearer ${token}`;
  const url = servidor.origin + '/api201/' + path + '?' + new URLSearchParams(query);
  const res = await fetch(url, { method, headers, body: body ? JSON.stringify(body) : undefined });
  const type = res.headers.get('content-type') ?? '';
  // A reply that is not JSON is kept as raw bytes, so a PDF can be checked by its signature.
  return {
    status: res.status,
    body: type.includes('json') ? await res.json() : await res.arrayBuffer(),
    type,
  };
}

/**
 * The `!` suits rows known to exist. Tests that expect a row to be gone read the table directly.
 */
const doc = (id: number) => servidor.fake.ctx.db.get('comprobantes', id)!;
/**
 * The conditions are joined with `##`. `estado_del_pago>0` leaves out unconfirmed settlements,
 * whose state is null.
 */
const mes = (comunidad: number, fecha: string, extra: Query = {}) => ({
  filter: [
    'Comprobante.comprobantestipo_id=1',
    'Comprobante.estado_del_pago>0',
    `Comprobante.fecha="${fecha}"`,
    `Comprobante.contenido_acoplado_id=${comunidad}`,
  ].join('##'),
  detalle: 'true',
  ...extra,
});

describe('settlement lists', () => {
  it('keeps a member to the rows of their own units, with the month coupons and detail lines', async () => {
    // The baseline: without the flag, the same member and month give more than one row. The single
    // row further down is therefore the effect of `filterUsuarioUnidad`.
    const todas = await call('GET', 'comprobantes.json', propietario, mes(501, '2025-05-01'));
    expect(todas.body.comprobantes.length).toBeGreaterThan(1);

    const propias = await call(
      'GET',
      'comprobantes.json',
      propietario,
      mes(501, '2025-05-01', { filterUsuarioUnidad: 'true' }),
    );
    expect(propias.body.comprobantes.map((r: { Comprobante: { id: number } }) => r.Comprobante.id)).toEqual([
      18151,
    ]);
    expect(propias.body.cupones).toEqual([]);
    // `toEqual` rejects further defined keys, so this also fixes that the list exposes no other
    // field of the user.
    expect(propias.body.comprobantes[0].Comprobante.usuario).toEqual({
      fotoperfil1: null,
      nombres: 'Martín',
      apellido: 'Pereyra',
      email: 'martin.pereyra@bevra.demo',
    });
    expect(propias.body.comprobantes[0].Comprobante.detalle).toEqual([
      { Comprobantesdetalle: expect.objectContaining({ contenidostipo_id: 40, descripcion: 'Unidad 1B' }) },
      { Comprobantesdetalle: expect.objectContaining({ contenidostipo_id: 31 }) },
    ]);
  });

  it('gives unit titles on request and the coupons of the month', async () => {
    // `comprobante_asociado_id>0` keeps the children and drops the mother, whose link is null.
    const { body } = await call('GET', 'comprobantes.json', admin, {
      filter:
        'Comprobante.comprobante_asociado_id>0##Comprobante.comprobantestipo_id=1##Comprobante.contenido_acoplado_id=1801##Comprobante.fecha="2025-03-01"',
      nombreunidad: '1',
      detalle: 'true',
      sort: 'Comprobante.id DESC',
    });
    expect(body.comprobantes[0].Comprobante).toMatchObject({
      id: 18123,
      titulo_unidad: '1-B',
      unidad: [{ Contenido: { titulo: '1-B' } }],
      codigo_baseroela: 'RB-18120',
    });
    // Coupons arrive in a list of their own beside the settlements, so they do not mix with the
    // rows the filter selects.
    expect(body.cupones.map((r: { Comprobante: { id: number } }) => r.Comprobante.id)).toEqual([
      18190, 18191,
    ]);
    expect(body.cupones[0].Comprobante.unidad).toEqual([{ Contenido: { id: 1821, titulo: 'PB-A' } }]);
    // The stored records stay as they were.
    expect(doc(18123)['detalle']).toBeUndefined();
  });
});

describe('the month lifecycle', () => {
  const EDIT = 'comprobantes/edit_liquidacion.json';

  it('confirms a month, sends its base, prints it, e-mails it and collects one settlement', async () => {
    const confirmar = {
      fecha: '2025-05-01',
      comunidad: 1801,
      estado_del_pago: 3,
      comprobante_asociado_id: 18100,
    };
    // The refused attempt comes first on purpose: had it changed anything, the administrator's
    // confirmation after it would fail, as the month would no longer be unconfirmed.
    expect((await call('POST', EDIT, vecino, {}, confirmar)).body.mensaje.tipo).toBe('error');
    expect((await call('POST', EDIT, admin, {}, confirmar)).body.mensaje.tipo).toBe('success');
    // 18100 is the mother and the other three are its children, so one request moves the whole
    // month.
    expect([18100, 18101, 18102, 18103].map((id) => doc(id)['estado_del_pago'])).toEqual([3, 3, 3, 3]);
    // The code is built from the mother's id and written to each child, so 18101 carries RB-18100
    // and not its own number.
    expect(doc(18101)['codigo_baseroela']).toBe('RB-18100');
    // A second confirmation is no change of state.
    expect((await call('POST', EDIT, admin, {}, confirmar)).body.mensaje.tipo).toBe('error');

    // This base exists because the confirmation above created it, so the call must come after that
    // step.
    const base = await call('POST', 'comprobantes/estado_base.json', admin, {}, { base: 'RB-18100' });
    expect(base.body.data).toEqual({ estado: 'PENDIENTE', correctos: 0, incorrectos: 0 });
    // An unknown code is refused without `data`, so the page has no status to show.
    expect(
      (await call('POST', 'comprobantes/estado_base.json', admin, {}, { base: 'X' })).body.data,
    ).toBeUndefined();

    const impreso = await call('POST', 'liquidacion/ver_pdf.json', admin, {
      comunidad: '1801',
      comprobante_asociado_id: '18100',
    });
    expect(impreso.type).toBe('application/pdf');
    expect(
      Buffer.from(impreso.body as ArrayBuffer)
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    // Drawing the month's PDF has a side effect: it marks the mother as printed.
    expect(doc(18100)['impresion_estado']).toBe(1);

    const enviado = await call('GET', 'email/enviar_liquidacion.json', admin, {
      fecha: '2025-05-01',
      comunidad: '1801',
      detalle: 'true',
    });
    expect(enviado.body.mensaje.tipo).toBe('success');
    // The stamp goes on each child of the month, so any child can be checked.
    expect(doc(18102)['enviado']).toEqual(expect.any(String));

    // Collecting needs state 3, which the confirmation set. The handler reads just `id` from this
    // body and writes the paid state itself.
    const fin = { id: 18102, usuario_id: 0, total: 52000.5, contenido_acoplado_id: 1801, estado_del_pago: 2 };
    expect(
      (await call('POST', 'comprobantes/finalizar_liquidacion.json', admin, {}, fin)).body.mensaje.tipo,
    ).toBe('success');
    expect(doc(18102)['estado_del_pago']).toBe(2);
  });

  it('annuls a confirmed month and cancels only an unconfirmed one', async () => {
    // Month 18110 starts out confirmed in the seeded data, so it can go straight from 3 to 6.
    const anular = {
      fecha: '2025-04-01',
      comunidad: 1801,
      estado_del_pago: 6,
      comprobante_asociado_id: 18110,
    };
    expect((await call('POST', EDIT, admin, {}, anular)).body.mensaje.tipo).toBe('success');
    // The child follows the mother because both were in the same state before the change.
    expect(doc(18111)['estado_del_pago']).toBe(6);

    const cancelar = (id: string) =>
      call('POST', 'comprobantes/delete_liquidacion.json', admin, {
        fecha: '2025-05-01',
        comunidad: '1801',
        comprobante_asociado_id: id,
      });
    // 18110 is now annulled, and cancelling requires a null state, so having left the confirmed
    // state is not enough.
    expect((await cancelar('18110')).body.mensaje.tipo).toBe('error');
    expect((await cancelar('18100')).body.mensaje.tipo).toBe('success');
    // Cancelling removes the rows outright instead of marking them deleted, hence undefined for
    // both the mother and a child.
    expect(servidor.fake.ctx.db.get('comprobantes', 18100)).toBeUndefined();
    expect(servidor.fake.ctx.db.get('comprobantes', 18103)).toBeUndefined();
  });

  it('resends a base as pending', async () => {
    const { body } = await call(
      'POST',
      'comprobantes/reenviar_base2.json',
      admin,
      {},
      { comprobante_asociado_id: 18120, comunidad: 1801 },
    );
    expect(body.data.estado).toBe('PENDIENTE');
    // Same mother and community as above, with a user who does not administer it: the refusal
    // carries no `data`.
    const ajena = await call(
      'POST',
      'comprobantes/reenviar_base2.json',
      vecino,
      {},
      { comprobante_asociado_id: 18120, comunidad: 1801 },
    );
    expect(ajena.body.data).toBeUndefined();
  });
});

describe('receipts and stored files', () => {
  it('gives a document’s receipts to its unit holder and its administrators only', async () => {
    const q = { id: '18151', fecha: '2025-05-01' };
    const propios = await call('GET', 'comprobantes/load_recibos.json', propietario, q);
    expect(propios.body.comprobantes.map((r: { Comprobante: { id: number } }) => r.Comprobante.id)).toEqual([
      18172,
    ]);
    // The administrator and the unit holder see the same receipt, while the neighbour, who is
    // neither, gets an error and not an empty list.
    expect((await call('GET', 'comprobantes/load_recibos.json', admin, q)).body.comprobantes).toHaveLength(1);
    expect((await call('GET', 'comprobantes/load_recibos.json', vecino, q)).body.mensaje.tipo).toBe('error');
    // 18153 belongs to a unit this member is not linked to. Being a member of the community does
    // not open its receipts.
    const ajenos = await call('GET', 'comprobantes/load_recibos.json', propietario, {
      id: '18153',
      fecha: '2025-05-01',
    });
    expect(ajenos.body.mensaje.tipo).toBe('error');
  });

  it('downloads a stored PDF by its key without a token', async () => {
    // The key goes into the path as one encoded segment and is matched against the `link` stored
    // on a document.
    const ok = await call(
      'GET',
      'comprobantes/download/' + encodeURIComponent('liq-18121-2025-03.pdf'),
      null,
    );
    expect(ok.type).toBe('application/pdf');
    expect((await call('GET', 'comprobantes/download/otro.pdf', null)).status).toBe(404);
  });
});
