/*
 * Sends a table of screen requests to a test server and checks the rows that come back. Small
 * builders turn a user, a community and a kind into a `Pantalla`; `COMUNIDADES` groups these, and
 * one parametrised test per group passes each through `leer`, unwraps its rows with `registro` and
 * applies the field checks. Separate tests cover units with debt, the demo sign-ins and the README
 * table. Ids and dates must agree with the fixtures, whose dates the server shifts when it loads
 * them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { DEMO_SIGN_INS } from './demo';
import { Row } from './db';
import { pedir, servidorDePrueba } from './testing';

/**
 * The demo as `npm start` serves it, dates moved to the present: every screen that an administrator,
 * a resident, gate staff or the operator opens finds rows, and the rows carry what the screen shows.
 * Each entry is the request a screen makes (as the client sends it), who makes it, where its rows
 * are in the answer and the fields every row must have.
 */
const servidor = servidorDePrueba(join(__dirname, 'fixtures'), { shiftDates: true });

/**
 * These ten constants are user ids, given to `pedir` as the one who asks; `MIRADOR` too is a user,
 * while the building it reads is community 1710. Communities and units appear further down as
 * plain numbers.
 */
const ADMIN = 10;
const VECINO = 11;
const PROPIETARIO = 1402;
const GUARDIA = 2801;
const OPERADOR = 3;
const PAGADOR = 2501;
const VECINA_LOMAS = 2602;
const MIRADOR = 1701;
const INQUILINA = 2950;
const DESARROLLO = 30001;

const dos = (n: number) => String(n).padStart(2, '0');
/**
 * Read once at load, so the month filters, the bookings query and `HOY` all start from the same
 * local day.
 */
