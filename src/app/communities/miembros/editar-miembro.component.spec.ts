/*
 * Mounts the member form against a small store slice and a spied modal controller, and checks how
 * it opens, validates and saves. setUp builds a fresh component per call; the slice's binding
 * records each dispatched save and writes the outcome the test chose into finalizado. The form
 * reads that flag back to decide whether to dismiss, so a test steers the closing through termina.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { memoryStorage } from '../../../testing/memory-storage';
import { ConfigState } from '../../core/config/config.state';
import { Usuario } from '../../core/api/records';
import { bind, provideStore, Slice, StateContext, STORE_STORAGE } from '../../core/store';
import { AgregarEditarMimebroAction } from '../miembros.actions';
import { EditarMiembroComponent } from './editar-miembro.component';

/**
 * Module-level because the injector builds the slice class, which cannot be handed a local list;
 * setUp empties it before each mount.
 */
const enviados: AgregarEditarMimebroAction[] = [];
/**
 * The value the next save writes to finalizado. setUp does not reset it, so a test that sets false
 * has to put true back.
 */
let termina = true;

@Injectable()
class MiembrosPrueba implements Slice<object> {
  readonly name = 'miembros';
  readonly defaults = {
    comunidad: { id: 501, creado_usuario_id: 10, color: '#1E88E5' },
    loadSave: false,
    finalizado: false,
  };
  readonly bindings = [
    bind(AgregarEditarMimebroAction, (ctx: StateContext<object>, a: AgregarEditarMimebroAction) => {
      enviados.push(a);
      // Patched inside the handler, so the flag is already set when the component's dispatch
      // callback reads it.
      ctx.patchState({ finalizado: termina });
    }),
  ];
}

function setUp(miembroActivo?: Partial<Usuario>) {
  enviados.length = 0;
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideStore([ConfigState, MiembrosPrueba]),
      MiembrosPrueba,
      { provide: STORE_STORAGE, useValue: memoryStorage() },
    ],
  });
  // Added to the component's own providers, which Angular asks before those of its IonicModule
  // import.
  TestBed.overrideComponent(EditarMiembroComponent, {
    add: { providers: [{ provide: ModalController, useValue: modal }] },
  });
  const fixture = TestBed.createComponent(EditarMiembroComponent);
  // Has to precede the first detectChanges, which runs ngOnInit and builds the form from this
  // input once.
  fixture.componentInstance.miembroActivo = miembroActivo;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { c: fixture.componentInstance, el, modal, fixture };
}

describe('EditarMiembroComponent', () => {
  it.each([
    ['no record', undefined, 'Agregar', { id: 0, nombres: '', apellido: '', email: '' }],
    [
      'a record without an id above 0',
      { id: 0, nombres: 'X' },
      'Agregar',
      { id: 0, nombres: '', apellido: '', email: '' },
    ],
    [
      'an account',
      { id: 44, nombres: 'Ana', apellido: 'Paz', email: 'ana@x.ar' },
      'Editar',
      { id: 44, nombres: 'Ana', apellido: 'Paz', email: 'ana@x.ar' },
    ],
  ])('opened with %s', (_n, record, accion, form) => {
    const { c, el } = setUp(record);
    // An id of 0 counts as no record, so the 'X' of the second case is dropped and the form opens
    // blank.
    expect(c.form).toEqual(form);
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe(`${accion} Miembro`);
    expect(el.querySelector('ion-button.guardar')!.textContent!.trim()).toBe(accion);
  });

  it.each([
    ['', 'Paz', 'ana@x.ar', false],
    ['Ana', ' ', 'ana@x.ar', false],
    ['Ana', 'Paz', 'ana@x', false],
    ['Ana', 'Paz', 'ana x@y.ar', false],
    ['Ana', 'Paz', 'ana@x.ar', true],
  ])('%j %j %j is valid: %s', (nombres, apellido, email, valid) => {
    const { c } = setUp();
    c.form = { id: 0, nombres, apellido, email };
    expect(c.valido()).toBe(valid);
  });

  it('sends the account with nick = e-mail and closes only when the save finished', () => {
    const { c, modal } = setUp({ id: 44, nombres: 'Ana', apellido: 'Paz', email: 'ana@x.ar' });
    // nick must follow this new address, not the one the record was opened with.
    c.form.email = 'ana.paz@x.ar';
    termina = false;
    c.agregarEditar();
    expect(enviados[0].miembro).toEqual({
      id: 44,
      nombres: 'Ana',
      apellido: 'Paz',
      email: 'ana.paz@x.ar',
      nick: 'ana.paz@x.ar',
      Contenidos: [],
      comunidad_id: 501,
      creado_usuario_id: 10,
      creadoadmin: true,
    });
    expect(modal.dismiss).not.toHaveBeenCalled();
    termina = true;
    c.agregarEditar();
    expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });
});
