import { TitleCasePipe } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

/**
 * A server value shown as text: a text as it is, a number in decimal, anything else (missing,
 * records, lists) as no text. Server fields typed as text may arrive as numbers, or as something
 * else entirely, and must neither throw nor show "[object Object]".
 */
export function texto(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** `texto` in capitals. */
@Pipe({ name: 'mayusculas' })
export class MayusculasPipe implements PipeTransform {
  transform(value: unknown): string {
    return texto(value).toUpperCase();
  }
}

const TITLE_CASE = new TitleCasePipe();

/** `texto` with each word's first letter in capitals and the rest in small letters. */
@Pipe({ name: 'capitalizar' })
export class CapitalizarPipe implements PipeTransform {
  transform(value: unknown): string {
    return TITLE_CASE.transform(texto(value));
  }
}

/** `texto` in a template: numbers and texts as they are, anything else as no text. */
@Pipe({ name: 'texto' })
export class TextoPipe implements PipeTransform {
  transform(value: unknown): string {
    return texto(value);
  }
}
