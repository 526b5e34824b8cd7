import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../account/auth.state';
import { provideStore, Store, STORE_STORAGE } from '../core/store';
import { EmptyContenidosAction, GetContenidosAction } from './contenidos.actions';
import { ContenidosState } from './contenidos.state';

const URL = environment.api + '/contenidos/listar_contenidos_por_usuario';
const fila = (id: number) => ({ Contenido: { id, contenidostipo_id: 4 } });
const opciones = () => ({ multimedias: true, filter: [], pageSize: 5, listado: 1 });

describe('contenidos slice: general feed', () => {
  let store: Store;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([AuthState, ContenidosState]),
        {
          provide: STORE_STORAGE,
          useValue: { getItem: () => null, setItem: () => undefined } as unknown as Storage,
        },
      ],
    });
    store = TestBed.inject(Store);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  async function page(pull: boolean, rows: object[]): Promise<string | null> {
    const done = firstValueFrom(store.dispatch(new GetContenidosAction(opciones(), pull)));
    const req = http.expectOne((r) => r.url === URL);
    req.flush({ contenidos: rows });
    await done;
    return req.request.params.get('pageNumber');
  }

  it('starts with the defaults of the slice', () => {
    expect(store.snapshot().contenidos).toEqual({
      contenidosUsuario: [],
      contenidosComunidad: [],
      comentarios: [],
      otra: true,
      load: false,
    });
  });

  it('a pull replaces the feed and starts paging again; further pages append', async () => {
    expect(await page(true, [fila(1), fila(2)])).toBe('1');
    expect(await page(false, [fila(3)])).toBe('2');
    expect(store.snapshot().contenidos.contenidosUsuario.map((r) => r.Contenido?.id)).toEqual([1, 2, 3]);
    expect(store.snapshot().contenidos.otra).toBe(true);

    expect(await page(false, [])).toBe('3');
    expect(store.snapshot().contenidos.contenidosUsuario).toHaveLength(3);
    expect(store.snapshot().contenidos.otra).toBe(false);

    expect(await page(true, [fila(9)])).toBe('1');
    expect(store.snapshot().contenidos).toMatchObject({ contenidosUsuario: [fila(9)], otra: true });
  });

  it('sends the options as the query', async () => {
    const done = firstValueFrom(
      store.dispatch(
        new GetContenidosAction({ ...opciones(), sort: 'Contenido.fecha DESC, Contenido.orden DESC' }, true),
      ),
    );
    const req = http.expectOne((r) => r.url === URL);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('sort')).toBe('Contenido.fecha DESC, Contenido.orden DESC');
    expect(req.request.params.get('pageSize')).toBe('5');
    expect(req.request.params.get('listado')).toBe('1');
    expect(req.request.params.get('multimedias')).toBe('true');
    expect(req.request.params.has('filter')).toBe(false);
    req.flush({ contenidos: [] });
    await done;
  });

  it('a failed page changes nothing and fails the dispatch', async () => {
    await page(true, [fila(1)]);
    const done = firstValueFrom(store.dispatch(new GetContenidosAction(opciones(), true)));
    http.expectOne((r) => r.url === URL).flush('x', { status: 500, statusText: 'Error' });
    await expect(done).rejects.toBeTruthy();
    expect(store.snapshot().contenidos).toMatchObject({ contenidosUsuario: [fila(1)], otra: true });
  });

  it('emptying clears both feeds and keeps the rest', async () => {
    await page(true, []);
    store.dispatch(new EmptyContenidosAction());
    expect(store.snapshot().contenidos).toMatchObject({
      contenidosUsuario: [],
      contenidosComunidad: [],
      otra: false,
    });
  });
});
