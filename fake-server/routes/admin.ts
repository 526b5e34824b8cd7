/*
 * Serves the operator's back office from the fake database: finding an administrator's
 * communities, creating and editing their feed lines, billing buildings and authorising the
 * resulting invoices. Control passes through `soloOperador` first, then input checks, then small
 * query helpers that skip deleted rows. Lines feed `filaEdificio`, whose rows the client posts
 * back to be turned into `facturas_admin` records, which the summary and the authorisation step
 * read later. Amounts are added in whole cents throughout. The lead form at the end is the one
 * public route and bypasses the operator check.
 */
import { FakeContext } from '../context';
import { Row } from '../db';
import { isDeleted, isWholeId, saveRecord, stamp } from '../generic';
import { ApiRequest, ApiResponse, json, ok, refuse, Router } from '../router';

/** The operator's users; the back office answers no one else. */
export const OPERADORES = [3, 4];
const COMUNIDAD = 1;
const FACTURA = 3;
/** What the three feed rules are asked by. */
const APARTE = 3;
const POR_PROVEEDORES = 1;
const POR_EXCLUSIVOS = 2;
const PROVEEDOR = 48;

/**
 * Accepts `undefined` so that the result of a lookup can be passed straight in, and narrows the
 * type to `Row` for the code after it.
 */
const vivo = (r: Row | undefined): r is Row => !!r && !isDeleted(r);
/**
 * A missing user id turns into 0 or NaN, neither of which is an operator.
 */
const esOperador = (req: ApiRequest) => OPERADORES.includes(Number(req.userId));

/**
 * A community belongs to the administrator who created it, so `creado_usuario_id` is the link
 * here, not a membership record.
 */
function comunidadesDe(ctx: FakeContext, adminId: number): Row[] {
  return ctx.db
    .all('contenidos')
    .filter(
      (c) =>
        vivo(c) && Number(c['contenidostipo_id']) === COMUNIDAD && Number(c['creado_usuario_id']) === adminId,
    );
}

function lineasDe(ctx: FakeContext, comunidad: unknown): Row[] {
  return ctx.db.all('feeds').filter((l) => vivo(l) && Number(l['comunidad']) === Number(comunidad));
}

/**
 * A unit counts when it is attached to the community directly or names it in its `Contenidos`
 * list. Both tests sit in one filter, so a unit linked both ways still counts once.
 */
function unidadesDe(ctx: FakeContext, comunidad: unknown): number {
  return ctx.db
    .all('contenidos')
    .filter((c) => vivo(c) && Number(c['contenidostipo_id']) === 40)
    .filter(
      (c) =>
        Number(c['contenido_acoplado_id']) === Number(comunidad) ||
        (c['Contenidos'] as unknown[] | undefined)?.map(Number).includes(Number(comunidad)),
    ).length;
}

/**
 * Makes stored or posted amounts fit for adding: '12.5' gives 12.5, while '', null, missing and
 * non-numeric values give 0, so one unfilled price cannot turn a whole sum into NaN.
 */
const importe = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Builds a complete line with defaults. `campos` is spread last, so what a rule passes, such as
 * `fondo: 1`, wins over the default of the same name.
 */
function nuevaLinea(comunidad: number, campos: Row): Row {
  return {
    id: 0,
    comunidad,
    contenidostipo_id: 81,
    visibilidad: 1,
    extraordinaria: 0,
    protegido: 0,
    publico: 0,
    estado: 1,
    fondo: null,
    fecha: stamp().slice(0, 10),
    nro_factura: '',
    proveedor_id: null,
    factura_id: null,
    comprobante_asociado_id_factura: null,
    subsubcategoria: null,
    eliminado: null,
    ...campos,
  };
}

