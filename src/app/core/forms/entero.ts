/**
 * A count as typed in its field: digits only ("10"), or a whole number the screen holds itself.
 * Anything else is none, never rounded or guessed: "2,5", "2.5", "-1", "1e3", "".
 */
export function enteroEscrito(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}
