import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../core/session/auth.state';
import { ComunidadesState } from '../communities/comunidades.state';
import { Store } from '../core/store';
import { storeDePrueba } from '../../testing/store-de-prueba';
import { UiService } from '../core/ui/ui.service';
import {
  AddConceptoLiquidarAction,
  DeleteConceptoLiquidarAction,
  EditConceptoLiquidarAction,
  GetCajasLiquidarAction,
  GetCategoriasLiquidarAction,
  GetConceptosLiquidarAction,
  GetFacturasLiquidarAction,
  GetProveedoresLiquidarAction,
  GetTipoUnidadAction,
  GetUnidadesLiquidarAction,
  SetInteresAction,
} from './liquidar.actions';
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

const COMPROBANTES = environment.api + '/comprobantes.json';
const cuerpo = (b: unknown) => (typeof b === 'string' ? JSON.parse(b) : b);
const ok = { mensaje: { tipo: 'success' } };
const despachar = (action: object) => firstValueFrom(store.dispatch(action), { defaultValue: null });

describe('liquidar slice: the loaders', () => {
  const filas = { ...ok, contenidos: [{ Contenido: { id: 12, titulo: 'Gas SA' } }] };
  const casos: [string, object, string, string | null, unknown, boolean][] = [
    [
      'conceptos',
      new GetConceptosLiquidarAction(),
      'Contenido.contenidostipo_id=31##contenido_ids=501',
      'Contenido.id DESC',
      filas.contenidos,
      false,
    ],
    [
      'categorias',
      new GetCategoriasLiquidarAction(),
      'Contenido.contenidostipo_id=43##Contenido.contenido_acoplado_id=501##Contenido.estado!=1',
      'Contenido.orden',
      filas.contenidos,
      false,
    ],
    [
      'proveedores',
      new GetProveedoresLiquidarAction(),
      'Contenido.contenidostipo_id=48##contenido_ids=501',
      null,
      [{ id: 12, titulo: 'Gas SA', keyword: '12Gas SA' }],
      true,
    ],
    [
      'cajas',
      new GetCajasLiquidarAction(),
      'Contenido.contenidostipo_id=54##contenido_ids=501',
      null,
      [{ id: 12, titulo: 'Gas SA' }],
      true,
    ],
    [
      'tipounidades',
      new GetTipoUnidadAction(),
      'Contenido.contenidostipo_id=42',
      null,
      [
        { id: 12, titulo: 'Gas SA' },
        { titulo: 'Todas', id: '1' },
      ],
      true,
    ],
  ];
  it.each(casos)(
    '%s: conditions, sort, entries and the busy flag',
    async (campo, action, filter, sort, esperado, sigue) => {
      montar({ id: 501 });
      const done = despachar(action);
      const req = http.expectOne((r) => r.url === CONTENIDOS);
      expect(req.request.params.get('filter')).toBe(filter);
      expect(req.request.params.get('sort')).toBe(sort);
      expect(store.snapshot().liquidar.load_conceptos).toBe(campo !== 'categorias');
      req.flush(filas);
      await done;
      expect((store.snapshot().liquidar as unknown as Record<string, unknown>)[campo]).toEqual(esperado);
      expect(store.snapshot().liquidar.load_conceptos).toBe(sigue);
    },
  );

  it.each(casos)('%s: a failure leaves null and clears the flag', async (campo, action) => {
    montar({ id: 501 });
    const done = despachar(action);
    http.expectOne((r) => r.url === CONTENIDOS).flush('', { status: 500, statusText: 'x' });
    await expect(done).rejects.toBeTruthy();
    expect((store.snapshot().liquidar as unknown as Record<string, unknown>)[campo]).toBeNull();
    expect(store.snapshot().liquidar.load_conceptos).toBe(false);
  });

  it('unit types need no open community', async () => {
    montar({});
    const done = despachar(new GetTipoUnidadAction());
    http.expectOne((r) => r.url === CONTENIDOS).flush(filas);
    await done;
    expect(store.snapshot().liquidar.tipounidades).toHaveLength(2);
  });

  it('open invoices: the request and the entries', async () => {
    montar({ id: 501 });
    const done = despachar(new GetFacturasLiquidarAction());
    const req = http.expectOne((r) => r.url === COMPROBANTES);
    expect(req.request.params.get('filter')).toBe(
      'Comprobante.contenido_acoplado_id=501##Comprobante.comprobante_asociado_id IS NULL##Comprobante.total>0##Comprobante.comprobantestipo_id=3##Comprobante.usuario_proveedor_id>0',
    );
    expect(req.request.params.get('bandera')).toBe('facturas');
    expect(req.request.params.get('comprobantestipo_id')).toBe('3');
    req.flush({
      ...ok,
      comprobantes: [
        {
          Comprobante: {
            id: 9,
            descripcion: 'Luz',
            total: '10.5',
            nro: 'A-1',
            usuario_proveedor_id: 4,
            proveedor: { titulo: 'Edesur' },
          },
        },
      ],
    });
    await done;
    expect(store.snapshot().liquidar.facturas).toEqual([
      {
        titulo: 'Luz Edesur A-1',
        descripcion: 'Luz',
        total: '10.5',
        id: 9,
        usuario_proveedor_id: 4,
        titulo_proveedor: 'Edesur',
      },
    ]);
  });
});

