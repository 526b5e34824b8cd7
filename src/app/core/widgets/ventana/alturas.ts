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
 * card that grows, draws no new card.
 *
 * Rows are added one at a time, each once the one before has been drawn, on the next frame: the
 * screen's rows first, from its top, then the margins. A card can cost a hundred milliseconds on a
 * slow phone, so no step adds more than one, however far the list jumps or however many rows a
 * page brings; the screen fills a card a frame.
 */
export class AlturasMedidas implements VirtualScrollStrategy {
  private readonly indice = new Subject<number>();
  readonly scrolledIndexChange = this.indice.pipe(distinctUntilChanged());

  private viewport: CdkVirtualScrollViewport | null = null;
  private readonly medidas = new WeakMap<object, number>();
  private readonly filaDe = new WeakMap<Element, object>();
  private suma = 0;
  private medidasTotal = 0;
  /** The window is on its way to the rows around the screen, a row a frame. */
  private moviendo = false;
  /** A row was added and is not drawn yet: the next waits for it. */
  private dibujando = false;
  private cuadro = 0;
  private arriba: number | null = null;
  /** Bumped whenever a row's measure changes: the heights are worked out again only then. */
  private version = 0;
  private cache: {
    filas: readonly unknown[];
    n: number;
    version: number;
    alturas: number[];
    total: number;
  } | null = null;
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
    this.actualizar();
  }

  detach(): void {
    if (this.cuadro) cancelAnimationFrame(this.cuadro);
    this.cuadro = 0;
    this.observador?.disconnect();
    this.indice.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.actualizar();
  }

  onDataLengthChanged(): void {
    this.actualizar();
  }

  /** The row added last is drawn: the next one, if any, on the next frame. */
  onContentRendered(): void {
    this.dibujando = false;
    // With the window where it goes there is no next row: a scroll or a measure moves it again.
    if (this.cuadro || !this.viewport || !this.moviendo) return;
    this.cuadro = requestAnimationFrame(() => {
      this.cuadro = 0;
      // The scroll offset read last still holds: a scroll moves the window on its own. Reading it
      // here would lay out the page a second time in the frame, for the row just drawn.
      this.actualizar(false);
    });
  }

  onRenderedOffsetChanged(): void {
    // The offset is ours: nothing to correct.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    if (!this.viewport) return;
    this.viewport.scrollToOffset(sumaHasta(this.alturas().alturas, index), behavior);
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
    // Layout is fresh while the observer reports: reading the scroll offset costs nothing here.
    if (cambio) {
      this.version++;
      this.actualizar();
    }
  }

  private promedio(): number {
    return this.medidasTotal ? this.suma / this.medidasTotal : ALTURA_INICIAL;
  }

  /**
   * Each row's height and their sum, kept until the rows or a measure change: a scroll frame and
   * each growth step read them again.
   */
  private alturas(): { alturas: number[]; total: number } {
    const filas = this.filas();
    const n = this.viewport?.getDataLength() ?? 0;
    const guardadas = this.cache;
    if (guardadas && guardadas.filas === filas && guardadas.n === n && guardadas.version === this.version) {
      return guardadas;
    }
    const promedio = this.promedio();
    const alturas = new Array<number>(n);
    let total = 0;
    for (let i = 0; i < n; i++) {
      const fila = filas[i];
      alturas[i] = (typeof fila === 'object' && fila !== null && this.medidas.get(fila)) || promedio;
      total += alturas[i];
    }
    this.cache = { filas, n, version: this.version, alturas, total };
    return this.cache;
  }

  /** `leer`: the scroll offset is read from the page, else the one read last stands. */
  private actualizar(leer = true): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const { alturas, total } = this.alturas();
    const n = alturas.length;
    viewport.setTotalContentSize(total);
    // Before the scroll container is known the screen's height stands for it.
    const alto = viewport.getViewportSize() || window.innerHeight;
    if (leer || this.arriba === null) this.arriba = viewport.measureScrollOffset();
    const arriba = this.arriba;
    const abajo = arriba + alto;
    const drawn = viewport.getRenderedRange();
    const cubre =
      drawn.end > drawn.start &&
      drawn.end <= n &&
      (drawn.start === 0 || sumaHasta(alturas, drawn.start) <= arriba - this.margen / 2) &&
      (drawn.end === n || sumaHasta(alturas, drawn.end) >= abajo + this.margen / 2);
    let { start } = drawn;
    if (this.moviendo || !cubre) {
      const objetivo = rango(alturas, arriba - this.margen, abajo + this.margen);
      // Without layout (tests) rows are neither measured nor costly: the window is drawn whole.
      const nuevo = this.observador
        ? siguiente(drawn, objetivo, rango(alturas, arriba, abajo), this.dibujando)
        : objetivo;
      if (nuevo.start !== drawn.start || nuevo.end !== drawn.end) {
        const crece = nuevo.start < drawn.start || nuevo.end > drawn.end;
        this.dibujando ||= crece && nuevo.end > nuevo.start;
        viewport.setRenderedRange(nuevo);
      }
      this.moviendo = nuevo.start !== objetivo.start || nuevo.end !== objetivo.end;
      start = nuevo.start;
    }
    viewport.setRenderedContentOffset(sumaHasta(alturas, start));
    this.indice.next(rango(alturas, arriba, arriba).start);
  }
}

/**
 * The rows to draw next, from those drawn toward the window `objetivo`: the ones still in it stay,
 * and one row is added next to them, toward the screen while it is not covered, then toward the
 * window's edges; none while a row added before is still being drawn (`esperando`). When nothing
 * drawn is of use (the first rows, a jump) the screen's first row is drawn alone.
 */
export function siguiente(
  dibujadas: { start: number; end: number },
  objetivo: { start: number; end: number },
  pantalla: { start: number; end: number },
  esperando = false,
): { start: number; end: number } {
  let s = Math.max(dibujadas.start, objetivo.start);
  let e = Math.min(dibujadas.end, objetivo.end);
  if (e <= s) {
    s = Math.min(pantalla.start, Math.max(objetivo.start, objetivo.end - 1));
    return { start: s, end: Math.min(s + 1, objetivo.end) };
  }
  if (esperando) return { start: s, end: e };
  if (e < pantalla.end) e++;
  else if (s > pantalla.start) s--;
  else if (e < objetivo.end) e++;
  else if (s > objetivo.start) s--;
  return { start: s, end: e };
}

/** The height of the rows before row `i`. */
function sumaHasta(alturas: readonly number[], i: number): number {
  let top = 0;
  for (let k = 0; k < i && k < alturas.length; k++) top += alturas[k];
  return top;
}
