import { combineLatest, map, Observable } from 'rxjs';

import { Store } from '../store';
import { colorEnSuperficie, colorSeguro, textoSobre } from './color';

/** Colours of a header in the community's colour; null leaves the theme's own. */
export interface ColoresCabecera {
  fondo: string | null;
  texto: string | null;
  titulo: string;
}

/**
 * In the light theme the bar takes the community's colour and its text the contrast colour; in the
 * dark theme the bar is the theme's and only the title keeps the community's colour, made legible.
 */
export function coloresCabecera(color: unknown, oscuro: boolean): ColoresCabecera {
  const fondo = colorSeguro(color);
  if (oscuro) return { fondo: null, texto: null, titulo: colorEnSuperficie(fondo, true) };
  const texto = textoSobre(fondo);
  return { fondo, texto, titulo: texto };
}

/** The header colours of the active community in the chosen theme, as they change. */
export function coloresCabecera$(store: Store): Observable<ColoresCabecera> {
  return combineLatest([
    store.select((s) => s.comunidades.comunidad?.color),
    store.select((s) => Number(s.config.tema) === 1),
  ]).pipe(map(([color, oscuro]) => coloresCabecera(color, oscuro)));
}

/** A floating button in the community's colour, with its icon in the contrast colour. */
export function coloresBoton(color: unknown): { fondo: string; texto: string } {
  const fondo = colorSeguro(color);
  return { fondo, texto: textoSobre(fondo) };
}
