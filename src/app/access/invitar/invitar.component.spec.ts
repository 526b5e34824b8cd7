import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { provideStore, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { memoryStorage } from '../../../testing/memory-storage';
import { ReactorState } from '../reactor.state';
import { InvitarComponent } from './invitar.component';

const API = environment.api;
const INVITADOS = API + '/reactor/listar_invitados_puerta.json';
const FILA = { Puerta: { id: 3001, titulo: 'Portón' }, PuertasUsuario: { id: 3101, tipo: 1 } };

async function abrir() {
  const alert = { present: vi.fn() };
  const alertCtrl = { create: vi.fn().mockResolvedValue(alert) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([AuthState, ReactorState]),
      { provide: STORE_STORAGE, useValue: memoryStorage({ 'auth.usuario': '{"id":11}' }) },
      { provide: AlertController, useValue: alertCtrl },
      { provide: UiService, useValue: { alertaInformativa: vi.fn() } },
    ],
  });
  // The component's IonicModule brings a modal controller of its own; the page's providers come first.
  TestBed.overrideComponent(InvitarComponent, {
    add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(InvitarComponent);
  fixture.componentInstance.puerta = FILA;
  fixture.detectChanges();
  await fixture.whenStable();
  const list = http.expectOne((r) => r.url === INVITADOS);
  expect(list.request.params.get('id')).toBe('3001');
  list.flush({ invitados: [{ PuertasUsuario: { id: 3106, nombre: 'Lucía', dni: '35', email: 'l@x.y' } }] });
  fixture.detectChanges();
  return { fixture, http, c: fixture.componentInstance, alertCtrl };
}

/** The typed values reach the form's controls, as they do after a keystroke. */
async function escrito(fixture: ComponentFixture<InvitarComponent>) {
  // Set on the instance, not through an input event: the view must be told to refresh.
  fixture.changeDetectorRef.markForCheck();
  fixture.detectChanges();
  await fixture.whenStable();
}

describe('InvitarComponent', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends the row and the form; a success lists the guests and empties the form', async () => {
    const { c, http, fixture } = await abrir();
    expect(c.form.fecha1).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    c.form = { ...c.form, nombre: 'Pedro', dni: '28', email: 'p@x.y', fecha2: '2030-01-01T10:00:00' };
    await escrito(fixture);
    c.agregar();
    c.agregar();
    const req = http.expectOne(API + '/reactor/invitar_puerta.json');
    expect(JSON.parse(req.request.body)).toEqual({
      puerta: FILA,
      usuario: {
        nombre: 'Pedro',
        dni: '28',
        email: 'p@x.y',
        fecha1: c.inicio,
        fecha2: '2030-01-01T10:00:00',
      },
    });
    req.flush({ mensaje: { tipo: 'success', texto: '' } });
    http.expectOne((r) => r.url === INVITADOS).flush({ invitados: [] });
    expect(c.form).toEqual({ nombre: '', dni: '', email: '', fecha1: c.inicio, fecha2: c.inicio });
  });

  it('an invalid form sends nothing; a refused invitation keeps what was typed', async () => {
    const { c, http, fixture } = await abrir();
    c.form = { ...c.form, email: 'p@x' };
    await escrito(fixture);
    c.agregar();
    http.expectNone(API + '/reactor/invitar_puerta.json');

    c.form = { ...c.form, nombre: 'Pedro', dni: '35', email: 'p@x.y' };
    await escrito(fixture);
    c.agregar();
    http.expectOne(API + '/reactor/invitar_puerta.json').flush({ mensaje: { tipo: 'error', texto: 'DNI' } });
    http.expectNone((r) => r.url === INVITADOS);
    expect(c.form.nombre).toBe('Pedro');
  });

  it('withdraws a guest only on "Aceptar", then lists the guests again', async () => {
    const { c, http, alertCtrl } = await abrir();
    await c.eliminarInvitacion({ id: 3106 });
    const { header, buttons } = alertCtrl.create.mock.calls[0][0];
    expect(header).toBe('Seguro desea eliminar la invitació?');
    expect(buttons[0]).toEqual({ text: 'Cancelar', role: 'cancel' });
    http.expectNone(() => true);
    buttons[1].handler();
    const req = http.expectOne(API + '/reactor/editpuertausuario.json');
    expect(JSON.parse(req.request.body)).toMatchObject({
      id: 3106,
      loadeliminar: 1,
      eliminado_usuario_id: 11,
    });
    req.flush({ mensaje: { tipo: 'success', texto: '' } });
    http.expectOne((r) => r.url === INVITADOS).flush({ invitados: [] });
  });
});
