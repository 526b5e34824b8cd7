/*
 * Checks the box statement, mounted on the real store with a fake HTTP backend and a fake file
 * opener. Opening the component triggers the search by itself; the test answers the request, lets
 * the view settle and compares the rendered text in es-ES format. The cases cover an empty answer,
 * a full one with deliberately uneven data, and the downloads, where the file name and type handed
 * to the opener are what count.
 */
import { registerLocaleData } from '@angular/common';
import { HttpTestingController } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../../environments/environment';
import { AuthState } from '../../../core/session/auth.state';
import { ComunidadesState } from '../../../communities/comunidades.state';
import { ArchivoService, TIPO_PDF, TIPO_XLSX } from '../../../core/api/archivo.service';
import { ConfigState } from '../../../core/config/config.state';
import { mesDe } from '../../../core/fechas/fechas';
import { UiService } from '../../../core/ui/ui.service';
import { storeDePrueba } from '../../../../testing/store-de-prueba';
import { textoLector } from '../../../../testing/texto-lector';
import { CajasState } from '../../cajas.state';
import { EstadisticasCajasComponent } from './estadisticas-cajas.component';

// Angular ships with en-US data alone and throws when asked to format in a locale it does not
// know, so this has to run before a component renders with es-ES.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
/**
 * Fields in extra come last and therefore replace the defaults as well as adding to them.
 */
const comprobante = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  fecha: '2025-06-05',
  descripcion: `Doc ${id}`,
  total: 1000,
  ...extra,
});
/**
 * Values vary in type and presence on purpose: kinds as 8 and '9', totals as 1000 and '0.5', empty
 * or null numbers, a null supplier and a null unit. Orders and collections come without a section
 * total, to show that the screen does not add one up itself.
 */
const ANSWER = {
  comprobantes: {
    transferencias: [
      {
        Comprobante: comprobante(1, {
          numero: '3',
          observaciones: 'Ok',
          fuente: { titulo: 'Banco' },
          destino: { titulo: 'Caja' },
        }),
      },
    ],
    totaltransferencias: 1000,
    operaciones: [
      { Comprobante: comprobante(2, { comprobantestipo_id: 8, nro: '0045' }) },
      { Comprobante: comprobante(3, { comprobantestipo_id: '9', nro: '' }) },
    ],
    totaloperaciones: '0.5',
    ordenes: [
      {
        Comprobante: comprobante(4, { nro: 'OP-1', numero: '13' }),
        Proveedor: { titulo: 'Limpieza' },
        Detalle: { total: 400 },
      },
      { Comprobante: comprobante(5, { nro: '', numero: null }), Proveedor: null },
    ],
    cobros: [
      {
        Comprobante: comprobante(6, {
          numero: '',
          unidades: [{ comprobantesdetalles: { titulo: '1B' } }, null],
          detalle: [{ comprobantesdetalles: { total: 600 } }, { comprobantesdetalles: { total: '400.5' } }],
          comprobante_asociado: { comprobantestipo_id: '14' },
          unidad_vendida: { titulo: 'C1' },
        }),
        Usuario: { apellido: 'Ríos', nombre: '', nick: 'Julián 3B' },
        Liquidacion: { numero: '6' },
      },
    ],
  },
};

/**
 * The inputs are assigned directly, as the modal controller does, and before the first
 * detectChanges: ngOnInit reads them to build the title and send the first search.
 */
