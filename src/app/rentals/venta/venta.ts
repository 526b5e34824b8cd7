import { ContenidostipoId } from '../../core/api/codes';
import { CifrasDe, importesLegibles } from '../../core/money/money';
import { RegistroAlquiler } from '../alquileres.actions';

/** The sale form; `cuerpo` is the only field that may stay empty. */
export interface FormularioVenta {
  id: number;
  titulo: string;
  cuerpo: unknown;
  precio: unknown;
  porcentaje: number | string | null;
  total: number | string | null;
  categoria: unknown;
  contenidostipo_id: number;
}

export function formularioVenta(unidad: RegistroAlquiler | null | undefined): FormularioVenta {
  return {
    id: 0,
    titulo: '',
    cuerpo: unidad?.['cuerpo'] ?? null,
    precio: unidad?.['precio'] ?? null,
    porcentaje: null,
    total: null,
    categoria: unidad?.['categoria'] ?? null,
    contenidostipo_id: ContenidostipoId.Unidad,
  };
}

/** The typed figures of the sale: its share of the unit, a percentage, and its total, an amount. */
export const CIFRAS_VENTA: CifrasDe<FormularioVenta> = { porcentaje: 'porcentaje', total: 'importe' };

/**
 * A unit without a price or a category cannot be sold here: those fields have no control. The
 * typed share and total must read as numbers.
 */
export function ventaCompleta(form: FormularioVenta): boolean {
  const { cuerpo: _cuerpo, ...requeridos } = form;
  return (
    Object.values(requeridos).every((v) => v !== null && v !== undefined && v !== '') &&
    importesLegibles(form, CIFRAS_VENTA)
  );
}
