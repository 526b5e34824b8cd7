import { Contenido, ContenidosUsuario, FilaModelo, MultimediaRow, Usuario } from '../core/api/records';

/** A member of a unit as the ticket list gives it. */
export interface UsuarioDeUnidad {
  Usuario?: Usuario;
  ContenidosUsuario?: ContenidosUsuario;
}

/** A unit a ticket concerns; the server adds the unit's members, the editor sends the unit only. */
export interface LinkUnidad {
  Contenido: Contenido;
  usuarios?: UsuarioDeUnidad[];
}

/** A ticket: a `Contenido` of kind 51. */
export interface Ticket extends Contenido {
  linkunidades?: LinkUnidad[] | null;
  usuarioAsignado?: Usuario | null;
  multimedias?: MultimediaRow[];
  /** What a save of an existing ticket does: "", "estado", "prioridad" or "asignar". */
  accion?: string;
}

export interface FilaTicket extends FilaModelo {
  Contenido: Ticket;
}

/** A ticket's `orden`. */
export const PrioridadTicket = { Baja: 1, Media: 2, Alta: 3 } as const;

/** The priorities in the order the segments show them. */
export const PRIORIDADES: readonly { valor: string; etiqueta: string }[] = [
  { valor: '1', etiqueta: 'Baja' },
  { valor: '2', etiqueta: 'Media' },
  { valor: '3', etiqueta: 'Alta' },
];

export const ORDEN_RECIENTES = 'Contenido.id DESC';
export const ORDEN_ANTIGUOS = 'Contenido.id ASC';

/**
 * The condition texts the filter bar keeps, one per entry, each empty or one condition of the
 * ticket list's vocabulary; `orden` is the sort text.
 */
export interface FiltrosTicket {
  visibilidad?: string;
  categoria?: string;
  estado?: string;
  empleado?: string;
  subcategoria?: string;
  desde?: string;
  hasta?: string;
  cerrados?: string;
  finalizados?: string;
  prioridad?: string;
  comunidad?: string;
  unidad?: string;
  orden?: string;
}

type Condicion = Exclude<keyof FiltrosTicket, 'orden'>;

const DIA = String.raw`"\d{4}-\d{2}-\d{2}"`;

/**
 * What each entry may hold. Entries are joined into one filter text, so an entry that is not exactly
 * its one condition (another condition, a separator) is left out rather than sent.
 */
const FORMAS: Readonly<Record<Condicion, RegExp>> = {
  visibilidad: /^Contenido\.visibilidad=1$/,
  categoria: /^Contenido\.categoria=\d+$/,
  estado: /^Contenido\.estado=\d+$/,
  empleado: /^Contenido\.usuario_id=\d+$/,
  subcategoria: /^Contenido\.subcategoria=\d+$/,
  desde: new RegExp(`^Contenido\\.fecha >=${DIA}$`),
  hasta: new RegExp(`^Contenido\\.fecha <=${DIA}$`),
  cerrados: /^Contenido\.estado!=8$/,
  finalizados: /^Contenido\.estado!=6$/,
  prioridad: /^Contenido\.orden=[123]$/,
  comunidad: /^Contenido\.contenido_acoplado_id=\d+$/,
  unidad: /^contenido_ids2=\d+$/,
};

/** The entries of the community list, in the order its conditions are sent. */
export const CONDICIONES_COMUNIDAD: readonly Condicion[] = [
  'visibilidad',
  'categoria',
  'estado',
  'empleado',
  'subcategoria',
  'desde',
  'hasta',
  'cerrados',
  'finalizados',
  'prioridad',
  'unidad',
];

/** The board of an administrator adds the community after the priority. */
export const CONDICIONES_TABLERO: readonly Condicion[] = [
  ...CONDICIONES_COMUNIDAD.slice(0, -1),
  'comunidad',
  'unidad',
];

/** The non-empty, well-formed entries of `opciones`, in the given order. */
export function condiciones(
  opciones: FiltrosTicket | null | undefined,
  orden: readonly Condicion[],
): string[] {
  const elegidas: string[] = [];
  for (const clave of orden) {
    const texto = opciones?.[clave];
    if (typeof texto === 'string' && texto !== '' && FORMAS[clave].test(texto)) elegidas.push(texto);
  }
  return elegidas;
}

/** The options' sort when it is one of the two the list knows, newest first otherwise. */
export function ordenDe(opciones: FiltrosTicket | null | undefined): string {
  const orden = opciones?.orden;
  return orden === ORDEN_ANTIGUOS || orden === ORDEN_RECIENTES ? orden : ORDEN_RECIENTES;
}

/** The search text of an employee: full name, else nick, else e-mail. */
export function busquedaDe(usuario: Usuario): string {
  const texto = (v: unknown) => (typeof v === 'string' ? v : '');
  if (texto(usuario.nombres)) return `${usuario.nombres} ${texto(usuario.apellido)}`;
  return texto(usuario.nick) || texto(usuario.email) || '';
}
