/*
 * Checks the cards for expenses that come from an outside system: their state, overdue mark, links
 * and month title. Each case changes a few fields of one valid expense and compares it with a
 * fixed day.
 */
import { comunicadoEol, getMonthName, tarjetaEol } from './eol';

/**
 * Equal to the sample's second due date, so the unchanged sample sits on the last day it can be
 * paid.
 */
const HOY = '2025-05-20';
const expensa = (campos: Record<string, unknown>) => ({
  id: 1,
  mes: 5,
  anio: 2025,
  pago_id: null,
  fecha_vencimiento_1: '2025-05-10',
  fecha_vencimiento_2: '2025-05-20',
  monto: 100,
  link_pago: 'https://eol.example/pagar',
  expensa_url: 'https://eol.example/pdf',
  recibo_pago_url: 'https://eol.example/recibo',
  ...campos,
});

describe('outside-system expense cards', () => {
  // Only a null `pago_id` is pending: 0 gives no state at all, though the payment link remains.
  it.each([
    ['unpaid on its second due date', {}, 'pendiente', false, true, false],
    ['unpaid the day after', { fecha_vencimiento_2: '2025-05-19' }, 'pendiente', true, false, false],
    [
      'unpaid with a due date and time',
      { fecha_vencimiento_2: '2025-05-20 23:59:00' },
      'pendiente',
      false,
      true,
      false,
    ],
    ['paid', { pago_id: 7, fecha_vencimiento_2: '2025-01-01' }, 'pagado', false, false, true],
    ['paid id 0: no state', { pago_id: 0 }, null, false, true, false],
  ] as const)('%s', (_caso, campos, estado, vencido, pagar, recibo) => {
    const t = tarjetaEol(expensa(campos), HOY);
    expect(t.estado).toBe(estado);
    expect(t.vencido).toBe(vencido);
    expect(t.pagar !== null).toBe(pagar);
    expect(t.recibo !== null).toBe(recibo);
    expect(t.pdf).toBe('https://eol.example/pdf');
    expect(t.titulo).toBe('Mayo 2025');
  });

  it('opens only absolute http(s) links', () => {
    const t = tarjetaEol(
      expensa({
        link_pago: 'javascript:alert(1)',
        expensa_url: '/relativo.pdf',
        pago_id: 3,
        recibo_pago_url: 'data:x',
      }),
      HOY,
    );
    // `pago_id` 3 would show a receipt, so its null comes from the rejected 'data:' link.
    expect([t.pagar, t.pdf, t.recibo]).toEqual([null, null, null]);
    expect(comunicadoEol({ archivo: 'http://eol.example/a.pdf' }).archivo).toBe('http://eol.example/a.pdf');
    expect(comunicadoEol({ archivo: '' }).archivo).toBeNull();
  });

  it('names the months 1 to 12 and nothing else', () => {
    // Numeric text works like a number; anything out of range gives an empty name.
    expect([getMonthName(1), getMonthName('12'), getMonthName(13), getMonthName(null)]).toEqual([
      'Enero',
      'Diciembre',
      '',
      '',
    ]);
  });
});
