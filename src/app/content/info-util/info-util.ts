import { administra, modulo, moduloActivo } from '../../communities/comunidades.model';
import { FilaModelo, sameId } from '../../core/api/records';

/** The items whose title holds the text, neither in any letter case. */
export function filtrarInfo(lista: FilaModelo[], texto: string): FilaModelo[] {
  const buscado = texto.toLowerCase();
  if (buscado === '') return lista;
  return lista.filter((r) =>
    String(r.Contenido?.titulo ?? '')
      .toLowerCase()
      .includes(buscado),
  );
}

type Comunidad = { permisos?: unknown; es_admin?: unknown } | null | undefined;

/** The add button: the module on, and members allowed to create or the user an administrator. */
export function puedeCrearInfo(comunidad: Comunidad): boolean {
  if (!moduloActivo(comunidad?.permisos, 'infoutil')) return false;
  return Number(modulo(comunidad?.permisos, 'infoutil')?.acciones?.crear) === 1 || administra(comunidad);
}

/** Who may delete and edit an item: the community's administrator and the item's author. */
export function gestionaInfo(comunidad: Comunidad, autor: unknown, usuario: unknown): boolean {
  return administra(comunidad) || sameId(autor, usuario);
}

/** The "tel:" link of a typed number, with only what a dialler reads. */
export function enlaceTelefono(numero: unknown): string {
  return 'tel:' + String(numero ?? '').replace(/[^0-9+*#]/g, '');
}
