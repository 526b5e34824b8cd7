/*
 * Pins the rules of `botonesBarra` as a table: a row overrides a few fields of one shared state
 * and lists the button texts it expects, in bar order, with a star on the disabled ones. The
 * second test covers colours, which those texts leave out. No component is rendered and no row
 * changes the shared state, so the cases don't depend on each other.
 */
import { botonesBarra, EstadoBarra } from './barra';

/**
 * Meets the four conditions of `barraVisible`, so a row that breaks one of them expects an empty
 * list. With `estado` null and no changes it gives the unconfirmed bar.
 */
const base: EstadoBarra = {
  admin: true,
  externas: true,
  hayListado: true,
  cargando: false,
  estado: null,
  impreso: false,
  base: false,
  roela: false,
  sirplus: false,
  codigoSirplus: '',
  loadAccion: false,
};

/** Each button as its text, with "*" when it is disabled. */
const barra = (cambios: Partial<EstadoBarra>) =>
  botonesBarra({ ...base, ...cambios }).map((b) => b.texto + (b.disabled ? '*' : ''));

describe('lifecycle bar', () => {
  it.each<[string, Partial<EstadoBarra>, string[]]>([
    ['unconfirmed', {}, ['Confirmar', 'Cancelar', 'Ver']],
    ['unconfirmed, a request running', { loadAccion: true }, ['Confirmar', 'Cancelar*', 'Ver']],
    ['confirmed, not printed', { estado: 3 }, ['Anular', 'Guardar', 'Enviar*']],
    ['confirmed and printed', { estado: 3, impreso: true }, ['Anular', 'Imprimir', 'Enviar']],
    [
      'printed, a request running',
      { estado: 3, impreso: true, loadAccion: true },
      ['Anular*', 'Imprimir', 'Enviar*'],
    ],
    ['paid by the server', { estado: 2, impreso: true }, ['Imprimir', 'Enviar']],
    ['annulled', { estado: 6, impreso: true }, []],
    [
      'with a base code',
      { estado: 3, impreso: true, base: true, roela: true },
      ['Anular', 'Imprimir', 'Enviar', 'Check base'],
    ],
    [
      'roela without a base code',
      { estado: 3, roela: true },
      ['Anular', 'Guardar', 'Enviar*', 'PROBLEMAS CON ROELA'],
    ],
    ['roela, unconfirmed', { roela: true }, ['Confirmar', 'Cancelar', 'Ver']],
    [
      'sirplus accepted',
      { estado: 3, sirplus: true, codigoSirplus: '200' },
      ['Anular', 'Guardar', 'Enviar*'],
    ],
    [
      'sirplus refused',
      { estado: 3, sirplus: true, codigoSirplus: '500' },
      ['Anular', 'Guardar', 'Enviar*', 'PROBLEMA SIRPLUS 500'],
    ],
    [
      'sirplus without a code',
      { estado: 3, sirplus: true },
      ['Anular', 'Guardar', 'Enviar*', 'PROBLEMA SIRPLUS '],
    ],
    ['a member', { admin: false, estado: 3, base: true }, []],
    ['externas off', { externas: false }, []],
    ['an empty month', { hayListado: false }, []],
    ['while the month loads', { cargando: true }, []],
  ])('%s', (_caso, cambios, botones) => {
    // Compares order, count and disabled marks at once. For `{ estado: 3 }`, `impreso` stays
    // false, which gives "Guardar" instead of "Imprimir" and puts the star on "Enviar".
    expect(barra(cambios)).toEqual(botones);
  });

  it('paints the lifecycle buttons and the warnings', () => {
    const colores = botonesBarra({ ...base, estado: 3, roela: true, sirplus: true }).map(
      (b) => b.color ?? '',
    );
    // The two empty strings are the PDF and "Enviar" buttons, whose rules set no colour. Both
    // warnings follow because there is no base code and '' is not '200'.
    expect(colores).toEqual(['danger', '', '', 'danger', 'danger']);
    expect(botonesBarra(base)[0].color).toBe('success');
  });
});
