/*
 * Renders the ticket menu with stubbed popover and modal controllers and a signed-in user of id
 * 11, then checks who sees the items and what a tap on each one does. The store and the HTTP
 * client are real apart from the testing backend, so a deletion is followed from the tap to the
 * DELETE request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController, PopoverController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { provideStore, STORE_STORAGE } from '../../core/store';
import { memoryStorage } from '../../../testing/memory-storage';
import { TicketsState } from '../tickets.state';
import { PopoverTicketsComponent } from './popover-tickets.component';

/**
 * The user has to be in the storage before the component is created, because the component reads
 * it once in a field initializer. Both stubs are returned so that a test can count their calls.
 */
function abrir(contenido: object, comunidad: object) {
  const popover = { dismiss: vi.fn().mockResolvedValue(true) };
  const editor = { present: vi.fn() };
  const modal = { create: vi.fn().mockResolvedValue(editor) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([AuthState, TicketsState]),
      { provide: STORE_STORAGE, useValue: memoryStorage({ 'auth.usuario': '{"id":11}' }) },
      { provide: ModalController, useValue: modal },
    ],
  });
  // A provider on the component itself is found before those of the test module or of imported
  // modules, so the component's own inject(PopoverController) yields the stub. The override must
  // precede createComponent.
  TestBed.overrideComponent(PopoverTicketsComponent, {
    add: {
      providers: [{ provide: PopoverController, useValue: popover }],
    },
  });
  const fixture = TestBed.createComponent(PopoverTicketsComponent);
  // Inputs are set before the first change detection, as the template decides from them whether to
  // draw the list at all.
  Object.assign(fixture.componentInstance, { contenido, comunidad });
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, popover, modal, editor };
}

describe('PopoverTicketsComponent', () => {
  // Fails a test that leaves a request unexpected, so "Editar" is also shown to send none.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The filer's id is the text '11' against the user's number 11, which sameId treats as equal.
  // With filer 27 only es_admin can open the menu.
  it.each([
    ['the filer', { id: 4020, creado_usuario_id: '11' }, {}, 2],
    ['an administrator', { id: 4019, creado_usuario_id: 27 }, { es_admin: 1 }, 2],
    ['another member', { id: 4019, creado_usuario_id: 27 }, { es_admin: false }, 0],
  ])('%s: the menu items', (_name, contenido, comunidad, items) => {
    const { el } = abrir(contenido, comunidad);
    expect(el.querySelectorAll('ion-item')).toHaveLength(items);
  });

  it('"Borrar" closes at once and deletes without asking, once however often it is tapped', () => {
    const { el, popover } = abrir({ id: 4020, creado_usuario_id: 11 }, {});
    (el.querySelector('.borrar') as HTMLElement).click();
    // The stubbed dismiss leaves the menu in place, so the second tap really reaches eliminar and
    // must be stopped by its flag. A second DELETE would make expectOne throw.
    (el.querySelector('.borrar') as HTMLElement).click();
    expect(popover.dismiss).toHaveBeenCalledTimes(1);
    const req = TestBed.inject(HttpTestingController).expectOne(environment.api + '/contenidos/4020.json');
    expect(req.request.method).toBe('DELETE');
    req.flush({ mensaje: { tipo: 'success' } });
  });

  it('"Editar" opens the editor on the ticket and closes the popover', async () => {
    const ticket = { id: 4020, creado_usuario_id: 11 };
    const { el, popover, modal, editor } = abrir(ticket, {});
    (el.querySelector('.editar') as HTMLElement).click();
    // The editor's chunk is imported on the tap, which a busy machine takes well over a second to do.
    await vi.waitFor(() => expect(editor.present).toHaveBeenCalled(), { timeout: 5000 });
    // The editor receives the very ticket of the card, along with id 0, and the label becomes the
    // modal's accessible name.
    expect(modal.create.mock.calls[0][0]).toMatchObject({
      componentProps: { contenido: ticket, id: 0 },
      htmlAttributes: { 'aria-label': 'Editar ticket' },
    });
    expect(popover.dismiss).toHaveBeenCalledTimes(1);
  });
});
