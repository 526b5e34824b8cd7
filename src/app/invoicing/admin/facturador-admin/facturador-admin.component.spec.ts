/*
 * Drives the billing modal's class directly, without rendering its template, against a fake HTTP
 * backend, a fake dialog service and a fake window. The setup answers the two requests sent on
 * opening, so a test starts with one building in the store and nothing pending. The tests then
 * follow one billing run: header check, confirmation, request, reload.
 */
import { DOCUMENT } from '@angular/common';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../../environments/environment';
import { hoy } from '../../../core/fechas/fechas';
import { UiService } from '../../../core/ui/ui.service';
import { storeDePrueba } from '../../../../testing/store-de-prueba';
import { AdminState } from '../../admin.state';
import { FacturadorAdminComponent } from './facturador-admin.component';

const API = environment.api;
let http: HttpTestingController;
let ui: Record<string, ReturnType<typeof vi.fn>>;
let alerta: ReturnType<typeof vi.fn>;
let modal: FacturadorAdminComponent;
/**
 * Fails unless exactly one open request has this URL, so it also proves that nothing was sent
 * twice.
 */
const una = (path: string) => http.expectOne((r) => r.url === API + path);
/**
 * Resolves in a later macrotask, after the promise callbacks queued by an answer have run.
 */
const listo = () => new Promise((r) => setTimeout(r));

beforeEach(async () => {
  ui = {
    confirmar: vi.fn().mockResolvedValue(true),
    alertaInformativa: vi.fn().mockResolvedValue(undefined),
  };
  alerta = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([AdminState]),
      { provide: UiService, useValue: ui },
      { provide: DOCUMENT, useValue: { defaultView: { alert: alerta } } },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  // The class calls `inject()` in its field initializers, which throws outside an injection
  // context.
  modal = TestBed.runInInjectionContext(() => new FacturadorAdminComponent());
  // Set before `ngOnInit`, which already reads it to ask for the buildings.
  modal.admin_id = 10;
  modal.ngOnInit();
  una('/admin/usuarios_afip').flush({ usuarios: [{ Usuario: { id: 5, nombre: 'Bevra', cuit: '30' } }] });
  una('/admin/get_edificios').flush({
    contenidos: [{ Edificio: { titulo: 'A' }, Feed: { precio: 1 } }],
    total: 1,
  });
});
// Fails on a request left open, which is how a test proves that no extra reload was sent.
afterEach(() => http.verify());

describe('FacturadorAdminComponent', () => {
  it('starts from today for both dates', () => {
    expect(modal.periodo).toBe(hoy());
    expect(modal.fecha).toBe(hoy());
  });

  it.each([
    ['no user', null, hoy()],
    ['a user that is no id', 'x', hoy()],
    ['the date cleared', 5, ''],
  ])('asks the web view to complete the fields: %s', async (_n, usuario, fecha) => {
    // null becomes 0 and 'x' becomes NaN, and neither passes as a user id.
    modal.usuario = usuario;
    modal.fecha = fecha;
    await modal.facturar();
    expect(alerta).toHaveBeenCalledWith('Complete los campos');
    expect(ui['confirmar']).not.toHaveBeenCalled();
  });

  it('bills after the confirmation, a picked month as YYYY-MM, then reloads the buildings', async () => {
    modal.usuario = 5;
    modal.periodo = '2026-03';
    await modal.facturar();
    expect(ui['confirmar']).toHaveBeenCalledWith('Facturar', '¿Desea facturar todos los edificios?');
    const envio = una('/admin/facturar_feed');
    // A second tap while the run is pending asks nothing and sends nothing.
    await modal.facturar();
    expect(ui['confirmar']).toHaveBeenCalledTimes(1);
    const form = new URLSearchParams(envio.request.body);
    expect(JSON.parse(form.get('cabecera')!)).toEqual({ usuario: 5, periodo: '2026-03', fecha: hoy() });
    envio.flush({ mensaje: { tipo: 'success' } });
    await listo();
    una('/admin/get_edificios').flush({ contenidos: [], total: 0 });
  });

  it('cancelled, or refused by the server, it reloads nothing', async () => {
    modal.usuario = 5;
    ui['confirmar'].mockResolvedValueOnce(false);
    // The dialog answers false this once, so no request may follow.
    await modal.facturar();
    // The mock is back to its default true, so this second call does send.
    await modal.facturar();
    una('/admin/facturar_feed').flush({ mensaje: { tipo: 'error', texto: 'Sin CUIT' } });
    // No buildings request is expected after this, so a reload would make `verify` fail.
    await listo();
    expect(ui['alertaInformativa']).toHaveBeenCalledWith('Sin CUIT');
  });
});
