/*
 * Pins down the pure rules of the settlement builder: its header, its cards and the message after
 * the run. Tests start from a header or card that passes and change only the fields under test, so
 * the expected message can come only from that change. The checks stop at the first failure, which
 * makes the order of the checks part of what is tested. Days are compared with a passed-in `HOY`,
 * not with the machine's clock.
 */
import {
  cabeceraEnviada,
  cabeceraLiquidar,
  CabeceraLiquidar,
  DIA_NO_HABIL,
  FACTURA_LIQUIDADA,
  FALTAN_CAMPOS,
  FECHA_PASADA,
  FECHAS_DESORDENADAS,
  FECHAS_IGUALES,
  FONDO_INCOMPLETO,
  fueraDeLiquidacion,
  INTERES_NO_NUMERO,
  MES_TOMADO,
  mesCabecera,
  revisarCabecera,
  revisarTarjetas,
  SIN_UNIDAD,
  Tarjeta,
  TARJETA_INCOMPLETA,
  tarjetaDe,
  textoCierre,
} from './liquidar';

// Wednesday 15 October 2025; the 16th is a Thursday, the 18th a Saturday.
const HOY = new Date(2025, 9, 15, 10, 0, 0);

/**
 * A header that passes: the 16th, 17th and 20th are a Thursday, a Friday and a Monday, rising and
 * after `HOY`. The defaults alone would fail, since their due dates lie in September. `cambios` is
 * spread last so that it wins.
 */
const cabecera = (cambios: Partial<CabeceraLiquidar> = {}): CabeceraLiquidar => ({
  ...cabeceraLiquidar({ id: 502, cc: 3 }, HOY),
  vencimiento1: '2025-10-16',
  vencimiento2: '2025-10-17',
  vencimiento3: '2025-10-20',
  ...cambios,
});

/** A complete expense with supplier, number and date, included. */
const tarjeta = (cambios: Record<string, unknown> = {}): Tarjeta => ({
  ...tarjetaDe({
    id: 1,
    categoria: 19224,
    titulo: 'Abono',
    precio: '100.10',
    fecha: '2025-10-01 9:00:00',
    nro_factura: '0000',
    proveedor_id: 3201,
    visibilidad: '1',
  }),
  ...cambios,
});

