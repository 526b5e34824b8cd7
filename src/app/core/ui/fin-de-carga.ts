/** Pause before a pull or an endless list is told that its load has ended. */
export const FIN_CARGA_MS = 50;

/** What the pull-to-refresh and endless-list controls give their handlers. */
export interface ControlDeCarga {
  complete(): unknown;
}

/** The control that fired the event. */
export function controlDe(event: Event): ControlDeCarga {
  return (event as CustomEvent).target as unknown as ControlDeCarga;
}

/**
 * Ends a feed page's load: without a control `sinMas` applies at once; with one, the control is
 * released after the pause and only then `sinMas` applies. Switched off first, an endless list
 * would stay marked as fired and never ask again after a pull had switched it back on.
 */
export function terminarCarga(control: ControlDeCarga | undefined, sinMas: () => void): void {
  if (!control) {
    sinMas();
    return;
  }
  setTimeout(() => {
    void control.complete();
    sinMas();
  }, FIN_CARGA_MS);
}
