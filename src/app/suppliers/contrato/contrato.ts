import { DatosComprobante } from '../../core/api/comprobantes.service';
import { esObjeto, Id, wholeId } from '../../core/api/records';
import { CifrasDe, conImportes, importesLegibles } from '../../core/money/money';
import { texto } from '../../core/pipes/texto.pipe';

/** The rental contract form; every field is required. */
export interface FormularioContrato {
  id: number;
  descripcion: string;
  contenido_id: Id | null;
  total: number | string | null;
  /** Months "YYYY-MM". */
  fecha: string;
  vencimiento1: string;
  interes: number | string | null;
  usuario_proveedor_id: Id | null;
  titulo_propietario: string;
}

/** The month "YYYY-MM" of a server date text; '' for anything else. */
export function mes(value: unknown): string {
  const match = typeof value === 'string' ? /^\d{4}-\d{2}/.exec(value.trim()) : null;
  return match ? match[0] : '';
}

const monto = (v: unknown): number | string | null =>
  typeof v === 'number' || typeof v === 'string' ? v : null;

/** The form of the unit's contract, or an empty one for a unit that has none. */
export function formularioContrato(unidad: Record<string, unknown> | null | undefined): FormularioContrato {
  const contrato = esObjeto(unidad?.['contrato']) ? unidad['contrato'] : {};
  return {
    id: wholeId(contrato['id']) ?? 0,
    descripcion: texto(contrato['descripcion']),
    contenido_id: wholeId(unidad?.['id']),
    total: monto(contrato['total']),
    fecha: mes(contrato['fecha']),
    vencimiento1: mes(contrato['vencimiento1']),
    interes: monto(contrato['interes']),
    usuario_proveedor_id: wholeId(contrato['usuario_proveedor_id']),
    titulo_propietario: texto(contrato['titulo_propietario']),
  };
}

/** "Monto mensual" is an amount; "Porcentaje a propietario" a percentage. */
const CIFRAS: CifrasDe<FormularioContrato> = { total: 'importe', interes: 'porcentaje' };

/** Nothing empty, the amounts read as amounts; an end before the start is the server's to judge. */
export function contratoCompleto(form: FormularioContrato): boolean {
  return (
    Object.values(form).every((v) => v !== null && v !== undefined && v !== '') &&
    importesLegibles(form, CIFRAS)
  );
}

export const registroContrato = (form: FormularioContrato): DatosComprobante =>
  conImportes(form, CIFRAS) as unknown as DatosComprobante;
