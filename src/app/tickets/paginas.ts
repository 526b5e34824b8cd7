/** The ticket lists wait this long before their first load, so the filter bar's first options go with it. */
export const ESPERA_INICIAL_MS = 50;
/** Pull-to-refresh and infinite-scroll indicators end this long after their load. */
export const CIERRE_INDICADOR_MS = 50;

/** The indicator of a pull to refresh or an infinite scroll. */
export interface Indicador {
  target: { complete(): void };
}

export function completarIndicador(evento?: Indicador): void {
  if (evento) setTimeout(() => evento.target.complete(), CIERRE_INDICADOR_MS);
}
