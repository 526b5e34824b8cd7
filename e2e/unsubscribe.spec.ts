/*
 * Tests the page behind the unsubscribe link in an e-mail, which works from the code in its
 * address with or without a sign-in. Every test opens the link with abrir, which returns once the
 * options have been answered. Changes go through cambiar, which ties one click to its server
 * answer and its toast. The tests also watch the stored token, since using the link must neither
 * sign anybody in nor disturb an existing session.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const toggle = (page: Page) => page.locator('app-unsuscribe ion-toggle.todas');
const categoria = (page: Page, titulo: string) =>
  page.locator('app-unsuscribe ion-checkbox.opcion').filter({ hasText: titulo });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Opens a link and waits for the page's options. */
async function abrir(page: Page, code: string): Promise<void> {
  // The wait is set up before the navigation, because the answer may arrive before goto returns.
  const options = page.waitForResponse((r) => r.url().includes('/autenticacion/getPermisos'));
  await page.goto(`/unsuscribe/${code}`);
  await options;
}

/**
 * Any answer to the save ends the wait, whatever its status, so the helper serves refused saves as
 * well; the expected text tells the two apart.
 */
async function cambiar(page: Page, control: ReturnType<typeof toggle>, esperado: string): Promise<void> {
  const saved = page.waitForResponse((r) => r.url().includes('setNotificacionesOpciconesUnsucribe'));
  await control.click();
  await saved;
  await expect(toast(page, esperado)).toBeVisible();
}

test.describe('e-mail unsubscribe link', () => {
  test('signed out: switch all e-mails off, tick a category, and find both after a reload', async ({
    page,
  }) => {
    // Registered before the page opens, as the request goes out during start-up.
    const refused = page.waitForResponse((r) => r.url().includes('/usuarios/comunidades_del_usuario'));
    await abrir(page, 'baja-demo-vecino');
    // The start-up request without a sign-in is refused, and the page stays.
    expect((await refused).status()).toBe(401);
    await expect(page.locator('app-unsuscribe .nombre')).toHaveText('Julián Ríos');
    const logo = page.locator('app-unsuscribe ion-header img');
    // An image that has not loaded, or failed to, has a natural width of 0, so this proves that
    // the logo was really fetched and decoded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(toggle(page)).toHaveClass(/toggle-checked/);
    // The categories are drawn only while the main switch is off; turning it off below brings up
    // four of them.
    await expect(page.locator('app-unsuscribe ion-checkbox')).toHaveCount(0);

    await cambiar(page, toggle(page), 'Se han actualizado los datos correctamente');
    await expect(page.locator('app-unsuscribe ion-checkbox')).toHaveCount(4);
    await expect(categoria(page, 'Encuestas')).not.toHaveClass(/checkbox-checked/);
    // The next save shows the same text, so the old toast is removed first. Otherwise it could
    // satisfy the check in place of the new one, or make the locator match two elements.
    await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t) => t.remove()));
    await cambiar(page, categoria(page, 'Encuestas'), 'Se han actualizado los datos correctamente');

    // A fresh load of the link shows what was stored, not what the page still held.
    await abrir(page, 'baja-demo-vecino');
    await expect(toggle(page)).not.toHaveClass(/toggle-checked/);
    await expect(categoria(page, 'Encuestas')).toHaveClass(/checkbox-checked/);
    await expect(categoria(page, 'Anuncios')).toHaveClass(/checkbox-checked/);
    await expect(page).toHaveURL(/\/unsuscribe\/baja-demo-vecino$/);
    // The stored value is the text "null". A missing key would give a real null and fail this
    // check.
    expect(await page.evaluate(() => localStorage.getItem('auth.token'))).toBe('null');
  });

  test('an unknown code shows only the error text', async ({ page }) => {
    await abrir(page, 'no-existe');
    await expect(page.locator('app-unsuscribe ion-content')).toHaveText(
      'El link es incorrecto o esta vencido.',
    );
    await expect(page).toHaveURL(/\/unsuscribe\/no-existe$/);
  });

  test("an expired link refuses the save, keeps the choice and leaves a signed-in user's token", async ({
    page,
  }) => {
    await ingresar(page, 'admin@bevra.demo');
    const token = await page.evaluate(() => localStorage.getItem('auth.token'));
    await abrir(page, 'baja-demo-vencido');
    await cambiar(page, toggle(page), 'El link está vencido');
    // The refused save does not flip the switch back: it stays off and the four categories stay on
    // show.
    await expect(toggle(page)).not.toHaveClass(/toggle-checked/);
    await expect(page.locator('app-unsuscribe ion-checkbox')).toHaveCount(4);
    expect(await page.evaluate(() => localStorage.getItem('auth.token'))).toBe(token);
  });
});
