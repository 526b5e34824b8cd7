import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../core/session/auth.state';
import { provideStore, Store, STORE_STORAGE } from '../core/store';
import { ComunidadesState } from '../communities/comunidades.state';
import { memoryStorage } from '../../testing/memory-storage';
import { SetComunidadIngresoAction } from './ingreso.actions';
import { IngresoState } from './ingreso.state';
import { SetComunidadReactorAction } from './reactor.actions';
import { ReactorState } from './reactor.state';

const COMUNIDAD = environment.api + '/usuarios/comunidad_del_usuario';
const LISTA = JSON.stringify([{ Contenido: { id: 501, titulo: 'Las Acacias' } }]);

// Each page's community lives in its own slice: the other slice never moves.
describe.each([
  ['[reactor]', (id: string) => new SetComunidadReactorAction(id), 'reactor', 'ingreso'],
  ['[Ingreso]', (id: string) => new SetComunidadIngresoAction(id), 'ingreso', 'reactor'],
] as const)('%s Set Comunidad Ingreso', (_name, action, propia, otra) => {
  let store: Store;
  let http: HttpTestingController;
  const comunidad = () => store.snapshot()[propia].comunidad;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([AuthState, ComunidadesState, IngresoState, ReactorState]),
        { provide: STORE_STORAGE, useValue: memoryStorage({ 'comunidades.comunidades': LISTA }) },
      ],
    });
    store = TestBed.inject(Store);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    http.verify();
    expect(store.snapshot()[otra].comunidad).toBeNull();
  });

  it("takes a community of the user's list at once, the route's text id matching its number", () => {
    store.dispatch(action('501'));
    expect(comunidad()).toEqual({ id: 501, titulo: 'Las Acacias' });
  });

  it('fetches any other community, and keeps the held one when that fails', async () => {
    store.dispatch(action('501'));
    const fetched = firstValueFrom(store.dispatch(action('777')));
    const req = http.expectOne((r) => r.url === COMUNIDAD);
    expect(req.request.params.get('id')).toBe('777');
    req.flush({ comunidades: [{ Contenido: { id: 777, titulo: 'Otra', color: '#123456' } }] });
    await fetched;
    expect(comunidad()).toMatchObject({ id: 777, titulo: 'Otra' });

    const failed = firstValueFrom(store.dispatch(action('888')));
    http.expectOne((r) => r.url === COMUNIDAD).flush('x', { status: 500, statusText: 'Error' });
    await expect(failed).rejects.toBeTruthy();
    expect(comunidad()).toMatchObject({ id: 777 });
  });

  it('sends nothing for an id that is not a whole number', () => {
    store.dispatch(action('7x'));
    http.expectNone(() => true);
    expect(comunidad()).toBeNull();
  });
});
