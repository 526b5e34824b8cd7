import { RespuestaApi } from '../core/api/wire';
import { texto } from '../core/pipes/texto.pipe';

/** The alert of a base request whose answer carries no `data`. */
export const ERROR_CHECKEAR = 'Error al checkear.';

/** The `data` of a bank collection base answer, or null when it has none. */
export function datosBase(answer: RespuestaApi | null | undefined): Record<string, unknown> | null {
  const data: unknown = answer?.['data'];
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}

/** What the state of a bank collection base tells the user. */
export function mensajeEstadoBase(answer: RespuestaApi | null | undefined): string {
  const data = datosBase(answer);
  if (data === null) return ERROR_CHECKEAR;
  if (data['estado'] === 'PENDIENTE') return 'La base de datos se encuentra procesando.';
  return `Correctos: ${texto(data['correctos'])} Incorrectos: ${texto(data['incorrectos'])}`;
}
