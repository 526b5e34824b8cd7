/*
 * Drives the unit endpoints over HTTP against one fake server shared by the whole file. JSON
 * answers come through `call`, and generated documents through `archivo`, which issues its own
 * token and looks at the first bytes. The expected ids, shares and balances come from the fixture
 * data, so a change there must be matched here. Inside the saving test the order matters: the
 * repeated title is refused because the first save stored it.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const ADMIN = 10;
const RESIDENT = 11;

type Fila = { Contenido: Record<string, unknown> };

/**
 * The user comes last and defaults to ADMIN, so a test for another user has to pass `undefined` as
 * the body to reach it.
 */
const call = (path: string, query: Record<string, string> = {}, body?: unknown, userId = ADMIN) =>
  pedir(servidor, userId, path, query, body);
/**
 * Each listed row wraps its record in `Contenido`; the wrapper is removed here so tests read the
 * fields directly.
 */
const unidades = async (comunidad: number): Promise<Record<string, unknown>[]> =>
  (
    await call('contenidos.json', { filter: `Contenido.contenidostipo_id=40##contenido_ids=${comunidad}` })
  ).contenidos.map((f: Fila) => f.Contenido);
/**
 * The `!` only quiets the compiler: a title that is not listed gives undefined, and the test then
 * throws on its first field access.
 */
const unidad = async (comunidad: number, titulo: string) =>
  (await unidades(comunidad)).find((u) => u['titulo'] === titulo)!;

