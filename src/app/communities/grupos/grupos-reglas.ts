import { VisibilidadComunidad } from '../../core/api/codes';
import { Contenido, FilaModelo, sameId } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { membresiaDe } from '../membresia';

export type Segmento = 'misgrupos' | 'todos';

/**
 * What a caption does when tapped: `tarjeta` counts as a tap on the card; the others stop there
 * (`nada` too, so a pending request never opens the group).
 */
export type AccionLeyenda = 'tarjeta' | 'integrantes' | 'editar' | 'borrar' | 'salir' | 'ingresar' | 'nada';

export interface Leyenda {
  clave: string;
  /** Shown under the icon; the trailing blanks are part of the captions. */
  texto: string;
  icono: string;
  accion: AccionLeyenda;
  /** The name of a caption whose icon shows alone. */
  etiqueta?: string;
  /** Shown before the caption: the number of members. */
  numero?: string;
}

interface Caso {
  propio: boolean;
  segmento: Segmento;
  /** The user's standing in the group ("Todos" only): null when not a member. */
  estado: number | null | 'otro';
  abierto: boolean;
}

interface Regla {
  clave: string;
  icono: string;
  texto: (c: Caso) => string;
  accion: AccionLeyenda;
  etiqueta?: string;
  muestra: (c: Caso) => boolean;
}

const ajeno = (c: Caso) => !c.propio;
const enTodos = (c: Caso) => c.segmento === 'todos';

/**
 * The captions of a group's card, in their order. An owned group's "Borrar " in "Todos" and a
 * member's "Salir " in "Mis Grupos" act like the same captions in the other segment.
 */
const REGLAS: readonly Regla[] = [
  {
    clave: 'abierto',
    icono: 'lock-open-outline',
    texto: () => 'Abierto',
    accion: 'tarjeta',
    muestra: (c) => c.abierto,
  },
  {
    clave: 'privado',
    icono: 'lock-closed-outline',
    texto: () => 'Privado',
    accion: 'tarjeta',
    muestra: (c) => !c.abierto,
  },
  {
    clave: 'propietario',
    icono: 'person-outline',
    texto: () => 'Propietario',
    accion: 'tarjeta',
    muestra: (c) => c.propio,
  },
  {
    clave: 'integrantes',
    icono: 'people-outline',
    texto: () => 'Integrantes ',
    accion: 'integrantes',
    muestra: (c) => c.propio,
  },
  {
    clave: 'editar',
    icono: 'create-outline',
    texto: () => 'Editar ',
    accion: 'editar',
    muestra: (c) => c.propio,
  },
  {
    clave: 'borrar',
    icono: 'trash-outline',
    texto: () => 'Borrar ',
    accion: 'borrar',
    muestra: (c) => c.propio,
  },
  {
    clave: 'enviada',
    icono: 'time-outline',
    texto: () => 'Solicitud Enviada ',
    accion: 'nada',
    muestra: (c) => ajeno(c) && enTodos(c) && c.estado === 1,
  },
  {
    clave: 'salir',
    icono: 'exit-outline',
    texto: (c) => (!enTodos(c) || c.estado === 0 ? 'Salir ' : c.estado === 1 ? 'Cancelar Solicitud ' : ''),
    etiqueta: 'Salir del grupo',
    accion: 'salir',
    muestra: (c) => ajeno(c) && (!enTodos(c) || c.estado !== null),
  },
  {
    clave: 'ingresar',
    icono: 'enter-outline',
    texto: () => 'ingresar ',
    accion: 'ingresar',
    muestra: (c) => ajeno(c) && enTodos(c) && c.estado === null,
  },
];

/** The user's standing in a group of "Todos" from its `esmiembro`. */
function estadoEn(grupo: Contenido): Caso['estado'] {
  const fila = membresiaDe(grupo['esmiembro']) as FilaModelo | null;
  if (!fila) return null;
  const estado = (fila.ContenidosUsuario as { estado?: unknown } | undefined)?.estado;
  if (estado === null || estado === undefined || estado === '') return 'otro';
  const n = Number(estado);
  return n === 0 || n === 1 ? n : 'otro';
}

export function esPropio(grupo: Contenido | null | undefined, usuarioId: unknown): boolean {
  return sameId(grupo?.creado_usuario_id, usuarioId);
}

export function leyendas(grupo: Contenido, segmento: Segmento, usuarioId: unknown): Leyenda[] {
  const caso: Caso = {
    propio: esPropio(grupo, usuarioId),
    segmento,
    estado: segmento === 'todos' ? estadoEn(grupo) : null,
    abierto: Number(grupo?.visibilidad) === VisibilidadComunidad.Abierta,
  };
  return REGLAS.filter((r) => r.muestra(caso)).map((r) => ({
    clave: r.clave,
    texto: r.texto(caso),
    icono: r.icono,
    accion: r.accion,
    ...(r.etiqueta ? { etiqueta: r.etiqueta } : {}),
    ...(r.accion === 'integrantes' ? { numero: texto(grupo['integrantes']) } : {}),
  }));
}
