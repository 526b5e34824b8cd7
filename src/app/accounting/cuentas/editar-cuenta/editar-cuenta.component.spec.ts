import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../../environments/environment';
import { AuthState } from '../../../core/session/auth.state';
import { ComunidadesState } from '../../../communities/comunidades.state';
import { ConfigState } from '../../../core/config/config.state';
import { UiService } from '../../../core/ui/ui.service';
import { storeDePrueba } from '../../../../testing/store-de-prueba';
import { Cuenta } from '../../cuentas.actions';
import { CuentasState } from '../../cuentas.state';
import { EditarCuentaComponent } from './editar-cuenta.component';

const API = environment.api;
const TORRE = { id: 502, creado_usuario_id: 10, contenido_acoplado_id: 5510 };

function montar(cuenta: Cuenta | '', comunidad: object = TORRE) {
  const modal = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ConfigState, AuthState, ComunidadesState, CuentasState], {
        'comunidades.comunidad': JSON.stringify(comunidad),
      }),
      { provide: UiService, useValue: { alertaInformativa: vi.fn() } },
    ],
  });
  TestBed.overrideComponent(EditarCuentaComponent, {
    add: { providers: [{ provide: ModalController, useValue: modal }] },
  });
  const fixture = TestBed.createComponent(EditarCuentaComponent);
  fixture.componentInstance.cuentaActiva = cuenta;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const estable = async () => {
    // The tests write the form themselves, which no event reports to the view.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const boton = () => el.querySelector('ion-button.guardar') as HTMLElement & { disabled: boolean };
  return { fixture, http: TestBed.inject(HttpTestingController), modal, el, estable, boton };
}

describe('account editor', () => {
  it.each([
    ['a new account', '', TORRE, 'Agregar Cuenta', true],
    [
      'a new account in a development',
      '',
      { ...TORRE, contenido_acoplado_id: 1048996 },
      'Agregar Cuenta',
      false,
    ],
    [
      'an existing account',
      { id: 3401, titulo: 'Mantenimiento', categoria: 40242 },
      TORRE,
      'Editar Cuenta',
      false,
    ],
  ] as const)(
    '%s: its title and whether "Todos" is offered',
    async (_n, cuenta, comunidad, titulo, todos) => {
      const { el, estable } = montar(cuenta, comunidad);
      await estable();
      expect(el.querySelector('app-modal-header ion-title')?.textContent?.trim()).toBe(titulo);
      expect(!!el.querySelector('ion-checkbox')).toBe(todos);
    },
  );

  it('saves only with a title and a kind, and closes once the save has completed', async () => {
    const { fixture, http, modal, boton, estable } = montar('');
    await estable();
    const editor = fixture.componentInstance;
    expect(boton().disabled).toBe(true);
    editor.form.titulo = 'Caja chica';
    await estable();
    expect(boton().disabled).toBe(true);
    editor.form.categoria = 40246;
    await estable();
    expect(boton().disabled).toBe(false);

    editor.guardar();
    editor.guardar();
    const [req] = http.match(API + '/contenidos.json');
    expect(JSON.parse(req.request.body as string)).toMatchObject({
      id: 0,
      Contenidos: [502],
      eliminado_usuario_id: null,
    });
    req.flush('x', { status: 500, statusText: 'Error' });
    await estable();
    expect(modal.dismiss).not.toHaveBeenCalled();

    editor.guardar();
    http
      .expectOne(API + '/contenidos.json')
      .flush({ mensaje: { tipo: 'success', texto: '' }, contenido: { id: 9 } });
    await estable();
    expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });
});
