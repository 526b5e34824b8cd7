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

/** A month's PDF: the community's title without blanks, then the month ("LasAcacias2024-05"). */
export function nombrePdfMes(titulo: unknown, fecha: unknown): string {
  return parteNombre(texto(titulo).replace(/\s/g, '')) + nombreDescarga(fecha);
}

/** One settlement's PDF: its id, "-" and the month ("57-2024-05"). */
export function nombrePdfLiquidacion(id: unknown, fecha: unknown): string {
  return parteNombre(id) + '-' + nombreDescarga(fecha);
}
