/*
 * Exercises the general feed: paging, pull to refresh, malformed rows, card contents and the
 * full-screen picture. Where the seeded data has no suitable case, a route fetches the real answer
 * and alters it before the page sees it. Listeners and routes are set up before `alFeed`, because
 * the first page is requested as the feed opens. Counts are taken from the list itself, since not
 * every post need be drawn as a card.
 */
import { Locator, Page, Request } from '@playwright/test';

import { alFinal, filas, sinMas, tirar } from './desplazar';
import { expect, test } from './fixtures';
import { alFeed } from './ingresar';

const cards = (page: Page) => page.locator('app-inicio app-contenido ion-card');
/** The posts in the feed, drawn or not. */
const largo = (page: Page) => filas(page.locator('app-inicio'));
const content = (page: Page) => page.locator('app-inicio ion-content');

/** The page numbers the feed has asked for so far. */
function pagesAsked(page: Page): string[] {
  // The same array is returned at once and goes on filling as requests leave, so callers must read
  // it again at each check.
  const asked: string[] = [];
  page.on('request', (r: Request) => {
    if (r.url().includes('/contenidos/listar_contenidos_por_usuario')) {
      asked.push(new URL(r.url()).searchParams.get('pageNumber') ?? '');
    }
  });
  return asked;
}

/**
 * True means that the feed has stopped asking for more: the paging test expects it after the empty
 * page and expects false after the pull.
 */
const endless = (page: Page) => sinMas(page.locator('app-inicio'));

/**
 * The post's text shows, with its alignment and size, below the card's header: what the user sees at
 * the community, the date and the author is the header itself.
 */
async function cabeceraALaVista(card: Locator): Promise<void> {
  const parrafo = card.locator('.copete p');
  await expect(parrafo).toHaveText('Encima');
  await expect(parrafo).toHaveAttribute('style', /text-align: center; font-size: 40px/);
  for (const parte of ['.comunidad', '.fecha', '.autor .nombre']) {
    // Polled: while a page slides in, the page it covers is still drawn.
    await expect
      .poll(
        () =>
          card.locator(`app-cabecera-post ${parte}`).evaluate((el) => {
            const r = el.getBoundingClientRect();
            return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
          }),
        { message: parte },
      )
      .toBe(true);
  }
  const cabecera = (await card.locator('app-cabecera-post').boundingBox())!;
  const texto = (await parrafo.boundingBox())!;
  const tarjeta = (await card.boundingBox())!;
  // The text must begin at or below the header's lower edge: with a header at y 100 and 50 high,
  // at 150 or more. The second check keeps it from sticking out on the left of the card.
  expect(texto.y).toBeGreaterThanOrEqual(cabecera.y + cabecera.height);
  expect(texto.x).toBeGreaterThanOrEqual(tarjeta.x);
}

