import { encendido, FilaModelo } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { Proveedor } from '../proveedor';

/** One entry of a card's menu, shown when its rule says so. */
export interface OpcionMenu<A extends string = string> {
  etiqueta: string;
  icono: string;
  accion: A;
  visible: (parte: Proveedor) => boolean;
}

/**
 * What a card of the suppliers, owners or clients lists shows. The record is the row's own, so a
 * balance written into it by a handler shows at once.
 */
export interface TarjetaParte<A extends string = string> {
  contenido: Proveedor;
  /** The administration's own party (`protegido` 1): no balance, current account or summary. */
  propio: boolean;
  /** Any of the account, e-mail and address lines is set. */
  conLineas: boolean;
  menu: OpcionMenu<A>[];
}

/** `protegido` 1: the administration's own supplier or client. */
export const esPropio = (parte: Proveedor): boolean => encendido(parte.protegido);
/** `publico` 1: the community's screens may neither edit nor delete it. */
export const esPublico = (parte: Proveedor): boolean => encendido(parte.publico);

/** The cards of the rows that hold their record, in the list's order. */
export function tarjetas<A extends string>(
  filas: readonly FilaModelo[] | null | undefined,
  menu: readonly OpcionMenu<A>[],
): TarjetaParte<A>[] {
  const lista = Array.isArray(filas) ? filas : [];
  return lista
    .filter((fila) => !!fila?.Contenido && typeof fila.Contenido === 'object')
    .map((fila) => {
      const contenido = fila.Contenido as Proveedor;
      return {
        contenido,
        propio: esPropio(contenido),
        conLineas: [contenido.titulo_cuenta, contenido.email, contenido.direccion].some(
          (v) => texto(v) !== '',
        ),
        menu: menu.filter((opcion) => opcion.visible(contenido)),
      };
    });
}
