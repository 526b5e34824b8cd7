/*
 * Checks the boxes page itself: the cards with their balances, the menu of each box, and how the
 * page copes with bad or failed answers. The first test works against the server's real answers,
 * and its steps build on each other, as a deleted box is gone for the rest of it. The second
 * intercepts the list and the repair request, and switches the list's answer between phases
 * through a shared variable.
 */
import { expect, test } from './fixtures';
import { abrirCajas, avisado, confirmar, elegir, flotante, pagina, saldo, tarjeta } from './cajas';

const titulos = (page: import('@playwright/test').Page) =>
  pagina(page).locator('app-tarjeta-parte ion-chip ion-label');
const VERDE = 'rgb(27, 122, 52)';
const ROJO = 'rgb(197, 0, 15)';

test.describe('cash boxes', () => {
  test('the administrator sees the balances, repairs one, and deletes a box the server lets go', async ({
    page,
  }) => {
    await abrirCajas(page);
    // Comparing with an array checks the number of cards and their order as well as the titles.
    await expect(titulos(page)).toHaveText([
      'Caja principal',
      'Banco Nación cuenta corriente',
      'Caja chica',
      'Cuenta bancaria',
      'Fondo de reserva',
      'Caja expensas anteriores',
    ]);
    await expect(saldo(page, 'Caja chica')).toHaveText('1.500,00');
    await expect(saldo(page, 'Caja chica')).toHaveCSS('color', VERDE);
    await expect(saldo(page, 'Caja expensas anteriores')).toHaveText('-12,50');
    await expect(saldo(page, 'Caja expensas anteriores')).toHaveCSS('color', ROJO);
    await expect(tarjeta(page, 'Cuenta bancaria').locator('.lineas p')).toHaveText([
      /Cuenta: Caja y bancos/,
      /torrebelgrano@banco\.com\.ar/,
      /Dirección: Av\. Colón 1200, Córdoba/,
    ]);
    await expect(tarjeta(page, 'Caja expensas anteriores').locator('.lineas')).toHaveCount(0);

    // The community's creator, with closings switched on, sees all six entries.
    await tarjeta(page, 'Caja chica').locator('ion-button.menu').click();
    await expect(page.locator('ion-popover ion-item')).toHaveText([
      'Estadisticas',
      'Corregir CC',
      'Agregar Documento',
      'Editar',
      'Cierre de caja',
      'Eliminar',
    ]);
    await page.locator('ion-popover ion-item', { hasText: 'Corregir CC' }).click();
    await confirmar(page, 'Caja', 'desea corregir la cc?');
    // Opening balance 1,000 plus a credit of 800 less a debit of 250.50, without a reload.
    await expect(saldo(page, 'Caja chica')).toHaveText('1.549,50');

    await elegir(page, 'Caja chica', 'Eliminar');
    await confirmar(page, 'Caja', 'Seguro desea eliminar la caja?');
    // The server decides whether a box may go. A refusal leaves the card in place; the accepted
    // deletion below takes the list from six cards to five.
    await avisado(page, 'No se puede eliminar una caja con movimientos');
    await expect(tarjeta(page, 'Caja chica')).toHaveCount(1);

    await elegir(page, 'Cuenta bancaria', 'Eliminar');
    await confirmar(page, 'Caja', 'Seguro desea eliminar la caja?');
    await avisado(page, 'Se ha eliminado con éxito!');
    await expect(tarjeta(page, 'Cuenta bancaria')).toHaveCount(0);
    await expect(titulos(page)).toHaveCount(5);

    await elegir(page, 'Caja chica', 'Cierre de caja');
    await expect(page.locator('ion-modal app-cierre ion-title')).toHaveText('Cierre de caja: Caja chica');
    // The closing modal has to be gone before the floating list is used, since it lies over the
    // page.
    await page.locator('ion-modal app-modal-header .cerrar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await flotante(page, 'Resumen general');
    await expect(page.locator('ion-modal app-estadisticas-cajas ion-title')).toHaveText('Estadisticas:');
  });

  test('a bad list is left out, a failed one leaves the page usable, and a doubled confirmation repairs once', async ({
    page,
  }) => {
    let reparaciones = 0;
    // The 300 ms delay keeps the first repair pending while the second click of the double click
    // arrives, and the final 500 lets the test see that a failed repair changes no balance.
    await page.route('**/contenidos/fix_cccaja.json**', async (route) => {
      reparaciones++;
      await new Promise((r) => setTimeout(r, 300));
      await route.fulfill({ status: 500, json: { mensaje: { tipo: 'error', texto: 'Error' } } });
    });
    // The route handler reads this variable on each request, so assigning it changes the next
    // answer without registering the route again.
    let respuesta: 'mala' | 'fallida' | 'real' = 'mala';
    await page.route('**/contenidos.json?**', async (route) => {
      // Only the list request with cuenta_id=true is altered; other requests to the same address
      // go on to the server.
      if (!route.request().url().includes('cuenta_id=true') || respuesta === 'real') return route.continue();
      if (respuesta === 'fallida') return route.fulfill({ status: 500, json: {} });
      const response = await route.fetch();
      const body = await response.json();
      // Status and headers come from the real answer and only the body is replaced. The slice
      // keeps the third and fourth boxes, Caja chica and Cuenta bancaria, behind three entries
      // that are not usable boxes and must be dropped.
      await route.fulfill({
        response,
        json: { ...body, contenidos: [null, { Contenido: 'x' }, 7, ...body.contenidos.slice(2, 4)] },
      });
    });
    await abrirCajas(page);
    await expect(titulos(page)).toHaveText(['Caja chica', 'Cuenta bancaria']);

    await elegir(page, 'Caja chica', 'Corregir CC');
    await page.locator('ion-alert button', { hasText: 'Confirmar' }).dblclick();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Twice the handler's delay, so a second repair sent only after the first one ended would
    // still be counted.
    await page.waitForTimeout(600);
    expect(reparaciones).toBe(1);
    await expect(saldo(page, 'Caja chica')).toHaveText('1.500,00');

    // A list that cannot be had leaves the cards as they were and no placeholder behind.
    respuesta = 'fallida';
    // Leaving the page and coming back makes it ask for the list again, this time with the failing
    // answer.
    await page.goBack();
    await page.locator('app-contabilidad ion-button', { hasText: 'Cajas' }).click();
    await expect(pagina(page).locator('app-tarjeta-espera')).toHaveCount(0);
    await expect(titulos(page)).toHaveText(['Caja chica', 'Cuenta bancaria']);
    respuesta = 'real';
    await flotante(page, 'Nueva caja');
    await expect(page.locator('app-editar-caja')).toBeVisible();
  });
});
