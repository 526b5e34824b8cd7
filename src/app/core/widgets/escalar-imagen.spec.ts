import { medidaReducida } from './escalar-imagen';

describe('medidaReducida', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 2000, 1280, 853],
    [1000, 2000, 640, 1280],
    [2000, 2000, 1280, 1280],
    [1281, 1281, 1280, 1280],
    [1300, 1299, 1280, 1279],
    [800, 600, 800, 600],
    [1280, 1280, 1280, 1280],
    [1280, 900, 1280, 900],
    // A narrow portrait.
    [900, 3000, 384, 1280],
  ])('%i × %i becomes %i × %i', (w, h, w2, h2) => {
    expect(medidaReducida(w, h)).toEqual({ ancho: w2, alto: h2 });
  });
});
