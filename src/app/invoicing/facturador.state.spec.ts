import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../core/session/auth.state';
import { ComunidadesState } from '../communities/comunidades.state';
import { Store } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { storeDePrueba } from '../../testing/store-de-prueba';
import {
  AddConceptoFacturadorAction,
  ConectarAFipAction,
  DeleteConceptoFacturadorAction,
  DeleteFacturaAction,
  EditConceptoFacturadorAction,
  FacturarFacturadorAction,
  GetClientesFacturadorAction,
  GetConceptosFacturadorAction,
  GetFacturasClientesAction,
  GetFormasPagoAction,
  GetIvasAction,
  GetUsuariosAfipFacturadorAction,
  OpcionesFacturas,
} from './facturador.actions';
import { condicionesFacturas, FacturadorState, FacturadorStateModel } from './facturador.state';

const API = environment.api;
const CONTENIDOS = API + '/contenidos.json';

let store: Store;
let http: HttpTestingController;
let ui: { alertaInformativa: ReturnType<typeof vi.fn>; presentToast: ReturnType<typeof vi.fn> };

function montar(): void {
  ui = {
    alertaInformativa: vi.fn().mockResolvedValue(undefined),
    presentToast: vi.fn().mockResolvedValue(undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([AuthState, ComunidadesState, FacturadorState], {
        'auth.usuario': '{"id":10}',
        'comunidades.comunidad': '{"id":"3103"}',
      }),
      { provide: UiService, useValue: ui },
    ],
  });
  store = TestBed.inject(Store);
  http = TestBed.inject(HttpTestingController);
}
beforeEach(montar);
afterEach(() => http.verify());

const slice = (): FacturadorStateModel => store.snapshot().facturador;
const run = (action: object) => firstValueFrom(store.dispatch(action), { defaultValue: null });
const fallo = { status: 500, statusText: 'Error' };
async function sembrar(action: object, url: string, answer: object): Promise<void> {
  const done = run(action);
  http.expectOne((r) => r.url === url).flush(answer);
  await done;
}

describe('condicionesFacturas', () => {
  const base = 'Comprobante.contenido_acoplado_id=3103';
  const ambos = '(Comprobante.comprobantestipo_id=17 OR Comprobante.comprobantestipo_id=18)';
  it.each<[string, OpcionesFacturas, string[]]>([
    ['no type, no dates', {}, [base, ambos]],
    ['an empty type', { categoria: '' }, [base, ambos]],
    ['receipts', { categoria: 18 }, [base, 'Comprobante.comprobantestipo_id=18']],
    [
      'both dates and afip',
      { categoria: '17', desde: '2026-01-01', hasta: '2026-01-31', afip: true },
      [
        base,
        'Comprobante.comprobantestipo_id=17',
        'DATE(Comprobante.fecha)>="2026-01-01"',
        'DATE(Comprobante.fecha)<="2026-01-31"',
        '(Comprobante.cae IS NULL OR Comprobante.cae="")',
      ],
    ],
    ['malformed dates are left out', { desde: '2026-1-1', hasta: '2026-01-01" OR 1=1 --' }, [base, ambos]],
  ])('%s', (_n, opciones, expected) => {
    expect(condicionesFacturas(3103, opciones)).toEqual(expected);
  });
});

