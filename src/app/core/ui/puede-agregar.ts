import { TipoMiembro } from '../api/codes';
import { encendido } from '../api/records';

/** What the add-button rule reads of the active community. */
export interface MiembroComunidad {
  es_admin?: unknown;
  tipo_usuario?: unknown;
  unidades?: unknown;
}

/**
 * The add button of the suppliers, owners and clients lists: for the community's administrators,
 * its employees and members holding at least one unit in it.
 */
export function puedeAgregar(comunidad: MiembroComunidad | null | undefined): boolean {
  if (!comunidad) return false;
  if (encendido(comunidad.es_admin)) return true;
  const tipo = comunidad.tipo_usuario;
  if (tipo !== null && tipo !== undefined && tipo !== '' && Number(tipo) === Number(TipoMiembro.Empleado)) {
    return true;
  }
  return Array.isArray(comunidad.unidades) && comunidad.unidades.length > 0;
}
