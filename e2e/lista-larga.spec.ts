import { alFinal, filas, sinMas } from './desplazar';
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';
import { tarjetas } from './miembros';

const FILAS = 300;

test('a list of 300 members scrolls to its last row with only the rows near the screen drawn, a card or two at a time', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await ingresar(page, 'admin@bevra.demo');
  // The server's own first rows, copied with ids and names of their own, 30 a page as the page asks.
  let modelos: { ContenidosUsuario: { id: number }; Usuario: object }[] | null = null;
  await page.route('**/contenidos_usuarios/listar_usuarios.json?*', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    modelos ??= body.contenidosusuarios as NonNullable<typeof modelos>;
    const pagina = Number(new URL(route.request().url()).searchParams.get('pageNumber'));
    const filasPagina = [];
    for (let i = (pagina - 1) * 30; i < Math.min(FILAS, pagina * 30); i++) {
      const fila = structuredClone(modelos[i % modelos.length]);
      fila.ContenidosUsuario.id = 800000 + i;
      fila.Usuario = { ...fila.Usuario, id: 800000 + i, nombres: 'Vecino', apellido: String(i + 1) };
      filasPagina.push(fila);
    }
    await route.fulfill({ response, json: { ...body, contenidosusuarios: filasPagina } });
  });
  // The most rows drawn at once: each change of the page's nodes that the observer reports.
  await page.addInitScript(() => {
    const w = window as unknown as { masFilasJuntas: number };
    w.masFilasJuntas = 0;
    new MutationObserver((cambios) => {
      let filas = 0;
      for (const c of cambios)
        for (const n of c.addedNodes) if (n instanceof HTMLElement && n.classList.contains('fila')) filas++;
      w.masFilasJuntas = Math.max(w.masFilasJuntas, filas);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/main/miembros/501');
  const pagina = page.locator('app-miembros');
  const contenido = pagina.locator('ion-content');
  await expect(tarjetas(page).first()).toContainText('Vecino 1');

  const ultima = pagina.locator(`[role="listitem"][aria-posinset="${FILAS}"]`);
  for (let i = 0; i < 40 && !(await ultima.count()); i++) {
    await alFinal(contenido);
    await page.waitForTimeout(150);
  }
  await expect(ultima).toContainText(`Vecino ${FILAS}`);
  expect(await filas(pagina)).toBe(FILAS);
  expect(await sinMas(pagina)).toBe(true);
  // A screen and its margins: a handful of cards, not the 300 rows.
  expect(await tarjetas(page).count()).toBeLessThan(20);
  // Cards are added one at a time (two when a busy page lets two steps run together), on the first
  // screen as on every later one: never a screen of them at once.
  expect(
    await page.evaluate(() => (window as unknown as { masFilasJuntas: number }).masFilasJuntas),
  ).toBeLessThanOrEqual(2);
});
