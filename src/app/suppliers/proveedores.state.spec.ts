/*
 * Checks the suppliers slice from the outside: a test dispatches an action, inspects the HTTP
 * request it causes, answers it by hand and then reads the store, the records passed in and the
 * messages shown. The store and its states are real; the HTTP backend, the storage and the UI
 * service are replaced. A request is already pending when the dispatch returns, so tests can read
 * the loading flags before answering and await the result after. Setup runs anew before each test,
 * and the check after it fails on any request a test did not claim.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../core/session/auth.state';
import { ComunidadesState } from '../communities/comunidades.state';
import { FORM_CONTENT_TYPE } from '../core/api/wire';
import { provideStore, Store, STORE_STORAGE } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { memoryStorage } from '../../testing/memory-storage';
import { DocumentoProveedor, FilaTipoUnidad, Proveedor } from './proveedor';
import {
  AddClienteAction,
  AddPropietarioAction,
  AddProovedorAction,
  AddServicioAction,
  CheckPorcentajeProveedoresAction,
  DeleteNotaAction,
  DeleteOrdenAction,
  DeleteProovedorAction,
  DeleteServicioAction,
  EditarFacturaAction,
  EliminarFacturasAction,
  EmptyTiposAction,
  FacturarClienteAction,
  FacturarProveedoresAction,
  FixCCProovedorAction,
  GetCajasProveedoresAction,
  GetClientesProveedoresAction,
  GetCuentasProveedoresAction,
  GetEstadisticaProveedoresAction,
  GetFacturasProveedoresAction,
  GetIvaProveedoresAction,
  GetMisComunidadesProveedoresAction,
  GetPorCentajeProveedoresAction,
  GetPropietariosAction,
  GetProveedoresAction,
  GetServiciosAction,
  GetTiposUnidadProveedoresAction,
  GuardartipoProveedoresAction,
  IniciarProveedorAction,
  PagarFacturasAction,
} from './proveedores.actions';
import { ProveedoresState, ProveedoresStateModel } from './proveedores.state';

const API = environment.api;
const CONTENIDOS = API + '/contenidos.json';
const COMPROBANTES = API + '/comprobantes.json';
/**
 * A refusal by the server comes as a normal 200 answer whose message has type 'error', so it does
 * not travel the HTTP error path. Tests of transport failures flush a status 500 instead.
 */
const ERROR = { mensaje: { tipo: 'error', texto: 'Caja sin fondos' } };
const EXITO = { mensaje: { tipo: 'success', texto: 'Ok' } };

let store: Store;
let http: HttpTestingController;
/**
 * Only the two UI methods these tests observe are replaced: the alert for errors and the toast for
 * confirmations.
 */
let ui: { alertaInformativa: ReturnType<typeof vi.fn>; presentToast: ReturnType<typeof vi.fn> };

beforeEach(() => {
  // The fakes return resolved promises, so code that waits for an alert or toast to finish goes on
  // at once.
  ui = {
    alertaInformativa: vi.fn().mockResolvedValue(undefined),
    presentToast: vi.fn().mockResolvedValue(undefined),
  };
  // Storage is filled before the store is created, so the slice starts with user 10 signed in and
  // community 502 selected. Many expected bodies and filters below depend on these two ids.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([AuthState, ComunidadesState, ProveedoresState]),
      // The community's id as a text of digits, as the server may send it.
      {
        provide: STORE_STORAGE,
        useValue: memoryStorage({
          'auth.usuario': '{"id":10,"nick":"admin"}',
          'comunidades.comunidad': '{"id":"502","creado_usuario_id":10,"titulo":"Torre Belgrano"}',
        }),
      },
      { provide: UiService, useValue: ui },
    ],
  });
  store = TestBed.inject(Store);
  http = TestBed.inject(HttpTestingController);
});
// Fails the test when a request is still unclaimed. Tests that expect no reload, or no request at
// all, rely on this check instead of asserting it themselves.
afterEach(() => http.verify());

/**
 * Reads a new snapshot on each call, so a value seen before an answer is not mistaken for the
 * state after it.
 */
const slice = (): ProveedoresStateModel => store.snapshot().proveedores;
/**
 * Builds a list row: `fila(6, { categoria: 40242 })` gives a `Contenido` with id 6, title "Parte
 * 6" and that category.
 */
const fila = (id: number, extra: Record<string, unknown> = {}) => ({
  Contenido: { id, titulo: `Parte ${id}`, ...extra },
});
const doc = (id: number) => ({ Comprobante: { id, total: 10 } });
/** The query as [key, value] pairs in the order sent. */
const query = (req: TestRequest) =>
  req.request.params.keys().map((k) => [k, req.request.params.getAll(k)!.join('|')]);
/**
 * Bodies leave as JSON text, not as objects, so they have to be parsed before comparing.
 */
