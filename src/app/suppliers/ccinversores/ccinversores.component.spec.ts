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
import { AlquileresState } from '../../rentals/alquileres.state';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { textoLector } from '../../../testing/texto-lector';
import { Proveedor } from '../proveedor';
import { ProveedoresState } from '../proveedores.state';
import { alternarContrato, ContratoInversor, participacion } from './ccinversores';
import { CcinversoresComponent } from './ccinversores.component';

registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
const COMPROBANTES = API + '/comprobantes.json';
const PAGO = API + '/comprobantes/pagar_inversor.json';
const OK = { mensaje: { tipo: 'success', texto: 'Ok' } };

const CONTRATOS: ContratoInversor[] = [
  {
    id: 1,
    fecha: '2025-03-01',
    vencimiento1: '2026-03-01',
    categoria: 1,
    descripcion: 'Préstamo',
    interes: 8,
    total: 80000,
    diasinteres: 184,
    totalinteres: 3226.3,
    totalarecibir: 83226.3,
  },
  {
    id: 2,
    fecha: '2025-01-10',
    categoria: 0,
    vendido: 1,
    nro: '7',
    contenidoActivo: { titulo: 'Torre A', total: 200000 },
    total: 100000,
    totalarecibir: '130000.10',
    total_parcial: '0.05',
  },
  {
    id: 3,
    fecha: '2025-02-20',
    categoria: 0,
    vendido: 0,
    contenidoActivo: { titulo: 'Torre B', total: 0 },
    total: 5,
  },
  { id: 4, comprobantesestado_id: 2, categoria: 1, totalarecibir: 1 },
];

describe('investor current account: selection', () => {
  it('adds and takes back what each contract still owes, in cents, and refuses an unsold unit', () => {
    const [interes, venta, sinVender] = structuredClone(CONTRATOS);
    let paso = alternarContrato(interes, [], 0)!;
    paso = alternarContrato(venta, paso.seleccionados, paso.cantidad)!;
    expect(paso.cantidad).toBe(213226.35);
    expect(alternarContrato(sinVender, paso.seleccionados, paso.cantidad)).toBeNull();
    expect(sinVender.seleccionado).toBeUndefined();
    paso = alternarContrato(interes, paso.seleccionados, paso.cantidad)!;
    expect([paso.cantidad, paso.seleccionados.map((c) => c.id), interes.seleccionado]).toEqual([
      130000.05,
      [2],
      0,
    ]);
  });

  it.each([
    [{ contenidoActivo: { total: 200000 }, total: 100000 }, 50],
    [{ contenidoActivo: { total: '300' }, total: 100 }, 100 / 3],
    [{ contenidoActivo: { total: 0 }, total: 100 }, null],
    [{ contenidoActivo: null, total: 100 }, null],
  ])('the share of %j is %s', (contrato, parte) => {
    expect(participacion({ id: 1, ...contrato } as ContratoInversor)).toBe(parte);
  });
});

