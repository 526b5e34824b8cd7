/*
 * Checks the code lookups and the helpers that build addresses, queries and filter conditions.
 * Codes are tried as numbers, digit texts and null, since all of these can arrive in a record. The
 * filter helpers get both well-formed values and ones that carry extra conditions, and must answer
 * null or a stripped text for the latter. The first block changes the shared settings object in
 * place, so it restores it after each test.
 */
import { settings } from '../../../environments/settings';
import {
  cobroEliminable,
  esOperador,
  esTipoComunidad,
  estadoDelPagoTexto,
  TipoComunidad,
  tipoUnidadTitulo,
} from './codes';
import {
  filterCalendarDay,
  filterDay,
  filterFecha,
  filterId,
  filterMonth,
  filterText,
  isNew,
  savePath,
  toParams,
} from './wire';

describe('server ids are settings', () => {
  // A deep copy, because the nested objects are what the tests change; a plain reference would
  // change with them.
  const saved = structuredClone(settings.servidor);
  // Copies the values back into the same object: the TipoComunidad constant refers to it, and a
  // new object would leave that constant behind.
  afterEach(() => Object.assign(settings.servidor.TipoComunidad, saved.TipoComunidad));

  it('a rentals community is the one whose type equals the setting, compared by value', () => {
    const rentals = { contenido_acoplado_id: String(settings.servidor.TipoComunidad.Alquileres) };
    expect(esTipoComunidad(rentals, TipoComunidad.Alquileres)).toBe(true);
    // The constant follows this change, so the record's old id stops matching.
    settings.servidor.TipoComunidad.Alquileres += 1;
    expect(esTipoComunidad(rentals, TipoComunidad.Alquileres)).toBe(false);
    // Number(null) is 0, so without the null check a community with no type would match type 0.
    expect(esTipoComunidad({ contenido_acoplado_id: null }, 0)).toBe(false);
  });

  // Needs at least one entry in both settings lists.
  it('operators and unit types come from the settings', () => {
    const [first] = settings.servidor.UsuarioOperador;
    expect(esOperador(String(first))).toBe(true);
    expect(esOperador(null)).toBe(false);
    const [unit] = settings.servidor.TipoUnidad;
    expect(tipoUnidadTitulo(String(unit.id))).toBe(unit.titulo);
  });
});

describe('code tables and wire helpers', () => {
  it.each([
    [null, 'Sin Confirmar'],
    ['2', 'Pagado'],
    [3, 'Pendiente de pago'],
    [6, 'Anulada'],
  ])('payment state %j reads "%s"', (value, text) => expect(estadoDelPagoTexto(value)).toBe(text));

  it('only collections entered by hand may be deleted', () => {
    expect([1, '5', 2, 3, null].map(cobroEliminable)).toEqual([true, true, false, false, false]);
  });

  it.each([
    [{ id: 0 }, true],
    [{ id: '0' }, true],
    [{}, true],
    [{ id: 17 }, false],
    [{ id: '17' }, false],
  ])('%j is new: %s', (record, expected) => expect(isNew(record)).toBe(expected));

  // A missing id has to give the address for new records, not one with "undefined" in it.
  it('never builds a save path from a missing id', () => {
    expect(savePath('/contenidos', {})).toBe('/contenidos.json');
  });

  it('builds the query: lists repeat, objects and missing values are left out, values encoded', () => {
    // The empty text and false are kept, unlike null; a bare "+" would be read as a space in form
    // decoding.
    const params = toParams({ a: [1, 2], b: { x: 1 }, c: null, d: undefined, e: '', f: false, g: 'a+b=c;d' });
    expect(params.toString()).toBe('a=1&a=2&e=&f=false&g=a%2Bb%3Dc%3Bd');
  });
});

describe('values inside conditions', () => {
  it.each([
    ['12', 12],
    [12, 12],
    ['12 OR 1=1', null],
    ['1.5', null],
    ['', null],
    [true, null],
  ])('id %j -> %j', (value, expected) => expect(filterId(value)).toBe(expected));

  it('days and months must have their form and exist', () => {
    // "2024-02-30" has the right form but is no real day.
    expect(['2024-03-05', '2024-02-30', '2024-3-5', '2024-03-05"##x'].map(filterDay)).toEqual([
      '2024-03-05',
      null,
      null,
      null,
    ]);
    // A month is written as its first day, so the 5th is refused.
    expect(['2024-03-01', '2024-03-05'].map(filterMonth)).toEqual(['2024-03-01', null]);
    // Here the midnight time is required, while leading zeros are optional.
    expect(
      [
        '2024-3-5 00:00:00',
        '2024-03-05 00:00:00',
        '2024-2-30 00:00:00',
        '2024-3-5',
        '2024-3-5 10:00:00',
        '2024-3-5 00:00:00"##Contenido.id>0',
        5,
      ].map(filterCalendarDay),
    ).toEqual(['2024-3-5 00:00:00', '2024-03-05 00:00:00', null, null, null, null, null]);
    // Accepts either form, a plain day or a day with midnight, and trims the ends.
    expect(
      ['2024-05-01', ' 2024-5-1 00:00:00 ', '2024-02-30', '2024-05', '2024-05-01"##x', '05/01/2024', 5].map(
        filterFecha,
      ),
    ).toEqual(['2024-05-01', '2024-5-1 00:00:00', null, null, null, null, null]);
  });

  it('free text loses what could end the value or start another condition', () => {
    // Quote, brackets, comparison signs and the "##" separator vanish, so "(1=1)" shrinks to "11"
    // and the rest stays one harmless piece of text.
    expect(filterText('Pérez" OR (1=1)##Contenido.id>0!')).toBe('Pérez OR 11Contenido.id0');
    // Removing a sign must not bring two "#" together into a separator.
    expect(['a#(#b', 'a#=#b', 'a###b', 'a#b'].map(filterText)).toEqual(['ab', 'ab', 'ab', 'a#b']);
    // Beside the "##" that joins conditions, a "#" at an end would start a separator.
    expect(['12#', ' #12 ', '#', '# a #'].map(filterText)).toEqual(['12', '12', '', 'a']);
  });
});
