import { encendido, wholeId } from '../../../core/api/records';
import { LineaFeed } from '../../admin.actions';

/** `TipoUnidad` "Departamento": where a line repeats when "Repetir en " is ticked. */
export const DEPARTAMENTO = '19233';

/** The line's switches travel as numbers; a missing one stays missing. */
const NUMEROS = ['visibilidad', 'extraordinaria', 'protegido', 'publico', 'estado'];

/** A feed line as its card holds and sends it. */
export interface LineaEditable extends LineaFeed {
  tipo_unidad: boolean;
  servicios: unknown[];
  load: boolean;
}

export function lineaEditable(contenido: Record<string, unknown>): LineaEditable {
  const linea = { ...contenido } as LineaEditable;
  for (const campo of NUMEROS) {
    const v = linea[campo];
    if (v !== null && v !== undefined) linea[campo] = Number(v);
  }
  linea.tipo_unidad = (wholeId(linea.subsubcategoria) ?? 0) > 0;
  linea.servicios = [];
  linea.load = false;
  return linea;
}

/** Only an empty text is empty: a missing value is not. */
const vacio = (v: unknown) => v === '';
const puesto = (v: unknown) => v !== null && v !== undefined && v !== '' && v !== 0 && v !== '0';

/**
 * The red glow of a line the server cannot bill as it stands: hidden, without title or value, or
 * (outside a fund) missing the supplier's invoice data, or tied to an invoice already credited.
 */
export function noInserta(l: LineaFeed): boolean {
  if (l['visibilidad'] === 0 || vacio(l.titulo) || vacio(l.precio)) return true;
  if (encendido(l['fondo'])) return false;
  if (!puesto(l['factura_id'])) {
    return [l.titulo, l.precio, l['nro_factura'], l['fecha']].some(vacio) || !puesto(l['proveedor_id']);
  }
  return (Number(l['comprobante_asociado_id_factura']) || 0) > 0;
}
