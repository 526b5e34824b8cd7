import { Comprobante } from '../../../core/api/records';

/** 3 an invoice, 2 a receipt. */
const FACTURA = 3;
const RECIBO = 2;

const conTexto = (v: unknown) => (typeof v === 'string' && v.trim() !== '') || typeof v === 'number';

/** What an invoice line of the summary shows beside its date and amount. */
export function marcasFactura(c: Comprobante | undefined) {
  const tipo = Number(c?.comprobantestipo_id);
  const cae = conTexto(c?.cae);
  return {
    cae,
    noRegistrada: !cae && tipo === FACTURA,
    recibo: tipo === RECIBO,
    reenviar: !cae && tipo === FACTURA,
    adjuntos: Array.isArray(c?.multimedias) && c.multimedias.length > 0,
    observaciones: conTexto(c?.observaciones),
    pagada: Number(c?.comprobantesestado_id) === 2,
    parcial: (Number(c?.total_parcial) || 0) > 0,
  };
}
