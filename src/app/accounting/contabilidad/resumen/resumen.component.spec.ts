/*
 * Renders the general summary modal against a fake HTTP backend and checks its sections, its
 * texts, the opening of an invoice's observations and the two downloads. montar creates the
 * component and runs its first change detection, so the opening search is already pending when a
 * test begins and has to be answered first. The file opener and the modal service are mocks, which
 * lets the tests inspect the calls they receive. Expected texts are in Spanish format, set by the
 * locale registered and provided here.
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
import { Store } from '../../../core/store';
import { ModalesService } from '../../../core/widgets/modales.service';
import { storeDePrueba } from '../../../../testing/store-de-prueba';
import { textoLector } from '../../../../testing/texto-lector';
import { ContabilidadState } from '../../contabilidad.state';
import { filtrarEstado } from './resumen';
import { ResumenComponent } from './resumen.component';

// Angular carries only en-US formatting data by default, so es-ES must be registered before a pipe
// formats with the LOCALE_ID given in montar.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
const RESUMEN = API + '/comprobantes/resumen1.json';
/**
 * `extra` is spread last and may replace a default, as settlement 4 does with a date that has a
 * time part.
 */
const doc = (id: number, extra: Record<string, unknown> = {}) => ({
  Comprobante: { id, fecha: '2025-06-01', descripcion: `Doc ${id}`, total: 1000, ...extra },
});
/**
 * The figures tell sources apart: the unpaid settlements 4 and 5 have totals of 1000 each, yet the
 * server's unpaid total is 123.45, so a sum made on the client would show. Collections come
 * without a total on purpose of the empty-amount check.
 */
const ANSWER = {
  comprobantes: {
    facturas: [
      {
        ...doc(1, { numero: 'A-1', comprobantesestado_id: 2, total_parcial: 10, observaciones: 'x' }),
        Proveedor: { titulo: 'Limpieza' },
      },
    ],
    total: 1000,
    ordenes: [
      doc(2, {
        numero: '13',
        pagos: [{ Comprobantesdetalle: { numero_factura: 'A-1', contenido_id: null } }],
      }),
    ],
    totalordenes: 1000,
    expensas: [
      doc(3, { estado_del_pago: 2, numero: '5', total_parcial: 50, interes: 0 }),
      doc(4, {
        fecha: '2025-07-01 00:00:00',
        estado_del_pago: '3',
        numero: '',
        total_parcial: 100,
        interes: 12.5,
      }),
      doc(5, { estado_del_pago: 3, numero: '7' }),
    ],
    totalexpensas: 3000,
    totalexpensasnopagas: 123.45,
    cobros: [
      {
        ...doc(6, { numero: '0001-77', unidades: [{ comprobantesdetalles: { titulo: '1B' } }] }),
        Usuario: { apellido: 'Ríos', nombre: '', nick: 'Julián 3B' },
      },
    ],
  },
};

function montar() {
  const archivo = { abrirArchivo: vi.fn().mockResolvedValue(undefined) };
  const modales = { abrir: vi.fn().mockResolvedValue(null) };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ConfigState, AuthState, ComunidadesState, ContabilidadState], {
        'comunidades.comunidad': { id: 502, color: '#43A047' },
      }),
      { provide: LOCALE_ID, useValue: 'es-ES' },
      { provide: ArchivoService, useValue: archivo },
      { provide: ModalesService, useValue: modales },
    ],
  });
  // Provided on the component itself, this stub takes precedence over any ModalController from an
  // outer injector. The override has to come before createComponent.
  TestBed.overrideComponent(ResumenComponent, {
    add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ResumenComponent);
  // Runs ngOnInit, which sends the first search.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Renders, waits for pending asynchronous work, then renders again to show what that work
  // changed.
  const estable = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const textos = (selector: string) => [...el.querySelectorAll(selector)].map(textoLector);
  return { fixture, http, archivo, modales, el, estable, textos };
}

