/*
 * Checks the units page as the administrator sees it in three kinds of community: one with shares
 * and balances, one of rentals and one of developments. The first test walks there from the
 * members page, while the others take the shorter way through abrirUnidades. Menu actions go
 * through elegir, and the dialogs they raise are answered with confirmar or read with avisado. The
 * second test is one chain in which later counts depend on the earlier deletion.
 */
import { readFileSync } from 'node:fs';

import { avisado, confirmar } from './cajas';
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';
import { abrirUnidades, elegir, flotante, pagina, saldo, tarjeta, titulos } from './unidades';

/**
 * Computed colours come back from the browser in rgb() form, so the constants are written that
 * way; a hex value would not compare equal.
 */
const VERDE = 'rgb(27, 122, 52)';
const ROJO = 'rgb(197, 0, 15)';

test.describe('the units page', () => {
  test('the administrator reaches it from the members page and sees shares and balances', async ({
    page,
  }) => {
    await ingresar(page, 'admin@bevra.demo');
    // The units page lists the active community's units.
    await page.goto('/main/comunidad/502/inicio');
    await expect(page.locator('app-comunidad')).toBeVisible();
    await page.goto('/main/miembros/502');
    await page.locator('app-miembros ion-fab-button.opciones').click();
    await page
      .locator('app-miembros ion-fab-list')
      .getByRole('button', { name: 'Unidades', exact: true })
      .click();
    await expect(page).toHaveURL(/\/main\/unidades$/);

    // Four units at 25% each make the 100% in the title.
    await expect(pagina(page).locator('ion-title')).toHaveText(/^\s*Unidades - Total: 100%\s*$/);
    await expect(titulos(page)).toHaveText([/1A\s*25%/, /1B\s*25%/, /2A\s*25%/, /C1\s*25%/]);
    await expect(saldo(page, '1A')).toHaveText('1.500,50');
    await expect(saldo(page, '1A')).toHaveCSS('color', VERDE);
    await expect(saldo(page, '1B')).toHaveText('0,00');
    await expect(saldo(page, '2A')).toHaveCSS('color', ROJO);
    // This unit has no balance element at all, which differs from 1B, whose balance is shown as
    // 0,00.
    await expect(saldo(page, 'C1')).toHaveCount(0);

    await tarjeta(page, '1A').locator('ion-button.menu').click();
    await expect(page.locator('ion-popover ion-item')).toHaveText([
      'Historial',
      'Corregir CC',
      'Iniciar Unidad',
      'Editar',
      'Generar QR',
      'Eliminar',
    ]);
  });

  test('corrects balances, deletes a unit and downloads the spreadsheet', async ({ page }) => {
    await abrirUnidades(page);
    await elegir(page, '1A', 'Corregir CC');
    await confirmar(page, 'Unidad', 'desea corregir la cc?');
    // The correction replaces the shown balance, 1.500,50 before, without a reload of the page.
    await expect(saldo(page, '1A')).toHaveText('1.750,25');

    await elegir(page, '2A', 'Corregir CC');
    await confirmar(page, 'Unidad', 'desea corregir la cc?');
    await avisado(page, 'La unidad tiene cobros sin confirmar');
    // The refused correction must leave the negative balance as it was.
    await expect(saldo(page, '2A')).toHaveText('-2.300,75');

    await elegir(page, 'C1', 'Eliminar');
    // The last argument picks the button that answers the dialog. Cancelling must keep the card;
    // the same steps without that argument then delete it.
    await confirmar(page, 'Unidad', 'Desea eliminar la unidad?', 'Cancelar');
    await expect(tarjeta(page, 'C1')).toHaveCount(1);
    await elegir(page, 'C1', 'Eliminar');
    await confirmar(page, 'Unidad', 'Desea eliminar la unidad?');
    await expect(tarjeta(page, 'C1')).toHaveCount(0);
    // After the reload the list is built afresh, so three titles (four less C1) show that the
    // deletion outlived the page's own state.
    await page.reload();
    await expect(titulos(page)).toHaveCount(3);

    // Refused windows make the client save the file under its own name.
    await page.evaluate(() => (window.open = () => null));
    // The wait for the download starts before the click, since a download that began first would
    // be missed. The replaced window.open lasts only until the next page load, so it has to be set
    // after the reload above.
    const [excel] = await Promise.all([page.waitForEvent('download'), flotante(page, 'Descargar Excel')]);
    expect(excel.suggestedFilename()).toBe('nombre.xlsx');
    // An xlsx file is a ZIP package, and those begin with the bytes "PK". Two bytes are enough to
    // tell a real workbook from an error page saved under the same name.
    expect(
      readFileSync((await excel.path())!)
        .subarray(0, 2)
        .toString('latin1'),
    ).toBe('PK');
    // No navigation has happened since window.open was replaced, so this file arrives as a
    // download too.
    const [qr] = await Promise.all([page.waitForEvent('download'), elegir(page, '1B', 'Generar QR')]);
    expect(qr.suggestedFilename()).toBe('3812.pdf');
  });

  test('a rentals community shows contract states and opens the contract screen', async ({ page }) => {
    await abrirUnidades(page, 3101, 'liquidacionesalquileres');
    // The third pattern is anchored at both ends, so "Local 1" must show no contract state
    // whatsoever, while the other two need theirs after the title.
    await expect(titulos(page)).toHaveText([/Depto 1A\s+Vigente/, /Depto 2B\s+Vencido/, /^\s*Local 1\s*$/]);
    await expect(tarjeta(page, 'Depto 2B').locator('.contrato')).toHaveCSS('color', ROJO);
    await elegir(page, 'Depto 1A', 'Agregar Contrato');
    await expect(page.locator('ion-modal app-contrato ion-title')).toHaveText('Contrato Unidad: Depto 1A');
    await expect(page.locator('ion-modal app-contrato ion-chip')).toContainText('Laura Méndez');
  });

  test('a developments community shows "Desarrollos", sold units and totals', async ({ page }) => {
    await abrirUnidades(page, 3102, '');
    await expect(pagina(page).locator('ion-title')).toHaveText(/^\s*Desarrollos\s*$/);
    await expect(tarjeta(page, 'Lote 12').locator('.vendido')).toHaveText(/Vendido \$185\.000,00/);
    await expect(tarjeta(page, 'Lote 12').locator('.totales span')).toHaveText([
      'Total: 150.000,00',
      'Gastos: 23.450,50',
    ]);
    // A lot without expenses still shows the line, as 0,00, and does not drop it.
    await expect(tarjeta(page, 'Lote 14').locator('.totales span')).toHaveText([
      'Total: 120.000,00',
      'Gastos: 0,00',
    ]);
    // The selector joins two alternatives, so a count of 0 means that neither the current account
    // nor the floating list is drawn for this kind of community.
    await expect(pagina(page).locator('.cuenta-corriente, ion-fab-list')).toHaveCount(0);
    await tarjeta(page, 'Lote 14').locator('ion-button.menu').click();
    // The exact list also proves what is absent: "Historial", "Iniciar Unidad" and "Generar QR" of
    // the other menu do not appear here.
    await expect(page.locator('ion-popover ion-item')).toHaveText([
      'Corregir CC',
      'Vender',
      'Resumen inversion',
      'Gastos',
      'Inversores',
      'Editar',
      'Eliminar',
    ]);
  });
});
