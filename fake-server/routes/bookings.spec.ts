/*
 * Drives the fake server over HTTP to check spaces with their daily slots, bookings, payment and
 * the spreadsheet download. Requests mostly go through one helper that signs in as a given user id
 * and returns status, text and parsed JSON, while a few checks read the server's database
 * directly. Expected ids and counts come from the fixture data, but days are computed from the
 * clock, so today's fixture bookings have to fall on the day of the run.
 */
import { describe, expect, it } from 'vitest';

import { stamp } from '../generic';
import { servidorDePrueba } from '../testing';

/**
 * Every suite uses this one handle, yet the counts assume fixture data: the occupation test
 * expects 2 bookings today although an earlier test stores a third for the same community and day.
 * The expectations hold only if one test's writes are not visible to the next.
 */
const servidor = servidorDePrueba();

const ADMIN = 10;
const RESIDENT = 11;
const PAGADOR = 2501;

/**
 * Sent word for word as one filter condition, so its spacing and mixed quotes are part of what is
 * tested.
 */
const DESDE_HOY = 'DATE_FORMAT(Contenido.fechahasta ,"%Y-%m-%d") >=  DATE_FORMAT(NOW(),\'%Y-%m-%d\')';

/** Today as the client's calendar writes it: no leading zeros. */
function diaCalendario(offset = 0): string {
  const d = new Date();
  // setDate carries past the end of a month, so an offset of 2 on the 31st still gives a real day.
  d.setDate(d.getDate() + offset);
  // getMonth counts from 0, hence the + 1: 5 March 2024 becomes "2024-3-5 00:00:00".
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} 00:00:00`;
}

async function call(
  userId: number | null,
  path: string,
  query: Record<string, string | string[]> = {},
  body?: unknown,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<{ status: number; json: any; text: string }> {
  const params = new URLSearchParams();
  // Wrapping and flattening lets a value be one text or a list; a list repeats its key in the
  // query.
  for (const [k, v] of Object.entries(query)) for (const item of [v].flat()) params.append(k, item);
  const headers: Record<string, string> = {};
  // A null user sends no header at all, which is how the public payment pages are opened.
  if (userId !== null) headers['authorization'] = `Bearer ${servidor.fake.ctx.tokens.issue(userId)}`;
  // Any defined body makes this a POST, even the empty text, which is how the payment form is
  // submitted. Texts go out as they are, everything else as JSON.
  const res = await fetch(`${servidor.origin}/api201/${path}?${params}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // A response body can be read only once, so it is taken as text and then parsed; json stays null
  // when the answer is a page.
  const text = await res.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // A page or a file.
  }
  return { status: res.status, json, text };
}

const espacios = async (userId: number, fecha?: string) =>
  (
    await call(userId, 'contenidos.json', {
      filter: 'Contenido.contenidostipo_id=34##contenido_ids=501',
      ...(fecha ? { fecha } : {}),
    })
  ).json.contenidos;

/**
 * Slots come wrapped in the same Contenido envelope as the space that holds them, so the type
 * refers to itself.
 */
interface Fila {
  Contenido: { titulo: string; turnos: Fila[]; [key: string]: unknown };
}

/**
 * Titles must match exactly; a missing space or slot throws here instead of failing an
 * expectation.
 */
const turno = (lista: Fila[], espacio: string, titulo: string) =>
  lista
    .find((e) => e.Contenido.titulo === espacio)!
    .Contenido.turnos.find((t) => t.Contenido.titulo === titulo)!.Contenido;

describe('spaces with their slots for a day', () => {
  it('counts the day’s bookings and gives each user their own, for the day written with or without zeros', async () => {
    const padded = stamp().slice(0, 10) + ' 00:00:00';
    for (const fecha of [diaCalendario(), padded]) {
      const admin = await espacios(ADMIN, fecha);
      expect(admin.map((e: { Contenido: { titulo: string } }) => e.Contenido.titulo)).toEqual([
        'Quincho',
        'SUM',
        'Cancha de tenis',
      ]);
      // reserva_usuario is the user's whole booking row, or the number 0 when there is none.
      expect(turno(admin, 'Quincho', 'Mediodía (12 a 16 h)')).toMatchObject({
        cantidad_reservas: 1,
        reserva_usuario: { id: 2540, creado_usuario_id: ADMIN },
      });
      // The same slot seen by another user: the count stays 1, but the booking is not theirs.
      const vecino = await espacios(RESIDENT, fecha);
      expect(turno(vecino, 'Quincho', 'Mediodía (12 a 16 h)')).toMatchObject({
        cantidad_reservas: 1,
        reserva_usuario: 0,
      });
      expect(turno(vecino, 'SUM', 'Tarde (15 a 19 h)').cantidad_reservas).toBe(1);
    }
    // Another day has its own figures; the stored space holds no slots of its own.
    expect(turno(await espacios(ADMIN, diaCalendario(2)), 'Quincho', 'Mediodía (12 a 16 h)')).toMatchObject({
      cantidad_reservas: 0,
      reserva_usuario: 0,
    });
    // The slots are put on a copy of the row while listing; writing them into the record itself
    // would show up here.
    expect(servidor.fake.ctx.db.get('contenidos', 2510)?.['turnos']).toBeUndefined();
  });
});

