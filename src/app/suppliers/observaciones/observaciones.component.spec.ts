/*
 * Exercises ObservacionesComponent with a record that has no attachment list, against a mocked
 * HTTP backend. The setup renders the component on the caller's own object, so the test can read
 * changes straight from that object. A single case follows one save from double tap through the
 * disabled button to a server failure.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { Comprobante } from '../../core/api/records';
import { UiService } from '../../core/ui/ui.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { ProveedoresState } from '../proveedores.state';
import { ObservacionesComponent } from './observaciones.component';

const API = environment.api;

function montar(comprobante: Comprobante) {
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ConfigState, AuthState, ComunidadesState, ProveedoresState], {
        'comunidades.comunidad': '{"id":502,"es_admin":1}',
      }),
      { provide: UiService, useValue: { alertaInformativa: vi.fn() } },
      // The files list's zoom opens through the shared modals.
      { provide: ModalController, useValue: { create: vi.fn() } },
    ],
  });
  TestBed.overrideComponent(ObservacionesComponent, {
    add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
  });
  // The record has to be assigned before the first detectChanges, because that runs ngOnInit,
  // which puts the missing list on whichever record is there.
  const fixture = TestBed.createComponent(ObservacionesComponent);
  fixture.componentInstance.comprobante = comprobante;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looked up again at each call, so an assertion reads the element as last rendered.
  const boton = () => el.querySelector('ion-button.guardar') as HTMLElement & { disabled: boolean };
  return { fixture, http: TestBed.inject(HttpTestingController), el, boton };
}

describe('document observations', () => {
  it('gives a record without attachments its own empty list, and saves the whole document once per tap', async () => {
    const comprobante: Comprobante = { id: 3712, descripcion: 'Limpieza julio', total: 5000 };
    const { fixture, http, el, boton } = montar(comprobante);
    expect(comprobante.multimedias).toEqual([]);
    expect(el.querySelector('app-modal-header ion-title')?.textContent?.trim()).toBe('Comprobante');
    expect(el.querySelector('app-file-upload')).not.toBeNull();

    // Written directly on the caller's object: the component holds the same reference, so the save
    // picks it up without any input event.
    comprobante.observaciones = 'Pagar con la próxima liquidación';
    fixture.componentInstance.guardar();
    // Ignored because the first call has already raised the loading flag; expectOne below fails if
    // two requests went out.
    fixture.componentInstance.guardar();
    fixture.detectChanges();
    expect(boton().disabled).toBe(true);
    expect(el.querySelector('ion-button.guardar ion-spinner')).not.toBeNull();
    const req = http.expectOne(API + '/comprobantes/3712.json');
    expect(JSON.parse(req.request.body as string)).toEqual({
      id: 3712,
      descripcion: 'Limpieza julio',
      total: 5000,
      multimedias: [],
      observaciones: 'Pagar con la próxima liquidación',
    });
    // A failed save keeps what was typed in the caller's record.
    req.flush('x', { status: 500, statusText: 'Error' });
    // The failure must also lower the loading flag, or the button would stay disabled and the user
    // could not retry.
    fixture.detectChanges();
    await fixture.whenStable();
    expect(boton().disabled).toBe(false);
    expect(comprobante.observaciones).toBe('Pagar con la próxima liquidación');
  });
});
