import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../account/auth.state';
import { ComunidadesState } from '../communities/comunidades.state';
import { Store } from '../core/store';
import { storeDePrueba } from '../../testing/store-de-prueba';
import { GetUnidadesLiquidarAction } from './liquidar.actions';
import { LiquidarState } from './liquidar.state';

const CONTENIDOS = environment.api + '/contenidos.json';

let store: Store;
let http: HttpTestingController;

function montar(comunidad: object): void {
  TestBed.configureTestingModule({
    providers: storeDePrueba([AuthState, ComunidadesState, LiquidarState], {
      'comunidades.comunidad': JSON.stringify(comunidad),
    }),
  });
  store = TestBed.inject(Store);
  http = TestBed.inject(HttpTestingController);
}
afterEach(() => http.verify());

const run = () => firstValueFrom(store.dispatch(new GetUnidadesLiquidarAction()), { defaultValue: null });

describe('liquidar slice: units', () => {
  it('lists the units of the community as entries in the server order, the busy flag left up', async () => {
    montar({ id: 3101 });
    const done = run();
    const req = http.expectOne((r) => r.url === CONTENIDOS);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('filter')).toBe('Contenido.contenidostipo_id=40##contenido_ids=3101');
    expect(req.request.params.get('pageNumber')).toBe('1');
    expect(store.snapshot().liquidar.load_conceptos).toBe(true);
    req.flush({
      mensaje: { tipo: 'success' },
      contenidos: [
        { Contenido: { id: 7, titulo: 'B', precio: 3 } },
        null,
        { Contenido: { id: 5, titulo: 'A' } },
      ],
    });
    await done;
    expect(store.snapshot().liquidar.unidades).toEqual([
      { titulo: 'B', id: 7 },
      { titulo: 'A', id: 5 },
    ]);
    expect(store.snapshot().liquidar.load_conceptos).toBe(true);
  });

  it('a failure leaves no list, clears the flag and fails the dispatch', async () => {
    montar({ id: 3101 });
    const done = run();
    http.expectOne((r) => r.url === CONTENIDOS).flush('', { status: 500, statusText: 'x' });
    await expect(done).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(store.snapshot().liquidar.unidades).toBeNull();
    expect(store.snapshot().liquidar.load_conceptos).toBe(false);
  });

  it('sends nothing without a whole community id', async () => {
    montar({ id: '31x' });
    await run();
    http.expectNone(() => true);
  });
});
