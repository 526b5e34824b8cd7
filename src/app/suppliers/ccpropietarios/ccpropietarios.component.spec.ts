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
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { LiquidarState } from '../../settlements/liquidar.state';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { textoLector } from '../../../testing/texto-lector';
import { ProveedorCC } from '../ccproveedores/ccproveedores';
import { ProveedoresState } from '../proveedores.state';
import { creditoPropietario, registroFacturaPropietario } from './ccpropietarios';
import { CcpropietariosComponent } from './ccpropietarios.component';

registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
const CONTENIDOS = API + '/contenidos.json';
const COMPROBANTES = API + '/comprobantes.json';
const OK = { mensaje: { tipo: 'success', texto: 'Ok' } };

const filtro = (r: TestRequest) => r.request.params.get('filter') ?? '';
const esDe = (kind: number) => (r: TestRequest) => filtro(r).includes(`Contenido.contenidostipo_id=${kind}`);

const FACTURAS = [
  {
    id: 1,
    total: 100.5,
    comprobantestipo_id: 3,
    fecha: '2025-05-06',
    nro: '11',
    comprobante_asociado_id: 33250,
  },
  { id: 2, total: '250', total_parcial: '50.25', comprobantestipo_id: 3, numero: 'F-9', descripcion: 'Exp.' },
];
const CAJAS = [
  { id: 11, titulo: 'Caja', precio: 500 },
  { id: 12, titulo: 'Banco', precio: 900.5 },
];

let abierto: HttpTestingController | null = null;
afterEach(() => {
  abierto?.verify();
  abierto = null;
});

function montar(propietario: Partial<ProveedorCC> = {}) {
  const ui = {
    confirmar: vi.fn().mockResolvedValue(true),
    alertaInformativa: vi.fn().mockResolvedValue(undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ConfigState, AuthState, ComunidadesState, ProveedoresState, LiquidarState], {
        'comunidades.comunidad': { id: 502, color: '#43A047', contenido_acoplado_id: 5510 },
      }),
      { provide: LOCALE_ID, useValue: 'es-ES' },
      { provide: UiService, useValue: ui },
    ],
  });
  TestBed.overrideComponent(CcpropietariosComponent, {
    add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
  });
  const http = TestBed.inject(HttpTestingController);
  abierto = http;
  const store = TestBed.inject(Store);
  const fixture = TestBed.createComponent(CcpropietariosComponent);
  const p: ProveedorCC = {
    id: 34001,
    titulo: 'Marta',
    cuenta_id: 3401,
    cuentacorriente: -300.25,
    ...propietario,
  };
  fixture.componentInstance.propietarioActivo = p;
  fixture.detectChanges();
  const cmp = fixture.componentInstance;
  const cuenta = (precio: unknown) => (r: TestRequest) =>
    r.flush({ ...OK, contenidos: [{ Contenido: { id: 34002, precio } }] });
  const facturas =
    (lista: object[] = FACTURAS) =>
    (r: TestRequest) =>
      r.flush({ ...OK, comprobantes: lista.map((c) => ({ Comprobante: { ...c } })) });
  const pedidos = {
    cuenta: () => http.expectOne((r) => r.url === CONTENIDOS && esDe(69)({ request: r } as TestRequest)),
    facturas: () => http.expectOne((r) => r.url === COMPROBANTES && r.method === 'GET'),
    resto: (cajas: object[] = CAJAS) => {
      for (const r of http.match((r) => r.url === CONTENIDOS)) {
        if (esDe(54)(r)) r.flush({ ...OK, contenidos: cajas.map((c) => ({ Contenido: { ...c } })) });
        else r.flush({ ...OK, contenidos: [] });
      }
    },
  };
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, http, store, ui, cmp, p, el, cuenta, facturas, pedidos };
}

