import { VisibilidadComunidad } from '../../core/api/codes';
import { FilaModelo } from '../../core/api/records';
import { membresiaDe } from '../membresia';

/** Shorter texts search nothing. */
export const MINIMO_BUSQUEDA = 3;

/** What a tap on a directory card does, by the user's membership of the community. */
export type AccionTarjeta = 'solicitar' | 'revision' | 'entrar' | 'nada';

export function accionTarjeta(fila: FilaModelo): AccionTarjeta {
  const membresia = membresiaDe(fila?.ContenidosUsuario);
  if (!membresia) return 'solicitar';
  const estado = membresia.estado;
  if (estado === null || estado === undefined || estado === '') return 'nada';
  switch (Number(estado)) {
    case 0:
      return 'entrar';
    case 1:
      return 'revision';
    default:
      return 'nada';
  }
}

/** What the search bar's text asks for: the directory, a search, or nothing yet. */
export type PasoBusqueda = 'directorio' | 'buscar' | 'nada';

export function pasoBusqueda(textoBuscado: string | null | undefined): PasoBusqueda {
  const t = textoBuscado ?? '';
  if (t === '') return 'directorio';
  return t.length >= MINIMO_BUSQUEDA ? 'buscar' : 'nada';
}

export const MENSAJE_REVISION =
  'Su solicitud esta en revisión ó fue excluido de esta comunidad. Para más información contacte al administrador de la comunidad';
export const CAMPOS_INCOMPLETOS = 'Complete los campos antes de mandar solicitud.';

/** The join dialog's message; the part between the bold marks shows in bold. */
export function mensajeSolicitud(visibilidad: unknown): string {
  return (
    (Number(visibilidad) === VisibilidadComunidad.Privada ? 'Comunidad Cerrada' : 'Comunidad Abierta') +
    ', <b> enviale un mensaje al administrador indicado tu unidad funcional así te la asigna:</b>'
  );
}

/** The request text of a join request. */
export function textoSolicitud(message: string, unidad: string): string {
  return message + ' Unidad: ' + unidad;
}
