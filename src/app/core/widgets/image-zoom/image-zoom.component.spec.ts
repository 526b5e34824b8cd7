/*
 * Checks how the zoom component and the browser history work together, using a fake modal that
 * only records `dismiss`. `open` creates a fresh spy and component each time, and destroying the
 * fixture stands for the modal being torn down.
 */
import { TestBed } from '@angular/core/testing';

import { ImageZoomComponent } from './image-zoom.component';

describe('ImageZoomComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function open() {
    dismiss = vi.fn(async () => true);
    const fixture = TestBed.createComponent(ImageZoomComponent);
    fixture.componentInstance.url = '/files/multimedias/tickets/a.jpg';
    // Both fields are assigned before the first `detectChanges`, which renders the picture and
    // runs `ngOnInit`, where the history entry is added.
    fixture.componentInstance.modal = { dismiss } as unknown as HTMLIonModalElement;
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => history.replaceState({ pagina: 1 }, ''));

  it('adds a history entry of its own that keeps the page’s state', () => {
    const before = history.length;
    const fixture = open();
    expect(history.length).toBe(before + 1);
    expect(history.state).toEqual({ pagina: 1, modal: 1 });
    expect((fixture.nativeElement as HTMLElement).querySelector('img')!.getAttribute('src')).toBe(
      '/files/multimedias/tickets/a.jpg',
    );
    fixture.destroy();
  });

  it('closes without a result on a move back in the history, and goes back no further', () => {
    const fixture = open();
    const back = vi.spyOn(history, 'back');
    // Drops the `modal` mark from the current state before the event, as a real move back would
    // leave it; destroying must then not go back a second time.
    history.replaceState({ pagina: 1 }, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { pagina: 1 } }));
    expect(dismiss).toHaveBeenCalledWith();
    fixture.destroy();
    expect(back).not.toHaveBeenCalled();
    back.mockRestore();
  });

  it('closes with `dismissed` by its button and then leaves the entry it added', () => {
    const fixture = open();
    // The stub keeps the call from really moving the history, so the only `popstate` here is the
    // one dispatched by hand.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.cerrar')!.click();
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
    fixture.destroy();
    expect(back).toHaveBeenCalledTimes(1);
    // Once closed, a move back is none of its business.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});