describe('saving spaces', () => {
  it('refuses a name another space of the community has, but not the space itself or another community', async () => {
    // For a space, contenido_acoplado_id is the community in which its name must be unique. The
    // extra fields are spread last, so a case can override it.
    const espacio = (extra: object) => ({
      contenidostipo_id: 34,
      contenido_acoplado_id: 501,
      Contenidos: [501],
      max_reservas: 1,
      ...extra,
    });
    // Names are compared trimmed and in lower case, so " quincho " collides with "Quincho".
    const nuevo = await call(ADMIN, 'contenidos.json', {}, espacio({ id: 0, titulo: ' quincho ' }));
    expect(nuevo.json.mensaje).toEqual({ tipo: 'error', texto: 'Ya existe un espacio con ese nombre' });
    // Only the saved space's own id is left out of the comparison, so 2511 still collides with
    // 2510.
    const renombrado = await call(
      ADMIN,
      'contenidos/2511.json',
      {},
      espacio({ id: 2511, titulo: 'Quincho' }),
    );
    expect(renombrado.json.mensaje.tipo).toBe('error');
    // Saving a space under its own name, deleting it, or the same name elsewhere, goes through.
    for (const [path, body] of [
      ['contenidos/2510.json', espacio({ id: 2510, titulo: 'Quincho', cuerpo: 'Otra' })],
      ['contenidos/2511.json', espacio({ id: 2511, titulo: 'Quincho', eliminado: '2024-3-5 00:00:00' })],
      [
        'contenidos.json',
        espacio({ id: 0, titulo: 'Quincho', contenido_acoplado_id: 502, Contenidos: [502] }),
      ],
    ] as const) {
      // The path is passed as the message, to tell which of the three cases failed.
      expect((await call(ADMIN, path, {}, body)).json.mensaje.tipo, path).toBe('success');
    }
  });
});

describe('bookings', () => {
  it('a booking is stored with the server’s padded stamps, counted in its answer and found by the unpadded day', async () => {
    const dia = diaCalendario();
    const saved = await call(
      RESIDENT,
      'contenidos.json',
      {},
      {
        id: 0,
        Contenidos: [501],
        fecha: dia,
        fechahasta: dia,
        contenidostipo_id: 35,
        contenido_acoplado_id: 2523,
        titulo: 'Cumpleaños',
      },
    );
    const padded = stamp().slice(0, 10) + ' 00:00:00';
    // The count is taken after saving: the fixture's 2541 plus this new booking gives 2.
    expect(saved.json.contenido).toMatchObject({ fecha: padded, fechahasta: padded, cantidad_reservas: 2 });

    // The day is asked for unpadded while the stored one is padded, so the filter has to compare
    // days rather than raw texts.
    const delTurno = await call(RESIDENT, 'contenidos.json', {
      filter: [
        'Contenido.contenidostipo_id=35',
        'contenido_ids=501',
        'Contenido.contenido_acoplado_id=2523',
        `Contenido.fechahasta="${dia}"`,
      ].join('##'),
    });
    expect(delTurno.json.contenidos.map((r: { Contenido: { id: number } }) => r.Contenido.id)).toEqual([
      2541,
      saved.json.contenido.id,
    ]);
  });

  it('own bookings from today on, by the date comparison the client sends', async () => {
    // The resident asks, but the filter names user 10: the condition selects the bookings, not the
    // token.
    const mias = await call(RESIDENT, 'contenidos.json', {
      filter: [
        'Contenido.contenidostipo_id=35',
        'contenido_ids=501',
        'Contenido.creado_usuario_id=10',
        DESDE_HOY,
      ].join('##'),
    });
    // 2540 today and 2543 ahead; nothing from before today.
    expect(mias.json.contenidos.map((r: { Contenido: { id: number } }) => r.Contenido.id)).toEqual([
      2540, 2543,
    ]);
    // A booking points to its slot (2520), and the slot in turn to its space (2510).
    expect(mias.json.contenidos[0].ContenidoAcoplado).toMatchObject({
      id: 2520,
      contenido_acoplado_id: 2510,
    });
  });

  it('the month’s occupation: the day capacity and each booked day’s count, as texts', async () => {
    const hoy = new Date();
    // The month is sent counting from 0, as getMonth gives it; the server adds 1, so 2 selects
    // days starting with "2024-03-".
    const { json } = await call(RESIDENT, 'reservas/ocupadas.json', {
      ano: String(hoy.getFullYear()),
      mes: String(hoy.getMonth()),
      comunidad: '501',
    });
    // Quincho 1 × 2 slots, SUM 3 × 2, tennis 2 × 2.
    expect(json.total).toEqual([[{ cantidad: '12' }]]);
    const deHoy = json.contenidos.find(
      (c: { Reserva: { fechahasta: string } }) => c.Reserva.fechahasta === stamp().slice(0, 10) + ' 00:00:00',
    );
    // The count sits under the key 0 beside Reserva; the 2 are bookings 2540 and 2541, on
    // different slots.
    expect(deHoy[0]).toEqual({ cantidad: '2' });
    // A month that is not a whole number is refused instead of giving an empty list.
    expect(
      (await call(RESIDENT, 'reservas/ocupadas.json', { ano: '2024', mes: 'x', comunidad: '501' })).json
        .mensaje.tipo,
    ).toBe('error');
  });
});

