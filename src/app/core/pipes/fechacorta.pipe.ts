import { Pipe, PipeTransform } from '@angular/core';
import { isValid, parseISO } from 'date-fns';

import { fechaIso } from './fecha.pipe';

const MESES = ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'];

/** "ENE 2024" for any day of January 2024, read in local time; '' for anything that is not a date. */
export function fechaCorta(value: unknown): string {
  let date: Date;
  if (value instanceof Date) {
    date = value;
  } else if (typeof value === 'string' && value.trim() !== '') {
    // parseISO reads a date without a zone as local time; Date() would read "2024-01-01" as UTC.
    date = parseISO(fechaIso(value.trim()));
  } else {
    return '';
  }
  if (!isValid(date)) return '';
  return `${MESES[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

@Pipe({ name: 'fechacorta' })
export class FechacortaPipe implements PipeTransform {
  transform(value: unknown): string {
    return fechaCorta(value);
  }
}
