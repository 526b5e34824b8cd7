import { Pipe, PipeTransform } from '@angular/core';

/**
 * The server writes date-times as "2024-03-05 14:30:00"; the date formatting of the screens reads
 * them only in the ISO form, with "T" between date and time (and then as local time).
 */
export function fechaIso(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  return String(value).replace(/\s/g, 'T');
}

@Pipe({ name: 'fecha' })
export class FechaPipe implements PipeTransform {
  transform(value: unknown): string {
    return fechaIso(value);
  }
}
