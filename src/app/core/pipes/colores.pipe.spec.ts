/*
 * Checks which colour class a balance or a listed document gets, with numbers and numeric texts
 * giving the same answer.
 */
import { claseDocumento, claseSaldo } from './colores.pipe';

describe('balance and document colours', () => {
  it.each([
    [12.5, 'saldo-positivo'],
    ['0.01', 'saldo-positivo'],
    [0, 'saldo-cero'],
    ['0.00', 'saldo-cero'],
    [-12.5, 'saldo-negativo'],
    ['-3500.75', 'saldo-negativo'],
    // No amount reads as the text colour, never as a debt or a credit.
    [null, 'saldo-cero'],
    ['', 'saldo-cero'],
    ['1,5', 'saldo-cero'],
    [{}, 'saldo-cero'],
  ])('a balance of %j is %s', (saldo, clase) => {
    // "1,5" lands on the neutral class because balances are read as dot-decimal only.
    expect(claseSaldo(saldo)).toBe(clase);
  });

  it.each([
    [{}, 'doc-abierto'],
    [{ comprobantesestado_id: null, total_parcial: 0 }, 'doc-abierto'],
    [{ comprobantesestado_id: '2' }, 'doc-pagado'],
    [{ comprobantesestado_id: 2, total_parcial: '0' }, 'doc-pagado'],
    [{ comprobantesestado_id: null, total_parcial: '50000' }, 'doc-parcial'],
    // Partly paid wins over paid.
    [{ comprobantesestado_id: 2, total_parcial: 10 }, 'doc-parcial'],
    [{ total_parcial: 'x' }, 'doc-abierto'],
    [null, 'doc-abierto'],
  ])('a document %j is %s', (documento, clase) => {
    // The partial amount is tested first and counts only above 0, so "0" and the unreadable "x"
    // leave the choice to the state id.
    expect(claseDocumento(documento)).toBe(clase);
  });
});
