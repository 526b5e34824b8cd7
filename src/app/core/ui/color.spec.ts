import { SUPERFICIE, TEXTO_CLARO, TEXTO_OSCURO, colorLegible, contraste, mezcla, textoSobre } from './color';

describe('contrast of server colours', () => {
  it.each([
    // The demo communities' colours.
    ['#1E88E5', TEXTO_OSCURO],
    ['#43A047', TEXTO_OSCURO],
    ['#8E24AA', TEXTO_CLARO],
    ['#F4511E', TEXTO_OSCURO],
    ['#FB8C00', TEXTO_OSCURO],
    ['#FFFFFF', TEXTO_OSCURO],
    ['#000', TEXTO_CLARO],
    // Mid greys, on both sides of the point where white and near-black read alike.
    ['#767676', TEXTO_CLARO],
    ['#777777', TEXTO_OSCURO],
    ['#1976d2', TEXTO_CLARO],
    // What colorSeguro turns into the default colour.
    ['url(x)', TEXTO_OSCURO],
  ])('text on %s is %s', (fondo, texto) => {
    expect(textoSobre(fondo)).toBe(texto);
    expect(contraste(texto, fondo)).toBeGreaterThanOrEqual(4.5);
  });

  it('reaches 4.5:1 on every grey and every pure hue', () => {
    const colores = [...Array(256).keys()].map((v) => '#' + v.toString(16).padStart(2, '0').repeat(3));
    for (const hue of ['#FF0000', '#00FF00', '#0000FF', '#FFFF00', '#00FFFF', '#FF00FF']) {
      for (const alfa of [0.25, 0.5, 0.75])
        colores.push(mezcla(hue, '#000000', alfa), mezcla(hue, '#FFFFFF', alfa));
    }
    const peor = Math.min(...colores.map((c) => contraste(textoSobre(c), c)));
    expect(peor).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#8E24AA', SUPERFICIE.claro, 4.5],
    ['#1E88E5', SUPERFICIE.claro, 4.5],
    ['#FB8C00', SUPERFICIE.claro, 4.5],
    ['#8E24AA', SUPERFICIE.oscuro, 4.5],
    ['#1E88E5', SUPERFICIE.oscuro, 4.5],
    ['#FB8C00', SUPERFICIE.claro, 3],
    ['#FFEB3B', '#D2E7FA', 4.5],
  ])('%s on %s reaches %s:1, keeping its hue', (color, fondo, minimo) => {
    const legible = colorLegible(color, fondo, minimo);
    expect(contraste(legible, fondo)).toBeGreaterThanOrEqual(minimo);
    // A colour that already reads stays as it is; one that does not is not pushed all the way to
    // black or white.
    if (contraste(color, fondo) >= minimo) expect(legible).toBe(color);
    else expect([color, textoSobre(fondo)]).not.toContain(legible);
  });

  it('blends a tint as the eye sees it', () => {
    expect(mezcla('#1E88E5', '#FFFFFF', 0.2)).toBe('#D2E7FA');
    expect(mezcla('#fff', '#000', 0.5)).toBe('#808080');
  });
});
