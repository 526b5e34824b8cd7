/*
 * Takes the administrator through the summary modal of community 502: its sections are checked
 * against the demo data, an observation is written on an invoice, and the balance is downloaded.
 * The steps share one page and build on each other, so the invoice must start without
 * observations.
 */
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const modal = (page: Page) => page.locator('ion-modal app-resumen');
const seccion = (page: Page, clase: string) => modal(page).locator(`app-seccion-resumen.${clase}`);

test.describe('general summary', () => {
  test("the administrator reads the summary, writes an invoice's observations and downloads the balance", async ({
    page,
  }) => {
    await ingresar(page, 'admin@bevra.demo');
    await page.goto('/main/comunidad/502/inicio');
    await page.locator('app-comunidad ion-tab-button[data-tab="liquidaciones"]').click();
    await page.locator('app-comunidad ion-tab-button[data-tab="contabilidad"]').click();
    await page.locator('app-contabilidad ion-button.boton', { hasText: 'Resumen' }).click();

    await expect(modal(page).locator('app-modal-header ion-title')).toHaveText('Resumen General');
    // Given an array, `toHaveText` checks the count and the order as well, so a missing, extra or
    // moved section fails here.
    await expect(modal(page).locator('app-seccion-resumen h2')).toHaveText([
      'Facturas',
      'Ordenes',
      'Expensas',
      'Expensas no pagas',
      'Cobros',
    ]);
    await expect(seccion(page, 'expensas').locator('ion-item')).toHaveCount(3);
    await expect(seccion(page, 'nopagas').locator('ion-item')).toHaveText([
      /JUN 2025\s*Expensas junio\s*Nro Expensa: 6/,
      /JUL 2025\s*Expensas julio/,
    ]);
    // What is still owed, as the server figures it.
    await expect(seccion(page, 'nopagas').locator('.total')).toHaveText('TOTAL: $525.000,00');
    await expect(seccion(page, 'cobros').locator('ion-item')).toHaveText([
      /1B\s*Ríos Julián\s*Nro Recibo: 0001-00000077\s*Expensa: 6/,
      /Fernández Marcela/,
    ]);

    const julio = seccion(page, 'facturas').locator('ion-item.factura', { hasText: 'Limpieza julio' });
    // Checked before writing, since the mark seen later proves something only if it was absent at
    // first.
    await expect(julio.locator('.con-observaciones')).toHaveCount(0);
    await julio.click();
    const observaciones = page.locator('app-observaciones');
    await observaciones.locator('ion-textarea textarea').fill('Revisar con el consejo');
    await observaciones.locator('ion-button.guardar').click();
    await expect(observaciones.locator('ion-button.guardar ion-spinner')).toHaveCount(0);
    await observaciones.locator('app-modal-header .cerrar').click();
    await expect(observaciones).toHaveCount(0);
    // The row's own record: the mark shows at once, and the server kept it.
    await expect(julio.locator('.con-observaciones')).toBeVisible();
    await modal(page).locator('ion-button.buscar').click();
    await expect(julio.locator('.con-observaciones')).toBeVisible();

    // With `window.open` giving null, as for a blocked pop-up, the balance has to arrive as the
    // download awaited below.
    await page.evaluate(() => (window.open = () => null));
    const hoy = new Date();
    // `getMonth` counts from 0 and the file name needs two digits: March 2025 gives 2 + 1, padded
    // to `2025-03`.
    const mes = `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}`;
    // The wait for the download starts before the click, so a quick download is not missed.
    const [balance] = await Promise.all([
      page.waitForEvent('download'),
      modal(page).locator('ion-button.balance').click(),
    ]);
    expect(balance.suggestedFilename()).toBe(`balance${mes}.pdf`);
    // Reading as latin1 turns each byte into one character, so a binary file can be matched as
    // text; `[\s\S]*` also crosses line breaks on its way to the title.
    expect(readFileSync((await balance.path())!, 'latin1')).toMatch(/^%PDF-[\s\S]*\(Balance\)/);
  });
});
