import { Directive, ElementRef, Input, inject } from '@angular/core';

/** An attribute's value; null or undefined leaves the attribute out. */
export type ValorAria = string | number | boolean | null | undefined;

/** An Ionic control before and after its code has loaded. */
type ControlIonic = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** What `ion-button` copies into its inner button on every change, through its watchers. */
const SEGUIDOS: ReadonlySet<string> = new Set(['aria-label', 'aria-pressed', 'aria-checked']);

/**
 * Sets `aria-*` attributes on an Ionic control only once the control has loaded, and keeps them
 * up to date after that: `<ion-button [appAria]="{ 'aria-label': nombre }">`.
 *
 * `ion-button` watches `aria-label`, `aria-pressed` and `aria-checked` and copies each change into
 * its inner button. An attribute bound while the control's code is still on its way runs that
 * watcher on an instance that does not exist yet, an uncaught TypeError. Set after the load, the
 * watcher runs on the loaded control and the name follows every change. Any other `aria-*` (such
 * as `aria-expanded`) the control copies only at its first render, so later values would never
 * reach its inner button: the directive sets those on the inner button itself. An element that is
 * no Ionic control gets its attributes at once.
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
    const interno = this.el.shadowRoot?.querySelector('[part~="native"]');
    for (const [nombre, valor] of Object.entries(this.valores)) {
      const el = interno && !SEGUIDOS.has(nombre) ? interno : this.el;
      if (valor === null || valor === undefined) el.removeAttribute(nombre);
      else if (el.getAttribute(nombre) !== String(valor)) el.setAttribute(nombre, String(valor));
    }
  }
}
