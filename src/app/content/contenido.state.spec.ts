import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import type { AuthStateModel } from '../account/auth.state';
import type { ComunidadesStateModel } from '../communities/comunidades.state';
import { ContenidostipoId } from '../core/api/codes';
import { provideStore, Slice, Store, STORE_STORAGE } from '../core/store';
import { ContenidoDenunciado, DenunciarContenidoAction } from './contenido.actions';
import { ContenidoState, ContenidoStateModel } from './contenido.state';

const API = environment.api;

@Injectable({ providedIn: 'root' })
class SignedIn implements Slice<Partial<AuthStateModel>> {
  readonly name = 'auth';
  readonly defaults: Partial<AuthStateModel> = { token: 't', usuario: { id: '11' } };
  readonly bindings = [];
}

@Injectable({ providedIn: 'root' })
class ActiveCommunity implements Slice<Partial<ComunidadesStateModel>> {
  readonly name = 'comunidades';
  readonly defaults: Partial<ComunidadesStateModel> = { comunidad: { id: 502 } };
  readonly bindings = [];
}

const DEFAULTS: ContenidoStateModel = {
  color: null,
  comunidadtmp: null,
  id: null,
  comunidad: null,
  grupo: null,
  load_votar: false,
  load_denunciar: false,
};

/** The detail slice showing a post through community 501. */
@Injectable({ providedIn: 'root' })
class ShownThrough501 extends ContenidoState {
  override readonly defaults: ContenidoStateModel = {
    ...DEFAULTS,
    comunidad: { id: '501' },
  };
}

function setup(contenidoSlice: typeof ContenidoState = ShownThrough501) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([SignedIn, ActiveCommunity, contenidoSlice]),
      { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
    ],
  });
  const store = TestBed.inject(Store);
  const ctrl = TestBed.inject(HttpTestingController);
  const report = (contenido: ContenidoDenunciado) => {
    const result = { done: false, error: null as unknown };
    store.dispatch(new DenunciarContenidoAction(contenido)).subscribe({
      complete: () => (result.done = true),
      error: (e) => (result.error = e),
    });
    return result;
  };
  const loading = () => store.snapshot().contenido.load_denunciar;
  return { store, ctrl, report, loading };
}

const post = { id: 2001, creado_usuario_id: '10', titulo: 'Asamblea' };

describe('contenido slice', () => {
  it('starts from its defaults', () => {
    const { store } = setup(ContenidoState);
    expect(store.snapshot().contenido).toEqual(DEFAULTS);
  });

  describe('report', () => {
    it.each([
      [
        'of the content, published to the community it is shown through',
        1,
        ContenidostipoId.DenunciaContenido,
        2001,
        { Contenidos: [501] },
      ],
      ['of its author, with no publish target', 2, ContenidostipoId.DenunciaUsuario, 10, { tipo: 2 }],
    ])('%s: lists earlier reports, then saves once', (_name, tipo, kind, target, extra) => {
      const { ctrl, report, loading } = setup();
      const result = report({ ...post, tipo, comentario: 'ofensivo' });
      expect(loading()).toBe(true);

      const list = ctrl.expectOne((r) => r.url === API + '/contenidos.json' && r.method === 'GET');
      expect(list.request.params.getAll('filter')).toEqual([
        `Contenido.contenidostipo_id=${kind}##Contenido.creado_usuario_id=11##Contenido.contenido_acoplado_id=${target}`,
      ]);
      expect(list.request.params.get('pageNumber')).toBe('1');
      list.flush({ mensaje: { tipo: 'success', texto: '' }, contenidos: [] });
      expect(loading()).toBe(false);

      const save = ctrl.expectOne((r) => r.method === 'POST');
      expect(save.request.url).toBe(API + '/contenidos.json');
      expect(JSON.parse(save.request.body as string)).toEqual({
        id: 0,
        contenidostipo_id: kind,
        contenido_acoplado_id: target,
        titulo: 'ofensivo',
        ...extra,
      });
      expect(result.done).toBe(false);
      save.flush({ mensaje: { tipo: 'success', texto: 'ok' }, contenido: { id: 9 } });
      expect(result.done).toBe(true);
      ctrl.verify();
    });

    it('saves nothing when the user already reported that target', () => {
      const { ctrl, report, loading } = setup();
      const result = report({ ...post, tipo: 1, comentario: 'otra vez' });
      ctrl.expectOne(() => true).flush({ contenidos: [{ Contenido: { id: 77 } }] });
      expect(loading()).toBe(false);
      expect(result.done).toBe(true);
      ctrl.verify();
    });

    it('drops a second report while the first is looking for earlier ones', () => {
      const { ctrl, report } = setup();
      report({ ...post, tipo: 1, comentario: 'a' });
      const second = report({ ...post, tipo: 1, comentario: 'b' });
      expect(second.done).toBe(true);
      expect(ctrl.match(() => true)).toHaveLength(1);
    });

    it('a failed search clears the flag and fails the dispatch, so a later report is possible', () => {
      const { ctrl, report, loading } = setup();
      const result = report({ ...post, tipo: 2, comentario: 'a' });
      ctrl.expectOne(() => true).flush(null, { status: 500, statusText: 'Error' });
      expect(loading()).toBe(false);
      expect(result.error).toBeTruthy();
      report({ ...post, tipo: 2, comentario: 'a' });
      expect(ctrl.match(() => true)).toHaveLength(1);
    });

    it('a failed save clears the flag and fails the dispatch', () => {
      const { ctrl, report, loading } = setup();
      const result = report({ ...post, tipo: 1, comentario: 'a' });
      ctrl.expectOne(() => true).flush({ contenidos: [] });
      ctrl.expectOne((r) => r.method === 'POST').flush(null, { status: 0, statusText: '' });
      expect(loading()).toBe(false);
      expect(result.error).toBeTruthy();
    });

    it('without a community shown, a content report names the active community', () => {
      const { ctrl, report } = setup(ContenidoState);
      report({ ...post, tipo: 1, comentario: 'a' });
      ctrl.expectOne(() => true).flush({ contenidos: [] });
      expect(
        JSON.parse(ctrl.expectOne((r) => r.method === 'POST').request.body as string).Contenidos,
      ).toEqual([502]);
    });

    it.each([
      ['a target id that is not a whole number', { ...post, id: '12 OR 1=1', tipo: 1 }],
      ['an author id that is not a whole number', { ...post, creado_usuario_id: '10##x', tipo: 2 }],
      ['no kind chosen', { ...post }],
    ])('sends nothing for %s', (_name, record) => {
      const { ctrl, report, loading } = setup();
      report({ ...record, comentario: 'a' } as ContenidoDenunciado);
      expect(loading()).toBe(false);
      ctrl.verify();
    });
  });
});
