import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { TipoMiembro } from '../../core/api/codes';
import { ModalesService } from '../../core/widgets/modales.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { InvitadosState } from '../invitados.state';
import { ESPERA_INICIAL_MS, InvitadosPage } from './invitados.page';
import { dibujar } from '../../../testing/ventana';

const API = environment.api;
const esLista = (r: { url: string }) => r.url === API + '/invitados.json';
const FILAS = [
  {
    Invitacion: {
      id: 2823,
      categoria: 1,
      espontanea: 1,
      descripcion: 'Delivery',
      invitados: [
        { Invitado: { id: 1, nombre: 'Pedro', dni: '33', estado: 0, invitacion_id: 2823 } },
        { Invitado: { id: 2, nombre: 'Suelto', estado: 0, invitacion_id: 0 } },
      ],
    },
    Unidad: { titulo: '3B' },
  },
  // No unit, no guests: drawn all the same.
  { Invitacion: { id: 2822, categoria: 0 } },
];

describe('InvitadosPage', () => {
  let http: HttpTestingController;
  let modales: { abrir: ReturnType<typeof vi.fn> };
  let cerrar: (data: unknown) => void;

  async function abrir(comunidad: object) {
    vi.useFakeTimers();
    modales = {
      abrir: vi.fn(async () => ({
        onDidDismiss: () => new Promise((r) => (cerrar = (data) => r({ data }))),
      })),
    };
    TestBed.configureTestingModule({
      providers: [
        storeDePrueba([AuthState, ComunidadesState, InvitadosState], {
          'auth.usuario': { id: 11 },
          'comunidades.comunidad': { id: 501, color: '#1E88E5', ...comunidad },
        }),
        { provide: ModalesService, useValue: modales },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(InvitadosPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const listar = (filas: unknown[] = FILAS) => {
      const req = http.expectOne(esLista);
      req.flush({ contenidos: filas });
      fixture.detectChanges();
      return req.request;
    };
    return { fixture, c: fixture.componentInstance, el, listar };
  }
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it('a resident: waits before its first load, draws the cards, one add button, no filters', async () => {
    const { el, listar, fixture } = await abrir({ es_admin: false });
    http.expectNone(esLista);
    vi.advanceTimersByTime(ESPERA_INICIAL_MS);
    fixture.detectChanges();
    expect(el.querySelector('ion-card.esqueleto')).not.toBeNull();
    expect(listar().params.get('pageNumber')).toBe('1');
    await dibujar(fixture);
    const tarjetas = el.querySelectorAll('ion-card.invitacion');
    expect(tarjetas.length).toBe(2);
    expect(tarjetas[0].querySelector('.categoria')!.textContent).toBe('Servicio\u00a0Espontanea');
    expect(tarjetas[1].querySelector('.categoria')!.textContent).toBe('Visita Familiar');
    // The entry without an invitation id is no guest of it.
    const chips = [...tarjetas[0].querySelectorAll('ion-chip.invitado ion-label')].map((c) => c.textContent);
    expect(chips).toEqual(['Pedro\u00a0DNI.33']);
    expect(el.querySelector('.ver-filtros')).toBeNull();
    expect(el.querySelector('ion-fab-button.nueva')).not.toBeNull();
    expect(el.querySelector('ion-fab-list')).toBeNull();
  });

  it.each([
    ['an administrator', { es_admin: true }],
    ['gate staff', { tipo_usuario: TipoMiembro.Guardia }],
  ])(
    '%s filters: a unit loads nothing until "Buscar ", then every set option goes',
    async (_name, comunidad) => {
      const { el, c, listar, fixture } = await abrir(comunidad);
      http
        .expectOne((r) => r.url === API + '/contenidos.json')
        .flush({ contenidos: [{ Contenido: { id: 14005, titulo: '2A' } }] });
      vi.advanceTimersByTime(ESPERA_INICIAL_MS);
      listar();
      expect(el.querySelector('ion-fab-list ion-button.reporte')).not.toBeNull();
      const ver = el.querySelector<HTMLElement>('.ver-filtros')!;
      expect(ver.textContent!.trim()).toBe('Ver filtros');
      ver.click();
      fixture.detectChanges();
      expect(ver.textContent!.trim()).toBe('Ocultar filtros');
      expect(c.unidades).toEqual([{ id: 14005, titulo: '2A' }]);
      c.selectEvent(c.unidades[0]);
      c.opciones.dni = '30';
      // Chosen and typed on the instance, not through the fields' events.
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      http.expectNone(esLista);
      el.querySelector<HTMLElement>('ion-button.buscar')!.click();
      fixture.detectChanges();
      expect(el.querySelector('ion-card.esqueleto')).not.toBeNull();
      expect(listar().params.get('filter')).toBe('Invitacion.unidad_id=14005##dni=30');
    },
  );

  it('reloads without the placeholder only after a save; lays the edited card out again', async () => {
    const { c, listar, fixture, el } = await abrir({ es_admin: false });
    vi.advanceTimersByTime(ESPERA_INICIAL_MS);
    listar();
    c.editar_invitacion(FILAS[0] as never);
    await vi.waitFor(() => expect(modales.abrir).toHaveBeenCalled());
    expect(modales.abrir.mock.calls[0][1]).toEqual({ id: 2823, invitacionActiva: FILAS[0] });
    cerrar({ dismissed: true });
    await vi.advanceTimersByTimeAsync(0);
    http.expectNone(esLista);

    c.crear_invitacion();
    await vi.waitFor(() => expect(modales.abrir).toHaveBeenCalledTimes(2));
    expect(modales.abrir.mock.calls[1][1]).toEqual({ id: 0 });
    cerrar({ creado: true });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(el.querySelector('ion-card.esqueleto')).toBeNull();
    listar();
  });
});
