import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { Contenido } from '../../core/api/records';
import { ConfigState } from '../../core/config/config.state';
import { UiService } from '../../core/ui/ui.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { UnidadesState } from '../unidades.state';
import { distintocero, IniciarunidadComponent } from './iniciarunidad.component';

const API = environment.api;

describe('opening balance', () => {
  it.each([
    [0, { numeroIncorrecto: true }],
    ['0.00', { numeroIncorrecto: true }],
    ['', { numeroIncorrecto: true }],
    [null, { numeroIncorrecto: true }],
    [-50.5, null],
    ['12', null],
  ])('distintocero(%j) is %j', (valor, error) => expect(distintocero(valor)).toEqual(error));

  function montar() {
    const ui = { alertaInformativa: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        storeDePrueba([ConfigState, AuthState, ComunidadesState, UnidadesState], {
          'comunidades.comunidad': { id: 502 },
        }),
        { provide: UiService, useValue: ui },
      ],
    });
    TestBed.overrideComponent(IniciarunidadComponent, {
      add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
    });
    const unidad: Contenido = { id: 3811, titulo: '1A', cc: 100 };
    const fixture = TestBed.createComponent(IniciarunidadComponent);
    fixture.componentInstance.unidadActiva = unidad;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const boton = () => {
      // The test writes the fields itself, where typing would go through the template.
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      return (el.querySelector('ion-button.iniciar') as HTMLElement & { disabled: boolean }).disabled;
    };
    return {
      c: fixture.componentInstance,
      http: TestBed.inject(HttpTestingController),
      el,
      boton,
      unidad,
      ui,
    };
  }

  it('needs a date and an amount other than 0, and sends an untouched toggle as null', async () => {
    const { c, http, el, boton, unidad, ui } = montar();
    expect(el.querySelector('app-modal-header')?.textContent).toContain('Iniciar Unidad: 1A');
    expect(el.querySelector('.fecha-saldo')?.textContent?.trim()).toBe('Fecha');
    expect(boton()).toBe(true);
    c.saldo_inicial = -250;
    expect(boton()).toBe(true);
    c.fecha_saldo = '2025-06-01';
    expect(boton()).toBe(false);
    expect(el.querySelector('.fecha-saldo')?.textContent?.trim()).toBe('01-06-2025');

    c.iniciar();
    c.iniciar();
    const pedido = http.expectOne(`${API}/contenidos/3811.json`);
    expect(JSON.parse(pedido.request.body)).toEqual({
      id: 3811,
      titulo: '1A',
      cc: 100,
      fecha_saldo: '2025-06-01',
      saldo_inicial: -250,
      incluir: null,
      accion: 'iniciarsaldo',
    });
    pedido.flush({ mensaje: { tipo: 'success' }, contenido: { id: 3811, cc: -150 } });
    await Promise.resolve();
    expect(ui.alertaInformativa).toHaveBeenCalledWith('Se ha modificado la cc de la unidad correctamente');
    expect(unidad).toEqual({ id: 3811, titulo: '1A', cc: -150 });
    expect(c.saldo_inicial).toBe(0);
    expect(boton()).toBe(true);
  });

  it('keeps the typed amount when the server refuses it', async () => {
    const { c, http } = montar();
    Object.assign(c, { fecha_saldo: '2025-06-01', saldo_inicial: 10, incluir: true });
    c.iniciar();
    const pedido = http.expectOne(`${API}/contenidos/3811.json`);
    expect(JSON.parse(pedido.request.body).incluir).toBe(true);
    pedido.flush({ mensaje: { tipo: 'error', texto: 'Ya tiene saldo inicial' } });
    await Promise.resolve();
    expect(c.saldo_inicial).toBe(10);
  });
});
