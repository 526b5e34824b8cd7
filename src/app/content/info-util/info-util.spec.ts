/*
 * Checks the plain functions behind the useful-information page: title search, the rights to
 * create and to manage, and the phone link. They take values and return values, so no Angular
 * setup is needed.
 */
import { enlaceTelefono, filtrarInfo, gestionaInfo, puedeCrearInfo } from './info-util';

/**
 * The cast lets a test pass a null title, which the types would refuse.
 */
const fila = (titulo: unknown) => ({ Contenido: { id: 1, titulo } as { id: number; titulo: string } });

describe('useful information rules', () => {
  it.each<[string, string, number]>([
    ['no text keeps all', '', 3],
    ['capitals find small letters, inside words', 'PORTER', 1],
    ['nothing matches', 'zzz', 0],
  ])('search: %s', (_caso, texto, cuantos) => {
    // The null title must not break the search: it stays with the empty text and matches nothing
    // else.
    const lista = [fila('Horarios de la portería'), fila('Emergencias'), fila(null)];
    expect(filtrarInfo(lista, texto)).toHaveLength(cuantos);
  });

  const permisos = (activo: unknown, crear?: unknown) => ({
    modulos: { infoutil: { activo, acciones: { crear } } },
  });
  // The module switch comes first: an administrator gets past `crear` 0, but not past a module
  // that is off or missing permissions.
  it.each<[string, object | null, boolean]>([
    ['members may create', { permisos: permisos(true, 1) }, true],
    ['crear 0, a member', { permisos: permisos(true, 0) }, false],
    ['crear 0, an administrator', { permisos: permisos(true, 0), es_admin: 1 }, true],
    ['module off, an administrator', { permisos: permisos(false, 1), es_admin: true }, false],
    ['no permisos, an administrator', { permisos: false, es_admin: true }, false],
  ])('add button: %s', (_caso, comunidad, visible) => {
    expect(puedeCrearInfo(comunidad)).toBe(visible);
  });

  it('lets the administrator and the author manage an item, nobody else', () => {
    expect(gestionaInfo({ es_admin: 1 }, 3, 9)).toBe(true);
    // Author `'9'` and user 9 are the same person, because ids are compared across text and
    // number.
    expect(gestionaInfo({ es_admin: 0 }, '9', 9)).toBe(true);
    expect(gestionaInfo({ es_admin: 0 }, 3, 9)).toBe(false);
  });

  it('dials only what a phone number holds', () => {
    expect(enlaceTelefono('+54 341 555-0101')).toBe('tel:+543415550101');
    // The quote, letters and equals sign are stripped, leaving only the digit 1.
    expect(enlaceTelefono('1"onclick=x')).toBe('tel:1');
  });
});
