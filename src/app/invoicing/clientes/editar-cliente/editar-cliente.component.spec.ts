import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../../environments/environment';
import { AuthState } from '../../../core/session/auth.state';
import { ComunidadesState } from '../../../communities/comunidades.state';
import { ConfigState } from '../../../core/config/config.state';
import { provideStore, STORE_STORAGE } from '../../../core/store';
import { UiService } from '../../../core/ui/ui.service';
import { memoryStorage } from '../../../../testing/memory-storage';
import { Proveedor } from '../../../suppliers/proveedor';
import { ProveedoresState } from '../../../suppliers/proveedores.state';
import { EditarClienteComponent, formularioCliente, registroCliente } from './editar-cliente.component';

const API = environment.api;
const COMUNIDAD = { id: 3103, creado_usuario_id: 10 };
const CLIENTE: Proveedor = {
  id: 3221,
  titulo: 'Panadería La Espiga',
  cuit: '20-28111222-3',
  codigo: 'C-001',
  email: 'laespiga@gmail.com',
  direccion: 'Rivadavia 120',
  tipo_iva: 39565,
  protegido: 0,
  contenido_cuenta_id: 3407,
  eliminado_usuario_id: null,
  cuentacorriente: -3500.75,
};

describe('client editor', () => {
  it('a new client is sent with id 0 and the community it is created in', () => {
    const form = { ...formularioCliente(''), titulo: 'Nuevo', email: '' };
    expect(registroCliente(form, '', COMUNIDAD)).toEqual({
      id: 0,
      titulo: 'Nuevo',
      cuit: '',
      codigo: '',
      email: '',
      direccion: '',
      paraquien: false,
      tipo_iva: null,
      contenidostipo_id: 75,
      protegido: undefined,
      contenido_cuenta_id: undefined,
      eliminado_usuario_id: undefined,
      Contenidos: [3103],
      precio: 0,
      usuario_id: 10,
      contenido_acoplado_id: 3103,
    });
  });

  it('an edited client keeps its id, account link and mark, and gets none of the creation fields', () => {
    const registro = registroCliente(formularioCliente(CLIENTE), CLIENTE, COMUNIDAD);
    expect(registro).toEqual({
      id: 3221,
      titulo: 'Panadería La Espiga',
      cuit: '20-28111222-3',
      codigo: 'C-001',
      email: 'laespiga@gmail.com',
      direccion: 'Rivadavia 120',
      paraquien: false,
      tipo_iva: 39565,
      contenidostipo_id: 75,
      protegido: 0,
      contenido_cuenta_id: 3407,
      eliminado_usuario_id: null,
    });
  });

  describe('the modal', () => {
    function montar(cliente: Proveedor | '') {
      const modal = { dismiss: vi.fn().mockResolvedValue(true) };
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          provideHttpClientTesting(),
          provideStore([ConfigState, AuthState, ComunidadesState, ProveedoresState]),
          {
            provide: STORE_STORAGE,
            useValue: memoryStorage({ 'comunidades.comunidad': JSON.stringify(COMUNIDAD) }),
          },
          { provide: UiService, useValue: { alertaInformativa: vi.fn() } },
        ],
      });
      TestBed.overrideComponent(EditarClienteComponent, {
        add: { providers: [{ provide: ModalController, useValue: modal }] },
      });
      const http = TestBed.inject(HttpTestingController);
      const fixture = TestBed.createComponent(EditarClienteComponent);
      fixture.componentInstance.clienteActivo = cliente;
      fixture.detectChanges();
      // The accounts, and only they, load when the editor opens.
      const cuentas = http.expectOne((r) => r.url === API + '/contenidos.json');
      expect(cuentas.request.params.get('filter')).toBe('contenido_ids=3103##Contenido.contenidostipo_id=47');
      cuentas.flush({ contenidos: [] });
      const el = fixture.nativeElement as HTMLElement;
      const boton = () => el.querySelector('ion-button.guardar') as HTMLElement & { disabled: boolean };
      const estable = async () => {
        // The fields are set on the instance, not typed: the view must be told to refresh.
        fixture.changeDetectorRef.markForCheck();
        fixture.detectChanges();
        await fixture.whenStable();
        fixture.detectChanges();
      };
      return { fixture, http, modal, el, boton, estable };
    }

    it('titles and labels its button by the client, and allows saving only a name and an empty or valid e-mail', async () => {
      const { fixture, el, boton, estable } = montar('');
      await estable();
      expect(el.querySelector('app-modal-header ion-title')?.textContent?.trim()).toBe('Agregar Cliente');
      expect(boton().textContent?.trim()).toBe('Agregar');
      expect(boton().disabled).toBe(true);

      const form = fixture.componentInstance.form;
      form.titulo = 'Nuevo';
      await estable();
      expect(boton().disabled).toBe(false);
      form.email = 'palabra';
      await estable();
      expect(boton().disabled).toBe(true);
      form.email = 'nuevo@cliente.com';
      await estable();
      expect(boton().disabled).toBe(false);
    });

    it('closes once the save has completed; a failed save keeps it open', async () => {
      const { fixture, http, modal, el, boton, estable } = montar(CLIENTE);
      await estable();
      expect(el.querySelector('app-modal-header ion-title')?.textContent?.trim()).toBe('Editar Cliente');
      expect(boton().textContent?.trim()).toBe('Editar');

      fixture.componentInstance.agregarEditar();
      // A second tap while the save runs sends nothing.
      fixture.componentInstance.agregarEditar();
      http.expectOne(API + '/contenidos/3221.json').flush('x', { status: 500, statusText: 'Error' });
      await estable();
      expect(modal.dismiss).not.toHaveBeenCalled();

      fixture.componentInstance.agregarEditar();
      http
        .expectOne(API + '/contenidos/3221.json')
        .flush({ mensaje: { tipo: 'success', texto: '' }, contenido: { id: 3221 } });
      await estable();
      expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true });
    });
  });
});
