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
import { UiService } from '../../core/ui/ui.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { textoLector } from '../../../testing/texto-lector';
import { CANTIDAD_INVALIDA, SIN_SALDO } from '../../suppliers/ccproveedores/ccproveedores';
import { UnidadesState } from '../unidades.state';
import { COBRO_REGISTRADO, NO_SE_PUDO_PUBLICAR, UnidadCobro } from './cuentacorriente';
import { CuentacorrienteComponent } from './cuentacorriente.component';

registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
const COMPROBANTES = API + '/comprobantes.json';
const EXITO = { mensaje: { tipo: 'success', texto: 'Ok' } };
const liquidacion = (id: number, extra: Record<string, unknown> = {}) => ({
  Comprobante: {
    id,
    fecha: '2025-04-01',
    comprobante_asociado_id: 18110,
    descripcion: 'Expensas ordinarias',
    estado_del_pago: 3,
    total: 1000,
    total_parcial: 400,
    interes_total: 12.35,
    ...extra,
  },
});
const CAJAS = [
  { Contenido: { id: 1, titulo: 'Caja', precio: 100, cuenta_id: 7, visibilidad: 1 } },
  { Contenido: { id: 2, titulo: 'Banco', precio: 200, cuenta_id: 8, visibilidad: 1 } },
  { Contenido: { id: 3, titulo: 'Otra', precio: 0, cuenta_id: 9, visibilidad: 0 } },
];

