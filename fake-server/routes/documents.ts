/*
 * Answers the list of accounting documents and builds the PDF files for them. The list is narrowed
 * in stages, by community membership, by contract, by the request's filter and by
 * `soloDelMiembro`; only then is it sorted and cut to a page, and `conAgregados` runs just on the
 * rows of that page. Rows are wrapped as `{ Comprobante: ... }` early on, because the later steps
 * work on that shape. The PDF routes share one handler and differ in path and title.
 */
import { conAgregados, cuponesDelMes, soloDelMiembro } from '../comprobantes';
import { FakeContext } from '../context';
import { FilterError, filterOf, isDeleted, matchesFilter, membresiasDe, pageOf, sortRows } from '../generic';
import { pdfDeTexto } from '../pdf';
import { ApiRequest, json, ok, Router } from '../router';
import { conCliente } from './invoicing';
import { contratosAlDia } from './investors';

/** The PDF files the documents client asks for, with the title each one prints. */
const PDFS: Record<string, string> = {
  '/pdf/ver_recibos.json': 'Recibo',
  '/pdf/ver_cupon.json': 'Cupón de pago',
  '/pdf/ver_orden.json': 'Orden de pago',
  '/pdf/generar_balance.json': 'Balance',
  '/pdf/ver_factura_afip.json': 'Factura',
  '/facturador/ver_factura_afip.json': 'Factura',
  '/liquidacion/ver_pdf.json': 'Liquidación de expensas',
  '/alquileres/ver_pdf.json': 'Liquidación de alquileres',
  '/liquidacion/guardar_pdf.json': 'Vista previa de la liquidación',
  '/facturador/vista_previa.json': 'Vista previa de la factura',
  '/xml/sirplus_base.json': 'Base de cobranza',
};

/** The communities whose documents the user may read: accepted memberships. */
const comunidadesDe = (ctx: FakeContext, userId: number | null) =>
  new Set(membresiasDe(ctx, userId).map((l) => Number(l['contenido_id'])));

/**
 * `??` moves on to `comprobante_asociado_id` only when `id` is absent; an `id` sent empty counts
 * as given, and then no record is looked up. Without a record the PDF still comes out, with its
 * title, community and id lines.
 */
export function pdf(ctx: FakeContext, req: ApiRequest, titulo: string) {
  const comunidad = req.query.get('comunidad') ?? '';
  const id = req.query.get('id') ?? req.query.get('comprobante_asociado_id') ?? '';
  const doc = id ? ctx.db.get('comprobantes', id) : undefined;
  const lineas = [titulo, `Comunidad: ${comunidad}`, `Documento: ${id}`];
  if (doc?.['descripcion']) lineas.push(String(doc['descripcion']));
  // Compared with undefined so that a total of 0 still prints as "Total: 0".
  if (doc?.['total'] !== undefined) lineas.push(`Total: ${doc['total']}`);
  return { status: 200, bytes: pdfDeTexto(lineas), contentType: 'application/pdf' };
}

/** Accounting documents: the list and the PDF files (POST, empty body, parameters in the query). */
export function documentsRoutes(router: Router, ctx: FakeContext): void {
  router.get('/comprobantes.json', (req) => {
    const visibles = comunidadesDe(ctx, req.userId);
    const contratos = contratosAlDia(ctx, req);
    // The set holds numbers and `has` does not convert, so the document's community id goes
    // through `Number` as well: the text '501' would not match 501.
    const rows = ctx.db
      .all('comprobantes')
      .filter((c) => !isDeleted(c) && visibles.has(Number(c['contenido_acoplado_id'])))
      .map((c) => ({ Comprobante: c }))
      .map((row) => (req.query.get('leftclientes') === 'true' ? conCliente(ctx, row) : row))
      .filter(contratos.incluir)
      .map(contratos.fila);
    try {
      const filter = filterOf(req.query);
      const kept = soloDelMiembro(
        ctx,
        req.userId,
        req.query,
        rows.filter((row) => matchesFilter(row, filter, 'Comprobante')),
      );
      const sorted = sortRows(kept, req.query.getAll('sort'), 'Comprobante', req.query.get('direction'));
      const comprobantes = pageOf(sorted, req.query).map((row) => conAgregados(ctx, req.query, row));
      // The month's coupons get the filter itself, not the filtered rows, so paging does not
      // affect them. When there is nothing to add, the answer has no `cupones` key at all.
      const cupones = cuponesDelMes(ctx, req.userId, req.query, filter);
      return ok('Ok', cupones ? { comprobantes, cupones } : { comprobantes });
    } catch (error) {
      // A filter error is the client's mistake and becomes a 400 with its text; anything else is
      // thrown on, so that a fault in the server is not passed off as a bad request.
      if (error instanceof FilterError)
        return json({ mensaje: { tipo: 'error', texto: error.message } }, 400);
      throw error;
    }
  });

  for (const [path, titulo] of Object.entries(PDFS)) router.post(path, (req) => pdf(ctx, req, titulo));
}
