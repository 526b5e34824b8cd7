/*
 * Turns a community's concept rows into numbered client documents and takes those documents
 * through their later states: sent to the tax agency, or marked deleted. The routes that act for a
 * community check administra before changing anything, and new documents are stored through
 * emitir, which gives the number and starts with an empty cae. Amounts are worked out in whole
 * cents and stored as text with two decimals. The invoicing run writes the document id back on
 * each concept row, and a filled cae later blocks both a second send and the deletion. A hold flag
 * and a queue of waiting requests, shared by two test controls and the send route, let a test
 * pause a send midway.
 */
import { FakeContext } from '../context';
import { Row } from '../db';
import { FilterError, filterOf, isDeleted, isWholeId, matchesFilter, stamp } from '../generic';
import { ApiRequest, json, ok, refuse, Router } from '../router';
import { ContenidoHooks } from './generic';
import { administra } from './suppliers';

/**
 * The contenidostipo_id that marks a contenidos row as a billable concept; both the list hook and
 * the invoicing run select on it.
 */
const CONCEPTO = 74;
export const FACTURA_CLIENTE = 17;
export const RECIBO_CLIENTE = 18;
const FACTURA = FACTURA_CLIENTE;
const RECIBO = RECIBO_CLIENTE;
/** Client VAT conditions that take an "A" invoice from a VAT-registered issuer. */
const CONDICIONES_A = [39564, 39567];

/**
 * Being a type guard, it also rules out undefined, so code after a passed check can read the row's
 * fields directly.
 */
const vivo = (r: Row | undefined): r is Row => !!r && !isDeleted(r);

/** The letter code of a document: 1 "A", 2 "B", 3 "C", 0 for the issuer's internal documents. */
function soporte(tipoUsuario: number, tipoIva: unknown): number {
  // The issuer's kind decides first, and the client's VAT condition counts only for kind 2: with
  // 39564 the result is 1, with a condition outside the list it is 2. An issuer that was not found
  // arrives as NaN and falls through to 0.
  if (tipoUsuario === 1) return 3;
  if (tipoUsuario === 2) return CONDICIONES_A.includes(Number(tipoIva)) ? 1 : 2;
  return 0;
}

/**
 * Amounts become whole cents so that sums and VAT are not done on decimal fractions: "12.34" gives
 * 1234. Text that is not a number gives 0, which callers refuse with their "greater than zero"
 * checks; negative amounts stay negative and fail the same checks.
 */
const centavos = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};

function usuarioAfip(ctx: FakeContext, id: unknown): Row | undefined {
  return isWholeId(id) ? ctx.db.get('usuarios_afip', id) : undefined;
}

function numeroSiguiente(ctx: FakeContext, comunidad: number, kind: number): number {
  // Numbers run separately for each community and document kind. Rows marked eliminado are not
  // filtered out here, so a deleted document still holds its number.
  const numeros = ctx.db
    .all('comprobantes')
    .filter(
      (c) => Number(c['contenido_acoplado_id']) === comunidad && Number(c['comprobantestipo_id']) === kind,
    )
    .map((c) => Number(c['numero']) || 0);
  // The leading 0 makes the first document number 1, since Math.max without arguments would give
  // -Infinity. With numbers 4 and 9 stored, the next is 10.
  return Math.max(0, ...numeros) + 1;
}

function emitir(ctx: FakeContext, fields: Row, userId: number | null): Row {
  const comunidad = Number(fields['contenido_acoplado_id']);
  const kind = Number(fields['comprobantestipo_id']);
  // The fixed fields come after the spread on purpose: a caller that passes a whole request body
  // cannot choose its own id, number, cae, creator or deletion mark.
  return ctx.db.insert('comprobantes', {
    ...fields,
    id: 0,
    numero: numeroSiguiente(ctx, comunidad, kind),
    cae: '',
    creado: stamp(),
    creado_usuario_id: userId,
    eliminado: null,
  });
}

/** A concept row as the invoicing page lists it: with its client, its issuer's kind and its VAT rate. */
export function conceptosHooks(ctx: FakeContext): ContenidoHooks {
  return {
    fila: (row) => {
      const c = row['Contenido'] as Row;
      // The hook sees rows of other content kinds too, and those must pass through unchanged.
      if (Number(c['contenidostipo_id']) !== CONCEPTO) return row;
      // On a concept row, proveedor_id points at the client being billed, which is itself a
      // contenidos row.
      const cliente = isWholeId(c['proveedor_id']) ? ctx.db.get('contenidos', c['proveedor_id']) : undefined;
      const usuario = usuarioAfip(ctx, c['usuario_id']);
      // subsubcategoria holds the id of the VAT rate row, whose total is the percentage.
      const iva = isWholeId(c['subsubcategoria'])
        ? ctx.db.get('contenidos', c['subsubcategoria'])
        : undefined;
      // A relation that is not found becomes an empty object, so a reader can take Cliente.titulo
      // without checking for null first.
      return {
        ...row,
        Cliente: cliente ? { titulo: cliente['titulo'], tipo_iva: cliente['tipo_iva'] } : {},
        Usuarioafip: usuario ? { tipo: usuario['tipo'] } : {},
        Tipoiva: iva ? { total: iva['total'] } : {},
      };
    },
  };
}

