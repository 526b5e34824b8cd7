/*
 * Pins how server texts become local dates and how dates become texts again, with tables of inputs
 * and exact results. The first group reads texts with `leerFecha` and checks each local part, or
 * null for texts that are no date. The second checks the writers and the month helpers, passing
 * fixed dates wherever the result would otherwise depend on the clock.
 */
import {
  ahora,
  diaDe,
  hoy,
  leerFecha,
  mesDe,
  primerDiaDelMes,
  primerDiaMesAnterior,
  ultimoDiaDelMes,
} from './fechas';

describe('server dates', () => {
  // The parts as local time, or null.
  it.each<[unknown, number[] | null]>([
    ['2024-03-05', [2024, 2, 5, 0, 0, 0]],
    ['2024-03-05 14:30:00', [2024, 2, 5, 14, 30, 0]],
    ['2024-03-05T14:30:00', [2024, 2, 5, 14, 30, 0]],
    ['2024-3-5 9:7:3', [2024, 2, 5, 9, 7, 3]],
    ['2024-03-05 23:59', [2024, 2, 5, 23, 59, 0]],
    ['2024-03-05 14:30:00.000', [2024, 2, 5, 14, 30, 0]],
    ['2024-03', [2024, 2, 1, 0, 0, 0]],
    [' 2024-12-31 ', [2024, 11, 31, 0, 0, 0]],
    ['2024-02-29', [2024, 1, 29, 0, 0, 0]],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-03-05 24:00:00', null],
    ['2024-03-05  14:30:00', null],
    ['2024-03-05Z', null],
    ['05/03/2024', null],
    ['2024', null],
    ['', null],
    [20240305, null],
    [null, null],
    [new Date(Number.NaN), null],
  ])('%j', (value, parts) => {
    const date = leerFecha(value);
    if (parts === null) {
      expect(date).toBeNull();
    } else {
      expect(date).not.toBeNull();
      const d = date as Date;
      // The local getters are compared, not an ISO text, so the rows hold in whatever zone the
      // tests run. Months count from 0: "2024-3-5 9:7:3" gives [2024, 2, 5, 9, 7, 3].
      expect([
        d.getFullYear(),
        d.getMonth(),
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
      ]).toEqual(parts);
    }
  });
});

describe('local date texts', () => {
  it('writes today and now in local time, late in the evening too', () => {
    // Two seconds before midnight on a month's last day: west of Greenwich, a text made from UTC
    // would already say February 1.
    const tarde = new Date(2024, 0, 31, 23, 59, 58);
    expect(hoy(tarde)).toBe('2024-01-31');
    expect(ahora(tarde)).toBe('2024-01-31 23:59:58');
    expect(ahora(new Date(2024, 5, 3, 7, 4, 9))).toBe('2024-06-03 07:04:09');
  });

  // value, month, first day, last day, the day
  it.each<[unknown, string | null, string | null, string | null, string | null]>([
    ['2024-02-10 08:00:00', '2024-02', '2024-02-01', '2024-02-29', '2024-02-10'],
    ['2023-2-1', '2023-02', '2023-02-01', '2023-02-28', '2023-02-01'],
    [new Date(2024, 11, 31, 23, 30), '2024-12', '2024-12-01', '2024-12-31', '2024-12-31'],
    ['2024-04', '2024-04', '2024-04-01', '2024-04-30', '2024-04-01'],
    ['abril', null, null, null, null],
    [undefined, null, null, null, null],
  ])('%j', (value, month, first, last, day) => {
    // undefined takes the default (today) in the month helpers, so it is checked apart below
    if (value !== undefined) {
      expect(mesDe(value)).toBe(month);
      expect(primerDiaDelMes(value)).toBe(first);
      expect(ultimoDiaDelMes(value)).toBe(last);
    }
    // `diaDe` has no default, so undefined gives null here too.
    expect(diaDe(value)).toBe(day);
  });

  it.each([
    [new Date(2024, 0, 15), '2023-12-01'],
    [new Date(2024, 2, 31, 23, 59), '2024-02-01'],
    [new Date(2024, 11, 1, 0, 0), '2024-11-01'],
  ])('the month before %s starts on %s', (now, expected) => {
    // March 31 less one month is clamped to February 29, whose month starts on 2024-02-01; January
    // 15 goes back into 2023.
    expect(primerDiaMesAnterior(now)).toBe(expected);
  });

  it('defaults to the current month', () => {
    expect(mesDe()).toBe(hoy().slice(0, 7));
    expect(primerDiaDelMes()).toBe(hoy().slice(0, 8) + '01');
  });
});
