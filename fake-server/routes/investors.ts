import { FakeContext } from '../context';
import { Row } from '../db';
import { fechaSql as fechaHora, isWholeId } from '../generic';
import { ApiRequest } from '../router';
import { milesimas } from './suppliers';

const CONTRATO_INVERSION = 13;
const VENDIDA = 1;
const DIA_MS = 86_400_000;

/** The day "YYYY-MM-DD" of a server date, or null. */
const fechaSql = (value: unknown): string | null => fechaHora(value)?.slice(0, 10) ?? null;

const redondeo = (milesimas: number) => Math.round(milesimas / 10) / 100;

/** Whole days from one "YYYY-MM-DD" to another, never below 0. */
function dias(desde: string, hasta: string): number {
  return Math.max(
    0,
    Math.round((Date.parse(`${hasta}T00:00:00Z`) - Date.parse(`${desde}T00:00:00Z`)) / DIA_MS),
  );
}

/**
 * The figures of an investment contract as of a day: an interest contract (`categoria` 1) earns
 * simple yearly interest until that day or its end, whichever comes first; a unit's contract is
 * worth its share of the unit's sale price once the unit is sold, and what was put in until then.
 */
export function cifrasContrato(ctx: FakeContext, contrato: Row, dia: string): Row {
  const total = milesimas(contrato['total']);
  if (Number(contrato['categoria']) === 1) {
    const inicio = fechaSql(contrato['fecha']) ?? dia;
    const fin = fechaSql(contrato['vencimiento1']);
    const hasta = fin !== null && fin < dia ? fin : dia;
    const diasinteres = dias(inicio, hasta);
    const interes = Math.round((total * Number(contrato['interes'] ?? 0) * diasinteres) / (100 * 365));
    return { diasinteres, totalinteres: redondeo(interes), totalarecibir: redondeo(total + interes) };
  }
  const unidad = isWholeId(contrato['contenido_id'])
    ? ctx.db.get('contenidos', contrato['contenido_id'])
    : null;
  if (!unidad) return { totalarecibir: redondeo(total) };
  const vendido = Number(unidad['estado']) === VENDIDA ? 1 : 0;
  const valor = milesimas(unidad['total']);
  const venta = vendido && valor > 0 ? Math.round((milesimas(unidad['precio']) * total) / valor) : total;
  return {
    contenidoActivo: { id: unidad['id'], titulo: unidad['titulo'], total: unidad['total'] },
    vendido,
    totalarecibir: redondeo(venta),
  };
}

/**
 * An investor's contracts listed as of a day (`fechadocumento`): only those started by then, each
 * with its figures. Other lists, and other documents, pass unchanged.
 */
export function contratosAlDia(
  ctx: FakeContext,
  req: ApiRequest,
): { incluir: (row: Row) => boolean; fila: (row: Row) => Row } {
  const dia = fechaSql(req.query.get('fechadocumento'));
  const contrato = (row: Row) => {
    const c = row['Comprobante'] as Row | undefined;
    return dia !== null && Number(c?.['comprobantestipo_id']) === CONTRATO_INVERSION ? c! : null;
  };
  return {
    incluir: (row) => {
      const c = contrato(row);
      return c === null || (fechaSql(c['fecha']) ?? '') <= dia!;
    },
    fila: (row) => {
      const c = contrato(row);
      return c === null ? row : { ...row, Comprobante: { ...c, ...cifrasContrato(ctx, c, dia!) } };
    },
  };
}
