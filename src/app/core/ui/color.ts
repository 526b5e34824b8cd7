/** The colour of a community that has none that can be drawn. */
export const COLOR_COMUNIDAD = '#F4511E';

/**
 * The community's colour when it is a plain "#" hex colour, else the default: it goes into style
 * values, where any other text could pull in outside resources.
 */
export function colorSeguro(color: unknown): string {
  return typeof color === 'string' && /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(color.trim())
    ? color.trim()
    : COLOR_COMUNIDAD;
}

/** Text on a light colour. */
export const TEXTO_CLARO = '#FFFFFF';
/**
 * Text on a dark colour: the lightest near-black that still reaches 4.5:1 on every colour where it
 * reads better than white (#111111 would leave a mid grey such as #777777 below 4.5:1 in both).
 */
export const TEXTO_OSCURO = '#050505';

/**
 * The surfaces server colours are drawn on, per theme: cards, list items and, in the dark theme,
 * toolbars. The same values as `--ion-card-background` and `--ion-item-background` of src/theme.
 */
export const SUPERFICIE = { claro: '#FFFFFF', oscuro: '#1E1E1E' } as const;

/** Text contrast; large text and icons need 3:1. */
export const CONTRASTE_TEXTO = 4.5;

type Rgb = [number, number, number];

/** The red, green and blue of a colour that passed `colorSeguro`; a fourth (alpha) digit is ignored. */
function rgb(color: string): Rgb {
  let hex = color.slice(1);
  if (hex.length <= 4) hex = [...hex.slice(0, 3)].map((d) => d + d).join('');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

function hex([r, g, b]: Rgb): string {
  return (
    '#' +
    [r, g, b]
      .map((c) => Math.round(c).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/** WCAG relative luminance. */
function luminancia(color: string): number {
  const [r, g, b] = rgb(color).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two colours, from 1 to 21. */
export function contraste(a: unknown, b: unknown): number {
  const [la, lb] = [luminancia(colorSeguro(a)), luminancia(colorSeguro(b))];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `color` laid over `fondo` with opacity `alfa`, as the opaque colour the eye sees. */
export function mezcla(color: unknown, fondo: unknown, alfa: number): string {
  const [c, f] = [rgb(colorSeguro(color)), rgb(colorSeguro(fondo))];
  return hex(c.map((v, i) => v * alfa + f[i] * (1 - alfa)) as Rgb);
}

// Server colours are few and repeat on every card and header: each answer is worked out once.
const sobre = new Map<string, string>();
const legibles = new Map<string, string>();

/** White or near-black, whichever reads better on the colour (it passes `colorSeguro` first). */
export function textoSobre(color: unknown): string {
  const seguro = colorSeguro(color);
  let texto = sobre.get(seguro);
  if (texto === undefined) {
    texto = contraste(TEXTO_CLARO, seguro) >= contraste(TEXTO_OSCURO, seguro) ? TEXTO_CLARO : TEXTO_OSCURO;
    sobre.set(seguro, texto);
  }
  return texto;
}

/**
 * The colour (through `colorSeguro`) as text or an icon on `fondo`: itself when it reaches `minimo`
 * there, else moved towards white or near-black, whichever reads on `fondo`, just far enough to
 * reach it. The hue stays, so a community is still told apart by its colour.
 */
export function colorLegible(color: unknown, fondo: string, minimo = CONTRASTE_TEXTO): string {
  const seguro = colorSeguro(color);
  const clave = `${seguro}|${fondo}|${minimo}`;
  let legible = legibles.get(clave);
  if (legible === undefined) {
    const destino = textoSobre(fondo);
    legible = seguro;
    for (let paso = 1; paso <= 20 && contraste(legible, fondo) < minimo; paso++) {
      legible = mezcla(destino, seguro, paso / 20);
    }
    legibles.set(clave, legible);
  }
  return legible;
}

/** `colorLegible` on the card and list surface of the theme (dark when `oscuro`). */
export function colorEnSuperficie(color: unknown, oscuro: boolean | null, minimo = CONTRASTE_TEXTO): string {
  return colorLegible(color, oscuro ? SUPERFICIE.oscuro : SUPERFICIE.claro, minimo);
}

/**
 * The colour at 20 % opacity ("#RRGGBB33"), for a fill behind near-black text; null when the colour
 * is not "#" and six hex digits, so a bad one gives no fill rather than the default colour.
 */
export function tinte(color: unknown): string | null {
  return typeof color === 'string' && /^#[0-9a-f]{6}$/i.test(color.trim()) ? color.trim() + '33' : null;
}
