/*
 * Checks the pure rules behind the member cards and the leave dialog: who sees the message button,
 * how unit links are ordered and how a typed code is read. Plain values drive them, so no
 * component or store is built. The cases include unreadable permissions and malformed codes.
 */
import { LinkUnidad, MiembroRow } from '../miembro';
import { leerCodigo, linksOrdenados, muestraMensaje } from './miembros-reglas';

/**
 * Builds the two settings the message rule reads; some cases pass the result through
 * JSON.stringify to cover permissions that arrive as text.
 */
const permisos = (enviar: unknown, activo: unknown = true) => ({
  modulos: { mensajes: { activo, acciones: { enviar } } },
});
const fila = (id: number, esAdmin = 0): MiembroRow => ({
  ContenidosUsuario: { id: 1, es_admin: esAdmin },
  Usuario: { id },
});

describe('the message rule', () => {
  it.each([
    ['no permisos at all', false, {}, fila(5), true],
    ['permisos as text that is not JSON', '{modulos:', {}, fila(5), true],
    ['no messages entry', { modulos: {} }, {}, fila(5), true],
    ['the module off', permisos(1, false), {}, fila(5), false],
    ['enviar 1, as JSON text', JSON.stringify(permisos(1)), {}, fila(5), true],
    ['enviar 2 to a plain member', permisos(2), {}, fila(5), false],
    ['enviar 2 to an administrator', permisos('2'), {}, fila(5, 1), true],
    ['enviar 3 to the creator', permisos(3), { creado_usuario_id: '5' }, fila(5), true],
    ['enviar 3 by an administrator', JSON.stringify(permisos(3)), { es_admin: true }, fila(5), true],
    ['enviar 0', permisos(0), { es_admin: true }, fila(5, 1), false],
    ['no acciones', { modulos: { mensajes: { activo: true } } }, { es_admin: true }, fila(5, 1), false],
  ])('%s', (_name, p, comunidad, row, shown) => {
    expect(muestraMensaje({ ...comunidad, permisos: p }, row)).toBe(shown);
  });
});

describe('unit links on a card', () => {
  const link = (titulo: unknown, eliminado: string | null = null) =>
    ({ ContenidosUsuario: { id: 1, eliminado }, Contenido: { id: 1, titulo } }) as LinkUnidad;

  it('sorts by character code, capitals first, untitled last, stamped ones left out', () => {
    const links = [link('b2'), link(null), link('B1'), link('a1', '2026-1-1 1:1:1'), link('A3'), 'x', null];
    const titles = (l: LinkUnidad[]) => l.map((x) => x.Contenido.titulo ?? null);
    // Character codes put A (65) and B (66) before b (98). 'a1' is stamped, and 'x' and null are
    // no links, so four remain.
    expect(titles(linksOrdenados(links, false))).toEqual(['A3', 'B1', 'b2', null]);
    expect(titles(linksOrdenados(links, true))).toEqual([null, 'b2', 'B1', 'A3']);
    expect(linksOrdenados(undefined, false)).toEqual([]);
  });
});

describe('the leave code', () => {
  it.each([
    ['42', 42],
    ['0042', 42],
    [' 42 ', 42],
    ['0', 0],
    ['', null],
    ['4 2', null],
    ['42.0', null],
    ['-42', null],
    ['4e1', null],
    [undefined, null],
  ])('%j reads as %j', (typed, expected) => {
    // Number alone would read '' as 0 and '4e1' as 40, so a digits-only check has to come before
    // it.
    expect(leerCodigo(typed)).toBe(expected);
  });
});
