import { separarCodigos } from './codigos-qr';

describe('separarCodigos', () => {
  it.each([
    ['A1_C2_U3', ['A1', 'C2', 'U3']],
    ['A1|C2|U3', ['A1', 'C2', 'U3']],
    // Two underscores win over bars.
    ['A|1_C|2_U3', ['A|1', 'C|2', 'U3']],
    // One underscore: the bar split, the underscore kept inside its part.
    ['A_1|C2|U3', ['A_1', 'C2', 'U3']],
    ['__', ['', '', '']],
    [' A _C2_ U3 ', [' A ', 'C2', ' U3 ']],
    ['A_B_C_D', null],
    ['A_B_C_D|E', null],
    ['A_B_C_D|E|F', ['A_B_C_D', 'E', 'F']],
    ['A|B', null],
    ['sin separador', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (texto, partes) => {
    const codigos = separarCodigos(texto);
    expect(codigos && [codigos.cliente, codigos.comunidad, codigos.unidad]).toEqual(partes);
  });
});
