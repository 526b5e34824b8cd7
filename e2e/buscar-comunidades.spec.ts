/*
 * Exercises the community search as a neighbour: paging and searching by word, asking to join a
 * closed community, and joining an open one. abrirBuscador brings each test to the first 15
 * entries and buscar replaces the text in the bar. The first test also records requests through
 * pedidos, which has to start listening before the search opens so that the first load is
 * included. The joining tests narrow the list to one card before clicking it.
 */
import { Page, Request } from '@playwright/test';

import { filas } from './desplazar';
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const buscador = (page: Page) => page.locator('app-search');
const tarjetas = (page: Page) => buscador(page).locator('app-tarjeta-comunidad');
const titulos = (page: Page) => tarjetas(page).locator('h2');
/** The communities listed, drawn or not. */
const largo = (page: Page) => filas(buscador(page));

/** The directory and search requests of the page, as "size 15" or "palabra torre". */
function pedidos(page: Page): string[] {
  // The array is returned at once and the listener keeps adding to it, so callers compare a live
  // record. Requests made before the call are not in it.
  const vistos: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (!url.pathname.endsWith('/contenidos.json') || r.method() !== 'GET') return;
    // Other content is requested from the same address, so only reads with this filter are
    // recorded.
    if (url.searchParams.get('filter') !== 'Contenido.contenidostipo_id=1') return;
    const palabra = url.searchParams.get('palabra');
    // Testing for null separates a missing palabra from an empty one: an empty word would be
    // recorded as a word search and not as a size.
    vistos.push(palabra !== null ? `palabra ${palabra}` : `size ${url.searchParams.get('pageSize')}`);
  });
  return vistos;
}

async function abrirBuscador(page: Page): Promise<void> {
  await ingresar(page, 'vecino@bevra.demo');
  await page.locator('app-welcome ion-tab-button[tab="search"]').click();
  await expect(page).toHaveURL(/\/main\/welcome\/search$/);
  // The count comes from the list itself and not from the cards drawn, since a long list may draw
  // only some of its rows.
  await expect.poll(() => largo(page)).toBe(15);
}

async function buscar(page: Page, texto: string): Promise<void> {
  await buscador(page).locator('ion-searchbar input').fill(texto);
}

test.describe('the community search', () => {
  test('searches by a word after a pause and loads 15 more at the end of the list', async ({ page }) => {
    const vistos = pedidos(page);
    await abrirBuscador(page);

    const contenido = buscador(page).locator('ion-content');
    // A duration of 0 jumps to the end without animation, and reaching the end asks for 15 more,
    // 15 + 15 = 30.
    await contenido.evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(() => largo(page)).toBe(30);

    await buscar(page, 'to');
    // That no request follows two letters cannot be polled for, as the record would match at once.
    // The fixed pause gives a delayed search time to show itself before the comparison.
    await page.waitForTimeout(800);
    expect(vistos).toEqual(['size 15', 'size 30']);

    await buscar(page, 'torre');
    await expect(titulos(page).first()).toContainText('Torre');
    await expect.poll(() => vistos).toEqual(['size 15', 'size 30', 'palabra torre']);
    // allTextContents reads the titles once without retrying, so the checks above first wait for
    // the results to arrive.
    for (const titulo of await titulos(page).allTextContents()) expect(titulo).toContain('Torre');

    // An emptied bar brings the directory back at the size it had.
    await buscar(page, '');
    await expect.poll(() => largo(page)).toBe(30);
    // The last entry asks for 30 and not 15, which shows that the size reached by scrolling
    // survives the word search.
    expect(vistos).toEqual(['size 15', 'size 30', 'palabra torre', 'size 30']);
  });

  test('asks to join a closed community, which then waits for the administrator', async ({ page }) => {
    await abrirBuscador(page);
    await buscar(page, 'sobremonte');
    await expect(tarjetas(page)).toHaveCount(1);
    await tarjetas(page).click();

    // A second alert opens on top of this one, and first() keeps the locator on the form beneath
    // it. The notices are found by their text instead.
    const dialogo = page.locator('ion-alert').first();
    await expect(dialogo.locator('.alert-title')).toHaveText('Barrio Marqués de Sobremonte');
    await expect(dialogo.locator('.alert-message')).toContainText('Comunidad Cerrada');
    await expect(dialogo.locator('.alert-message b')).toHaveText(
      'enviale un mensaje al administrador indicado tu unidad funcional así te la asigna:',
    );
    await dialogo.getByPlaceholder('Nombre').fill('Julián Ríos');
    // Only the name is filled in, so this must bring up the notice and leave the form open for the
    // missing unit.
    await dialogo.getByRole('button', { name: 'Ok' }).click();
    const aviso = page.locator('ion-alert', { hasText: 'Complete los campos antes de mandar solicitud.' });
    await expect(aviso).toBeVisible();
    await aviso.getByRole('button', { name: 'OK' }).click();
    await expect(aviso).toHaveCount(0);
    await expect(dialogo).toBeVisible();

    // Comparing the pathname ignores a query string that may follow the address.
    const pedido = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/contenidos_usuarios.json'),
    );
    await dialogo.getByPlaceholder('Unidad funcional').fill('3B');
    await dialogo.getByRole('button', { name: 'Ok' }).click();
    // Name and unit travel as one text: 'Julián Ríos' and '3B' become 'Julián Ríos Unidad: 3B'.
    expect(JSON.parse((await pedido).postData() ?? '{}')).toMatchObject({
      cuerpo: 'Julián Ríos Unidad: 3B',
      estado: 1,
      contenidostipo_id: 1,
    });
    const enviada = page.locator('ion-alert', { hasText: 'Solcitud enviada!' });
    await expect(enviada).toContainText(
      'Cuando el administrador acepte tu solicitud podrás entrar a la comunidad.',
    );
    await enviada.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/main\/welcome\/search$/);

    // The row now holds the pending request.
    await tarjetas(page).click();
    await expect(page.locator('ion-alert', { hasText: 'Su solicitud esta en revisión' })).toBeVisible();
  });

  test('joins an open community and lands in its home', async ({ page }) => {
    await abrirBuscador(page);
    await buscar(page, 'álamos del sur');
    // Clicking requires a single match, so the list has to shrink to one card first.
    await expect(tarjetas(page)).toHaveCount(1);
    await tarjetas(page).click();
    const dialogo = page.locator('ion-alert');
    await expect(dialogo.locator('.alert-message')).toContainText('Comunidad Abierta');
    await dialogo.getByPlaceholder('Nombre').fill('Julián');
    await dialogo.getByPlaceholder('Unidad funcional').fill('Casa 12');
    await dialogo.getByRole('button', { name: 'Ok' }).click();

    await expect(page).toHaveURL(/\/main\/comunidad\/15046\/inicio$/);
    await expect(page.locator('app-comunidad .titulo')).toHaveText('Complejo Los Álamos del Sur');
    // The way back shows it among the user's communities.
    await page.getByRole('tab', { name: 'Ir al inicio' }).click();
    await page.locator('app-welcome ion-tab-button[tab="groups"]').click();
    // The groups list writes 'Del' with a capital, unlike the community's own title, and the
    // comparison is case-sensitive. Given an array, toContainText allows other communities around
    // this one.
    await expect(page.locator('app-groups .comunidad h2')).toContainText(['Complejo Los Álamos Del Sur']);
  });
});
