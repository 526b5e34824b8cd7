/*
 * Covers two account pages that show little so far: one opened without a sign-in, the other with
 * an empty form.
 */
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

test.describe('unfinished account pages', () => {
  test('"/completar-registro" shows its logo header to a signed-out user, who stays there', async ({
    page,
  }) => {
    // Set up before the load, since the refusal may arrive while the page is still opening.
    const refused = page.waitForResponse((r) => r.url().includes('/usuarios/comunidades_del_usuario'));
    await page.goto('/completar-registro');
    expect((await refused).status()).toBe(401);
    const logo = page.locator('app-completar-registro ion-header img');
    // `naturalWidth` stays 0 until the picture has loaded, and for a broken one too, so a positive
    // width proves the logo is really displayed.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('app-completar-registro ion-content')).toHaveText('');
    await expect(page).toHaveURL(/\/completar-registro$/);
  });

  test('"/main/profile" shows the signed-in user above the empty form', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await page.goto('/main/profile');
    const profile = page.locator('app-profile');
    await expect(profile.locator('ion-title')).toHaveText('Perfil');
    await expect(profile.locator('.nick')).toHaveText('Julián 3B');
    await expect(profile.locator('.email')).toHaveText('vecino@bevra.demo');
    await expect(profile.locator('ion-input input')).toHaveCount(9);
    // `all()` takes the inputs present at that moment without waiting, so the count of nine above
    // must come first; with none found the loop would check nothing.
    for (const input of await profile.locator('ion-input input').all()) await expect(input).toHaveValue('');
  });
});
