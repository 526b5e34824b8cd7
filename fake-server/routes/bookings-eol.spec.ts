/*
 * Checks, over HTTP, the booking and expenses routes that stand in for an outside system. Dates
 * and slot ids are computed from today, because the expected bookings lie relative to the current
 * day. The same neighbour, administrator and outsider are used throughout to show who may see a
 * unit. The booking test runs a full cycle: reserve, look at the payment state, pay on the page,
 * look again. `call` ignores the HTTP status, so refusals are read from the JSON.
 */
import { describe, expect, it } from 'vitest';

import { stamp } from '../generic';
import { servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const ADMIN = 2601;
const VECINA = 2602;
const OTRO = 11;
const COMUNIDAD = '2600';
const LOTE_12 = '2605';
const LOTE_14 = '2606';

/** A day as the client's calendar writes it, and the same day padded. */
function dia(offset = 0): { calendario: string; padded: string } {
  // `setDate` rolls over month and year ends, so an offset of -1 on the first of a month gives the
  // last day of the month before.
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const padded = stamp(d).slice(0, 10);
  // The client does not pad, so March 5 is written with 3-5 here and 03-05 in `padded`. Requests
  // send the first form and answers are expected in the second.
  return { calendario: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} 00:00:00`, padded };
}

/**
 * A slot id is the day's eight digits followed by two for the slot: March 5, 2026 with slot 11
 * gives 20260305 * 100 + 11 = 2026030511. The same slot therefore has a different id each day.
 */
const idTurno = (offset: number, n: number) => Number(dia(offset).padded.replace(/-/g, '')) * 100 + n;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(userId: number | null, path: string, query: Record<string, string> = {}): Promise<any> {
  const headers: Record<string, string> = {};
  // A null user sends no authorization header at all.
  if (userId !== null) headers['authorization'] = `Bearer ${servidor.fake.ctx.tokens.issue(userId)}`;
  const res = await fetch(`${servidor.origin}/api201/${path}?${new URLSearchParams(query)}`, { headers });
  return res.json();
}

const espacios = (userId: number, unidad: string, offset = 0) =>
  call(userId, 'reservas/espacios_eol.json', {
    comunidad: COMUNIDAD,
    fecha: dia(offset).calendario,
    unidad,
  }).then((a) => a.espacios);

/**
 * Defaults to the space 2650, the Quincho, and to today, so a test names only what it varies.
 */
const reservar = (userId: number, unidad: string, turno: number, ameniti = '2650', offset = 0) =>
  call(userId, 'reservas/reservareol.json', {
    unidad,
    fecha: dia(offset).calendario,
    turno: String(turno),
    ameniti,
  });

describe('the outside system stand-in', () => {
  it("lists a unit's day: free slots, its own with their booking, others' left out", async () => {
    // The neighbour can see both lots, 12 and 14, which lets later checks tell the unit apart from
    // the person.
    const hoy14 = await espacios(VECINA, LOTE_14);
    expect(hoy14.map((e: { nombre: string }) => e.nombre)).toEqual(['Quincho', 'SUM', 'Pileta']);
    const [quincho, sum, pileta] = hoy14;
    expect(quincho.reglamento_path).toMatch(/^http:\/\/.+\/api201\/reservas\/eol\/reglamento\/2650$/);
    // The free slot is matched exactly, so it must carry no booking fields. The unit's own slot
    // adds the booking: being paid, it has a coupon link and no payment link.
    expect(quincho.turnos).toEqual([
      { id: idTurno(0, 11), hora_desde: '12:00', hora_hasta: '16:00', precio: 1500.5, mi_reserva: false },
      expect.objectContaining({
        id: idTurno(0, 12),
        mi_reserva: true,
        fecha_hora_desde: `${dia().padded} 20:00`,
        estado_pago: 'pagada',
        link_pago: null,
        link_cupon: expect.stringMatching(/\/reservas\/eol\/cupon\/2662$/),
      }),
    ]);
    // Lote 20 holds the afternoon of the SUM today.
    expect(sum.turnos.map((t: { id: number }) => t.id)).toEqual([idTurno(0, 21)]);
    // A space with no slots that day still appears, with an empty list.
    expect(pileta.turnos).toEqual([]);
    // Another unit sees the Quincho's night as taken: not listed.
    expect((await espacios(VECINA, LOTE_12))[0].turnos).toHaveLength(1);
  });

  it('shows a unit only to its holder and to the community administrators', async () => {
    expect(await espacios(ADMIN, '2607')).toHaveLength(3);
    // Seeing a unit that is not hers gives an empty list, not an error; the bookings route below
    // signals the same with `valid: 0`.
    expect(await espacios(VECINA, '2607')).toEqual([]);
    expect(await espacios(OTRO, LOTE_12)).toEqual([]);
    const ajena = await call(OTRO, 'reservas/mis_reservas_eol.json', { unidad: LOTE_12 });
    expect(ajena.reservas).toEqual({ valid: 0, reservas: [] });
  });

  it('books a priced slot once, and the payment page makes it paid', async () => {
    // This is the noon slot that the first test lists as free, with a price, so booking it starts
    // as pending.
    const turno = idTurno(0, 11);
    const hecha = await reservar(VECINA, LOTE_14, turno);
    expect(hecha.mensaje.tipo).toBe('success');
    const cupon = hecha.reserva.cupon;
    expect(hecha.reserva.valid).toBe(1);
    expect(cupon).toMatchObject({ estado_pago: 'pendiente_pago', link_cupon: null });
    // The slot is taken for the other lot too, although the same person holds both.
    expect((await reservar(VECINA, LOTE_12, turno)).reserva).toEqual({
      valid: 0,
      msg: 'El turno ya fue reservado',
    });
    const verificar = (id: number) =>
      call(VECINA, 'reservas/verificar_pago_eol.json', { unidad: LOTE_14, id: String(id) });
    // Asking for the state does not change it; it stays pending until the page is paid.
    expect((await verificar(cupon.id)).reserva).toEqual({ estado_pago: 'pendiente_pago', link_cupon: null });

    // Only the path of the payment link is used, joined to the test server's own origin. A GET
    // shows the page, and a POST to the same path makes the payment.
    const pago = new URL(cupon.link_pago);
    const pagina = await fetch(`${servidor.origin}${pago.pathname}`);
    expect(await pagina.text()).toContain('Pagar');
    expect((await fetch(`${servidor.origin}${pago.pathname}`, { method: 'POST' })).status).toBe(200);

    // By the booking's id, or by the id of the slot the unit now holds.
    for (const id of [cupon.id, turno]) {
      expect((await verificar(id)).reserva).toEqual({
        estado_pago: 'pagada',
        link_cupon: expect.stringMatching(new RegExp(`/reservas/eol/cupon/${cupon.id}$`)),
      });
    }
    // The booking belongs to lot 14, so asking through lot 12 returns no `reserva`, even for the
    // same user.
    expect(
      (await call(VECINA, 'reservas/verificar_pago_eol.json', { unidad: LOTE_12, id: String(cupon.id) }))
        .reserva,
    ).toBeUndefined();
  });

  // Each row breaks one rule. The last one uses an id that fits its own day and space, so the past
  // date is the sole reason left for refusing it.
  it.each([
    ['a slot of another space', idTurno(0, 11), '2651', 0, 'El turno no existe'],
    ['a slot of another day', idTurno(1, 11), '2650', 0, 'El turno no existe'],
    ['a day gone by', idTurno(-1, 11), '2650', -1, 'No se puede reservar un día pasado'],
  ])('refuses %s', async (_n, turno, ameniti, offset, msg) => {
    expect((await reservar(VECINA, LOTE_12, turno, ameniti, offset)).reserva).toEqual({ valid: 0, msg });
  });

  it("lists a unit's bookings from today on with their payment links", async () => {
    const { reservas } = await call(VECINA, 'reservas/mis_reservas_eol.json', { unidad: LOTE_12 });
    expect(reservas.valid).toBe(1);
    // The earlier day comes first. A free booking has no payment link, while the pending one does.
    expect(reservas.reservas).toEqual([
      expect.objectContaining({
        id: 2660,
        nombre: 'Carla',
        apellido: 'Ibáñez',
        fecha_reserva: dia(1).padded,
        estado_pago: 'reserva_gratuita',
        link_pago: null,
      }),
      expect.objectContaining({
        id: 2661,
        fecha_hora_desde: `${dia(3).padded} 12:00`,
        estado_pago: 'pendiente_pago',
        link_pago: expect.stringMatching(/\/reservas\/eol\/pago\/2661$/),
      }),
    ]);
  });
});

describe('outside-system expenses relay', () => {
  const relay = (userId: number, unidad: string) =>
    call(userId, 'comprobantes/liquidacioneseol.json', { id: unidad });

  it("gives the holder and the administrator the unit's expenses with absolute links, and refuses others", async () => {
    const propia = await relay(VECINA, LOTE_12);
    // Holder and administrator get the unit's data, whereas an outsider gets an error here, unlike
    // the empty list of the spaces route.
    expect(propia.mensaje.tipo).toBe('success');
    expect(propia.data.expensas.map((e: { id: number }) => e.id)).toEqual([9101, 9102, 9103]);
    expect(propia.data.expensas[0].recibo_pago_url).toMatch(/^http:\/\/.+\/eol\/documento\/recibo-9101$/);
    expect(propia.data.expensas[2].expensa_url).toBe('javascript:alert(1)');
    expect(propia.data.comunicados).toHaveLength(2);
    expect((await relay(ADMIN, LOTE_14)).data.expensas).toHaveLength(1);
    expect((await relay(OTRO, LOTE_12)).mensaje.tipo).toBe('error');
  });
});
