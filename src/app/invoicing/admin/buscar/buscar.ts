import { FilaModelo, wholeId } from '../../../core/api/records';

/** The administrator of a search's communities: the first one's creator, 0 when none was found. */
export function adminDeBusqueda(comunidades: readonly FilaModelo[] | null | undefined): number {
  const id = wholeId(comunidades?.[0]?.Contenido?.creado_usuario_id);
  return id !== null && id > 0 ? id : 0;
}
