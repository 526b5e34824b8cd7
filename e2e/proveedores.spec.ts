/*
 * Walks a community's supplier page in the browser, from the balances on the cards to repairing,
 * deleting and opening a current account. Cards are found by their text, and each menu action goes
 * through elegir, then usually through confirmar, which checks the alert before accepting it. The
 * first test runs against the server's own answers. The other two put page.route in front of them
 * to send broken rows, a failing repair or an empty list, and set those routes before
 * abrirProveedores so that the first load already meets them.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

/**
 * Searches stay inside this page's element, since Ionic can keep earlier pages in the DOM beneath
 * the current one.
 */
const pagina = (page: Page) => page.locator('app-proveedores');
/**
 * hasText matches any part of the card's text, ignoring case, so 'Propia' finds '#3206
 * Administración Propia'. The part must occur on one card only: a click on two matches fails in
 * Playwright.
 */
const tarjeta = (page: Page, nombre: string) =>
  pagina(page).locator('app-tarjeta-parte', { hasText: nombre });
const titulos = (page: Page) => pagina(page).locator('app-tarjeta-parte ion-chip ion-label');

/** From the community's accounting tab, as an administrator walks there. */
async function abrirProveedores(page: Page): Promise<void> {
  await ingresar(page, 'admin@bevra.demo');
  await page.goto('/main/comunidad/502/inicio');
  await page.locator('app-comunidad ion-tab-button[data-tab="liquidaciones"]').click();
  await page.locator('app-comunidad ion-tab-button[data-tab="contabilidad"]').click();
  await page.locator('app-contabilidad ion-button', { hasText: 'Proveedores' }).click();
  await expect(page).toHaveURL(/\/main\/proveedores\/502$/);
}

/**
 * The popover is looked up from the page and not from the card, because it is drawn outside it.
 * One popover must be open at a time, or the item could be found twice.
 */
async function elegir(page: Page, nombre: string, opcion: string): Promise<void> {
  await tarjeta(page, nombre).locator('ion-button.menu').click();
  await page.locator('ion-popover ion-item', { hasText: opcion }).click();
}

/**
 * Title and message are compared in full before the button is pressed, so a wrong dialog stops the
 * test instead of being accepted.
 */
async function confirmar(page: Page, mensaje: string): Promise<void> {
  const alerta = page.locator('ion-alert');
  await expect(alerta.locator('.alert-title')).toHaveText('Proveedor');
  await expect(alerta.locator('.alert-message')).toHaveText(mensaje);
  await alerta.locator('button', { hasText: 'Confirmar' }).click();
}

