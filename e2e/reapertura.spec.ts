/*
 * Checks where the app lands on a fresh start, depending on what it remembered in localStorage.
 * Each test signs in and enters a community from its card, then calls page.goto, which loads the
 * app anew and discards everything held in memory. Only the root address reopens the community;
 * going back to the home tabs clears the memory, and a deeper address wins over it.
 */
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

test.describe('reopening the last community', () => {
  test('a start after entering a community opens its home, and back does not lead to the home tabs', async ({
    page,
  }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await page.locator('app-groups ion-card', { hasText: 'Edificio Las Acacias' }).click();
    await expect(page).toHaveURL(/\/main\/comunidad\/501\/inicio$/);
    await expect(page.locator('app-comunidad')).toBeVisible();

    await page.goto('/');
    await expect(page).toHaveURL(/\/main\/comunidad\/501\/inicio$/);
    await expect(page.locator('app-comunidad')).toBeVisible();
    await page.goBack();
    // Going back may leave the app altogether, so the test only says where it must not end up.
    await expect(page).not.toHaveURL(/\/main\/welcome/);
    await expect(page.locator('app-welcome')).toHaveCount(0);
  });

  test('after going back to the home tabs, a start stays there', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await page.locator('app-groups ion-card', { hasText: 'Edificio Las Acacias' }).click();
    await expect(page.locator('app-comunidad')).toBeVisible();
    await page.locator('app-comunidad ion-tab-button.tab-home').click();
    await expect(page).toHaveURL(/\/main\/welcome/);
    await expect(page.locator('app-welcome')).toBeVisible();
    // The text 'null' is a stored value; a missing key would give a real null and fail. It is
    // polled because the write may come after the navigation, and a start before it would still
    // reopen the community.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('comunidades.recordar'))).toBe('null');

    await page.goto('/');
    await expect(page).toHaveURL(/\/main\/welcome/);
    await expect(page.locator('app-comunidad')).toHaveCount(0);
  });

  test('an address loaded in the browser is where the user goes, even with a community remembered', async ({
    page,
  }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await page.locator('app-groups ion-card', { hasText: 'Edificio Las Acacias' }).click();
    await expect(page.locator('app-comunidad')).toBeVisible();

    await page.goto('/main/puertas');
    await expect(page.locator('app-puertas ion-card').first()).toBeVisible();
    await expect(page).toHaveURL(/\/main\/puertas$/);
  });
});
