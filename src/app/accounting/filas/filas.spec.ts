import { pagador } from './filas';

describe('who paid a collection', () => {
  it.each([
    [{ apellido: 'Ríos', nombre: 'Julián', nick: 'J' }, true, 'Ríos Julián'],
    [{ apellido: 'Ríos', nombre: 'Julián', nick: 'J' }, false, 'Ríos Julián'],
    [{ apellido: 'Ríos', nombre: '', nick: 'Julián 3B' }, true, 'Julián 3B'],
    [{ apellido: 'Ríos', nombre: null, nick: 'Julián 3B' }, false, 'Ríos Julián 3B'],
    [null, true, ''],
  ])('%j (nick alone: %s) reads %j', (usuario, nickSolo, texto) => {
    expect(pagador(usuario, nickSolo)).toBe(texto);
  });
});
