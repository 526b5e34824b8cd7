import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { ComunidadesState } from '../../communities/comunidades.state';
import { Store } from '../../core/store';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { InvitadosState } from '../invitados.state';
import { AgendaInvitadosComponent } from './agenda-invitados.component';
import { dibujar } from '../../../testing/ventana';

const API = environment.api;

describe('AgendaInvitadosComponent', () => {
  let http: HttpTestingController;
  let modalCtrl: { dismiss: ReturnType<typeof vi.fn> };

  function abrir(inputs: { tipo: number; unidad_id?: number; categoria?: unknown }) {
    modalCtrl = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        storeDePrueba([ComunidadesState, InvitadosState], { 'comunidades.comunidad': { id: 501 } }),
      ],
    });
    TestBed.overrideComponent(AgendaInvitadosComponent, {
      add: { providers: [{ provide: ModalController, useValue: modalCtrl }] },
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(AgendaInvitadosComponent);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      c: fixture.componentInstance,
      el,
      titulo: () => el.querySelector('ion-title')!.textContent!.trim(),
    };
  }
  afterEach(() => http.verify());

  it.each([
    [1, 1, 'Agenda Servicios'],
    [true, 1, 'Agenda Servicios'],
    [false, 0, 'Agenda Familia/Amigos'],
    [null, 0, 'Agenda Familia/Amigos'],
  ])('categoria %s asks for %s under "%s"', (categoria, pedida, titulo) => {
    const { titulo: t, fixture } = abrir({ tipo: 0, unidad_id: 14010, categoria });
    http
      .expectOne(
        (r) => r.url === API + '/invitados/get_agenda.json' && r.params.get('categoria') === String(pedida),
      )
      .flush({ contenidos: [] });
    fixture.detectChanges();
    expect(t()).toBe(titulo);
  });

  it('returns the ticked saved guests, adjusted, in order; companions never below 0', async () => {
    const { c, el, fixture } = abrir({ tipo: 0, unidad_id: 14010, categoria: 0 });
    http
      .expectOne((r) => r.url.endsWith('/get_agenda.json'))
      .flush({
        contenidos: [
          { InvitadosAgenda: { id: 1, nombre: 'Rosa', acompanantes: 0, auto: 0 } },
          { InvitadosAgenda: { id: 2, nombre: 'Jorge', dni: '14', acompanantes: 1, auto: 1 } },
        ],
      });
    await dibujar(fixture);
    expect(el.querySelectorAll('ion-item.guardado')[1].textContent).toContain('DNI.14');
    expect(el.querySelectorAll('.boton-auto.con-auto').length).toBe(1);
    const [rosa, jorge] = TestBed.inject(Store)
      .selectSnapshot(InvitadosState.agenda)
      .map((f) => f.InvitadosAgenda);
    c.decrease(rosa);
    expect(rosa.acompanantes).toBe(0);
    c.increase(rosa);
    c.increase(rosa);
    c.auto(rosa);
    c.onCheckboxChange(rosa, new CustomEvent('ionChange', { detail: { checked: true } }));
    c.onCheckboxChange(jorge, new CustomEvent('ionChange', { detail: { checked: true } }));
    c.onCheckboxChange(jorge, new CustomEvent('ionChange', { detail: { checked: false } }));
    c.agregar2();
    expect(modalCtrl.dismiss).toHaveBeenCalledWith({
      Invitados: [{ id: 1, nombre: 'Rosa', acompanantes: 2, auto: 1, incluir: 1 }],
    });
  });

  it('a new guest needs a name and a number of companions', () => {
    const { c, el, fixture } = abrir({ tipo: 1 });
    http.expectNone((r) => r.url.endsWith('/get_agenda.json'));
    const aceptar = () => el.querySelector<HTMLButtonElement>('ion-button.aceptar')!.disabled;
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Agregar Invitado');
    expect(aceptar()).toBe(true);
    // Set on the instance, not typed: the view must be told to refresh.
    c.invitado.nombre = 'Ana';
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(aceptar()).toBe(false);
    c.invitado.acompanantes = '';
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(aceptar()).toBe(true);
    c.invitado.acompanantes = '2';
    c.agregar();
    expect(modalCtrl.dismiss).toHaveBeenCalledWith({ Invitado: { nombre: 'Ana', acompanantes: 2 } });
  });
});
