import { wholeId } from '../../core/api/records';
import { DestinoNotificacion } from './destino-notificacion';

/** What the server puts in a push notification. */
interface DatosPush {
  modulo?: unknown;
  title?: unknown;
  contenido_id?: unknown;
}

/** Where a tapped push notification leads; the first line that matches decides. */
const RUTAS_PUSH: readonly {
  cuando: (d: DatosPush) => boolean;
  modo: DestinoNotificacion['modo'];
  ruta: (id: number) => string;
  /** The address needs `contenido_id`. */
  conId: boolean;
}[] = [
  { cuando: (d) => d.modulo === 'ticket', modo: 'forward', ruta: (t) => `/main/ticket/${t}`, conId: true },
  {
    cuando: (d) => d.modulo === 'invitados',
    modo: 'root',
    ruta: (c) => `/main/comunidad/${c}/invitados`,
    conId: true,
  },
  {
    cuando: (d) => d.title === 'Nuevo miembro',
    modo: 'forward',
    ruta: (c) => `/main/miembros/${c}`,
    conId: true,
  },
  {
    cuando: (d) => d.title === 'Te han aceptado',
    modo: 'root',
    ruta: (c) => `/main/comunidad/${c}/inicio`,
    conId: true,
  },
  {
    cuando: (d) => d.title === 'Evento Agenda',
    modo: 'root',
    ruta: () => '/main/welcome/agenda',
    conId: false,
  },
];

/**
 * The screen a tapped push notification opens, or null: data that matches no line, or whose
 * `contenido_id` is not a whole number where the address needs one, opens nothing.
 */
export function destinoPush(data: unknown): Omit<DestinoNotificacion, 'antes'> | null {
  if (!data || typeof data !== 'object') return null;
  const datos = data as DatosPush;
  const linea = RUTAS_PUSH.find((l) => l.cuando(datos));
  if (!linea) return null;
  const id = linea.conId ? wholeId(datos.contenido_id) : 0;
  return id === null ? null : { url: linea.ruta(id), modo: linea.modo };
}
