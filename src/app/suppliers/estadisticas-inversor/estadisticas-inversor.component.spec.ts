/*
 * Mounts the investor summary against a fake HTTP backend and checks what it requests, lists,
 * deletes and downloads. Each test starts with montar, which already triggers the opening search,
 * so a test that needs rows answers that request with a copy of ANSWER and then waits through
 * estable. From there the tests call the component's methods directly and read the outcome from
 * the pending requests, the rendered text, or the stubs for confirming and opening files.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ArchivoService, TIPO_PDF } from '../../core/api/archivo.service';
import { ConfigState } from '../../core/config/config.state';
import { UiService } from '../../core/ui/ui.service';
import { AlquileresState } from '../../rentals/alquileres.state';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { textoLector } from '../../../testing/texto-lector';
import { ProveedoresState } from '../proveedores.state';
import { EstadisticasInversorComponent } from './estadisticas-inversor.component';

const API = environment.api;
const RESUMEN = API + '/estadisticas/resumeninversor.json';
const INVERSOR = { id: 30201, titulo: 'Inversiones "del Sur"' };
/**
 * The amounts mix numbers and numeric strings on purpose of the checks below, which expect them on
 * screen exactly as written here. The first contract carries state 2 and a second amount, the
 * other neither, so both branches of the amount column are drawn.
 */
const ANSWER = {
  mensaje: { tipo: 'success', texto: 'Ok' },
  comprobantes: {
    contratos: [
      {
        Comprobante: {
          id: 1,
          fecha: '2025-01-10',
          numero: '12',
          descripcion: 'Aporte',
          contenido_id: 30101,
          titulo_unidad: 'Torre A',
          total: 100000,
          total2: 130000,
          comprobantesestado_id: 2,
          multimedias: [{ Multimedia: { id: 1 } }],
        },
      },
      { Comprobante: { id: 2, fecha: '2025-06-01', descripcion: 'Comisión', categoria: 1, total: '7800.5' } },
    ],
    total: '107800.5',
    ordenes: [
      {
        Comprobante: {
          id: 7,
          fecha: '2024-03-20',
          numero: '15',
          total: 50000,
          pagos: [
            { Comprobantesdetalle: { numero_contrato: 'C-4', contenido_id: null } },
            { Comprobantesdetalle: { numero_contrato: 'X', contenido_id: 30101 } },
          ],
        },
      },
    ],
    totalordenes: 50000,
  },
};

/**
 * Builds the store, the stubs and the component; `comunidad` is spread over the default community,
 * so a test can turn it into a development by adding one field. The confirmation stub answers yes
 * unless told otherwise.
 */
