/*
 * Runs the real agenda slice and service over a mocked HTTP backend, with a fixed signed-in user.
 * Each test dispatches an action, answers the request it caused, and then checks the state, the
 * outcome of the dispatch and the alert shown. The cases separate a refusal, which is a 200 answer
 * with an error message, from a request that fails.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { environment } from '../../environments/environment';
import type { AuthStateModel } from '../core/session/auth.state';
import { Slice, Store } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { despachar, storeDePrueba } from '../../testing/store-de-prueba';
import { AddAgendaAction, EliminarAgendaAction, GetAgendaAction } from './agenda.actions';
import { AgendaState } from './agenda.state';

const API = environment.api;

/**
 * Provides the token the service reads for its headers; without bindings, no action can change it.
 */
@Injectable({ providedIn: 'root' })
class SignedIn implements Slice<Partial<AuthStateModel>> {
  readonly name = 'auth';
  readonly defaults: Partial<AuthStateModel> = { token: 'tk', usuario: { id: 10 } };
  readonly bindings = [];
}

const evento = (id: number) => ({ Contenido: { id, contenidostipo_id: 72 } });
/**
 * The smallest answer the slice accepts: what counts is `tipo` being 'success'.
 */
const OK = { mensaje: { tipo: 'success', texto: '' } };

describe('agenda slice', () => {
  let store: Store;
  let http: HttpTestingController;
  let alerta: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    alerta = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        storeDePrueba([SignedIn, AgendaState]),
        { provide: UiService, useValue: { alertaInformativa: alerta } },
      ],
    });
    store = TestBed.inject(Store);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered, which also proves that a rejected action sent
  // none.
  afterEach(() => http.verify());

  // Read anew at each call, so an expectation sees the state after the latest answer.
  const slice = () => store.snapshot().agenda;
  const run = (action: object) => despachar(store, action);

  it('takes the list only from a success, with the bearer and form headers and no query', () => {
    // Loading is already true before the first request, so an empty list is not taken for a loaded
    // one.
    expect(slice().load).toBe(true);
    run(new GetAgendaAction());
    const req = http.expectOne(API + '/agenda.json');
    expect(req.request.method).toBe('GET');
    expect(req.request.params.keys()).toEqual([]);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tk');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // The answer holds three entries, but 'x' is not an event row and is dropped, leaving two.
    req.flush({ ...OK, contenidos: [evento(1), 'x', evento(2)] });
    expect(slice()).toMatchObject({ listado: [evento(1), evento(2)], load: false });

    run(new GetAgendaAction());
    // This refusal carries an empty list; the two rows from before must survive it.
    http.expectOne(API + '/agenda.json').flush({ mensaje: { tipo: 'error', texto: 'no' }, contenidos: [] });
    expect(slice().listado).toHaveLength(2);

    const r = run(new GetAgendaAction());
    // A server error fails the dispatch, yet `load` still returns to false.
    http.expectOne(API + '/agenda.json').flush('', { status: 500, statusText: 'x' });
    expect(r.error).toBeTruthy();
    expect(slice().load).toBe(false);
  });

  // A new event posts to the bare path and an edited one to the path with its id. The flag is up
  // from the dispatch until the answer arrives.
  it('saves a new event and an edited one as JSON text under load_editar', () => {
    const r = run(new AddAgendaAction({ id: 0, titulo: 'A' }));
    expect(slice().load_editar).toBe(true);
    const req = http.expectOne(API + '/agenda.json');
    expect(req.request.method).toBe('POST');
    // The body is compared as text, so it must already be serialised JSON despite the form header.
    expect(req.request.body).toBe('{"id":0,"titulo":"A"}');
    req.flush(OK);
    expect(r.done).toBe(true);
    expect(slice().load_editar).toBe(false);

    run(new AddAgendaAction({ id: 22204, titulo: 'B' }));
    http.expectOne(API + '/agenda/22204.json').flush(OK);
    // An id that is not a whole number fails the dispatch before a path is built from it; no
    // request is expected here.
    expect(run(new AddAgendaAction({ id: '1/../2', titulo: 'B' })).error).toBeTruthy();
  });

  // In each pair the refusal must show the server's own text, and the 500 the slice's fixed one.
  it.each([
    [
      'a save refused',
      new AddAgendaAction({ id: 0 }),
      '/agenda.json',
      { mensaje: { tipo: 'error', texto: 'Sin fecha' } },
      200,
      'Sin fecha',
    ],
    [
      'a save that fails',
      new AddAgendaAction({ id: 0 }),
      '/agenda.json',
      '',
      500,
      'Error al agtregar. Intente nuevamente',
    ],
    [
      'a delete refused',
      new EliminarAgendaAction({ id: 5, tipodelete: '2' }),
      '/agenda/eliminar_agenda.json',
      { mensaje: { tipo: 'error', texto: 'No existe' } },
      200,
      'No existe',
    ],
    [
      'a delete that fails',
      new EliminarAgendaAction({ id: 5, tipodelete: '2' }),
      '/agenda/eliminar_agenda.json',
      '',
      500,
      'No se pudo eliminar el evento.',
    ],
  ])('tells the user of %s and fails the dispatch', (_caso, action, path, answer, status, texto) => {
    const r = run(action);
    // Status 200 is flushed with default options, so the refusal arrives as an ordinary answer and
    // not as an HTTP error.
    http.expectOne(API + path).flush(answer, status === 200 ? {} : { status, statusText: 'x' });
    expect(r.error).toBeTruthy();
    expect(alerta).toHaveBeenCalledWith(texto);
    // The flag must drop after a failure too, because `borrar` on the agenda page sends nothing
    // while it is up.
    expect(slice().load_editar).toBe(false);
  });
});
