import { encendido, sameId } from '../../core/api/records';
import { modulo, moduloActivo } from '../comunidades.model';
import { LinkUnidad, MiembroRow } from '../miembro';

/** The order menu: label and sort key, in the menu's order. */
export const ORDENES: readonly { label: string; key: string }[] = [
  { label: 'Unidad', key: 'titulo' },
  { label: 'Email', key: 'email' },
  { label: 'Nombre', key: 'nombres' },
  { label: 'Nick', key: 'nick' },
  { label: 'Fecha', key: 'creado' },
  { label: 'Aceptados', key: 'estado' },
];

/** Links shown while a member's list is folded. */
export const LINKS_PLEGADOS = 2;

/**
 * Whether "Enviar msj" shows on a member's card: a community whose `permisos` has no messages entry
 * (or no readable `permisos` at all) allows it; an active module allows it with `enviar` 1, and with
 * 2 or 3 only towards administrators and the creator, or when the viewer administers the community.
 */
export function muestraMensaje(
  comunidad: { permisos?: unknown; es_admin?: unknown; creado_usuario_id?: unknown } | null | undefined,
  row: MiembroRow,
): boolean {
  if (!modulo(comunidad?.permisos, 'mensajes')) return true;
  if (!moduloActivo(comunidad?.permisos, 'mensajes')) return false;
  const enviar = Number(modulo(comunidad?.permisos, 'mensajes')?.acciones?.enviar);
  if (enviar === 1) return true;
  if (enviar !== 2 && enviar !== 3) return false;
  return (
    encendido(comunidad?.es_admin) ||
    encendido(row.ContenidosUsuario?.es_admin) ||
    sameId(comunidad?.creado_usuario_id, row.Usuario?.id)
  );
}

function titulo(link: LinkUnidad): string | null {
  const value = link.Contenido?.titulo;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A member's unit links but the stamped ones, as the server listed them. */
export function linksVivos(links: unknown): LinkUnidad[] {
  if (!Array.isArray(links)) return [];
  return links.filter(
    (l): l is LinkUnidad =>
      !!l &&
      typeof l === 'object' &&
      !!l.ContenidosUsuario &&
      !!l.Contenido &&
      !l.ContenidosUsuario.eliminado,
  );
}

/**
 * A member's unit links as the card lists them: stamped ones left out, by the unit's title compared
 * by character code (capitals first), untitled ones last, the whole list reversed on `reverse`.
 */
export function linksOrdenados(links: unknown, reverse: boolean): LinkUnidad[] {
  const ordenados = linksVivos(links).sort((a, b) => {
    const [ta, tb] = [titulo(a), titulo(b)];
    if (ta === null || tb === null) return ta === tb ? 0 : ta === null ? 1 : -1;
    return ta < tb ? -1 : ta > tb ? 1 : 0;
  });
  return reverse ? ordenados.reverse() : ordenados;
}

/** The leave code as typed: a decimal whole number, blanks around it allowed; null for anything else. */
export function leerCodigo(typed: unknown): number | null {
  const text = typeof typed === 'string' ? typed.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : null;
}
