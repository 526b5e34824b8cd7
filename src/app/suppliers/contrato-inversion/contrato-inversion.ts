import { ComprobantestipoId } from '../../core/api/codes';
import { DatosComprobante } from '../../core/api/comprobantes.service';
import { esObjeto, Id, wholeId } from '../../core/api/records';
import { CifrasDe, conImportes, importesLegibles } from '../../core/money/money';
import { texto } from '../../core/pipes/texto.pipe';

/** A unit or investor as the screens hand it over, or '' when the modal is opened without one. */
export type RegistroOpcional = Record<string, unknown> | '' | null | undefined;

/** Which form the modal shows. */
export type VarianteInversion = 'editar' | 'inversor' | 'unidad';

export interface FormularioInversion {
  id: number;
  descripcion: string;
  contenido_id: Id | null;
  fecha: string;
  vencimiento1: string;
  total: number | string | null;
  interes: number | string | null;
  usuario_proveedor_id: Id | null;
  titulo_propietario: string | null;
  categoria: number;
}

const registro = (r: RegistroOpcional): Record<string, unknown> | null => (esObjeto(r) ? r : null);
const vacio = (v: unknown): boolean => v === null || v === undefined || v === '';

/** A day "YYYY-MM-DD" out of a server date or date-time text; '' for anything else. */
export function dia(value: unknown): string {
  const match = typeof value === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(value.trim()) : null;
  return match ? match[0] : '';
}

/**
 * The unit's own investment contract, if it carries one. Its rental contract (kind 10) travels in
 * the same field and must not turn the form into an edit.
 */
function contratoDe(unidad: Record<string, unknown> | null): Record<string, unknown> | null {
  const contrato = registro(unidad?.['contrato'] as RegistroOpcional);
  const esInversion = Number(contrato?.['comprobantestipo_id']) === ComprobantestipoId.ContratoInversion;
  return contrato && esInversion && (wholeId(contrato['id']) ?? 0) > 0 ? contrato : null;
}

export function varianteInversion(unidad: RegistroOpcional, inversor: RegistroOpcional): VarianteInversion {
  if (contratoDe(registro(unidad))) return 'editar';
  return (wholeId(registro(inversor)?.['id']) ?? 0) > 0 ? 'inversor' : 'unidad';
}

/** The form of the variant that applies: an edit, a new contract for an investor or for a unit. */
export function formularioInversion(
  unidad: RegistroOpcional,
  inversor: RegistroOpcional,
): FormularioInversion {
  const u = registro(unidad);
  const unidadId = wholeId(u?.['id']);
  const contrato = contratoDe(u);
  if (contrato) {
    return {
      id: wholeId(contrato['id']) ?? 0,
      descripcion: texto(contrato['descripcion']),
      contenido_id: unidadId,
      fecha: dia(contrato['fecha']),
      vencimiento1: dia(contrato['vencimiento1']),
      total: (contrato['total'] as number | string | null | undefined) ?? null,
      interes: (contrato['interes'] as number | string | null | undefined) ?? null,
      usuario_proveedor_id: wholeId(contrato['usuario_proveedor_id']),
      titulo_propietario: texto(contrato['titulo_propietario']),
      categoria: Number(contrato['categoria']) === 1 ? 1 : 0,
    };
  }
  const inversorId = wholeId(registro(inversor)?.['id']);
  const deInversor = (inversorId ?? 0) > 0;
  return {
    id: 0,
    descripcion: '',
    contenido_id: deInversor ? null : unidadId,
    fecha: '',
    vencimiento1: '',
    total: null,
    interes: null,
    usuario_proveedor_id: deInversor ? inversorId : null,
    titulo_propietario: deInversor ? null : '',
    categoria: deInversor ? 1 : 0,
  };
}

/** "Monto aportado" is an amount; "Porcentaje interes" a rate. */
const CIFRAS: CifrasDe<FormularioInversion> = { total: 'importe', interes: 'porcentaje' };

/**
 * Whether the form can be saved. The end date and the interest count only while they are shown
 * (`categoria` 1), so a hidden field never keeps a form from being saved; a contract of an investor
 * needs no unit and no investor name.
 */
export function inversionCompleta(form: FormularioInversion, variante: VarianteInversion): boolean {
  const requeridos: unknown[] = [form.descripcion, form.fecha, form.total, form.usuario_proveedor_id];
  if (variante !== 'inversor') requeridos.push(form.contenido_id, form.titulo_propietario);
  if (form.categoria === 1) requeridos.push(form.vencimiento1, form.interes);
  const cifras = form.categoria === 1 ? CIFRAS : { total: CIFRAS.total };
  return requeridos.every((v) => !vacio(v)) && importesLegibles(form, cifras);
}

/**
 * What the save sends: the dates as the form holds them, the amounts as numbers, a hidden end date
 * and interest as none.
 */
export function registroInversion(form: FormularioInversion): DatosComprobante {
  const conFin = form.categoria === 1;
  const enviado = conImportes(form, CIFRAS);
  return {
    ...enviado,
    vencimiento1: conFin ? form.vencimiento1 : null,
    interes: conFin ? enviado.interes : null,
  } as DatosComprobante;
}