describe('paying a booking', () => {
  it('the link leads to a payment page outside the app whose button pays the booking', async () => {
    const dia = diaCalendario();
    // estado 1 marks the booking as waiting for payment; without it the payment POST below would
    // answer 409.
    const saved = await call(
      PAGADOR,
      'contenidos.json',
      {},
      {
        id: 0,
        Contenidos: [2500],
        fecha: dia,
        fechahasta: dia,
        contenidostipo_id: 35,
        contenido_acoplado_id: 2527,
        estado: 1,
        contenido_id: 2505,
      },
    );
    const id = saved.json.contenido.id;
    const link = await call(PAGADOR, 'mercadopago/getLink.json', {
      reserva_id: String(id),
      contenidostipo_id: '35',
      comunidad: '2500',
      espacio: '2513',
    });
    expect(link.json).toBe(`${servidor.origin}/api201/mercadopago/pago/${id}`);
    // Only the user who created the booking gets its link.
    expect(
      (await call(RESIDENT, 'mercadopago/getLink.json', { reserva_id: String(id) })).json.mensaje.tipo,
    ).toBe('error');

    const pagina = await call(null, `mercadopago/pago/${id}`);
    expect(pagina.text).toContain('<button type="submit">Pagar</button>');
    expect((await call(null, `mercadopago/pago/${id}`, {}, '')).status).toBe(200);
    // 0 is the paid state, written by the POST just above.
    expect(servidor.fake.ctx.db.get('contenidos', id)?.['estado']).toBe(0);
    // Paid once: the button is gone and a second payment is refused.
    expect((await call(null, `mercadopago/pago/${id}`)).text).not.toContain('Pagar</button>');
    expect((await call(null, `mercadopago/pago/${id}`, {}, '')).status).toBe(409);
  });
});

describe('the bookings spreadsheet', () => {
  it('is a real spreadsheet file for the administrator and refused to residents', async () => {
    const query = { comunidad: '501', comunidad2: '501', excel: '1' };
    // Fetched directly because the helper reads answers as text, which would damage the file's
    // bytes.
    const res = await fetch(
      `${servidor.origin}/api201/reservas/listado_reservas_excel.json?${new URLSearchParams(query)}`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${servidor.fake.ctx.tokens.issue(ADMIN)}` },
      },
    );
    expect(res.headers.get('content-type')).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    const bytes = Buffer.from(await res.arrayBuffer());
    // An xlsx file is a zip archive, and those begin with the letters PK.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    // Zip archives keep entry names uncompressed, so the sheet's path can be found without
    // unpacking.
    expect(bytes.includes('xl/worksheets/sheet1.xml')).toBe(true);
    // The empty body is needed to make this a POST, the only method the route is registered for.
    expect((await call(RESIDENT, 'reservas/listado_reservas_excel.json', query, '')).json.mensaje.tipo).toBe(
      'error',
    );
  });
});
