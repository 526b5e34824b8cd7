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
