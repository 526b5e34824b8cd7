/*
 * Runs the message slice against a fake HTTP backend, next to two small slices that supply the
 * signed-in user and the user's communities. Each test dispatches actions, answers the expected
 * requests by hand and reads the store's snapshot. Since the backend is checked for open requests
 * after each test, a case that must send nothing fails there if it does send.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import type { AuthStateModel } from '../core/session/auth.state';
import type { ComunidadesStateModel } from './comunidades.state';
import { Slice, Store } from '../core/store';
import { despachar, storeDePrueba } from '../../testing/store-de-prueba';
import {
  AddMensajesAction,
  EmptyMensajesAction,
  GetMensajesAction,
  SetComunidadMensajesAction,
  SetUsuarioMensajesAction,
} from './mensajes.actions';
import { MensajesState } from './mensajes.state';

const API = environment.api;
const YO = { id: 11, nick: 'Julián 3B' };
const OTRO = { id: 10, nick: 'Adm. Fernández' };

/**
 * Supplies the session's user, id 11. The slice under test reads it through `AuthState.usuario`
 * for the pair filter, for telling who wrote last and as the creator of a sent message.
 */
@Injectable({ providedIn: 'root' })
class SignedIn implements Slice<Partial<AuthStateModel>> {
  readonly name = 'auth';
  readonly defaults: Partial<AuthStateModel> = { token: 't', usuario: YO };
  readonly bindings = [];
}

/**
 * Kept as JSON text, so that the first test can tell the parsed object from what the list held.
 */
const PERMISOS = '{"modulos":{"mensajes":{"activo":true,"acciones":{"enviar":3}}}}';

/**
 * Two communities of the user's own: 501 has readable permisos, while 502 has a number there,
 * which parsing must turn into false.
 */
@Injectable({ providedIn: 'root' })
class MisComunidades implements Slice<Partial<ComunidadesStateModel>> {
  readonly name = 'comunidades';
  readonly defaults: Partial<ComunidadesStateModel> = {
    comunidades: [
      { Contenido: { id: 501, titulo: 'Acacias', permisos: PERMISOS } },
      { Contenido: { id: 502, titulo: 'Belgrano', permisos: 7 as unknown as string } },
    ],
  };
  readonly bindings = [];
}

/**
 * A kind-60 row written by `de` to `para`: `fila(2, 10, 11)` is message 2, from the other member
 * to the user.
 */
const fila = (id: number, de: number, para: number) => ({
  Contenido: { id, contenidostipo_id: 60, creado_usuario_id: de, usuario_id: para, copete: `m${id}` },
  CreadoUsuario: { id: de },
});

