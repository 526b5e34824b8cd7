import { registerLocaleData } from '@angular/common';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { hoy } from '../../core/fechas/fechas';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { LiquidarState } from '../../settlements/liquidar.state';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { GetFacturasProveedoresAction } from '../proveedores.actions';
import { ProveedoresState } from '../proveedores.state';
import { CcproveedoresComponent } from './ccproveedores.component';
import { ProveedorCC } from './ccproveedores';

registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
const CONTENIDOS = API + '/contenidos.json';
const COMPROBANTES = API + '/comprobantes.json';
const OK = { mensaje: { tipo: 'success', texto: 'Ok' } };
const REFUSED = { mensaje: { tipo: 'error', texto: 'La caja no tiene fondos suficientes.' } };

const filtro = (r: TestRequest) => r.request.params.get('filter') ?? '';
const esDe = (kind: number) => (r: TestRequest) => filtro(r).includes(`Contenido.contenidostipo_id=${kind}`);

function montar(comunidad: Record<string, unknown> = {}, proveedor: Partial<ProveedorCC> = {}) {
  const ui = {
    confirmar: vi.fn().mockResolvedValue(true),
    alertaInformativa: vi.fn().mockResolvedValue(undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ConfigState, AuthState, ComunidadesState, ProveedoresState, LiquidarState], {
        'auth.usuario': '{"id":10}',
        'comunidades.comunidad': JSON.stringify({ id: 3101, color: '#6D4C41', ...comunidad }),
      }),
      { provide: LOCALE_ID, useValue: 'es-ES' },
      { provide: UiService, useValue: ui },
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
    ],
  });
  TestBed.overrideComponent(CcproveedoresComponent, {
    add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
  });
  const http = TestBed.inject(HttpTestingController);
  abierto = http;
  const store = TestBed.inject(Store);
  const fixture = TestBed.createComponent(CcproveedoresComponent);
  const p: ProveedorCC = {
    id: 3207,
    titulo: 'Pinturería',
    cuenta_id: 3405,
    cuentacorriente: -10,
    ...proveedor,
  };
  fixture.componentInstance.proveedorActivo = p;
  fixture.detectChanges();
  const cmp = fixture.componentInstance;
  // Requests taken from the backend stay here until answered, so a test may look at them first.
  let cola: TestRequest[] = [];
  const listas = () => {
    cola.push(...http.match((r) => r.url === CONTENIDOS && r.method === 'GET'));
    return cola;
  };
  const flushTodo = (facturas: object[] = [], cajas: object[] = [], cc: object[] = []) => {
    for (const r of listas()) {
      if (r.cancelled) continue;
      if (esDe(54)(r)) r.flush({ ...OK, contenidos: cajas.map((c) => ({ Contenido: { ...c } })) });
      else if (esDe(50)(r)) r.flush({ ...OK, contenidos: cc.map((c) => ({ Contenido: c })) });
      else r.flush({ ...OK, contenidos: [] });
    }
    cola = [];
    for (const r of http.match((r) => r.url === COMPROBANTES && r.method === 'GET'))
      r.flush({ ...OK, comprobantes: facturas.map((c) => ({ Comprobante: { ...c } })) });
  };
  const responder = (r: TestRequest, answer: (r: TestRequest) => void) => {
    answer(r);
    cola = cola.filter((x) => x !== r);
  };
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, http, store, ui, cmp, p, listas, flushTodo, responder, el };
}

const FACTURAS = [
  { id: 1, total: 100.1, comprobantestipo_id: 3 },
  { id: 2, total: '50.25', total_parcial: '10.05', comprobantestipo_id: 3 },
];
const CAJAS = [
  { id: 11, titulo: 'Caja', precio: 500 },
  { id: 12, titulo: 'Banco', precio: 900 },
];

let abierto: HttpTestingController | null = null;
afterEach(() => {
  abierto?.verify();
  abierto = null;
});

