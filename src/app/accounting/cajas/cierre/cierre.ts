import { Contenido, FilaModelo } from '../../../core/api/records';

/** What one closing row shows before its date: the lock of a deleted one, the bin, or the bin's room. */
export type MarcaCierre = 'abierto' | 'papelera' | 'hueco';

export interface FilaCierre {
  cierre: Contenido;
  marca: MarcaCierre;
}

function eliminado(c: Contenido): boolean {
  return c.eliminado !== null && c.eliminado !== undefined && c.eliminado !== '';
}

/**
 * Closings in the server's order, the first the latest. Only the latest can be undone, and only
 * while it stands: a deleted first row leaves no bin anywhere.
 */
export function filasCierre(filas: readonly FilaModelo[]): FilaCierre[] {
  return filas.map((fila, i) => {
    const cierre = fila.Contenido as Contenido;
    const marca: MarcaCierre = eliminado(cierre) ? 'abierto' : i === 0 ? 'papelera' : 'hueco';
    return { cierre, marca };
  });
}
