/*
 * Exercises the client list of one community from searching to saving. Both tests enter through
 * abrirClientes, which logs in and reaches the page by way of the accounting tab, and both read
 * the page through the small locator helpers, which are evaluated afresh at each use. The first
 * test goes on to add and edit clients and reloads at the end to compare the cards with what the
 * server holds. The second replaces the server's answer to a save with an error and checks that
 * the editor survives it.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const pagina = (page: Page) => page.locator('app-clientes');
const titulos = (page: Page) => pagina(page).locator('app-tarjeta-parte ion-chip ion-label');
/**
 * Matches on a part of the card's text, so 'Espiga' finds 'Panadería La Espiga'. The fragment has
 * to be unique among the cards, because a click or a text check on two matches fails.
 */
const tarjeta = (page: Page, nombre: string) =>
  pagina(page).locator('app-tarjeta-parte', { hasText: nombre });
const editor = (page: Page) => page.locator('app-editar-cliente');
const campo = (page: Page, nombre: string) => editor(page).locator(`ion-input[name="${nombre}"] input`);

async function abrirClientes(page: Page): Promise<void> {
  await ingresar(page, 'admin@bevra.demo');
  await page.goto('/main/comunidad/3103/inicio');
  await page.locator('app-comunidad ion-tab-button[data-tab="contabilidad"]').click();
  await page.locator('app-contabilidad ion-button', { hasText: 'Clientes' }).click();
  await expect(page).toHaveURL(/\/main\/clientes\/3103$/);
}

test.describe('clients', () => {
  test('the administrator searches, adds and edits a client, and the cards follow without a reload', async ({
    page,
  }) => {
    await abrirClientes(page);
    const todos = [
      '#3224 Consumidor final',
      '#3222 Ferretería El Tornillo',
      '#3223 María González',
      '#3221 Panadería La Espiga',
    ];
    await expect(titulos(page)).toHaveText(todos);
    await expect(tarjeta(page, 'Espiga').locator('.saldo')).toHaveText('-3.500,75');
    await expect(tarjeta(page, 'Consumidor final').locator('.saldo')).toHaveCount(0);
    await expect(tarjeta(page, 'Consumidor final').locator('.facturar')).toHaveCount(0);

    const buscador = pagina(page).locator('ion-searchbar input');
    const pedidos: string[] = [];
    // Listens from before the first key, so that a request sent halfway through the word would be
    // recorded too. The filter looks for the encoded %3D in the raw address, while searchParams
    // hands back the word decoded.
    page.on('request', (r) => {
      if (r.url().includes('contenidostipo_id%3D75'))
        pedidos.push(new URL(r.url()).searchParams.get('palabra') ?? '');
    });
    await buscador.pressSequentially('tornillo', { delay: 40 });
    await expect(titulos(page)).toHaveText(['#3222 Ferretería El Tornillo']);
    // One request for the pause, not one per key.
    expect(pedidos).toEqual(['tornillo']);
    await buscador.fill('nadie');
    await expect(pagina(page).locator('.vacio')).toHaveText('No hay clientes');
    await buscador.fill('');
    await expect(titulos(page)).toHaveText(todos);

    // A new client.
    await pagina(page).locator('ion-fab-button.abrir').click();
    await pagina(page).locator('ion-fab-button.nuevo').click();
    await expect(editor(page).locator('ion-title')).toHaveText('Agregar Cliente');
    const guardar = editor(page).locator('ion-button.guardar');
    await expect(guardar).toHaveText('Agregar');
    await expect(guardar).toHaveAttribute('aria-disabled', 'true');
    await campo(page, 'titulo').fill('Librería Ateneo');
    await campo(page, 'email').fill('ateneo');
    // A name alone is enough to save, as the refused save below shows, so here it is the
    // incomplete email 'ateneo' that keeps the button disabled.
    await expect(guardar).toHaveAttribute('aria-disabled', 'true');
    await campo(page, 'email').fill('ventas@ateneo.com.ar');
    await campo(page, 'cuit').fill('30-71555666-9');
    await editor(page).locator('ion-select[name="tipo_iva"]').click();
    await page.locator('ion-alert button', { hasText: 'Responsable Inscripto' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await guardar.click();
    await expect(editor(page)).toHaveCount(0);
    // The number is given on saving and not known beforehand, hence \d+. The new card goes to the
    // top instead of its alphabetical place.
    await expect(titulos(page).first()).toHaveText(/^#\d+ Librería Ateneo$/);
    await expect(pagina(page).locator('app-tarjeta-parte').first().locator('.email')).toHaveText(
      'ventas@ateneo.com.ar',
    );

    // An edited client keeps its balance and account on the card.
    await tarjeta(page, 'María González').locator('ion-button.menu').click();
    await page.locator('ion-popover ion-item', { hasText: 'Editar' }).click();
    await expect(editor(page).locator('ion-title')).toHaveText('Editar Cliente');
    await expect(campo(page, 'titulo')).toHaveValue('María González');
    await campo(page, 'titulo').fill('María José González');
    await editor(page).locator('ion-button.guardar').click();
    await expect(editor(page)).toHaveCount(0);
    // Looks the card up by its new name: 'María González' is no longer a run of text in it once
    // 'José' stands between the two words.
    const maria = tarjeta(page, 'María José González');
    await expect(maria.locator('.saldo')).toHaveText('1.200,00');
    await expect(maria.locator('.cuenta')).toHaveText('Cuenta: Servicios profesionales');

    // The server kept both.
    await page.reload();
    // With a list, toContainText accepts further cards around the expected one, where toHaveText
    // would demand the complete list.
    await expect(titulos(page)).toContainText(['#3223 María José González']);
    await expect(titulos(page).filter({ hasText: 'Librería Ateneo' })).toHaveCount(1);
  });

  test('a refused save keeps the editor open with what was typed', async ({ page }) => {
    // Answers the POST with status 200 and an error in the body, so the refusal has to be read
    // from mensaje.tipo. Other methods go on to the server.
    await page.route('**/contenidos.json', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ json: { mensaje: { tipo: 'error', texto: 'El CUIT ya existe' } } })
        : route.continue(),
    );
    await abrirClientes(page);
    await pagina(page).locator('ion-fab-button.abrir').click();
    await pagina(page).locator('ion-fab-button.nuevo').click();
    await campo(page, 'titulo').fill('Duplicado');
    await editor(page).locator('ion-button.guardar').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('El CUIT ya existe');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(campo(page, 'titulo')).toHaveValue('Duplicado');
    await expect(titulos(page).filter({ hasText: 'Duplicado' })).toHaveCount(0);
  });
});
