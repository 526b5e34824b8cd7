/*
 * Switches one report section on and another off as the administrator, waits for the server's
 * answer to each change, and reloads to confirm that both were stored. Switching on creates a
 * record with a POST and switching off removes one with a DELETE.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const pagina = (page: Page) => page.locator('app-comunidad app-estadisticas');
/**
 * Sections are found by their order number and not by position: number 9 exists although only
 * eight rows are listed.
 */
const interruptor = (page: Page, orden: number) => pagina(page).locator(`ion-toggle[data-orden="${orden}"]`);

test('the administrator switches a report section on and off', async ({ page }) => {
  await ingresar(page, 'admin@bevra.demo');
  await page.goto('/main/comunidad/1801/liquidaciones');
  await page.locator('app-comunidad ion-tab-button[data-tab="estadisticas"]').click();
  await expect(pagina(page)).toContainText('Configuración de Apartados de Expensas');
  await expect(pagina(page).locator('ion-item')).toHaveCount(8);
  // The state is read from the component's checked property, because the attribute need not follow
  // it.
  await expect(interruptor(page, 2)).toHaveJSProperty('checked', true);
  await expect(interruptor(page, 9)).toHaveJSProperty('checked', false);
  await expect(interruptor(page, 9)).not.toHaveAttribute('disabled', '');

  const guardado = page.waitForResponse(
    (r) => r.url().endsWith('/contenidos.json') && r.request().method() === 'POST',
  );
  await interruptor(page, 9).click();
  expect((await (await guardado).json()).mensaje.tipo).toBe('success');
  // The switch must be usable again after saving before the next change begins.
  await expect(interruptor(page, 9)).not.toHaveAttribute('disabled', '');

  const borrado = page.waitForResponse((r) => r.request().method() === 'DELETE');
  await interruptor(page, 2).click();
  // The address holds the id of the stored record, 19501, and not the section's order number, 2.
  expect(new URL((await borrado).url()).pathname).toMatch(/\/contenidos\/19501\.json$/);

  // What is stored is what a fresh load shows.
  await page.reload();
  await expect(interruptor(page, 9)).toHaveJSProperty('checked', true);
  await expect(interruptor(page, 2)).toHaveJSProperty('checked', false);
});
