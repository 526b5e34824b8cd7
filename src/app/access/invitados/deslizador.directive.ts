import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';
import { FreeMode, Mousewheel } from 'swiper/modules';

interface Deslizable extends HTMLElement {
  initialize?: () => void;
  swiper?: { update(): void };
}

/**
 * A row of guests that scrolls freely sideways, by touch or mouse wheel, each slide as wide as its
 * content. The element waits (`init="false"`) until its modules are given.
 */
@Directive({ selector: 'swiper-container[appDeslizador]', host: { init: 'false' } })
export class DeslizadorDirective implements AfterViewInit {
  private readonly el = inject<ElementRef<Deslizable>>(ElementRef).nativeElement;

  ngAfterViewInit(): void {
    Object.assign(this.el, {
      modules: [FreeMode, Mousewheel],
      freeMode: { enabled: true, sticky: true },
      slidesPerView: 'auto',
      mousewheel: true,
    });
    this.el.initialize?.();
  }
}

/** Lays the slider out again, after guests were added to it. */
export function medirDeslizador(el: Element | null | undefined): void {
  (el as Deslizable | null)?.swiper?.update();
}
