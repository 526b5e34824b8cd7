/*
 * Mounts the member popover with a spied page, popover controller and confirm dialog, and checks
 * which actions it offers and what they do. setUp wires the row and the page in before the first
 * render and returns the spies along with a switch for the dialog's answer. Deletions go to the
 * store and are caught in borrados, while the other actions are checked on the page's spies. Rows
 * are plain objects the component changes in place, so the tests read the admin flag straight from
 * the row they passed.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';

import { memoryStorage } from '../../../testing/memory-storage';
import { bind, provideStore, Slice, StateContext, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { MiembroRow } from '../miembro';
import { DeleteMiembroAction } from '../miembros.actions';
import { MiembroPopoverComponent, PaginaMiembros } from './miembro-popover.component';

/**
 * Filled by the slice's binding; setUp empties it so that a deletion does not carry over into the
 * next test.
 */
const borrados: unknown[] = [];

@Injectable()
class MiembrosPrueba implements Slice<object> {
  readonly name = 'miembros';
  /**
   * es_admin true makes the viewer an administrator, which is why "Admin" and "Borrar" are
   * expected in each listed case.
   */
  readonly defaults = { comunidad: { id: 501, es_admin: true } };
  readonly bindings = [
    bind(DeleteMiembroAction, (_c: StateContext<object>, a: DeleteMiembroAction) => borrados.push(a)),
  ];
}

/**
 * guarda is what the page answers to guardar_miembro; false plays a page that sends nothing.
 */
function setUp(row: MiembroRow, guarda = true) {
  borrados.length = 0;
  // Read each time the dialog is asked, so confirmara can change the answer between two calls in
  // one test. It starts as a refusal.
  let responde = false;
  const ui = { confirmar: vi.fn(async () => responde) };
  const popover = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideStore([MiembrosPrueba]),
      MiembrosPrueba,
      { provide: STORE_STORAGE, useValue: memoryStorage() },
      { provide: UiService, useValue: ui },
    ],
  });
  TestBed.overrideComponent(MiembroPopoverComponent, {
    add: { providers: [{ provide: PopoverController, useValue: popover }] },
  });
  const fixture = TestBed.createComponent(MiembroPopoverComponent);
  const parent: PaginaMiembros = {
    guardar_miembro: vi.fn(() => guarda),
    nuevo_miembro: vi.fn(),
    enviar_invitacion: vi.fn(),
  };
  // The template reads miembro while rendering, so the inputs must be in place before
  // detectChanges.
  Object.assign(fixture.componentInstance, { miembro: row, parent });
  fixture.detectChanges();
  const items = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((i) =>
      i.textContent!.trim(),
    );
  return {
    fixture,
    popover,
    parent,
    ui,
    items,
    c: fixture.componentInstance,
    confirmara: (v: boolean) => (responde = v),
  };
}

/**
 * creado decides whether the account counts as made by an administrator; extra overrides link
 * fields such as es_admin or load.
 */
const fila = (creado: unknown, extra: Record<string, unknown> = {}): MiembroRow => ({
  ContenidosUsuario: { id: 1, es_admin: 0, ...extra },
  Usuario: { id: 7, creado_usuario_id: creado as number },
});

describe('MiembroPopoverComponent', () => {
  it.each([
    ['an account the member made', 0, ['Admin', 'Borrar']],
    ['an account without creator', undefined, ['Admin', 'Borrar']],
    ['an account an administrator made', 10, ['Admin', 'Borrar', 'Editar', 'Enviar invitacion']],
  ])('offers for %s: %j', (_n, creado, expected) => {
    expect(setUp(fila(creado)).items()).toEqual(expected);
  });

  it('"Admin" closes, switches the flag and saves through the page; a refusal puts it back', () => {
    const row = fila(0);
    const { c, popover, parent } = setUp(row);
    c.editar_miembro();
    expect(popover.dismiss).toHaveBeenCalled();
    expect(parent.guardar_miembro).toHaveBeenCalledWith(row, expect.any(Function));
    expect(row.ContenidosUsuario.es_admin).toBe(1);
    // Runs the callback the component handed over, as the page would on a refused save: the flag
    // goes from 0 to 1 and back to 0.
    (vi.mocked(parent.guardar_miembro).mock.calls[0][1] as () => void)();
    expect(row.ContenidosUsuario.es_admin).toBe(0);
  });

  it('"Admin" puts the flag back when the page sends nothing', () => {
    const row = fila(0, { es_admin: 1 });
    const { c } = setUp(row, false);
    // With guarda false the flag goes from 1 to 0 and back to 1 within this one call.
    c.editar_miembro();
    expect(row.ContenidosUsuario.es_admin).toBe(1);
  });

  it('"Admin" is disabled on a busy row, and a tap there closes and changes nothing', () => {
    const row = fila(0, { load: 1 });
    const { c, fixture, popover, parent } = setUp(row);
    const admin = (fixture.nativeElement as HTMLElement).querySelector('ion-item.admin') as HTMLElement & {
      disabled?: boolean;
    };
    expect(admin.disabled).toBe(true);
    // A direct call bypasses the disabled item, so the guard inside editar_miembro is checked as
    // well.
    c.editar_miembro();
    expect(popover.dismiss).toHaveBeenCalled();
    expect(parent.guardar_miembro).not.toHaveBeenCalled();
    expect(row.ContenidosUsuario.es_admin).toBe(0);
  });

  it('"Borrar" asks first; "Confirmar" removes the member, "Cancelar" keeps it', async () => {
    const row = fila(0);
    const { c, ui, confirmara } = setUp(row);
    await c.eliminar();
    expect(ui.confirmar).toHaveBeenCalledWith('Miembro', 'Desea eliminar el usuario?');
    expect(borrados).toEqual([]);
    confirmara(true);
    await c.eliminar();
    expect(borrados).toEqual([expect.objectContaining({ contenidoUsuario: row })]);
  });

  it('"Editar" and "Enviar invitacion" hand the account to the page', () => {
    const row = fila(10);
    const { c, parent } = setUp(row);
    c.nuevo_miembro();
    c.enviar_invitacion();
    expect(parent.nuevo_miembro).toHaveBeenCalledWith(row.Usuario);
    expect(parent.enviar_invitacion).toHaveBeenCalledWith(row.Usuario);
  });
});
