import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../account/auth.state';
import { UpdateTokenAction } from '../account/auth.actions';
import { FORM_CONTENT_TYPE } from '../core/api/wire';
import { provideStore, Store, STORE_STORAGE } from '../core/store';
import { ListarPuertasUsuarioAction } from './reactor.actions';
import { ReactorService } from './reactor.service';
import { ReactorState } from './reactor.state';

describe('reactor slice: key ring', () => {
  let store: Store;
  let http: HttpTestingController;
  const URL = environment.api + '/reactor/listar_puertas.json';

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([AuthState, ReactorState]),
        {
          provide: STORE_STORAGE,
          useValue: { getItem: () => null, setItem: () => undefined } as unknown as Storage,
        },
      ],
    });
    store = TestBed.inject(Store);
    http = TestBed.inject(HttpTestingController);
    store.dispatch(new UpdateTokenAction('tok'));
  });
  afterEach(() => http.verify());

  it('asks with no parameters and its own bearer, then keeps doors and flag', async () => {
    const done = firstValueFrom(store.dispatch(new ListarPuertasUsuarioAction()));
    expect(store.snapshot().reactor.load).toBe(true);
    const req = http.expectOne(URL);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.keys()).toEqual([]);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    const puertas = [{ Puerta: { id: 3001, titulo: 'Portón' }, PuertasUsuario: { id: 3101 } }];
    req.flush({ puertas, llavero: true });
    await done;
    expect(store.snapshot().reactor).toMatchObject({
      puertasUsuario: puertas,
      llavero_activo: true,
      load: false,
    });
  });

  it.each([
    ['no flag', {}, false],
    ['the text "0"', { llavero: '0' }, false],
    ['1', { llavero: 1 }, true],
  ])('an answer with %s leaves the key ring %s', async (_name, answer, expected) => {
    const done = firstValueFrom(store.dispatch(new ListarPuertasUsuarioAction()));
    http.expectOne(URL).flush(answer);
    await done;
    expect(store.selectSnapshot(ReactorState.llaveroActivo)).toBe(expected);
  });

  it('a failure clears only the flag and reaches the dispatcher', async () => {
    const done = firstValueFrom(store.dispatch(new ListarPuertasUsuarioAction()));
    http.expectOne(URL).flush('x', { status: 500, statusText: 'Error' });
    await expect(done).rejects.toBeTruthy();
    expect(store.snapshot().reactor).toMatchObject({
      load: false,
      llavero_activo: false,
      puertasUsuario: [],
    });
  });

  it('joins the door list conditions into the caller object', () => {
    const options = { filter: ['Reactor.comunidad=501', 'x=1'], comunidad: 501 };
    TestBed.inject(ReactorService).listar(options).subscribe();
    const req = http.expectOne((r) => r.url === environment.api + '/reactor.json');
    expect(req.request.params.get('filter')).toBe('Reactor.comunidad=501##x=1');
    expect(req.request.params.get('comunidad')).toBe('501');
    expect(options.filter).toBe('Reactor.comunidad=501##x=1');
  });
});
