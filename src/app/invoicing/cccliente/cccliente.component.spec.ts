import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { UiService } from '../../core/ui/ui.service';
import { ProveedoresState } from '../../suppliers/proveedores.state';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { FacturadorState } from '../facturador.state';
import { ClienteFactura } from './cccliente';
import { CcclienteComponent } from './cccliente.component';

const API = environment.api;
let http: HttpTestingController;
let ui: Record<string, ReturnType<typeof vi.fn>>;

function abrir(cliente: ClienteFactura): CcclienteComponent {
  const form = TestBed.runInInjectionContext(() => new CcclienteComponent());
  form.clienteActivo = cliente;
  form.ngOnInit();
  http.expectOne(API + '/facturador/usuarios_afip.json').flush({
    usuarios: [{ Usuario: { id: 37132, tipo: 2 } }, { Usuario: { id: 37131, tipo: 1 } }],
  });
  for (const req of http.match((r) => r.url === API + '/contenidos.json')) {
    const formas = req.request.params.get('filter') === 'Contenido.contenidostipo_id=77';
    req.flush({
      contenidos: formas ? [{ Contenido: { id: 37101 } }] : [{ Contenido: { id: 37111, total: 21 } }],
    });
  }
  return form;
}

beforeEach(() => {
  ui = { alertaInformativa: vi.fn(), confirmar: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([AuthState, ComunidadesState, FacturadorState, ProveedoresState], {
        'comunidades.comunidad': '{"id":3103}',
      }),
      { provide: UiService, useValue: ui },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
    ],
  });
  http = TestBed.inject(HttpTestingController);
});
afterEach(() => http.verify());

describe('CcclienteComponent', () => {
  it('resets the working values at opening but keeps an unsent concept and amount, and preselects', () => {
    const cliente: ClienteFactura = {
      id: 3222,
      tipo_iva: 39564,
      descripcion: 'Pendiente',
      cantidadfacturar: 100,
      subcategoria: 5,
      iva: 10,
    };
    const form = abrir(cliente);
    expect(cliente).toMatchObject({
      descripcion: 'Pendiente',
      cantidadfacturar: 100,
      subcategoria: null,
      iva: 0,
      usuario_id: 37132,
      mediodepago: 37101,
    });
    expect(cliente.desde).toMatch(/^\d{4}-\d{2}-01$/);
    expect([form.letra, form.total]).toEqual(['a', 100]);
    cliente.subcategoria = 37111;
    form.seleccionariva();
    expect(form.total).toBe(121);
    cliente.usuario_id = 37131;
    form.onSelectChange();
    expect([form.letra, form.total, cliente.subcategoria, cliente.iva]).toEqual(['c', 100, null, 0]);
  });

  it('sets Desde and Hasta from a leap February', () => {
    const cliente: ClienteFactura = { id: 1 };
    abrir(cliente).cambiarfecha('2028-02');
    expect([cliente.desde, cliente.hasta]).toEqual(['2028-02-01', '2028-02-29']);
  });

  it.each([
    ['an accepted document clears concept and amount', { mensaje: { tipo: 'success' } }, ''],
    ['a refusal keeps them', { mensaje: { tipo: 'error', texto: 'No' } }, 'Servicio'],
  ])('%s', async (_n, answer, descripcion) => {
    const cliente: ClienteFactura = {
      id: 3222,
      tipo_iva: 39565,
      descripcion: 'Servicio',
      cantidadfacturar: 50,
    };
    const form = abrir(cliente);
    cliente.subcategoria = 37111;
    await form.enviar(18);
    expect(ui['confirmar']).toHaveBeenCalledWith('Crear documento', 'Seguro desea cargar la recibo?');
    const req = http.expectOne(API + '/comprobantes/facturar.json');
    expect(JSON.parse(req.request.body)).toMatchObject({ comprobantestipo_id: 18, categoria: 2, total: 50 });
    req.flush(answer);
    expect(cliente.descripcion).toBe(descripcion);
  });
});
