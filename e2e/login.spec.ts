/*
 * Covers signing in from the first signed-out request to a session that outlives a reload. The
 * tests act on the form, then compare three things: the address reached, the requests sent and
 * what the app keeps in localStorage. Listeners and response waits are set up before the action
 * that triggers them, because an event that fires earlier would be missed.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { enviarIngreso } from './ingresar';

/**
 * Gives the raw stored string, or null when the key is absent. Values are kept as JSON, so a
 * signed-out token reads as the four-letter text null and a real one still has its quotes.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('sign in', () => {
  test('a signed-out start reaches the login page through the 401 of the communities request', async ({
    page,
  }) => {
    const refused = page.waitForResponse((r) => r.url().includes('/usuarios/comunidades_del_usuario'));
    await page.goto('/');
    expect((await refused).status()).toBe(401);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login ion-title')).toHaveText('Ingresar');
    await expect(page.locator('app-login img.logo-menu')).toBeVisible();
  });

  test("a wrong password shows the server's text and leaves the user signed out", async ({ page }) => {
    await page.goto('/login');
    await enviarIngreso(page, 'admin@bevra.demo', 'otra-clave');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Usuario o contraseña incorrectos');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await stored(page, 'auth.token')).toBe('null');
    // The pattern matches any value, so the check fails however the attribute is written; the user
    // must be able to try again.
    await expect(page.locator('ion-button.ingresar')).not.toHaveAttribute('disabled', /.*/);
  });

  test('a text that is not an e-mail address is refused by the browser before any request', async ({
    page,
  }) => {
    await page.goto('/login');
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('autenticacion/login.js')) sent.push(r.url());
    });
    await enviarIngreso(page, 'admin-sin-arroba', 'demo1234');
    // Reads the browser's own validity state from the native input inside the Ionic component.
    const valid = await page
      .locator('ion-input[name="email"] input')
      .evaluate((i: HTMLInputElement) => i.validity.valid);
    expect(valid).toBe(false);
    // An absence can't be awaited, so a request that starts late gets 300 ms to show up before the
    // list is compared.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a double click on "Ingresar" sends one login', async ({ page }) => {
    await page.goto('/login');
    let logins = 0;
    page.on('request', (r) => {
      if (r.url().includes('autenticacion/login.js')) logins++;
    });
    await page.locator('ion-input[name="email"] input').fill('admin@bevra.demo');
    await page.locator('ion-input[name="password"] input').fill('demo1234');
    // Both clicks land before the first login can have moved the page on, which is the case the
    // counter is for.
    await page.locator('ion-button.ingresar').dblclick();
    await expect(page).toHaveURL(/\/main\/welcome\/groups$/);
    await page.waitForTimeout(300);
    expect(logins).toBe(1);
  });

  test('the right password lands on the communities page and survives a reload', async ({ page }) => {
    await page.goto('/login');
    await enviarIngreso(page, 'admin@bevra.demo', 'demo1234');
    await expect(page).toHaveURL(/\/main\/welcome\/groups$/);

    // Storage may be written after the address changes, so the token and the communities are
    // polled instead of read once.
    await expect.poll(() => stored(page, 'auth.token')).toMatch(/^"[\w-]+"$/);
    const usuario = JSON.parse((await stored(page, 'auth.usuario')) ?? 'null');
    expect(usuario).toMatchObject({ id: 10, email: 'admin@bevra.demo' });
    // The stored user must not carry the hash, since localStorage is readable by every script of
    // the page.
    expect(usuario.password_hash).toBeUndefined();
    await expect
      .poll(async () => JSON.parse((await stored(page, 'comunidades.comunidades')) ?? '[]').length)
      .toBe(6);
    const comunidades = JSON.parse((await stored(page, 'comunidades.comunidades'))!);
    expect(comunidades.map((r: { Contenido: { titulo: string } }) => r.Contenido.titulo)).toEqual([
      'Edificio Las Acacias',
      'Torre Belgrano',
      'Alquileres San Martín',
      'Desarrollo Punta Norte',
      'Estudio Contable Ríos',
      'Torre Mirador',
    ]);
    const token = await stored(page, 'auth.token');

    const reloaded = page.waitForResponse((r) => r.url().includes('/usuarios/comunidades_del_usuario'));
    await page.reload();
    expect((await reloaded).status()).toBe(200);
    await expect(page).toHaveURL(/\/main\/welcome\/groups$/);
    // The same token after the reload, with a 200 for the communities, shows that the session was
    // restored and not opened anew.
    expect(await stored(page, 'auth.token')).toBe(token);
  });
});