describe('general summary', () => {
  it.each([
    [
      [
        doc(1, { estado_del_pago: 3 }),
        doc(2, { estado_del_pago: '3' }),
        doc(3, { estado_del_pago: 2 }),
        doc(4),
      ],
      [1, 2],
    ],
    [null, []],
  ])('keeps the unpaid settlements, by value', (filas, ids) => {
    // States 3 and '3' both count as unpaid; state 2 and a missing state are left out, and null
    // gives an empty list.
    expect(filtrarEstado(filas).map((f) => f.Comprobante!.id)).toEqual(ids);
  });

  it('searches once on opening with no dates and shows the five sections with the server totals', async () => {
    const { http, el, estable, textos } = montar();
    const req = http.expectOne((r) => r.url === RESUMEN);
    expect(req.request.params.keys()).toEqual(['comunidad', 'nombre', 'excel']);
    await estable();
    // The request is still unanswered here, so the waiting placeholder must be on screen.
    expect(el.querySelector('app-resumen-espera')).not.toBeNull();
    req.flush(structuredClone(ANSWER));
    await estable();
    expect(textos('app-seccion-resumen h2')).toEqual([
      'Facturas',
      'Ordenes',
      'Expensas',
      'Expensas no pagas',
      'Cobros',
    ]);
    // The unpaid total is the server's, not the sum of its rows.
    expect(textos('.total')).toEqual([
      'TOTAL: $1.000,00',
      'TOTAL: $1.000,00',
      'TOTAL: $3.000,00',
      'TOTAL: $123,45',
      'TOTAL: $',
    ]);
    expect(textos('.factura ion-label')).toEqual(['01/06/2025 N°: A-1 Doc 1 Limpieza']);
    // Paid and partly paid: the partial payment wins.
    expect(el.querySelector('.factura .descripcion')?.className).toContain('doc-parcial');
    // The invoice number comes from the order's payment detail, not from the order's own number,
    // 13.
    expect(textos('.orden ion-label')).toEqual(['01/06/2025 N°: 13 N° Factura: A-1 O']);
    // Settlement 3 is paid, so its partial payment of 50 is not shown, nor is its zero interest.
    // Settlement 4 is unpaid with an empty number: the number label is dropped, and the partial
    // 100,00 and the interest $12,50 appear.
    expect(textos('.expensa ion-label')).toEqual([
      'JUN 2025 Doc 3 Nro Expensa: 5',
      'JUL 2025 Doc 4 Parcial: 100,00 Interes: $12,50',
      'JUN 2025 Doc 5 Nro Expensa: 7',
    ]);
    // The same rows 4 and 5 are listed here without the partial payment and interest.
    expect(textos('.nopaga ion-label')).toEqual(['JUL 2025 Doc 4', 'JUN 2025 Doc 5 Nro Expensa: 7']);
    // The empty nombre leaves no gap: surname and nick follow each other directly, after the unit
    // taken from `unidades`.
    expect(textos('.cobro ion-label')).toEqual(['01/06/2025 1B Ríos Julián 3B Nro Recibo: 0001-77 Doc 6 R']);
  });

  it("opens an invoice's observations on the row's own record", async () => {
    const { http, el, estable, modales } = montar();
    http.expectOne((r) => r.url === RESUMEN).flush(structuredClone(ANSWER));
    await estable();
    el.querySelector<HTMLElement>('.factura')!.click();
    expect(modales.abrir).toHaveBeenCalledTimes(1);
    // toBe compares identity: the modal must receive the very object held in the store, since a
    // copy would keep its changes from showing in this list.
    expect(modales.abrir.mock.calls[0][1].comprobante).toBe(
      TestBed.inject(Store).snapshot().contabilidad.facturas[0].Comprobante,
    );
  });

  // Each row gives the method to call, its address, the parameter names expected, the file name
  // and the file type. The spreadsheet shares its address with the on-screen summary.
  it.each([
    ['reporte', RESUMEN, ['comunidad', 'excel'], mesDe(), TIPO_XLSX],
    ['balance', API + '/pdf/generar_balance.json', ['comunidad'], 'balance' + mesDe(), TIPO_PDF],
  ] as const)(
    '%s with one day alone asks without dates, under the download month',
    async (op, url, claves, nombre, tipo) => {
      const { fixture, http, archivo } = montar();
      // Answers the opening search first; left pending, it would also match the spreadsheet's
      // address below and expectOne would find two requests.
      http.expectOne((r) => r.url === RESUMEN).flush({});
      const modal = fixture.componentInstance;
      // With only the last day set the range is incomplete, so no date parameter may appear.
      modal.hasta = '2025-06-30';
      // Pressed twice in a row: the second press must send nothing while the first download is
      // pending, or expectOne fails.
      modal[op]();
      modal[op]();
      const req = http.expectOne((r) => r.url === url);
      expect(req.request.params.keys()).toEqual(claves);
      const bytes = new ArrayBuffer(3);
      // The fake answer is a raw buffer, and the opener must receive it with the right name and
      // type.
      req.flush(bytes);
      expect(archivo.abrirArchivo).toHaveBeenCalledWith(bytes, nombre, tipo);
    },
  );
});
