import { registerLocaleData } from '@angular/common';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { ComunidadesState } from '../../communities/comunidades.state';
import { UiService } from '../../core/ui/ui.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { AlquileresState } from '../alquileres.state';
import { cabeceraCompleta, cabeceraInicial, limitesMes, mesElegido, textoVistaPrevia } from './cabecera';
import { lineasFacturas, LiquidaralquileresPage } from './liquidaralquileres.page';

registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
const COMUNIDAD = {
  id: 3101,
  titulo: 'Alquileres San Martín',
  es_admin: 1,
  cc: '2.5',
  creado_usuario_id: 10,
};
const factura = (id: number, unidad: string | null, extra: Record<string, unknown> = {}) => ({
  Comprobante: {
    id,
    descripcion: `Factura ${id}`,
    unidad: unidad === null ? [] : [{ Contenido: { titulo: unidad } }],
    ...extra,
  },
});

describe('the rent run header', () => {
  it('starts on the previous month with the community rate, and is completed before sending', () => {
    const inicial = cabeceraInicial(COMUNIDAD, new Date(2025, 0, 15));
    expect(inicial).toEqual({
      fecha: '2024-12-01',
      vencimiento1: '2024-12-01',
      vencimiento2: '2024-12-01',
      vencimiento3: '2024-12-01',
      interes: 2.5,
      verificarcajas: true,
      anteriores: true,
      saldoanterior: true,
      multiliquidacion: false,
    });
    expect(cabeceraInicial({ id: 1 }).interes).toBeNull();
    expect(cabeceraCompleta(inicial, COMUNIDAD)).toEqual({
      ...inicial,
      contenido_acoplado_id: 3101,
      proveedor_id: 10,
      usuario_id: 0,
      comprobantestipo_id: 1,
    });
    expect(limitesMes('2024-12-01')).toEqual({ min: '2019-12', max: '2029-12' });
  });

  it.each([
    ['2025-06', '2025-06-01'],
    ['2025-06-01T00:00:00', '2025-06-01'],
    [['2025-07'], '2025-07-01'],
    ['junio', null],
    [undefined, null],
  ])('the picked month %j is %j', (valor, mes) => expect(mesElegido(valor)).toBe(mes));

  it('the preview sums the open invoices in cents and shows them in es-ES', () => {
    const cabecera = { ...cabeceraInicial(COMUNIDAD, new Date(2025, 6, 15)), vencimiento1: '2025-06-10' };
    const facturas = [
      factura(1, 'A', { total: 0.1 }),
      factura(2, 'B', { total: '1234.2' }),
      factura(3, 'C', { total: 'x' }),
    ];
    expect(textoVistaPrevia(cabecera, facturas)).toBe(
      '<b>Liquidación de junio 2025</b><br>Primer vencimiento: 10/06/2025<br>Interés: 2,5%<br>' +
        'Facturas a liquidar: 3, por $1.234,30',
    );
    expect(textoVistaPrevia({ ...cabecera, interes: null, vencimiento1: '' }, [])).toContain(
      'Primer vencimiento: sin fecha<br>Interés: sin interés<br>Facturas a liquidar: 0, por $0,00',
    );
  });
});

it('lists invoices by their first unit by character code, those without one last', () => {
  const lineas = lineasFacturas([
    factura(1, 'b'),
    factura(2, null),
    factura(3, 'B', { mediodepago: '2' }),
    { Comprobante: { id: 4, unidad: 'x' } },
    factura(5, 'A', { mediodepago: 1 }),
  ]);
  expect(lineas.map((l) => [l.fila.Comprobante!.id, l.unidad, l.inquilino])).toEqual([
    [5, 'A', false],
    [3, 'B', true],
    [1, 'b', false],
    [2, '', false],
    [4, '', false],
  ]);
});

describe('LiquidaralquileresPage', () => {
  function montar() {
    const ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...storeDePrueba([ComunidadesState, AlquileresState], { 'comunidades.comunidad': COMUNIDAD }),
        { provide: UiService, useValue: ui },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(LiquidaralquileresPage);
    fixture.detectChanges();
    // The invoices of the first load.
    http
      .match((r) => r.url === API + '/comprobantes.json')
      .forEach((r) => r.flush({ comprobantes: [factura(1, 'B', { mediodepago: 2, total: 1500 })] }));
    fixture.detectChanges();
    return { fixture, http, ui, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }
  const CHECK = API + '/alquileres/checkliquidacion.json';
  const RUN = API + '/alquileres/liquidar.json';

  it('shows the open invoices with the tenant mark and the total in es-ES', () => {
    const { el, http } = montar();
    expect(el.querySelector('.facturas h3')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Factura 1 (Pagada por el inquilino)',
    );
    expect(el.querySelector('.facturas .total')?.textContent).toBe('$1.500,00');
    http.verify();
  });

  it('"Liquidar" is held from the tap through the check and the run, and both get the same header', async () => {
    const { page, http, fixture, el } = montar();
    page.cabecera.vencimiento1 = '';
    const tap = page.liquidar();
    void page.liquidar();
    const check = http.expectOne(CHECK);
    // Called directly, not through a click: the view must be told to refresh.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(el.querySelector('.liquidar ion-spinner')).not.toBeNull();
    const enviada = JSON.parse(check.request.body as string);
    expect(enviada).toMatchObject({ vencimiento1: '', contenido_acoplado_id: 3101, proveedor_id: 10 });
    check.flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
    await new Promise((r) => setTimeout(r));
    void page.liquidar();
    const run = http.expectOne(RUN);
    expect(JSON.parse(run.request.body as string)).toEqual(enviada);
    expect(page.load_liquidar).toBe(true);
    run.flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
    await tap;
    expect(page.load_liquidar).toBe(false);
    http.verify();
  });

  const YA = 'Ya existe una liquidación para ese mes';
  it.each([
    [
      'refused: the reason is told',
      (r: TestRequest) => r.flush({ mensaje: { tipo: 'error', texto: YA } }),
      YA,
    ],
    [
      'failed: nothing more is said',
      (r: TestRequest) => r.flush('x', { status: 500, statusText: 'Error' }),
      null,
    ],
  ])('a check %s, no run is sent and the button is free', async (_n, responder, alerta) => {
    const { page, http, ui } = montar();
    const tap = page.liquidar();
    responder(http.expectOne(CHECK));
    await tap;
    http.expectNone(RUN);
    expect(page.load_liquidar).toBe(false);
    if (alerta) expect(ui.alertaInformativa).toHaveBeenCalledWith(alerta);
    else expect(ui.alertaInformativa).not.toHaveBeenCalled();
  });
});