/** A client document row with its client, as `leftclientes` asks. */
export function conCliente(ctx: FakeContext, row: Row): Row {
  const c = row['Comprobante'] as Row;
  const cliente = ctx.db.get('contenidos', c['usuario_proveedor_id']);
  return {
    ...row,
    Cliente: cliente ? { id: cliente['id'], titulo: cliente['titulo'], tipo_iva: cliente['tipo_iva'] } : {},
  };
}

/** The community's client invoices that a filter (of the list's form) selects. */
function seleccion(ctx: FakeContext, req: ApiRequest): Row[] {
  // Deleted documents and receipts are dropped before the request's filter is applied. A
  // FilterError raised here is left for the route to turn into a 400.
  return ctx.db
    .all('comprobantes')
    .filter((c) => vivo(c) && Number(c['comprobantestipo_id']) === FACTURA)
    .filter((c) => matchesFilter({ Comprobante: c }, filterOf(req.query), 'Comprobante'));
}

/** A single invoice (17) or receipt (18) to a client; `total` is the net amount, VAT added for letter A. */
export function documentoCliente(ctx: FakeContext, req: ApiRequest) {
  const body = req.body;
  const kind = Number(body['comprobantestipo_id']);
  const comunidad = Number(body['contenido_acoplado_id']);
  if (!administra(ctx, req.userId, comunidad)) return refuse('No autorizado');
  // Written as a negated comparison on cents, so zero, negative, non-numeric and below-half-a-cent
  // totals are all refused.
  const neto = centavos(body['total']);
  if (!(neto > 0)) return refuse('El monto no es válido.');
  const categoria = Number(body['categoria']);
  // VAT is added only for category 1 and rounded to the cent. A total of 1000 with a rate of 21
  // gives 100000 + 21000 cents, stored as "1210.00"; a missing rate counts as 0.
  const conIva = categoria === 1 ? Math.round((neto * (Number(body['porcentaje_iva']) || 0)) / 100) : 0;
  // The body supplies the descriptive fields, while the values listed after it replace its raw
  // community, kind and total with the ones computed above.
  const doc = emitir(
    ctx,
    {
      ...body,
      contenido_acoplado_id: comunidad,
      comprobantestipo_id: kind,
      total: ((neto + conIva) / 100).toFixed(2),
      soporte: categoria,
    },
    req.userId,
  );
  return ok('Documento generado.', { comprobante: doc });
}

/**
 * Invoicing: the community's tax-agency users, the invoicing run over the concept lines, a single
 * document to a client, the send to the tax agency (held while a test asks so) and the deletion.
 */
