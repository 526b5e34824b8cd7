import { importProvidersFrom } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, MenuController, NavController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { ConfigState } from '../../core/config/config.state';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { contraste } from '../../core/ui/color';
import { SetColorTicketAction } from '../../tickets/tickets.actions';
import { AuthState } from '../../core/session/auth.state';
import { NotificacionesState } from '../../account/notificaciones.state';
import { DOBLE_TOQUE_MS, FONDO_FILAS, NotificacionesComponent } from './notificaciones.component';
import { memoryStorage } from '../../../testing/memory-storage';
import { hexDeEstilo } from '../../../testing/color';
import { dibujar } from '../../../testing/ventana';

const API = environment.api;
const COMUNIDAD = { id: 501, color: '#1E88E5' };

function fila(id: number, contenido: Record<string, unknown>, acoplado: Record<string, unknown>) {
  return {
    ContenidosUsuario: { id, contenidostipo_id: 1001 },
    Contenido: {
      titulo: `N${id}`,
      creado: '2025-06-09 17:00:00',
      comunidad: COMUNIDAD,
      ...contenido,
      ContenidoAcoplado: acoplado,
    },
    CreadoUsuario: { nick: 'Adm. Fernández' },
  };
}

const FILAS = [
  fila(1, { copete: 'Nuevo ticket', creado_por_admin: true }, { id: 4001, contenidostipo_id: 51 }),
  fila(2, { copete: 'Nuevo ticket', creado_por_admin: 0 }, { id: 4002, contenidostipo_id: '51' }),
  fila(
    3,
    { copete: 'Reserva Confirmada' },
    { id: 9, contenidostipo_id: 35, fecha: '2025-06-14 18:00:00', color: '#8E24AA' },
  ),
  fila(4, { copete: 'Nuevo miembro', cuerpo: 'Lucía se sumó' }, { id: 501, contenidostipo_id: 1 }),
];

/** Ionic's elements hide their light children from `textContent` here. */
const texto = (el: Element) =>
  el.innerHTML
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

describe('NotificacionesComponent', () => {
  let http: HttpTestingController;
  afterEach(() => vi.restoreAllMocks());

  async function open() {
    const navCtrl = { navigateForward: vi.fn(), navigateRoot: vi.fn() };
    const menuCtrl = { close: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        importProvidersFrom(IonicModule.forRoot()),
        provideStore([ConfigState, AuthState, NotificacionesState]),
        {
          provide: STORE_STORAGE,
          useValue: memoryStorage({ 'auth.usuario': '{"id":11}' }),
        },
        { provide: NavController, useValue: navCtrl },
        { provide: MenuController, useValue: menuCtrl },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(NotificacionesComponent);
    fixture.detectChanges();
    const first = http.expectOne((r) => r.url === API + '/contenidos_usuarios.json');
    expect(first.request.params.get('pageNumber')).toBe('1');
    // Rows that are not notifications are left out before they reach the panel.
    first.flush({
      contenidosusuarios: [null, ...FILAS, {}, { ContenidosUsuario: { id: 9 }, Contenido: null }],
    });
    http
      .expectOne((r) => r.url.endsWith('/notificaciones_sin_leer'))
      .flush({ mensaje: { tipo: 'success' }, notificaciones: 0 });
    await dibujar(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const items = () => [...el.querySelectorAll<HTMLElement>('ion-item.notificacion')];
    return { fixture, el, items, navCtrl, menuCtrl, store: TestBed.inject(Store) };
  }

  it('shows each notification with its colours, details and author, ticket ones tinted by who wrote them', async () => {
    const { items } = await open();
    const [admin, miembro, reserva, miembroNuevo] = items();
    expect(admin.classList).toContain('ticket-admin');
    expect(miembro.classList).toContain('ticket-miembro');
    expect(reserva.classList).not.toContain('ticket-admin');
    expect(reserva.classList).not.toContain('ticket-miembro');
    expect(reserva.querySelector<HTMLElement>('b')!.style.color).toBe('rgb(142, 36, 170)');
    // The community's blue is darkened just enough to read on the tinted rows.
    const azul = hexDeEstilo(admin.querySelector<HTMLElement>('b')!.style.color);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(azul.slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(Math.max(r, g));
    expect(contraste(azul, FONDO_FILAS.claro)).toBeGreaterThanOrEqual(4.5);
    expect(texto(reserva)).toContain('Fecha Reserva: 14/06/2025');
    expect(texto(miembroNuevo)).toContain('Lucía se sumó');
    expect(texto(admin)).toContain('Adm. Fernández | 2025-06-09 17:00:00');
  });

  it('a tap closes the panel, tells the ticket screen its colour and opens the ticket', async () => {
    const { items, navCtrl, menuCtrl, store } = await open();
    const colors: string[] = [];
    store.ofActions(SetColorTicketAction).subscribe((a) => colors.push(a.color));
    items()[0].querySelector<HTMLElement>('ion-label')!.click();
    expect(menuCtrl.close).toHaveBeenCalledWith('menuNotificaciones');
    expect(colors).toEqual(['#1E88E5']);
    expect(navCtrl.navigateForward).toHaveBeenCalledWith('/main/ticket/4001');
    // The whole item opens it, not only its text.
    items()[1].click();
    expect(navCtrl.navigateForward).toHaveBeenLastCalledWith('/main/ticket/4002');
  });

  it('the delete button deletes without opening, and is disabled while it runs', async () => {
    const { fixture, items, navCtrl, menuCtrl } = await open();
    const boton = () => items()[1].querySelector<HTMLElement & { disabled: boolean }>('ion-button.eliminar')!;
    boton().click();
    fixture.detectChanges();
    expect(boton().disabled).toBe(true);
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
    expect(menuCtrl.close).not.toHaveBeenCalled();
    http.expectOne(API + '/contenidos_usuarios/2.json').flush('x', { status: 500, statusText: 'Error' });
    fixture.detectChanges();
    expect(boton().disabled).toBe(false);
  });

  it('a second delete tap right after the first deletes nothing, though another row lies under it', async () => {
    const { items } = await open();
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    const borrar = (i: number) => items()[i].querySelector<HTMLElement>('ion-button.eliminar')!.click();
    borrar(0);
    http.expectOne(API + '/contenidos_usuarios/1.json').flush({ mensaje: { tipo: 'success', texto: '' } });
    now.mockReturnValue(10_000 + DOBLE_TOQUE_MS - 1);
    borrar(1);
    http.expectNone(API + '/contenidos_usuarios/2.json');
    now.mockReturnValue(10_000 + DOBLE_TOQUE_MS);
    borrar(1);
    http.expectOne(API + '/contenidos_usuarios/2.json');
  });

  it('"Cargar más" asks for the page after the last one asked, once while it loads', async () => {
    const { el } = await open();
    const more = el.querySelector<HTMLElement>('.cargar-mas')!;
    const pagina = () => http.expectOne((r) => r.url === API + '/contenidos_usuarios.json');
    more.click();
    more.click();
    const segunda = pagina();
    expect(segunda.request.params.get('pageNumber')).toBe('2');
    segunda.flush({ contenidosusuarios: [] });
    http.expectOne((r) => r.url.endsWith('/notificaciones_sin_leer')).flush({ mensaje: { tipo: 'success' } });
    more.click();
    expect(pagina().request.params.get('pageNumber')).toBe('3');
  });
});