function montar(comunidad: Record<string, unknown> = {}) {
  const ui = { confirmar: vi.fn().mockResolvedValue(true), alertaInformativa: vi.fn() };
  const archivo = { abrirArchivo: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ConfigState, AuthState, ComunidadesState, ProveedoresState, AlquileresState], {
        'comunidades.comunidad': { id: 30010, color: '#6A1B9A', ...comunidad },
      }),
      { provide: UiService, useValue: ui },
      { provide: ArchivoService, useValue: archivo },
    ],
  });
  // A provider on the component itself wins over one from an outer injector, so this stub is what
  // the component and its view get. The override has to come before the first TestBed.inject,
  // which instantiates the module and closes it to changes.
  TestBed.overrideComponent(EstadisticasInversorComponent, {
    add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(EstadisticasInversorComponent);
  fixture.componentInstance.inversorActivo = INVERSOR;
  // The first change detection runs ngOnInit, which sends the opening search; the investor must be
  // assigned before it, as the modal would do.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Renders, lets pending promises settle, then renders again so that what they changed reaches
  // the DOM.
  const estable = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // match() takes the requests it returns off the pending list, so each call yields just the
  // searches sent since the previous one.
  const busquedas = () => http.match((r) => r.url === RESUMEN);
  const textos = (selector: string) => [...el.querySelectorAll(selector)].map(textoLector);
  return { fixture, http, ui, archivo, el, estable, busquedas, textos, cmp: fixture.componentInstance };
}

describe('investor summary', () => {
  it('searches once on opening with no dates, for this investor', () => {
    const { busquedas } = montar();
    const [req] = busquedas();
    expect(req.request.method).toBe('POST');
    // The absence of fecha1 and fecha2 is the point here: empty dates are left out of the query
    // instead of being sent blank. The id, a number in INVERSOR, travels as a string, and the
    // quotes in the title survive the JSON round trip.
    expect(req.request.params.keys()).toEqual(['comunidad', 'inversor', 'nombre', 'excel']);
    expect(JSON.parse(req.request.params.get('inversor')!)).toEqual({ id: '30201', titulo: INVERSOR.titulo });
  });

  it.each([
    [
      'a development',
      { contenido_acoplado_id: 1048996 },
      ['10/01/2025 N°: 12 Aporte Inversion: Torre A', '01/06/2025 Comisión Gasto de venta'],
    ],
    ['another community', {}, ['10/01/2025 N°: 12 Aporte', '01/06/2025 Comisión']],
  ])('in %s lists the rows with the amounts as received', async (_n, comunidad, contratos) => {
    const { busquedas, estable, textos, el } = montar(comunidad);
    // The answer is cloned because it is shared by the tests: a change made to the received lists
    // would otherwise leak into the next one.
    busquedas()[0].flush(structuredClone(ANSWER));
    await estable();
    expect(textos('.contrato .contenido')).toEqual(contratos);
    // A paid contract shows its second amount; colours follow the state.
    expect(textos('.contrato .importe')).toEqual(['$130000', '$7800.5']);
    expect([...el.querySelectorAll('.contrato .contenido')].map((c) => c.className)).toEqual([
      'contenido doc-pagado',
      'contenido doc-abierto',
    ]);
    expect(el.querySelectorAll('.contrato .adjuntos')).toHaveLength(1);
    // The order has two payment lines, and the label names the contract of the one with a null
    // contenido_id, C-4; the number X of the line tied to 30101 does not appear.
    expect(textos('.orden ion-label')).toEqual(['20/03/2024 N°: 15 N° contrato: C-4 O']);
    expect(textos('app-seccion-resumen .total')).toEqual(['TOTAL: $107800.5', 'TOTAL: $50000']);
  });

  // Each case holds its name, how the server responds, and whether a new search must follow.
  type Caso = [string, (r: TestRequest) => void, boolean];
  const casos: Caso[] = [
    ['accepted', (r) => r.flush({ mensaje: { tipo: 'success', texto: '' } }), true],
    ['refused', (r) => r.flush({ mensaje: { tipo: 'error', texto: 'Ya pagado' } }), false],
    ['failed', (r) => r.flush('x', { status: 500, statusText: 'x' }), false],
  ];

  it.each(casos)('a %s contract deletion searches again only when accepted', async (_n, responder, sigue) => {
    const { http, ui, cmp, busquedas, estable } = montar();
    busquedas()[0].flush(structuredClone(ANSWER));
    // The range is set after the opening search went out, so finding it in a later request proves
    // that the repeated search reads the current dates.
    cmp.desde = '2025-01-01';
    cmp.hasta = '2025-12-31';
    const fila = { Comprobante: { id: 2 } };
    cmp.eliminarContrato(fila);
    // The repeated call comes before the confirmation has resolved, and must neither ask again nor
    // send a second request.
    cmp.eliminarContrato(fila);
    await estable();
    expect(ui.confirmar).toHaveBeenCalledTimes(1);
    expect(ui.confirmar).toHaveBeenCalledWith('Liquidar', 'Desea eliminar esta Contrato?');
    const req = http.expectOne(API + '/comprobantes/delete_contrato_inversion.json');
    expect(JSON.parse(req.request.body as string)).toEqual({ Comprobante: { id: 2 }, comunidad: 30010 });
    responder(req);
    // With no new search the array is empty and `busqueda` is undefined, which is what the refused
    // and failed cases expect.
    const [busqueda] = busquedas();
    expect(!!busqueda).toBe(sigue);
    if (busqueda) expect(busqueda.request.params.get('fecha2')).toBe('2025-12-31');
  });

  it('an accepted order deletion searches again and reloads the suppliers', async () => {
    const { http, ui, cmp, busquedas, estable } = montar();
    busquedas()[0].flush(structuredClone(ANSWER));
    cmp.eliminarOrden({ Comprobante: { id: 7 } });
    await estable();
    expect(ui.confirmar).toHaveBeenCalledWith('Liquidar', 'Desea eliminar esta Orden?');
    http
      .expectOne(API + '/comprobantes/delete_orden.json')
      .flush({ mensaje: { tipo: 'success', texto: '' } });
    expect(busquedas()).toHaveLength(1);
    // Orders also affect the supplier list, so its request must be pending alongside the new
    // search.
    http.expectOne((r) => r.params.get('filter')?.startsWith('Contenido.contenidostipo_id=48') ?? false);
  });

  it('saves every contract PDF as "nombre" and an order PDF by its month and number', async () => {
    const { http, archivo, cmp, estable } = montar();
    cmp.retumenInversion({ id: 2 });
    cmp.retumenInversion({ id: 2 });
    // expectOne fails on two matches, so this also shows that the second tap was dropped while the
    // first download was pending.
    const req = http.expectOne((r) => r.url === API + '/estadisticas/resumeninversocontrato.json');
    expect([...req.request.params.keys()].map((k) => [k, req.request.params.get(k)])).toEqual([
      ['comunidad', '30010'],
      ['tipo', '1'],
      ['id', '2'],
    ]);
    const bytes = new ArrayBuffer(4);
    req.flush(bytes);
    await estable();
    expect(archivo.abrirArchivo).toHaveBeenCalledWith(bytes, 'nombre', TIPO_PDF);
    // The month is cut from the date and joined to the number: 2024-03-20 and 15 give 2024-03_15.
    cmp.ver_orden({ id: 7, fecha: '2024-03-20', numero: '15' });
    http.expectOne((r) => r.url === API + '/pdf/ver_orden.json').flush(bytes);
    expect(archivo.abrirArchivo).toHaveBeenLastCalledWith(bytes, '2024-03_15', TIPO_PDF);
  });
});
