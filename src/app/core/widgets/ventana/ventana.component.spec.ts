/*
 * Checks the windowed list at two levels. The pure functions `rango` and `siguiente` are fed plain
 * numbers, so their edge cases need no layout. The component is then mounted through two small
 * hosts, one bare and one inside an `ion-list`, and the resulting DOM is read for its rows and
 * accessibility attributes. Neither host has an `ion-content`, so the viewport size stays 0 and
 * the strategy falls back on `window.innerHeight`.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { dibujar } from '../../../../testing/ventana';
import { rango, siguiente } from './alturas';
import { FilasDirective, VentanaComponent } from './ventana.component';

// These heights put the row tops at 0, 100, 300, 400 and 700, with the list ending at 800. For 150
// to 350 the first row ends at 100 and is skipped, then rows are added until the running top
// reaches 400, giving 1 to 3. A row that ends exactly where the window starts is left out, so 300
// to 301 yields the third row alone. Past the end, both indexes stop at 5.
describe('rango', () => {
  const alturas = [100, 200, 100, 300, 100];
  it.each([
    ['the top of the list', 0, 250, { start: 0, end: 2 }],
    ['a window from inside the second row', 150, 350, { start: 1, end: 3 }],
    ['a window starting where a row ends', 300, 301, { start: 2, end: 3 }],
    ['margins before the top and past the end', -500, 5000, { start: 0, end: 5 }],
    ['a window below the last row', 900, 1000, { start: 5, end: 5 }],
  ])('draws the rows reaching into %s', (_name, desde, hasta, esperado) => {
    expect(rango(alturas, desde, hasta)).toEqual(esperado);
  });

  it('draws nothing of an empty list', () => {
    expect(rango([], 0, 800)).toEqual({ start: 0, end: 0 });
  });
});

// Each case is one step of the growth, with arguments in the order drawn, target window, screen,
// waiting. In the jump case the overlap of 0 to 5 with 20 to 30 is empty, so drawing restarts at
// the screen's first row, 23. Trimming to the target comes before the waiting check, which is why
// 0 to 8 still shrinks to 3 to 8 while a row is pending. For an empty list the end is capped by
// the target's end, so no row is invented.
describe('siguiente', () => {
  const r = (start: number, end: number) => ({ start, end });
  it.each([
    ['nothing drawn yet: the screen\'s first row alone', r(0, 0), r(0, 10), r(2, 5), false, r(2, 3)],
    ['a jump past every drawn row: the new screen\'s first row alone', r(0, 5), r(20, 30), r(23, 26), false, r(23, 24)],
    ['the screen not covered below: one row down', r(2, 4), r(0, 10), r(2, 6), false, r(2, 5)],
    ['the screen covered below, not above: one row up', r(3, 6), r(0, 10), r(2, 6), false, r(2, 6)],
    ['the screen covered: the margin below first', r(2, 6), r(0, 10), r(2, 6), false, r(2, 7)],
    ['the margin below full: the one above', r(2, 10), r(0, 10), r(2, 6), false, r(1, 10)],
    ['the window reached: nothing more', r(0, 10), r(0, 10), r(2, 6), false, r(0, 10)],
    ['a row still being drawn: no new one', r(2, 4), r(0, 10), r(2, 6), true, r(2, 4)],
    ['a row still being drawn: rows left out of the window go', r(0, 8), r(3, 10), r(4, 6), true, r(3, 8)],
    ['an empty list: nothing', r(0, 0), r(0, 0), r(0, 0), false, r(0, 0)],
  ])('%s', (_name, dibujadas, objetivo, pantalla, esperando, esperado) => {
    expect(siguiente(dibujadas, objetivo, pantalla, esperando)).toEqual(esperado);
  });
});

@Component({
  imports: [VentanaComponent, FilasDirective],
  template: `<app-ventana>
    <ng-template [appFilas]="filas()" let-fila>
      <p class="fila-prueba">{{ fila.nombre }}</p>
    </ng-template>
  </app-ventana>`,
})
class HostComponent {
  /**
   * Null is allowed because the window turns a missing list into an empty one.
   */
  readonly filas = signal<{ nombre: string }[] | null>([]);
}

/**
 * The schema lets the Ionic tags compile without importing Ionic; the window finds its `ion-list`
 * by tag name alone. The rows are strings, which the strategy cannot use as measuring keys, so
 * they count at the average height.
 */
@Component({
  imports: [VentanaComponent, FilasDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-list>
    <app-ventana>
      <ng-template [appFilas]="filas" let-fila>
        <ion-item>{{ fila }}</ion-item>
      </ng-template>
    </app-ventana>
  </ion-list>`,
})
class EnListaComponent {
  readonly filas = ['a', 'b'];
}

describe('VentanaComponent', () => {
  async function montar(n: number | null) {
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first drawing, so the list is already in place when the window works out its
    // rows.
    fixture.componentInstance.filas.set(
      n === null ? null : Array.from({ length: n }, (_, i) => ({ nombre: `Fila ${i + 1}` })),
    );
    await dibujar(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // A function, so each call queries the DOM as it stands then.
    const items = () => [...el.querySelectorAll('[role="listitem"]')];
    return { fixture, el, items };
  }

  it('draws only the first rows of a long list, each saying its place and the length', async () => {
    const { el, items } = await montar(1000);
    const drawn = items();
    // Without this check an empty result would pass the position comparison below, since two empty
    // arrays are equal.
    expect(drawn.length).toBeGreaterThan(0);
    // With nothing measured, rows count 160 pixels: a 768-pixel screen at the top plus the 800
    // margin reaches 1568, which takes 10 rows.
    expect(drawn.length).toBeLessThan(30);
    expect(drawn.map((i) => i.getAttribute('aria-posinset'))).toEqual(drawn.map((_, i) => String(i + 1)));
    expect(new Set(drawn.map((i) => i.getAttribute('aria-setsize')))).toEqual(new Set(['1000']));
    expect(el.querySelector('[role="list"]')).not.toBeNull();
    expect(drawn[0].textContent?.trim()).toBe('Fila 1');
  });

  it('draws every row of a short list, and nothing of a missing one', async () => {
    expect((await montar(3)).items().map((i) => i.textContent?.trim())).toEqual([
      'Fila 1',
      'Fila 2',
      'Fila 3',
    ]);
    // A second fixture is mounted here; `items` searches only its own element, so the three rows
    // above do not leak in.
    expect((await montar(null)).items()).toEqual([]);
  });

  it('inside an ion-list leaves the roles to Ionic, whose items are the list items', async () => {
    const fixture = TestBed.createComponent(EnListaComponent);
    await dibujar(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // Proves the rows were drawn, without which finding no roles below would mean nothing.
    expect(el.querySelectorAll('ion-item').length).toBe(2);
    expect(el.querySelectorAll('[role="list"], [role="listitem"], [aria-setsize]').length).toBe(0);
  });
});
