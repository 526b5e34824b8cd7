/*
 * Checks what the app restores or picks up when it loads: a stored sign-in, the system's colour
 * scheme and the saved theme entries.
 */
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

test.describe('start-up', () => {
  test('a start with a stored sign-in shows the main shell of the default route', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await page.goto('/');
    await expect(page).toHaveTitle('Bevra App');
    await expect(page).toHaveURL(/\/main\/welcome/);
    await expect(page.locator('app-main')).toBeVisible();
  });

  test('follows the dark colour scheme of the system', async ({ page }) => {
    // Set before the load, so the scheme is already dark when the app starts.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect(page.locator('body')).toHaveClass(/dark/);
    expect(await page.evaluate(() => localStorage.getItem('config.tema'))).toBe('1');
  });

  test('restores the persisted entries after a reload', async ({ page }) => {
    // With a light system scheme, the dark class after the reload can come only from the stored
    // entries.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await page.evaluate(() => {
      localStorage.setItem('config.tema', '1');
      localStorage.setItem('config.tema_manual', 'true');
    });
    await page.reload();
    await expect(page.locator('body')).toHaveClass(/dark/);
    expect(await page.evaluate(() => localStorage.getItem('config.tema_manual'))).toBe('true');
  });
});
