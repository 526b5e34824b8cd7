/*
 * Runs the rent settlements of June as an administrator, confirms them and saves two PDFs, one for
 * the month and one for a single settlement. Control moves between two tabs: the run is started in
 * one, and its result is read, confirmed and printed in the other. June is first shown to be
 * empty, so the two cards found later must come from this run. The steps build on each other,
 * since a second run is refused and the list of actions shrinks after confirming.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

/**
 * Selects by the data-tab name, which does not depend on the label shown on the button.
 */
const tab = (page: Page, nombre: string) =>
  page.locator(`app-comunidad ion-tab-button[data-tab="${nombre}"]`);
const liquidaciones = (page: Page) => page.locator('app-liquidacionesalquileres');
const acciones = (page: Page) => liquidaciones(page).locator('.acciones ion-button');
const alerta = (page: Page) => page.locator('ion-alert');

test.describe('rent settlements of an administrator', () => {
  test('runs last month, confirms it and prints the month and one settlement', async ({ page }) => {
    // July 2025: June has not been run, May is confirmed.
    await page.clock.setFixedTime(new Date(2025, 6, 15, 10, 0, 0));
    await ingresar(page, 'admin@bevra.demo');
    await page.locator('app-groups .comunidad', { hasText: 'Alquileres San Martín' }).click();
    await expect(page).toHaveURL(/\/main\/comunidad\/3101\/inicio$/);

    // The settlements tab switches the bar to the accounting mode, where the run is offered.
    await tab(page, 'liquidacionesalquileres').click();
    await expect(liquidaciones(page).locator('app-selector-mes .mes')).toHaveText('junio 2025');
    await expect(liquidaciones(page).locator('ion-card.liquidacion')).toHaveCount(0);
    await tab(page, 'liquidaralquileres').click();

    const liquidar = page.locator('app-liquidaralquileres');
    await expect(liquidar.locator('.mes')).toHaveText('junio 2025');
    // The array fixes the number and order of the invoices; the units and totals below follow the
    // same order, so the first of each belongs to Depto 1A.
    await expect(liquidar.locator('.facturas ion-item h3')).toHaveText([
      'Reparación de calefón (Pagada por el inquilino)',
      'Pintura del balcón',
    ]);
    await expect(liquidar.locator('.facturas ion-item p')).toHaveText(['Depto 1A', 'Depto 2B']);
    await expect(liquidar.locator('.facturas .total')).toHaveText(['$45.000,50', '$23.000,00']);

    await liquidar.locator('ion-button.liquidar').click();
    // The run is named by the first day of its month, so June 2025 reads 2025-06-01.
    await expect(alerta(page).locator('.alert-message b')).toHaveText('2025-06-01');
    await expect(alerta(page)).toContainText('para imprimir o gestionar vaya a comprobantes');
    await alerta(page).locator('button', { hasText: 'OK' }).click();
    // The alert must be gone before the button is pressed again, as it covers the page while open.
    await expect(alerta(page)).toHaveCount(0);

    // A second run of the same month is refused by the server's check.
    await liquidar.locator('ion-button.liquidar').click();
    await expect(alerta(page)).toContainText('Ya existe una liquidación para ese mes');
    await alerta(page).locator('button', { hasText: 'OK' }).click();

    await tab(page, 'liquidacionesalquileres').click();
    const tarjetas = liquidaciones(page).locator('ion-card.liquidacion');
    await expect(tarjetas.locator('.detalle')).toHaveText(['Depto 1A', 'Depto 2B']);
    // The run leaves its settlements unconfirmed; they become payable only after the confirmation
    // below.
    await expect(tarjetas.locator('.estado')).toHaveText(['Sin Confirmar', 'Sin Confirmar']);
    await expect(tarjetas.locator('.importe')).toHaveText(['$350.000,00.-', '$303.000,50.-']);
    await expect(tarjetas.first().locator('ion-card-title')).toContainText('Junio 2025');
    await expect(acciones(page)).toHaveText(['Confirmar', 'Cancelar', 'Imprimir']);

    await acciones(page).filter({ hasText: 'Confirmar' }).click();
    await expect(alerta(page)).toContainText('Desea confirmar las liquidaciones?');
    await alerta(page).locator('button', { hasText: 'Aceptar' }).click();
    await expect(tarjetas.locator('.estado')).toHaveText(['Pendiente de pago', 'Pendiente de pago']);
    // Confirming takes "Confirmar" and "Cancelar" away, so neither can be used a second time on
    // this month.
    await expect(acciones(page)).toHaveText(['Imprimir']);
    await expect(tarjetas.first().locator('.botones ion-button')).toHaveText(['Pagar', 'PDF', 'Finalizar']);

    // Saved rather than shown, so the files' names can be read.
    await page.evaluate(() => (window.open = () => null));
    // The click needs no filter because one action is left; with several matches Playwright would
    // refuse it. The name expected below drops the spaces and the accent of "Alquileres San
    // Martín".
    const [mes] = await Promise.all([page.waitForEvent('download'), acciones(page).click()]);
    expect(mes.suggestedFilename()).toBe('AlquileresSanMartin2025-06.pdf');
    // The loading overlay would catch the next click, so it has to disappear first.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const [una] = await Promise.all([
      page.waitForEvent('download'),
      tarjetas.first().locator('ion-button', { hasText: 'PDF' }).click(),
    ]);
    // The leading number is given when the month is run and is not known here, so any digits are
    // accepted while the month stays fixed.
    expect(una.suggestedFilename()).toMatch(/^\d+-2025-06\.pdf$/);
  });
});
