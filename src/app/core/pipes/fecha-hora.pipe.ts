import { formatDate } from '@angular/common';
import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';
import { isValid, parseISO } from 'date-fns';

import { fechaIso } from './fecha.pipe';

/**
 * A server date-time or day ("2024-03-05 14:30:00", "2024-03-05"), read in local time, in the given
 * pattern; '' for anything that is not a date, so a bad value from the server never breaks a screen.
 */
export function fechaHora(value: unknown, formato: string, locale: string): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  // parseISO reads a text without a zone as local time; Date() would read "2024-03-05" as UTC.
  const date = parseISO(fechaIso(value.trim()));
  return isValid(date) ? formatDate(date, formato, locale) : '';
}

@Pipe({ name: 'fechaHora' })
export class FechaHoraPipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(value: unknown, formato: string): string {
    return fechaHora(value, formato, this.locale);
  }
}
