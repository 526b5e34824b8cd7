/*
 * Checks voting on proposals and polls, in the feed and in the detail page, by comparing what the
 * page draws with what the client sends. Tests that care about requests call votosEnviados before
 * they open a page and read its list afterwards. The first group runs against the server's normal
 * answers. The second one intercepts requests to damage an answer or to delay and fail a vote, and
 * each interception is in place before the page loads.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { alFeed, ingresar } from './ingresar';

const card = (page: Page, titulo: string) =>
  page.locator('app-inicio app-contenido ion-card').filter({ hasText: titulo });
const detalle = (page: Page) => page.locator('app-propuesta');

/** The query of each vote the client sends. */
function votosEnviados(page: Page): Record<string, string>[] {
  // The list is returned empty and fills up as requests leave, so the caller must hold on to it
  // and call this before the votes. A request counts when it is sent, even if it later fails or is
  // answered by an interception. The values are strings, as they come from the query.
  const sent: Record<string, string>[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/propuestas/votar')) sent.push(Object.fromEntries(new URL(r.url()).searchParams));
  });
  return sent;
}

test.describe('votes', () => {
  test('the resident votes on a proposal from the general feed, with the weight in its community', async ({
    page,
  }) => {
    const sent = votosEnviados(page);
    await alFeed(page, 'vecino@bevra.demo');
    const propuesta = card(page, 'Pintura del hall de entrada');
    // Fixes the starting count, on which the sums below rest.
    await expect(propuesta.locator('.favor')).toContainText('1.250');

    await propuesta.locator('ion-segment-button.favor').click();
    // The resident's vote weighs 1.5, not 1: 1.250 + 1,5 = 1.251,5.
    await expect(propuesta.locator('.favor')).toContainText('1.251,5');
    await expect(propuesta.locator('ion-segment-button.favor')).toHaveClass(/segment-button-checked/);
    // Comparing the whole list also proves that a single click sent a single vote.
    expect(sent).toEqual([{ idUsuario: '11', idContenido: '2002', idContenidostipo: '11', valor: '1.5' }]);
    // The vote did not open the post.
    await expect(page).toHaveURL(/\/main\/welcome\/inicio$/);

    // A changed vote moves the weight; the detail shows the server's counts and the user's choice.
    await propuesta.locator('ion-segment-button.contra').click();
    // The weight is moved, not added twice: against goes from 2 to 3,5 and in favour drops back to
    // 1.250.
    await expect(propuesta.locator('.contra')).toContainText('3,5');
    await expect(propuesta.locator('.favor')).toContainText('1.250');
    // The title opens the post, whereas the clicks on the voting bar above left the address
    // unchanged.
    await propuesta.locator('.titulo').click();
    await expect(page).toHaveURL(/\/main\/propuesta\/2002$/);
    await expect(detalle(page).locator('ion-title')).toHaveText('Edificio Las Acacias - Propuesta');
    await expect(detalle(page).locator('ion-segment-button.contra')).toHaveClass(/segment-button-checked/);
    await expect(detalle(page).locator('.contra')).toContainText('3,5');

    await detalle(page).locator('ion-segment-button.neutro').click();
    await expect(detalle(page).locator('.neutro')).toContainText('2,5');
    // Only the last entry is compared, since the two votes from the feed are in the list already.
    // The type is now 12, where the vote in favour had 11, and the weight is the same.
    expect(sent.at(-1)).toEqual({
      idUsuario: '11',
      idContenido: '2002',
      idContenidostipo: '12',
      valor: '1.5',
    });
  });

  test('a post of a community the resident is not in shows, and its vote is not sent', async ({ page }) => {
    const sent = votosEnviados(page);
    await ingresar(page, 'vecino@bevra.demo');
    await page.goto('/main/propuesta/2005');
    await expect(detalle(page).locator('.titulo')).toHaveText('Nuevas cocheras de cortesía');
    await expect(detalle(page).locator('ion-title')).toHaveText('Torre Belgrano - Propuesta');
    await detalle(page).locator('ion-segment-button.favor').click();
    // The absence of a request gives nothing to wait for, so a fixed pause leaves time for a stray
    // one to show up in the list.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    // The pattern accepts any value, the empty one included, so the check fails if the attribute
    // is there in any form. The ignored vote must not leave the bar locked.
    await expect(detalle(page).locator('ion-segment')).not.toHaveAttribute('disabled', /.*/);
  });

  test('the resident votes in a poll, reads its results and changes the vote', async ({ page }) => {
    await alFeed(page, 'vecino@bevra.demo');
    await card(page, 'Horario de la pileta').locator('.titulo').click();
    await expect(page).toHaveURL(/\/main\/propuesta\/2003$/);
    const radios = detalle(page).locator('ion-radio');
    await expect(radios).toHaveCount(3);

    await radios.filter({ hasText: 'Noche' }).click();
    await expect(radios.filter({ hasText: 'Noche' })).toHaveClass(/radio-checked/);
    await detalle(page).getByRole('button', { name: 'Resultados' }).click();
    const resultados = detalle(page).locator('.resultado .opcion');
    // The counts in brackets already include the vote just given for "Noche".
    await expect(resultados).toHaveText([
      'Mañana, de 8 a 12 (1)',
      'Tarde, de 14 a 20 (1)',
      'Noche, de 20 a 23 (1)',
    ]);

    // Leads back from the results to the options, where the vote can be changed.
    await detalle(page).getByRole('button', { name: 'Votar' }).click();
    await radios.filter({ hasText: 'Mañana' }).click();
    await expect(radios.filter({ hasText: 'Mañana' })).toHaveClass(/radio-checked/);
    await detalle(page).getByRole('button', { name: 'Resultados' }).click();
    // Changing the vote moves one count, "Noche" from 1 to 0 and "Mañana" from 1 to 2, so the sum
    // stays at 3.
    await expect(resultados).toHaveText([
      'Mañana, de 8 a 12 (2)',
      'Tarde, de 14 a 20 (1)',
      'Noche, de 20 a 23 (0)',
    ]);

    // The server counts the same.
    await page.reload();
    // The reload drops the counts kept by the page, and the results must be opened again to read
    // them.
    await detalle(page).getByRole('button', { name: 'Resultados' }).click();
    await expect(resultados).toHaveText([
      'Mañana, de 8 a 12 (2)',
      'Tarde, de 14 a 20 (1)',
      'Noche, de 20 a 23 (0)',
    ]);
  });

  test('in a multiple-choice poll a second tap takes the choice back', async ({ page }) => {
    await alFeed(page, 'vecino@bevra.demo');
    await page.goto('/main/propuesta/2009');
    const gris = detalle(page).locator('ion-checkbox').filter({ hasText: 'Gris' });
    await gris.click();
    await expect(gris).toHaveClass(/checkbox-checked/);
    await detalle(page).getByRole('button', { name: 'Resultados' }).click();
    // "Gris" stands at 1 with the resident's own tick counted in.
    await expect(detalle(page).locator('.resultado .opcion')).toHaveText([
      'Blanco (1)',
      'Gris (1)',
      'Madera (1)',
    ]);
    await detalle(page).getByRole('button', { name: 'Votar' }).click();
    // With checkboxes the second tap is a withdrawal, unlike the radio poll, where another option
    // has to be chosen.
    await gris.click();
    await expect(gris).not.toHaveClass(/checkbox-checked/);
    await page.reload();
    // Still unticked after the reload, so the withdrawal was stored and not just drawn.
    await expect(gris).not.toHaveClass(/checkbox-checked/);
  });
});

