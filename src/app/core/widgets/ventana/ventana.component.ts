import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  Directive,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  TemplateRef,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import {
  CdkVirtualScrollable,
  CdkVirtualScrollViewport,
  ScrollingModule,
  VIRTUAL_SCROLL_STRATEGY,
  VIRTUAL_SCROLLABLE,
} from '@angular/cdk/scrolling';

import { AlturasMedidas } from './alturas';

interface FilaContexto<T> {
  $implicit: T;
  index: number;
}

/**
 * The card template of a windowed list, and its rows: `<ng-template [appFilas]="rows" let-row>`.
 * The rows sit here, on the template, so the template knows their type.
 */
@Directive({ selector: 'ng-template[appFilas]' })
export class FilasDirective<T> {
  readonly appFilas = input<readonly T[] | null | undefined>([]);
  readonly template = inject<TemplateRef<FilaContexto<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(_dir: FilasDirective<T>, _ctx: unknown): _ctx is FilaContexto<T> {
    return true;
  }
}

/** Hands each drawn row's element, with its record, to the window that measures it. */
@Directive({ selector: '[appMedida]' })
export class MedidaDirective implements OnInit, OnDestroy {
  readonly appMedida = input.required<unknown>();
  private readonly elemento = inject(ElementRef).nativeElement as Element;
  private readonly estrategia = inject(VentanaComponent).estrategia;

  ngOnInit(): void {
    this.estrategia.observar(this.elemento, this.appMedida());
  }

  ngOnDestroy(): void {
    this.estrategia.dejar(this.elemento);
  }
}

type ContenidoIonic = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * A long list drawn in a window: only the rows near the screen are in the DOM, whatever the list's
 * length. The page's `ion-content` stays the one scroll container (so its endless scroll, its
 * pull-to-refresh and `scrollToBottom` work as before); the rows may be of any height.
 *
 * Each row is a list item that says its place and the list's length, so assistive technology (and
 * a test) knows how long the list is while only part of it is drawn. Inside an `ion-list` the list
 * is Ionic's own (each `ion-item` is its list item), so the window's elements take no role there.
 */
@Component({
  selector: 'app-ventana',
  imports: [ScrollingModule, NgTemplateOutlet, MedidaDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The list's length, drawn rows or not, for whoever reads the page (a browser test).
  host: { '[attr.data-filas]': 'filas().length' },
  providers: [
    { provide: VIRTUAL_SCROLLABLE, useExisting: VentanaComponent },
    { provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => inject(VentanaComponent).estrategia },
  ],
  template: `
    <cdk-virtual-scroll-viewport [attr.role]="propia ? 'list' : 'none'">
      <div
        *cdkVirtualFor="let fila of filas(); let i = index; let n = count; templateCacheSize: 0"
        class="fila"
        [attr.role]="propia ? 'listitem' : 'none'"
        [appMedida]="fila"
        [attr.aria-posinset]="propia ? i + 1 : null"
        [attr.aria-setsize]="propia ? n : null"
      >
        <ng-container *ngTemplateOutlet="plantilla(); context: { $implicit: fila, index: i }" />
      </div>
    </cdk-virtual-scroll-viewport>
  `,
  // Unencapsulated: the rules reach the viewport's own wrapper.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-ventana {
      display: block;
      width: 100%;
    }
    /* As wide as the list: the rows are cards of the column, not content of their own width. */
    app-ventana .cdk-virtual-scroll-content-wrapper {
      right: 0;
    }
    /* A card's margins stay inside its row, so the row's height is the room it takes. */
    app-ventana .fila {
      display: flow-root;
    }
  `,
})
export class VentanaComponent<T> extends CdkVirtualScrollable implements OnInit, OnDestroy {
  readonly estrategia = new AlturasMedidas(() => this.filas());

  private readonly definicion = contentChild.required<FilasDirective<T>>(FilasDirective);
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  readonly filas = computed(() => this.definicion().appFilas() ?? []);
  readonly plantilla = computed(() => this.definicion().template);
  /** The list's roles are the window's own: not inside an `ion-list`. Known once in the page. */
  propia = true;
  private scroller: HTMLElement | null = null;
  private vivo = true;

  /** Scrolls with the `ion-content` around the list once its inner scroll element is there. */
  override ngOnInit(): void {
    const host = this.elementRef.nativeElement as HTMLElement;
    this.propia = !host.closest('ion-list');
    const content = host.closest('ion-content') as ContenidoIonic | null;
    if (!content) return;
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement())
      .then((scroller) => {
        if (!this.vivo) return;
        this.scroller = scroller;
        this.elementRef = new ElementRef(scroller);
        this._scrollElement = scroller;
        super.ngOnInit();
        this.viewport().checkViewportSize();
      });
  }

  override ngOnDestroy(): void {
    this.vivo = false;
    super.ngOnDestroy();
  }

  override measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.elementRef.nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }

  /** Nothing is known of the screen until the scroll element is: the strategy then assumes it. */
  override measureViewportSize(orientation: 'horizontal' | 'vertical'): number {
    return this.scroller ? super.measureViewportSize(orientation) : 0;
  }
}
