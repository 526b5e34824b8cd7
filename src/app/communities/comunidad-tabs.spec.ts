import { settings } from '../../environments/settings';
import { TipoComunidad } from '../core/api/codes';
import { botonesTab, esTabContable } from './comunidad-tabs';

const ALQUILERES = TipoComunidad.Alquileres;
const DESARROLLOS = TipoComunidad.Desarrollos;
const FACTURACION = TipoComunidad.Facturacion;
/** A type that is none of the settings: an ordinary community. */
const ORDINARIA = 31;

const on = { activo: 1 };
const todos = {
  modulos: {
    infoutil: on,
    reserva: on,
    ticket: on,
    comprobantes: on,
    liquidacion: on,
    grupos: on,
    ingresos: on,
  },
};

/** The bar as text: "home" for the way back, else tab:icon. */
function bar(comunidad: Record<string, unknown>, tab: string): string[] {
  return botonesTab({ id: 501, ...comunidad }, esTabContable(tab)).map((b) =>
    b.tab === null ? 'home' : `${b.tab}:${b.icon}`,
  );
}

describe('tab bar of a community', () => {
  it.each([
    ['a community without permissions', { permisos: false, contenido_acoplado_id: ORDINARIA }, 'inicio', []],
    [
      'a development',
      { permisos: false, contenido_acoplado_id: DESARROLLOS },
      'inicio',
      ['contabilidad:logo-usd'],
    ],
    [
      'a rentals community',
      { permisos: false, contenido_acoplado_id: ALQUILERES },
      'inicio',
      ['liquidacionesalquileres:logo-usd'],
    ],
    [
      'an invoicing community, administrator',
      { permisos: false, contenido_acoplado_id: FACTURACION, es_admin: true },
      'inicio',
      ['contabilidad:library-outline'],
    ],
    ['an invoicing community, member', { permisos: false, contenido_acoplado_id: FACTURACION }, 'inicio', []],
    [
      'every module, administrator',
      { permisos: todos, contenido_acoplado_id: ORDINARIA, es_admin: true },
      'inicio',
      [
        'tab1:information-circle',
        'reservas:calendar',
        'tickets:ticket',
        'liquidaciones:logo-usd',
        'grupos:people-circle-outline',
        'invitados:id-card-outline',
      ],
    ],
    [
      'every module, administrator, in accounting',
      { permisos: todos, contenido_acoplado_id: ORDINARIA, es_admin: true },
      'liquidaciones',
      [
        'liquidaciones:card',
        'liquidar:calculator',
        'contabilidad:library-outline',
        'estadisticas:bar-chart',
        'invitados:id-card-outline',
      ],
    ],
    [
      'every module, member, in accounting',
      { permisos: todos, contenido_acoplado_id: ORDINARIA, es_admin: false },
      'liquidaciones',
      ['liquidaciones:card', 'invitados:id-card-outline'],
    ],
    [
      'settlements from the outside system',
      {
        permisos: { modulos: { ...todos.modulos, comprobantes: { activo: 1, eol: 1 } } },
        contenido_acoplado_id: ORDINARIA,
      },
      'inicio',
      [
        'tab1:information-circle',
        'tickets:ticket',
        'reservaseol:calendar',
        'liquidacioneseol:card',
        'grupos:people-circle-outline',
        'invitados:id-card-outline',
      ],
    ],
    [
      'an invoicing community with the builder, administrator, in accounting',
      { permisos: { modulos: { liquidacion: on } }, contenido_acoplado_id: FACTURACION, es_admin: true },
      'contabilidad',
      [
        'contabilidad:library-outline',
        'liquidar:calculator',
        'contabilidad:library-outline',
        'estadisticas:bar-chart',
      ],
    ],
    [
      'a rentals community with the builder, administrator, in accounting',
      { permisos: { modulos: { liquidacion: on } }, contenido_acoplado_id: ALQUILERES, es_admin: '1' },
      'liquidacionesalquileres',
      [
        'liquidacionesalquileres:card',
        'liquidaralquileres:calculator',
        'contabilidad:library-outline',
        'estadisticas:bar-chart',
      ],
    ],
    [
      'a development with the builder, administrator, in accounting',
      { permisos: { modulos: { liquidacion: on } }, contenido_acoplado_id: DESARROLLOS, es_admin: true },
      'contabilidad',
      ['contabilidad:library-outline'],
    ],
    [
      'permissions as JSON text, switches as texts',
      {
        permisos: JSON.stringify({ modulos: { ticket: { activo: '1' }, grupos: { activo: '0' } } }),
        contenido_acoplado_id: String(ORDINARIA),
      },
      'inicio',
      ['tickets:ticket'],
    ],
    ['permissions that are not JSON', { permisos: '{oops', contenido_acoplado_id: ORDINARIA }, 'inicio', []],
    [
      'a module without activo',
      { permisos: { modulos: { ticket: {}, grupos: { activo: false } } }, contenido_acoplado_id: ORDINARIA },
      'inicio',
      [],
    ],
  ])('%s, tab %#', (_name, comunidad, tab, extra) => {
    expect(bar(comunidad, tab as string)).toEqual(['home', 'inicio:book', ...(extra as string[])]);
  });

  it('numbers its buttons by their place in the fixed order, so twin tabs stay apart', () => {
    const botones = botonesTab(
      {
        id: 1,
        permisos: { modulos: { liquidacion: on } },
        contenido_acoplado_id: FACTURACION,
        es_admin: true,
      },
      true,
    );
    expect(botones.filter((b) => b.tab === 'contabilidad').map((b) => b.n)).toEqual([3, 14]);
  });

  it('follows the community-type setting rather than a fixed number', () => {
    const guardado = { ...settings.servidor.TipoComunidad };
    const desarrollo = { id: 1, permisos: false, contenido_acoplado_id: guardado.Desarrollos };
    try {
      settings.servidor.TipoComunidad.Desarrollos = guardado.Desarrollos + 1;
      expect(botonesTab(desarrollo, false).map((b) => b.tab)).toEqual([null, 'inicio']);
    } finally {
      Object.assign(settings.servidor.TipoComunidad, guardado);
    }
    expect(botonesTab(desarrollo, false).map((b) => b.tab)).toEqual([null, 'inicio', 'contabilidad']);
  });

  it.each([
    ['liquidacionesalquileres', true],
    ['liquidaralquileres', true],
    ['liquidaciones', true],
    ['liquidar', true],
    ['contabilidad', true],
    ['estadisticas', true],
    ['inicio', false],
    ['liquidacioneseol', false],
    ['reservas', false],
    [undefined, false],
  ])('tab %s is an accounting tab: %s', (tab, expected) => {
    expect(esTabContable(tab)).toBe(expected);
  });
});
