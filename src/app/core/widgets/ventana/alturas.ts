import { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject } from 'rxjs';
import { distinctUntilChanged } from 'rxjs/operators';

/** Height assumed for a row not drawn yet, until some row has been measured. */
const ALTURA_INICIAL = 160;

/**
 * The rows to draw for a scroll position, given each row's height: those that reach into the window
 * from `desde` to `hasta` (pixels from the top of the list).
 */
export function rango(alturas: readonly number[], desde: number, hasta: number) {
  let top = 0;
  let start = 0;
  while (start < alturas.length && top + alturas[start] <= desde) top += alturas[start++];
  let end = start;
  while (end < alturas.length && top < hasta) top += alturas[end++];
  return { start, end };
}

/**
 * A virtual-scroll strategy for rows of any height. Each drawn row reports its height (a resize
 * observer, so reading it forces no layout) and the height is kept by row record, so the list's
 * length and the offset of the first drawn row follow the real cards; rows never drawn count as the
 * average of those measured. The window holds the screen plus `margen` pixels above and below, and
 * moves only once the screen comes within half of that of its edge: a scroll of a few pixels, or a
 * card that grows, draws no new card. Cards beyond the screen are added a row a frame.
 */
export class AlturasMedidas implements VirtualScrollStrategy {
  private readonly indice = new Subject<number>();
  readonly scrolledIndexChange = this.indice.pipe(distinctUntilChanged());

  private viewport: CdkVirtualScrollViewport | null = null;
  private readonly medidas = new WeakMap<object, number>();
  private readonly filaDe = new WeakMap<Element, object>();
  private suma = 0;
  private medidasTotal = 0;
  /** The window is still growing toward its margins, a row a frame. */
  private creciendo = false;
  private cuadro = 0;
  private readonly observador =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((e) => this.medidos(e));

  /** `filas` reads the rows as the list holds them now. */
  constructor(
    private readonly filas: () => readonly unknown[],
    private readonly margen = 800,
  ) {}

  /** A drawn row's element: its height is taken now and whenever it changes. */
  observar(elemento: Element, fila: unknown): void {
    if (!fila || typeof fila !== 'object') return;
    this.filaDe.set(elemento, fila);
    this.observador?.observe(elemento);
  }

  dejar(elemento: Element): void {
    this.observador?.unobserve(elemento);
    this.filaDe.delete(elemento);
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.actualizar(true);
  }

  detach(): void {
    if (this.cuadro) cancelAnimationFrame(this.cuadro);
    this.observador?.disconnect();
    this.indice.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.actualizar(false);
  }

  onDataLengthChanged(): void {
    this.actualizar(true);
  }

  onContentRendered(): void {
    // Rows report their own heights once laid out.
  }

  onRenderedOffsetChanged(): void {
    // The offset is ours: nothing to correct.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    if (!this.viewport) return;
    this.viewport.scrollToOffset(sumaHasta(this.alturas(), index), behavior);
  }

  private medidos(entradas: ResizeObserverEntry[]): void {
    let cambio = false;
    for (const e of entradas) {
      const fila = this.filaDe.get(e.target);
      const alto = Math.round(e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height);
      // A row taken out of the page, or not laid out yet, says nothing.
      if (!fila || !alto) continue;
      const antes = this.medidas.get(fila);
      if (antes === alto) continue;
      if (antes === undefined) this.medidasTotal++;
      this.suma += alto - (antes ?? 0);
      this.medidas.set(fila, alto);
      cambio = true;
    }
    if (cambio) this.actualizar(false);
  }

  private promedio(): number {
    return this.medidasTotal ? this.suma / this.medidasTotal : ALTURA_INICIAL;
  }

  private alturas(): number[] {
    const promedio = this.promedio();
    const filas = this.filas();
    const n = this.viewport?.getDataLength() ?? 0;
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) {
      const fila = filas[i];
      out[i] = (typeof fila === 'object' && fila !== null && this.medidas.get(fila)) || promedio;
    }
    return out;
  }

  private actualizar(forzar: boolean): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const alturas = this.alturas();
    const n = alturas.length;
    viewport.setTotalContentSize(alturas.reduce((a, b) => a + b, 0));
    // Before the scroll container is known the screen's height stands for it.
    const alto = viewport.getViewportSize() || window.innerHeight;
    const arriba = viewport.measureScrollOffset();
    const abajo = arriba + alto;
    const { start, end } = viewport.getRenderedRange();
    const cubre =
      end > start &&
      end <= n &&
      (start === 0 || sumaHasta(alturas, start) <= arriba - this.margen / 2) &&
      (end === n || sumaHasta(alturas, end) >= abajo + this.margen / 2);
    if (forzar || this.creciendo || !cubre) {
      const objetivo = rango(alturas, arriba - this.margen, abajo + this.margen);
      const pantalla = rango(alturas, arriba, abajo);
      let s: number;
      let e: number;
      if (end <= start || end <= objetivo.start || start >= objetivo.end) {
        // Nothing drawn is of use here (a jump, or the first rows): the screen first.
        s = pantalla.start;
        e = pantalla.end;
      } else {
        // Rows still in the window stay, the screen is drawn at once, and the margins grow by a
        // row at each end a frame: no task draws more cards than a screen holds.
        s = Math.min(Math.max(start, objetivo.start), pantalla.start);
        e = Math.max(Math.min(end, objetivo.end), pantalla.end);
        if (s > objetivo.start) s--;
        if (e < objetivo.end) e++;
      }
      viewport.setRenderedRange({ start: s, end: e });
      viewport.setRenderedContentOffset(sumaHasta(alturas, s));
      this.creciendo = s !== objetivo.start || e !== objetivo.end;
      if (this.creciendo && !this.cuadro) {
        this.cuadro = requestAnimationFrame(() => {
          this.cuadro = 0;
          this.actualizar(false);
        });
      }
    } else {
      viewport.setRenderedContentOffset(sumaHasta(alturas, start));
    }
    this.indice.next(rango(alturas, arriba, arriba).start);
  }
}

/** The height of the rows before row `i`. */
function sumaHasta(alturas: readonly number[], i: number): number {
  let top = 0;
  for (let k = 0; k < i && k < alturas.length; k++) top += alturas[k];
  return top;
}