describe('supplier current account: opening', () => {
  it.each([
    ['rentals', 598554, true],
    ['developments', 1048996, true],
    ['an ordinary community', 502, false],
  ])(
    'in %s loads the account, boxes and invoices side by side; the units only where needed',
    (_n, tipo, unidades) => {
      const { listas, http, p, cmp, flushTodo } = montar(
        { contenido_acoplado_id: tipo },
        { cantidad: 55, nro: '12', contenido_id: 7, titulo_unidad: 'Depto', mediodepago: true },
      );
      const filtros = listas().map(filtro);
      expect(filtros).toContain(
        'Contenido.proveedor_id=3207##Contenido.contenido_acoplado_id=3101##Contenido.contenidostipo_id=50',
      );
      const cuenta = listas().find(esDe(50))!;
      expect(cuenta.request.params.keys().sort()).toEqual(['filter', 'pageNumber']);
      expect(filtros.some((f) => f.startsWith('Contenido.contenidostipo_id=40'))).toBe(unidades);
      expect(filtros).toContain('Contenido.contenido_acoplado_id=3101##Contenido.contenidostipo_id=54');
      const [facturas] = http.match((r) => r.url === COMPROBANTES);
      expect(facturas.request.params.get('filter')).toContain('Comprobante.usuario_proveedor_id=3207');
      facturas.flush({ ...OK, comprobantes: [] });
      // The amount to pay, the date and the number start again; the unit and toggles stay.
      expect(p).toMatchObject({
        cantidad: 0,
        nro: '0000',
        fechafactura: hoy(),
        contenido_id: 7,
        mediodepago: true,
      });
      flushTodo([], [], [{ id: 3507, precio: '-26200.5', totalnotac: 1500.55 }]);
      expect([cmp.total, cmp.ccreal]).toEqual([-26200.5, 1500.55]);
    },
  );

  it.each([
    ['an empty answer', (r: TestRequest) => r.flush({ ...OK, contenidos: [] })],
    ['a malformed answer', (r: TestRequest) => r.flush({ ...OK, contenidos: 'x' })],
    ['a failure', (r: TestRequest) => r.flush('', { status: 500, statusText: 'x' })],
  ])('%s of the account record keeps the figures', (_n, respuesta) => {
    const { listas, cmp, flushTodo, responder } = montar();
    cmp.total = 3;
    cmp.ccreal = 4;
    responder(listas().find(esDe(50))!, respuesta);
    flushTodo();
    expect([cmp.total, cmp.ccreal]).toEqual([3, 4]);
  });
});