function montar(
  comunidad: Record<string, unknown> = {},
  unidad: UnidadCobro = { id: 1821, titulo: 'PB-A', cc: 150 },
) {
  const ui = { confirmar: vi.fn().mockResolvedValue(true), alertaInformativa: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ConfigState, AuthState, ComunidadesState, UnidadesState], {
        'comunidades.comunidad': JSON.stringify({ id: 1801, color: '#3949AB', ...comunidad }),
      }),
      { provide: LOCALE_ID, useValue: 'es-ES' },
      { provide: UiService, useValue: ui },
    ],
  });
  TestBed.overrideComponent(CuentacorrienteComponent, {
    add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(CuentacorrienteComponent);
  const cc = fixture.componentInstance;
  cc.unidadActiva = unidad;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const estable = async () => {
    // The test writes the fields itself, where typing would go through the template.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const liquidaciones = () => http.match((r) => r.url === COMPROBANTES && r.method === 'GET');
  const textos = (selector: string) => [...el.querySelectorAll(selector)].map(textoLector);
  /** Answers the three loads of the opening. */
  const abrir = async (
    req: TestRequest = liquidaciones()[0],
    lista: unknown[] = [liquidacion(18111), liquidacion(18121, { total_parcial: null })],
  ) => {
    req.flush({ ...EXITO, comprobantes: lista });
    http
      .expectOne((r) => r.url === API + '/contenidos_usuarios.json')
      .flush({
        ...EXITO,
        contenidosusuarios: [
          { ContenidosUsuario: { id: 1 }, Usuario: { id: 14, email: 'a@b.c' } },
          { ContenidosUsuario: { id: 2 }, Usuario: { id: 15, email: 'd@e.f' } },
        ],
      });
    http
      .expectOne((r) => r.url === API + '/contenidos.json')
      .flush({ ...EXITO, contenidos: structuredClone(CAJAS) });
    await estable();
  };
  const cajas = () =>
    TestBed.inject(UnidadesState) && (cc as unknown as { cajas(): { monto?: unknown }[] }).cajas();
  return { fixture, cc, http, ui, el, estable, liquidaciones, textos, abrir, cajas };
}

afterEach(() => vi.restoreAllMocks());

describe('collection against settlements', () => {
  it.each([
    ['an ordinary community', {}, '1'],
    ['a rentals community', { contenido_acoplado_id: 598554 }, '11'],
  ])(
    'in %s loads the settlements of its kind at today, then members and boxes',
    async (_n, comunidad, tipo) => {
      const { cc, liquidaciones, abrir, el, textos } = montar(comunidad);
      const [req] = liquidaciones();
      expect(req.request.params.get('filter')).toContain(`Comprobante.comprobantestipo_id=${tipo}`);
      expect(req.request.params.get('fechadocumento')).toBe(hoy());
      expect(el.querySelector('.liquidaciones .espera')).not.toBeNull();
      await abrir(req);
      expect(cc.comprobante.usuario_id).toBe(14);
      expect(cc.unidadActiva).toMatchObject({ cantidad: 0, cuentacorriente: 0, descripcion: '' });
      // 600 + 1000 owed against a balance of 150.
      expect([cc.totalacobrar, cc.ccreal]).toEqual([1600, 1450]);
      expect(textos('app-modal-header ion-title')).toEqual(['Cuenta corriente: PB-A']);
      expect(textos('.liquidacion ion-label')[0]).toBe(
        `01/04/2025 Liquidación Nº 18111 Expensas ordinarias Pendiente de pago Resta Pagar 600,00 TOTAL: $ 1.000,00 Interés al dia ${hoy().split('-').reverse().join('/')}: $ 12,35`,
      );
    },
  );

  it('puts the whole amount into the last favourite box and recomputes what was entered', async () => {
    const { fixture, cc, abrir, estable, el, cajas } = montar();
    await abrir();
    const filas = el.querySelectorAll<HTMLElement>('.liquidacion');
    filas[0].click();
    filas[1].click();
    await estable();
    expect(cc.unidadActiva.cantidad).toBe(1624.7);
    expect(cajas().map((c) => c.monto)).toEqual([0, 1624.7, 0]);
    expect(cc.totalapagar).toBe(1624.7);
    expect([...el.querySelectorAll('.liquidacion')].map((f) => f.classList.contains('seleccionada'))).toEqual(
      [true, true],
    );
    expect(textoLector(el.querySelector('.totales')!)).toBe(
      'TOTAL INGRESADO: 1.624,70 / TOTAL A PAGAR: 1.624,70',
    );

    // Credit within what is available is added; above it the web view's own alert says so.
    cc.unidadActiva.cuentacorriente = '100.10';
    cc.actualizarmonto();
    expect(cc.totalapagar).toBe(1724.8);
    const alerta = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    cc.unidadActiva.cuentacorriente = 1450.01;
    cc.actualizarmonto();
    expect(alerta).toHaveBeenCalledWith(SIN_SALDO);
    expect(cc.totalapagar).toBe(0);
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  });

  it('refuses to collect over the credit or with nothing selected, and asks once per tap', async () => {
    const { cc, abrir, ui, http, el, estable } = montar();
    await abrir();
    cc.unidadActiva.cantidad = 50;
    await cc.cobrar();
    expect(ui.alertaInformativa).toHaveBeenLastCalledWith(CANTIDAD_INVALIDA);
    el.querySelector<HTMLElement>('.liquidacion')!.click();
    await estable();
    cc.unidadActiva.cuentacorriente = 2000;
    await cc.cobrar();
    expect(ui.alertaInformativa).toHaveBeenLastCalledWith(SIN_SALDO);
    expect(ui.confirmar).not.toHaveBeenCalled();

    cc.unidadActiva.cuentacorriente = 0;
    ui.confirmar.mockResolvedValueOnce(false);
    await Promise.all([cc.cobrar(), cc.cobrar()]);
    expect(ui.confirmar).toHaveBeenCalledTimes(1);
    expect(ui.confirmar).toHaveBeenCalledWith('Cobrar', 'Seguro quiere realizar el cobro?');
    http.expectNone((r) => r.method === 'POST');
  });

  describe('saving', () => {
    async function cobrado() {
      const m = montar();
      await m.abrir();
      m.el.querySelectorAll<HTMLElement>('.liquidacion')[1].click();
      m.el.querySelectorAll<HTMLElement>('.liquidacion')[0].click();
      m.cc.unidadActiva.descripcion = 'Pago mayo';
      m.cc.unidadActiva.cuentacorriente = 24.7;
      m.cc.actualizarmonto();
      await m.estable();
      await m.cc.cobrar();
      const req = m.http.expectOne((r) => r.url === COMPROBANTES && r.method === 'POST');
      expect(m.cc.load_pago).toBe(true);
      return { ...m, req };
    }

    it('sends the record and, on acceptance, takes the new balance and reloads', async () => {
      const { cc, req, ui, http, liquidaciones, estable, cajas } = await cobrado();
      const registro = JSON.parse(req.request.body as string);
      expect(registro).toMatchObject({
        id: 0,
        comprobantestipo_id: 2,
        contenido_acoplado_id: 1801,
        unidad_id: 1821,
        usuario_id: 14,
        fechadocumento: hoy(),
        descripcion: 'Pago mayo',
        total: 1649.4,
        cuentacorriente: 24.7,
        formasdepago: [{ id: 2, titulo: 'Banco', monto: 1624.7, cuenta_id: 8 }],
      });
      expect(registro.liquidaciones.map((l: { id: number }) => l.id)).toEqual([18121, 18111]);
      expect(registro.liquidaciones[0]).toMatchObject({ seleccionado: true, total_parcial: 0 });
      req.flush({ ...EXITO, comprobante: { id: 90, totalcc: -25.5 } });
      await estable();
      expect(cc.unidadActiva).toMatchObject({
        cc: -25.5,
        cantidad: 0,
        cuentacorriente: 0,
        descripcion: 'Pago mayo',
      });
      expect(ui.alertaInformativa).toHaveBeenCalledWith(COBRO_REGISTRADO);
      expect(cc.load_pago).toBe(false);
      liquidaciones()[0].flush({ ...EXITO, comprobantes: [liquidacion(18111, { total_parcial: 500 })] });
      http
        .expectOne((r) => r.url === API + '/contenidos.json')
        .flush({ ...EXITO, contenidos: structuredClone(CAJAS) });
      await estable();
      expect(cajas().map((c) => c.monto)).toEqual([0, 0, 0]);
      expect([cc.seleccionados, cc.totalapagar, cc.ccreal]).toEqual([[], 0, 525.5]);
      // The same record next time, with the member still chosen.
      expect(cc.comprobante).toMatchObject({ id: 0, usuario_id: 14 });
    });

    it.each([
      [
        'a refusal keeps the selection and amounts',
        (r: TestRequest) => r.flush({ mensaje: { tipo: 'error', texto: 'Caja cerrada' } }),
        'Caja cerrada',
        150,
      ],
      [
        'a failure says it could not be published',
        (r: TestRequest) => r.flush('x', { status: 500, statusText: 'Error' }),
        NO_SE_PUDO_PUBLICAR,
        150,
      ],
    ])('%s', async (_n, answer, texto, saldo) => {
      const { cc, req, ui, http, estable } = await cobrado();
      answer(req);
      await estable();
      expect(ui.alertaInformativa).toHaveBeenLastCalledWith(texto);
      expect(cc.load_pago).toBe(false);
      expect(cc.seleccionados).toHaveLength(2);
      expect([cc.unidadActiva.cc, cc.unidadActiva.cantidad, cc.totalapagar]).toEqual([saldo, 1624.7, 1649.4]);
      http.expectNone((r) => r.method === 'GET' && r.url === COMPROBANTES);
    });

    it('an accepted answer without its record leaves the balance', async () => {
      const { cc, req, ui, estable } = await cobrado();
      req.flush(EXITO);
      await estable();
      expect(cc.unidadActiva.cc).toBe(150);
      expect(ui.alertaInformativa).toHaveBeenCalledWith(COBRO_REGISTRADO);
      expect(cc.load_pago).toBe(false);
    });
  });

  it('ignores a date change while its settlements load', async () => {
    const { cc, liquidaciones, abrir } = montar();
    cc.cambiarFecha('2025-07-01');
    const primeras = liquidaciones();
    expect(primeras).toHaveLength(1);
    await abrir(primeras[0]);
    cc.cambiarFecha('2025-07-01');
    const [req] = liquidaciones();
    expect(req.request.params.get('fechadocumento')).toBe('2025-07-01');
    req.flush('x', { status: 500, statusText: 'Error' });
    expect(cc.load_comprobantes).toBe(false);
  });
});
