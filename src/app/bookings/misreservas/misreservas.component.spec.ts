import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ConfigState } from '../../core/config/config.state';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { ComunidadesState } from '../../communities/comunidades.state';
import { memoryStorage } from '../../../testing/memory-storage';
import { FilaReserva } from '../reserva';
import {
  GetMisReservasTurnoAction,
  GetReservasAction,
  GetReservasTurnoAction,
  SetSeccionAction,
} from '../reservas.actions';
import { ReservasState } from '../reservas.state';
import { MisreservasComponent } from './misreservas.component';
import { dibujar } from '../../../testing/ventana';

registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
const DIA = '2025-3-5 00:00:00';

const fila = (id: number, autor: number, unidad?: string): FilaReserva => ({
  Contenido: { id, fecha: '2025-03-05 00:00:00', contenido_acoplado_id: 10 },
  ContenidoAcoplado: { id: 10, contenido_acoplado_id: 1 },
  CreadoUsuario: {
    id: autor,
    nick: autor === 11 ? 'Julián 3B' : '',
    nombres: 'Ana',
    fotoperfil1: null,
    ...(unidad ? { unidad: { titulo: unidad } } : {}),
  },
});

describe('MisreservasComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let respuesta: string;

  async function abrir(opts: { seccion: number; esAdmin: boolean; filas: FilaReserva[] }) {
    respuesta = 'confirm';
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([ConfigState, AuthState, ComunidadesState, ReservasState]),
        {
          provide: STORE_STORAGE,
          useValue: memoryStorage({
            'auth.usuario': '{"id":11,"nick":"Julián 3B"}',
            'comunidades.comunidad': JSON.stringify({ id: 501, es_admin: opts.esAdmin }),
          }),
        },
        { provide: LOCALE_ID, useValue: 'es-ES' },
        {
          provide: UiService,
          useValue: {
            alertaInformativa: vi.fn().mockResolvedValue(undefined),
            confirmar: vi.fn(async () => respuesta === 'confirm'),
          },
        },
      ],
    });
    TestBed.overrideComponent(MisreservasComponent, {
      add: {
        providers: [
          // The shared header closes the top modal through the controller.
          { provide: ModalController, useValue: { dismiss: vi.fn() } },
        ],
      },
    });
    const store = TestBed.inject(Store);
    const http = TestBed.inject(HttpTestingController);
    const lista = (r: { url: string }) => r.url === API + '/contenidos.json';
    // The lists as the page loads them before it opens the modal.
    store.dispatch(new SetSeccionAction(opts.seccion));
    if (opts.seccion === 2) {
      store.dispatch(new GetReservasAction(store.selectSnapshot(ComunidadesState.comunidad), DIA));
      http.expectOne(lista).flush({ contenidos: [] });
      store.dispatch(new GetReservasTurnoAction({ id: 10 }));
    } else {
      store.dispatch(new GetMisReservasTurnoAction());
    }
    http.expectOne(lista).flush({ contenidos: opts.filas });
    dismiss = vi.fn(async () => true);
    const fixture = TestBed.createComponent(MisreservasComponent);
    fixture.componentInstance.modal = { dismiss } as unknown as HTMLIonModalElement;
    await dibujar(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const lineas = () =>
      [...el.querySelectorAll('ion-item.reserva')].map((i) => ({
        texto: i.querySelector('ion-label')?.textContent?.replace(/\s+/g, ' ').trim(),
        eliminar: !!i.querySelector('ion-button.eliminar'),
      }));
    return { fixture, el, store, lineas, modal: fixture.componentInstance };
  }

  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each<[string, number, boolean, boolean[]]>([
    ["a slot's bookings, for a member: only their own", 2, false, [true, false]],
    ["a slot's bookings, for an administrator: every one", 2, true, [true, true]],
    ['the own bookings: always', 1, false, [true, true]],
  ])('the delete buttons of %s', async (_n, seccion, esAdmin, eliminar) => {
    const { el, lineas } = await abrir({ seccion, esAdmin, filas: [fila(1, 11, '3B'), fila(2, 12, '4A')] });
    expect(el.querySelector('ion-title')?.textContent).toBe(seccion === 2 ? 'Reservas' : 'Mis reservas');
    expect(lineas().map((l) => l.eliminar)).toEqual(eliminar);
    // The unit is named in a slot's list only; without a nick the first names.
    expect(lineas().map((l) => l.texto)).toEqual(
      seccion === 2
        ? ['Julián 3B 3B Fecha: 05/03/2025 ID: 1', 'Ana 4A Fecha: 05/03/2025 ID: 2']
        : ['Julián 3B Fecha: 05/03/2025 ID: 1', 'Ana Fecha: 05/03/2025 ID: 2'],
    );
  });

  it('deletes a row\'s booking through its slot, and the last one gone leaves "No hay reservas"', async () => {
    const { fixture, el, modal, store } = await abrir({ seccion: 1, esAdmin: false, filas: [fila(1, 11)] });
    const http = TestBed.inject(HttpTestingController);
    respuesta = 'cancel';
    await modal.eliminarReserva(store.snapshot().reservas.misreservas[0]);
    http.expectNone(API + '/contenidos/1.json');

    respuesta = 'confirm';
    await modal.eliminarReserva(store.snapshot().reservas.misreservas[0]);
    const save = http.expectOne(API + '/contenidos/1.json');
    expect(JSON.parse(save.request.body as string)).toMatchObject({ id: 1, eliminado_usuario_id: 11 });
    // A second tap while it is deleted asks nothing.
    await modal.eliminarReserva(store.snapshot().reservas.misreservas[0]);
    save.flush({ mensaje: { tipo: 'success', texto: 'ok' } });
    fixture.detectChanges();
    expect(el.querySelector('ion-item.vacia')?.textContent).toBe('No hay reservas');
  });

  it('the back action closes it without a history entry of its own', async () => {
    const antes = history.length;
    const { fixture } = await abrir({ seccion: 1, esAdmin: false, filas: [] });
    expect(history.length).toBe(antes);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(dismiss).toHaveBeenCalledWith();
    fixture.destroy();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
