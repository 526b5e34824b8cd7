/*
 * Checks the rewriting of server date-times to the ISO form and the short month label built on it.
 * The label cases run in a zone west of Greenwich, set before them.
 */
import { fechaIso } from './fecha.pipe';
import { fechaCorta } from './fechacorta.pipe';

describe('fecha', () => {
  it.each([
    ['2024-03-05 14:30:00', '2024-03-05T14:30:00'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05  14:30:00', '2024-03-05TT14:30:00'],
    ['2024-03-05\t14:30:00\n', '2024-03-05T14:30:00T'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (input, expected) => {
    // Each whitespace character becomes its own "T", so doubled or trailing blanks show up in the
    // result.
    expect(fechaIso(input)).toBe(expected);
  });
});

describe('fechacorta', () => {
  // The test runner is Node, which reads TZ again whenever it changes.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const zone = env['TZ'];
  // West of Greenwich a date read as UTC would fall on the previous day.
  beforeAll(() => (env['TZ'] = 'America/Argentina/Buenos_Aires'));
  afterAll(() => (env['TZ'] = zone));

  it('runs west of Greenwich', () => {
    // Guards the cases below: at UTC they would pass even if "2024-01-01" were read as UTC, while
    // three hours west that reading gives "DIC 2023".
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBeGreaterThan(0);
  });

  it.each([
    ['2024-01-01T00:00:00', 'ENE 2024'],
    ['2024-01-01', 'ENE 2024'],
    ['2024-01-01 00:00:00', 'ENE 2024'],
    ['2023-12-31T23:59:59', 'DIC 2023'],
    ['2024-08-15T10:00:00', 'AGO 2024'],
    ['no es fecha', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j gives %j', (input, expected) => {
    expect(fechaCorta(input)).toBe(expected);
  });

  it('reads a Date as it is', () => {
    expect(fechaCorta(new Date(2025, 4, 31))).toBe('MAY 2025');
  });
});
