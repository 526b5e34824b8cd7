/*
 * Follows the password recovery screen from the login link and back, sending one unregistered and
 * one registered address through the same helper. Both requests share one page, so the helper
 * returns only once the form is empty and its alert is gone.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';

async function pedir(page: Page, email: string, respuesta: string): Promise<void> {
  const campo = page.locator('app-reset-password ion-input[name="email"] input');
  await campo.fill(email);
  await page.locator('app-reset-password ion-button.enviar').click();
  await expect(campo).toHaveValue('');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(respuesta);
  await alert.getByRole('button', { name: 'OK' }).click();
  // The locator matches whichever alert is on the page, so one left over here could be read as the
  // next call's answer.
  await expect(alert).toHaveCount(0);
  await expect(campo).toHaveValue('');
}

test.describe('password reset', () => {
  test('an unknown and a known address get their answers; "Ingresar" goes back', async ({ page }) => {
    await page.goto('/login');
    await page.locator('app-login .olvide ion-text').click();
    await expect(page).toHaveURL(/\/reset-password$/);
    await expect(page.locator('app-reset-password ion-title')).toHaveText('Recuperar Contraseña');

    await pedir(page, 'nadie@bevra.demo', 'El mail ingresado no pertenece a un usuario registrado');
    await pedir(page, 'vecino@bevra.demo', 'Te enviamos un mail con los pasos para recuperar tu contraseña.');

    await page.locator('app-reset-password ion-footer strong').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