export function invoicingRoutes(router: Router, ctx: FakeContext): void {
  let retener = false;
  // Each entry is the resolve function of one paused send; calling it lets that request go on.
  const enEspera: (() => void)[] = [];
  const soltar = () => {
    retener = false;
    // splice(0) empties the queue while handing over its contents, so each waiting request is
    // resumed once and a later hold starts with an empty queue.
    enEspera.splice(0).forEach((seguir) => seguir());
  };
  ctx.controles.set('afip/retener', () => {
    retener = true;
    return { retener };
  });
  ctx.controles.set('afip/soltar', () => {
    // Counted before soltar runs, because soltar empties the queue and the answer would then be 0.
    const soltados = enEspera.length;
    soltar();
    return { soltados };
  });

  router.post('/facturador/usuarios_afip.json', (req) => {
    const comunidad = Number(req.body['comunidad']);
    if (!administra(ctx, req.userId, comunidad)) return refuse('No autorizado');
    // Only four columns are copied out, so whatever else the stored row carries does not reach the
    // page.
    const usuarios = ctx.db
      .all('usuarios_afip')
      .filter((u) => vivo(u) && Number(u['comunidad_id']) === comunidad)
      .map(({ id, nombre, cuit, tipo }) => ({ Usuario: { id, nombre, cuit, tipo } }));
    return ok('Ok', { usuarios });
  });

  router.post('/facturador/facturar.json', (req) => {
    const comunidad = Number(req.body['comunidad']);
    if (!administra(ctx, req.userId, comunidad)) return refuse('No autorizado');
    // A line qualifies when it is live, visible, has a client, costs at least one cent after
    // rounding and has no factura_id yet. That last condition keeps a repeated run from billing it
    // twice.
    const lineas = ctx.db
      .all('contenidos')
      .filter(
        (c) =>
          vivo(c) &&
          Number(c['contenidostipo_id']) === CONCEPTO &&
          Number(c['contenido_acoplado_id']) === comunidad &&
          Number(c['visibilidad']) === 1 &&
          !c['factura_id'] &&
          Number(c['proveedor_id']) > 0 &&
          centavos(c['precio']) > 0,
      );
    if (lineas.length === 0) return refuse('No hay conceptos para facturar.');
    // Each line yields its own document. They are stored one after another because emitir looks up
    // the highest number in the table, so the previous document must already be there.
    for (const linea of lineas) {
      const cliente = ctx.db.get('contenidos', linea['proveedor_id']);
      const tipoUsuario = Number(usuarioAfip(ctx, linea['usuario_id'])?.['tipo']);
      const letra = soporte(tipoUsuario, cliente?.['tipo_iva']);
      const iva = Number(ctx.db.get('contenidos', linea['subsubcategoria'])?.['total']) || 0;
      const neto = centavos(linea['precio']);
      // Letter A adds VAT on top of the price, the other letters take the price as the final
      // total. For 1500.50 at 21 percent: 150050 + 31511 cents gives "1815.61".
      const total = letra === 1 ? neto + Math.round((neto * iva) / 100) : neto;
      const doc = emitir(
        ctx,
        {
          contenido_acoplado_id: comunidad,
          comprobantestipo_id: Number(linea['categoria']) === RECIBO ? RECIBO : FACTURA,
          fecha: stamp(),
          descripcion: linea['titulo'],
          total: (total / 100).toFixed(2),
          soporte: letra,
          usuario_id: linea['usuario_id'],
          usuario_proveedor_id: linea['proveedor_id'],
        },
        req.userId,
      );
      // Links the line to its document, which takes it out of the next run's selection.
      ctx.db.update('contenidos', linea['id'], { factura_id: doc['id'] });
    }
    return ok(`Se generaron ${lineas.length} documentos.`);
  });

  router.get('/facturador/conectar_afip', async (req) => {
    let facturas: Row[];
    try {
      facturas = seleccion(ctx, req);
    } catch (error) {
      if (error instanceof FilterError)
        return json({ mensaje: { tipo: 'error', texto: error.message } }, 400);
      throw error;
    }
    const comunidad = Number(facturas[0]?.['contenido_acoplado_id']);
    if (facturas.length > 0 && !administra(ctx, req.userId, comunidad)) return refuse('No autorizado');
    // The pause comes after the selection and the permission check and before any write, so a test
    // can change the documents while the send is waiting.
    if (retener) await new Promise<void>((seguir) => enEspera.push(seguir));
    let enviadas = 0;
    for (const f of facturas) {
      // Read again because the selected row may have been deleted or sent during the pause; such a
      // document is skipped and left out of the count.
      const actual = ctx.db.get('comprobantes', f['id']);
      if (!vivo(actual) || actual['cae']) continue;
      // The code is derived from the document id, so it is repeatable and differs per document: id
      // 7001 gives "71000000007001".
      ctx.db.update('comprobantes', f['id'], { cae: String(71000000000000 + Number(f['id'])) });
      enviadas++;
    }
    return ok(`Se enviaron ${enviadas} facturas.`);
  });

  router.post('/facturador/delete_documento.json', (req) => {
    const doc = isWholeId(req.body['id']) ? ctx.db.get('comprobantes', req.body['id']) : undefined;
    const kind = Number(doc?.['comprobantestipo_id']);
    // Missing, already deleted and other kinds of document all get the same answer.
    if (!vivo(doc) || (kind !== FACTURA && kind !== RECIBO)) return refuse('No existe el documento.');
    if (!administra(ctx, req.userId, doc['contenido_acoplado_id'])) return refuse('No autorizado');
    // Null, undefined and empty text all mean "not sent"; any other cae blocks the deletion.
    if (doc['cae'] !== null && doc['cae'] !== undefined && String(doc['cae']) !== '')
      return refuse('No se puede eliminar una factura conectada a la AFIP.');
    // The row is only stamped, not removed, so it stays in the table with its number.
    ctx.db.update('comprobantes', doc['id'], { eliminado: stamp(), eliminado_usuario_id: req.userId });
    return ok('Documento eliminado.');
  });
}