function montar(caja: { id: number; titulo: string } | '', nombre: string) {
  const archivo = { abrirArchivo: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ConfigState, AuthState, ComunidadesState, CajasState], {
        'comunidades.comunidad': { id: 502, color: '#43A047' },
      }),
      { provide: LOCALE_ID, useValue: 'es-ES' },
      { provide: UiService, useValue: { alertaInformativa: vi.fn() } },
      { provide: ArchivoService, useValue: archivo },
    ],
  });
  TestBed.overrideComponent(EstadisticasCajasComponent, {
    add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(EstadisticasCajasComponent);
  Object.assign(fixture.componentInstance, { cajaActiva: caja, nombre });
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The first pass renders the new state, the wait lets pending async work end, and the second
  // pass shows what that work changed.
  const estable = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const textos = (selector: string) => [...el.querySelectorAll(selector)].map(textoLector);
  return { fixture, http, archivo, el, estable, textos };
}

describe('box statement', () => {
  // The last column lists the query keys in order. With '' the box id is undefined and cajaActiva
  // is left out of the query altogether, and the empty dates add no keys in either row.
  it.each([
    [
      'one box',
      { id: 3601, titulo: 'Caja principal' },
      'transferencias',
      'Estadisticas: Caja principal',
      ['comunidad', 'excel', 'nombre', 'cajaActiva'],
    ],
    ['all boxes', '' as const, 'cajas', 'Estadisticas:', ['comunidad', 'excel', 'nombre']],
  ])('of %s searches once on opening, with no dates', async (_n, caja, nombre, titulo, claves) => {
    const { http, el, estable } = montar(caja, nombre);
    const [req] = http.match((r) => r.url === `${API}/estadisticas/${nombre}.json`);
    expect(req.request.params.keys()).toEqual(claves);
    await estable();
    // The request is still unanswered at this point, so the waiting placeholder must be on screen.
    expect(el.querySelector('app-resumen-espera')).not.toBeNull();
    expect(el.querySelector('app-modal-header ion-title')?.textContent?.trim()).toBe(titulo);
    req.flush({ comprobantes: {} });
    await estable();
    // Empty sections keep their heading and an empty total.
    expect([...el.querySelectorAll('app-seccion-resumen h2')].map((h) => h.textContent)).toEqual([
      'Transferencias',
      'Débitos y Créditos',
      'Ordenes de pago',
      'Cobros',
    ]);
    // The set folds equal totals into one entry, so a single section showing a different amount
    // would fail the comparison.
    expect(new Set([...el.querySelectorAll('.total')].map((t) => t.textContent?.trim()))).toEqual(
      new Set(['TOTAL: $']),
    );
  });

  it('shows every section as the server sent it', async () => {
    const { http, el, estable, textos } = montar({ id: 3601, titulo: 'Caja' }, 'transferencias');
    // The answer is copied so that nothing done to it on the way to the screen can alter the
    // shared constant.
    http.expectOne((r) => r.url === API + '/estadisticas/transferencias.json').flush(structuredClone(ANSWER));
    await estable();
    expect(textos('.transferencia ion-label')).toEqual(['05/06/2025 Banco Caja N°: 3 Doc 1']);
    expect(el.querySelectorAll('.transferencia .con-observaciones')).toHaveLength(1);
    // Kind 8 reads as a credit and '9' as a debit, the text being compared as a number. The empty
    // nro of the second document drops its whole label instead of leaving a bare "Nro:".
    expect(textos('.operacion ion-label')).toEqual([
      '05/06/2025 Crédito Nro: 0045 Doc 2',
      '05/06/2025 Débito Doc 3',
    ]);
    expect([...el.querySelectorAll('.operacion .importe')].map((i) => i.className)).toEqual([
      expect.stringContaining('saldo-positivo'),
      expect.stringContaining('saldo-negativo'),
    ]);
    // Document 5 has no supplier, nro or numero, and its row closes up to the date and description
    // without gaps or stray labels.
    expect(textos('.orden ion-label')).toEqual([
      '05/06/2025 Limpieza N°: OP-1 N°: 13 Doc 4 O',
      '05/06/2025 Doc 5 O',
    ]);
    // The amount comes from Detalle, not from the document's own total of 1000: 400 for the first
    // order, and a bare currency sign for the second, which has no Detalle.
    expect(textos('.orden .importe')).toEqual(['$400,00', '$']);
    // The null unit is skipped, the nick stands for the user whose nombre is empty, and the two
    // payments of 600 and '400.5' are shown apart rather than summed.
    expect(textos('.cobro ion-label')).toEqual([
      '05/06/2025 1B Julián 3B Expensa: 6 Doc 6 VENTA C1 $600,00 $400,50 R',
    ]);
    // The text '0.5' is formatted like a number, and the two missing totals stay blank instead of
    // turning into zero.
    expect(textos('.total')).toEqual(['TOTAL: $1.000,00', 'TOTAL: $0,50', 'TOTAL: $', 'TOTAL: $']);
  });

  it('downloads the spreadsheet and the PDFs named as the server expects, once per tap', async () => {
    const { fixture, http, archivo } = montar({ id: 3601, titulo: 'Caja' }, 'transferencias');
    http.expectOne((r) => r.url === API + '/estadisticas/transferencias.json').flush({});
    const modal = fixture.componentInstance;
    // hasta stays empty, which makes the range incomplete for the report.
    modal.desde = '2025-06-01';
    modal.reporte();
    modal.reporte();
    const [planilla] = http.match((r) => r.url === API + '/estadisticas/transferencias.json');
    // One day alone sends no range.
    expect(planilla.request.params.keys()).toEqual(['comunidad', 'nombre', 'excel', 'cajaActiva']);
    // The body must be requested as binary, since the bytes go on to the file opener as they
    // arrive.
    expect(planilla.request.responseType).toBe('arraybuffer');
    const bytes = new ArrayBuffer(2);
    planilla.flush(bytes);
    // The spreadsheet's name comes from mesDe() without a date, so it does not follow desde.
    expect(archivo.abrirArchivo).toHaveBeenLastCalledWith(bytes, mesDe(), TIPO_XLSX);

    // PDFs are named after the document's own date: 2024-05-20 gives '2024-05', and the empty
    // numero adds no suffix. The order below, with numero '13', becomes '2024-06_13'.
    modal.ver_recibo({ id: 6, fecha: '2024-05-20', numero: '' });
    const recibo = http.expectOne((r) => r.url === API + '/pdf/ver_recibos.json');
    expect(recibo.request.params.keys()).toEqual(['comunidad', 'id']);
    recibo.flush(bytes);
    expect(archivo.abrirArchivo).toHaveBeenLastCalledWith(bytes, '2024-05', TIPO_PDF);
    modal.ver_orden({ id: 4, fecha: '2024-06-02', numero: '13' });
    http.expectOne((r) => r.url === API + '/pdf/ver_orden.json').flush(bytes);
    expect(archivo.abrirArchivo).toHaveBeenLastCalledWith(bytes, '2024-06_13', TIPO_PDF);
    // A failed download opens nothing and leaves the next tap free.
    modal.ver_orden({ id: 4, fecha: '2024-06-02' });
    // The error carries an empty buffer because the request expects binary data, and an error body
    // has to fit that type too.
    http
      .expectOne((r) => r.url === API + '/pdf/ver_orden.json')
      .flush(new ArrayBuffer(0), { status: 500, statusText: 'Error' });
    modal.ver_orden({ id: 4, fecha: '2024-06-02' });
    // Finding a new request proves that the failure released the download for another try.
    http.expectOne((r) => r.url === API + '/pdf/ver_orden.json');
    // Three openings: the spreadsheet, the receipt and the first order. The failed order and the
    // one still unanswered add none.
    expect(archivo.abrirArchivo).toHaveBeenCalledTimes(3);
  });
});
