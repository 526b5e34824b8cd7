import { HttpClient, HttpErrorResponse, HttpEvent, HttpEventType, HttpResponse } from '@angular/common/http';
import { Subscription } from 'rxjs';

/** waiting → on the wire → stored (leaves the queue) or failed (stays, until removed). */
export type EstadoSubida = 'esperando' | 'subiendo' | 'error';

export interface ItemSubida {
  readonly nombre: string;
  /** Bytes of the file as sent. */
  readonly tamano: number;
  /** The multipart body, built by the caller in the order its server reads. */
  readonly form: FormData;
  /** Share sent so far, 0 to 100. */
  progreso: number;
  estado: EstadoSubida;
}

/** A stored upload: 200-299, or 304. A body that is not JSON counts by its status alone. */
function guardado(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/**
 * Multipart uploads to one address, one on the wire at a time, in the order they were added. Goes
 * through `HttpClient`, so each file carries the sign-in token held when it is sent. `onStored` is
 * told of each file the server stored, with the reply's body (null when it was not JSON); a failed
 * or removed upload tells nothing.
 */
export class UploadQueue {
  /** The items not stored yet, in order: waiting, on the wire or failed. */
  readonly items: ItemSubida[] = [];
  private enviando: { item: ItemSubida; sub: Subscription } | null = null;

  constructor(
    private readonly http: HttpClient,
    private readonly url: string,
    private readonly onStored: (item: ItemSubida, body: unknown) => void,
    /**
     * With `manual`, added items wait for `enviar()` instead of going at once. `alCambiar` is told
     * after the items or their progress changed, so the view that lists them can refresh.
     */
    private readonly opciones: { manual?: boolean; alCambiar?: () => void } = {},
  ) {}

  add(nombre: string, tamano: number, form: FormData): ItemSubida {
    const item: ItemSubida = { nombre, tamano, form, progreso: 0, estado: 'esperando' };
    this.items.push(item);
    if (!this.opciones.manual) this.siguiente();
    this.opciones.alCambiar?.();
    return item;
  }

  /** Sends the items not on the wire, failed ones again; one on the wire is left to finish. */
  enviar(): void {
    for (const item of this.items) if (item.estado === 'error') item.estado = 'esperando';
    this.siguiente();
  }

  /** Empties the queue, cancelling the upload on the wire. */
  clear(): void {
    for (const item of [...this.items]) this.remove(item);
  }

  /** Takes the item out of the queue, cancelling its upload when it is on the wire. */
  remove(item: ItemSubida): void {
    const i = this.items.indexOf(item);
    if (i >= 0) this.items.splice(i, 1);
    if (this.enviando?.item === item) {
      this.enviando.sub.unsubscribe();
      this.enviando = null;
      this.siguiente();
    }
  }

  /** Drops the items still waiting; the one on the wire finishes. */
  dropWaiting(): void {
    for (const item of this.items.filter((i) => i.estado === 'esperando')) this.remove(item);
  }

  private siguiente(): void {
    if (this.enviando) return;
    const item = this.items.find((i) => i.estado === 'esperando');
    if (!item) return;
    item.estado = 'subiendo';
    // Held before subscribing: a reply that comes at once must find it to end it.
    const envio = { item, sub: new Subscription() };
    this.enviando = envio;
    envio.sub.add(
      this.http.post(this.url, item.form, { reportProgress: true, observe: 'events' }).subscribe({
        next: (event) => this.evento(item, event),
        error: (error: unknown) => {
          const status = error instanceof HttpErrorResponse ? error.status : 0;
          this.fin(item, guardado(status), null);
        },
      }),
    );
  }

  private evento(item: ItemSubida, event: HttpEvent<unknown>): void {
    if (event.type === HttpEventType.UploadProgress && event.total) {
      item.progreso = Math.round((100 * event.loaded) / event.total);
      this.opciones.alCambiar?.();
    } else if (event instanceof HttpResponse) {
      this.fin(item, guardado(event.status), event.body ?? null);
    }
  }

  private fin(item: ItemSubida, ok: boolean, body: unknown): void {
    if (this.enviando?.item === item) this.enviando = null;
    if (ok) {
      const i = this.items.indexOf(item);
      if (i >= 0) this.items.splice(i, 1);
      this.onStored(item, body);
    } else {
      item.estado = 'error';
      item.progreso = 0;
    }
    this.siguiente();
    this.opciones.alCambiar?.();
  }
}
