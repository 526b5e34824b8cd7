import { Id, wholeId } from '../../core/api/records';
import { filterDay, ListarOptions } from '../../core/api/wire';
import { FiltrosTicket, ORDEN_ANTIGUOS, ORDEN_RECIENTES } from '../ticket';

/** The bar on an administrator's board, and on one community's tickets tab. */
export const TABLERO = 0;
export const COMUNIDAD = 1;

/** The values of the bar's controls. */
export interface OpcionesFiltro {
  estado?: number | null;
  categoria?: Id | null;
  subcategoria?: Id | null;
  empleado?: Id | null;
  comunidad?: Id | null;
  unidad?: Id | null;
  desde?: string | null;
  hasta?: string | null;
  cerrados: boolean;
  finalizados: boolean;
  visibilidad?: boolean;
  prioridad?: number | null;
  /** True: oldest first. */
  orden: boolean;
}

export function opcionesIniciales(): OpcionesFiltro {
  return { cerrados: true, finalizados: true, orden: false, prioridad: 0 };
}

/** An id chosen above 0, else null. */
function elegido(value: unknown): number | null {
  const id = wholeId(value);
  return id !== null && id > 0 ? id : null;
}

/** "Contenido.fecha >=" and the day between double quotes, only for a valid calendar day. */
function condicionDia(operador: '>=' | '<=', value: unknown): string {
  const dia = filterDay(value);
  return dia === null ? '' : `Contenido.fecha ${operador}"${dia}"`;
}

/** The conditions of the controls, rebuilt whole; the community enters them on the board only. */
export function construirFiltros(o: OpcionesFiltro, tipo: number): FiltrosTicket {
  const con = (prefijo: string, id: number | null) => (id === null ? '' : prefijo + id);
  const estado = o.estado === null || o.estado === undefined ? null : wholeId(o.estado);
  const prioridad = elegido(o.prioridad);
  return {
    visibilidad: o.visibilidad ? 'Contenido.visibilidad=1' : '',
    categoria: con('Contenido.categoria=', elegido(o.categoria)),
    estado: con('Contenido.estado=', estado),
    subcategoria: con('Contenido.subcategoria=', elegido(o.subcategoria)),
    empleado: con('Contenido.usuario_id=', elegido(o.empleado)),
    desde: condicionDia('>=', o.desde),
    hasta: condicionDia('<=', o.hasta),
    cerrados: o.cerrados ? '' : 'Contenido.estado!=8',
    finalizados: o.finalizados ? '' : 'Contenido.estado!=6',
    orden: o.orden ? ORDEN_ANTIGUOS : ORDEN_RECIENTES,
    prioridad: prioridad !== null && prioridad <= 3 ? 'Contenido.orden=' + prioridad : '',
    comunidad: tipo === COMUNIDAD ? '' : con('Contenido.contenido_acoplado_id=', elegido(o.comunidad)),
    unidad: con('contenido_ids2=', elegido(o.unidad)),
  };
}

/** The reports take the conditions in an order of their own: priority before the finished ones. */
const ORDEN_REPORTE = [
  'empleado',
  'visibilidad',
  'categoria',
  'estado',
  'subcategoria',
  'desde',
  'hasta',
  'cerrados',
  'prioridad',
  'finalizados',
  'comunidad',
  'unidad',
] as const;

/** The options of a report: every condition, no paging; the board's administrator or the community. */
export function opcionesReporte(
  filtros: FiltrosTicket,
  tipo: number,
  adminId: unknown,
  comunidadId: unknown,
): ListarOptions {
  const filter = ['Contenido.contenidostipo_id=51'];
  for (const clave of ORDEN_REPORTE) {
    const texto = filtros[clave];
    if (texto) filter.push(texto);
  }
  const options: ListarOptions = { filter, sort: filtros.orden || ORDEN_RECIENTES };
  if (tipo === COMUNIDAD) {
    const comunidad = wholeId(comunidadId);
    if (comunidad !== null) filter.push('contenido_ids=' + comunidad);
  } else {
    const admin = wholeId(adminId);
    if (admin !== null) options.filterTodos = admin;
  }
  return options;
}
