/*
 * Pins the text that the filter bar's choices turn into. The first suite feeds changed start
 * values to construirFiltros and compares only the conditions that came out non-empty. The second
 * passes such conditions on to opcionesReporte, because reports need them as one ordered list with
 * a sort and, on the board, an administrator. The strings are compared exactly, down to blanks and
 * quotes.
 */
import { FiltrosTicket } from '../ticket';
import {
  COMUNIDAD,
  construirFiltros,
  OpcionesFiltro,
  opcionesIniciales,
  opcionesReporte,
  TABLERO,
} from './filtros';

/**
 * Each call spreads over a fresh set of start values, so cases cannot leak into each other. An
 * explicit null in the change still replaces the start value, which the "Todas" case uses.
 */
const con = (cambio: Partial<OpcionesFiltro>): OpcionesFiltro => ({ ...opcionesIniciales(), ...cambio });

/** The entries that are not empty. */
const puestas = (f: FiltrosTicket) => Object.fromEntries(Object.entries(f).filter(([, v]) => v !== ''));

describe('construirFiltros', () => {
  // The estado 0 and categoria 0 cases belong together: a state goes through wholeId alone, so 0
  // survives as "Contenido.estado=0", while ids go through elegido, where 0 counts as nothing
  // chosen and gives an empty string. The optional fourth column is the kind of bar and falls back
  // to TABLERO.
  it.each<[string, Partial<OpcionesFiltro>, FiltrosTicket, number?]>([
    ['the start values: only the sort', {}, { orden: 'Contenido.id DESC' }],
    ['"Enviado" is a state', { estado: 0 }, { estado: 'Contenido.estado=0', orden: 'Contenido.id DESC' }],
    ['"Todas" is none', { estado: null }, { orden: 'Contenido.id DESC' }],
    [
      'switches off, oldest first, only hidden',
      { cerrados: false, finalizados: false, orden: true, visibilidad: true },
      {
        cerrados: 'Contenido.estado!=8',
        finalizados: 'Contenido.estado!=6',
        visibilidad: 'Contenido.visibilidad=1',
        orden: 'Contenido.id ASC',
      },
    ],
    [
      'chosen ids and a priority',
      { categoria: '7101', subcategoria: 7111, empleado: 70, unidad: 14010, prioridad: 3 },
      {
        categoria: 'Contenido.categoria=7101',
        subcategoria: 'Contenido.subcategoria=7111',
        empleado: 'Contenido.usuario_id=70',
        unidad: 'contenido_ids2=14010',
        prioridad: 'Contenido.orden=3',
        orden: 'Contenido.id DESC',
      },
    ],
    [
      '"Todas" / "Todos" (0) add nothing',
      { categoria: 0, empleado: 0, unidad: 0, comunidad: 0 },
      { orden: 'Contenido.id DESC' },
    ],
    [
      'the community on the board',
      { comunidad: 502 },
      { comunidad: 'Contenido.contenido_acoplado_id=502', orden: 'Contenido.id DESC' },
    ],
    ['never on the community tab', { comunidad: 501 }, { orden: 'Contenido.id DESC' }, COMUNIDAD],
    [
      'dates: a blank before the operator, none after, double quotes',
      { desde: '2025-05-01', hasta: '2025-05-31' },
      {
        desde: 'Contenido.fecha >="2025-05-01"',
        hasta: 'Contenido.fecha <="2025-05-31"',
        orden: 'Contenido.id DESC',
      },
    ],
    [
      'dates that are no calendar day, or carry more, set nothing',
      { desde: '2025-02-30', hasta: '2025-05-31"##1=1' },
      { orden: 'Contenido.id DESC' },
    ],
    [
      'ids that are no whole numbers set nothing',
      { categoria: '7101 OR 1=1', empleado: -4 },
      { orden: 'Contenido.id DESC' },
    ],
  ])('%s', (_n, cambio, esperado, tipo = TABLERO) => {
    // Dropping the empty strings first makes each row also assert that no other control produced a
    // condition.
    expect(puestas(construirFiltros(con(cambio), tipo))).toEqual(esperado);
  });
});

describe('opcionesReporte', () => {
  // Every control is set away from "no condition", so a key left out of the report's order would
  // show up as a missing entry.
  const todos = construirFiltros(
    con({
      empleado: 70,
      visibilidad: true,
      categoria: 7101,
      estado: 1,
      subcategoria: 7111,
      desde: '2025-05-01',
      hasta: '2025-05-31',
      cerrados: false,
      prioridad: 2,
      finalizados: false,
      comunidad: 502,
      unidad: 14010,
    }),
    TABLERO,
  );

  it('the board: its own condition order, the administrator, no paging', () => {
    // Array order counts in toEqual: the priority "Contenido.orden=2" has to sit between the two
    // state exclusions. The 501 passed as community must not appear, since the board takes its
    // community from the filter, here 502.
    expect(opcionesReporte(todos, TABLERO, 10, 501)).toEqual({
      filter: [
        'Contenido.contenidostipo_id=51',
        'Contenido.usuario_id=70',
        'Contenido.visibilidad=1',
        'Contenido.categoria=7101',
        'Contenido.estado=1',
        'Contenido.subcategoria=7111',
        'Contenido.fecha >="2025-05-01"',
        'Contenido.fecha <="2025-05-31"',
        'Contenido.estado!=8',
        'Contenido.orden=2',
        'Contenido.estado!=6',
        'Contenido.contenido_acoplado_id=502',
        'contenido_ids2=14010',
      ],
      sort: 'Contenido.id DESC',
      filterTodos: 10,
    });
  });

  it('the community tab: the community last, no administrator', () => {
    const filtros = construirFiltros(
      con({ desde: '2025-05-01', hasta: '2025-05-31', orden: true }),
      COMUNIDAD,
    );
    // The community arrives as the text '501' and still ends up as a condition, appended after the
    // dates.
    expect(opcionesReporte(filtros, COMUNIDAD, undefined, '501')).toEqual({
      filter: [
        'Contenido.contenidostipo_id=51',
        'Contenido.fecha >="2025-05-01"',
        'Contenido.fecha <="2025-05-31"',
        'contenido_ids=501',
      ],
      sort: 'Contenido.id ASC',
    });
  });
});