describe('investor current account', () => {
  let abierto: HttpTestingController | null = null;
  afterEach(() => abierto?.verify());

  function montar(cajas: object[] = [{ id: 30302, titulo: 'Caja obra', precio: 500000, cuenta_id: 9 }]) {
    const ui = {
      confirmar: vi.fn().mockResolvedValue(true),
      alertaInformativa: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        ...storeDePrueba([ConfigState, AuthState, ComunidadesState, ProveedoresState, AlquileresState], {
          'comunidades.comunidad': { id: 30010, color: '#6A1B9A', contenido_acoplado_id: 1048996 },
        }),
        { provide: LOCALE_ID, useValue: 'es-ES' },
        { provide: UiService, useValue: ui },
      ],
    });
    TestBed.overrideComponent(CcinversoresComponent, {
      add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
    });
    const http = TestBed.inject(HttpTestingController);
    abierto = http;
    const store = TestBed.inject(Store);
    const fixture = TestBed.createComponent(CcinversoresComponent);
    const inversor: Proveedor = {
      id: 30201,
      titulo: 'Inversiones del Sur',
      cuenta_id: 3,
      cantidad: 9,
      cuentacorriente: -5,
    };
    fixture.componentInstance.inversorActivo = inversor;
    fixture.detectChanges();
    const contratos =
      (lista: object[] | null = CONTRATOS) =>
      (r: TestRequest) =>
        r.flush({ ...OK, comprobantes: lista === null ? [] : lista.map((c) => ({ Comprobante: { ...c } })) });
    const abrir = () => {
      for (const r of http.match((r) => r.url === API + '/contenidos.json')) {
        const cajasDe = r.request.params.get('filter')?.includes('contenidostipo_id=54');
        r.flush({
          ...OK,
          contenidos: cajasDe
            ? cajas.map((c) => ({ Contenido: { ...c } }))
            : [{ Contenido: { precio: '-230000' } }],
        });
      }
    };
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, http, store, ui, cmp: fixture.componentInstance, inversor, contratos, abrir, el };
  }

  const seleccion = (m: ReturnType<typeof montar>) =>
    m.store.snapshot().alquileres.contratosinversor!.map((f) => f.Comprobante as ContratoInversor);

  it("opens on today's contracts, shows their lines and no balance in a development", async () => {
    const m = montar();
    const req = m.http.expectOne((r) => r.url === COMPROBANTES);
    expect(req.request.params.get('fechadocumento')).toBe(hoy());
    expect(m.inversor.cantidad).toBe(0);
    m.contratos()(req);
    m.abrir();
    expect(m.cmp.total).toBe(-230000);
    m.fixture.detectChanges();
    await m.fixture.whenStable();
    expect(m.el.querySelector('app-tarjeta-parte .saldo')).toBeNull();
    expect([...m.el.querySelectorAll('ion-item.contrato ion-label')].map(textoLector)).toEqual([
      '01/03/2025 01/03/2026 Préstamo Interes 8% TOTAL INVERTIDO: 80.000,00 INTERES 184 días: 3.226,30 TOTAL A RECIBIR 83.226,30',
      '10/01/2025 Nro: 7 Torre A 50,00% TOTAL INVERTIDO: 100.000,00 TOTAL A RECIBIR x VENTA: 130.000,10 Resta Pagar 130.000,05',
      '20/02/2025 Torre B TOTAL INVERTIDO: 5,00',
    ]);
  });

  it('writes the amount into the first box, resets on a new date, and refuses to pay nothing', async () => {
    const m = montar();
    m.contratos()(m.http.expectOne((r) => r.url === COMPROBANTES));
    m.abrir();
    const [interes] = seleccion(m);
    m.cmp.seleccionar(interes);
    const caja = m.store.snapshot().proveedores.cajas[0].Contenido!;
    expect([m.inversor.cantidad, caja['monto'], m.cmp.totalapagar]).toEqual([83226.3, 83226.3, 83226.3]);

    m.cmp.actualizarfecha('2025-02-01');
    const req = m.http.expectOne((r) => r.url === COMPROBANTES);
    expect(req.request.params.get('fechadocumento')).toBe('2025-02-01');
    expect(m.cmp.seleccionados).toHaveLength(1);
    m.contratos(null)(req);
    expect([m.cmp.seleccionados, m.cmp.totalapagar, m.inversor.cantidad]).toEqual([[], 0, 0]);
    expect(m.store.snapshot().alquileres.contratosinversor).toBeNull();
    await m.cmp.pagar();
    expect(m.ui.alertaInformativa).toHaveBeenCalledWith('Por favor ingrese una cantidad válida!');
    expect(m.ui.confirmar).not.toHaveBeenCalled();
  });

  it('with no cash box a selection stands as the amount only, and "Pagar" stops at its check', async () => {
    const m = montar([]);
    m.contratos()(m.http.expectOne((r) => r.url === COMPROBANTES));
    m.abrir();
    m.cmp.seleccionar(seleccion(m)[0]);
    expect([m.inversor.cantidad, m.cmp.totalapagar]).toEqual([83226.3, 0]);
    await m.cmp.pagar();
    expect(m.ui.confirmar).not.toHaveBeenCalled();
  });

  it.each([
    [
      'refused',
      (r: TestRequest) => r.flush({ mensaje: { tipo: 'error', texto: 'La caja no tiene fondos' } }),
      false,
    ],
    ['failed', (r: TestRequest) => r.flush('x', { status: 500, statusText: 'x' }), false],
    ['accepted', (r: TestRequest) => r.flush({ ...OK, comprobante: { id: 9, totalcc: -146773.7 } }), true],
  ])(
    'a %s payment: sent once from "Confirmar", the selection kept unless accepted',
    async (_n, responder, pagado) => {
      const m = montar();
      m.contratos()(m.http.expectOne((r) => r.url === COMPROBANTES));
      m.abrir();
      const [interes] = seleccion(m);
      m.cmp.seleccionar(interes);
      const tap = m.cmp.pagar();
      void m.cmp.pagar();
      await tap;
      expect(m.ui.confirmar).toHaveBeenCalledTimes(1);
      expect(m.ui.confirmar).toHaveBeenCalledWith('Pago', 'Seguro desea efectuar el pago?');
      expect(m.cmp.pagando).toBe(true);
      await m.cmp.pagar();
      const req = m.http.expectOne(PAGO);
      expect(JSON.parse(req.request.body as string)).toEqual({
        id: 0,
        comprobantestipo_id: 5,
        contenido_acoplado_id: 30010,
        usuario_proveedor_id: 30201,
        cuenta_id: 3,
        total: 83226.3,
        facturas: [{ ...CONTRATOS[0], total_parcial: 0, seleccionado: 1 }],
        formasdepago: [{ id: 30302, titulo: 'Caja obra', monto: 83226.3, cuenta_id: 9 }],
        multimedias: [],
      });
      responder(req);
      expect(m.cmp.pagando).toBe(false);
      if (pagado) {
        expect([m.cmp.seleccionados, m.inversor.cantidad, m.inversor.cuentacorriente]).toEqual([
          [],
          0,
          -146773.7,
        ]);
        expect(interes.comprobantesestado_id).toBe(2);
        m.http.expectOne((r) => r.url === COMPROBANTES).flush({ ...OK, comprobantes: [] });
        m.http
          .expectOne((r) => r.url === API + '/contenidos.json')
          .flush({ ...OK, contenidos: [{ Contenido: { precio: 5 } }] });
        expect(m.cmp.total).toBe(5);
      } else {
        expect([m.cmp.seleccionados.length, m.inversor.cantidad, m.cmp.totalapagar]).toEqual([
          1, 83226.3, 83226.3,
        ]);
        expect(interes.seleccionado).toBe(1);
      }
    },
  );
});
