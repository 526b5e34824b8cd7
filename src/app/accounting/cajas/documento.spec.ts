/*
 * Tests the rules behind the movement forms as plain functions on literal data: the order of the
 * transfer checks, which typed amounts count as written, and the values that are sent.
 */
import {
  fechaEnviada,
  FormularioMovimiento,
  montoEscrito,
  movimientoEnviado,
  movimientoNuevo,
  revisarTransferencia,
} from './documento';

/**
 * Balances as decimal text, as a number, missing, and in a notation the balance reader does not
 * accept. One id is text, so finding a box must not depend on the id's type.
 */
const CAJAS = [
  { Contenido: { id: 1, titulo: 'Caja chica', precio: '100.50' } },
  { Contenido: { id: '2', titulo: 'Banco', precio: 20 } },
  { Contenido: { id: 3, titulo: 'Sin saldo', precio: null } },
  { Contenido: { id: 4, titulo: 'Ilegible', precio: '1.234,50' } },
];

describe('box documents', () => {
  describe('transfer checks, in order', () => {
    const transferencia = (total: unknown, desde?: unknown, hacia?: unknown) =>
      revisarTransferencia(
        {
          ...movimientoNuevo(7, { id: 502 }),
          total,
          contenido_id: desde,
          contenido_id2: hacia,
        } as FormularioMovimiento,
        CAJAS,
      );
    // Order decides the message: 0 from box 1 to itself complains about the amount, and 500 from
    // box 1 to '1' about equal boxes, not funds. 100,51 is 10051 cents against a balance of 10050
    // and fails, while 100.50 equals it and passes. Box 9 is not in the list, so there is no
    // balance to compare.
    it.each([
      ['an amount of 0, before anything else', 0, 1, 1, 'Por favor ingrese una cantidad válida!'],
      ['an amount that is no number', '1,5,0', 1, 2, 'Por favor ingrese una cantidad válida!'],
      ['a decimal comma, one cent more than the balance', '100,51', 1, 2, 'No hay fondos suficientes!'],
      ['no destination', 5, 1, undefined, 'Seleccione cuenta fuente y destino!'],
      ['an id that is not whole', 5, '1 OR 1', 2, 'Seleccione cuenta fuente y destino!'],
      ['the same box, even beyond its balance', 500, 1, '1', 'Las cuentas deben ser diferentes!'],
      ['one cent more than the balance', '100.51', 1, 2, 'No hay fondos suficientes!'],
      ['exactly the balance, held as text', '100.50', 1, 2, null],
      ['from a box whose id came as text', 20, 2, 1, null],
      ['from a box without a balance', 1, 3, 1, 'No hay fondos suficientes!'],
      ['from a box whose balance cannot be read', 1, 4, 1, 'No hay fondos suficientes!'],
      ['from a box the list does not hold', 1000, 9, 1, null],
    ])('%s', (_n, total, desde, hacia, mensaje) => {
      expect(transferencia(total, desde, hacia)).toBe(mensaje);
    });
  });

  // '0' counts as written here although revisarMonto refuses it on sending. '1e3' is a number to
  // JavaScript but not a typed amount.
  it.each([
    [12.5, true],
    ['0.5', true],
    ['1.234,5', true],
    ['0', true],
    [-5, false],
    ['-5', false],
    ['1e3', false],
    ['1,2,3', false],
    ['', false],
    [null, false],
  ])('"Monto" %j reads as an amount of 0 or more: %s', (total, escrito) => {
    expect(montoEscrito(total)).toBe(escrito);
  });

  it('sends a typed amount as a number and the day as the server takes it', () => {
    const form = { ...movimientoNuevo(8, { id: 502 }), total: '1.234,5', fecha: '2024-05-03T22:10:05.123Z' };
    expect(movimientoEnviado(form)).toMatchObject({ total: 1234.5, fecha: '2024-05-03 22:10:05' });
    // The original form must keep its text, so that the field still shows what was typed if the
    // send fails.
    expect(form.total).toBe('1.234,5');
  });

  // The text is cut after 19 characters without any time zone conversion, so 22:10:05 in UTC stays
  // 22:10:05.
  it.each([
    ['2024-05-03', '2024-05-03'],
    ['2024-05-03T22:10:05.123Z', '2024-05-03 22:10:05'],
  ])('the day %s is sent as %s', (fecha, enviada) => {
    expect(fechaEnviada(fecha)).toBe(enviada);
  });
});