describe('the builder header', () => {
  // From 15 October the previous month starts on 2025-09-01. The rate given as the text '4.5' must
  // come out as a number.
  it('starts on the first day of the previous month with the community rate and the options', () => {
    expect(cabeceraLiquidar({ id: 502, cc: '4.5' }, HOY)).toEqual({
      fecha: '2025-09-01',
      vencimiento1: '2025-09-01',
      vencimiento2: '2025-09-01',
      vencimiento3: '2025-09-01',
      interes: 4.5,
      verificarcajas: true,
      anteriores: true,
      saldoanterior: true,
      multiliquidacion: false,
      categoria: false,
    });
  });

  // Each row has to pass the earlier checks to reach its own message. The 21st, for instance, is a
  // Tuesday, so that row gets past the weekend check and fails on order. Equal dates pass the
  // order check, which refuses only a later date before an earlier one.
  it.each([
    ['the defaults', cabeceraLiquidar({ id: 502, cc: 3 }, HOY), false, FECHA_PASADA],
    ['a first due date of today', cabecera({ vencimiento1: '2025-10-15' }), false, FECHA_PASADA],
    ['a missing due date', cabecera({ vencimiento2: '' }), false, FALTAN_CAMPOS],
    ['a due date that is no day', cabecera({ vencimiento3: '2025-02-30' }), false, FALTAN_CAMPOS],
    ['no interest at all', cabecera({ interes: null }), false, FALTAN_CAMPOS],
    ['a Saturday', cabecera({ vencimiento3: '2025-10-18' }), false, DIA_NO_HABIL],
    ['a Sunday', cabecera({ vencimiento2: '2025-10-19', vencimiento3: '2025-10-20' }), false, DIA_NO_HABIL],
    ['the second after the third', cabecera({ vencimiento2: '2025-10-21' }), false, FECHAS_DESORDENADAS],
    ['the first after the second', cabecera({ vencimiento1: '2025-10-20' }), false, FECHAS_DESORDENADAS],
    ['equal dates with the bank base', cabecera({ vencimiento2: '2025-10-16' }), true, FECHAS_IGUALES],
    ['an interest that is no number', cabecera({ interes: 'tres' }), false, INTERES_NO_NUMERO],
    ['an interest of two commas', cabecera({ interes: '1,5,0' }), false, INTERES_NO_NUMERO],
  ])('%s stops the run', (_caso, c, roela, mensaje) => {
    expect(revisarCabecera(c, roela, HOY)).toEqual({ error: mensaje });
  });

  // Empty interest means 0 to the check, but the header that is sent keeps the empty text. Null is
  // different: it counts as a field not filled in.
  it('takes three equal due dates without the bank base and an empty interest as 0', () => {
    const iguales = cabecera({
      vencimiento2: '2025-10-16',
      vencimiento3: '2025-10-16',
      interes: '',
    });
    expect(revisarCabecera(iguales, false, HOY)).toEqual({
      vencimientos: ['2025-10-16', '2025-10-16', '2025-10-16'],
      interes: 0,
    });
    // The comma is read as the decimal sign, in the check and in the sent header alike.
    expect(revisarCabecera(cabecera({ interes: '2,75' }), false, HOY)).toMatchObject({ interes: 2.75 });
    expect(cabeceraEnviada(cabecera({ interes: '2,75' }))).toMatchObject({ interes: 2.75 });
    expect(cabeceraEnviada(cabecera({ interes: '' }))).toMatchObject({ interes: '' });
  });

  // The comparison is by day, not by time: the 16th is later than the 15th at one second past
  // midnight and at one second before the next. Once the 16th begins, the same date is no longer
  // after today.
  it('lets a first due date of tomorrow pass at any hour of today', () => {
    for (const hora of [new Date(2025, 9, 15, 0, 0, 1), new Date(2025, 9, 15, 23, 59, 59)]) {
      expect(revisarCabecera(cabecera(), false, hora)).not.toHaveProperty('error');
    }
    expect(revisarCabecera(cabecera(), false, new Date(2025, 9, 16, 0, 0, 1))).toEqual({
      error: FECHA_PASADA,
    });
  });

  // The day part is optional because the header holds a full date at start and only year and month
  // after a pick. Month 13 gives index 12, past the last name, so the result is null.
  it.each([
    [
      '2025-09-01',
      { ano: '2025', idmes: '09', mes: 'Septiembre', primerDia: '2025-09-01', nombre: '2025-09' },
    ],
    ['2026-01', { ano: '2026', idmes: '01', mes: 'Enero', primerDia: '2026-01-01', nombre: '2026-01' }],
    ['2026-13', null],
    ['', null],
  ])('reads the month %j in both its forms', (fecha, mes) => expect(mesCabecera(fecha)).toEqual(mes));
});

