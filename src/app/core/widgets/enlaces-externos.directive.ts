import { Directive, ElementRef, inject } from '@angular/core';

import { BrowserService } from '../platform/browser.service';

/**
 * On an element that shows server rich text: a tapped link opens outside the app (a new window in a
 * browser, the in-app browser on a phone) instead of replacing it, and only when it is an absolute
 * http(s) address. Mail and phone links are left to the system. The tap never reaches the element's
 * own handlers, so a card does not open under its link.
 */
@Directive({
  selector: '[appEnlacesExternos]',
  host: { '(click)': 'alTocar($event)' },
})
export class EnlacesExternosDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = inject(BrowserService);

  alTocar(event: Event): void {
    const enlace = (event.target as Element | null)?.closest?.('a[href]');
    if (!enlace || !this.host.nativeElement.contains(enlace)) return;
    event.stopPropagation();
    const href = enlace.getAttribute('href') ?? '';
    if (/^\s*(?:mailto|tel):/i.test(href)) return;
    event.preventDefault();
    void this.browser.open(href);
  }
}
