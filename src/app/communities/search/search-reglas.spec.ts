/*
 * Pins down the rules behind the community search: which action a result card offers, what a
 * search text triggers, and how the join dialog and its request are worded. The tables run each
 * row as a separate test, with the input named in its title.
 */
import { accionTarjeta, mensajeSolicitud, pasoBusqueda, textoSolicitud } from './search-reglas';

describe('search rules', () => {
  it.each([
    ['no membership field', undefined, 'solicitar'],
    ['null', null, 'solicitar'],
    ['an empty text', '', 'solicitar'],
    ['an empty list', [], 'solicitar'],
    ['an accepted member', { estado: 0 }, 'entrar'],
    ['an accepted member, state as text', { estado: '0' }, 'entrar'],
    ['a list holding an accepted member', [{ estado: 0 }], 'entrar'],
    ['a pending request', { estado: 1 }, 'revision'],
    ['a pending request, state as text', { estado: '1' }, 'revision'],
    ['another state', { estado: 2 }, 'nada'],
    ['a membership without state', {}, 'nada'],
  ])('a card with %s: %s', (_what, membresia, accion) => {
    // With undefined the ContenidosUsuario key is left out entirely, so an absent field is tested
    // apart from one holding null.
    const fila =
      membresia === undefined
        ? { Contenido: { id: 1 } }
        : { Contenido: { id: 1 }, ContenidosUsuario: membresia };
    expect(accionTarjeta(fila as never)).toBe(accion);
  });

  // Three letters are the shortest text here that searches; one or two do nothing, and an empty or
  // null text returns to the directory.
  it.each([
    ['', 'directorio'],
    [null, 'directorio'],
    ['t', 'nada'],
    ['to', 'nada'],
    ['tor', 'buscar'],
    ['torre belgrano', 'buscar'],
  ])('the search text %j asks for %s', (texto, paso) => {
    expect(pasoBusqueda(texto)).toBe(paso);
  });

  it('writes the join dialog and its request text', () => {
    const instruccion =
      ', <b> enviale un mensaje al administrador indicado tu unidad funcional así te la asigna:</b>';
    // One kind is given as text and the other as a number.
    expect(mensajeSolicitud('2')).toBe('Comunidad Cerrada' + instruccion);
    expect(mensajeSolicitud(1)).toBe('Comunidad Abierta' + instruccion);
    expect(textoSolicitud('Julián', '3B')).toBe('Julián Unidad: 3B');
  });
});