test.describe('general feed', () => {
  test('loads 5 posts a page while scrolling, stops after an empty page and starts again on a pull', async ({
    page,
  }) => {
    const asked = pagesAsked(page);
    await alFeed(page, 'admin@bevra.demo');
    await expect.poll(() => largo(page)).toBe(5);

    await alFinal(content(page));
    await expect.poll(() => largo(page)).toBe(10);
    await alFinal(content(page));
    // The seeded feed has 12 posts for this user: pages of 5, 5 and 2. The short third page does
    // not end the paging; only the empty fourth one does.
    await expect.poll(() => largo(page)).toBe(12);
    await alFinal(content(page));
    await expect.poll(() => asked.at(-1)).toBe('4');
    await expect.poll(() => endless(page)).toBe(true);
    await alFinal(content(page));
    // A request that must not happen cannot be polled for, so the test allows it half a second to
    // show up.
    await page.waitForTimeout(500);
    expect(asked.filter((p) => p === '5')).toEqual([]);

    // The pull goes back to page 1 and drops the posts gathered so far: the length falls from 12
    // to 5, and scrolling loads page 2 again.
    await tirar(content(page));
    await expect.poll(() => asked.at(-1)).toBe('1');
    await expect.poll(() => largo(page)).toBe(5);
    await expect.poll(() => endless(page)).toBe(false);
    await alFinal(content(page));
    await expect.poll(() => largo(page)).toBe(10);
    expect(asked.at(-1)).toBe('2');
  });

  test('a page with rows that are no posts, or posts of the wrong shape, draws the other cards', async ({
    page,
  }) => {
    await page.route('**/contenidos/listar_contenidos_por_usuario**', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // The first post keeps its place but gets a number for a title, a color that is no color, a
      // single object where pictures are listed and an unreadable date.
      const [primera, ...resto] = body.contenidos;
      primera.Contenido.comunidad = { ...primera.Contenido.comunidad, titulo: 2024, color: 'url(x.png)' };
      primera.Contenido.multimedias = { Multimedia: { id: 1 } };
      primera.Contenido.fecha = 'pronto';
      // Four rows that are no posts are mixed in with the page's five, so the answer has nine rows
      // and the length expected below is still 5.
      const contenidos = [null, primera, {}, { Contenido: null }, 'x', ...resto];
      await route.fulfill({ response, json: { ...body, contenidos } });
    });
    // Collects uncaught exceptions of the page. The cards could look right even if one was thrown,
    // so the list is checked as well.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await alFeed(page, 'admin@bevra.demo');
    await expect.poll(() => largo(page)).toBe(5);
    await expect(cards(page).first().locator('.comunidad')).toHaveText('2024');
    expect(errors).toEqual([]);
  });

  test('cards show their kind, community, pictures and cleaned text, and open the post', async ({ page }) => {
    await alFeed(page, 'vecino@bevra.demo');
    const anuncio = cards(page).filter({ hasText: 'Corte de agua programado' });
    await expect(anuncio.locator('.etiqueta')).toHaveText('ANUNCIO');
    await expect(anuncio.locator('.comunidad')).toHaveText('EDIFICIO LAS ACACIAS');
    await expect(anuncio.locator('.fecha')).toHaveText('10/06/2025');
    await expect(anuncio.locator('.copete strong')).toHaveText('martes 10');
    await expect(anuncio.locator('.copete span')).toHaveAttribute('style', /color/);
    // Two pictures make two slides; the PDF gets none.
    await expect(anuncio.locator('app-slides .imagen')).toHaveCount(2);
    // The pictures are CSS backgrounds and have no `src`. The computed value holds the full
    // address, hence the check for a part of it.
    const picture = await anuncio
      .locator('app-slides .imagen')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(picture).toContain('/files/multimedias/contenidos/agua-1.png');

    const propuesta = cards(page).filter({ hasText: 'Pintura del hall de entrada' });
    await expect(propuesta.locator('.etiqueta')).toHaveText('PROPUESTA');
    await expect(propuesta.locator('ion-segment-button.favor')).toContainText('1.250');

    // A post whose text carries a script and an event handler shows its text and runs neither.
    await content(page).evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
    );
    const grupo = cards(page).filter({ hasText: 'Reunión del consejo' });
    await expect(grupo.locator('.comunidad')).toHaveText('CONSEJO DE PROPIETARIOS');
    await expect(grupo.locator('.copete')).toContainText('El consejo se reúne el viernes');
    await expect(grupo.locator('.copete script')).toHaveCount(0);
    await expect(grupo.locator('.copete img')).not.toHaveAttribute('onerror', /.*/);
    // The flag would be set on `window` if the post's code had run, so it must still be undefined.
    expect(
      await page.evaluate(() => (window as unknown as { __inyectado?: boolean }).__inyectado),
    ).toBeUndefined();

    await anuncio.locator('.titulo').click();
    await expect(page).toHaveURL(/\/main\/propuesta\/2001$/);
  });

  test("a post's text with a negative margin leaves its header in sight, in the feed and opened", async ({
    page,
  }) => {
    // The margin of -1200px would pull the paragraph up over the header. Alignment and font size
    // are harmless and must survive, which `cabeceraALaVista` checks along with the position.
    const copete =
      '<p style="margin-top:-1200px;margin-left:-40px;height:1400px;text-align:center;font-size:40px">Encima</p>';
    // The feed and the opened post load from different addresses, so the text is replaced in both
    // answers: in the first of `contenidos` here and in the single `contenido` below.
    await page.route('**/contenidos/listar_contenidos_por_usuario**', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.contenidos[0].Contenido.copete = copete;
      await route.fulfill({ response, json: body });
    });
    await page.route('**/contenidos/2001?**', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.contenido.Contenido.copete = copete;
      await route.fulfill({ response, json: body });
    });
    await alFeed(page, 'vecino@bevra.demo');
    const card = cards(page).first();
    await expect(card.locator('.titulo')).toHaveText('Corte de agua programado');
    await cabeceraALaVista(card);
    await card.locator('.titulo').click();
    await expect(page).toHaveURL(/\/main\/propuesta\/2001$/);
    await cabeceraALaVista(page.locator('app-propuesta ion-card.post'));
  });

  test('a tap on a carousel picture opens it full screen and not the post; back closes it', async ({
    page,
  }) => {
    await alFeed(page, 'vecino@bevra.demo');
    const anuncio = cards(page).filter({ hasText: 'Corte de agua programado' });
    await anuncio.locator('app-slides .imagen').first().click();
    const zoom = page.locator('ion-modal.modal-completo app-image-zoom');
    await expect(zoom.locator('img')).toHaveAttribute('src', '/files/multimedias/contenidos/agua-1.png');
    await expect(page).toHaveURL(/\/main\/welcome\/inicio$/);
    // The modal takes up the back step: it closes and the address stays on the feed.
    await page.goBack();
    await expect(zoom).toHaveCount(0);
    await expect(page).toHaveURL(/\/main\/welcome\/inicio$/);
    await expect(cards(page).first()).toBeVisible();
  });
});
