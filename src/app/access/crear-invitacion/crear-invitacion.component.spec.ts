import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { TipoMiembro } from '../../core/api/codes';
import { ConfigState } from '../../core/config/config.state';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { EntradaInvitado, FilaInvitacion } from '../invitado';
import { InvitadosState } from '../invitados.state';
import {
  agregarInvitado,
  CrearInvitacionComponent,
  formularioDe,
  formularioNuevo,
} from './crear-invitacion.component';

const API = environment.api;
const UNIDADES = [{ Contenido: { id: 14010, titulo: '3B' } }, { Contenido: { id: 14016, titulo: '4D' } }];
const VECINO = { id: 501, es_admin: false, unidades: UNIDADES };
const ADMIN = { id: 501, es_admin: true, unidades: [] };
const GUARDIA = { id: 501, es_admin: false, tipo_usuario: TipoMiembro.Guardia, unidades: [] };

const abierta = (creado_usuario_id: number): FilaInvitacion => ({
  Invitacion: {
    id: 2821,
    titulo: 'Cumpleaños',
    descripcion: '',
    unidad_id: 14010,
    categoria: '0',
    zoom: 1,
    espontanea: 0,
    desde: '2025-03-01 23:30:00',
    hasta: '2025-03-02 01:30:00',
    creado_usuario_id,
    invitados: [
      { Invitado: { id: 1, nombre: 'Lucía', estado: 0, invitacion_id: 2821 } },
      { Invitado: { id: 2, nombre: 'Suelto', invitacion_id: 0 } },
    ],
  },
  Unidad: { id: 14010, titulo: '3B' },
});

describe('invitation form', () => {
  it('a new one runs two hours from now, past midnight onto the next day, and leaves zoom out', () => {
    const form = formularioNuevo(new Date(2025, 2, 1, 23, 30), UNIDADES);
    expect(form).toEqual({
      id: 0,
      titulo: '',
      descripcion: '',
      hora: '23:30',
      fecha: '2025-03-01',
      hora2: '01:30',
      fecha2: '2025-03-02',
      invitados: [],
      unidad_id: 14010,
      nombre_unidad: '3B',
      categoria: null,
    });
    expect(formularioNuevo(new Date(2025, 2, 1, 9, 5), null)).toMatchObject({
      unidad_id: '',
      nombre_unidad: '',
    });
  });

  it('an opened one reads its window and keeps only its own guests, the same records', () => {
    const fila = abierta(11);
    const form = formularioDe(fila);
    expect(form).toMatchObject({
      id: 2821,
      fecha: '2025-03-01',
      hora: '23:30',
      fecha2: '2025-03-02',
      hora2: '01:30',
      categoria: 0,
      zoom: 1,
      nombre_unidad: '3B',
    });
    expect(form.invitados).toEqual([fila.Invitacion.invitados![0]]);
    expect(form.invitados[0].Invitado).toBe(fila.Invitacion.invitados![0].Invitado);
  });

  it('adds a saved guest once, as a new guest taken from it; a typed one always', () => {
    const lista: EntradaInvitado[] = [{ Invitado: { id: 9, nombre: 'Rosa', agenda_id: 2842 } }];
    expect(agregarInvitado(lista, { id: 2842, nombre: 'Rosa', acompanantes: 1 })).toBe(false);
    expect(agregarInvitado(lista, { id: '2844', nombre: 'Jorge', auto: 1 })).toBe(true);
    expect(agregarInvitado(lista, { id: 2844, nombre: 'Jorge' })).toBe(false);
    expect(agregarInvitado(lista, { nombre: 'Rosa', acompanantes: 0 })).toBe(true);
    expect(lista.slice(1)).toEqual([
      { Invitado: { nombre: 'Jorge', auto: 1, agenda_id: 2844 } },
      { Invitado: { nombre: 'Rosa', acompanantes: 0 } },
    ]);
  });
});

