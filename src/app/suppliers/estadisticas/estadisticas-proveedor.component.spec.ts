/*
 * Checks the supplier summary from its opening search to its deletions and PDFs, with a fake HTTP
 * backend and stubs for dialogs, modals and file opening. montar creates the component and thereby
 * sends the opening search; tests that need rows answer it with a clone of ANSWER and call estable
 * before reading the DOM. Two small groups skip the component and call notaParcial and
 * facturasPagadas directly. The deletion cases follow one note through confirmation, request,
 * answer and the searches that may come after.
 */
import { registerLocaleData } from '@angular/common';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ArchivoService, TIPO_PDF } from '../../core/api/archivo.service';
import { ConfigState } from '../../core/config/config.state';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { textoLector } from '../../../testing/texto-lector';
import { ProveedoresState } from '../proveedores.state';
import { EstadisticasProveedorComponent } from './estadisticas-proveedor.component';
import { facturasPagadas, notaParcial } from './resumen-proveedor';

// Angular ships with en-US data alone; without this registration, formatting under the es-ES
// locale provided in montar would throw.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
const RESUMEN = API + '/estadisticas/resumenproveedores.json';
const PROVEEDOR = { id: 3202, titulo: 'Limpieza "Integral"' };

/**
 * Makes an invoice row whose number and description derive from its id; `extra` is spread last, so
 * it can replace any default.
 */
const factura = (id: number, extra: Record<string, unknown> = {}) => ({
  Comprobante: {
    id,
    fecha: '2025-06-01',
    numero: `F-${id}`,
    descripcion: `Factura ${id}`,
    total: 1000,
    ...extra,
  },
});
/**
 * Makes a credit note row, with estado_del_pago 1 unless `extra` says otherwise.
 */
const nota = (id: number, fecha: string, extra: Record<string, unknown> = {}) => ({
  Comprobante: { id, fecha, numero: `N-${id}`, total: 300, estado_del_pago: 1, ...extra },
});
/**
 * The rows are chosen for their edge cases: one invoice has a real attachment list and the other
 * the string 'x' in its place, the notes arrive out of order with two on the same day, and the
 * total of the orders is absent.
 */
const ANSWER = {
  mensaje: { tipo: 'success', texto: 'Ok' },
  comprobantes: {
    facturas: [
      factura(1, { titulo_unidad: 'Lote 4', categoria: 1, multimedias: [{ Multimedia: { id: 1 } }] }),
      factura(2, { observaciones: 'Revisar', multimedias: 'x' }),
    ],
    total: 2000,
    ordenes: [
      {
        Comprobante: {
          id: 7,
          fecha: '2024-05-20',
          numero: '',
          total: 500,
          pagos: [
            { Comprobantesdetalle: { numero_factura: 'F-1', contenido_id: null } },
            { Comprobantesdetalle: { numero_factura: 'X', contenido_id: 3401 } },
          ],
        },
      },
    ],
    notasc: [nota(9, '2025-06-03'), nota(8, '2025-06-01'), nota(5, '2025-06-03', { estado_del_pago: 0 })],
    totalnotasc: 900,
  },
};

/**
 * Prepares the providers and the component for one test; the fields in `comunidad` replace or
 * extend the default community. That community is given as JSON text, under the key the
 * communities slice is stored by.
 */
