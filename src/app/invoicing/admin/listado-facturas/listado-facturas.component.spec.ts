/*
 * Checks the marks shown on an invoice, then the resend flow of the list's class against a fake
 * HTTP backend. The dialog stays open until a test answers it, which makes it possible to tap
 * twice while the question is pending. The setup answers the search made on opening, so a later
 * search request can only come from a finished resend.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../../environments/environment';
import { Comprobante } from '../../../core/api/records';
import { UiService } from '../../../core/ui/ui.service';
import { storeDePrueba } from '../../../../testing/store-de-prueba';
import { AdminState } from '../../admin.state';
import { ListadoFacturasComponent } from './listado-facturas.component';
import { marcasFactura } from './listado-facturas';

const API = environment.api;

describe('marcasFactura', () => {
  // Each case lists just the marks it is about; `toMatchObject` ignores the others.
  it.each([
    [
      'an invoice with its code',
      { comprobantestipo_id: 3, cae: '7412' },
      { cae: true, noRegistrada: false, reenviar: false },
    ],
    [
      'an invoice without one',
      { comprobantestipo_id: '3', cae: null },
      { cae: false, noRegistrada: true, reenviar: true },
    ],
    ['a receipt', { comprobantestipo_id: 2 }, { recibo: true, noRegistrada: false, reenviar: false }],
    ['paid in part', { comprobantesestado_id: 2, total_parcial: '5' }, { pagada: true, parcial: true }],
    ['missing parts', { multimedias: 'x', observaciones: '' }, { adjuntos: false, observaciones: false }],
  ])('%s', (_n, c, marcas) => expect(marcasFactura({ id: 1, ...c } as Comprobante)).toMatchObject(marcas));
});

describe('the resend of an invoice', () => {
  let http: HttpTestingController;
  let ui: Record<string, ReturnType<typeof vi.fn>>;
  let listado: ListadoFacturasComponent;
  const resumen = () => http.expectOne((r) => r.url === API + '/estadisticas/reumenfacturasadmin.json');
  const reenvio = () => http.expectOne((r) => r.url === API + '/admin/facturarAfipIndividual');
  // Holds the resolver of the open dialog. A promise runs its executor at once, so it is set as
  // soon as `reenviar` has asked.
  let confirmar: (si: boolean) => void;

  beforeEach(() => {
    ui = {
      confirmar: vi.fn(() => new Promise<boolean>((r) => (confirmar = r))),
      alertaInformativa: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({
      providers: [...storeDePrueba([AdminState]), { provide: UiService, useValue: ui }],
    });
    http = TestBed.inject(HttpTestingController);
    listado = TestBed.runInInjectionContext(() => new ListadoFacturasComponent());
    // Set before `ngOnInit`, whose search already sends it.
    listado.admin_id = 10;
    listado.ngOnInit();
    resumen().flush({ comprobantes: { facturas: [], total: 0 } });
  });
  afterEach(() => http.verify());

  it('asks once for two quick taps, then searches again with the same dates', async () => {
    // Only the start of the range is filled in; the end stays empty.
    listado.desde = '2026-01-01';
    // Not awaited yet: it cannot finish until the dialog is answered below.
    const primera = listado.reenviar({ id: 44 });
    // Returns at the flag the first call has set, before reaching the dialog.
    void listado.reenviar({ id: 44 });
    expect(ui['confirmar']).toHaveBeenCalledTimes(1);
    confirmar(true);
    // The request is sent only after the confirmation is awaited, so it must not be looked for
    // earlier.
    await primera;
    reenvio().flush({ mensaje: { tipo: 'success' } });
    expect(listado.reenviando).toBe(false);
    // One date alone is no range.
    expect(resumen().request.params.has('fecha1')).toBe(false);
  });

  it('ends the pending state on "Cancelar" and on a failure', async () => {
    let tap = listado.reenviar({ id: 44 });
    // No resend request may follow; `verify` would find it open.
    confirmar(false);
    await tap;
    expect(listado.reenviando).toBe(false);
    // Gets as far as a new dialog only because cancelling cleared the flag.
    tap = listado.reenviar({ id: 44 });
    confirmar(true);
    await tap;
    // A failure starts no new search, so no summary request is expected after it.
    reenvio().flush('', { status: 500, statusText: 'Error' });
    expect(listado.reenviando).toBe(false);
  });
});
