/*
 * Opens the communities tabs by typing their address and walks through the three of them, checking
 * the address and the content that each shows.
 */
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

test.describe('communities tabs by address', () => {
  test('"/comunidades" shows the general feed and its three tabs', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await page.goto('/comunidades');
    // The bare address has to lead on to the first tab.
    await expect(page).toHaveURL(/\/comunidades\/inicio$/);
    const tabs = page.locator('app-tabs ion-tab-bar ion-tab-button');
    await expect(tabs).toHaveCount(3);
    // Icon-only buttons, each named for the reader.
    for (const [i, name] of ['Inicio', 'Comunidades', 'Buscador'].entries()) {
      // The name is read from the element with the tab role inside the button, which is what a
      // screen reader announces.
      await expect(tabs.nth(i).getByRole('tab')).toHaveAccessibleName(name);
    }
    await expect(page.locator('app-tabs app-inicio app-contenido ion-card').first()).toBeVisible();

    await tabs.nth(1).click();
    await expect(page).toHaveURL(/\/comunidades\/tab2$/);
    await expect(page.locator('app-tab2')).toHaveText('Comunidades');
    await tabs.nth(2).click();
    await expect(page).toHaveURL(/\/comunidades\/tab3$/);
    await expect(page.locator('app-tab3')).toHaveText('buscador');
  });
});