function montar(comunidad: Record<string, unknown> = {}) {
  const ui = { confirmar: vi.fn().mockResolvedValue(true), alertaInformativa: vi.fn() };
  const modales = { abrir: vi.fn().mockResolvedValue(null) };
  const archivo = { abrirArchivo: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ConfigState, AuthState, ComunidadesState, ProveedoresState], {
        'comunidades.comunidad': JSON.stringify({
          id: 502,
          color: '#43A047',
          creado_usuario_id: 10,
          ...comunidad,
        }),
      }),
      { provide: LOCALE_ID, useValue: 'es-ES' },
      { provide: UiService, useValue: ui },
      { provide: ModalesService, useValue: modales },
      { provide: ArchivoService, useValue: archivo },
    ],
  });
  // Placed on the component itself, the stub takes precedence over any outer ModalController. This
  // must precede the first TestBed.inject, after which the module can no longer be overridden.
  TestBed.overrideComponent(EstadisticasProveedorComponent, {
    add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
  });
  const http = TestBed.inject(HttpTestingController);
  const store = TestBed.inject(Store);
  const fixture = TestBed.createComponent(EstadisticasProveedorComponent);
  // The supplier is assigned before the first change detection, because that runs ngOnInit and
  // with it the opening search.
  fixture.componentInstance.proveedorActivo = PROVEEDOR;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The second detectChanges draws what the promises settled by whenStable have changed.
  const estable = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Matched requests leave the pending list, so a later call returns just the newer searches.
  const busquedas = () => http.match((r) => r.url === RESUMEN);
  const textos = (selector: string) => [...el.querySelectorAll(selector)].map(textoLector);
  return { fixture, http, store, ui, modales, archivo, el, estable, busquedas, textos };
}

