/*
 * Runs the slice in a test store against Angular's HTTP testing backend: a test dispatches an
 * action, answers the request by hand and then reads the slice or the outcome of the dispatch. Two
 * fixed slices supply the signed-in user and the active community, which the save's reload and the
 * removal of an item read from the store. The removal is handled by the contents slice, so that
 * one is registered beside the slice under test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { environment } from '../../environments/environment';
import type { AuthStateModel } from '../core/session/auth.state';
import type { ComunidadesStateModel } from '../communities/comunidades.state';
import { Contenido } from '../core/api/records';
import { Slice, Store } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { despachar, storeDePrueba } from '../../testing/store-de-prueba';
import { DeleteContenidoContenidoAction } from './contenidos.actions';
import { ContenidosState } from './contenidos.state';
import { AddInfoUtilAction, GetInfoUtilAction } from './info-util.actions';
import { InfoUtilState } from './info-util.state';

const API = environment.api;

@Injectable({ providedIn: 'root' })
class SignedIn implements Slice<Partial<AuthStateModel>> {
  /**
   * The name is the key under which the store files the slice, so it must match what the handlers
   * read.
   */
  readonly name = 'auth';
  /**
   * User 10 comes back as `eliminado_usuario_id` in the removal test.
   */
  readonly defaults: Partial<AuthStateModel> = { token: 't', usuario: { id: 10 } };
  readonly bindings = [];
}

@Injectable({ providedIn: 'root' })
class Activa implements Slice<Partial<ComunidadesStateModel>> {
  readonly name = 'comunidades';
  /**
   * Without this id the reload after a save would fail before sending anything, and `lista()`
   * would find no request.
   */
  readonly defaults: Partial<ComunidadesStateModel> = { comunidad: { id: 501 } };
  readonly bindings = [];
}

/**
 * Rows arrive wrapped under the model name, as the server sends them, and the slice keeps that
 * wrapper.
 */
const item = (id: number) => ({ Contenido: { id, contenidostipo_id: 33, titulo: `t${id}` } });

describe('useful information slice', () => {
  let store: Store;
  let http: HttpTestingController;
  let alerta: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    alerta = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        storeDePrueba([SignedIn, Activa, ContenidosState, InfoUtilState]),
        { provide: UiService, useValue: { alertaInformativa: alerta, presentToast: vi.fn() } },
      ],
    });
    store = TestBed.inject(Store);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered. This is what proves "without reloading" in the
  // refusal cases: a reload would leave an open GET behind.
  afterEach(() => http.verify());

  const slice = () => store.snapshot().infoUtil;
  const run = (action: object) => despachar(store, action);
  // Throws unless exactly one list request is open, so each call also checks the count.
  const lista = () => http.expectOne((r) => r.url === API + '/contenidos.json' && r.method === 'GET');

  it('loads page 1 of the community’s items with their files, and keeps them on a failure', () => {
    // The id is text here and a number further down; both must be accepted.
    run(new GetInfoUtilAction({ id: '501' }));
    expect(slice().isLoading).toBe(true);
    const req = lista();
    expect(req.request.params.get('filter')).toBe('Contenido.contenidostipo_id=33##contenido_ids=501');
    expect(req.request.params.get('pageNumber')).toBe('1');
    expect(req.request.params.get('multimedias')).toBe('true');
    expect(req.request.params.has('pageSize') || req.request.params.has('sort')).toBe(false);
    // The null entry must be dropped, leaving two rows.
    req.flush({ contenidos: [item(1), null, item(2)] });
    expect(slice()).toEqual({ list: [item(1), item(2)], isLoading: false });

    const r = run(new GetInfoUtilAction({ id: 501 }));
    lista().flush('', { status: 500, statusText: 'x' });
    expect(r.error).toBeTruthy();
    // The failure switches the flag off again but leaves the rows of the earlier load.
    expect(slice()).toEqual({ list: [item(1), item(2)], isLoading: false });

    run(new GetInfoUtilAction({ id: 501 }));
    // A successful answer without `contenidos` counts as an empty list, unlike a failure, so the
    // two old rows go.
    lista().flush({ mensaje: { tipo: 'success', texto: '' } });
    expect(slice().list).toEqual([]);
  });

  it('completes a save only once it succeeded, then reloads the active community', () => {
    const r = run(new AddInfoUtilAction({ id: 0, contenidostipo_id: 33, titulo: 'Gas' }));
    const req = http.expectOne((q) => q.url === API + '/contenidos.json' && q.method === 'POST');
    // The body is sent as JSON text, hence the parse before comparing.
    expect(JSON.parse(req.request.body)).toEqual({ id: 0, contenidostipo_id: 33, titulo: 'Gas' });
    expect(r.done).toBe(false);
    req.flush({ mensaje: { tipo: 'success', texto: 'ok' }, contenido: { id: 7 } });
    // The save is answered, but the dispatch stays open until the reload has its answer too.
    expect(r.done).toBe(false);
    lista().flush({ contenidos: [item(7)] });
    expect(r.done).toBe(true);
    expect(slice().list).toEqual([item(7)]);
    expect(alerta).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal shows its text',
      { mensaje: { tipo: 'error', texto: 'Título repetido' } },
      200,
      'Título repetido',
    ],
    ['a refusal without text', { mensaje: { tipo: 'error' } }, 200, 'Error al agtregar. Intente nuevamente'],
    ['a failed request', '', 500, 'Error al agtregar. Intente nuevamente'],
  ])('fails a save when %s, without reloading', (_caso, answer, status, texto) => {
    // Id 4 turns the save into an edit, which is why the request is expected at
    // `/contenidos/4.json`.
    const r = run(new AddInfoUtilAction({ id: 4, titulo: 'Gas' }));
    http
      .expectOne((q) => q.url === API + '/contenidos/4.json')
      .flush(answer, status === 200 ? {} : { status, statusText: 'x' });
    expect(r.error).toBeTruthy();
    expect(alerta).toHaveBeenCalledWith(texto);
  });

  it('takes an item out of the active community with the day stamp, and marks it only on success', () => {
    // Only `Date` is faked, so promises and timers run as usual. Month 5 is June, and the odd time
    // 15:04:05 shows that the stamp keeps the day and zeroes the hours: `2025-06-03 00:00:00`.
    vi.useFakeTimers({ now: new Date(2025, 5, 3, 15, 4, 5), toFake: ['Date'] });
    try {
      const contenido: Contenido = { id: 22101, contenidostipo_id: 33, titulo: 'Gas' };
      run(new DeleteContenidoContenidoAction(contenido));
      const req = http.expectOne((q) => q.url === API + '/contenidos/delete_contenidocontenido.json');
      expect(req.request.method).toBe('GET');
      expect(
        Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)])),
      ).toEqual({
        id: '22101',
        contenidostipo_id: '33',
        eliminado: '2025-06-03 00:00:00',
        eliminado_usuario_id: '10',
        comunidad: '501',
      });
      req.flush({ mensaje: { tipo: 'error', texto: 'no' } });
      // The handler marks the very object it was given, so a refusal has to leave that object
      // untouched.
      expect(contenido.eliminado).toBeUndefined();

      run(new DeleteContenidoContenidoAction(contenido));
      http
        .expectOne((q) => q.url === API + '/contenidos/delete_contenidocontenido.json')
        .flush({ mensaje: { tipo: 'success', texto: '' } });
      expect(contenido.eliminado).toBe('2025-06-03 00:00:00');
      expect(contenido.eliminado_usuario_id).toBe(10);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake date to later tests.
      vi.useRealTimers();
    }
  });
});