describe('the cards', () => {
  // '1' and true become 1; null, '0' and the absent `extraordinaria` become 0. The unit-type
  // switch is on for a stored type above 0, and null counts as 0.
  it('are built with the flags as 0 or 1 and the unit-type switch from the stored type', () => {
    const t = tarjetaDe({
      id: 7,
      visibilidad: '1',
      publico: null,
      estado: true,
      protegido: '0',
      subsubcategoria: '19234',
    });
    expect(t).toMatchObject({ visibilidad: 1, publico: 0, estado: 1, protegido: 0, extraordinaria: 0 });
    expect(t).toMatchObject({ tipo_unidad: true, subsubcategoria: '19234', servicios: [], load: false });
    expect(tarjetaDe({ id: 8, subsubcategoria: null }).tipo_unidad).toBe(false);
  });

  // A fund concept is accepted before supplier and invoice are looked at. A linked invoice
  // replaces the card's own supplier and number, and then only its being settled matters.
  it.each([
    ['complete and included', {}, false],
    ['not included', { visibilidad: 0 }, true],
    ['without supplier', { proveedor_id: '' }, true],
    ['without invoice number', { nro_factura: '' }, true],
    ['a fund concept without supplier', { fondo: true, proveedor_id: '', nro_factura: '' }, false],
    ['linked to an open invoice, with no supplier of its own', { factura_id: 9, proveedor_id: '' }, false],
    ['linked to a settled invoice', { factura_id: 9, comprobante_asociado_id_factura: 36110 }, true],
    ['with an amount that is no amount', { precio: '1,2,3' }, true],
  ])('a card %s has a red border: %j', (_caso, cambios, fuera) => {
    expect(fueraDeLiquidacion(tarjeta(cambios))).toBe(fuera);
  });

  // The excluded card's amount is no number, yet does no harm because the card is skipped before
  // its amount is read. The rest adds up as 10 + 20 + 100000 = 100030 cents, written '1000.30'.
  it('the run sends the included cards only and sums their amounts in cents', () => {
    const cards = [
      tarjeta({ id: 1, precio: '0,1' }),
      tarjeta({ id: 2, visibilidad: 0, precio: 'no cuenta' }),
      tarjeta({ id: 3, precio: 0.2 }),
      tarjeta({ id: 4, fondo: 1, protegido: 1, precio: '1.000', proveedor_id: '', nro_factura: '' }),
    ];
    const r = revisarTarjetas(cards);
    // Typed amounts go dot-decimal, as the server reads them; a lone dot before three digits groups thousands.
    expect(r).toEqual({
      detalle: [{ ...cards[0], precio: '0.1' }, cards[2], { ...cards[3], precio: '1000' }],
      total: '1000.30',
    });
    // Copies: the run does not hold the page's cards.
    expect((r as { detalle: Tarjeta[] }).detalle[0]).not.toBe(cards[0]);
  });

  it.each([
    ['a missing title', { titulo: '' }, TARJETA_INCOMPLETA],
    ['a missing date', { fecha: null, titulo: 'Gas' }, TARJETA_INCOMPLETA + 'Gas'],
    ['an amount that is no number', { precio: '1.234.50', titulo: 'Gas' }, TARJETA_INCOMPLETA + 'Gas'],
    ['a settled invoice', { factura_id: 9, comprobante_asociado_id_factura: 5 }, FACTURA_LIQUIDADA],
    ['an individual expense without unit', { categoria: '19226', unidad_id: '' }, SIN_UNIDAD],
    ['a fund concept without amount', { fondo: true, precio: '' }, FONDO_INCOMPLETO],
  ])('an included card with %s stops the run', (_caso, cambios, mensaje) => {
    // The excluded card comes first and has no title: if it were checked, its message would hide
    // the one expected from the second card.
    const cards = [tarjeta({ id: 1, visibilidad: 0, titulo: '' }), tarjeta({ id: 2, ...cambios })];
    expect(revisarTarjetas(cards)).toEqual({ error: mensaje });
  });

  it('a card linked to an open invoice passes without number, supplier or date of its own', () => {
    const t = tarjeta({ factura_id: 9, nro_factura: '', proveedor_id: '', fecha: '', precio: 64000 });
    expect(revisarTarjetas([t])).toMatchObject({ total: '64000.00' });
  });
});

// The exact text 'error liquidacion' is swapped for the month-taken message; other error texts
// reach the user unchanged, and no answer at all gives the generic one.
it.each([
  [
    { mensaje: { tipo: 'success', texto: 'Ok' } },
    'Se cerro la liquidacion de <b>2025-09-01</b> para imprimir o gestionar vaya a comprobantes',
  ],
  [{ mensaje: { tipo: 'error', texto: 'error liquidacion' } }, MES_TOMADO],
  [{ mensaje: { tipo: 'error', texto: 'Caja sin saldo' } }, 'Caja sin saldo'],
  [null, 'Se ha producido un error.'],
])('the run answer %j is told as %j', (answer, texto) => {
  expect(textoCierre(answer, '2025-09-01')).toBe(texto);
});
