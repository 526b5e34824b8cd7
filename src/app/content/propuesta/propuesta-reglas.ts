import { administra, parsePermisos } from '../../communities/comunidades.model';
import { ContenidostipoId } from '../../core/api/codes';
import { Contenido, sameId } from '../../core/api/records';

/** The module of `permisos` whose switches rule each kind of post. */
const MODULO_DE: Readonly<Record<number, string>> = {
  [ContenidostipoId.Anuncio]: 'anuncios',
  [ContenidostipoId.Encuesta]: 'encuestas',
  [ContenidostipoId.Propuesta]: 'propuestas',
};

/**
 * Whether the comment box shows under a post of the given kind: never without a community; always
 * for its administrators and in a community without switches; otherwise the module's
 * `acciones.comentarios` must be missing, empty, 0, false or 1.
 */
export function permisoComentario(
  comunidad: { es_admin?: unknown; permisos?: unknown } | null | undefined,
  kind: unknown,
): boolean {
  if (!comunidad) return false;
  if (administra(comunidad)) return true;
  const permisos = parsePermisos(comunidad.permisos);
  if (!permisos) return true;
  const modulo = MODULO_DE[Number(kind)];
  if (!modulo) return false;
  const valor = permisos.modulos?.[modulo]?.acciones?.comentarios as unknown;
  return (
    valor === undefined ||
    valor === null ||
    valor === '' ||
    valor === 0 ||
    valor === false ||
    valor === 1 ||
    valor === '1'
  );
}

export type EntradaMenu = 'Denunciar' | 'Borrar' | 'Editar' | 'Cancel';

/** The options sheet of a post: others may report it; its author and the administrators edit it. */
export function entradasMenu(
  post: Pick<Contenido, 'creado_usuario_id'>,
  comunidad: { es_admin?: unknown } | null | undefined,
  usuarioId: unknown,
): EntradaMenu[] {
  const autor = sameId(post.creado_usuario_id, usuarioId);
  const entradas: EntradaMenu[] = autor ? [] : ['Denunciar'];
  if (autor || administra(comunidad)) entradas.push('Borrar', 'Editar');
  entradas.push('Cancel');
  return entradas;
}

/** How the delete confirmation names the post. */
export function nombreDelPost(kind: unknown): string {
  switch (Number(kind)) {
    case ContenidostipoId.Propuesta:
      return 'la propuesta';
    case ContenidostipoId.Anuncio:
      return 'el anuncio';
    default:
      return 'la encuesta';
  }
}

/** The header's kind after the community's title. */
export const TITULO_DE: Readonly<Record<number, string>> = {
  [ContenidostipoId.Propuesta]: ' - Propuesta',
  [ContenidostipoId.Anuncio]: ' - Anuncio',
  [ContenidostipoId.Encuesta]: ' - Encuesta',
};