describe('owner current account', () => {
  it.each([
    [-1000, [{ total: 1000 }], 0],
    [500, [], 500],
    [-300, [{ total: 100 }], 0],
    ['-300.25', [{ total: 100.5 }, { total: '250', total_parcial: '50.25' }], 0],
    [10.1, [{ total: 0.2 }, { total: '0.1', total_parcial: null }], 10.4],
  ])('a balance of %s with open invoices %j gives a credit of %s', (saldo, facturas, credito) => {
    expect(creditoPropietario(saldo, facturas.map((f, i) => ({ id: i, ...f })) as never)).toBe(credito);
  });

  it.each([
    ['the balance first', true],
    ['the invoices first', false],
  ])('works the credit out once both answers are in, %s', (_n, saldoPrimero) => {
    const { cmp, cuenta, facturas, pedidos } = montar();
    const cc = pedidos.cuenta();
    const lista = pedidos.facturas();
    if (saldoPrimero) cuenta('100')(cc);
    else facturas()(lista);
    expect(cmp.ccreal).toBe(0);
    if (saldoPrimero) facturas()(lista);
    else cuenta('100')(cc);
    expect([cmp.total, cmp.ccreal]).toEqual([100, 400.25]);
    pedidos.resto();
  });

  it('opens every kind of community with the units, the local time and the owner card as sent', () => {
    const { cmp, p, http, el, fixture, pedidos, cuenta, facturas } = montar({ nro: '7', cantidad: 4 });
    expect(http.match((r) => r.params.get('filter')?.includes('contenidostipo_id=40') ?? false)).toHaveLength(
      1,
    );
    expect(p.fechafactura).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect([p.nro, p.cantidad]).toEqual(['0000', 0]);
    cuenta(-300.25)(pedidos.cuenta());
    facturas()(pedidos.facturas());
    pedidos.resto();
    fixture.detectChanges();
    expect(el.querySelector('app-tarjeta-parte .saldo')?.textContent?.trim()).toBe('-300.25');
    expect([...el.querySelectorAll('ion-item.factura ion-label')].map(textoLector)).toEqual([
      '06/05/2025 Liquidación Nº 33250 Nro: 11 Pendiente de pago TOTAL: 100.5',
      'Nro: F-9 Exp. Pendiente de pago TOTAL: 250 Resta Pagar 199,75',
    ]);
    expect(cmp.ccreal).toBe(0);
  });

  it('counts a typed amount only when its whole text reads as one, and pays without the invoices total', async () => {
    const { cmp, p, http, ui, store, pedidos, cuenta, facturas } = montar();
    cuenta(500)(pedidos.cuenta());
    facturas()(pedidos.facturas());
    pedidos.resto();
    const [primera] = store.snapshot().proveedores.facturas;
    cmp.seleccionar(primera.Comprobante!);
    const cajas = store.snapshot().proveedores.cajas.map((f) => f.Contenido!);
    expect(cajas[0]['monto']).toBe(100.5);
    for (const [caja, credito, total] of [
      ['1,5', '', 102],
      ['12 $', 'abc', 100.5],
      ['100,50', '0.25', 201.25],
    ] as const) {
      cajas[1]['monto'] = caja;
      p.cuentacorrientemodel = credito;
      cmp.actualizarmonto();
      expect(cmp.totalapagar).toBe(total);
    }
    // Text that is no amount refuses the payment rather than shorten it.
    cajas[0]['monto'] = '1,2,3';
    await cmp.pagar();
    expect(ui.alertaInformativa).toHaveBeenCalledWith('Por favor ingrese una cantidad válida!');
    http.expectNone((r) => r.url === COMPROBANTES && r.method === 'POST');
    cajas[0]['monto'] = '';
    cmp.actualizarmonto();
    await cmp.pagar();
    const pago = http.expectOne((r) => r.url === COMPROBANTES && r.method === 'POST');
    const body = JSON.parse(pago.request.body as string);
    expect(body).toMatchObject({
      usuario_proveedor_id: 34001,
      total: 100.75,
      cuentacorrientemodel: '0.25',
      formasdepago: [{ id: 12, titulo: 'Banco', monto: '100.50' }],
    });
    expect(body).not.toHaveProperty('totalfacturas');
    pago.flush({ ...OK, comprobante: { totalcc: -199.75 } });
    // The credit follows the new balance and the invoices still open.
    facturas([FACTURAS[1]])(pedidos.facturas());
    cuenta(-199.75)(pedidos.cuenta());
    pedidos.resto();
    expect([cmp.total, cmp.ccreal, p.cuentacorriente]).toEqual([-199.75, 0, -199.75]);
  });

  it('ignores "Pagar" and "Eliminar" while the invoices load', async () => {
    const { cmp, ui, pedidos, cuenta, facturas, p } = montar();
    p.cantidad = 5;
    cmp.totalapagar = 5;
    await cmp.pagar();
    await cmp.eliminar();
    expect(ui.confirmar).not.toHaveBeenCalled();
    expect(ui.alertaInformativa).not.toHaveBeenCalled();
    cuenta(0)(pedidos.cuenta());
    facturas()(pedidos.facturas());
    pedidos.resto();
  });

  it('loads an invoice under "Facturar" and keeps the balance and credit it had', async () => {
    const { cmp, p, http, ui, pedidos, cuenta, facturas } = montar({ contenido_id: 33001 });
    cuenta(100)(pedidos.cuenta());
    facturas()(pedidos.facturas());
    pedidos.resto();
    Object.assign(p, {
      cantidadfacturar: 80,
      descripcion: 'Luz',
      nro: 'A-1',
      fechafactura: '2025-03-05T10:20:30.000Z',
    });
    await cmp.facturar();
    expect(ui.confirmar).toHaveBeenCalledWith('Facturar', 'Seguro desea cargar la factura?');
    const req = http.expectOne(API + '/comprobantes/facturar.json');
    expect(JSON.parse(req.request.body as string)).toEqual({
      id: 0,
      contenido_acoplado_id: 502,
      comprobantestipo_id: 3,
      usuario_proveedor_id: 34001,
      total: 80,
      descripcion: 'Luz',
      nro: 'A-1',
      fecha: '2025-03-05 10:20:30',
      contenido_id: 33001,
      multimedias: [],
    });
    req.flush({ ...OK, cc: -5000, totalnotac: 9 });
    facturas()(pedidos.facturas());
    expect([cmp.total, cmp.ccreal, p.cuentacorriente]).toEqual([100, 400.25, -300.25]);
    expect(p).toMatchObject({
      nro: '0000',
      descripcion: '',
      cantidadfacturar: '',
      cantidad: 0,
      contenido_id: 33001,
    });
  });

  it('an owner invoice carries neither payment means nor category', () => {
    const registro = registroFacturaPropietario(1, {
      id: 2,
      mediodepago: true,
      gasto: true,
      fechafactura: '',
    });
    expect(registro).not.toHaveProperty('mediodepago');
    expect(registro).not.toHaveProperty('categoria');
  });
});
