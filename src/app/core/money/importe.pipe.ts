import { formatNumber } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

import { leerImporte } from './money';

/** At least two decimals, a third only when the value has one. */
export const DIGITOS_IMPORTE = '1.2-3';
/** Exactly two decimals, where a screen writes "$" + the amount + ".-". */
export const DIGITOS_DOS = '1.2-2';

/**
 * An amount as "1.234,50": Angular's es-ES number format, which groups four-digit numbers too
 * (Intl and toLocaleString leave "1234,50"). A value that is no amount shows no text.
 */
export function formatoImporte(value: unknown, digitos = DIGITOS_IMPORTE): string {
  const importe = leerImporte(value);
  return importe === null ? '' : formatNumber(importe, 'es-ES', digitos);
}

@Pipe({ name: 'importe' })
export class ImportePipe implements PipeTransform {
  transform(value: unknown, digitos = DIGITOS_IMPORTE): string {
    return formatoImporte(value, digitos);
  }
}
