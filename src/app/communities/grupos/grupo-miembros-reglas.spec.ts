import { MiembroGrupoRow } from '../miembro';
import { botonesMiembro, ordenarPorUnidad } from './grupo-miembros-reglas';

const fila = (nick: string, unidades: unknown[] | null = []): MiembroGrupoRow => ({
  Usuario: { id: nick, nick, linkunidades: unidades?.map((titulo) => ({ Contenido: { titulo } })) as never },
});

describe('group members rules', () => {
  it('sorts by the first unit, plain comparison, rows without one last, ties in list order', () => {
    const filas = [
      fila('ana', []),
      fila('beto', ['2A', '1A']),
      fila('caro', ['10B']),
      fila('dani', null),
      fila('eva', ['2A']),
      fila('fede', ['']),
      fila('gabi', ['1A']),
    ];
    expect(ordenarPorUnidad(filas).map((f) => f.Usuario.nick)).toEqual([
      'caro',
      'gabi',
      'beto',
      'eva',
      'ana',
      'dani',
      'fede',
    ]);
    expect(ordenarPorUnidad(null)).toEqual([]);
  });

  it.each([
    ['not a member', 2, false, ['agregar']],
    ['not a member, to an administrator', '2', true, ['agregar']],
    ['pending', 1, false, []],
    ['pending, to an administrator', 1, true, ['aceptar', 'quitar']],
    ['accepted', 0, false, ['aceptado']],
    ['accepted, to an administrator', '0', true, ['aceptado', 'quitar']],
    ['being added, to an administrator', 3, true, ['quitar']],
  ])('a member %s gets %j', (_what, estado, admin, botones) => {
    expect(botonesMiembro({ id: 20, estado }, admin, 10)).toEqual(botones);
  });

  it("gives the community's creator no buttons", () => {
    expect(botonesMiembro({ id: '10', estado: 0 }, true, 10)).toEqual([]);
  });
});