describe('supplier current account: paying', () => {
  async function conSeleccion(credito = 0) {
    const m = montar();
    m.flushTodo(FACTURAS, CAJAS, [{ id: 1, precio: -150, totalnotac: 20 }]);
    const facturas = m.store.snapshot().proveedores.facturas.map((f) => f.Comprobante!);
    m.cmp.seleccionar(facturas[0]);
    m.cmp.seleccionar(facturas[1]);
    m.p.cuentacorrientemodel = credito;
    m.cmp.actualizarmonto();
    return { ...m, facturas };
  }

  it('a selection writes the amount to pay into the first box, replacing what was typed there', async () => {
    const { cmp, p, store, facturas } = await conSeleccion();
    const cajas = store.snapshot().proveedores.cajas.map((f) => f.Contenido!);
    expect([p.cantidad, cajas[0]['monto'], cmp.totalapagar]).toEqual([140.3, 140.3, 140.3]);
    cajas[0]['monto'] = 1;
    cajas[1]['monto'] = '9.99';
    cmp.actualizarmonto();
    expect(cmp.totalapagar).toBe(10.99);
    cmp.seleccionar(facturas[0]);
    expect([p.cantidad, cajas[0]['monto'], cmp.totalapagar]).toEqual([40.2, 40.2, 50.19]);
  });

  it('a credit above what the supplier has is alerted and put back to 0', async () => {
    const { cmp, p, ui } = await conSeleccion();
    p.cuentacorrientemodel = 20.01;
    cmp.actualizarmonto();
    expect(ui.alertaInformativa).toHaveBeenCalledWith(
      'Esta unidad no tiene suficiente salvo a favor en la cc.',
    );
    expect([p.cuentacorrientemodel, cmp.totalapagar]).toEqual([0, 0]);
  });

  it('pays once per confirmation; on success empties the selection, reloads the invoices, then the account', async () => {
    const { cmp, p, http, ui, listas, responder, flushTodo } = await conSeleccion(20);
    const taps = [cmp.pagar(), cmp.pagar()];
    await Promise.all(taps);
    expect(ui.confirmar).toHaveBeenCalledTimes(1);
    expect(ui.confirmar).toHaveBeenCalledWith('Pago', 'Seguro desea efectuar el pago?');
    const [pago] = http.match((r) => r.url === COMPROBANTES && r.method === 'POST');
    expect(JSON.parse(pago.request.body)).toMatchObject({
      total: 160.3,
      totalfacturas: 140.3,
      cuentacorrientemodel: 20,
    });
    await cmp.pagar();
    expect(ui.confirmar).toHaveBeenCalledTimes(1);
    pago.flush({ ...OK, comprobante: { totalcc: -10 } });
    expect([cmp.seleccionados, p.cuentacorrientemodel, p.cuentacorriente, p.cantidad]).toEqual([
      [],
      0,
      -10,
      0,
    ]);
    // The account waits for the invoices.
    expect(listas().filter(esDe(50))).toHaveLength(0);
    const [recarga] = http.match((r) => r.url === COMPROBANTES && r.method === 'GET');
    recarga.flush({ ...OK, comprobantes: [] });
    responder(listas().find(esDe(50))!, (r) =>
      r.flush({ ...OK, contenidos: [{ Contenido: { precio: -10, totalnotac: 0 } }] }),
    );
    flushTodo();
    expect([cmp.total, cmp.ccreal]).toEqual([-10, 0]);
  });

  it.each([
    ['refused', (r: TestRequest) => r.flush(REFUSED)],
    ['failed', (r: TestRequest) => r.flush('', { status: 500, statusText: 'x' })],
  ])('a %s payment keeps the selection, the amounts and the totals', async (_n, responder) => {
    const { cmp, p, http } = await conSeleccion(20);
    await cmp.pagar();
    responder(http.expectOne((r) => r.url === COMPROBANTES && r.method === 'POST'));
    expect(cmp.seleccionados.map((f) => f.id)).toEqual([1, 2]);
    expect([p.cuentacorrientemodel, p.cantidad, cmp.totalapagar]).toEqual([20, 140.3, 160.3]);
    http.expectNone((r) => r.url === COMPROBANTES && r.method === 'GET');
    // Another try is possible.
    await cmp.pagar();
    http.expectOne((r) => r.url === COMPROBANTES && r.method === 'POST');
  });

  it('without a selection or without an amount entered nothing is asked', async () => {
    const { cmp, ui, flushTodo } = montar();
    flushTodo(FACTURAS, []);
    await cmp.pagar();
    cmp.proveedorActivo.cantidad = 5;
    await cmp.pagar();
    expect(ui.alertaInformativa.mock.calls).toEqual([
      ['Por favor ingrese una cantidad válida!'],
      ['Por favor ingrese una cantidad válida!'],
    ]);
    expect(ui.confirmar).not.toHaveBeenCalled();
  });

  it('with no box the selection only sets the amount to pay, and the credit alone can pay', async () => {
    const { cmp, p, store, http, flushTodo } = montar();
    flushTodo(FACTURAS, [], [{ precio: 0, totalnotac: 500 }]);
    cmp.seleccionar(store.snapshot().proveedores.facturas[0].Comprobante!);
    p.cuentacorrientemodel = 100.1;
    cmp.actualizarmonto();
    await cmp.pagar();
    const pago = http.expectOne((r) => r.url === COMPROBANTES && r.method === 'POST');
    expect(JSON.parse(pago.request.body)).toMatchObject({ total: 100.1, formasdepago: [] });
    pago.flush(REFUSED);
  });
});

describe('supplier current account: deleting', () => {
  it('alerts once per partly paid invoice and asks nothing', async () => {
    const { cmp, ui, store, flushTodo } = montar();
    flushTodo([...FACTURAS, { id: 3, total: 5, total_parcial: 1 }], CAJAS);
    for (const f of store.snapshot().proveedores.facturas) cmp.seleccionar(f.Comprobante!);
    await cmp.eliminar();
    expect(ui.alertaInformativa.mock.calls).toEqual([
      ['Para eliminar la factura no debe tener ningun pago previo.'],
      ['Para eliminar la factura no debe tener ningun pago previo.'],
    ]);
    expect(ui.confirmar).not.toHaveBeenCalled();
  });

  it('deletes the selection once confirmed, and empties it only when accepted', async () => {
    const { cmp, ui, store, http, flushTodo } = montar();
    flushTodo(FACTURAS, CAJAS);
    cmp.seleccionar(store.snapshot().proveedores.facturas[0].Comprobante!);
    await cmp.eliminar();
    expect(ui.confirmar).toHaveBeenCalledWith('Eliminar', 'Seguro desea eliminar las facturas?');
    http.expectOne(API + '/comprobantes/delete_facturas.json').flush(REFUSED);
    expect(cmp.seleccionados).toHaveLength(1);
    await cmp.eliminar();
    http.expectOne(API + '/comprobantes/delete_facturas.json').flush({ ...OK, comprobante: { totalcc: 0 } });
    expect(cmp.seleccionados).toEqual([]);
    flushTodo();
  });
});

