/*
 * Drives the accounts slice through a store and a fake HTTP backend. A test mounts the slices,
 * dispatches through `run`, answers the request the action sent and then reads the state with
 * `slice()`. The promise from `run` has to be awaited after the answer is flushed, since a
 * dispatch that sent a request settles with it. The variables `store`, `http` and `ui` are
 * replaced by each call to `montar`, so a test calls it before any helper.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../core/session/auth.state';
import { ComunidadesState } from '../communities/comunidades.state';
import { Store } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { storeDePrueba } from '../../testing/store-de-prueba';
import {
  AddCuentaAction,
  GetCuentasAction,
  GetIvaCuentasAction,
  GetMisComunidadesCuentasAction,
  ImportarPlanAction,
} from './cuentas.actions';
import { CuentasState, CuentasStateModel } from './cuentas.state';

const API = environment.api;
const CONTENIDOS = API + '/contenidos.json';
const COMUNIDAD = { id: '502', titulo: 'Torre Belgrano', creado_usuario_id: 10 };

let store: Store;
let http: HttpTestingController;
let ui: { alertaInformativa: ReturnType<typeof vi.fn> };

/**
 * The stored values are JSON texts, as a saved session would hold them. Passing null leaves the
 * user out but keeps the community, so accounts can still be listed.
 */
function montar(usuario: string | null = '{"id":10}'): void {
  ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([AuthState, ComunidadesState, CuentasState], {
        ...(usuario ? { 'auth.usuario': usuario } : {}),
        'comunidades.comunidad': JSON.stringify(COMUNIDAD),
      }),
      { provide: UiService, useValue: ui },
    ],
  });
  store = TestBed.inject(Store);
  http = TestBed.inject(HttpTestingController);
}
// Fails a test that left a request nobody matched. A matched request counts as handled even if it
// is never answered.
afterEach(() => http.verify());

const slice = (): CuentasStateModel => store.snapshot().cuentas;
const fila = (id: number, extra: Record<string, unknown> = {}) => ({
  Contenido: { id, titulo: `C${id}`, ...extra },
});
const filtro = (req: TestRequest) => req.request.params.get('filter');
/**
 * `match` takes the requests it returns off the pending queue, so a second call sees just the
 * newer ones, and it gives an empty array instead of throwing when there are none.
 */
const listas = () => http.match((r) => r.url === CONTENIDOS && r.method === 'GET');
/**
 * The default lets a dispatch that completes without a value, as when the handler returns `EMPTY`,
 * resolve to null; `firstValueFrom` would otherwise reject.
 */
const run = (action: object) => firstValueFrom(store.dispatch(action), { defaultValue: null });

