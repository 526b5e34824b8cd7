/**
 * Fields that take what was typed once the user pauses, one pending write per field. Committing a
 * field (leaving it, Enter) forgets its pending write and writes at once instead.
 */
export class Tecleos<K> {
  private readonly esperas = new Map<K, ReturnType<typeof setTimeout>>();

  constructor(private readonly pausaMs: number) {}

  /** `escribir` runs once nothing more is typed into `campo` for the pause. */
  teclear(campo: K, escribir: () => void): void {
    this.olvidar(campo);
    this.esperas.set(
      campo,
      setTimeout(() => {
        this.esperas.delete(campo);
        escribir();
      }, this.pausaMs),
    );
  }

  olvidar(campo: K): void {
    const espera = this.esperas.get(campo);
    if (espera !== undefined) clearTimeout(espera);
    this.esperas.delete(campo);
  }

  /** On the screen's end: nothing is written after it. */
  limpiar(): void {
    for (const espera of this.esperas.values()) clearTimeout(espera);
    this.esperas.clear();
  }
}