const hoy = new Date();
const HOY = `${hoy.getFullYear()}-${dos(hoy.getMonth() + 1)}-${dos(hoy.getDate())}`;
/** The first day of the month `desde` months from now, as the month pages send it. */
function mes(desde: number): string {
  // The Date constructor carries months over the year: in January, `mes(-1)` asks for month -1 and
  // gets December of the year before. Fixing the day at 1 also keeps a 31st from spilling into the
  // next month.
  const d = new Date(hoy.getFullYear(), hoy.getMonth() + desde, 1);
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-01`;
}
/** Where the settlements pages open. */
const ANTERIOR = mes(-1);

/**
 * One request with its checks. `filas` finds the rows in the answer, then `campos` and `revisar`
 * look at each row's record; an entry with neither only has to return at least one row.
 */
interface Pantalla {
  usuario: number;
  path: string;
  query?: Record<string, string>;
  /** A POST with its parameters in the query, as the reports go. */
  post?: boolean;
  /** The rows, from the answer. */
  filas: (answer: Row) => unknown;
  /** Fields each row's record must have, as paths below the record ("usuario.nombres"). */
  campos?: string[];
  /** A further check of each row's record. */
  revisar?: (record: Row) => void;
}

/**
 * Builds a reader that walks the given keys one by one and gives undefined as soon as a step is
 * missing or not an object. It serves both for rows in an answer, as in `en('comprobantes',
 * 'transferencias')`, and for fields in a record, as in `en('usuario', 'nombres')`.
 */
const en =
  (...camino: string[]) =>
  (answer: Row): unknown =>
    camino.reduce<unknown>((v, k) => (v && typeof v === 'object' ? (v as Row)[k] : undefined), answer);

/**
 * Unwraps a list row to the record that the field checks read. The order of the names decides when
 * a row holds several models: a member link row carries both `Contenido` and `ContenidosUsuario`,
 * and `Contenido` is taken. A row without these wrappers is its own record, and a null row becomes
 * an empty one, so its fields fail as missing instead of throwing.
 */
const registro = (fila: unknown): Row => {
  const f = (fila ?? {}) as Row;
  for (const modelo of ['Comprobante', 'Contenido', 'ContenidosUsuario']) {
    if (f[modelo] && typeof f[modelo] === 'object') return f[modelo] as Row;
  }
  return f;
};

/**
 * The shared part of a list request, spread into a `Pantalla`. Conditions are joined with "##",
 * which the server splits again and requires to hold together. The answer names its rows after the
 * path, except that `contenidos_usuarios` answers under `contenidosusuarios`.
 */
const lista = (modelo: string, filter: string[], extra: Record<string, string> = {}) => ({
  path: `${modelo}.json`,
  query: { filter: filter.join('##'), ...extra },
  filas: en(modelo === 'contenidos_usuarios' ? 'contenidosusuarios' : modelo),
});

/** A month's settlement cards: holder, three due dates with their amounts. */
const CARTA = [
  'vencimiento1',
  'vencimiento2',
  'vencimiento3',
  'total',
  'total2',
  'total3',
  'usuario.nombres',
];

/** The card's unit chip is its detail line of kind 40. */
function conUnidad(record: Row): void {
  // Needs `detalle` on the record, which the server joins only when the query asks for it.
  const lineas = (record['detalle'] as Row[]).map((d) => d['Comprobantesdetalle'] as Row);
  // The kind is compared strictly, so it must be the number 40. Without such a line the
  // description is undefined and the match fails.
  expect(lineas.find((l) => l['contenidostipo_id'] === 40)?.['descripcion']).toMatch(/^Unidad /);
}

/**
 * `usuario_id>0` keeps the settlements that have a holder and leaves out the mother settlement,
 * which `madres` asks for with `usuario_id=0`. `detalle` must stay in the query because
 * `conUnidad` reads those lines, and `usuario.nombres` relies on the user the server joins to
 * settlements of kind 1.
 */
const liquidacionesDelAdministrador = (comunidad: number): Pantalla => ({
  usuario: ADMIN,
  ...lista(
    'comprobantes',
    [
      'Comprobante.usuario_id>0',
      'Comprobante.comprobantestipo_id=1',
      `Comprobante.contenido_acoplado_id=${comunidad}`,
      `Comprobante.fecha="${ANTERIOR}"`,
    ],
    { sort: 'Comprobante.id DESC', detalle: 'true' },
  ),
  campos: CARTA,
  revisar: conUnidad,
});

/**
 * `filterUsuarioUnidad` makes the server keep only documents of units linked to the asking user,
 * so the fixtures need such a link of kind 40 as well as the document. `tipo` is 1 for
 * settlements; the tenant's rents pass 11.
 */
const liquidacionesDelMiembro = (usuario: number, comunidad: number, tipo = 1): Pantalla => ({
  usuario,
  ...lista(
    'comprobantes',
    [
      `Comprobante.comprobantestipo_id=${tipo}`,
      'Comprobante.estado_del_pago>0',
      `Comprobante.fecha="${ANTERIOR}"`,
      `Comprobante.contenido_acoplado_id=${comunidad}`,
    ],
    { filterUsuarioUnidad: 'true', sort: 'Comprobante.id DESC', detalle: 'true' },
  ),
  campos: ['vencimiento1', 'total'],
  // An empty array is truthy, so listing `detalle` among `campos` would not notice a document
  // without lines.
  revisar: (record) => expect(record['detalle']).not.toEqual([]),
});

/**
 * The mother settlement has neither a holder nor an associated document. `IS NULL` also holds when
 * the field is absent from the record, whereas a comparison such as `>0` is false for a missing
 * value.
 */
const madres = (comunidad: number): Pantalla => ({
  usuario: ADMIN,
  ...lista(
    'comprobantes',
    [
      'Comprobante.usuario_id=0',
      'Comprobante.comprobante_asociado_id IS NULL',
      'Comprobante.comprobantestipo_id=1',
      `Comprobante.contenido_acoplado_id=${comunidad}`,
      `Comprobante.fecha="${ANTERIOR}"`,
    ],
    { sort: 'Comprobante.id DESC', detalle: 'true' },
  ),
  campos: ['creado', 'total'],
});

/**
 * The alternatives in parentheses count as a single condition within the "##" list, so a record
 * needs the community and any one of the three kinds. `contenido_ids` has no model prefix: the
 * filter grammar treats it as a pseudo-field and by default looks the id up in the record's
 * `Contenidos` list.
 */
const feed = (usuario: number, comunidad: number): Pantalla => ({
  usuario,
  ...lista(
    'contenidos',
    [
      `contenido_ids=${comunidad}`,
      '(Contenido.contenidostipo_id=3 OR Contenido.contenidostipo_id=4 OR Contenido.contenidostipo_id=6)',
    ],
    { multimedias: 'true', pageSize: '7', listado: '1', pageNumber: '1', buscarengrupos: 'true' },
  ),
  campos: ['titulo', 'fecha'],
});

/**
 * Records of one kind published in a community. Only the title is required unless the caller names
 * other fields.
 */
const deTipo = (usuario: number, tipo: number, comunidad: number, campos = ['titulo']): Pantalla => ({
  usuario,
  ...lista('contenidos', [`Contenido.contenidostipo_id=${tipo}`, `contenido_ids=${comunidad}`]),
  campos,
});

/**
 * The month goes out zero-based, straight from `getMonth()`: June is sent as 5. The month texts
 * built by `mes` count from 1, so the two forms can't be swapped.
 */
const reservasDelMes = (usuario: number, comunidad: number): Pantalla => ({
  usuario,
  path: 'reservas/ocupadas.json',
  query: { ano: String(hoy.getFullYear()), mes: String(hoy.getMonth()), comunidad: String(comunidad) },
  filas: en('contenidos'),
});

/**
 * The first item of each pair titles a group and the keys below it name the tests, so a key
 * repeated within a community would replace the earlier screen. The door screens are generated
 * from a list of label and user pairs, where `Number(usuario)` narrows the mixed string and number
 * type. Entries hold only data and functions; nothing is requested until a test runs.
 */
const COMUNIDADES: [string, Record<string, Pantalla>][] = [
  [
    'Edificio Las Acacias',
    {
      'the month of settlements of the administrator': liquidacionesDelAdministrador(501),
      'the month of settlements, its mother settlement': madres(501),
      'the month of settlements of an owner': liquidacionesDelMiembro(PROPIETARIO, 501),
      'the month of settlements of the resident': liquidacionesDelMiembro(VECINO, 501),
      'the community feed': feed(VECINO, 501),
      'the tickets': {
        usuario: VECINO,
        path: 'tickets.json',
        query: {
          filter: 'Contenido.contenidostipo_id=51##contenido_ids=501',
          pageSize: '8',
          pageNumber: '1',
        },
        filas: en('contenidos'),
        campos: ['copete', 'fecha', 'categoria'],
      },
      'the bookings of this month': reservasDelMes(VECINO, 501),
      'the spaces to book': deTipo(VECINO, 34, 501),
      'the useful information': deTipo(VECINO, 33, 501),
      'the groups': deTipo(VECINO, 2, 501),
      'the guests at the gate': {
        usuario: GUARDIA,
        path: 'invitados.json',
        query: { comunidad_id: '501', pageNumber: '1' },
        filas: en('contenidos'),
      },
      'the entry log': {
        usuario: ADMIN,
        path: 'reactor/ingresos.json',
        query: { comunidad_id: '501', desde: '', hasta: '' },
        filas: en('ingresos'),
      },
      'the members': {
        usuario: ADMIN,
        path: 'contenidos_usuarios/listar_usuarios.json',
        query: {
          filter: 'ContenidosUsuario.contenidostipo_id=1##Contenido.id=501',
          pageSize: '30',
          pageNumber: '1',
        },
        filas: en('contenidosusuarios'),
      },
      ...Object.fromEntries(
        [
          ['resident', VECINO],
          ['owner', PROPIETARIO],
          ['gate staff', GUARDIA],
        ].map(([quien, usuario]) => [
          `the doors of the ${quien}`,
          { usuario: Number(usuario), path: 'reactor/listar_puertas.json', filas: en('puertas') },
        ]),
      ),
    },
  ],
  [
    'Torre Belgrano',
    {
      'the month of settlements of the administrator': liquidacionesDelAdministrador(502),
      'the settlement concepts of the builder': deTipo(ADMIN, 31, 502),
      'the suppliers': deTipo(ADMIN, 48, 502),
      'the cash boxes': deTipo(ADMIN, 54, 502),
      'the accounts': deTipo(ADMIN, 47, 502),
      'the closings of a box': {
        usuario: ADMIN,
        path: 'estadisticas/cierresdecaja.json',
        query: { comunidad: '502', excel: '0', cajaActiva: '3601' },
        post: true,
        filas: en('cierres'),
      },
      'the statement of a box': {
        usuario: ADMIN,
        path: 'estadisticas/transferencias.json',
        query: { comunidad: '502', excel: '0', cajaActiva: '3602' },
        post: true,
        filas: en('comprobantes', 'transferencias'),
      },
      'the general summary': {
        usuario: ADMIN,
        path: 'comprobantes/resumen1.json',
        query: { comunidad: '502', excel: '0' },
        post: true,
        filas: en('comprobantes', 'expensas'),
      },
    },
  ],
  [
    'Torre Mirador',
    {
      // Its settlements are relayed as the outside system's: units, no holders.
      'the month of settlements of the administrator': {
        usuario: ADMIN,
        ...lista(
          'comprobantes',
          [
            'Comprobante.comprobante_asociado_id>0',
            'Comprobante.comprobantestipo_id=1',
            'Comprobante.contenido_acoplado_id=1801',
            `Comprobante.fecha="${ANTERIOR}"`,
          ],
          { nombreunidad: '1', sort: 'Comprobante.id DESC', detalle: 'true' },
        ),
        campos: ['titulo_unidad', 'vencimiento1', 'vencimiento3', 'total', 'total2', 'total3'],
      },
      'the month of settlements, its mother settlement': madres(1801),
    },
  ],
  [
    'Alquileres San Martín',
    {
      'the month of rents of the administrator': {
        usuario: ADMIN,
        ...lista(
          'comprobantes',
          [
            'Comprobante.contenido_id>0',
            'Comprobante.total>0',
            'Comprobante.comprobantestipo_id=11',
            'Comprobante.contenido_acoplado_id=3101',
            `Comprobante.fecha="${ANTERIOR}"`,
          ],
          { sort: 'Comprobante.id DESC', detalle: 'true' },
        ),
        campos: ['titulo_unidad', 'usuario.nombres', 'vencimiento1', 'total'],
      },
      'the month of rents of the tenant': liquidacionesDelMiembro(INQUILINA, 3101, 11),
      'the owners': deTipo(ADMIN, 68, 3101),
    },
  ],
  [
    'Desarrollo Nueva Córdoba',
    {
      'the units': deTipo(DESARROLLO, 40, 30010),
      'the investors': deTipo(DESARROLLO, 68, 30010),
    },
  ],
  [
    'Estudio Contable Ríos',
    {
      'the clients': deTipo(ADMIN, 75, 3103),
      'the invoices to clients': {
        usuario: ADMIN,
        ...lista('comprobantes', [
          'Comprobante.contenido_acoplado_id=3103',
          '(Comprobante.comprobantestipo_id=17 OR Comprobante.comprobantestipo_id=18)',
        ]),
        campos: ['fecha', 'total'],
      },
    },
  ],
  [
    'Torre del Parque',
    {
      'the spaces to book': deTipo(PAGADOR, 34, 2500),
      'the bookings of this month': reservasDelMes(PAGADOR, 2500),
    },
  ],
  [
    'Barrio Las Lomas',
    {
      'the outside system spaces': {
        usuario: VECINA_LOMAS,
        path: 'reservas/espacios_eol.json',
        query: {
          comunidad: '2600',
          fecha: `${HOY} 00:00:00`,
          unidad: '2605',
        },
        filas: en('espacios'),
      },
      'the outside system bookings': {
        usuario: VECINA_LOMAS,
        path: 'reservas/mis_reservas_eol.json',
        query: { unidad: '2605' },
        filas: en('reservas', 'reservas'),
      },
      'the outside system expenses': {
        usuario: VECINA_LOMAS,
        path: 'comprobantes/liquidacioneseol.json',
        query: { id: '2605' },
        filas: en('data', 'expensas'),
      },
    },
  ],
  ['Edificio Mirador', { 'the community feed': feed(MIRADOR, 1710) }],
  [
    'the back office',
    {
      'the communities of an administrator': {
        usuario: OPERADOR,
        path: 'admin/buscar_comunidades_email',
        query: { email: 'admin@bevra.demo' },
        filas: en('comunidades'),
      },
      'the buildings to bill': {
        usuario: OPERADOR,
        path: 'admin/get_edificios',
        query: { admin: '10' },
        filas: en('contenidos'),
      },
      'the invoices of an administrator': {
        usuario: OPERADOR,
        path: 'estadisticas/reumenfacturasadmin.json',
        query: { admin_id: '10', excel: '0' },
        post: true,
        filas: en('comprobantes', 'facturas'),
      },
    },
  ],
];

async function leer(p: Pantalla): Promise<{ filas: unknown[]; answer: Row }> {
  // A POST entry passes an empty body, since its parameters travel in the query; the others pass
  // undefined.
  const answer = await pedir(servidor, p.usuario, p.path, p.query, p.post ? '' : undefined);
  const filas = p.filas(answer);
  // Anything but an array counts as no rows, so a missing key or an error answer fails the row
  // count, and the whole answer comes along for the failure message.
  return { filas: Array.isArray(filas) ? filas : [], answer };
}

describe('the demo', () => {
  for (const [comunidad, pantallas] of COMUNIDADES) {
    describe(comunidad, () => {
      it.each(Object.entries(pantallas))('%s has rows with what the screen shows', async (_n, pantalla) => {
        const { filas, answer } = await leer(pantalla);
        // This has to come before the loop, which would pass without checking anything on an empty
        // list. The message shows the first 300 characters of the answer.
        expect(filas.length, JSON.stringify(answer).slice(0, 300)).toBeGreaterThan(0);
        for (const fila of filas) {
          const record = registro(fila);
          for (const campo of pantalla.campos ?? []) {
            // Zero, empty text, null and a missing field all fail here, so a `total` of 0 is
            // rejected while the text "0" would pass. A dotted name is split into steps:
            // "usuario.nombres" reads `usuario`, then `nombres`.
            expect(
              en(...campo.split('.'))(record),
              `${campo} of ${JSON.stringify(record).slice(0, 200)}`,
            ).not.toBeFalsy();
          }
          pantalla.revisar?.(record);
        }
      });
    });
  }

  it("Torre Belgrano's units can be collected: each has its holder and settlements still owed", async () => {
    for (const unidad of [3811, 3812, 3813, 3814]) {
      // The conditions span two models of the same row: the link must be of kind 40 for this unit,
      // and the linked record must belong to community 502.
      const usuarios = await pedir(servidor, ADMIN, 'contenidos_usuarios.json', {
        filter: `ContenidosUsuario.contenidostipo_id=40##ContenidosUsuario.contenido_id=${unidad}##Contenido.contenido_acoplado_id=502`,
      });
      expect(usuarios.contenidosusuarios.map((f: Row) => (f['Usuario'] as Row)['email'])).not.toEqual([]);
      // `comprobante_asociado_id>0` leaves out mother settlements, where that field is null.
      // `interes` with `fechadocumento` asks the server to work out interest up to today, though
      // only the number of rows is checked.
      const pendientes = await pedir(servidor, ADMIN, 'comprobantes.json', {
        filter: `Comprobante.estado_del_pago=3##Comprobante.comprobante_asociado_id>0##Comprobante.comprobantestipo_id=1##Comprobante.contenido_acoplado_id=502##Comprobante.contenido_id=${unidad}`,
        interes: 'true',
        fechadocumento: HOY,
      });
      expect(pendientes.comprobantes.length, `unit ${unidad}`).toBeGreaterThan(0);
    }
  });

  // Only the first `%s` is in the title, so the test name shows the email and not the password.
  it.each(DEMO_SIGN_INS.map((d) => [d.email, d.password]))(
    '%s signs in and has notifications',
    async (email, password) => {
      // Goes through the login route itself with the printed credentials, unlike the other
      // requests, which hand `pedir` a user id.
      const res = await fetch(`${servidor.origin}/api201/autenticacion/login.js`, {
        method: 'POST',
        body: JSON.stringify({ email, password, comunidad: 0 }),
      });
      const { usuario } = await res.json();
      // When the answer carries no user this becomes NaN, which is not greater than 0, so a
      // refused sign-in fails at the next line.
      const id = Number(usuario?.Usuario?.id);
      expect(id).toBeGreaterThan(0);
      // Users 3 and 4 are only required to sign in; for them the test ends here, before the
      // notifications.
      if ([OPERADOR, 4].includes(id)) return;
      // Notifications are links of kind 1001. `Usuario.id` is read from the user joined to each
      // link row.
      const notificaciones = await pedir(servidor, id, 'contenidos_usuarios.json', {
        filter: `ContenidosUsuario.contenidostipo_id=1001##Usuario.id=${id}`,
      });
      expect(notificaciones.contenidosusuarios.length).toBeGreaterThan(0);
    },
  );

  it('the README lists the sign-ins the server prints', () => {
    const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
    // Picks table rows of exactly three cells whose second is a demo email and whose third is a
    // password without spaces. Heading and separator rows don't match, and the `m` flag lets `^`
    // and `$` work per line. Different padding around the last two cells would make a row go
    // unseen.
    const tabla = [...readme.matchAll(/^\|[^|\n]+\| ([^|\s]+@bevra\.demo) \| ([^|\s]+) \|$/gm)];
    // Sorting both sides makes the order of the table irrelevant, while a missing, extra or
    // changed pair on either side still fails.
    expect(tabla.map((m) => [m[1], m[2]]).sort()).toEqual(
      DEMO_SIGN_INS.map((d) => [d.email, d.password]).sort(),
    );
  });
});
