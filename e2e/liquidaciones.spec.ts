/*
 * Takes an administrator through the life of a month's settlements, using two communities. In
 * Torre Mirador the month is confirmed, its PDF saved and the e-mail sent, with the buttons of the
 * bar showing which step is open. In Edificio Las Acacias a single settlement is collected, then
 * its invoices and receipts are read in a modal. The order is binding: confirming changes the bar,
 * sending waits for the PDF, and the receipts are read from a settlement that has been paid.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const pagina = (page: Page) => page.locator('app-liquidaciones');
/**
 * Locators look the elements up again at each use, so one definition serves the bar before and
 * after its buttons change.
 */
const barra = (page: Page) => pagina(page).locator('.barra ion-button');
const alerta = (page: Page) => page.locator('ion-alert');
const tarjeta = (page: Page, id: number) =>
  pagina(page).locator('ion-card.liquidacion', { hasText: `#${id}` });

/**
 * Waits for the community's own address before tapping the tab, so that the tap lands in the
 * community just chosen. The id is matched together with the end of the address, which also ties
 * the name clicked to the expected community.
 */
async function abrirLiquidaciones(page: Page, comunidad: string, id: number) {
  await page.locator('app-groups .comunidad', { hasText: comunidad }).click();
  await expect(page).toHaveURL(new RegExp(`/main/comunidad/${id}/inicio$`));
  await page.locator('app-comunidad ion-tab-button[data-tab="liquidaciones"]').click();
  await expect(pagina(page)).toBeVisible();
}

/**
 * Checks the question before answering it, so that another alert is not accepted by mistake. It
 * then waits for the alert to go, because the locator matches any alert and a lingering one could
 * be taken for the next.
 */
async function aceptar(page: Page, header: string) {
  await expect(alerta(page)).toContainText(header);
  await alerta(page).locator('button', { hasText: 'Aceptar' }).click();
  await expect(alerta(page)).toHaveCount(0);
}

test.describe('settlements of a month', () => {
  test('an administrator confirms a month, prints and e-mails it, collects a settlement and reads its invoices and receipts', async ({
    page,
  }) => {
    // June 2025: the page opens on May, whose third due date has not passed.
    await page.clock.setFixedTime(new Date(2025, 5, 15, 10, 0, 0));
    await ingresar(page, 'admin@bevra.demo');

    await abrirLiquidaciones(page, 'Torre Mirador', 1801);
    await expect(pagina(page).locator('.mes')).toHaveText('mayo 2025');
    await expect(barra(page)).toHaveText(['Confirmar', 'Cancelar', 'Ver']);
    // Shown by unit title; the server sends the newest first.
    await expect(pagina(page).locator('.liquidacion .numero')).toHaveText(['#18102', '#18103', '#18101']);
    await expect(pagina(page).locator('.madre')).toContainText('Liquidacion');

    await barra(page).filter({ hasText: 'Confirmar' }).click();
    await aceptar(page, 'Desea confirmar las liquidaciones?');
    // Confirming sent the month's bank base; SIRPLUS has no answer for it yet.
    await expect(barra(page)).toHaveText(['Anular', 'Guardar', 'Enviar', 'Check base', 'PROBLEMA SIRPLUS']);
    // Sending is held back until the month's PDF has been saved. After the download below, the
    // button is enabled and "Guardar" has become "Imprimir".
    await expect(barra(page).filter({ hasText: 'Enviar' })).toHaveAttribute('disabled', '');

    // Saved rather than shown, so the file's name can be read.
    await page.evaluate(() => (window.open = () => null));
    const [pdf] = await Promise.all([
      page.waitForEvent('download'),
      barra(page).filter({ hasText: 'Guardar' }).click(),
    ]);
    // The name is the community's title without its space, followed by the year and month: "Torre
    // Mirador" in May 2025 gives TorreMirador2025-05.
    expect(pdf.suggestedFilename()).toBe('TorreMirador2025-05.pdf');
    await expect(barra(page)).toHaveText(['Anular', 'Imprimir', 'Enviar', 'Check base', 'PROBLEMA SIRPLUS']);
    await expect(barra(page).filter({ hasText: 'Enviar' })).not.toHaveAttribute('disabled', '');

    await barra(page).filter({ hasText: 'Enviar' }).click();
    await expect(alerta(page)).toContainText('Se ha enviado con éxito.');
    // This alert only informs and closes with "OK", so the aceptar helper, which presses
    // "Aceptar", does not fit.
    await alerta(page).locator('button', { hasText: 'OK' }).click();

    await barra(page).filter({ hasText: 'Check base' }).click();
    await expect(alerta(page)).toContainText('La base de datos se encuentra procesando.');
    await alerta(page).locator('button', { hasText: 'OK' }).click();

    // Back to the home tabs by the bar: a fresh load there would reopen the remembered community.
    await page.getByRole('tab', { name: 'Ir al inicio' }).click();
    await page.getByRole('tab', { name: 'Mis Comunidades' }).click();
    await abrirLiquidaciones(page, 'Edificio Las Acacias', 501);
    const primera = tarjeta(page, 18151);
    await expect(primera.locator('.estado')).toHaveText('Pendiente de pago');
    await expect(primera.locator('.usuario')).toHaveText('Martín Pereyra');
    // The same amount, 30.500,75, comes back as the total of the receipt read further down.
    await expect(primera.locator('.vencimientos')).toContainText('$30.500,75.-');

    await primera.locator('ion-button', { hasText: 'Cobrar' }).click();
    await aceptar(page, 'Desea finalizar la liquidacion?');
    // The card is found by its number at each check, so the same locator sees the new state after
    // collecting.
    await expect(primera.locator('.estado')).toHaveText('Pagado');
    await expect(primera.locator('ion-button', { hasText: 'Cobrar' })).toHaveCount(0);

    // Kept to show that opening and closing the modals leaves the page at the same address.
    const url = page.url();
    await primera.locator('ion-button', { hasText: 'Facturas' }).click();
    const modal = page.locator('app-facturas');
    await expect(modal.locator('ion-title')).toHaveText('Facturas');
    await expect(modal.locator('.factura ion-card-title')).toHaveText([
      'Mantenimiento de ascensores $42.000,50',
      'Limpieza de tanques de agua $18.500,00',
    ]);
    await expect(modal.locator('.factura app-files-list img')).toHaveCount(2);
    // Back has to close the modal and nothing more. The address is compared once, without
    // retrying, so the wait for the modal to disappear comes first.
    await page.goBack();
    await expect(modal).toHaveCount(0);
    expect(page.url()).toBe(url);

    // The paid settlement's receipt.
    await primera.locator('ion-button', { hasText: 'Recibos' }).click();
    await expect(modal.locator('ion-title')).toHaveText('Recibos');
    await expect(modal.locator('.recibo')).toContainText(
      'Numero: 0001-00000057 Cobro expensas mayo Total: 30.500,75',
    );
    await page.goBack();
    await expect(modal).toHaveCount(0);

    // A settlement without receipts shows a message instead of a list. This modal is closed by its
    // own button rather than by Back, and the address must again be unchanged.
    await tarjeta(page, 18153).locator('ion-button', { hasText: 'Recibos' }).click();
    await expect(modal.locator('.vacio')).toHaveText('No hay recibos');
    await modal.locator('.cerrar').click();
    await expect(modal).toHaveCount(0);
    expect(page.url()).toBe(url);
  });
});
