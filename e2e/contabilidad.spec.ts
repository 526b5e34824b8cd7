/*
 * Signs in once, opens the accounting tab of four communities and compares the hub's buttons with
 * the set expected for each. It then follows three buttons to check that one opens a modal and the
 * others change the route.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

/**
 * Settles on one element should more than one hub be in the DOM, since strict locators fail on
 * several matches.
 */
const hub = (page: Page) => page.locator('app-contabilidad').last();
const botones = (page: Page) => hub(page).locator('ion-button.boton');
const tab = (page: Page, nombre: string) =>
  page.locator(`app-comunidad ion-tab-button[data-tab="${nombre}"]`);

/** Opens the community and its accounting tab, through the tab that switches the bar to accounting. */
async function abrirContabilidad(page: Page, id: number, via?: string): Promise<void> {
  await page.goto(`/main/comunidad/${id}/inicio`);
  if (via) await tab(page, via).click();
  await tab(page, 'contabilidad').click();
  await expect(page).toHaveURL(new RegExp(`/main/comunidad/${id}/contabilidad$`));
}

test.describe('accounting hub', () => {
  test('the administrator sees the buttons of each kind of community', async ({ page }) => {
    await ingresar(page, 'admin@bevra.demo');
    // Community id, tab to pass through first (undefined for none), and labels. The array form of
    // toHaveText also checks their number and order.
    const casos: [number, string | undefined, string[]][] = [
      [502, 'liquidaciones', ['Unidades', 'Proveedores', 'Cajas', 'Cuentas', 'Resumen']],
      [3101, 'liquidacionesalquileres', ['Unidades', 'Proveedores', 'Propietarios', 'Cajas', 'Cuentas']],
      [3102, undefined, ['Desarrollos', 'Proveedores', 'Inversores', 'Cajas', 'Cuentas', 'Resumen']],
      [3103, undefined, ['Clientes', 'Facturador', 'Facturas']],
    ];
    for (const [id, via, etiquetas] of casos) {
      await abrirContabilidad(page, id, via);
      await expect(botones(page), String(id)).toHaveText(etiquetas);
    }

    // "Facturas" opens a modal; the rest navigate to full pages.
    await botones(page).filter({ hasText: 'Facturas' }).click();
    await expect(page.locator('ion-modal [data-screen="facturasclientes"]')).toBeVisible();
    await page.locator('ion-modal app-modal-header .cerrar').click();
    // An open modal would cover the hub and block the next click.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await botones(page).filter({ hasText: 'Clientes' }).click();
    await expect(page).toHaveURL(/\/main\/clientes\/3103$/);

    await abrirContabilidad(page, 3102);
    await botones(page).filter({ hasText: 'Desarrollos' }).click();
    await expect(page).toHaveURL(/\/main\/unidades$/);
  });
});
