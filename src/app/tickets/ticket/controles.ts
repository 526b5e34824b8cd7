import { Id, sameId } from '../../core/api/records';
import { ComunidadRoles, esAdmin, esEmpleado } from '../roles';

/** Which of the ticket page's controls a user is offered. */
export interface ControlesTicket {
  empleado: boolean;
  estado: boolean;
  prioridad: boolean;
  conformidad: boolean;
  visibilidad: boolean;
  adjuntar: boolean;
  notaPrivada: boolean;
  comentar: boolean;
}

const CERRADO = 8;
const FINALIZADO = 6;

/** Roles come from the ticket's own community, which need not be the active one. */
export function controlesTicket(
  ticket: { creado_usuario_id?: unknown; estado?: unknown } | null,
  usuarioId: Id | null | undefined,
  comunidad: ComunidadRoles | null | undefined,
): ControlesTicket {
  const admin = esAdmin(comunidad);
  const personal = admin || esEmpleado(comunidad);
  const creador = !!ticket && sameId(ticket.creado_usuario_id, usuarioId);
  const estado = Number(ticket?.estado);
  const cerrado = estado === CERRADO;
  return {
    empleado: admin,
    estado: personal && !cerrado,
    prioridad: personal,
    conformidad: creador && !cerrado,
    visibilidad: admin,
    adjuntar: creador || personal,
    notaPrivada: personal,
    // The box is there while the ticket is not loaded, and on every state but "Finalizado".
    comentar: !ticket || estado !== FINALIZADO,
  };
}
