/*
 * Starts a real store with the app's slice list on in-memory storage and checks its first
 * snapshot. One half fixes the order of the slices and the defaults that screens rely on. The
 * other half seeds the storage with text under "slice.field" keys and checks which values are
 * restored and which give way to the default. No action is dispatched, so a snapshot holds just
 * defaults and restored entries.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { SLICES } from './app.slices';
import { AppState, provideStore, Store, STORE_STORAGE } from './core/store';
import { memoryStorage } from '../testing/memory-storage';

/**
 * The storage is filled before the store is injected, because the entries are restored as the
 * store starts. Call it once per test: TestBed refuses a new configuration after something has
 * been injected.
 */
function startStore(stored: Record<string, string> = {}): AppState {
  const storage = memoryStorage(stored);
  // The storage provider comes after provideStore, so it wins over one registered there for the
  // same token. The HTTP testing backend keeps slices that need HttpClient from reaching the
  // network.
  TestBed.configureTestingModule({
    providers: [
      provideStore(SLICES),
      { provide: STORE_STORAGE, useValue: storage },
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  return TestBed.inject(Store).snapshot();
}

describe('registered slices', () => {
  it('holds the 26 slices in registration order', () => {
    // Comparing the key arrays checks the order as well as the names, so swapping two entries of
    // SLICES fails here even though the same 26 slices remain.
    expect(Object.keys(startStore())).toEqual([
      'facturador',
      'invitados',
      'alquileres',
      'contabilidad',
      'config',
      'comentarios',
      'tickets',
      'contenidos',
      'auth',
      'contenido',
      'comunidades',
      'infoUtil',
      'notificaciones',
      'reservas',
      'liquidaciones',
      'miembros',
      'mensajes',
      'ingreso',
      'liquidar',
      'unidades',
      'proveedores',
      'cajas',
      'cuentas',
      'admin',
      'reactor',
      'agenda',
    ]);
  });

  // Defaults that screens act on before any handler has run.
  it.each<[string, (s: AppState) => unknown, unknown]>([
    [
      'facturador flags are down',
      (s) => [s.facturador.load_conceptos, s.facturador.load_afip],
      [false, false],
    ],
    ['facturador lists are empty', (s) => [s.facturador.conceptos, s.facturador.clientes], [[], []]],
    [
      'invitados lists are empty',
      (s) => [s.invitados.listado, s.invitados.agenda, s.invitados.unidades],
      [[], [], []],
    ],
    [
      'alquileres has no contract nor month state',
      (s) => [s.alquileres.contrato, s.alquileres.estadoliquidacion],
      [null, null],
    ],
    ['alquileres has accepted the last deletion', (s) => s.alquileres.error, 0],
    [
      'contabilidad has no summary',
      (s) => [s.contabilidad.facturas, s.contabilidad.load_estadisticas],
      [[], false],
    ],
    [
      'comentarios starts loading with an empty list',
      (s) => [s.comentarios.listado, s.comentarios.load],
      [[], true],
    ],
    ['infoUtil is idle and empty', (s) => [s.infoUtil.list, s.infoUtil.isLoading], [[], false]],
    [
      'reservas loads until the first list',
      (s) => [s.reservas.load, s.reservas.fecha, s.reservas.reserva_id],
      [true, null, null],
    ],
    [
      'liquidaciones has no mother settlement',
      (s) => [s.liquidaciones.comprobantemadre, s.liquidaciones.estadoliquidacion],
      [[], null],
    ],
    [
      'miembros may page further',
      (s) => [s.miembros.infinitescroll, s.miembros.comunidad, s.miembros.load],
      [true, null, false],
    ],
    [
      'mensajes holds no thread',
      (s) => [s.mensajes.comunidad, s.mensajes.usuario, s.mensajes.puedoresponder],
      [null, null, false],
    ],
    ['ingreso has no check-ins', (s) => [s.ingreso.comunidad, s.ingreso.ingresos], [null, null]],
    [
      'liquidar lists are empty',
      (s) => [s.liquidar.conceptos, s.liquidar.tipounidades, s.liquidar.load_conceptos],
      [[], [], false],
    ],
    [
      'unidades has no percentage nor refusal',
      (s) => [s.unidades.porcentaje, s.unidades.error, s.unidades.unidades],
      [0, 0, []],
    ],
    [
      'proveedores balances are zero',
      (s) => [s.proveedores.ccproveedor, s.proveedores.totalnotac, s.proveedores.error],
      [0, 0, 0],
    ],
    [
      'cajas is idle',
      (s) => [s.cajas.load, s.cajas.load_documento, s.cajas.porcentaje, s.cajas.error],
      [false, false, 0, 0],
    ],
    ['cuentas lists are empty', (s) => [s.cuentas.cuentas, s.cuentas.miscomunidades], [[], []]],
    ['admin has no buildings total', (s) => [s.admin.totalfeedsadmin, s.admin.feedsadmin], [0, []]],
    [
      'agenda loads until the first list',
      (s) => [s.agenda.listado, s.agenda.load, s.agenda.load_editar],
      [[], true, false],
    ],
  ])('%s', (_, pick, expected) => {
    // Each row starts its own store, so no row sees state left by another. Null and undefined do
    // not match here: a default that went missing fails a row that expects null.
    expect(pick(startStore())).toEqual(expected);
  });
});

// A restored value is kept only if it has the shape its field needs; otherwise the field falls
// back to its default. The list of communities is filtered row by row: of the five stored rows
// null, fila, {}, { Contenido: null } and 'x', just fila remains. A list stored as an object gives
// an empty list, and a tema_manual stored as 1 gives false because it is a number.
describe('persisted entries restored from the device', () => {
  // The list keeps rows with the record wrapped in Contenido, while comunidades.comunidad holds
  // the inner record directly.
  const fila = { Contenido: { id: 501, titulo: 'Acacias' } };
  const usuario = { id: 10, nick: 'admin' };
  afterEach(() => vi.restoreAllMocks());

  // Entries the app wrote, entries an older build wrote, and entries edited by hand.
  it.each<[string, string, unknown]>([
    ['comunidades.comunidades', JSON.stringify([fila]), [fila]],
    ['comunidades.comunidades', JSON.stringify([null, fila, {}, { Contenido: null }, 'x']), [fila]],
    ['comunidades.comunidades', '{"0":{"Contenido":{"id":1}}}', []],
    ['comunidades.comunidades', '"x"', []],
    ['comunidades.comunidades', 'null', []],
    ['comunidades.comunidad', JSON.stringify(fila.Contenido), fila.Contenido],
    ['comunidades.comunidad', '[1]', {}],
    ['comunidades.comunidad', '7', {}],
    ['comunidades.recordar', '"502"', '502'],
    ['comunidades.recordar', '{"id":5}', null],
    ['auth.usuario', JSON.stringify(usuario), usuario],
    ['auth.usuario', '"admin"', null],
    ['auth.usuario', '[{"id":10}]', null],
    ['auth.token', '"tok"', 'tok'],
    ['auth.token', '42', null],
    ['config.tema', '1', 1],
    ['config.tema', '"dark"', 0],
    ['config.tema_manual', '1', false],
  ])('%s stored as %s restores as %j', (path, text, expected) => {
    // Keeps warnings logged during the restore out of the test output; afterEach puts the real
    // console.warn back.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The path serves as storage key and as address in the state: "config.tema" is read back as
    // field tema of slice config.
    const [slice, field] = path.split('.');
    // The slice and field names are known only at run time, so the typed state is cast to a plain
    // nested record before it is indexed.
    const state = startStore({ [path]: text }) as unknown as Record<string, Record<string, unknown>>;
    expect(state[slice][field]).toEqual(expected);
  });
});
