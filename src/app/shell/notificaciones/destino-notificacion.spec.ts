/*
 * Checks the rules that turn a notification row into an address, a navigation mode and the actions
 * to dispatch first. fila builds a row around a kind of linked record and lets a case override
 * parts of it; the function is then called directly, without any Angular set-up. The cases cover
 * the routes, the values the actions carry, and rows that must open nothing.
 */
import { FilaModelo } from '../../core/api/records';
import { SetColorAction } from '../../content/contenido.actions';
import { SetUsuarioMensajesAction } from '../../communities/mensajes.actions';
import { SetColorTicketAction } from '../../tickets/tickets.actions';
import { GetComunidadUsuarioAction } from '../../core/session/auth.actions';
import { destinoNotificacion } from './destino-notificacion';

const COMUNIDAD = { id: 501, color: '#1E88E5' };
const AUTOR = { id: 10, nick: 'Adm. Fernández' };

/** A notification row about a record of the given kind, id 77 in community 501. */
function fila(
  kind: unknown,
  extra: Record<string, unknown> = {},
  acoplado: Record<string, unknown> = {},
): FilaModelo {
  // The ids differ, 5101 for the content, 77 for the linked record and 501 for the community, so
  // an address shows which one was used. Overrides are spread last and win, even with undefined.
  return {
    ContenidosUsuario: { id: 1001 },
    Contenido: {
      id: 5101,
      titulo: 't',
      copete: 'c',
      comunidad: COMUNIDAD,
      ContenidoAcoplado: { id: 77, contenidostipo_id: kind, comunidad_id: 501, ...acoplado },
      ...extra,
    },
    CreadoUsuario: AUTOR,
  };
}

const tipos = (antes: object[]) => antes.map((a) => (a.constructor as unknown as { type: string }).type);

describe('opening a notification', () => {
  // Kinds and categories may be text and are compared as numbers. A category wins over the kind:
  // the agenda row has kind 1, yet opens the agenda. Kind 1 itself splits on copete, and the
  // linked id 502 beside community 501 proves which id gives the address. Kinds 3 and 4 take the
  // default.
  it.each<[string, FilaModelo, string, 'root' | 'forward', string[]]>([
    [
      'a guest invitation',
      fila(63, { categoria: 79 }),
      '/main/comunidad/501/invitados',
      'root',
      ['[Usuario] Get Comunidad'],
    ],
    [
      'an agenda event, whatever it is about',
      fila(1, { categoria: '72' }),
      '/main/welcome/agenda',
      'root',
      [],
    ],
    ['a group', fila(2), '/main/comunidad/501/grupos', 'root', ['[Usuario] Get Comunidad']],
    [
      'an accepted request',
      fila(1, { copete: 'Te han aceptado' }, { id: 502 }),
      '/main/comunidad/502/inicio',
      'root',
      ['[Usuario] Get Comunidad'],
    ],
    [
      'an invitation',
      fila('1', { copete: 'Has sido invitado' }, { id: 502 }),
      '/main/comunidad/502/inicio',
      'root',
      ['[Usuario] Get Comunidad'],
    ],
    ['a new member', fila(1, { copete: 'Nuevo miembro' }), '/main/miembros/77', 'forward', []],
    ['a booking', fila(35), '/main/comunidad/501/reservas', 'root', ['[Usuario] Get Comunidad']],
    ['a ticket', fila('51'), '/main/ticket/77', 'forward', ['[Tickets] Set Color']],
    ['a direct message', fila(60), '/main/mensajes/501', 'forward', ['[Mensajes] Set Usuario Mensajes']],
    ['an announcement', fila(4), '/main/propuesta/77', 'forward', ['[Cambiar color] Set Color']],
    ['a proposal', fila(3), '/main/propuesta/77', 'forward', ['[Cambiar color] Set Color']],
  ])('%s', (_what, row, url, modo, antes) => {
    const destino = destinoNotificacion(row)!;
    expect({ url: destino.url, modo: destino.modo, antes: tipos(destino.antes) }).toEqual({
      url,
      modo,
      antes,
    });
  });

  it('passes on what the target screens read', () => {
    const [ticket] = destinoNotificacion(fila(51))!.antes as SetColorTicketAction[];
    expect(ticket.color).toBe('#1E88E5');
    const [post] = destinoNotificacion(fila(6))!.antes as SetColorAction[];
    expect(post.color).toBe('#1E88E5');
    const [mensaje] = destinoNotificacion(fila(60))!.antes as SetUsuarioMensajesAction[];
    expect(mensaje.usuario).toBe(AUTOR);
    const [invitacion] = destinoNotificacion(fila(63, { categoria: 79 }))!
      .antes as GetComunidadUsuarioAction[];
    expect(invitacion.id).toBe(501);
    const [grupo] = destinoNotificacion(fila(2))!.antes as GetComunidadUsuarioAction[];
    // For a group the action's id holds the whole community object, where the invitation above
    // holds the bare number.
    expect(grupo.id).toBe(COMUNIDAD);
  });

  // The first row has no kind, so the default rule applies and finds no id. All three end at the
  // whole-number check, which keeps text such as 77/../admin out of the path.
  it.each([
    ['no linked record', { ...fila(51), Contenido: { comunidad: COMUNIDAD } }],
    ['an id that is not a whole number', fila(51, {}, { id: '77/../admin' })],
    ['a group without community', fila(2, { comunidad: undefined })],
  ])('opens nothing for %s', (_what, row) => {
    expect(destinoNotificacion(row as FilaModelo)).toBeNull();
  });
});