describe('supplier summary', () => {
  it('searches once on opening with no dates, showing the placeholder meanwhile', async () => {
    const { el, estable, busquedas, textos } = montar();
    const [req] = busquedas();
    expect(busquedas()).toHaveLength(0);
    expect(req.request.method).toBe('POST');
    // No fecha1 or fecha2 is sent while the dates are empty. The supplier goes as JSON inside a
    // parameter, with its numeric id turned into a string.
    expect(req.request.params.keys()).toEqual(['comunidad', 'proveedor', 'nombre', 'excel']);
    expect(JSON.parse(req.request.params.get('proveedor')!)).toEqual({
      id: '3202',
      titulo: 'Limpieza "Integral"',
    });
    await estable();
    // The request is still unanswered here, so the loading state is what is drawn; it must
    // disappear once the flush below is processed.
    expect(el.querySelector('app-resumen-espera')).not.toBeNull();
    expect(el.querySelector('app-modal-header ion-title')?.textContent?.trim()).toBe(
      'Resumen proveedor: Limpieza "Integral"',
    );
    req.flush({ mensaje: { tipo: 'success', texto: 'Ok' }, comprobantes: { facturas: [] } });
    await estable();
    expect(el.querySelector('app-resumen-espera')).toBeNull();
    // No total from the server: the line stops after "$".
    expect(textos('app-seccion-resumen .total')).toEqual(['TOTAL: $', 'TOTAL: $', 'TOTAL: $']);
  });

  // The same invoices are listed twice: a development adds the investment unit and the
  // sale-expense mark, which an ordinary community hides even though the data is there. The second
  // invoice has no unit, so its "Inversion:" stays blank.
  it.each([
    ['an ordinary community', {}, ['01/06/2025 N°: F-1 Factura 1', '01/06/2025 N°: F-2 Factura 2']],
    [
      'a development',
      { contenido_acoplado_id: 1048996 },
      [
        '01/06/2025 N°: F-1 Factura 1 Inversion: Lote 4 Gasto de venta',
        '01/06/2025 N°: F-2 Factura 2 Inversion:',
      ],
    ],
  ])('lists the rows and the server totals in %s', async (_n, comunidad, facturas) => {
    const { store, el, estable, busquedas, textos } = montar(comunidad);
    // ANSWER is shared between tests, so each one flushes its own copy.
    busquedas()[0].flush(structuredClone(ANSWER));
    await estable();
    expect(textos('.factura ion-label')).toEqual(facturas);
    // The attachment mark only for a real list; the observations mark when there are some.
    expect(
      [...el.querySelectorAll('.factura')].map((f) => [
        !!f.querySelector('.adjuntos'),
        !!f.querySelector('.con-observaciones'),
      ]),
    ).toEqual([
      [true, false],
      [false, true],
    ]);
    // The first payment line, with a null contenido_id, gives its invoice number F-1; the second,
    // tied to 3401, does not show its X.
    expect(textos('.orden ion-label')).toEqual(['20/05/2024 N° Factura: F-1 O']);
    // Notes by day, then by id, on a copy of the slice's list.
    expect(textos('.nota .numero')).toEqual([
      'Nota de crédito n°: N-8',
      'Nota de crédito n°: N-5',
      'Nota de crédito n°: N-9',
    ]);
    // The slice must still hold the order received, 9, 8, 5, while the screen shows 8, 5, 9: notes
    // 5 and 9 share 3 June, so the lower id goes first. Sorting the stored array in place would
    // break this.
    expect(store.snapshot().proveedores.notasc.map((f) => f.Comprobante!.id)).toEqual([9, 8, 5]);
    // In displayed order the middle note is number 5, the one whose estado_del_pago is 0, and so
    // the one drawn as a negative balance.
    expect(
      [...el.querySelectorAll('.nota .contenido')].map((l) => l.classList.contains('saldo-negativo')),
    ).toEqual([false, true, false]);
    // Totals are formatted for es-ES, 2000 becoming 2.000,00. The middle one, for the orders,
    // stops after the sign because ANSWER gives it no total.
    expect(textos('app-seccion-resumen .total')).toEqual(['TOTAL: $2.000,00', 'TOTAL: $', 'TOTAL: $900,00']);
  });

  // A remainder is shown when the note is not settled and part of it has been used: 300 less 100
  // leaves 200. A null estado_del_pago counts like 0, while a state of 1 or a partial amount of 0
  // gives null.
  it.each([
    [
      { total: 300, total_parcial: 100.1, estado_del_pago: 0 },
      { parcial: 100.1, quedan: 199.9 },
    ],
    [
      { total: 300, total_parcial: 100, estado_del_pago: null },
      { parcial: 100, quedan: 200 },
    ],
    [{ total: 300, total_parcial: 100, estado_del_pago: 1 }, null],
    [{ total: 300, total_parcial: 0, estado_del_pago: 0 }, null],
  ])('a note %j shows what is left: %j', (c, esperado) => {
    expect(notaParcial({ id: 1, ...c })).toEqual(esperado);
  });

  it('an order without lines shows its other parts', () => {
    // An order without `pagos` yields an empty list instead of failing.
    expect(facturasPagadas({ id: 1 })).toEqual([]);
    // The null line is skipped, a contenido_id of 0 is treated like null, and the numeric 4 comes
    // back as text.
    expect(
      facturasPagadas({
        id: 1,
        pagos: [null, { Comprobantesdetalle: { numero_factura: 4, contenido_id: 0 } }],
      }),
    ).toEqual(['4']);
  });

  it("opens an invoice's observations with the row's own record", async () => {
    const { fixture, store, modales, busquedas, estable } = montar();
    busquedas()[0].flush(structuredClone(ANSWER));
    await estable();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.factura')!.click();
    expect(modales.abrir).toHaveBeenCalledTimes(1);
    // toBe compares identity: the modal must receive the very record held in the slice, and an
    // equal copy would fail.
    expect(modales.abrir.mock.calls[0][1].comprobante).toBe(
      store.snapshot().proveedores.facturas[0].Comprobante,
    );
    expect(modales.abrir.mock.calls[0][2]).toEqual({ etiqueta: 'Comprobante' });
  });

  describe('deletions', () => {
    // A case holds its name, the reply to the confirmation, the server's answer or null when
    // nothing is sent, and whether the follow-up requests are expected.
    type Caso = [string, boolean, ((r: TestRequest) => void) | null, boolean];
    const casos: Caso[] = [
      [
        'accepted: searches again and reloads the suppliers',
        true,
        (r) => r.flush({ mensaje: { tipo: 'success', texto: '' } }),
        true,
      ],
      [
        'refused: nothing more',
        true,
        (r) => r.flush({ mensaje: { tipo: 'error', texto: 'Ya aplicada' } }),
        false,
      ],
      ['failed: nothing more', true, (r) => r.flush('x', { status: 500, statusText: 'Error' }), false],
      ['cancelled: nothing sent', false, null, false],
    ];

    it.each(casos)('a note %s', async (_n, confirma, answer, sigue) => {
      const { fixture, http, ui, busquedas, estable } = montar();
      const summary = fixture.componentInstance;
      // The opening search has already left without dates, so these can appear just in the search
      // made after the deletion.
      summary.desde = '2025-06-01';
      summary.hasta = '2025-06-30';
      busquedas()[0].flush(structuredClone(ANSWER));
      await estable();
      // Replaces the default yes for a single call, which is enough because the second tap must
      // not ask again.
      ui.confirmar.mockResolvedValueOnce(confirma);
      const fila = { Comprobante: { id: 8 } };
      summary.eliminarNotac(fila);
      // A second tap while the first is under way does nothing.
      summary.eliminarNotac(fila);
      await estable();
      expect(ui.confirmar).toHaveBeenCalledTimes(1);
      expect(ui.confirmar).toHaveBeenCalledWith('Nota', 'Desea eliminar esta nota?');
      // In the cancelled case there is no request to answer, so the test ends once it has
      // confirmed that none was sent.
      if (!answer) {
        http.expectNone(API + '/comprobantes/delete_notac.json');
        return;
      }
      const req = http.expectOne(API + '/comprobantes/delete_notac.json');
      // The row's record travels with the id of the active community added beside it.
      expect(JSON.parse(req.request.body as string)).toEqual({ Comprobante: { id: 8 }, comunidad: 502 });
      answer(req);
      await estable();
      // Destructuring an empty array leaves `busqueda` undefined, which the negative cases rely
      // on.
      const [busqueda] = busquedas();
      const proveedores = http.match(
        (r) => r.params.get('filter')?.includes('contenidostipo_id=48') ?? false,
      );
      // An accepted deletion must repeat the search with the range set above and also reload the
      // supplier list; a refusal or a failure must do neither.
      if (sigue) {
        expect([busqueda.request.params.get('fecha1'), busqueda.request.params.get('fecha2')]).toEqual([
          '2025-06-01',
          '2025-06-30',
        ]);
        expect(proveedores).toHaveLength(1);
      } else {
        expect(busqueda).toBeUndefined();
        expect(proveedores).toHaveLength(0);
      }
    });

    // The dialog title differs from that of notes, which ask under "Nota"; the request must go to
    // the orders' own endpoint.
    it('an order asks under "Liquidar"', async () => {
      const { fixture, http, ui, estable } = montar();
      fixture.componentInstance.eliminarOrden({ Comprobante: { id: 7 } });
      await estable();
      expect(ui.confirmar).toHaveBeenCalledWith('Liquidar', 'Desea eliminar esta Orden?');
      http.expectOne(API + '/comprobantes/delete_orden.json');
    });
  });

  it("opens an order's PDF named by its month and number, once per tap", async () => {
    const { fixture, http, archivo, estable } = montar();
    const summary = fixture.componentInstance;
    summary.ver_orden({ id: 7, fecha: '2024-05-20', numero: '' });
    // The first download is still pending, so this call must be dropped; expectOne would fail on
    // two requests.
    summary.ver_orden({ id: 7, fecha: '2024-05-20', numero: '' });
    const req = http.expectOne((r) => r.url === API + '/pdf/ver_orden.json');
    expect([req.request.params.get('comunidad'), req.request.params.get('id'), req.request.body]).toEqual([
      '502',
      '7',
      '',
    ]);
    const bytes = new ArrayBuffer(4);
    req.flush(bytes);
    await estable();
    // With an empty number the name is the month alone, with no trailing underscore.
    expect(archivo.abrirArchivo).toHaveBeenCalledWith(bytes, '2024-05', TIPO_PDF);

    // Once the earlier download has been answered a new one is accepted, and a number is appended
    // after the month: 2024-06_0001-57.
    summary.ver_orden({ id: 8, fecha: '2024-06-02', numero: '0001-57' });
    http.expectOne((r) => r.url === API + '/pdf/ver_orden.json').flush(bytes);
    expect(archivo.abrirArchivo).toHaveBeenLastCalledWith(bytes, '2024-06_0001-57', TIPO_PDF);
  });
});
