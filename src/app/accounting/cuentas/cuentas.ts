import { ContenidostipoId, esDesarrollo } from '../../core/api/codes';
import { FilaModelo, Id, sameId, wholeId } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { encendido } from '../../communities/comunidad-tabs';
import { Cuenta } from '../cuentas.actions';

/** The editor's fields, sent as they stand. */
export interface FormularioCuenta {
  id: number;
  titulo: string;
  contenidostipo_id: number;
  categoria: Id | null;
  /** "Todos": a new account goes to every community the user created. */
  paraquien: boolean;
}

/** What the chart of accounts reads of the active community. */
export interface ComunidadCuentas {
  id?: Id;
  creado_usuario_id?: Id;
  contenido_acoplado_id?: Id | null;
}

/** A card of the chart: the row's own account, its category's name, and whether it may be changed. */
export interface TarjetaCuenta {
  cuenta: Cuenta;
  categoria: string;
  editable: boolean;
  conLineas: boolean;
}

const registro = (c: Cuenta | '' | null | undefined): Cuenta => (c && typeof c === 'object' ? c : {});

/** The name of a category: the last row of that id, as several may match; '' when none does. */
export function nombreCategoria(iva: readonly FilaModelo[], categoria: unknown): string {
  let nombre = '';
  for (const fila of iva) if (sameId(fila.Contenido?.id, categoria)) nombre = texto(fila.Contenido?.titulo);
  return nombre;
}

export function tarjetasCuenta(
  cuentas: readonly FilaModelo[] | null | undefined,
  iva: readonly FilaModelo[] | null | undefined,
): TarjetaCuenta[] {
  const categorias = Array.isArray(iva) ? iva : [];
  return (Array.isArray(cuentas) ? cuentas : [])
    .filter((fila) => !!fila?.Contenido && typeof fila.Contenido === 'object')
    .map((fila) => {
      const cuenta = fila.Contenido as Cuenta;
      return {
        cuenta,
        categoria: nombreCategoria(categorias, cuenta.categoria),
        editable: !encendido(cuenta.publico),
        conLineas: [cuenta.titulo_cuenta, cuenta.email, cuenta.direccion].some((v) => texto(v) !== ''),
      };
    });
}

export function formularioCuenta(cuenta: Cuenta | '' | null | undefined): FormularioCuenta {
  const c = registro(cuenta);
  const id = wholeId(c.id);
  const nueva = id === null || id <= 0;
  return {
    id: nueva ? 0 : id,
    titulo: texto(c.titulo),
    contenidostipo_id: nueva
      ? ContenidostipoId.Cuenta
      : (wholeId(c.contenidostipo_id) ?? ContenidostipoId.Cuenta),
    categoria: c.categoria ?? null,
    paraquien: true,
  };
}

/**
 * The record saved. A new account goes to the active community, and with "Todos" (outside a
 * development) also to every community the user created, so it is always listed where it was made.
 */
export function registroCuenta(
  form: FormularioCuenta,
  comunidad: ComunidadCuentas | null | undefined,
  miscomunidades: readonly Id[],
): Cuenta {
  const guardada: Cuenta = { ...form };
  if (form.id === 0) {
    const activa = comunidad?.id;
    const propias = activa === undefined ? [] : [activa];
    const todas = [...miscomunidades, ...propias.filter((a) => !miscomunidades.some((m) => sameId(m, a)))];
    guardada.Contenidos = form.paraquien && !esDesarrollo(comunidad) ? todas : propias;
    guardada.usuario_id = comunidad?.creado_usuario_id;
    guardada.contenido_acoplado_id = activa;
  }
  guardada.eliminado_usuario_id = null;
  return guardada;
}

/**
 * The account taken out of the active community only: its own communities less this one, so the
 * others keep it or lack it as before. The account is not stamped as deleted.
 */
export function cuentaSinComunidad(
  cuenta: Cuenta,
  contenidos: readonly Id[],
  comunidad: Id,
  usuario: Id | undefined,
): Cuenta {
  return {
    ...cuenta,
    comunidad_id: comunidad,
    Contenidos: contenidos.filter((c) => !sameId(c, comunidad)),
    eliminado_usuario_id: usuario,
  };
}