describe('mensajes slice', () => {
  let store: Store;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: storeDePrueba([SignedIn, MisComunidades, MensajesState]) });
    store = TestBed.inject(Store);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  const slice = () => store.snapshot().mensajes;
  const run = (action: object) => despachar(store, action);

  // The route gives the id as text and the list holds a number, so '501' has to match 501. No
  // request is expected, because the row is already at hand.
  it('takes the thread community from the user list by value, parsing its permisos in place', () => {
    run(new SetComunidadMensajesAction('501'));
    const fila501 = store.snapshot().comunidades.comunidades[0].Contenido!;
    // Identity, not equality: the thread's community is the very record of the list, so its
    // permisos are parsed there too.
    expect(slice().comunidad).toBe(fila501);
    expect(fila501['permisos']).toEqual({ modulos: { mensajes: { activo: true, acciones: { enviar: 3 } } } });
    run(new SetComunidadMensajesAction(502));
    expect(slice().comunidad?.['permisos']).toBe(false);
  });

  // 1710 is in neither row of the list, so the slice has to fetch it; the fetched record goes to
  // the thread alone.
  it('asks the server for a community outside the list, with kind 60, leaving the list alone', () => {
    const antes = store.snapshot().comunidades.comunidades;
    const r = run(new SetComunidadMensajesAction('1710'));
    const req = http.expectOne((q) => q.url === API + '/usuarios/comunidad_del_usuario');
    expect(req.request.params.get('id')).toBe('1710');
    expect(req.request.params.get('contenidostipo_id')).toBe('60');
    req.flush({ comunidades: [{ Contenido: { id: 1710, permisos: '{"modulos":{}}' } }] });
    expect(r.done).toBe(true);
    expect(slice().comunidad).toEqual({ id: 1710, permisos: { modulos: {} } });
    // The same array as before the request: the answer is not merged into the user's communities.
    expect(store.snapshot().comunidades.comunidades).toBe(antes);

    // A `comunidades` that is not a list yields no row, so the thread keeps community 1710.
    run(new SetComunidadMensajesAction('1711'));
    http.expectOne((q) => q.url === API + '/usuarios/comunidad_del_usuario').flush({ comunidades: 'x' });
    expect(slice().comunidad?.id).toBe(1710);
    // Not a whole id: nothing is asked for, which the check for open requests confirms.
    run(new SetComunidadMensajesAction('17x'));
  });

  it('loads the pair thread of the community with no page size or sort, and whole ids only', () => {
    run(new SetUsuarioMensajesAction(OTRO));
    run(new GetMensajesAction('501'));
    // Read before the answer is flushed, while the request is still on its way.
    expect(slice().load).toBe(true);
    const req = http.expectOne((q) => q.url === API + '/contenidos.json');
    const p = req.request.params;
    // The three conditions are joined with `##`, and the last one covers both directions between
    // 11 and 10.
    expect(p.get('filter')).toBe(
      'Contenido.contenido_acoplado_id=501##Contenido.contenidostipo_id=60##' +
        '((Contenido.creado_usuario_id=11 AND Contenido.usuario_id=10) OR ' +
        '(Contenido.creado_usuario_id=10 AND Contenido.usuario_id=11))',
    );
    expect(p.get('pageNumber')).toBe('1');
    expect(p.has('pageSize') || p.has('sort')).toBe(false);
    req.flush({ contenidos: [] });

    // Text that merely begins with a number is refused as a whole, not cut down to 501, and the
    // action fails before any request.
    const r = run(new GetMensajesAction('501 OR 1=1'));
    expect(r.error).toBeTruthy();
  });

  // Only the last row counts. In the first case `fila(2, 10, 11)` closes the thread and its
  // creator 10 is not the user 11, so the flag is true; swapping the writers gives false, and so
  // does having no row.
  it.each([
    ['the other member wrote last', [fila(1, 11, 10), fila(2, 10, 11)], true],
    ['the user wrote last', [fila(1, 10, 11), fila(2, 11, 10)], false],
    ['an empty thread', [], false],
  ])('sets puedoresponder when %s', (_caso, filas, esperado) => {
    run(new SetUsuarioMensajesAction(OTRO));
    run(new GetMensajesAction(501));
    http.expectOne((q) => q.url === API + '/contenidos.json').flush({ contenidos: filas });
    expect(slice().puedoresponder).toBe(esperado);
    expect(slice().mensajes.length).toBe(filas.length);
    expect(slice().load).toBe(false);
  });

  // The first load leaves one row in place; the second fails with a 500 and must neither drop that
  // row nor leave `load` raised.
  it('keeps the thread on a failed load and clears the flag', () => {
    run(new SetUsuarioMensajesAction(OTRO));
    run(new GetMensajesAction(501));
    http.expectOne((q) => q.url === API + '/contenidos.json').flush({ contenidos: [fila(1, 10, 11)] });
    const r = run(new GetMensajesAction(501));
    http.expectOne((q) => q.url === API + '/contenidos.json').flush('', { status: 500, statusText: 'x' });
    expect(r.error).toBeTruthy();
    expect(slice().load).toBe(false);
    expect(slice().mensajes.length).toBe(1);
  });

  it('sends the kind-60 record and appends the saved row as the user', () => {
    run(new SetUsuarioMensajesAction(OTRO));
    run(new SetComunidadMensajesAction(501));
    run(new GetMensajesAction(501));
    http.expectOne((q) => q.url === API + '/contenidos.json').flush({ contenidos: [fila(1, 10, 11)] });
    // Checked here so that the false at the end is known to come from the sending, not from the
    // default.
    expect(slice().puedoresponder).toBe(true);

    const r = run(new AddMensajesAction({ copete: 'Gracias' }));
    expect(slice().load_add).toBe(true);
    const req = http.expectOne((q) => q.url === API + '/contenidos.json' && q.method === 'POST');
    // The body is sent as JSON text, hence the parse. The action carries only `copete`; the
    // recipient and the community come from the state.
    expect(JSON.parse(req.request.body)).toEqual({
      usuario_id: 10,
      contenido_acoplado_id: 501,
      contenidostipo_id: 60,
      id: 0,
      titulo: '',
      copete: 'Gracias',
    });
    req.flush({ contenido: { id: 9, copete: 'Gracias', fecha: '2025-06-01 10:00:00' } });
    expect(r.done).toBe(true);
    // The answer holds the bare record, so the slice builds the rest of the row itself, with the
    // session's user as creator.
    expect(slice().mensajes[1]).toEqual({
      Contenido: { id: 9, copete: 'Gracias', fecha: '2025-06-01 10:00:00' },
      Contenidostipo: [],
      ContenidoAcoplado: [],
      CreadoUsuario: YO,
    });
    expect(slice().load_add).toBe(false);
    expect(slice().puedoresponder).toBe(false);
  });

  // A 200 without `contenido` has to end like a 500: the action fails, the thread stays as it was
  // and `load_add` comes down.
  it.each([
    ['an answer without contenido', { mensaje: { tipo: 'error', texto: 'no' } }, 200],
    ['a failed request', '', 500],
  ])('appends nothing on %s and fails', (_caso, answer, status) => {
    run(new SetUsuarioMensajesAction(OTRO));
    run(new SetComunidadMensajesAction(501));
    const r = run(new AddMensajesAction({ copete: 'Hola' }));
    http
      .expectOne((q) => q.method === 'POST')
      .flush(answer, status === 200 ? {} : { status, statusText: 'x' });
    expect(r.error).toBeTruthy();
    expect(slice().mensajes).toEqual([]);
    expect(slice().load_add).toBe(false);
  });

  // The recipient alone is not enough: with no community the action fails before `load_add` is
  // raised and before any request.
  it('sends nothing before the thread community is known', () => {
    run(new SetUsuarioMensajesAction(OTRO));
    const r = run(new AddMensajesAction({ copete: 'Hola' }));
    expect(r.error).toBeTruthy();
    expect(slice().load_add).toBe(false);
  });

  // The loaded row comes from member 10, so `puedoresponder` is true by the time the thread is
  // emptied, and it has to stay so. Comparing the whole state also shows that every other field is
  // back at its default.
  it('empties the thread but keeps load_add and puedoresponder', () => {
    run(new SetUsuarioMensajesAction(OTRO));
    run(new SetComunidadMensajesAction(501));
    run(new GetMensajesAction(501));
    http.expectOne((q) => q.url === API + '/contenidos.json').flush({ contenidos: [fila(1, 10, 11)] });
    run(new EmptyMensajesAction());
    expect(slice()).toEqual({
      comunidad: null,
      mensajes: [],
      usuario: null,
      load: false,
      load_add: false,
      puedoresponder: true,
    });
  });
});