describe('cuentas slice', () => {
  // Each case gives the action, the exact filter text with its conditions joined by `##`, and the
  // part of the slice it fills. The last one stores bare ids, so rows 1 and 2 become `[1, 2]`.
  it.each([
    [
      'accounts of the community',
      () => new GetCuentasAction(),
      'contenido_ids=502##Contenido.contenidostipo_id=47',
      { cuentas: [fila(1), fila(2)] },
    ],
    [
      'account categories',
      () => new GetIvaCuentasAction(),
      'Contenido.contenidostipo_id=46',
      { iva: [fila(1), fila(2)] },
    ],
    [
      "the user's communities",
      () => new GetMisComunidadesCuentasAction(),
      'Contenido.contenidostipo_id=1##Contenido.creado_usuario_id=10',
      { miscomunidades: [1, 2] },
    ],
  ])('lists %s through the rows helper', async (_n, action, filter, expected) => {
    montar();
    const done = run(action());
    const [req] = listas();
    expect(filtro(req)).toBe(filter);
    // No sort is sent, so the rows stay in the order the server gives them.
    expect(req.request.params.get('sort')).toBeNull();
    expect(req.request.params.get('pageNumber')).toBe('1');
    // The null and the row whose `Contenido` is 7 must be dropped, leaving rows 1 and 2.
    req.flush({ contenidos: [fila(1), null, { Contenido: 7 }, fila(2)] });
    await done;
    expect(slice()).toMatchObject({ ...expected, load: false });
  });

  it('keeps the accounts and clears the flag when the list fails; no user lists no communities', async () => {
    montar(null);
    const primera = run(new GetCuentasAction());
    listas()[0].flush({ contenidos: [fila(9)] });
    await primera;
    const done = run(new GetCuentasAction());
    // The second request is still open here, so the flag is up while the first answer's account
    // stays listed.
    expect(slice().load).toBe(true);
    listas()[0].flush('x', { status: 500, statusText: 'Error' });
    await expect(done).rejects.toBeTruthy();
    expect(slice()).toMatchObject({ cuentas: [fila(9)], load: false });

    // With no user id the handler sends nothing and `run` resolves to null.
    await run(new GetMisComunidadesCuentasAction());
    expect(listas()).toHaveLength(0);
  });

  describe('saving an account', () => {
    // Id 0 marks a record still to be created, which is posted to the collection; the case with id
    // 4 below goes to that record's own address.
    const cuenta = { id: 0, titulo: 'Nueva', contenidostipo_id: 47, categoria: 40242 };

    it('posts the record, reloads the list and sends one save per tap', async () => {
      montar();
      const done = run(new AddCuentaAction(cuenta));
      // `load_editar` is already true at this point, so this dispatch ends without a request.
      void run(new AddCuentaAction(cuenta));
      // The save and the list share one address, so the method tells them apart.
      const [req] = http.match(CONTENIDOS).filter((r) => r.request.method === 'POST');
      expect(JSON.parse(req.request.body as string)).toEqual(cuenta);
      expect(slice().load_editar).toBe(true);
      req.flush({ mensaje: { tipo: 'success', texto: 'Ok' }, contenido: { id: 9 } });
      await done;
      // `load` is true because the reload was dispatched inside the save and its request is still
      // open.
      expect(slice()).toMatchObject({ load_editar: false, load: true });
      listas()[0].flush({ contenidos: [fila(9)] });
      expect(slice()).toMatchObject({ cuentas: [fila(9)], load: false });
    });

    it.each([
      [
        'a refusal, told',
        { body: { mensaje: { tipo: 'error', texto: 'Título repetido' } }, alerta: 'Título repetido' },
      ],
      ['a failed request', { status: 500, alerta: null }],
    ])('fails the dispatch on %s and reloads nothing', async (_n, caso) => {
      montar();
      const done = run(new AddCuentaAction({ ...cuenta, id: 4 }));
      const req = http.expectOne(API + '/contenidos/4.json');
      // A refusal comes in a successful response and shows just in `mensaje.tipo`; the other case
      // is a real HTTP error.
      if ('body' in caso) req.flush(caso.body);
      else req.flush('x', { status: 500, statusText: 'Error' });
      // Both cases reject, the refusal because the slice throws on reading it.
      await expect(done).rejects.toBeTruthy();
      expect(slice().load_editar).toBe(false);
      expect(listas()).toHaveLength(0);
      if (caso.alerta) expect(ui.alertaInformativa).toHaveBeenCalledWith(caso.alerta);
      else expect(ui.alertaInformativa).not.toHaveBeenCalled();
    });
  });

  describe('importing a chart', () => {
    const plan = { comunidad: COMUNIDAD, bandera_modelo: true };

    it('posts the whole community and reloads, clearing its flag at once so the old list stays', async () => {
      montar();
      const done = run(new ImportarPlanAction(plan));
      void run(new ImportarPlanAction(plan));
      const req = http.expectOne(API + '/comprobantes/importarPlan.json');
      expect(JSON.parse(req.request.body as string)).toEqual(plan);
      req.flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
      await done;
      // The reload is in flight, yet the flag is down: the import lowers it after dispatching the
      // reload.
      expect(slice().load).toBe(false);
      expect(filtro(listas()[0])).toBe('contenido_ids=502##Contenido.contenidostipo_id=47');
    });

    // The last column says whether the dispatch rejects. A refused import completes normally,
    // unlike a refused save.
    it.each([
      ['refused', (r: TestRequest) => r.flush({ mensaje: { tipo: 'error', texto: 'No administra' } }), false],
      ['failed', (r: TestRequest) => r.flush('x', { status: 500, statusText: 'Error' }), true],
    ])('%s: keeps the list and clears the flag', async (_n, answer, fails) => {
      montar();
      const done = run(new ImportarPlanAction(plan));
      answer(http.expectOne(API + '/comprobantes/importarPlan.json'));
      if (fails) await expect(done).rejects.toBeTruthy();
      else await done;
      expect(slice().load).toBe(false);
      expect(listas()).toHaveLength(0);
    });
  });
});
