import { ComponentFixture } from '@angular/core/testing';

/**
 * Lets the windowed lists of a fixture draw their rows: the window measures and draws over a few
 * frames after a change, with fake timers or real ones.
 */
export async function dibujar(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 4; i++) {
    fixture.detectChanges();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(20);
    else await new Promise((r) => setTimeout(r, 20));
  }
  fixture.detectChanges();
}
