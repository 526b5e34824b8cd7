/*
 * Reads the expenses and notices of an outside-system community, first as a member and then as an
 * administrator. The member's test keeps a running list of the unit ids requested from the server
 * and compares it after each move: entering the tab, changing segment, choosing another unit and
 * coming back. That list shows when the page fetches and when it uses what it already holds. The
 * administrator's test checks just the units offered.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const pagina = (page: Page) => page.locator('app-comunidad app-liquidacioneseol');
const expensa = (page: Page, id: number) => pagina(page).locator('ion-card.expensa', { hasText: `#${id}` });
/**
 * Returns a live array: the listener goes on adding the unit id of each matching request, in
 * order, after the function has returned. Call it before the tab is opened, or the first fetch is
 * not recorded. The listener belongs to the page object and so outlives page loads.
 */
const pedidos = (page: Page) => {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/comprobantes/liquidacioneseol.json'))
      urls.push(new URL(r.url()).searchParams.get('id')!);
  });
  return urls;
};

test("an outside-system member reads a unit's expenses and notices", async ({ page }) => {
  const unidades = pedidos(page);
  await ingresar(page, 'lomas.vecina@bevra.demo');
  await page.goto('/main/comunidad/2600/inicio');
  await page.locator('app-comunidad ion-tab-button[data-tab="liquidacioneseol"]').click();

  // The first unit is fetched at once.
  await expect(pagina(page).locator('ion-card.expensa')).toHaveCount(3);
  // Exact equality also rules out a second fetch of the same unit on entry.
  expect(unidades).toEqual(['2605']);
  // The select holds its value as a property, not as text, and as the number 2605; the request
  // above carries it as a string.
  await expect(pagina(page).locator('ion-select.unidad')).toHaveJSProperty('value', 2605);

  const pagada = expensa(page, 9101);
  await expect(pagada).toContainText('Marzo 2025');
  await expect(pagada.locator('.pagado')).toHaveText('Pagado');
  await expect(pagada.locator('ion-button')).toHaveText(['PDF', 'Recibo']);
  await expect(pagada).toContainText('$ 15.200,50.-');

  // Its second due date was yesterday.
  await expect(expensa(page, 9102).locator('.pendiente')).toHaveText('Pendiente de pago (Vencido)');
  await expect(expensa(page, 9102).locator('ion-button')).toHaveText(['PDF']);
  // Its document address is not a web address: no button for it.
  await expect(expensa(page, 9103).locator('.pendiente')).toHaveText('Pendiente de pago');
  await expect(expensa(page, 9103).locator('ion-button')).toHaveText(['Pagar']);

  // The popup is awaited together with the click, so a window that opens at once is still caught.
  const [ventana] = await Promise.all([
    page.waitForEvent('popup'),
    expensa(page, 9101).locator('ion-button', { hasText: 'Recibo' }).click(),
  ]);
  // The pattern is tied to the end of the address only and leaves the host open.
  await expect(ventana).toHaveURL(/\/eol\/documento\/recibo-9101$/);
  await ventana.close();

  // Notices: the segment change fetches nothing; the body's script and handler are gone.
  await pagina(page).locator('ion-segment-button[value="comunicados"]').click();
  const avisos = pagina(page).locator('ion-card.comunicado');
  await expect(avisos).toHaveCount(2);
  await expect(avisos.first()).toContainText('El jueves se corta el agua.');
  await expect(avisos.first().locator('script, [onerror]')).toHaveCount(0);
  // Clean markup would not show that nothing ran before it was cleaned, so the global is read as
  // well.
  expect(await page.evaluate(() => (window as { __eol?: number }).__eol)).toBeUndefined();
  await expect(avisos.first().locator('ion-button')).toHaveText(['PDF']);
  await expect(avisos.nth(1).locator('ion-button')).toHaveCount(0);
  expect(unidades).toEqual(['2605']);

  // Another unit.
  await pagina(page).locator('ion-segment-button[value="liquidaciones"]').click();
  await pagina(page).locator('ion-select.unidad').click();
  await page.locator('ion-popover ion-item', { hasText: 'Lote 14' }).click();
  await expect(pagina(page).locator('ion-card.expensa')).toHaveCount(1);
  await expect(expensa(page, 9201)).toBeVisible();
  // Choosing Lote 14 adds one request, for 2606; the first unit is not asked for again.
  expect(unidades).toEqual(['2605', '2606']);

  // Coming back to the tab fetches the chosen unit again.
  await page.locator('app-comunidad ion-tab-button[data-tab="inicio"]').click();
  await page.locator('app-comunidad ion-tab-button[data-tab="liquidacioneseol"]').click();
  // Polled because the same card may be on screen before and after the fetch, which leaves nothing
  // visible to wait for. The repeated 2606 shows that the choice outlives the change of tab.
  await expect.poll(() => unidades).toEqual(['2605', '2606', '2606']);
});

test("an administrator is offered the community's units", async ({ page }) => {
  await ingresar(page, 'lomas.admin@bevra.demo');
  await page.goto('/main/comunidad/2600/liquidacioneseol');
  await expect(pagina(page).locator('ion-card.expensa')).toHaveCount(3);
  await pagina(page).locator('ion-select.unidad').click();
  // The array has to match item for item, so a missing or additional unit fails.
  await expect(page.locator('ion-popover ion-item')).toHaveText(['Lote 12', 'Lote 14', 'Lote 20']);
});