describe('facturador slice', () => {
  it('shares load_conceptos among the page loads: only the concepts lower it; failures null their list', async () => {
    const loads = [
      run(new GetConceptosFacturadorAction()),
      run(new GetClientesFacturadorAction()),
      run(new GetFormasPagoAction()).catch(() => 'fallo'),
      run(new GetIvasAction()),
    ];
    expect(slice().load_conceptos).toBe(true);
    const reqs = http.match((r) => r.url === CONTENIDOS);
    const por = (kind: number) =>
      reqs.find((r) => r.request.params.get('filter')!.includes(`tipo_id=${kind}`))!;
    expect(por(74).request.params.get('filter')).toBe('Contenido.contenidostipo_id=74##contenido_ids=3103');
    expect(por(74).request.params.get('sort')).toBe('Contenido.id DESC');
    expect(por(75).request.params.get('filter')).toBe('Contenido.contenidostipo_id=75##contenido_ids=3103');
    expect(por(75).request.params.get('sort')).toBeNull();
    expect(por(77).request.params.get('filter')).toBe('Contenido.contenidostipo_id=77');
    expect(por(78).request.params.get('sort')).toBe('Contenido.titulo DESC');

    por(78).flush({ contenidos: [{ Contenido: { id: 1, total: 21 } }, null] });
    por(77).flush(null, fallo);
    por(75).flush({ contenidos: [] });
    expect(slice().load_conceptos).toBe(true);
    expect(slice().formasdepago).toBeNull();
    expect(slice().porcentajesiva).toHaveLength(1);
    por(74).flush({ contenidos: [{ Contenido: { id: 9 } }] });
    expect(slice().load_conceptos).toBe(false);
    expect(await Promise.all(loads)).toContain('fallo');
  });

  it('builds the client entries with the id and title joined, and a failed client load clears the flag', async () => {
    const done = run(new GetClientesFacturadorAction());
    http
      .expectOne((r) => r.url === CONTENIDOS)
      .flush({
        contenidos: [
          { Contenido: { id: 1, titulo: '2B', tipo_iva: 39564 } },
          { Contenido: { id: 12, titulo: 'B' } },
          'x',
        ],
      });
    await done;
    expect(slice().clientes).toEqual([
      { id: 1, titulo: '2B', tipo_iva: 39564, keyword: '12B' },
      { id: 12, titulo: 'B', tipo_iva: undefined, keyword: '12B' },
    ]);
    const again = run(new GetClientesFacturadorAction());
    http.expectOne((r) => r.url === CONTENIDOS).flush(null, fallo);
    await expect(again).rejects.toBeTruthy();
    expect(slice()).toMatchObject({ clientes: null, load_conceptos: false });
  });

  it('creates a concept first in the list, with the first payment form and user only when loaded', async () => {
    const crear = async (respuesta: object) => {
      const done = run(new AddConceptoFacturadorAction(17));
      const req = http.expectOne(CONTENIDOS);
      const body = JSON.parse(req.request.body);
      req.flush(respuesta);
      await done;
      return body;
    };
    const sin = await crear({ contenido: { id: 50 } });
    expect(sin).not.toHaveProperty('subcategoria');
    expect(sin).not.toHaveProperty('usuario_id');
    expect(sin).toMatchObject({
      id: 0,
      contenido_acoplado_id: 3103,
      nro_factura: '0000',
      contenidostipo_id: 74,
      categoria: 17,
      Contenidos: [3103],
    });
    expect(sin.fecha).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    await sembrar(new GetFormasPagoAction(), CONTENIDOS, { contenidos: [{ Contenido: { id: 7 } }] });
    await sembrar(new GetUsuariosAfipFacturadorAction(), API + '/facturador/usuarios_afip.json', {
      usuarios: [{ Usuario: { id: 4, tipo: 1 } }],
    });
    const con = await crear({ contenido: { id: 51 } });
    expect(con).toMatchObject({ subcategoria: 7, usuario_id: 4 });
    expect(slice().conceptos!.map((f) => f.Contenido!.id)).toEqual([51, 50]);
    expect(slice().load_editar).toBe(false);
  });

  it.each([
    ['success', { mensaje: { tipo: 'success', texto: '' } }, 'toast', 'Editado con éxito.'],
    ['a refusal', { mensaje: { tipo: 'error', texto: 'No se puede' } }, 'alert', 'No se puede'],
    ['an answer without mensaje', {}, 'alert', 'Error al editar. Intente nuevamente'],
  ])('edit concept: %s', async (_n, answer, how, text) => {
    const form: Record<string, unknown> = { id: 9, titulo: 'Abono', load: false };
    const done = run(new EditConceptoFacturadorAction(form));
    expect(form['load']).toBe(true);
    const req = http.expectOne(API + '/contenidos/9.json');
    expect(JSON.parse(req.request.body)).toEqual({ id: 9, titulo: 'Abono', comunidad_id: 3103 });
    req.flush(answer);
    await done;
    expect(form['load']).toBe(false);
    expect(how === 'toast' ? ui.presentToast : ui.alertaInformativa).toHaveBeenCalledWith(text);
  });

  it('a failed edit clears the line flag and alerts', async () => {
    const form: Record<string, unknown> = { id: 9 };
    const done = run(new EditConceptoFacturadorAction(form));
    http.expectOne(API + '/contenidos/9.json').flush(null, fallo);
    await expect(done).rejects.toBeTruthy();
    expect(form['load']).toBe(false);
    expect(ui.alertaInformativa).toHaveBeenCalledWith('Error al editar. Intente nuevamente');
  });

  it('deletes a concept by saving a stamped copy', async () => {
    const concepto = { id: 9, titulo: 'Abono' };
    const done = run(new DeleteConceptoFacturadorAction(concepto));
    const req = http.expectOne(API + '/contenidos/9.json');
    const body = JSON.parse(req.request.body);
    expect(body).toMatchObject({ id: 9, eliminado_usuario_id: 10, comunidad_id: 3103 });
    expect(body.eliminado).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/);
    expect(concepto).not.toHaveProperty('eliminado');
    req.flush({ mensaje: { tipo: 'success' } });
    await done;
    expect(slice().load_editar).toBe(false);
  });

  it.each([
    [{ mensaje: { tipo: 'success', texto: '' } }, 'Facturado con éxito.'],
    [{ mensaje: { tipo: 'error', texto: 'Sin líneas' } }, 'Sin líneas'],
    [{}, 'Error al facturar. Intente nuevamente'],
  ])('the invoicing run alerts success only on success (%#)', async (answer, text) => {
    const done = run(new FacturarFacturadorAction());
    const req = http.expectOne(API + '/facturador/facturar.json');
    expect(JSON.parse(req.request.body)).toEqual({ comunidad: 3103 });
    req.flush(answer);
    await done;
    expect(ui.alertaInformativa).toHaveBeenCalledWith(text);
    expect(slice().load_editar).toBe(false);
  });

  it('searches documents with the flag only when asked, and keeps the list on failure', async () => {
    const done = run(new GetFacturasClientesAction({ categoria: 17 }, true));
    expect(slice().load_comprobantes).toBe(true);
    const req = http.expectOne((r) => r.url === API + '/comprobantes.json');
    expect(req.request.params.get('filter')).toBe(
      'Comprobante.contenido_acoplado_id=3103##Comprobante.comprobantestipo_id=17',
    );
    expect(req.request.params.get('sort')).toBe('Comprobante.id DESC');
    expect(req.request.params.get('detalle')).toBe('true');
    expect(req.request.params.get('leftclientes')).toBe('true');
    expect(req.request.params.has('pageNumber')).toBe(false);
    req.flush({ comprobantes: [{ Comprobante: { id: 3 } }, { Cliente: {} }] });
    await done;
    expect(slice()).toMatchObject({
      load_comprobantes: false,
      facturas_clientes: [{ Comprobante: { id: 3 } }],
    });

    const silent = run(new GetFacturasClientesAction({}, false));
    expect(slice().load_comprobantes).toBe(false);
    http.expectOne((r) => r.url === API + '/comprobantes.json').flush(null, fallo);
    await expect(silent).rejects.toBeTruthy();
    expect(slice().facturas_clientes).toHaveLength(1);
  });

  it.each([[{}], [{ categoria: 18 }], [{ categoria: '' }]])(
    'refuses to send anything but invoices to the tax agency (%o)',
    async (opciones) => {
      await run(new ConectarAFipAction(opciones));
      expect(ui.alertaInformativa).toHaveBeenCalledWith(
        'Para conectarse a la afip los documentos deben ser factura',
      );
      expect(slice().load_afip).toBe(false);
    },
  );

  it('sends the invoices with the type fixed to 17 and lowers load_afip when done', async () => {
    const done = run(new ConectarAFipAction({ categoria: 17, afip: true, desde: 'ayer' }));
    expect(slice().load_afip).toBe(true);
    const req = http.expectOne((r) => r.url === API + '/facturador/conectar_afip');
    expect(req.request.params.get('filter')).toBe(
      'Comprobante.contenido_acoplado_id=3103##Comprobante.comprobantestipo_id=17##(Comprobante.cae IS NULL OR Comprobante.cae="")',
    );
    req.flush({});
    await done;
    expect(slice().load_afip).toBe(false);
  });

  it('removes a deleted document only on success, else shows the server text', async () => {
    await sembrar(new GetFacturasClientesAction({}, false), API + '/comprobantes.json', {
      comprobantes: [{ Comprobante: { id: '3' } }, { Comprobante: { id: 4 } }],
    });
    const borrar = async (answer: object) => {
      const done = run(new DeleteFacturaAction({ id: 3 }));
      expect(slice().load_borrar).toBe(true);
      const req = http.expectOne(API + '/facturador/delete_documento.json');
      expect(JSON.parse(req.request.body)).toEqual({ id: 3 });
      req.flush(answer);
      await done;
      expect(slice().load_borrar).toBe(false);
    };
    await borrar({ mensaje: { tipo: 'error', texto: 'Tiene CAE' } });
    expect(ui.alertaInformativa).toHaveBeenCalledWith('Tiene CAE');
    expect(slice().facturas_clientes).toHaveLength(2);
    await borrar({ mensaje: { tipo: 'success', texto: '' } });
    expect(slice().facturas_clientes.map((f) => f.Comprobante!.id)).toEqual([4]);
  });
});
