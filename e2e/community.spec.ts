import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const ADMIN = 'admin@bevra.demo';
const VECINO = 'vecino@bevra.demo';

/** The tab bar of the open community: "home" for the way back, else each button's tab. */
async function barra(page: Page): Promise<string[]> {
  const botones = page.locator('app-comunidad ion-tab-bar ion-tab-button');
  return botones.evaluateAll((els) => els.map((el) => el.getAttribute('data-tab') ?? 'home'));
}

const grupos = (page: Page) => page.locator('app-groups');

test.describe('Mis Comunidades and the community tab shell', () => {
  test('an administrator opens a community and switches to its accounting tabs', async ({ page }) => {
    await ingresar(page, ADMIN);
    await expect(grupos(page).locator('ion-title')).toHaveText('Mis Comunidades');
    await expect(grupos(page).locator('.comunidad h2')).toHaveText([
      'Edificio Las Acacias',
      'Torre Belgrano',
    ]);

    await grupos(page).locator('ion-searchbar input').fill('torre');
    await expect(grupos(page).locator('.comunidad h2')).toHaveText(['Torre Belgrano']);
    await grupos(page).locator('.comunidad').click();

    await expect(page).toHaveURL(/\/main\/comunidad\/502\/inicio$/);
    const shell = page.locator('app-comunidad');
    await expect(shell.locator('.titulo')).toHaveText('Torre Belgrano');
    await expect.poll(() => barra(page)).toEqual(['home', 'inicio', 'tickets', 'liquidaciones']);
    await expect(shell.locator('[data-screen="iniciocomunidad"]')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('comunidades.recordar'))).toBe('"502"');

    await shell.locator('ion-tab-button[data-tab="liquidaciones"]').click();
    await expect(page).toHaveURL(/\/main\/comunidad\/502\/liquidaciones$/);
    await expect(shell.locator('[data-screen="liquidaciones"]')).toBeVisible();
    await expect
      .poll(() => barra(page))
      .toEqual(['home', 'inicio', 'liquidaciones', 'liquidar', 'contabilidad', 'estadisticas']);

    await shell.locator('ion-tab-button[data-tab="liquidar"]').click();
    await expect(shell.locator('[data-screen="liquidar"]')).toBeVisible();

    await shell.locator('ion-tab-button[data-tab="inicio"]').click();
    await expect.poll(() => barra(page)).toEqual(['home', 'inicio', 'tickets', 'liquidaciones']);

    const panel = page.locator('ion-menu[menu-id="menuNotificaciones"]');
    type Menu = HTMLElement & { isOpen(): Promise<boolean>; close(): Promise<boolean> };
    await shell.locator('.notificaciones').click();
    await expect.poll(() => panel.evaluate((m) => (m as Menu).isOpen())).toBe(true);
    await panel.evaluate((m) => (m as Menu).close());
    await expect.poll(() => panel.evaluate((m) => (m as Menu).isOpen())).toBe(false);

    await shell.locator('ion-tab-button.tab-home').click();
    await expect(page).toHaveURL(/\/main\/welcome/);
  });

  test('a resident sees the modules of the community but not the administrator tabs', async ({ page }) => {
    await ingresar(page, VECINO);
    await expect(grupos(page).locator('.comunidad h2')).toHaveText(['Edificio Las Acacias']);
    await grupos(page).locator('.comunidad').click();

    await expect(page).toHaveURL(/\/main\/comunidad\/501\/inicio$/);
    await expect
      .poll(() => barra(page))
      .toEqual(['home', 'inicio', 'tab1', 'reservas', 'tickets', 'liquidaciones', 'grupos', 'invitados']);

    await page.locator('app-comunidad ion-tab-button[data-tab="liquidaciones"]').click();
    await expect.poll(() => barra(page)).toEqual(['home', 'inicio', 'liquidaciones', 'invitados']);
  });

  test('an accounting tab opened by address shows the accounting set, and full pages open without the shell', async ({
    page,
  }) => {
    await ingresar(page, ADMIN);
    await page.goto('/main/comunidad/502/liquidaciones');
    const shell = page.locator('app-comunidad');
    await expect(shell.locator('[data-screen="liquidaciones"]')).toBeVisible();
    await expect
      .poll(() => barra(page))
      .toEqual(['home', 'inicio', 'liquidaciones', 'liquidar', 'contabilidad', 'estadisticas']);

    // Typed addresses: the router is asked through the history, as the address bar would.
    const paginas: [string, string][] = [
      ['iniciocomunidad', 'iniciocomunidad'],
      ['unidades', 'unidades'],
      ['proveedores', 'proveedores'],
      ['cajas', 'cajas'],
      ['cuentas', 'cuentas'],
      ['propietarios', 'propietarios'],
      ['inversores', 'propietarios'],
      ['clientes', 'clientes'],
      ['facturador', 'facturador'],
    ];
    for (const [ruta, pantalla] of paginas) {
      await page.evaluate((url) => {
        history.pushState(null, '', url);
        dispatchEvent(new PopStateEvent('popstate'));
      }, `/main/comunidad/501/${ruta}`);
      // The newest page of the stack; the ones opened before stay behind it.
      const visible = page.locator(`[data-screen="${pantalla}"]`).last();
      await expect(visible, ruta).toBeVisible();
      await expect(visible.locator('xpath=ancestor::app-comunidad')).toHaveCount(0);
    }
  });

  test('a community the user cannot see sends the user back to the list', async ({ page }) => {
    await ingresar(page, VECINO);
    await page.goto('/main/comunidad/502/inicio');
    await expect(page.locator('ion-alert')).toContainText('Se ha producido un error.');
    await expect(page).toHaveURL(/\/main\/welcome\/groups$/);
    await expect(page.locator('app-comunidad ion-tab-bar')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('comunidades.recordar'))).toBe('null');
  });
});
