import { formatDate } from '@angular/common';
import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';

/**
 * Angular's date formatting in the app's locale, for dates that come from the server: a value that
 * is not a date shows no text instead of throwing and blanking the screen.
 */
@Pipe({ name: 'formatoFecha' })
export class FormatoFechaPipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(value: unknown, format = 'mediumDate'): string {
    if (value === null || value === undefined || value === '') return '';
    if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return '';
    try {
      return formatDate(value, format, this.locale);
    } catch {
      return '';
    }
  }
}
