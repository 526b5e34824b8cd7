/*
 * Checks that diasDesde counts full spans of 24 hours, not calendar days.
 */
import { diasDesde } from './diasrestantes.pipe';

describe('diasrestantes', () => {
  // Month 6 is July. Midnight of the 19th is 1.5 days back and gives 1; midnight of the 22nd is
  // 1.5 days ahead and gives -1.
  const ahora = new Date(2025, 6, 20, 12, 0, 0);
  it.each<[string, unknown, number | null]>([
    ['an hour ago', '2025-07-20 11:00:00', 0],
    ['23 hours 59 minutes ago', '2025-07-19 12:01:00', 0],
    ['36 hours ago', '2025-07-19 00:00:00', 1],
    ['exactly two days ago', '2025-07-18 12:00:00', 2],
    ['thirty days ago', '2025-06-20 12:00:00', 30],
    ['half a day ahead', '2025-07-21 00:00:00', 0],
    ['a day and a half ahead', '2025-07-22 00:00:00', -1],
    ['no date', null, null],
    ['a text that is no date', 'ayer', null],
    ['a day that does not exist', '2025-02-30 10:00:00', null],
    ['a number', 20250720, null],
  ])('%s', (_name, fecha, dias) => {
    // toBe tells -0 from 0, so the half day ahead also checks the sign.
    expect(diasDesde(fecha, ahora)).toBe(dias);
  });
});