test.describe('supplier list', () => {
  test('the administrator sees the balances, repairs one and deletes another', async ({ page }) => {
    await abrirProveedores(page);
    // An array given to toHaveText checks the number of cards and their order as well as each
    // text.
    await expect(titulos(page)).toHaveText([
      '#3201 Ascensores del Centro S.A.',
      '#3202 Limpieza Integral SRL',
      '#3203 Seguridad Total',
      '#3204 Electricidad Roca',
      '#3205 Aguas Cordobesas',
      '#3206 Administración Propia',
    ]);
    const saldo = (nombre: string) => tarjeta(page, nombre).locator('.saldo');
    await expect(saldo('Ascensores')).toHaveText('-98.500,00');
    // toHaveCSS compares the computed style, which the browser reports as rgb() whatever notation
    // the stylesheet uses.
    await expect(saldo('Ascensores')).toHaveCSS('color', 'rgb(197, 0, 15)');
    await expect(saldo('Limpieza')).toHaveText('12.500,50');
    await expect(saldo('Limpieza')).toHaveCSS('color', 'rgb(27, 122, 52)');
    await expect(saldo('Seguridad')).toHaveText('0,00');
    // The third decimal is expected here, while the repaired balance further down is expected with
    // two.
    await expect(saldo('Electricidad')).toHaveText('1.520,123');
    // The administration's own supplier: no balance, no current account, and only edit and delete.
    await expect(saldo('Propia')).toHaveCount(0);
    await expect(tarjeta(page, 'Propia').locator('.cuenta-corriente')).toHaveCount(0);
    await tarjeta(page, 'Propia').locator('ion-button.menu').click();
    await expect(page.locator('ion-popover ion-item')).toHaveText(['Editar', 'Eliminar']);
    // The menu has to be gone before the next one opens, otherwise it would cover the cards and
    // elegir would see two popovers.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toBeHidden();

    await elegir(page, 'Ascensores', 'Corregir CC');
    await confirmar(page, 'desea corregir la cc?');
    // The server's -115890.955, to the cent, without a reload.
    await expect(saldo('Ascensores')).toHaveText('-115.890,96');

    await elegir(page, 'Seguridad Total', 'Eliminar');
    await confirmar(page, 'Desea eliminar el proveedor?');
    await expect(tarjeta(page, 'Seguridad Total')).toHaveCount(0);
    await expect(titulos(page)).toHaveCount(5);

    // The current account opens for the supplier of the card (the screen itself comes later).
    await tarjeta(page, 'Limpieza').locator('.cuenta-corriente').click();
    await expect(page.locator('ion-modal [data-screen="ccproveedor"]')).toBeVisible();
  });

  test('bad rows are left out, a failed repair changes nothing, and a confirmation tapped twice repairs once', async ({
    page,
  }) => {
    let reparaciones = 0;
    // The answer is held for 300 ms so that the second tap arrives while the first repair is still
    // under way. The counter goes up before the wait, so even an unanswered request is counted.
    await page.route('**/contenidos/fix_ccproveedores.json**', async (route) => {
      reparaciones++;
      await new Promise((r) => setTimeout(r, 300));
      await route.fulfill({ status: 500, json: { mensaje: { tipo: 'error', texto: 'Error' } } });
    });
    await page.route('**/contenidos.json?**', async (route) => {
      // Other lists come through the same address; only the one whose encoded filter holds this
      // type is changed, the rest go on untouched.
      if (!route.request().url().includes('contenidostipo_id%3D48')) return route.continue();
      const response = await route.fetch();
      const body = await response.json();
      // Passing the response keeps the real status and headers, and json replaces the body. Of the
      // four rows sent, null and the one whose Contenido is a string must be dropped, which leaves
      // suppliers 3201 and 3202.
      await route.fulfill({
        response,
        json: { ...body, contenidos: [null, { Contenido: 'x' }, ...body.contenidos.slice(0, 2)] },
      });
    });
    await abrirProveedores(page);
    await expect(titulos(page)).toHaveText([
      '#3201 Ascensores del Centro S.A.',
      '#3202 Limpieza Integral SRL',
    ]);

    await elegir(page, 'Ascensores', 'Corregir CC');
    // dblclick sends both clicks at once, without waiting for the alert to close in between.
    await page.locator('ion-alert button', { hasText: 'Confirmar' }).dblclick();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // That no second request comes cannot be awaited, so the test waits longer than the 300 ms
    // answer and then reads the counter once.
    await page.waitForTimeout(600);
    expect(reparaciones).toBe(1);
    await expect(tarjeta(page, 'Ascensores').locator('.saldo')).toHaveText('-98.500,00');

    // Nothing left behind that blocks the next repair.
    await elegir(page, 'Ascensores', 'Corregir CC');
    await confirmar(page, 'desea corregir la cc?');
    // The request leaves some time after the tap, so the counter is polled until it reaches 2.
    await expect.poll(() => reparaciones).toBe(2);
  });

  test('an empty list shows no card, and a resident without units gets no add button', async ({ page }) => {
    // The answer has no contenidos key at all, which the page must treat like an empty list.
    await page.route('**/contenidos.json?**', (route) =>
      route.request().url().includes('contenidostipo_id%3D48')
        ? route.fulfill({ json: { mensaje: { tipo: 'success', texto: 'Ok' } } })
        : route.continue(),
    );
    await abrirProveedores(page);
    // Zero titles would also hold while these cards are still on screen, so both are checked.
    await expect(pagina(page).locator('app-tarjeta-espera')).toHaveCount(0);
    await expect(titulos(page)).toHaveCount(0);
    await expect(pagina(page).locator('ion-fab-button.agregar')).toBeVisible();

    // The resident holds units in Las Acacias; here as one who holds none.
    await page.route(/\/usuarios\/comunidad(es)?_del_usuario/, async (route) => {
      // The pattern covers both the singular and the plural address. The real answer is fetched
      // and only its units are emptied; the ?? and ?. let through answers without the list and
      // rows without Contenido.
      const response = await route.fetch();
      const body = await response.json();
      for (const fila of body.comunidades ?? []) if (fila?.Contenido) fila.Contenido.unidades = [];
      await route.fulfill({ response, json: body });
    });
    await ingresar(page, 'vecino@bevra.demo');
    await page.goto('/main/comunidad/501/inicio');
    // The name on screen shows that the community has loaded before the next goto drops whatever
    // is still pending.
    await expect(page.locator('app-comunidad ion-header .titulo')).toHaveText('Edificio Las Acacias');
    await page.goto('/main/proveedores/501');
    // The title proves that the page is drawn, so a missing button means it is withheld and not
    // merely late.
    await expect(pagina(page).locator('ion-title')).toHaveText('Proveedores');
    await expect(pagina(page).locator('app-tarjeta-espera')).toHaveCount(0);
    await expect(pagina(page).locator('ion-fab-button.agregar')).toHaveCount(0);
  });
});
