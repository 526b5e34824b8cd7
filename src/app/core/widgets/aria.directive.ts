import { Directive, ElementRef, Input, inject } from '@angular/core';

/** An attribute's value; null or undefined leaves the attribute out. */
export type ValorAria = string | number | boolean | null | undefined;

/** An Ionic control before and after its code has loaded. */
type ControlIonic = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Sets `aria-*` attributes on an Ionic control only once the control has loaded, and keeps them
 * up to date after that: `<ion-button [appAria]="{ 'aria-label': nombre }">`.
 *
 * `ion-button` watches `aria-label`, `aria-pressed` and `aria-checked` and copies each change into
 * its inner button. An attribute bound while the control's code is still on its way runs that
 * watcher on an instance that does not exist yet, an uncaught TypeError. Set after the load, the
 * watcher runs on the loaded control and the name follows every change. An element that is no
 * Ionic control gets its attributes at once.
 */
@Directive({ selector: '[appAria]' })
export class AriaDirective {
  private readonly el: ControlIonic = inject<ElementRef<ControlIonic>>(ElementRef).nativeElement;
  private listo = typeof this.el.componentOnReady !== 'function';
  private valores: Readonly<Record<string, ValorAria>> = {};

  constructor() {
    if (this.listo) return;
    void this.el.componentOnReady?.().then(() => {
      this.listo = true;
      this.poner();
    });
  }

  @Input({ required: true }) set appAria(valores: Readonly<Record<string, ValorAria>> | null) {
    this.valores = valores ?? {};
    if (this.listo) this.poner();
  }

  private poner(): void {
    for (const [nombre, valor] of Object.entries(this.valores)) {
      if (valor === null || valor === undefined) this.el.removeAttribute(nombre);
      else if (this.el.getAttribute(nombre) !== String(valor)) this.el.setAttribute(nombre, String(valor));
    }
  }
}
