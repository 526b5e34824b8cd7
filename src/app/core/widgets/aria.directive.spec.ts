/*
 * Checks when and where `AriaDirective` writes its attributes, using small custom elements in
 * place of Ionic controls. One element loads only when the test calls `cargar`, which separates
 * the values set before loading from those set after. The other is loaded from the start and has
 * an inner button in a shadow root, to show which attributes go there. Each test changes host
 * fields, runs change detection and reads the attributes back.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AriaDirective, ValorAria } from './aria.directive';

/**
 * Filled in by the constructor of `ControlLento`; with several such elements it would release only
 * the last one created.
 */
let cargar: () => void;

/** A control whose code arrives when the test says so, as an Ionic one's does. */
class ControlLento extends HTMLElement {
  /**
   * The promise callback runs during construction, so `cargar` is ready as soon as the element
   * exists.
   */
  private readonly listo = new Promise<void>((r) => (cargar = r));
  componentOnReady(): Promise<void> {
    return this.listo;
  }
}
customElements.define('control-lento', ControlLento);

/** A loaded control that draws its own inner button, as `ion-button` does. */
class ControlConBoton extends HTMLElement {
  constructor() {
    super();
    // `part="native"` is how the directive finds the inner button; without it the attributes would
    // all land on the host element.
    this.attachShadow({ mode: 'open' }).innerHTML = '<button part="native"><slot></slot></button>';
  }
  componentOnReady(): Promise<void> {
    // Even a resolved promise calls back in a later microtask, so the attributes appear only after
    // the test waits.
    return Promise.resolve();
  }
}
customElements.define('control-con-boton', ControlConBoton);

@Component({
  imports: [AriaDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <control-lento [appAria]="{ 'aria-label': nombre, 'aria-pressed': pulsado }"></control-lento>
    <button type="button" [appAria]="{ 'aria-label': nombre }">Avisos</button>
  `,
})
class HostComponent {
  nombre: ValorAria = 'Notificaciones';
  /**
   * False is a value and is written as "false"; only null or undefined removes an attribute.
   */
  pulsado: ValorAria = false;
}

describe('appAria', () => {
  it('names a control only once its code has loaded, then follows every change', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const control = el.querySelector('control-lento')!;
    const boton = el.querySelector('button')!;
    const atributos = () => [control.getAttribute('aria-label'), control.getAttribute('aria-pressed')];

    // A plain element has nothing to wait for.
    expect(boton.getAttribute('aria-label')).toBe('Notificaciones');
    expect(atributos()).toEqual([null, null]);
    fixture.componentInstance.nombre = 'Notificaciones: 2 nuevas';
    // Plain fields tell Angular nothing when they change, so the view is marked by hand before it
    // is checked.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(atributos()).toEqual([null, null]);

    cargar();
    await fixture.whenStable();
    // Only the latest values are written after the load; the first name, held back while waiting,
    // never reaches the control.
    expect(atributos()).toEqual(['Notificaciones: 2 nuevas', 'false']);

    fixture.componentInstance.nombre = null;
    fixture.componentInstance.pulsado = true;
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(atributos()).toEqual([null, 'true']);
    expect(boton.hasAttribute('aria-label')).toBe(false);
  });

  it('sets a state the control copies only at its first render on its inner button, at every change', async () => {
    @Component({
      imports: [AriaDirective],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      template: `<control-con-boton [appAria]="{ 'aria-label': 'Ordenar', 'aria-expanded': abierto }"
        >Order by</control-con-boton
      >`,
    })
    class MenuComponent {
      abierto = false;
    }
    const fixture = TestBed.createComponent(MenuComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const control = (fixture.nativeElement as HTMLElement).querySelector('control-con-boton')!;
    const interno = control.shadowRoot!.querySelector('button')!;
    const estado = () => [
      control.getAttribute('aria-label'),
      control.getAttribute('aria-expanded'),
      interno.getAttribute('aria-expanded'),
    ];
    // `aria-label` stays on the control, which passes it on itself, while `aria-expanded` goes to
    // the inner button alone, hence the null in the middle.
    expect(estado()).toEqual(['Ordenar', null, 'false']);
    for (const abierto of [true, false]) {
      fixture.componentInstance.abierto = abierto;
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      expect(estado()).toEqual(['Ordenar', null, String(abierto)]);
    }
  });
});