describe('liquidar slice: concepts and settings', () => {
  let ui: { presentToast: ReturnType<typeof vi.fn>; alertaInformativa: ReturnType<typeof vi.fn> };
  function montarConUi(): void {
    ui = { presentToast: vi.fn(), alertaInformativa: vi.fn() };
    TestBed.overrideProvider(UiService, { useValue: ui });
    montar({ id: 501, titulo: 'Las Acacias', cc: 3 });
  }

  it('a save drops the unit of a common expense and the unit type while its switch is off', async () => {
    montarConUi();
    const card: Record<string, unknown> = {
      id: 5,
      categoria: 19223,
      unidad_id: 7,
      tipo_unidad: false,
      subsubcategoria: '19233',
      proveedor_id: 4,
    };
    const servicios: Record<string, unknown> = {};
    const done = despachar(new EditConceptoLiquidarAction(card, 'proveedor', servicios));
    expect(card).toMatchObject({ unidad_id: null, load: true });
    const req = http.expectOne(environment.api + '/contenidos/5.json');
    expect(cuerpo(req.request.body)).toMatchObject({
      unidad_id: null,
      subsubcategoria: null,
      tipo: 'proveedor',
      comunidad_id: 501,
    });
    req.flush({ ...ok, contenido: { servicios: [{ Contenido: { id: 67 } }] } });
    await done;
    expect(card['load']).toBe(false);
    expect(servicios['4']).toEqual([{ Contenido: { id: 67 } }]);
    expect(ui.presentToast).toHaveBeenCalledWith('Editado con éxito.');
  });

  it('an individual expense keeps its unit; a refusal alerts instead of the toast', async () => {
    montarConUi();
    const card = {
      id: 5,
      categoria: 19226,
      unidad_id: 7,
      tipo_unidad: true,
      subsubcategoria: '1',
      precio: '1.250,5',
    };
    const done = despachar(new EditConceptoLiquidarAction(card));
    const req = http.expectOne(environment.api + '/contenidos/5.json');
    // The amount as typed goes dot-decimal; the card keeps what its field shows.
    expect(cuerpo(req.request.body)).toMatchObject({ unidad_id: 7, subsubcategoria: '1', precio: '1250.5' });
    expect(card.precio).toBe('1.250,5');
    expect(cuerpo(req.request.body).tipo).toBeUndefined();
    req.flush({ mensaje: { tipo: 'error', texto: 'No' } });
    await done;
    expect(ui.alertaInformativa).toHaveBeenCalledWith('No');
    expect(ui.presentToast).not.toHaveBeenCalled();
  });

  it('changes during a save go once afterwards with the latest values', async () => {
    montarConUi();
    const card: Record<string, unknown> = { id: 5, categoria: 19223, titulo: 'a' };
    void despachar(new EditConceptoLiquidarAction(card));
    card['titulo'] = 'ab';
    void despachar(new EditConceptoLiquidarAction(card));
    card['titulo'] = 'abc';
    void despachar(new EditConceptoLiquidarAction(card));
    const primera = http.expectOne(environment.api + '/contenidos/5.json');
    expect(cuerpo(primera.request.body).titulo).toBe('a');
    primera.flush(ok);
    const segunda = http.expectOne(environment.api + '/contenidos/5.json');
    expect(cuerpo(segunda.request.body).titulo).toBe('abc');
    segunda.flush(ok);
    http.expectNone(environment.api + '/contenidos/5.json');
  });

  it('a failed save alerts and frees the card', async () => {
    montarConUi();
    const card: Record<string, unknown> = { id: 5 };
    const done = despachar(new EditConceptoLiquidarAction(card));
    http.expectOne(environment.api + '/contenidos/5.json').flush('', { status: 500, statusText: 'x' });
    await expect(done).rejects.toBeTruthy();
    expect(card['load']).toBe(false);
    expect(ui.alertaInformativa).toHaveBeenCalledWith('Error al editar. Intente nuevamente');
  });

  it('creates a concept at the front, with a 24-hour stamp', async () => {
    vi.useFakeTimers({ now: new Date(2025, 4, 6, 16, 5, 9), toFake: ['Date'] });
    montarConUi();
    const done = despachar(new AddConceptoLiquidarAction(19223));
    const req = http.expectOne(CONTENIDOS);
    expect(cuerpo(req.request.body)).toEqual({
      contenido_acoplado_id: 501,
      nro_factura: '0000',
      contenidostipo_id: 31,
      categoria: 19223,
      id: 0,
      Contenidos: [501],
      fecha: '2025-05-06 16:05:09',
    });
    req.flush({ ...ok, contenido: { id: 40 } });
    await done;
    vi.useRealTimers();
    expect(store.snapshot().liquidar.conceptos).toEqual([
      { Contenido: { id: 40 }, Contenidostipo: [], ContenidoAcoplado: [], CreadoUsuario: [] },
    ]);
    expect(store.snapshot().liquidar.load_editar).toBe(false);
  });

  it('a creation answered without the record adds no row and alerts', async () => {
    montarConUi();
    const done = despachar(new AddConceptoLiquidarAction(19223));
    http.expectOne(CONTENIDOS).flush({ mensaje: { tipo: 'error', texto: 'Sin permiso' } });
    await done;
    expect(store.snapshot().liquidar.conceptos).toEqual([]);
    expect(ui.alertaInformativa).toHaveBeenCalledWith('Sin permiso');
  });

  it('a delete is stamped and fails the dispatch unless the server accepts it', async () => {
    montarConUi();
    const done = despachar(new DeleteConceptoLiquidarAction({ id: 5, titulo: 'x' }));
    const req = http.expectOne(environment.api + '/contenidos/5.json');
    expect(cuerpo(req.request.body)).toMatchObject({ id: 5, comunidad_id: 501 });
    expect(cuerpo(req.request.body).eliminado).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/);
    req.flush({ mensaje: { tipo: 'error' } });
    await expect(done).rejects.toBeTruthy();
    expect(store.snapshot().liquidar.load_editar).toBe(false);
  });

  it.each([
    [0, undefined, { cc: 0, id: 501, contenidostipo_id: 1 }],
    [null, '1500', { precio: '1500', id: 501, contenidostipo_id: 1 }],
    [null, '', { id: 501, contenidostipo_id: 1 }],
    [4.5, '20', { precio: '20', cc: 4.5, id: 501, contenidostipo_id: 1 }],
  ])(
    'interest %s and fund %s send %j and are written into the active community',
    async (interes, precio, body) => {
      montarConUi();
      const done = despachar(new SetInteresAction(interes, precio));
      const req = http.expectOne(environment.api + '/contenidos/501.json');
      expect(cuerpo(req.request.body)).toEqual(body);
      req.flush(ok);
      await done;
      http.match(() => true); // the communities reload, not awaited
      expect(store.snapshot().comunidades.comunidad).toMatchObject({
        titulo: 'Las Acacias',
        cc: interes ?? 3,
      });
      if ('precio' in body) expect(store.snapshot().comunidades.comunidad).toMatchObject({ precio });
      expect(ui.presentToast).toHaveBeenCalledWith('Editado con éxito.');
    },
  );

  it('a refused interest save writes nothing back', async () => {
    montarConUi();
    const done = despachar(new SetInteresAction(9));
    http
      .expectOne(environment.api + '/contenidos/501.json')
      .flush({ mensaje: { tipo: 'error', texto: 'No' } });
    await expect(done).rejects.toBeTruthy();
    expect(store.snapshot().comunidades.comunidad).toMatchObject({ cc: 3 });
    expect(ui.alertaInformativa).toHaveBeenCalledWith('No');
  });
});