describe('supplier current account: documents', () => {
  it.each([
    [{ cantidadfacturar: '' }, 16, 'Por favor ingrese una cantidad válida!'],
    [{ cantidadfacturar: 5, descripcion: '  ' }, 3, 'Ingrese una descripcion!'],
    [{ cantidadfacturar: 5, descripcion: 'x', nro: '' }, 3, 'Ingrese una Numero de factura!'],
    [{ cantidadfacturar: 5, descripcion: 'x', nro: '' }, 16, 'Ingrese una Numero de nota!'],
  ])('checks %o before a document of kind %s', async (campos, tipo, alerta) => {
    const { cmp, ui, flushTodo } = montar();
    flushTodo();
    Object.assign(cmp.proveedorActivo, campos);
    await cmp.facturar(tipo);
    expect(ui.alertaInformativa).toHaveBeenCalledWith(alerta);
    expect(ui.confirmar).not.toHaveBeenCalled();
  });

  it('after a saved document takes the new figures and empties the form but the date, unit and toggles', async () => {
    const { cmp, p, ui, http, flushTodo } = montar(
      {},
      { contenido_id: 33002, titulo_unidad: 'Depto 2B', gasto: true },
    );
    flushTodo();
    Object.assign(p, {
      cantidadfacturar: 250,
      descripcion: 'Bonificación',
      nro: 'NC-9',
      fechafactura: '2025-03-05',
    });
    const adjuntos = cmp.adjuntos;
    adjuntos.push({ Multimedia: { id: 9, tipo: 6, codigo: '9-a.pdf', url: 'facturas' } });
    await cmp.facturar(16);
    expect(ui.confirmar).toHaveBeenCalledWith('Crear documento', 'Seguro desea cargar la nota?');
    const req = http.expectOne(API + '/comprobantes/facturar.json');
    expect(JSON.parse(req.request.body)).toMatchObject({
      comprobantestipo_id: 16,
      multimedias: adjuntos,
      categoria: 1,
    });
    req.flush({ ...OK, cc: '-9750.5', totalnotac: 1750.55 });
    expect([cmp.total, p.cuentacorriente, cmp.ccreal]).toEqual([-9750.5, -9750.5, 1750.55]);
    expect(p).toMatchObject({
      nro: '0000',
      descripcion: '',
      cantidadfacturar: '',
      cantidad: 0,
      fechafactura: '2025-03-05',
      contenido_id: 33002,
      gasto: true,
    });
    expect(cmp.adjuntos).not.toBe(adjuntos);
    expect(cmp.adjuntos).toEqual([]);
    // The invoices reload without being waited for.
    http.expectOne((r) => r.url === COMPROBANTES && r.method === 'GET').flush({ ...OK, comprobantes: [] });
  });

  it('a refused document keeps everything typed', async () => {
    const { cmp, p, http, flushTodo } = montar();
    flushTodo();
    Object.assign(p, { cantidadfacturar: 10, descripcion: 'Materiales', nro: '7' });
    await cmp.facturar(3);
    http.expectOne(API + '/comprobantes/facturar.json').flush(REFUSED);
    expect(p).toMatchObject({ cantidadfacturar: 10, descripcion: 'Materiales', nro: '7' });
    http.expectNone((r) => r.url === COMPROBANTES);
  });
});

describe('supplier current account: screen', () => {
  it('shows only the chosen panel and disables its buttons while their request runs', async () => {
    const { fixture, el, store, flushTodo } = montar({ contenido_acoplado_id: 598554 });
    flushTodo(FACTURAS, CAJAS);
    fixture.detectChanges();
    expect(el.querySelector('ion-list.pago')).not.toBeNull();
    expect(el.querySelector('ion-list.documento')).toBeNull();
    expect(el.querySelectorAll('ion-input.caja')).toHaveLength(2);
    expect(el.querySelector('.resta')?.textContent?.trim()).toBe('Resta Pagar 40,20');
    // The invoices load again: the flag is up until they arrive.
    store.dispatch(new GetFacturasProveedoresAction(3207)).subscribe();
    fixture.detectChanges();
    expect((el.querySelector('ion-button.pagar') as HTMLIonButtonElement).disabled).toBe(true);
    expect(el.querySelector('ion-item.espera')).not.toBeNull();
    expect(el.querySelectorAll('ion-item.factura')).toHaveLength(0);
    el.querySelector('ion-segment.opciones')!.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: 1 } }),
    );
    fixture.detectChanges();
    expect(el.querySelector('ion-list.pago')).toBeNull();
    expect(el.querySelector('ion-toggle.inquilino')).not.toBeNull();
    expect(el.querySelector('ion-toggle.gasto')).toBeNull();
    flushTodo(FACTURAS);
  });
});
