/*
 * Checks the rules of a post's page: whether comments are open, which options its sheet lists and
 * how the delete confirmation names it. Each table passes plain values straight to the functions,
 * mixing numbers, text and booleans because ids and switches may come in any of these forms.
 */
import { entradasMenu, nombreDelPost, permisoComentario } from './propuesta-reglas';

/**
 * A non-administrator's community with one module; passing undefined for `comentarios` stands for
 * a missing switch.
 */
const conComentarios = (modulo: string, comentarios: unknown) => ({
  es_admin: false,
  permisos: { modulos: { [modulo]: { activo: true, acciones: { crear: 1, comentarios } } } },
});

describe('permisoComentario', () => {
  // Number 0 opens comments while text "0" closes them, since the rule compares strictly and
  // accepts text only for '1' and the empty string. Kind 20 maps to no module, so it is refused
  // once switches exist. For a proposal, a 2 under `anuncios` is ignored: `propuestas` is absent
  // there, which counts as open.
  it.each<[string, Parameters<typeof permisoComentario>[0], unknown, boolean]>([
    ['no community', null, 4, false],
    [
      'an administrator, whatever the switch says',
      { ...conComentarios('anuncios', 2), es_admin: 1 },
      4,
      true,
    ],
    ['no switches (false)', { permisos: false }, 3, true],
    ['no switches (null)', { permisos: null }, 6, true],
    ['no switches (absent)', {}, 4, true],
    [
      'switches as JSON text',
      { permisos: '{"modulos":{"anuncios":{"acciones":{"comentarios":2}}}}' },
      4,
      false,
    ],
    ['an announcement, comments 1', conComentarios('anuncios', 1), 4, true],
    ['an announcement, comments "1"', conComentarios('anuncios', '1'), 4, true],
    ['an announcement, comments 2', conComentarios('anuncios', 2), 4, false],
    ['an announcement, comments "0"', conComentarios('anuncios', '0'), 4, false],
    ['a poll, comments 0', conComentarios('encuestas', 0), 6, true],
    ['a poll, comments false', conComentarios('encuestas', false), 6, true],
    ['a poll, comments empty', conComentarios('encuestas', ''), 6, true],
    ['a proposal, comments absent', conComentarios('propuestas', undefined), 3, true],
    ['a proposal, comments 3', conComentarios('propuestas', 3), 3, false],
    ['a proposal read from the proposals module only', conComentarios('anuncios', 2), 3, true],
    ['the kind as text', conComentarios('propuestas', 2), '3', false],
    ['a module without acciones', { permisos: { modulos: { anuncios: { activo: true } } } }, 4, true],
    ['any other kind', conComentarios('anuncios', 1), 20, false],
  ])('%s', (_name, comunidad, kind, shown) => {
    expect(permisoComentario(comunidad, kind)).toBe(shown);
  });
});

describe('options sheet', () => {
  // The viewer is always user 11, so author '11' also proves that ids match across text and
  // number. Being the author removes 'Denunciar', even for an administrator.
  it.each<[string, unknown, unknown, string[]]>([
    ['an administrator who did not write it', 10, true, ['Denunciar', 'Borrar', 'Editar', 'Cancel']],
    ['its author', '11', false, ['Borrar', 'Editar', 'Cancel']],
    ['its author, also an administrator', 11, 1, ['Borrar', 'Editar', 'Cancel']],
    ['any other member', 10, false, ['Denunciar', 'Cancel']],
  ])('%s', (_name, autor, esAdmin, entradas) => {
    expect(entradasMenu({ creado_usuario_id: autor as number }, { es_admin: esAdmin }, 11)).toEqual(entradas);
  });

  // An undefined kind becomes NaN, matches no case and falls to the poll wording.
  it.each([
    [3, 'la propuesta'],
    ['4', 'el anuncio'],
    [6, 'la encuesta'],
    [undefined, 'la encuesta'],
  ])('the confirmation names kind %s as "%s"', (kind, nombre) => {
    expect(nombreDelPost(kind)).toBe(nombre);
  });
});
