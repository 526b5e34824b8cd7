/**
 * The back action (the browser's, or the phone's back button, which moves back in the history)
 * closes a modal. With `entrada` the modal adds a history entry of its own, so back only closes it
 * and the page under it stays; closed another way while that entry is still current, it steps back
 * once so the entry does not stay behind. Without, back closes it on the way to the page before.
 */
export class AtrasCierra {
  private readonly alVolver = () => this.cerrar();

  constructor(
    private readonly view: Window | null,
    private readonly cerrar: () => void,
    private readonly entrada: boolean,
  ) {}

  abrir(): void {
    if (!this.view) return;
    const history = this.view.history;
    if (this.entrada) history.pushState({ ...(history.state ?? {}), modal: true }, '');
    this.view.addEventListener('popstate', this.alVolver);
  }

  soltar(): void {
    this.view?.removeEventListener('popstate', this.alVolver);
    if (this.entrada && this.view?.history.state?.modal) this.view.history.back();
  }
}
