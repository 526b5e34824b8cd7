import { finalize, Observable } from 'rxjs';

/**
 * File requests of a screen, one per key at a time: a second tap while a file is on its way starts
 * nothing. The print buttons are never disabled, so this is what keeps a double tap to one file.
 */
export class Descargas {
  private readonly enCurso = new Set<string>();

  /**
   * Runs `empezar` and the request unless one with this key is on its way. Gives undefined when
   * nothing started, null when the request failed (nothing is to open), else the bytes.
   */
  pedir(
    clave: string,
    pedido: () => Observable<ArrayBuffer>,
    empezar?: () => void,
  ): Promise<ArrayBuffer | null | undefined> {
    if (this.enCurso.has(clave)) return Promise.resolve(undefined);
    this.enCurso.add(clave);
    empezar?.();
    return new Promise((resolve) => {
      pedido()
        .pipe(finalize(() => this.enCurso.delete(clave)))
        .subscribe({ next: resolve, error: () => resolve(null) });
    });
  }
}