describe('CrearInvitacionComponent', () => {
  let http: HttpTestingController;
  let modalCtrl: { dismiss: ReturnType<typeof vi.fn> };
  let ui: { confirmar: ReturnType<typeof vi.fn>; alertaInformativa: ReturnType<typeof vi.fn> };
  let modales: { abrir: ReturnType<typeof vi.fn> };

  function abrir(comunidad: object, invitacionActiva?: FilaInvitacion) {
    modalCtrl = { dismiss: vi.fn().mockResolvedValue(true) };
    ui = {
      confirmar: vi.fn().mockResolvedValue(true),
      alertaInformativa: vi.fn().mockResolvedValue(undefined),
    };
    modales = { abrir: vi.fn().mockResolvedValue(null) };
    TestBed.configureTestingModule({
      providers: [
        storeDePrueba([AuthState, ConfigState, ComunidadesState, InvitadosState], {
          'auth.usuario': { id: 11 },
          'comunidades.comunidad': comunidad,
        }),
        { provide: UiService, useValue: ui },
        { provide: ModalesService, useValue: modales },
      ],
    });
    // The shared header closes the top modal through the controller too.
    TestBed.overrideComponent(CrearInvitacionComponent, {
      add: { providers: [{ provide: ModalController, useValue: modalCtrl }] },
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(CrearInvitacionComponent);
    if (invitacionActiva) {
      fixture.componentInstance.id = invitacionActiva.Invitacion.id;
      fixture.componentInstance.invitacionActiva = invitacionActiva;
    }
    fixture.detectChanges();
    http
      .expectOne((r) => r.url === API + '/contenidos.json')
      .flush({ contenidos: [...UNIDADES, { Contenido: { id: 14005, titulo: '2A' } }] });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const texto = (sel: string) => el.querySelector(sel)?.textContent?.trim() ?? null;
    return { fixture, c: fixture.componentInstance, el, texto };
  }
  afterEach(() => http.verify());

  // who, the invitation, unit chip, close icon, " Agenda "/" Nuevo ", the save button
  it.each([
    ['a resident, new', VECINO, undefined, '3B', true, true, 'Crear invitacion'],
    ['an administrator, new', ADMIN, undefined, null, false, true, 'Crear invitacion'],
    ['its resident creator', VECINO, abierta(11), '3B', false, true, 'Editar invitacion'],
    ['another user', ADMIN, abierta(99), '3B', false, false, null],
    ['its gate-staff creator', GUARDIA, abierta(11), '3B', false, false, 'Editar invitacion'],
  ])('%s', async (_name, comunidad, fila, chip, cerrable, agrega, guardar) => {
    const { el, texto, c, fixture } = abrir(comunidad, fila);
    // ngModel applies `disabled` once its promise settles.
    await fixture.whenStable();
    expect(texto('app-autocomplete ion-chip ion-label')).toBe(chip);
    expect(!!el.querySelector('app-autocomplete button.quitar')).toBe(cerrable);
    expect(!!el.querySelector('ion-button.agenda') && !!el.querySelector('ion-button.nuevo')).toBe(agrega);
    expect(texto('ion-button.guardar')).toBe(guardar);
    expect(!!el.querySelector<HTMLInputElement>('ion-input.titulo')?.disabled).toBe(!!fila);
    if (fila) expect(el.querySelectorAll('ion-card.invitado').length).toBe(1);
    // A resident picks among their own units only.
    expect(c.unidades.map((u) => u.titulo)).toEqual(comunidad === VECINO ? ['3B', '4D'] : ['3B', '4D', '2A']);
  });

  it('saves a complete new invitation after the confirmation and closes with creado', async () => {
    const { c, fixture, el } = abrir(VECINO);
    const boton = () => el.querySelector<HTMLButtonElement>('ion-button.guardar')!;
    expect(boton().disabled).toBe(true);
    c.form.titulo = 'Asado';
    agregarInvitado(c.form.invitados, { nombre: 'Ana', acompanantes: 0 });
    // Set on the instance, not typed: the view must be told to refresh.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(boton().disabled).toBe(false);
    await c.invitar();
    expect(ui.confirmar).toHaveBeenCalledWith('Invitar', 'Seguro desea crear la invitaciòn?');
    const req = http.expectOne(API + '/invitados.json');
    expect(JSON.parse(req.request.body)).toMatchObject({
      titulo: 'Asado',
      unidad_id: 14010,
      invitados: [{ nombre: 'Ana' }],
    });
    req.flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
    expect(modalCtrl.dismiss).toHaveBeenCalledWith({ creado: true });
  });

  it('stays open with its form when the server refuses, and says why', async () => {
    const { c } = abrir(VECINO, abierta(11));
    await c.editar();
    expect(ui.confirmar).toHaveBeenCalledWith('Invitar', 'Seguro desea editar la invitaciòn?');
    http.expectOne(API + '/invitados/2821.json').flush({ mensaje: { tipo: 'error', texto: 'No' } });
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    expect(ui.alertaInformativa).toHaveBeenCalledWith('No');
    expect(c.form.invitados.length).toBe(1);
  });

  it('asks for a unit before opening the saved guests; adds what the picker returns', async () => {
    const { c } = abrir(ADMIN);
    await c.agenda(0);
    expect(ui.alertaInformativa).toHaveBeenCalledWith('Elija primero una unidad.');
    expect(modales.abrir).not.toHaveBeenCalled();
    c.selectEvent({ id: 14005, titulo: '2A' });
    modales.abrir.mockResolvedValue({
      onDidDismiss: () =>
        Promise.resolve({
          data: {
            Invitados: [
              { id: 5, nombre: 'Rosa' },
              { id: 5, nombre: 'Rosa' },
            ],
          },
        }),
    });
    await c.agenda(0);
    expect(modales.abrir.mock.calls[0][1]).toEqual({ tipo: 0, unidad_id: 14005, categoria: null });
    expect(c.form.invitados).toEqual([{ Invitado: { nombre: 'Rosa', agenda_id: 5 } }]);
  });
});
