import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController, ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { NotificacionesState } from '../../account/notificaciones.state';
import { ConfigState } from '../../core/config/config.state';
import { DeviceService } from '../../core/platform/device.service';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { memoryStorage } from '../../../testing/memory-storage';
import { ReactorState } from '../reactor.state';
import { PuertasPage } from './puertas.page';

const API = environment.api;

const LLAVERO = [
  {
    Puerta: { id: 3001, titulo: 'Portón', relay: 2 },
    PuertasUsuario: { id: 3101, tipo: 1 },
    comunidad: { titulo: 'Las Acacias' },
  },
  {
    Puerta: { id: 3003, titulo: 'Acceso' },
    PuertasUsuario: { id: 3105, tipo: '2', desde: '2025-01-01 08:00:00', hasta: '2035-12-31 20:00:00' },
    comunidad: { titulo: 'Torre Belgrano' },
  },
  // Rows a server may send on a bad day.
  { Puerta: { id: 3009, titulo: 'Sin comunidad' }, PuertasUsuario: { id: 3109, tipo: 1 } },
  { PuertasUsuario: { id: 3110, tipo: 1 } },
];

function abrirPagina() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([ConfigState, AuthState, NotificacionesState, ReactorState]),
      { provide: STORE_STORAGE, useValue: memoryStorage() },
      { provide: MenuController, useValue: { open: vi.fn() } },
      {
        provide: DeviceService,
        useValue: { platform: async () => 'web', identifier: async () => 'id-del-navegador' },
      },
    ],
  });
  // The component's IonicModule brings a modal controller of its own; the page's providers come first.
  TestBed.overrideComponent(PuertasPage, {
    add: { providers: [{ provide: ModalController, useValue: { create: vi.fn() } }] },
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(PuertasPage);
  fixture.componentInstance.ionViewWillEnter();
  http.expectOne(API + '/reactor/listar_puertas.json').flush({ puertas: LLAVERO, llavero: true });
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, http, store: TestBed.inject(Store) };
}

describe('PuertasPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('draws one card per door; holders get the menu, guests their validity; bad rows do not break it', () => {
    const { el } = abrirPagina();
    const cards = [...el.querySelectorAll('ion-card')];
    expect(cards.map((c) => c.querySelector('ion-card-title')?.textContent?.trim())).toEqual([
      'Las Acacias',
      'Torre Belgrano',
      '',
    ]);
    expect(cards.map((c) => !!c.querySelector('.mas'))).toEqual([true, false, true]);
    expect(cards[0].querySelector('.validez')).toBeNull();
    expect(cards[1].querySelector('.invitado')?.textContent).toBe('Puerta invitado');
    expect(cards[1].querySelector('.validez')?.textContent).toBe(
      ' valida desde 2025-01-01 08:00:00 a 2035-12-31 20:00:00 ',
    );
  });

  it('the key writes who asks under which right, then every key waits for the result', async () => {
    const { fixture, el, http, store } = abrirPagina();
    await fixture.componentInstance.abrir(store.snapshot().reactor.puertasUsuario[0]);
    const req = http.expectOne((r) => r.url === API + '/reactor/abrir_puerta.json');
    expect(req.request.params.get('uuid')).toBe('id-del-navegador');
    expect(req.request.params.get('platform')).toBe('web');
    expect(req.request.params.get('tipo')).toBe('1');
    expect(req.request.params.get('permisoid')).toBe('3101');
    expect(req.request.params.get('relay')).toBe('2');
    fixture.detectChanges();
    const llaves = () => [...el.querySelectorAll<HTMLElement & { disabled: boolean }>('.llave')];
    expect(llaves().map((k) => k.disabled)).toEqual([true, true, true]);

    // A second tap meanwhile sends nothing.
    await fixture.componentInstance.abrir(store.snapshot().reactor.puertasUsuario[1]);
    http.expectNone((r) => r.url === API + '/reactor/abrir_puerta.json');

    req.flush({ mensaje: { tipo: 'error', texto: '' } });
    fixture.detectChanges();
    expect(llaves()[0].classList).toContain('rechazada');
    expect(llaves()[0].classList).not.toContain('abierta');
  });
});