async function archivo(path: string, query: Record<string, string>): Promise<[string | null, string]> {
  const token = servidor.fake.ctx.tokens.issue(ADMIN);
  const res = await fetch(`${servidor.origin}/api201/${path}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: '',
  });
  return [
    res.headers.get('content-type'),
    Buffer.from(await res.arrayBuffer())
      .subarray(0, 4)
      .toString('latin1'),
  ];
}

describe('units', () => {
  it("lists a community's units with their shares, contracts in their states and category totals", async () => {
    const a1 = await unidad(502, '1A');
    expect((a1['exclusivos'] as Fila[]).map((f) => [f.Contenido['titulo'], f.Contenido['precio']])).toEqual([
      ['Cocheras', 60],
      ['Ascensor torre', 50],
    ]);
    // Contracts are attached only in a rentals community, and the key is left out altogether
    // elsewhere.
    expect(a1['contrato']).toBeUndefined();
    const contratos = (await unidades(3101)).map((u) => [
      u['titulo'],
      (u['contrato'] as Record<string, unknown>)?.['estado_contrato'],
    ]);
    // The third unit has no `contrato` key, so the optional chain yields undefined instead of
    // throwing.
    expect(contratos).toEqual([
      ['Depto 1A', 1],
      ['Depto 2B', 3],
      ['Local 1', undefined],
    ]);
    const categorias = await call('contenidos.json', {
      filter: 'Contenido.contenidostipo_id=43##Contenido.visibilidad=1##Contenido.contenido_acoplado_id=502',
      sort: 'Contenido.orden',
    });
    // A category's total starts at 0, so one without live shares still reports 0 and not a missing
    // field.
    expect(categorias.contenidos.map((f: Fila) => [f.Contenido['id'], f.Contenido['porcentaje']])).toEqual([
      [20101, 100],
      [20102, 50],
      [340216, 0],
      [103806, 0],
    ]);
  });

  it('totals the percentages, and repairs a balance or says why it cannot', async () => {
    expect((await call('contenidos/get_porcentaje.json', { comunidad_id: '502' })).total).toBe(100);
    // For this user `comunidadDe` returns a refusal in place of a number, and the route passes it
    // on as its answer.
    expect(
      (await call('contenidos/get_porcentaje.json', { comunidad_id: '502' }, undefined, RESIDENT)).mensaje
        .tipo,
    ).toBe('error');
    expect(await call('contenidos/fix_ccunidades.json', { id: '3811', comunidad_id: '502' })).toMatchObject({
      mensaje: { tipo: 'success' },
      cc: 1750.25,
    });
    // Reading the unit again proves that the repair was stored and not just reported in the
    // answer.
    expect((await unidad(502, '1A'))['cc']).toBe(1750.25);
    // The text is the unit's own `cc_error`, returned before the balance is touched.
    expect(
      (await call('contenidos/fix_ccunidades.json', { id: '3813', comunidad_id: '502' })).mensaje,
    ).toEqual({
      tipo: 'error',
      texto: 'La unidad tiene cobros sin confirmar',
    });
    expect(
      (await call('contenidos/fix_ccunidades.json', { id: '33001', comunidad_id: '502' })).mensaje.tipo,
    ).toBe('error');
  });

  it('saves a new unit with its pending shares, refuses a repeated title, and adds an opening balance', async () => {
    const nueva = {
      id: 0,
      titulo: '3A',
      precio: 0,
      total: 0,
      categoria: '19233',
      contenidostipo_id: 40,
      Contenidos: [502],
      contenido_acoplado_id: 502,
      cc: 0,
      exclusivos: [
        { Contenido: { id: 0, categoria: 20101, precio: 5, titulo: 'Cocheras', contenidostipo_id: 44 } },
      ],
    };
    const guardada = await call('contenidos.json', {}, nueva);
    expect(guardada.mensaje.tipo).toBe('success');
    // The shares are stripped from the unit before it is stored and become rows of their own, so
    // the unit's record must not hold them.
    expect(servidor.fake.ctx.db.get('contenidos', guardada.contenido.id)?.['exclusivos']).toBeUndefined();
    const listada = await unidad(502, '3A');
    // The share was sent without a link to a unit; the link checked here is filled in by the
    // server with the new unit's id.
    expect(
      (listada['exclusivos'] as Fila[]).map((f) => [
        f.Contenido['categoria'],
        f.Contenido['contenido_acoplado_id'],
      ]),
    ).toEqual([[20101, guardada.contenido.id]]);
    // The same body still has id 0, so the stored 3A counts as a different unit with the same
    // title.
    expect((await call('contenidos.json', {}, nueva)).mensaje).toEqual({
      tipo: 'error',
      texto: 'Ya existe una unidad con ese titulo',
    });

    // Starts from the listed row, so computed fields such as `exclusivos` are sent back too, as a
    // client that edits a row would do.
    const saldo = {
      ...(await unidad(502, '2A')),
      accion: 'iniciarsaldo',
      saldo_inicial: '300.5',
      fecha_saldo: '2025-06-01',
      incluir: null,
    };
    const iniciada = await call('contenidos/3813.json', {}, saldo);
    // The opening balance is added to the stored one: -2300.75 + 300.5 = -2000.25.
    expect(iniciada.contenido.cc).toBe(-2000.25);
    expect(iniciada.contenido).not.toHaveProperty('saldo_inicial');
    expect((await call('contenidos/3813.json', {}, { ...saldo, saldo_inicial: 0 })).mensaje.tipo).toBe(
      'error',
    );
  });

  // Each row gives path, query, content type and leading bytes. An xlsx file is a ZIP container,
  // hence the `PK` signature for `tipo` 0.
  it.each([
    ['estadisticas/deudaspdf.json', { tipo: '3', resumen: '0' }, 'application/pdf', '%PDF'],
    ['liquidacion/unidadespdf.json', { tipo: '1', resumen: '2' }, 'application/pdf', '%PDF'],
    [
      'liquidacion/unidadespdf.json',
      { tipo: '0', resumen: '1' },
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'PK\u0003\u0004',
    ],
    ['estadisticas/resumeninversion.json', { tipo: '1', id: '3811' }, 'application/pdf', '%PDF'],
    ['qr/vercodigo', { id: '3811' }, 'application/pdf', '%PDF'],
  ])('%s %j gives a real file', async (path, query, tipo, firma) => {
    expect(await archivo(path, { comunidad: '502', ...query })).toEqual([tipo, firma]);
  });
});
