import { sameId } from '../../core/api/records';
import { MiembroGrupoRow, UsuarioMiembro } from '../miembro';

/** The title of the member's first linked unit, or null when the member has none. */
export function primeraUnidad(fila: MiembroGrupoRow): string | null {
  const links = fila?.Usuario?.linkunidades;
  const titulo = Array.isArray(links) ? links[0]?.Contenido?.titulo : undefined;
  if (typeof titulo === 'number') return String(titulo);
  return typeof titulo === 'string' && titulo !== '' ? titulo : null;
}

/**
 * Rows by their first unit's title, ascending by plain comparison; rows without one go last and
 * equal titles keep the list's order (the server's order by nick).
 */
export function ordenarPorUnidad(filas: readonly MiembroGrupoRow[] | null | undefined): MiembroGrupoRow[] {
  const lista = Array.isArray(filas) ? filas : [];
  return lista
    .map((fila, i) => ({ fila, i, titulo: primeraUnidad(fila) }))
    .sort((a, b) => {
      if (a.titulo === null || b.titulo === null) {
        return a.titulo === b.titulo ? a.i - b.i : a.titulo === null ? 1 : -1;
      }
      if (a.titulo !== b.titulo) return a.titulo < b.titulo ? -1 : 1;
      return a.i - b.i;
    })
    .map((x) => x.fila);
}

export type BotonMiembro = 'agregar' | 'aceptar' | 'aceptado' | 'quitar';

/** How each button looks: its icon, and its caption or, for an icon alone, its name. */
export const ASPECTO_BOTON: Readonly<
  Record<BotonMiembro, { icono: string; texto?: string; etiqueta?: string; color?: string }>
> = {
  agregar: { icono: 'person-add-outline', etiqueta: 'Agregar al grupo' },
  aceptar: { icono: 'square-outline', texto: 'No Aceptado' },
  aceptado: { icono: 'checkbox-outline', texto: 'Aceptado' },
  quitar: { icono: 'trash-outline', etiqueta: 'Quitar del grupo', color: 'danger' },
};

/** Group standings of a member row. */
const ACEPTADO = 0;
const PENDIENTE = 1;
const NO_MIEMBRO = 2;

/** The buttons of a member's row: none for the community's creator. */
export function botonesMiembro(
  usuario: UsuarioMiembro | null | undefined,
  admin: boolean,
  creadorId: unknown,
): BotonMiembro[] {
  if (!usuario || sameId(creadorId, usuario.id)) return [];
  const estado = Number(usuario.estado);
  const botones: BotonMiembro[] = [];
  if (estado === NO_MIEMBRO) botones.push('agregar');
  if (estado === PENDIENTE && admin) botones.push('aceptar');
  if (usuario.estado !== null && usuario.estado !== undefined && usuario.estado !== '' && estado === ACEPTADO)
    botones.push('aceptado');
  if (admin && estado !== NO_MIEMBRO) botones.push('quitar');
  return botones;
}
