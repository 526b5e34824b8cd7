import { formatDate } from '@angular/common';
import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';

import { leerFecha } from '../fechas/fechas';

/**
 * Angular's date formatting in the app's locale, for dates that come from the server: a value that
 * is not a date shows no text instead of throwing and blanking the screen. Server texts are read as
 * local time, unpadded parts too ("2024-3-5 9:7:3"); a text with a blank is never handed to
 * `new Date()`, which reads it differently in each browser.
 */
@Pipe({ name: 'formatoFecha' })
export class FormatoFechaPipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(value: unknown, format = 'mediumDate'): string {
    if (value === null || value === undefined || value === '') return '';
    if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return '';
    let date: unknown = value;
    if (typeof value === 'string') {
      date = leerFecha(value) ?? value;
      if (date === value && /\s/.test(value.trim())) return '';
    }
    try {
      return formatDate(date as string | number | Date, format, this.locale);
    } catch {
      return '';
    }
  }
}
