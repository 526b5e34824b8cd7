import { ContenidostipoId, tipoUnidadPorDefecto } from '../../core/api/codes';
import { Contenido, FilaModelo, Id, wholeId } from '../../core/api/records';
import {
  aCentavos,
  escritoEnviado,
  escritoInvalido,
  leerEscrito,
  textoCentavos,
} from '../../core/money/money';
import { texto } from '../../core/pipes/texto.pipe';
import { conPorcentaje } from '../unidades.state';
import { ModoUnidades } from '../unidades/unidades-reglas';

export interface FormularioUnidad {
  id: number;
  titulo: string;
  cuerpo: unknown;
  precio: number | string | null;
  total: number | string | null;
  categoria: number | string;
  contenidostipo_id: number;
}

const vacio = (v: unknown) => v === null || v === undefined || String(v).trim() === '';

/** What the form shows per kind of community. */
export const camposDe = (modo: ModoUnidades) => ({
  total: modo === 'desarrollos',
  precio: modo === 'ordinaria',
  categoria: modo !== 'desarrollos',
  /** The row that adds a share: ordinary communities only. */
  agregarParte: modo === 'ordinaria',
  /** The unit's shares; rentals units have none. */
  partes: modo !== 'alquileres',
});

/**
 * The form of a unit, or of a new one for anything that is not a unit with an id. Outside
 * developments `total` is always 0; a development's units are always of the default type; a new unit
 * of a development or a rentals community has no share of the expenses.
 */
export function formularioUnidad(
  unidad: Partial<Contenido> | null | undefined,
  modo: ModoUnidades,
): FormularioUnidad {
  const u: Partial<Contenido> = unidad && typeof unidad === 'object' ? unidad : {};
  const id = wholeId(u.id) ?? 0;
  const nueva = id <= 0;
  const centavos = aCentavos(u['total']);
  const form: FormularioUnidad = {
    id: nueva ? 0 : id,
    titulo: texto(u.titulo),
    cuerpo: u['cuerpo'] ?? null,
    precio: nueva ? null : ((u.precio as number | string | undefined) ?? null),
    total: nueva || centavos === null ? null : textoCentavos(centavos),
    categoria: nueva || vacio(u['categoria']) ? String(tipoUnidadPorDefecto()) : String(u['categoria']),
    contenidostipo_id: ContenidostipoId.Unidad,
  };
  if (modo !== 'desarrollos') form.total = 0;
  else {
    form.categoria = tipoUnidadPorDefecto();
    if (nueva) form.precio = 0;
  }
  if (modo === 'alquileres' && nueva) form.precio = 0;
  return form;
}

/** The required fields of the mode are filled in, the amounts read as amounts; 0 is a value. */
export function unidadValida(form: FormularioUnidad, modo: ModoUnidades): boolean {
  const c = camposDe(modo);
  return (
    !vacio(form.titulo) &&
    !(c.total && vacio(form.total)) &&
    !(c.precio && vacio(form.precio)) &&
    !vacio(form.categoria) &&
    !escritoInvalido(form.total) &&
    !escritoInvalido(form.precio)
  );
}

/**
 * The record sent: a new unit carries its pending shares, when there are any, and a 0 balance.
 * "Porcentaje" goes as a number, "Total" as the text typed, dot-decimal to the cent.
 */
export function registroUnidad(
  form: FormularioUnidad,
  comunidad: Id | null,
  pendientes: FilaModelo[] | null | undefined,
): Contenido {
  const registro: Contenido = {
    ...form,
    precio: leerEscrito(form.precio, 'porcentaje') ?? form.precio,
    total: escritoEnviado(form.total, 'importe'),
    Contenidos: comunidad === null ? [] : [comunidad],
    eliminado_usuario_id: null,
    contenido_acoplado_id: comunidad,
    accion: '',
  } as Contenido;
  if (form.id === 0) {
    if (Array.isArray(pendientes) && pendientes.length > 0)
      registro['exclusivos'] = pendientes.map((f) =>
        f?.Contenido ? { ...f, Contenido: conPorcentaje(f.Contenido) } : f,
      );
    registro.cc = 0;
  }
  return registro;
}

/** The fields an accepted save of an existing unit writes back into the listed record. */
export const CAMPOS_COPIADOS = ['titulo', 'cuerpo', 'precio', 'total', 'categoria'] as const;

/** A new share of the unit in the chosen category, titled after it. */
export function parteNueva(
  unidadId: number,
  categoria: Id,
  precio: unknown,
  comunidad: Id | null,
  categorias: readonly FilaModelo[] | null | undefined,
): Contenido {
  const elegida = (categorias ?? []).find((f) => wholeId(f?.Contenido?.id) === wholeId(categoria));
  return {
    id: 0,
    contenido_acoplado_id: unidadId,
    categoria,
    precio: leerEscrito(precio, 'porcentaje') ?? precio,
    Contenidos: comunidad === null ? [] : [comunidad],
    contenidostipo_id: ContenidostipoId.ExclusivoUnidad,
    titulo: texto(elegida?.Contenido?.titulo),
  } as Contenido;
}
