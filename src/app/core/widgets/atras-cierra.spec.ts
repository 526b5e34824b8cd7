/*
 * Runs `AtrasCierra` against the real browser history, with one modal over another, and follows
 * the `modal` depth in the history state as each is closed by back or by its own button.
 */
import { AtrasCierra } from './atras-cierra';

/** Resolves on the window's next popstate. */
const vuelta = () => new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));

describe('AtrasCierra', () => {
  it('over another modal, back closes only the top one, and each steps back from its own entry only', async () => {
    // This state has no `modal`, so the lower modal gets depth 1 and the upper one depth 2.
    history.replaceState({ pagina: 1 }, '');
    const cerradas: string[] = [];
    const abajo = new AtrasCierra(window, () => cerradas.push('abajo'), true);
    const abrirArriba = () => {
      const arriba: AtrasCierra = new AtrasCierra(
        window,
        () => {
          cerradas.push('arriba');
          // Back has already moved to depth 1, which is not this modal's 2, so `soltar` only stops
          // listening.
          arriba.soltar();
        },
        true,
      );
      arriba.abrir();
      return arriba;
    };
    abajo.abrir();
    abrirArriba();
    expect(history.state).toEqual({ pagina: 1, modal: 2 });

    // The listener is set before going back, because the move and its popstate come later.
    let volvio = vuelta();
    history.back();
    await volvio;
    expect(history.state).toEqual({ pagina: 1, modal: 1 });
    expect(cerradas).toEqual(['arriba']);

    // The top one closed by its own button steps back from its entry; the one below stays.
    const arriba = abrirArriba();
    volvio = vuelta();
    arriba.soltar();
    await volvio;
    expect(history.state).toEqual({ pagina: 1, modal: 1 });
    expect(cerradas).toEqual(['arriba']);

    volvio = vuelta();
    history.back();
    await volvio;
    expect(cerradas).toEqual(['arriba', 'abajo']);
    // The state has no `modal` now, so no further step back is taken.
    abajo.soltar();
    expect(history.state).toEqual({ pagina: 1 });
  });
});
