import { diaCalendario } from '../../../bookings/reserva';
import { ContenidostipoId } from '../../../core/api/codes';
import { Id, wholeId } from '../../../core/api/records';
import { encendido } from '../../../communities/comunidad-tabs';
import { leerEscrito } from '../../../core/money/money';
import { texto } from '../../../core/pipes/texto.pipe';
import { Caja } from '../../caja';

/** The editor's fields. Toggles hold the box's number until the user switches them. */
export interface FormularioCaja {
  id: number;
  titulo: string;
  precio: number | string | null;
  sirplus: Caja['sirplus'];
  contenidostipo_id: number;
  visibilidad: number | boolean;
  publico: number | boolean | null;
  categoria: number | boolean;
  cuenta_id: Id | null;
  titulo_cuenta: string;
}

const numero = (v: unknown): number => Number(v) || 0;
const presente = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** The form of the box, or of a new box for '' (kind 54, not favourite, not a collecting bank). */
export function formularioCaja(caja: Caja | '' | null | undefined): FormularioCaja {
  const c: Partial<Caja> = caja && typeof caja === 'object' ? caja : {};
  const id = wholeId(c.id) ?? 0;
  if (id <= 0) {
    return {
      id: 0,
      titulo: texto(c.titulo),
      precio: c.precio ?? null,
      sirplus: c.sirplus ?? null,
      contenidostipo_id: ContenidostipoId.Caja,
      visibilidad: 0,
      publico: null,
      categoria: 0,
      cuenta_id: c.cuenta_id ?? null,
      titulo_cuenta: texto(c.titulo_cuenta),
    };
  }
  return {
    id,
    titulo: texto(c.titulo),
    precio: c.precio ?? null,
    sirplus: c.sirplus ?? null,
    contenidostipo_id: numero(c.contenidostipo_id),
    visibilidad: numero(c.visibilidad),
    publico: numero(c.publico),
    categoria: numero(c.categoria),
    cuenta_id: c.cuenta_id ?? null,
    titulo_cuenta: texto(c.titulo_cuenta),
  };
}

/**
 * Only an empty title or account, or a balance that is no amount, keeps a box from being saved;
 * 0 and false are values.
 */
export function cajaValida(form: FormularioCaja): boolean {
  return presente(form.titulo) && leerEscrito(form.precio, 'importe') !== null && presente(form.cuenta_id);
}

/**
 * The record sent. `publico` goes as it is: the stored number until the toggle is switched. An
 * existing box carries its balance only when the user typed one, so a rename cannot put back the
 * balance read when the editor opened; a new box opens with the typed balance.
 */
export function registroCaja(
  form: FormularioCaja,
  saldoTecleado: boolean,
  comunidad: { id?: Id } | null | undefined,
  hoy = new Date(),
): Partial<Caja> {
  const { precio: escrito, ...campos } = form;
  const precio = leerEscrito(escrito, 'importe');
  const registro: Partial<Caja> = {
    ...campos,
    visibilidad: encendido(form.visibilidad) ? 1 : 0,
    categoria: encendido(form.categoria) ? 1 : 0,
  };
  if (form.id !== 0) {
    if (saldoTecleado) registro.precio = precio;
    return registro;
  }
  const c = wholeId(comunidad?.id);
  return {
    ...registro,
    precio,
    Contenidos: c === null ? [] : [c],
    fecha: diaCalendario(hoy.getFullYear(), hoy.getMonth(), hoy.getDate()),
    cc: precio,
    contenido_acoplado_id: c,
  };
}
