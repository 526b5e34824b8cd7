import { TipoMiembro, ticketCerrado } from '../core/api/codes';
import { encendido, Id, sameId } from '../core/api/records';
import { MiembroComunidad } from '../core/ui/puede-agregar';

/** What the ticket screens read of a community to tell the user's role in it. */
export type ComunidadRoles = MiembroComunidad;

export function esAdmin(comunidad: ComunidadRoles | null | undefined): boolean {
  return encendido(comunidad?.es_admin);
}

/** Read at each call: the member types are settings. */
export function esEmpleado(comunidad: ComunidadRoles | null | undefined): boolean {
  return sameId(comunidad?.tipo_usuario, TipoMiembro.Empleado);
}

/** Administrators and employees handle the community's tickets. */
export function atiendeTickets(comunidad: ComunidadRoles | null | undefined): boolean {
  return esAdmin(comunidad) || esEmpleado(comunidad);
}

type TicketRoles = { creado_usuario_id?: unknown; estado?: unknown } | null | undefined;

/** The filer and the community's administrators may edit or delete a ticket. */
export function editaTicket(
  ticket: TicketRoles,
  usuarioId: Id | null | undefined,
  comunidad: ComunidadRoles | null | undefined,
): boolean {
  return !!ticket && (sameId(ticket.creado_usuario_id, usuarioId) || esAdmin(comunidad));
}

/** A card offers its menu to them while the ticket is neither finished nor closed. */
export function conMenuTicket(
  ticket: TicketRoles,
  usuarioId: Id | null | undefined,
  comunidad: ComunidadRoles | null | undefined,
): boolean {
  return editaTicket(ticket, usuarioId, comunidad) && !ticketCerrado(ticket?.estado);
}
