import { Contenido, FilaModelo, Usuario, wholeId } from '../../core/api/records';
import { SetColorAction } from '../../content/contenido.actions';
import { SetUsuarioMensajesAction } from '../../communities/mensajes.actions';
import { SetColorTicketAction } from '../../tickets/tickets.actions';
import { GetComunidadUsuarioAction } from '../../core/session/auth.actions';

/** Kinds of the record a notification is about. */
export const ACOPLADO = { Comunidad: 1, Grupo: 2, Reserva: 35, Ticket: 51, MensajePrivado: 60 } as const;
/** Notification categories that route by themselves. */
export const CATEGORIA = { Invitacion: 79, EventoAgenda: 72 } as const;

const COPETES_INICIO = ['Te han aceptado', 'Has sido invitado'];

/** The screen a tapped notification opens: `root` clears the history, `forward` pushes on it. */
export interface DestinoNotificacion {
  antes: object[];
  url: string;
  modo: 'root' | 'forward';
}

/** The linked record as the list's second level carries it. */
export interface ContenidoAcoplado {
  id?: unknown;
  contenidostipo_id?: unknown;
  color?: string;
  fecha?: string;
  comunidad_id?: unknown;
}

export function acopladoDe(row: FilaModelo): ContenidoAcoplado {
  return ((row.Contenido as Contenido | undefined)?.['ContenidoAcoplado'] as ContenidoAcoplado) ?? {};
}

/**
 * Where a notification leads; the first matching rule decides. Null when an id that the address
 * needs is not a whole number, so no screen is opened with a broken address.
 */
export function destinoNotificacion(row: FilaModelo): DestinoNotificacion | null {
  const contenido = (row.Contenido ?? {}) as Contenido;
  const acoplado = acopladoDe(row);
  const comunidad = contenido.comunidad;
  const kind = Number(acoplado.contenidostipo_id);
  const categoria = Number(contenido.categoria);

  const to = (
    modo: DestinoNotificacion['modo'],
    path: (id: number) => string,
    id: unknown,
    antes: object[] = [],
  ) => {
    const whole = wholeId(id);
    return whole === null ? null : { antes, url: path(whole), modo };
  };
  // The tab shell makes the community active from its route; this tells nobody but is kept for listeners.
  const usuarioComunidad = (value: unknown) => [new GetComunidadUsuarioAction(value)];

  if (categoria === CATEGORIA.Invitacion) {
    const id = acoplado.comunidad_id;
    return to('root', (c) => `/main/comunidad/${c}/invitados`, id, usuarioComunidad(id));
  }
  if (categoria === CATEGORIA.EventoAgenda) return { antes: [], url: '/main/welcome/agenda', modo: 'root' };
  switch (kind) {
    case ACOPLADO.Grupo:
      return to('root', (c) => `/main/comunidad/${c}/grupos`, comunidad?.id, usuarioComunidad(comunidad));
    case ACOPLADO.Comunidad:
      return COPETES_INICIO.includes(String(contenido.copete ?? ''))
        ? to('root', (c) => `/main/comunidad/${c}/inicio`, acoplado.id, usuarioComunidad(comunidad))
        : to('forward', (c) => `/main/miembros/${c}`, acoplado.id);
    case ACOPLADO.Reserva:
      return to('root', (c) => `/main/comunidad/${c}/reservas`, comunidad?.id, usuarioComunidad(comunidad));
    case ACOPLADO.Ticket:
      return to('forward', (t) => `/main/ticket/${t}`, acoplado.id, [
        new SetColorTicketAction(comunidad?.color ?? ''),
      ]);
    case ACOPLADO.MensajePrivado:
      return to('forward', (c) => `/main/mensajes/${c}`, comunidad?.id, [
        new SetUsuarioMensajesAction(row.CreadoUsuario as Usuario),
      ]);
    default:
      return to('forward', (p) => `/main/propuesta/${p}`, acoplado.id, [
        new SetColorAction(comunidad?.color ?? ''),
      ]);
  }
}