const body = (req: TestRequest) => JSON.parse(req.request.body as string);
/**
 * Matches on `url`, which leaves out the query string, and on GET, so a save posted to the same
 * path is not taken for a reload. It also claims the request, which satisfies the final check even
 * if no answer is flushed.
 */
const contenidos = () => http.expectOne((r) => r.url === CONTENIDOS && r.method === 'GET');
/**
 * Subscribes at once and turns the dispatch into a promise: it resolves when the action is handled
 * and rejects when it fails. Whether a refusal resolves or rejects differs between actions, and
 * the tests below pin that down.
 */
const run = (action: object) => firstValueFrom(store.dispatch(action));

describe('proveedores slice', () => {
  describe('list loaders', () => {
    // In order: the test's name, a factory for the action, the loading flag or null when none is
    // checked, the path, the query pairs, the answer and the expected part of the slice.
    type Caso = [
      string,
      () => object,
      keyof ProveedoresStateModel | null,
      string,
      string[][],
      object,
      Partial<ProveedoresStateModel>,
    ];
    // The stored id is the text "502", yet it appears in filters just like a number would.
    const c502 = 'contenido_ids=502';
    // The suppliers' answer mixes in a null and a row whose `Contenido` is a text. Both must be
    // dropped, leaving rows 1 and 2; the invoices' case at the end does the same with a bare 'x'.
    const casos: Caso[] = [
      [
        'suppliers',
        () => new GetProveedoresAction(),
        'load',
        CONTENIDOS,
        [
          ['filter', `Contenido.contenidostipo_id=48##${c502}`],
          ['pageNumber', '1'],
        ],
        { contenidos: [fila(1), null, { Contenido: 'x' }, fila(2)] },
        { proveedores: [fila(1), fila(2)] },
      ],
      [
        'owners, with their attachments',
        () => new GetPropietariosAction(),
        'load',
        CONTENIDOS,
        [
          ['filter', `Contenido.contenidostipo_id=68##${c502}`],
          ['multimedias', 'true'],
          ['pageNumber', '1'],
        ],
        { contenidos: [fila(3)] },
        { propietarios: [fila(3)] },
      ],
      [
        'clients, all of them for an empty word',
        () => new GetClientesProveedoresAction(''),
        'load',
        CONTENIDOS,
        [
          ['filter', `Contenido.contenidostipo_id=75##${c502}`],
          ['sort', 'Contenido.titulo ASC'],
          ['pageNumber', '1'],
        ],
        { contenidos: [fila(4)] },
        { clientes: [fila(4)] },
      ],
      [
        'clients narrowed to a word',
        () => new GetClientesProveedoresAction('ana & co'),
        'load',
        CONTENIDOS,
        [
          ['filter', `Contenido.contenidostipo_id=75##${c502}`],
          ['sort', 'Contenido.titulo ASC'],
          ['palabra', 'ana & co'],
          ['pageNumber', '1'],
        ],
        { contenidos: [] },
        { clientes: [] },
      ],
      [
        'cash boxes',
        () => new GetCajasProveedoresAction(),
        null,
        CONTENIDOS,
        [
          ['filter', 'Contenido.contenido_acoplado_id=502##Contenido.contenidostipo_id=54'],
          ['pageNumber', '1'],
        ],
        { contenidos: [fila(5)] },
        { cajas: [fila(5)] },
      ],
      [
        'accounts, as title and id',
        () => new GetCuentasProveedoresAction(),
        null,
        CONTENIDOS,
        [
          ['filter', `${c502}##Contenido.contenidostipo_id=47`],
          ['pageNumber', '1'],
        ],
        { contenidos: [fila(6, { categoria: 40242 })] },
        { cuentas: [{ titulo: 'Parte 6', id: 6 }] },
      ],
      [
        'VAT conditions of every community',
        () => new GetIvaProveedoresAction(),
        null,
        CONTENIDOS,
        [
          ['filter', 'Contenido.contenidostipo_id=49'],
          ['pageNumber', '1'],
        ],
        { contenidos: [fila(39564)] },
        { iva: [fila(39564)] },
      ],
      [
        "the ids of the creator's communities",
        () => new GetMisComunidadesProveedoresAction(),
        null,
        CONTENIDOS,
        [
          ['filter', 'Contenido.contenidostipo_id=1##Contenido.creado_usuario_id=10'],
          ['pageNumber', '1'],
        ],
        { contenidos: [fila(502), fila(3101)] },
        { miscomunidades: [502, 3101] },
      ],
      [
        "a supplier's services",
        () => new GetServiciosAction('7'),
        null,
        CONTENIDOS,
        [
          [
            'filter',
            'Contenido.contenido_acoplado_id=502##Contenido.contenidostipo_id=67##Contenido.proveedor_id=7',
          ],
          ['pageNumber', '1'],
        ],
        { contenidos: [fila(8)] },
        { servicios: [fila(8)] },
      ],
      [
        "the unit types with a service's shares",
        () => new GetTiposUnidadProveedoresAction(7, 9),
        'load_tipos',
        CONTENIDOS,
        [
          ['filter', 'Contenido.contenidostipo_id=42'],
          ['proveedor_id', '7'],
          ['servicio_id', '9'],
          ['pageNumber', '1'],
        ],
        { contenidos: [fila(19233)] },
        { tipos_unidad: [fila(19233)] },
      ],
      [
        "a supplier's open invoices, without a page",
        () => new GetFacturasProveedoresAction(7),
        'load_comprobantes',
        COMPROBANTES,
        [
          [
            'filter',
            'Comprobante.usuario_proveedor_id=7##Comprobante.comprobantestipo_id=3##' +
              '(Comprobante.comprobantesestado_id!=2 OR Comprobante.comprobantesestado_id IS NULL)##' +
              'Comprobante.contenido_acoplado_id=502',
          ],
          ['comprobantestipo_id', '3'],
          ['sort', 'Comprobante.id DESC'],
          ['detalle', 'true'],
        ],
        { comprobantes: [doc(1), 'x', doc(2)] },
        { facturas: [doc(1), doc(2)] },
      ],
    ];

    it.each(casos)('%s', async (_name, action, flag, url, expected, answer, state) => {
      const done = run(action());
      // The flag must be up before the answer arrives, so this has to run before the flush.
      if (flag) expect(slice()[flag]).toBe(true);
      const req = http.expectOne((r) => r.url === url);
      expect(req.request.method).toBe('GET');
      // Compares a list of pairs, so a parameter that is missing, extra or out of order fails the
      // case.
      expect(query(req)).toEqual(expected);
      expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
      req.flush(answer);
      await done;
      // A partial match on the slice, but arrays inside it must agree in length, so a malformed
      // row that slipped through would be noticed.
      expect(slice()).toMatchObject(state);
      if (flag) expect(slice()[flag]).toBe(false);
    });

    it('an answer without its list gives an empty list; a failure keeps the list, clears the flag and fails', async () => {
      let done = run(new GetProveedoresAction());
      contenidos().flush({ contenidos: [fila(1)] });
      await done;

      // The second load fails with row 1 already in the store. The row must survive, and the flag
      // must still drop, or the screen would stay in its loading state.
      done = run(new GetProveedoresAction());
      contenidos().flush('boom', { status: 500, statusText: 'Error' });
      await expect(done).rejects.toBeTruthy();
      expect(slice()).toMatchObject({ proveedores: [fila(1)], load: false });

      // A success without `contenidos` is treated as an empty list, which replaces row 1. That
      // differs from the failure above, where nothing is replaced.
      done = run(new GetProveedoresAction());
      contenidos().flush({ mensaje: { tipo: 'success', texto: '' } });
      await done;
      expect(slice().proveedores).toEqual([]);
    });

    it('sends nothing for a supplier id that is not a whole number', async () => {
      // No request is claimed here, so the check after the test proves that none was sent. The
      // dispatch resolves instead of failing, and the flag is not left up.
      await run(new GetFacturasProveedoresAction('7 OR 1=1'));
      expect(slice().load_comprobantes).toBe(false);
    });
  });

  describe('saving suppliers, owners and clients', () => {
    it.each([
      [
        'supplier',
        () => new AddProovedorAction({ id: 0, titulo: 'Nuevo' }),
        'Contenido.contenidostipo_id=48',
      ],
      ['owner', () => new AddPropietarioAction({ id: 0, titulo: 'Nuevo' }), 'Contenido.contenidostipo_id=68'],
    ])('a %s is saved and its list reloads', async (_n, action, reloaded) => {
      // Id 0 means a new record, which is posted to the list path; an existing one goes to a path
      // with its own id, as in the next test.
      const done = run(action());
      expect(slice().load_editar).toBe(true);
      const save = http.expectOne((r) => r.url === CONTENIDOS && r.method === 'POST');
      expect(body(save)).toEqual({ id: 0, titulo: 'Nuevo' });
      save.flush({ ...EXITO, contenido: { id: 9 } });
      await done;
      // The save's flag is already down while the reload is still pending: the dispatch does not
      // wait for the list.
      expect(slice().load_editar).toBe(false);
      // Claiming the reload is enough; it is left unanswered because only its filter matters.
      expect(contenidos().request.params.get('filter')).toContain(reloaded);
    });

    it('a refused save shows the server text, reloads nothing and fails the dispatch', async () => {
      const done = run(new AddProovedorAction({ id: 4, titulo: 'X' }));
      http.expectOne(API + '/contenidos/4.json').flush(ERROR);
      // A refused save must reject, so the caller can tell it from success, for example to keep a
      // form open.
      await expect(done).rejects.toBeTruthy();
      expect(ui.alertaInformativa).toHaveBeenCalledWith('Caja sin fondos');
      expect(slice().load_editar).toBe(false);
    });

    // Loads two clients so that merging can be observed. Client 1 has an account title and client
    // 2 a balance of 10, neither of which the editor sends.
    async function conClientes() {
      const done = run(new GetClientesProveedoresAction(''));
      contenidos().flush({
        contenidos: [
          fila(1, { cuentacorriente: -50, titulo_cuenta: 'Ventas' }),
          fila(2, { cuentacorriente: 10 }),
        ],
      });
      await done;
    }

    it('an edited client keeps its row and the fields the editor does not send', async () => {
      await conClientes();
      // The answer holds only the id, so the new name and email must come from the action. The
      // balance of 10 must come from the row already in the list, and client 2 must stay in second
      // place.
      const done = run(new AddClienteAction({ id: 2, titulo: 'Nombre nuevo', email: 'a@b.com' }));
      http.expectOne(API + '/contenidos/2.json').flush({ ...EXITO, contenido: { id: 2 } });
      await done;
      expect(slice().clientes.map((f) => f.Contenido)).toEqual([
        { id: 1, titulo: 'Parte 1', cuentacorriente: -50, titulo_cuenta: 'Ventas' },
        { id: 2, titulo: 'Nombre nuevo', email: 'a@b.com', cuentacorriente: 10 },
      ]);
    });

    it('a new client goes first, as the answer saved it, by the signed-in user', async () => {
      await conClientes();
      const done = run(new AddClienteAction({ id: 0, titulo: 'Nuevo' }));
      http.expectOne(CONTENIDOS).flush({ ...EXITO, contenido: { id: 77, titulo: 'Nuevo' } });
      await done;
      // The row is built on the client side because a save answers with the bare record. The
      // related lists start empty, and the creator is the signed-in user, so the row has the shape
      // of a loaded one.
      expect(slice().clientes[0]).toEqual({
        Contenido: { id: 77, titulo: 'Nuevo' },
        Contenidostipo: [],
        ContenidoAcoplado: [],
        CreadoUsuario: { id: 10, nick: 'admin' },
      });
      // Two loaded clients plus the new one.
      expect(slice().clientes).toHaveLength(3);
    });

    // The second case is a success message without a saved record. With no id to show, it counts
    // as a failure and uses the generic text, because the server's "Ok" would mislead.
    it.each([
      ['refused', ERROR, 'Caja sin fondos'],
      ['answered without the record', EXITO, 'Se ha producido un error.'],
    ])('a new client %s adds no row and fails', async (_n, answer, texto) => {
      await conClientes();
      const done = run(new AddClienteAction({ id: 0, titulo: 'Nuevo' }));
      http.expectOne(CONTENIDOS).flush(answer);
      await expect(done).rejects.toBeTruthy();
      expect(ui.alertaInformativa).toHaveBeenCalledWith(texto);
      expect(slice()).toMatchObject({ load_editar: false });
      expect(slice().clientes).toHaveLength(2);
    });

    // Two dispatches in a row, before any answer. `expectOne` fails on a second matching request,
    // so the repeated save must be ignored while the first is pending.
    it('sends one save per tap', () => {
      store.dispatch(new AddClienteAction({ id: 0, titulo: 'A' }));
      store.dispatch(new AddClienteAction({ id: 0, titulo: 'A' }));
      http.expectOne(CONTENIDOS).flush({ ...EXITO, contenido: { id: 5 } });
    });
  });

  describe('deleting and repairing a supplier', () => {
    it('stamps a copy and keeps the placeholder until the reloaded list arrives', async () => {
      const proveedor: Proveedor = { id: 3203, titulo: 'Seguridad Total', ContenidoCC: { id: 1 } };
      // Deleting is a save that stamps the record with time, user and community; no DELETE request
      // is made.
      const done = run(new DeleteProovedorAction(proveedor));
      const save = http.expectOne(API + '/contenidos/3203.json');
      const sent = body(save);
      expect(sent).toMatchObject({ id: 3203, comunidad_id: '502', eliminado_usuario_id: 10 });
      // The parts of the stamp may have one digit, so "2025-5-1 9:3:7" matches as well as
      // "2025-05-01 09:03:07".
      expect(sent.eliminado).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/);
      // The stamp must go on a copy: if the server refused, a stamp on the caller's record would
      // show it as deleted.
      expect(proveedor.eliminado).toBeUndefined();
      save.flush(EXITO);
      await done;
      // The dispatch has ended but the reload is pending, so the flag stays up and covers the gap
      // between deletion and new list.
      expect(slice().load).toBe(true);
      // Flushing delivers the answer synchronously, so the slice can be read on the next line
      // without waiting.
      contenidos().flush({ contenidos: [fila(3201)] });
      expect(slice()).toMatchObject({ load: false, proveedores: [fila(3201)] });
    });

    it('a refused deletion is shown and reloads nothing', async () => {
      const done = run(new DeleteProovedorAction({ id: 3203 }));
      http.expectOne(API + '/contenidos/3203.json').flush(ERROR);
      // Here a refusal resolves, unlike a refused save of a supplier, so callers cannot detect it
      // by catching an error.
      await done;
      expect(ui.alertaInformativa).toHaveBeenCalledWith('Caja sin fondos');
      expect(slice().load).toBe(false);
    });

    it("sends the record's plain fields with the community and current account, and writes the rounded total", async () => {
      const proveedor: Proveedor = {
        id: 3201,
        titulo: 'Ascensores',
        cuentacorriente: -98500,
        ContenidoCC: { id: 3501, precio: -98500 },
        Contenidos: [502],
      };
      const done = run(new FixCCProovedorAction(proveedor));
      expect(slice().load_editar).toBe(true);
      const req = http.expectOne((r) => r.url === API + 'contenidos/fix_ccproveedores.json');
      // Nested values are left out: neither `ContenidoCC` nor `Contenidos` appears as a field.
      // Only the id of the current account is taken from inside, as `cc_id` 3501, and numbers
      // travel as text.
      expect(query(req)).toEqual([
        ['id', '3201'],
        ['titulo', 'Ascensores'],
        ['cuentacorriente', '-98500'],
        ['comunidad_id', '502'],
        ['cc_id', '3501'],
      ]);
      // 10.456 is rounded to two decimals, 10.46, and replaces -98500 in both places that hold the
      // balance. If only one were written, the list and the current-account screen could disagree.
      req.flush({ ...EXITO, total: 10.456 });
      await done;
      expect(proveedor.cuentacorriente).toBe(10.46);
      expect(proveedor.ContenidoCC?.precio).toBe(10.46);
      expect(slice().load_editar).toBe(false);
    });

    // The three answers share one message, not the server's own text. '1,5' fails because a
    // decimal comma does not parse as a number, and a balance of 5 must not be overwritten with
    // such a value.
    it.each([
      ['a refusal', ERROR],
      ['a success without a total', EXITO],
      ['a total that is no amount', { ...EXITO, total: '1,5' }],
    ])('%s leaves the balance and says "Error al reparar la CC."', async (_n, answer) => {
      const proveedor: Proveedor = { id: 3201, cuentacorriente: 5, ContenidoCC: { id: 1, precio: 5 } };
      const done = run(new FixCCProovedorAction(proveedor));
      http.expectOne((r) => r.url.endsWith('fix_ccproveedores.json')).flush(answer);
      await done;
      expect(ui.alertaInformativa).toHaveBeenCalledWith('Error al reparar la CC.');
      expect(proveedor).toMatchObject({ cuentacorriente: 5, ContenidoCC: { precio: 5 } });
    });

    it('an opening balance saves the current-account record and takes the balance of the answer', async () => {
      const proveedor: Proveedor = {
        id: 3211,
        ContenidoCC: { id: 3510, accion: 'iniciarsaldo', comunidad_id: 502, saldo_inicial: 100 },
      };
      const done = run(new IniciarProveedorAction(proveedor));
      expect(slice().load_iniciar).toBe(true);
      const req = http.expectOne(API + '/contenidos/3510.json');
      // The whole body is the `ContenidoCC` record, saved under its own id 3510 and not under the
      // supplier's 3211.
      expect(body(req)).toEqual({ id: 3510, accion: 'iniciarsaldo', comunidad_id: 502, saldo_inicial: 100 });
      req.flush({ ...EXITO, contenido: { id: 3510, precio: '85100.5' } });
      await done;
      // The answer sends the balance as text, '85100.5', and it is stored as a number in both the
      // supplier and its current account.
      expect(proveedor.cuentacorriente).toBe(85100.5);
      expect(proveedor.ContenidoCC?.precio).toBe(85100.5);
      expect(slice().load_iniciar).toBe(false);
    });
  });

  describe('payments, deletions and recorded documents', () => {
    // A function, not a constant, because the handlers write into these objects. Each call gives
    // untouched ones, which also serve as the expected value when nothing should change.
    const seleccion = (): DocumentoProveedor[] => [
      { id: 1, seleccionado: true },
      { id: 2, seleccionado: true },
    ];
    const parte = (): Proveedor => ({ id: 3201, cuentacorriente: -100, cantidad: 60 });

    // The factory receives the supplier and selection from the test, so the test holds the same
    // objects as the action and can see whether they were changed.
    type Caso = [string, (p: Proveedor, s: DocumentoProveedor[]) => object, string, string];
    const casos: Caso[] = [
      ['Pagar Facturas', (p, s) => new PagarFacturasAction({ id: 0 }, p, 60, s), 'POST', COMPROBANTES],
      [
        'Eliminar Facturas',
        (p, s) => new EliminarFacturasAction({ id: 0 }, p, 60, s),
        'POST',
        API + '/comprobantes/delete_facturas.json',
      ],
      [
        'Facturar',
        () => new FacturarProveedoresAction({ id: 0 }),
        'POST',
        API + '/comprobantes/facturar.json',
      ],
      [
        'Facturar cliente',
        () => new FacturarClienteAction({ id: 0 }),
        'POST',
        API + '/comprobantes/facturar.json',
      ],
      [
        'Delete orden',
        () => new DeleteOrdenAction({ id: 12, comunidad: 502 }),
        'POST',
        API + '/comprobantes/delete_orden.json',
      ],
      [
        'Delete notac',
        () => new DeleteNotaAction({ id: 13, comunidad: 502 }),
        'POST',
        API + '/comprobantes/delete_notac.json',
      ],
    ];

    // The refusal has no text, so the generic message must appear. All six actions resolve on a
    // refusal and report it through `error` 1, which the screen reads from the slice.
    it.each(casos)(
      'a refused "%s" shows the text, sets error 1 and changes nothing else',
      async (_n, action, method, url) => {
        const p = parte();
        const s = seleccion();
        const done = run(action(p, s));
        const req = http.expectOne(url);
        expect(req.request.method).toBe(method);
        req.flush({ mensaje: { tipo: 'error' } });
        await done;
        expect(ui.alertaInformativa).toHaveBeenCalledWith('Se ha producido un error.');
        expect(slice()).toMatchObject({
          error: 1,
          totalnotac: 0,
          ccproveedor: 0,
          load_comprobantes: false,
          load_facturar: false,
        });
        // Compared with a newly built supplier and selection, this proves that a refused payment
        // spends neither the amount nor the chosen invoices, so the user can try again.
        expect(p).toEqual(parte());
        expect(s).toEqual(seleccion());
        // No reload of boxes or invoices.
        http.expectNone(() => true);
      },
    );

    it('an accepted payment reloads the boxes, writes the new balance and spends the selection', async () => {
      // A refused payment comes first to set `error` to 1. Without it, the later check for 0 would
      // pass on the initial value and prove nothing about the reset.
      const refused = run(new PagarFacturasAction({ id: 0 }, parte(), 60, seleccion()));
      http.expectOne(COMPROBANTES).flush(ERROR);
      await refused;
      expect(slice().error).toBe(1);
      const p = parte();
      const s = seleccion();
      const done = run(new PagarFacturasAction({ id: 0, comprobantestipo_id: 5 }, p, 60, s));
      expect(slice().load_comprobantes).toBe(true);
      const req = http.expectOne(COMPROBANTES);
      // Only the document is sent; the total and the selection passed to the action stay on the
      // client.
      expect(body(req)).toEqual({ id: 0, comprobantestipo_id: 5 });
      req.flush({ ...EXITO, comprobante: { id: 90, totalcc: '-40' } });
      await done;
      expect(slice()).toMatchObject({ error: 0, load_comprobantes: false });
      // The balance is taken as sent, the text '-40', while the amount selected for payment drops
      // from 60 to 0.
      expect(p).toEqual({ id: 3201, cuentacorriente: '-40', cantidad: 0 });
      // State 2 is the value the open-invoices filter excludes, so marking the selection locally
      // matches what a reload would show.
      expect(s).toEqual([
        { id: 1, seleccionado: false, comprobantesestado_id: 2 },
        { id: 2, seleccionado: false, comprobantesestado_id: 2 },
      ]);
      // A payment reloads only the boxes. The check after the test would fail if the invoices were
      // requested too.
      expect(contenidos().request.params.get('filter')).toContain('contenidostipo_id=54');
    });

    it('an accepted invoice deletion reloads the invoices and boxes; without the document it changes nothing and fails', async () => {
      const p = parte();
      let done = run(new EliminarFacturasAction({ id: 0 }, p, 60, seleccion()));
      // A balance of 0 is a valid answer and must be written; testing it for truthiness would
      // treat it as absent.
      http
        .expectOne(API + '/comprobantes/delete_facturas.json')
        .flush({ ...EXITO, comprobante: { totalcc: 0 } });
      await done;
      expect(p).toMatchObject({ cuentacorriente: 0, cantidad: 0 });
      http.expectOne((r) => r.url === COMPROBANTES && r.method === 'GET').flush({ comprobantes: [] });
      contenidos().flush({ contenidos: [] });

      // The second run uses another supplier, because the first one has already been changed. A
      // success without `comprobante` carries no balance, so the dispatch rejects and the record
      // keeps -100 and 60.
      const q = parte();
      done = run(new EliminarFacturasAction({ id: 0 }, q, 60, seleccion()));
      http.expectOne(API + '/comprobantes/delete_facturas.json').flush(EXITO);
      await expect(done).rejects.toBeTruthy();
      expect(q).toEqual(parte());
      expect(slice().load_comprobantes).toBe(false);
      // Claims and answers whatever is still pending, so the final check passes whether or not
      // this path started a reload.
      http.match(() => true).forEach((r) => r.flush({}));
    });

    it('a recorded document gives the totals the screen reads; a client document only its flag', async () => {
      let done = run(new FacturarProveedoresAction({ id: 0 }));
      expect(slice().load_facturar).toBe(true);
      http.expectOne(API + '/comprobantes/facturar.json').flush({ ...EXITO, totalnotac: 30, cc: -70 });
      await done;
      expect(slice()).toMatchObject({ totalnotac: 30, ccproveedor: -70, error: 0, load_facturar: false });

      // The client's answer also carries totals, both 1, but they must be ignored. The slice keeps
      // 30 and -70 from the supplier's document before it.
      done = run(new FacturarClienteAction({ id: 0 }));
      http.expectOne(API + '/comprobantes/facturar.json').flush({ ...EXITO, totalnotac: 1, cc: 1 });
      await done;
      expect(slice()).toMatchObject({ totalnotac: 30, ccproveedor: -70 });
    });

    it('a failed deletion of an order clears the invoices flag and fails', async () => {
      const done = run(new DeleteOrdenAction({ id: 12 }));
      http
        .expectOne(API + '/comprobantes/delete_orden.json')
        .flush('x', { status: 500, statusText: 'Error' });
      await expect(done).rejects.toBeTruthy();
      // A transport failure rejects and leaves `error` at 0; the value 1 is kept for refusals. The
      // flag must drop in both cases.
      expect(slice()).toMatchObject({ load_comprobantes: false, error: 0 });
    });

    it("a document's observations are saved on its own path", async () => {
      const done = run(new EditarFacturaAction({ id: 3701, observaciones: 'Revisar' }));
      // Editing uses the general `load` flag, not the one for recording documents.
      expect(slice().load).toBe(true);
      const req = http.expectOne(API + '/comprobantes/3701.json');
      expect(body(req)).toEqual({ id: 3701, observaciones: 'Revisar' });
      req.flush(EXITO);
      await done;
      expect(slice().load).toBe(false);
    });
  });

  describe('summary', () => {
    // The summary of one supplier. Without a supplier the request goes to a different path, which
    // the first test checks separately.
    const estadistica = () => http.expectOne((r) => r.url === API + '/estadisticas/resumenproveedores.json');

    it('sends the supplier as JSON text of strings, and the dates only when both are set', async () => {
      const proveedorActivo: Proveedor = { id: 3201, titulo: 'Ascensores "Centro"', cuentacorriente: 1 };
      store.dispatch(
        new GetEstadisticaProveedoresAction({ desde: '2025-05-01', hasta: '', proveedorActivo }),
      );
      const req = estadistica();
      expect(req.request.body).toBe('');
      // `hasta` is empty, so `desde` is left out as well: a range needs both ends. The supplier is
      // reduced to its id and title, with the id as text and the quotes in the title escaped; its
      // balance is not sent.
      expect(query(req)).toEqual([
        ['comunidad', '502'],
        ['proveedor', '{"id":"3201","titulo":"Ascensores \\"Centro\\""}'],
        ['nombre', 'resumenproveedores'],
        ['excel', '0'],
      ]);
      req.flush({});

      store.dispatch(new GetEstadisticaProveedoresAction({ desde: '2025-05-01', hasta: '2025-05-31' }));
      const general = http.expectOne((r) => r.url === API + '/estadisticas/resumenproveedoresgeneral.json');
      // Only the first three pairs matter here: the community, then both dates now that the range
      // is complete.
      expect(query(general).slice(0, 3)).toEqual([
        ['comunidad', '502'],
        ['fecha1', '2025-05-01'],
        ['fecha2', '2025-05-31'],
      ]);
      general.flush({});
    });

    it('keeps each section total on its list; an answer without documents keeps the lists', async () => {
      let done = run(new GetEstadisticaProveedoresAction({ proveedorActivo: { id: 1 } }));
      expect(slice().load_estadisticas).toBe(true);
      // Each section has a list and a separate total. One list holds a null to be dropped, and
      // `notasc` is a text instead of a list, which must become an empty one.
      estadistica().flush({
        comprobantes: {
          facturas: [doc(1), null],
          total: '150.5',
          ordenes: [doc(2)],
          totalordenes: 50,
          notasc: 'x',
          totalnotasc: 0,
        },
      });
      await done;
      const { facturas, ordenes, notasc, load_estadisticas } = slice();
      // The total is stored as a property on the array itself, so it would be lost by copying the
      // list with a spread or `filter`. Totals keep the type they came in: '150.5' stays a text.
      expect([facturas.length, facturas.total, ordenes.total, notasc.length, notasc.total]).toEqual([
        1,
        '150.5',
        50,
        0,
        0,
      ]);
      expect(load_estadisticas).toBe(false);

      done = run(new GetEstadisticaProveedoresAction({ proveedorActivo: { id: 1 } }));
      estadistica().flush(ERROR);
      await done;
      // Compares identity: after a refusal the very same array must remain, which also keeps its
      // `total` property.
      expect(slice().facturas).toBe(facturas);
    });
  });

  describe("a supplier's services and unit-type shares", () => {
    it('adds a service to the community, reloads the services and says so', async () => {
      const done = run(new AddServicioAction('Limpieza', 3202));
      const req = http.expectOne((r) => r.url === CONTENIDOS && r.method === 'POST');
      // The community id is sent here as the number 502, although it is stored as text.
      expect(body(req)).toEqual({
        id: 0,
        contenido_acoplado_id: 502,
        contenidostipo_id: 67,
        titulo: 'Limpieza',
        proveedor_id: 3202,
      });
      req.flush({ ...EXITO, contenido: { id: 70 } });
      await done;
      expect(ui.presentToast).toHaveBeenCalledWith('Guardado con éxito.');
      // The reload asks for the services of the supplier the new one was added to, so it appears
      // in the list without further action.
      expect(contenidos().request.params.get('filter')).toContain('Contenido.proveedor_id=3202');
    });

    it('deletes a service with only its stamp, community, kind and id', async () => {
      const done = run(new DeleteServicioAction('70'));
      const req = http.expectOne(API + '/contenidos/70.json');
      // Sorting both sides makes the check independent of key order while still failing on an
      // extra key. A deletion must not send other fields, since they could overwrite stored ones.
      expect(Object.keys(body(req)).sort()).toEqual(
        ['comunidad_id', 'contenidostipo_id', 'eliminado', 'eliminado_usuario_id', 'id'].sort(),
      );
      // The id given as '70' becomes a number, while the community id stays the text '502'.
      expect(body(req)).toMatchObject({
        id: 70,
        contenidostipo_id: 67,
        comunidad_id: '502',
        eliminado_usuario_id: 10,
      });
      req.flush(EXITO);
      await done;
    });

    it('a first share is created, then updated under the id it was given, and the shares are summed', async () => {
      // The same object is used for both saves, because the second depends on what the first wrote
      // into it.
      const tipo: FilaTipoUnidad['Contenido'] = { id: 19233, porcentaje: { id: 0, precio: 50 } };
      let done = run(new GuardartipoProveedoresAction(tipo));
      const first = http.expectOne(CONTENIDOS);
      // The share gets the community's links added on creation; `tipo` itself only supplies the id
      // and the amount.
      expect(body(first)).toEqual({ id: 0, precio: 50, Contenidos: [502], contenido_acoplado_id: 502 });
      first.flush({ ...EXITO, contenido: { id: 55 } });
      await done;
      // Without the id written back, the share would still have id 0 and the next save would
      // create a duplicate.
      expect(tipo.porcentaje?.id).toBe(55);

      tipo.porcentaje!.precio = 60;
      done = run(new GuardartipoProveedoresAction(tipo));
      http.expectOne(API + '/contenidos/55.json').flush({ ...EXITO, contenido: { id: 55 } });
      await done;
      expect(ui.presentToast).toHaveBeenCalledTimes(2);
    });

    // Shares are summed without rounding each one first: 12.125 rounded to 12.13 twice would give
    // 100.01 instead of 100. The sum is not cut to two decimals either, so 66.666 stays. Empty,
    // null and non-numeric shares count as 0.
    it.each([
      [[50, 30, ''], 80],
      [['33.33', 33.33, '33.33'], 99.99],
      [['33.333', '33.333', '33.334'], 100],
      [['12.125', '12.125', '75.75'], 100],
      [['33.333', '33.333'], 66.666],
      [[null, 'x', '12.5'], 12.5],
    ])('shares %j sum to %s', async (precios, suma) => {
      const done = run(new GetTiposUnidadProveedoresAction(1, 2));
      contenidos().flush({
        contenidos: precios.map((precio, i) => ({ Contenido: { id: i, porcentaje: { id: i, precio } } })),
      });
      await done;
      // The sum uses the rows loaded just above and sends nothing, so it would be 0 without that
      // load.
      await run(new GetPorCentajeProveedoresAction());
      expect(slice().porcentaje).toBe(suma);
    });

    it("checks the supplier's unit types in the community, and empties the editor's lists", async () => {
      const done = run(new CheckPorcentajeProveedoresAction(3202));
      const req = http.expectOne((r) => r.url === API + 'contenidos/get_porcentaje_proveedor.json');
      expect(query(req)).toEqual([
        ['proveedor_id', '3202'],
        ['comunidad_id', '502'],
      ]);
      // The answer's second entry, the number 3, is not a record and must be dropped.
      req.flush({ respuesta: [{ titulo: 'Cochera', estado: false }, 3] });
      await done;
      expect(slice().check_unidades).toEqual([{ titulo: 'Cochera', estado: false }]);

      await run(new EmptyTiposAction());
      expect(slice()).toMatchObject({ tipos_unidad: [], servicios: [], porcentaje: 0 });
      // Emptying the editor clears its unit types, services and sum, but the result of the check
      // stays.
      expect(slice().check_unidades).toHaveLength(1);
    });
  });
});
