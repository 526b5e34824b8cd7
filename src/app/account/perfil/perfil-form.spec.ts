/*
 * Checks how the profile form and its rules are built from a stored user, a theme, a remembered
 * community id and the list of communities, and then whether the result counts as valid. The
 * functions under test are pure, so each case passes plain values and compares what comes back.
 * `pide` writes the permissions that demand fields, and `comunidad` wraps them in the row that
 * `construirPerfil` searches by id.
 */
import { FilaModelo } from '../../core/api/records';
import { construirPerfil, perfilValido } from './perfil-form';

/**
 * Mixed on purpose: a number for the document, texts for the switches, and a list entry that is no
 * record. Several fields are absent and must come out as empty texts.
 */
const USUARIO = {
  id: 11,
  nick: 'Julián 3B',
  nombres: 'Julián',
  apellido: 'Ríos',
  email: 'vecino@bevra.demo',
  documento: 30555666,
  codigo_pais: '1',
  notificaciones: 1,
  notificaciones_email: '0',
  notificaciones_opciones_email: [{ activa: '1', titulo: 'Anuncios', id: 1, categoria: 4 }, 'basura'],
};

const comunidad = (id: unknown, permisos: unknown): FilaModelo => ({
  Contenido: { id, titulo: 'c', permisos } as never,
});
const pide = (campos: unknown) => JSON.stringify({ modulos: {}, perfilcompleto: { campos } });

describe('building the profile form', () => {
  it('starts from the stored user: texts as typed, the e-mail switch as 0/1, categories with their place', () => {
    const { form, exigido } = construirPerfil(USUARIO, 1, null, []);
    // The document number becomes text, the '0' switch becomes 0, and 'basura' is dropped from the
    // categories, leaving one entry at place 0.
    expect(form).toEqual({
      id: 11,
      nick: 'Julián 3B',
      nombres: 'Julián',
      apellido: 'Ríos',
      email: 'vecino@bevra.demo',
      cuit: '',
      documento: '30555666',
      telefono1: '',
      codigo_pais: '1',
      calle: '',
      numero_registro: '',
      tema: 1,
      notificaciones: 1,
      notificaciones_email: 0,
      notificaciones_opciones_email: [{ activa: 1, titulo: 'Anuncios', id: 1, categoria: 4, indice: 0 }],
      fotoperfil1: '',
    });
    expect(exigido).toBe(false);
  });

  // The code is compared as trimmed text, so the number 1 matches '1' and ' 549 ' matches '549';
  // '44' matches neither country and falls back to '549'.
  it.each([
    [undefined, '549'],
    ['', '549'],
    ['44', '549'],
    [1, '1'],
    [' 549 ', '549'],
  ])('a stored country code %j becomes %j', (codigo_pais, esperado) => {
    expect(construirPerfil({ ...USUARIO, codigo_pais }, 0, null, []).form.codigo_pais).toBe(esperado);
  });

  it('a missing user gives an empty form that is not valid', () => {
    const { form, reglas } = construirPerfil(null, undefined, null, null);
    expect(form).toMatchObject({
      nombres: '',
      tema: 0,
      notificaciones_email: 0,
      notificaciones_opciones_email: [],
    });
    // The id, the names and the e-mail are all empty, and each of them is required.
    expect(perfilValido(form, reglas)).toBe(false);
  });

  // Columns: remembered id, communities, whether a complete profile is demanded, and the fields
  // whose rules change. Ids match across number and text. In the last row the profile is still
  // demanded, though no field can be read from it.
  it.each([
    ['no community remembered', null, [comunidad(503, pide(['cuit']))], false, []],
    ['a community not in the list', 504, [comunidad(503, pide(['cuit']))], false, []],
    ['permissions that are not JSON', 503, [comunidad(503, '{roto')], false, []],
    ['no complete-profile entry', 503, [comunidad(503, '{"modulos":{}}')], false, []],
    [
      'demanded fields, the id as text',
      '503',
      [comunidad(503, pide(['documento', 'telefono1']))],
      true,
      ['documento', 'telefono1'],
    ],
    [
      'an object, names that are no field ignored',
      503,
      [comunidad('503', { perfilcompleto: { campos: ['cuit', 'Usuario', 7, 'toString'] } })],
      true,
      ['cuit'],
    ],
    ['a list that is no list', 503, [comunidad(503, pide('cuit'))], true, []],
  ])('%s', (_caso, recordar, comunidades, exigido, requeridos) => {
    const base = construirPerfil(USUARIO, 0, null, []).reglas;
    const r = construirPerfil(USUARIO, 0, recordar, comunidades);
    expect(r.exigido).toBe(exigido);
    // Unchanged fields share the same rule array between both results, so comparing by identity
    // finds exactly the replaced ones, even where the contents might look alike.
    const cambiados = Object.keys(r.reglas).filter((c) => r.reglas[c as never] !== base[c as never]);
    expect(cambiados).toEqual(requeridos);
    for (const campo of requeridos) expect(r.reglas[campo as never]).toEqual(['required']);
  });

  it('a demanded field holds the form back until it is filled; a demanded e-mail loses its form check', () => {
    const { form, reglas } = construirPerfil(USUARIO, 0, 503, [comunidad(503, pide(['telefono1', 'email']))]);
    expect(perfilValido(form, reglas)).toBe(false);
    // Demanding the e-mail replaces its two rules with `required` alone, so a text without an at
    // sign passes here and fails below under the default rules.
    expect(perfilValido({ ...form, telefono1: '3515550011', email: 'sin-arroba' }, reglas)).toBe(true);
    expect(perfilValido({ ...form, email: 'sin-arroba' }, construirPerfil(USUARIO, 0, null, []).reglas)).toBe(
      false,
    );
  });
});
