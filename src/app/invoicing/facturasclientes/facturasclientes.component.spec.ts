import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { FacturadorState } from '../facturador.state';
import { ERROR_AFIP, FacturasclientesComponent, RECARGA_AFIP_MS } from './facturasclientes.component';
import { letraFactura } from './facturasclientes';

const API = environment.api;
let http: HttpTestingController;
let ui: Record<string, ReturnType<typeof vi.fn>>;
let lista: FacturasclientesComponent;

const listas = () => http.match((r) => r.url === API + '/comprobantes.json');
const envio = () => http.expectOne((r) => r.url === API + '/facturador/conectar_afip');
const responder = (reqs: TestRequest[]) => reqs.forEach((r) => r.flush({ comprobantes: [] }));
const tiempo = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(() => {
  vi.useFakeTimers();
  ui = {
    confirmar: vi.fn().mockResolvedValue(true),
    iniciarLoading: vi.fn().mockResolvedValue(undefined),
    finalizarLoading: vi.fn(),
    alertaInformativa: vi.fn().mockResolvedValue(undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([AuthState, ComunidadesState, FacturadorState], {
        'comunidades.comunidad': '{"id":3103}',
      }),
      { provide: UiService, useValue: ui },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  lista = TestBed.runInInjectionContext(() => new FacturasclientesComponent());
  lista.opciones.categoria = 17;
});
afterEach(() => {
  lista.ngOnDestroy();
  vi.useRealTimers();
});

describe('the send to the tax agency', () => {
  it('reloads without placeholders every 10 s, then once more, and closes the overlay after that reload', async () => {
    await lista.conectar();
    const pendiente = envio();
    expect(ui['iniciarLoading']).toHaveBeenCalledWith(
      'Conectando a la AFIP. Esto puede tardar unos minutos...',
    );
    await tiempo(RECARGA_AFIP_MS * 2);
    const recargas = listas();
    expect(recargas).toHaveLength(2);
    expect(TestBed.inject(Store).snapshot().facturador.load_comprobantes).toBe(false);
    responder(recargas);
    pendiente.flush({ mensaje: { tipo: 'success' } });
    const ultima = listas();
    expect(ultima).toHaveLength(1);
    expect(ui['finalizarLoading']).not.toHaveBeenCalled();
    responder(ultima);
    expect(ui['finalizarLoading']).toHaveBeenCalledTimes(1);
    await tiempo(RECARGA_AFIP_MS * 3);
    expect(listas()).toHaveLength(0);
  });

  it('on failure alerts, stops, closes the overlay and reloads once', async () => {
    await lista.conectar();
    envio().flush(null, { status: 500, statusText: 'Error' });
    expect(ui['alertaInformativa']).toHaveBeenCalledWith(ERROR_AFIP);
    expect(ui['finalizarLoading']).toHaveBeenCalled();
    responder(listas());
    await tiempo(RECARGA_AFIP_MS * 2);
    expect(listas()).toHaveLength(0);
  });

  it('stops reloading when the modal goes away mid-send', async () => {
    await lista.conectar();
    const pendiente = envio();
    lista.ngOnDestroy();
    await tiempo(RECARGA_AFIP_MS * 2);
    expect(listas()).toHaveLength(0);
    pendiente.flush({});
    responder(listas());
  });

  it('a cancelled confirmation sends nothing', async () => {
    ui['confirmar'].mockResolvedValue(false);
    await lista.conectar();
    http.verify();
    expect(ui['iniciarLoading']).not.toHaveBeenCalled();
  });
});

describe('deletion', () => {
  it.each([['71234'], [' '], [0]])('refuses a document whose cae is %j', async (cae) => {
    await lista.eliminar({ id: 1, cae: cae as string });
    expect(ui['alertaInformativa']).toHaveBeenCalledWith(
      'No se puede eliminar una factura conectada a la AFIP.',
    );
    expect(ui['confirmar']).not.toHaveBeenCalled();
  });

  it('ignores a tap while a deletion runs', async () => {
    await lista.eliminar({ id: 1, cae: null });
    const req = http.expectOne(API + '/facturador/delete_documento.json');
    await lista.eliminar({ id: 1, cae: '' });
    expect(ui['confirmar']).toHaveBeenCalledTimes(1);
    req.flush({ mensaje: { tipo: 'success' } });
  });
});

describe('letraFactura', () => {
  it.each([
    [3, 39565, 'C'],
    [1, 39564, 'A '],
    [1, '39567', 'A '],
    [1, 39565, ''],
    [2, 39565, 'B'],
    [2, 39564, ''],
    [0, 39564, ''],
  ])('soporte %s, condition %s: %j', (soporte, iva, letra) => {
    expect(letraFactura(soporte, iva)).toBe(letra);
  });
});