test.describe('votes on a bad day', () => {
  test('a poll answer of the wrong shape draws what it can, without errors', async ({ page }) => {
    // Collects the page's uncaught exceptions. The listener must be there before navigation, or
    // errors during the first drawing would be lost.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The real answer is fetched and only some of its fields are overwritten, so everything else
    // keeps its normal shape and the test is about the damaged fields alone.
    await page.route('**/contenidos/2003?**', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      Object.assign(body.contenido.Contenido, {
        titulo: 2025,
        CreadoUsuario: null,
        opciones: [null, { Contenido: { id: 1, titulo: 'Sí', total: 'x' } }, 'no', { Contenido: null }],
        voto: { Contenido: { id: 1 } },
        totalvotos: 0,
      });
      body.comunidad.color = 'url(https://x.example/a.png)';
      await route.fulfill({ response, json: body });
    });
    await ingresar(page, 'vecino@bevra.demo');
    await page.goto('/main/propuesta/2003');
    // The title arrived as a number and must be drawn as text.
    await expect(detalle(page).locator('.titulo')).toHaveText('2025');
    // With no author in the answer the stock picture takes the place of the photo.
    await expect(detalle(page).locator('.autor img')).toHaveAttribute('src', 'assets/user.png');
    // Of the four entries only the second holds a usable option; the null, the bare string and the
    // entry with a null content are skipped.
    await expect(detalle(page).locator('ion-radio')).toHaveCount(1);
    await detalle(page).getByRole('button', { name: 'Resultados' }).click();
    // The option's total was the text "x", which has to count as 0.
    await expect(detalle(page).locator('.resultado .opcion')).toHaveText(['Sí (0)']);
    // The community's colour was replaced by a url() value, which must not get into the card's
    // style.
    expect(await detalle(page).locator('ion-card.post').getAttribute('style')).not.toContain('url');
    expect(errors).toEqual([]);
  });

  test('a double click sends one vote; a failed one leaves the bar to vote again', async ({ page }) => {
    const sent = votosEnviados(page);
    // Read anew at each request, so setting it to false later lets the next vote through to the
    // server without touching the interception.
    let falla = true;
    await page.route('**/propuestas/votar**', async (route) => {
      // The delay keeps the first vote unanswered while the second click of the pair lands, which
      // is the moment the test is about.
      await new Promise((done) => setTimeout(done, 300));
      if (falla) await route.fulfill({ status: 500, body: '' });
      else await route.continue();
    });
    await alFeed(page, 'vecino@bevra.demo');
    const propuesta = card(page, 'Pintura del hall de entrada');
    await propuesta.locator('ion-segment-button.contra').dblclick();
    await expect.poll(() => sent.length).toBe(1);
    // The bar is locked while a vote is under way, so its release shows that the failure has been
    // dealt with and a new vote can be given.
    await expect(propuesta.locator('ion-segment')).not.toHaveClass(/segment-disabled/);
    // The failed vote leaves no trace in the count: 2, not 3,5.
    await expect(propuesta.locator('.contra')).toContainText('2');

    falla = false;
    await propuesta.locator('ion-segment-button.favor').click();
    await expect(propuesta.locator('.favor')).toContainText('1.251,5');
    // One failed vote and one repeated vote make two; the second click of the pair never sent
    // anything.
    expect(sent).toHaveLength(2);
  });
});