/** Which lines each rule creates is the server's own business; these stand in for it. */
function crearLineas(ctx: FakeContext, comunidad: number, regla: number): void {
  // One blank fund line, with title and price left for the operator to fill in through the edit
  // route.
  if (regla === APARTE) {
    ctx.db.insert('feeds', nuevaLinea(comunidad, { titulo: '', precio: '', fondo: 1 }));
  } else if (regla === POR_PROVEEDORES) {
    // One unpriced line for each live provider attached to the community, carrying its title and
    // id; a community without providers gets none.
    ctx.db
      .all('contenidos')
      .filter(
        (c) =>
          vivo(c) &&
          Number(c['contenidostipo_id']) === PROVEEDOR &&
          Number(c['contenido_acoplado_id']) === comunidad,
      )
      .forEach((p) =>
        ctx.db.insert(
          'feeds',
          nuevaLinea(comunidad, { titulo: p['titulo'], precio: '', proveedor_id: p['id'] }),
        ),
      );
  } else if (regla === POR_EXCLUSIVOS) {
    // One line that is both fund and public, starting at price '0'.
    ctx.db.insert(
      'feeds',
      nuevaLinea(comunidad, { titulo: 'Gastos exclusivos', precio: '0', fondo: 1, publico: 1 }),
    );
  }
}

/** A building's billing row: its lines joined, their sum, and the sum over its units. */
function filaEdificio(ctx: FakeContext, comunidad: Row): Row {
  // Lines with `visibilidad` 0 stay out of both the joined titles and the sum. A line without the
  // field gives NaN, which is not 0, so it is kept.
  const lineas = lineasDe(ctx, comunidad['id']).filter((l) => Number(l['visibilidad']) !== 0);
  // Each price is rounded to cents before adding, which keeps binary fractions out of the result:
  // 0.1 and 0.2 become 10 + 20 = 30, then 0.3 and not 0.30000000000000004.
  const precio = lineas.reduce((s, l) => s + Math.round(importe(l['precio']) * 100), 0) / 100;
  const unidades = unidadesDe(ctx, comunidad['id']);
  return {
    Edificio: { id: comunidad['id'], titulo: comunidad['titulo'], cuit: comunidad['cuit'] ?? null },
    Feed: {
      titulo: lineas.map((l) => `<p>${String(l['titulo'] ?? '')}</p>`).join(''),
      precio,
      subtotal: precio,
      totalunidades: unidades,
      nombrecategoria: 'Unidades',
    },
  };
}

/**
 * The date range applies only when both ends are given; with one missing, all of the
 * administrator's live invoices come back. Dates are compared as text, which works because year,
 * month and day are in that order. Cutting the upper comparison to ten characters keeps invoices
 * with a time of day on the last date. Newest come first.
 */
function facturasDe(ctx: FakeContext, adminId: number, fecha1: string, fecha2: string): Row[] {
  return ctx.db
    .all('facturas_admin')
    .filter((f) => vivo(f) && Number(f['usuario_proveedor_id']) === adminId)
    .filter(
      (f) =>
        !fecha1 || !fecha2 || (String(f['fecha']) >= fecha1 && String(f['fecha']).slice(0, 10) <= fecha2),
    )
    .sort((a, b) => String(b['fecha']).localeCompare(String(a['fecha'])));
}

function guardarLinea(req: ApiRequest, ctx: FakeContext, id: number): ApiResponse {
  const actual = ctx.db.get('feeds', id);
  if (!actual) return json({ mensaje: { tipo: 'error', texto: 'No existe' } }, 404);
  // The discarded fields are taken out before saving. Leaving out `comunidad` means an edit cannot
  // move a line to another community.
  const { servicios: _s, load: _l, tipo_unidad: _t, comunidad: _c, ...campos } = req.body;
  saveRecord(ctx, 'feeds', campos, id, req.userId);
  return ok('Guardado');
}

