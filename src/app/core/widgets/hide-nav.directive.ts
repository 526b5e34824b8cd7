import { Directive, ElementRef, NgModule, OnInit, inject, input } from '@angular/core';
import { DomController } from '@ionic/angular';

/** Past this many pixels from the top a downward scroll hides the header. */
export const HIDE_NAV_FROM_PX = 100;

/** The element of a header given as the `ion-header` component, an ElementRef or the element itself. */
function elementOf(header: unknown): HTMLElement | null {
  if (!header) return null;
  if (header instanceof ElementRef) return header.nativeElement as HTMLElement;
  if (header instanceof HTMLElement) return header;
  // Ionic's component wrappers keep their element in `el`.
  const el = (header as { el?: unknown }).el;
  return el instanceof HTMLElement ? el : null;
}

/**
 * On a scrolling `ion-content` with `[scrollEvents]="true"`: slides the given header up out of view
 * while the user scrolls down, and back as soon as the user scrolls up.
 */
@Directive({
  // The screens write the attribute as `hideNav`.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[hideNav]',
  host: { '(ionScroll)': 'onScroll($event)' },
})
export class HideNavDirective implements OnInit {
  private readonly dom = inject(DomController);

  /** The screen's header: the `ion-header` component, its element or an ElementRef to it. */
  readonly header = input<unknown>(null);

  private lastY = 0;

  ngOnInit(): void {
    const el = elementOf(this.header());
    if (el) el.style.transition = 'all 300ms linear';
  }

  onScroll(event: Event): void {
    const el = elementOf(this.header());
    const scrollTop = Number((event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop ?? 0);
    if (!el) return;
    if (scrollTop > HIDE_NAV_FROM_PX) {
      this.dom.write(() => {
        el.style.transform = `translateY(-${el.clientHeight}px)`;
        el.style.willChange = 'transform';
      });
    }
    if (scrollTop < this.lastY) {
      this.dom.write(() => {
        el.style.transform = 'translateY(0)';
        el.style.willChange = 'transform';
      });
    }
    this.lastY = scrollTop;
  }
}

/** For the screens that import the directive through a module. */
@NgModule({ imports: [HideNavDirective], exports: [HideNavDirective] })
export class HideNavModule {}
