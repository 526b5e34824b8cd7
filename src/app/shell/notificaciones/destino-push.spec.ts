import { destinoPush } from './destino-push';

describe('destinoPush', () => {
  it.each([
    [
      { modulo: 'ticket', contenido_id: 812 },
      { url: '/main/ticket/812', modo: 'forward' },
    ],
    [
      { modulo: 'invitados', contenido_id: '501' },
      { url: '/main/comunidad/501/invitados', modo: 'root' },
    ],
    [
      { title: 'Nuevo miembro', contenido_id: 501 },
      { url: '/main/miembros/501', modo: 'forward' },
    ],
    [
      { title: 'Te han aceptado', contenido_id: 501 },
      { url: '/main/comunidad/501/inicio', modo: 'root' },
    ],
    [{ title: 'Evento Agenda' }, { url: '/main/welcome/agenda', modo: 'root' }],
    // The first line that matches decides, even when a later one would match too.
    [
      { modulo: 'ticket', title: 'Evento Agenda', contenido_id: 7 },
      { url: '/main/ticket/7', modo: 'forward' },
    ],
    // A matching line whose id is not a whole number opens nothing, rather than the next line.
    [{ modulo: 'ticket', title: 'Evento Agenda', contenido_id: '7/../../admin' }, null],
    [{ modulo: 'invitados', contenido_id: '' }, null],
    [{ title: 'Otra cosa', contenido_id: 5 }, null],
    [{ modulo: 'TICKET', contenido_id: 5 }, null],
    [{}, null],
    [null, null],
    ['ticket', null],
  ])('%j opens %j', (data, destino) => {
    expect(destinoPush(data)).toEqual(destino);
  });
});
