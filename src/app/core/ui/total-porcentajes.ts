import { leerImporte } from '../money/money';

/** The line under the shares: none at 0, green at exactly 100, red with the reminder otherwise. */
export function lineaTotal(porcentaje: unknown): { completo: boolean; texto: string } | null {
  const suma = leerImporte(porcentaje);
  if (suma === null || suma === 0) return null;
  if (suma === 100) return { completo: true, texto: `TOTAL: ${suma}%` };
  return { completo: false, texto: `TOTAL: ${suma}% .La suma de los porcentajes debe ser 100%` };
}
