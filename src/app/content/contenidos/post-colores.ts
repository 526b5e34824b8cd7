import { ContenidostipoId } from '../../core/api/codes';
import { SUPERFICIE, colorLegible, colorSeguro, mezcla, textoSobre } from '../../core/ui/color';

const OPACIDAD_TINTE = 0.2;

/** A poll's colour as "#RRGGBB" (the "#" may be left out in the record); null for any other form. */
function colorDelTinte(color: unknown): string | null {
  const m = /^#?([0-9a-f]{6})$/i.exec(String(color ?? '').trim());
  return m ? '#' + m[1] : null;
}

/** "#RRGGBB" (the "#" optional) at 20 % opacity; null for anything else. */
export function tinte(color: unknown): string | null {
  const hex = colorDelTinte(color);
  if (!hex) return null;
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${OPACIDAD_TINTE})`;
}

/** How a post's card is coloured: its background, its texts (null: the theme's) and its community's name. */
export interface ColoresPost {
  fondo: string | null;
  texto: string | null;
  nombre: string | null;
}

/**
 * The colours of a post's card from its community's colour, the same on a feed card and on the
 * post's page: an announcement on the colour with the contrast colour for its texts, a proposal on
 * the theme's card, a poll on the colour's tint; the community's name in its colour made legible.
 */
export function coloresPost(kind: number, color: unknown, oscuro: boolean): ColoresPost {
  const seguro = colorSeguro(color);
  const superficie = oscuro ? SUPERFICIE.oscuro : SUPERFICIE.claro;
  switch (kind) {
    case ContenidostipoId.Anuncio: {
      const texto = textoSobre(seguro);
      return { fondo: seguro, texto, nombre: texto };
    }
    case ContenidostipoId.Propuesta:
      return { fondo: superficie, texto: null, nombre: colorLegible(seguro, superficie) };
    case ContenidostipoId.Encuesta: {
      const tintado = colorDelTinte(seguro);
      const visto = tintado ? mezcla(tintado, superficie, OPACIDAD_TINTE) : superficie;
      return { fondo: tinte(seguro), texto: null, nombre: colorLegible(seguro, visto) };
    }
    default:
      return { fondo: null, texto: null, nombre: null };
  }
}
