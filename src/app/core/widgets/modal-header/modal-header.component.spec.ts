/*
 * Renders the modal header against a real store whose theme and community are seeded through
 * in-memory storage, then reads the colours from the inline styles. `montar` does all the setup,
 * with theme 1 meaning dark, and hands back the elements and the modal stub.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { provideStore, STORE_STORAGE } from '../../store';
import { ComunidadesState } from '../../../communities/comunidades.state';
import { ConfigState } from '../../config/config.state';
import { colorEnSuperficie, textoSobre } from '../../ui/color';
import { memoryStorage } from '../../../../testing/memory-storage';
import { ModalHeaderComponent } from './modal-header.component';

function montar(tema: number, color = '#1E88E5') {
  // `dismiss` has to return a promise, because `cerrar` chains `catch` on its result.
  const modal = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [
      provideStore([ConfigState, ComunidadesState]),
      {
        provide: STORE_STORAGE,
        useValue: memoryStorage({
          'config.tema': String(tema),
          'comunidades.comunidad': JSON.stringify({ id: 1, color }),
        }),
      },
    ],
  });
  // Provided on the component itself, the stub is found before any ModalController from an outer
  // injector. The override has to come before `createComponent`.
  TestBed.overrideComponent(ModalHeaderComponent, {
    add: { providers: [{ provide: ModalController, useValue: modal }] },
  });
  const fixture = TestBed.createComponent(ModalHeaderComponent);
  fixture.componentRef.setInput('titulo', 'Agregar Cliente');
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    el,
    modal,
    toolbar: el.querySelector('ion-toolbar') as HTMLElement,
    title: el.querySelector('ion-title') as HTMLElement,
  };
}

describe('ModalHeaderComponent', () => {
  it("takes the community's colour in the light theme, with the title in its contrast colour", () => {
    const { toolbar, title } = montar(0);
    expect(toolbar.style.getPropertyValue('--background')).toBe('#1E88E5');
    expect(title.textContent?.trim()).toBe('Agregar Cliente');
    expect(title.style.color).not.toBe('');
    // Custom properties keep their text as written, so the toolbar's colours can be compared
    // directly.
    expect(toolbar.style.getPropertyValue('--color')).toBe(textoSobre('#1E88E5'));
  });

  it("keeps the theme's bar in the dark theme, the title in the community's colour made legible", () => {
    // The community's colour here is not a usable CSS colour, so the expected title colour is
    // derived from `#F4511E` instead.
    const { toolbar, title } = montar(1, 'javascript:alert(1)');
    expect(toolbar.style.getPropertyValue('--background')).toBe('');
    // A style's `color` may be rewritten when it is set, for example hex to `rgb()`. Passing the
    // expected value through a span gives both sides the same form.
    const esperado = document.createElement('span');
    esperado.style.color = colorEnSuperficie('#F4511E', true);
    expect(title.style.color).toBe(esperado.style.color);
  });

  it('closes the modal as dismissed', () => {
    const { el, modal } = montar(0);
    (el.querySelector('ion-button.cerrar') as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true });
    expect(el.querySelector('ion-button.cerrar')?.getAttribute('aria-label')).toBe('Cerrar');
  });
});
