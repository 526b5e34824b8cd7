/*
 * Checks which entries the community menu offers for given permissions and administrator flags,
 * what each create entry carries, and how the quotation address is read from an answer. The menu
 * cases run plain community objects through `entradasMenu` and compare labels, so both visibility
 * and order are covered.
 */
import { Comunidad } from '../../communities/comunidades.model';
import { direccionYarvo, entradasMenu } from './menu-comunidad';

/**
 * Always switched on, so a case using it turns on `crear` or the administrator flag alone.
 */
const activo = (crear: number | string) => ({ activo: true, acciones: { crear } });

describe('the community home menu', () => {
  // With `crear` at 0, '1' and 2, a member gets only the proposal entry: text '1' matches 1, the
  // others do not. An administrator gets past `crear` but not past a module whose `activo` is 0,
  // so the poll entry stays hidden.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no permissions: members and quotation only', { permisos: false }, ['Miembros', 'Presupuesto YARVO']],
    [
      'no permissions, administrator',
      { permisos: false, es_admin: 1 },
      ['Miembros', 'Editar Comunidad', 'Presupuesto YARVO'],
    ],
    [
      'members may create proposals only (crear 1), as text',
      {
        permisos: JSON.stringify({
          modulos: { anuncios: activo(0), propuestas: activo('1'), encuestas: activo(2) },
        }),
      },
      ['Crear Propuesta', 'Miembros', 'Presupuesto YARVO'],
    ],
    [
      'an administrator creates in every active module, whatever crear says',
      {
        es_admin: true,
        permisos: {
          modulos: {
            anuncios: activo(0),
            propuestas: { activo: true },
            encuestas: { activo: 0, acciones: { crear: 1 } },
          },
        },
      },
      ['Crear Anuncio', 'Crear Propuesta', 'Miembros', 'Editar Comunidad', 'Presupuesto YARVO'],
    ],
    [
      'check-in on, quotation present and off',
      { es_admin: '0', permisos: { modulos: { ingreso: { activo: 1 }, yarvo: { activo: false } } } },
      ['Miembros', 'Ingreso'],
    ],
    [
      'quotation present and on',
      { permisos: { modulos: { yarvo: { activo: true } } } },
      ['Miembros', 'Presupuesto YARVO'],
    ],
  ])('%s', (_, comunidad, etiquetas) => {
    expect(entradasMenu({ id: 1, ...comunidad } as Comunidad).map((e) => e.etiqueta)).toEqual(etiquetas);
  });

  it('creates each kind of post', () => {
    const admin = {
      id: 1,
      es_admin: 1,
      permisos: { modulos: { anuncios: activo(1), propuestas: activo(1), encuestas: activo(1) } },
    };
    // The three create entries lead the menu, so the slice leaves out members, editing and
    // quotation.
    expect(
      entradasMenu(admin as Comunidad)
        .slice(0, 3)
        .map((e) => e.accion),
    ).toEqual([
      { tipo: 'crear', contenidostipo_id: 4 },
      { tipo: 'crear', contenidostipo_id: 3 },
      { tipo: 'crear', contenidostipo_id: 6 },
    ]);
  });

  // Only a `response` holding JSON text is read: an object is refused even with a url inside,
  // unparsable text is caught, and the text 'null' parses to null and yields no address.
  it.each<[unknown, string | null]>([
    [{ response: '{"data":{"url":"https://yarvo.example/u/1"}}' }, 'https://yarvo.example/u/1'],
    [{ response: '{"data":{}}' }, null],
    [{ response: 'no es json' }, null],
    [{ response: { data: { url: 'https://x' } } }, null],
    [{ response: 'null' }, null],
    [null, null],
  ])('reads the quotation address from %j', (answer, url) => {
    expect(direccionYarvo(answer)).toBe(url);
  });
});
