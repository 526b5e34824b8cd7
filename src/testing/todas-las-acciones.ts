import { ActionClass, bind, Binding, StateContext } from '../app/core/store';

/**
 * Bindings of every action class of a module to one handler, for a stand-in slice that records
 * what a screen dispatches. One binding per type string: two classes may share one.
 */
export function todasLasAcciones<S>(
  acciones: Record<string, unknown>,
  manejar: (ctx: StateContext<S>, accion: object) => unknown,
): Binding<S>[] {
  const porTipo = new Map(Object.values(acciones).map((cls) => [(cls as ActionClass).type, cls as ActionClass]));
  return [...porTipo.values()].map((cls) => bind(cls, manejar as never));
}
