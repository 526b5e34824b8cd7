import { texto } from '../pipes/texto.pipe';

/**
 * Outside text (a community title, a document number) as part of a file name: accents dropped,
 * anything but [A-Za-z0-9._-] becomes "_", no leading dots, so it can name nothing but one file.
 */
export function parteNombre(value: unknown): string {
  return texto(value)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '');
}

/**
 * The name of a downloaded document: the month of its `fecha` ("2024-05"), then "_" and its
 * `numero` when it has one ("2024-05_57").
 */
export function nombreDescarga(fecha: unknown, numero?: unknown): string {
  const mes = parteNombre(texto(fecha).slice(0, 7));
  const n = parteNombre(numero);
  return n === '' ? mes : `${mes}_${n}`;
}
