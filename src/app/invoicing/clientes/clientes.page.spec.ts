import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { provideStore, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { memoryStorage } from '../../../testing/memory-storage';
import { ProveedoresState } from '../../suppliers/proveedores.state';
import { ClientesPage, ESPERA_BUSQUEDA_MS } from './clientes.page';

registerLocaleData(localeEs, 'es-ES');

const API = environment.api;

function montar(comunidad: Record<string, unknown> = { es_admin: true }) {
  const modales = { pendiente: vi.fn().mockResolvedValue(null), abrir: vi.fn().mockResolvedValue(null) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([ConfigState, AuthState, ComunidadesState, ProveedoresState]),
      {
        provide: STORE_STORAGE,
        useValue: memoryStorage({
          'comunidades.comunidad': JSON.stringify({ id: 3103, color: '#3949AB', ...comunidad }),
        }),
      },
      { provide: UiService, useValue: { alertaInformativa: vi.fn() } },
      { provide: ModalesService, useValue: modales },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ClientesPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const listas = () => http.match((r) => r.url === API + '/contenidos.json');
  const responder = (contenidos: unknown[]) => {
    for (const r of listas())
      r.flush({ contenidos: r.request.params.get('filter')?.includes('=75') ? contenidos : [] });
    fixture.detectChanges();
  };
  return { fixture, http, el, modales, listas, responder };
}

describe('ClientesPage', () => {
  it('lists every client on opening, then one word per pause; an emptied field lists all again', () => {
    const { fixture, el, listas, responder } = montar();
    const abiertas = listas();
    expect(abiertas.map((r) => [r.request.params.get('filter'), r.request.params.get('palabra')])).toEqual([
      ['Contenido.contenidostipo_id=75##contenido_ids=3103', null],
      ['Contenido.contenidostipo_id=49', null],
    ]);
    abiertas.forEach((r) => r.flush({ contenidos: [] }));
    fixture.detectChanges();
    expect(el.querySelector('.vacio')?.textContent).toBe('No hay clientes');
    expect(el.querySelector('ion-searchbar')?.debounce).toBe(ESPERA_BUSQUEDA_MS);

    fixture.componentInstance.buscar('espiga');
    expect(listas().map((r) => r.request.params.get('palabra'))).toEqual(['espiga']);
    responder([{ Contenido: { id: 3221, titulo: 'Panadería La Espiga' } }]);
    expect(el.querySelector('.vacio')).toBeNull();

    fixture.componentInstance.buscar('');
    expect(listas().map((r) => r.request.params.has('palabra'))).toEqual([false]);
    responder([]);
  });

  it('hides balance and "Facturar" of its own client, and opens the editor and the invoice form with the record', () => {
    const { fixture, el, modales, responder } = montar();
    const espiga = { id: 3221, titulo: 'Panadería La Espiga', cuentacorriente: -3500.75 };
    responder([
      { Contenido: espiga },
      { Contenido: { id: 3224, titulo: 'Consumidor final', protegido: 1, publico: 1 } },
    ]);
    const cards = [...el.querySelectorAll('app-tarjeta-parte')];
    expect(
      cards.map((c) => [c.querySelector('.saldo')?.textContent?.trim(), !!c.querySelector('.facturar')]),
    ).toEqual([
      ['-3.500,75', true],
      [undefined, false],
    ]);

    const page = fixture.componentInstance;
    page.cuentaCorriente(espiga);
    page.nuevoCliente();
    page.nuevoCliente(espiga);
    expect(modales.abrir.mock.calls.map((c) => c[1])).toEqual([
      { clienteActivo: espiga },
      { clienteActivo: '' },
      { clienteActivo: espiga },
    ]);
  });

  it.each([
    [{ es_admin: true }, ['facturas', 'nuevo']],
    [{ es_admin: false, tipo_usuario: '27142' }, ['nuevo']],
    [{ es_admin: false, unidades: [{ Contenido: { id: 1 } }] }, ['nuevo']],
    [{ es_admin: false }, []],
  ])('the floating list for %j: %j', (comunidad, acciones) => {
    const { el, responder } = montar(comunidad);
    responder([]);
    const botones = [...el.querySelectorAll('ion-fab-list ion-fab-button')].map(
      (b) => b.className.split(' ')[0],
    );
    expect(botones).toEqual(acciones);
    expect(!!el.querySelector('ion-fab')).toBe(acciones.length > 0);
  });
});