/** The operator's back office: communities by administrator, feed lines, billing and its invoices. */
export function adminRoutes(router: Router, ctx: FakeContext): void {
  // Wraps a handler so that it runs only for an operator; anyone else gets a 403 before any data
  // is read. A new back office route needs this wrapper, since the handlers make no check of their
  // own.
  const soloOperador = (handler: (req: ApiRequest) => ApiResponse) => (req: ApiRequest) =>
    esOperador(req) ? handler(req) : json({ mensaje: { tipo: 'error', texto: 'Sin permiso' } }, 403);

  router.get(
    '/admin/buscar_comunidades_email',
    soloOperador((req) => {
      const email = String(req.query.get('email') ?? '')
        .trim()
        .toLowerCase();
      // The blank case is cut off first, because a user stored without an e-mail is compared as ''
      // and would otherwise match it.
      const admin = email
        ? ctx.db.all('usuarios').find((u) => String(u['email'] ?? '').toLowerCase() === email)
        : undefined;
      const comunidades = admin
        ? comunidadesDe(ctx, Number(admin['id'])).map((c) => ({
            Contenido: {
              id: c['id'],
              titulo: c['titulo'],
              color: c['color'],
              creado_usuario_id: c['creado_usuario_id'],
              multimedias: c['multimedias'] ?? [],
            },
          }))
        : [];
      return ok('Ok', { comunidades });
    }),
  );

  router.get(
    '/admin/buscar_feed',
    soloOperador((req) => {
      const comunidad = req.query.get('comunidad');
      // The refusal still carries an empty `contenidos`, so the answer keeps the same key in both
      // cases.
      if (!isWholeId(comunidad)) return refuse('Comunidad inválida', { contenidos: [] });
      return ok('Ok', { contenidos: lineasDe(ctx, comunidad).map((l) => ({ Contenido: l })) });
    }),
  );

  router.get(
    '/admin/agregar_feed',
    soloOperador((req) => {
      const comunidad = req.query.get('comunidad');
      // Despite its name, the parameter carries the rule number, 1 to 3. When it is absent
      // `Number(null)` gives 0, which is no rule, and the request is refused.
      const regla = Number(req.query.get('porproveedor'));
      if (!isWholeId(comunidad) || ![APARTE, POR_PROVEEDORES, POR_EXCLUSIVOS].includes(regla)) {
        return refuse('Datos inválidos');
      }
      crearLineas(ctx, Number(comunidad), regla);
      return ok('Agregado');
    }),
  );

  router.get(
    '/admin/get_edificios',
    soloOperador((req) => {
      const admin = req.query.get('admin');
      if (!isWholeId(admin)) return refuse('Administrador inválido', { contenidos: [], total: 0 });
      const contenidos = comunidadesDe(ctx, Number(admin)).map((c) => filaEdificio(ctx, c));
      // Subtotals are numbers already rounded by `filaEdificio`; adding them in cents again keeps
      // the grand total equal to the sum of the rows shown.
      const total =
        contenidos.reduce((s, f) => s + Math.round(importe((f['Feed'] as Row)['subtotal']) * 100), 0) / 100;
      return ok('Ok', { contenidos, total });
    }),
  );

  // Picks three fields by name, so other columns of these records do not reach the client.
  router.post(
    '/admin/usuarios_afip',
    soloOperador(() =>
      ok('Ok', {
        usuarios: ctx.db
          .all('usuarios_afip_operador')
          .map((u) => ({ Usuario: { id: u['id'], nombre: u['nombre'], cuit: u['cuit'] } })),
      }),
    ),
  );

  // The one form body of the API: `feeds` and `cabecera`, each JSON text.
  router.post(
    '/admin/facturar_feed',
    soloOperador((req) => {
      // Both fields arrive as text. A missing one becomes '', which `JSON.parse` rejects, so
      // absent and malformed input end in the same refusal.
      let feeds: Row[];
      let cabecera: Row;
      try {
        feeds = JSON.parse(String(req.body['feeds'] ?? ''));
        cabecera = JSON.parse(String(req.body['cabecera'] ?? ''));
      } catch {
        return refuse('Datos de facturación ilegibles');
      }
      // Valid JSON can still have the wrong shape. The text 'null' parses without an error and has
      // type 'object', hence the separate test for a falsy header.
      if (!Array.isArray(feeds) || !cabecera || typeof cabecera !== 'object')
        return refuse('Datos de facturación ilegibles');
      // This and the following checks come before the first insert, so a refused request leaves no
      // invoices behind.
      if (!ctx.db.get('usuarios_afip_operador', cabecera['usuario']))
        return refuse('Usuario de AFIP inválido');
      // The period may be a month or a full day, but the invoice date must be a full day, since
      // `facturasDe` filters and sorts by that text.
      if (
        !/^\d{4}-\d{2}(-\d{2})?$/.test(String(cabecera['periodo'] ?? '')) ||
        !/^\d{4}-\d{2}-\d{2}$/.test(String(cabecera['fecha'] ?? ''))
      ) {
        return refuse('Periodo o fecha inválidos');
      }
      if (feeds.length === 0) return refuse('No hay edificios para facturar');
      for (const fila of feeds) {
        // The invoice's administrator is read from the stored community, not from the posted row.
        // The optional chaining lets a null entry in the list pass without throwing.
        const edificio = ctx.db.get('contenidos', (fila?.['Edificio'] as Row | undefined)?.['id']);
        const admin = edificio ? Number(edificio['creado_usuario_id']) : null;
        ctx.db.insert('facturas_admin', {
          id: 0,
          usuario_proveedor_id: admin,
          comprobantestipo_id: FACTURA,
          comprobantesestado_id: null,
          fecha: cabecera['fecha'],
          nro: '',
          numero: null,
          descripcion: `Feed ${String((fila?.['Edificio'] as Row | undefined)?.['titulo'] ?? '')} ${String(cabecera['periodo'])}`,
          total: importe((fila?.['Feed'] as Row | undefined)?.['subtotal']),
          total_parcial: 0,
          cae: null,
          observaciones: '',
          multimedias: [],
          eliminado: null,
        });
      }
      return ok('Facturado');
    }),
  );

  router.get(
    '/admin/facturarAfipIndividual',
    soloOperador((req) => {
      const factura = isWholeId(req.query.get('id'))
        ? ctx.db.get('facturas_admin', req.query.get('id'))
        : undefined;
      if (!vivo(factura) || Number(factura['comprobantestipo_id']) !== FACTURA)
        return refuse('Factura inexistente');
      // A stored `cae` marks an invoice as authorised, so a repeated call cannot number it again.
      if (factura['cae']) return refuse('La factura ya tiene CAE');
      // Everything is derived from the id, so results are repeatable. Id 38202 gives 202 + 100 =
      // 302, so `nro` is 0001-00000302, and `cae` is a 7 followed by the id padded to 13 digits.
      const numero = 100 + (Number(factura['id']) % 1000);
      ctx.db.update('facturas_admin', factura['id'], {
        cae: `7${String(factura['id']).padStart(13, '0')}`,
        numero,
        nro: `0001-${String(numero).padStart(8, '0')}`,
      });
      return ok('Factura autorizada');
    }),
  );

  router.post(
    '/estadisticas/reumenfacturasadmin.json',
    soloOperador((req) => {
      // The filters come from the query string even though this is a POST.
      const admin = req.query.get('admin_id');
      if (!isWholeId(admin)) return refuse('Administrador inválido');
      const filas = facturasDe(
        ctx,
        Number(admin),
        req.query.get('fecha1') ?? '',
        req.query.get('fecha2') ?? '',
      );
      const total = filas.reduce((s, f) => s + Math.round(importe(f['total']) * 100), 0) / 100;
      return ok('Ok', { comprobantes: { facturas: filas.map((f) => ({ Comprobante: f })), total } });
    }),
  );

  // Saving without an id would mean creating a line, which is left to `/admin/agregar_feed`, so
  // this is refused.
  router.post(
    '/admin.json',
    soloOperador(() => refuse('Las líneas las crea el servidor')),
  );
  router.post(
    '/admin/:id.json',
    soloOperador((req) => {
      const id = req.params['id'];
      if (!isWholeId(id)) return json({ mensaje: { tipo: 'error', texto: 'No existe' } }, 404);
      return guardarLinea(req, ctx, Number(id));
    }),
  );

  // The lead form of the advertising campaign; no sign-in needed.
  router.post(
    '/whatsapp/formmeta.json',
    (req) => {
      const b = req.body;
      const texto = (k: string) => String(b[k] ?? '').trim();
      if (
        ![1, 2].includes(Number(b['categoria'])) ||
        !texto('nombre') ||
        !texto('apellido') ||
        !/^[^@\s]+@[^@\s]+$/.test(texto('email'))
      ) {
        return refuse('Complete los datos');
      }
      // Stores the trimmed values that were checked, with the category as a number even if it came
      // as text.
      ctx.db.insert('leads', {
        id: 0,
        categoria: Number(b['categoria']),
        nombre: texto('nombre'),
        apellido: texto('apellido'),
        email: texto('email'),
        creado: stamp(),
      });
      return ok('Gracias');
    },
    { public: true },
  );
}
