/**
 * The back action (the browser's, or the phone's back button, which moves back in the history)
 * closes a modal. With `entrada` the modal adds a history entry of its own, so back only closes it
 * and the page under it stays; closed another way while that entry is still current, it steps back
 * once so the entry does not stay behind (a modal over another steps back only from its own entry).
 * Without, back closes it on the way to the page before.
 */
export class AtrasCierra {
  // Back from a modal above lands on this one's own entry: that one closes, this one stays.
  private readonly alVolver = (evento: PopStateEvent) => {
    if (this.entrada && (Number(evento.state?.modal) || 0) >= this.nivel) return;
    this.cerrar();
  };
  /** How deep its own entry sits among the modals' entries, so a modal over another knows its own. */
  private nivel = 0;

  constructor(
    private readonly view: Window | null,
    private readonly cerrar: () => void,
    private readonly entrada: boolean,
  ) {}

  abrir(): void {
    if (!this.view) return;
    const history = this.view.history;
    if (this.entrada) {
      this.nivel = (Number(history.state?.modal) || 0) + 1;
      history.pushState({ ...(history.state ?? {}), modal: this.nivel }, '');
    }
    this.view.addEventListener('popstate', this.alVolver);
  }

  soltar(): void {
    this.view?.removeEventListener('popstate', this.alVolver);
    if (this.entrada && this.view?.history.state?.modal === this.nivel) this.view.history.back();
  }
}
