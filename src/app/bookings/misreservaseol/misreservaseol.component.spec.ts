import { HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ConfigState } from '../../core/config/config.state';
import { BrowserService } from '../../core/platform/browser.service';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { ComunidadesState } from '../../communities/comunidades.state';
import { memoryStorage } from '../../../testing/memory-storage';
import { INTERVALO_PAGO_MS } from '../reserva';
import { ReservasState } from '../reservas.state';
import { MisreservaseolComponent, TEXTO_SIN_CARGAR } from './misreservaseol.component';

const API = environment.api;
const eol = (path: string) => (r: HttpRequest<unknown>) => r.url === `${API}/reservas/${path}.json`;

const RESERVAS = [
  {
    id: 1,
    nombre: 'Carla',
    apellido: 'Ibáñez',
    estado: 'Confirmada',
    fecha_hora_desde: '2025-03-05 12:00',
    fecha_hora_hasta: '2025-03-05 16:00',
    fecha_reserva: '2025-03-05',
    estado_pago: 'pendiente_pago',
    link_pago: 'https://eol.example/pago/1',
  },
  { id: 2, nombre: 'Carla', estado_pago: 'pagada', link_cupon: 'https://eol.example/cupon/2' },
  { id: 3, estado_pago: 'reserva_gratuita', link_cupon: null },
];

describe('MisreservaseolComponent', () => {
  let browser: { open: ReturnType<typeof vi.fn> };

  function abrir() {
    browser = { open: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([ConfigState, AuthState, ComunidadesState, ReservasState]),
        { provide: STORE_STORAGE, useValue: memoryStorage({ 'comunidades.comunidad': '{"id":2600}' }) },
        { provide: UiService, useValue: { alertaInformativa: vi.fn() } },
        { provide: BrowserService, useValue: browser },
      ],
    });
    // The shared header closes the top modal through the controller.
    TestBed.overrideComponent(MisreservaseolComponent, {
      add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
    });
    const fixture = TestBed.createComponent(MisreservaseolComponent);
    fixture.componentInstance.unidadActiva = 12;
    fixture.detectChanges();
    const http = TestBed.inject(HttpTestingController);
    const pedido = http.expectOne(eol('mis_reservas_eol'));
    expect(pedido.request.params.get('unidad')).toBe('12');
    const el = fixture.nativeElement as HTMLElement;
    const responder = (answer: object | 'falla') => {
      if (answer === 'falla') pedido.flush('x', { status: 500, statusText: 'Error' });
      else pedido.flush(answer);
      fixture.detectChanges();
    };
    return { fixture, el, http, responder, modal: fixture.componentInstance };
  }

  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  const textos = (el: Element, selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

  it("lists the unit's bookings with their payment buttons", () => {
    const { el, responder } = abrir();
    expect(el.querySelector('.esqueleto')).not.toBeNull();
    responder({ reservas: { valid: 1, reservas: RESERVAS } });
    expect(textos(el.querySelector('ion-item.reserva')!, 'p, h3')).toEqual([
      'Carla Ibáñez',
      'Confirmada',
      'Desde 2025-03-05 12:00 Hasta 2025-03-05 16:00',
      'Fecha: 2025-03-05 ID: 1',
    ]);
    expect([...el.querySelectorAll('ion-item.reserva')].map((i) => textos(i, 'ion-button'))).toEqual([
      ['PAGAR'],
      ['PAGADA'],
      [],
    ]);
  });

  it.each([
    ['a list the outside system calls not good', { reservas: { valid: 0 } }, 'No hay reservas'],
    ['a failed load', 'falla', TEXTO_SIN_CARGAR],
  ] as const)('%s', (_n, answer, texto) => {
    const { el, responder } = abrir();
    responder(answer);
    expect(textos(el, 'ion-item ion-label')).toEqual([texto]);
  });

  it('"PAGAR" opens the link and polls that booking until the modal closes', () => {
    vi.useFakeTimers();
    const { fixture, http, responder, modal } = abrir();
    responder({ reservas: { valid: 1, reservas: RESERVAS } });
    const [pendiente, pagada] = TestBed.inject(Store).snapshot().reservas.misreservaseol!;
    modal.tocar(pagada, { texto: 'PAGADA', link: 'https://eol.example/cupon/2' });
    vi.advanceTimersByTime(INTERVALO_PAGO_MS);
    http.expectNone(eol('verificar_pago_eol'));

    modal.tocar(pendiente, { texto: 'PAGAR', link: 'https://eol.example/pago/1' });
    expect(browser.open.mock.calls).toEqual([
      ['https://eol.example/cupon/2'],
      ['https://eol.example/pago/1'],
    ]);
    vi.advanceTimersByTime(INTERVALO_PAGO_MS);
    const check = http.expectOne(eol('verificar_pago_eol'));
    expect(check.request.params.get('id')).toBe('1');
    check.flush({});
    fixture.destroy();
    vi.advanceTimersByTime(3 * INTERVALO_PAGO_MS);
    http.expectNone(eol('verificar_pago_eol'));
  });
});
