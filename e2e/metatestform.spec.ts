/*
 * Fills in the public lead form without signing in, checks when it may be sent, and compares the
 * exact body that goes out.
 */
import { expect, test } from './fixtures';

test('a visitor leaves a lead and is thanked', async ({ page }) => {
  await page.goto('/metatestform');
  const enviar = page.locator('app-metatestform ion-button.enviar');
  await page.locator('ion-input[name="nombre"] input').fill('Lucía');
  await page.locator('ion-input[name="apellido"] input').fill('Suárez');
  await page.locator('ion-input[name="email"] input').fill('lucia.correo');
  // Two things are lacking here, a category and a valid address. The category is supplied first,
  // so the second check shows that the address alone still blocks the form.
  await expect(enviar).toHaveAttribute('aria-disabled', 'true');
  await page.locator('ion-select[name="categoria"]').click();
  await page.locator('ion-alert button', { hasText: 'Administrador' }).click();
  await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
  await expect(enviar).toHaveAttribute('aria-disabled', 'true');
  await page.locator('ion-input[name="email"] input').fill('lucia@correo.com');
  await expect(enviar).not.toHaveAttribute('aria-disabled', 'true');

  const envio = page.waitForRequest((r) => r.url().endsWith('/whatsapp/formmeta.json'));
  await enviar.click();
  // The category travels as a number, 2 for the option Administrador, and toEqual also rejects any
  // additional field with a value.
  expect(JSON.parse((await envio).postData() ?? '{}')).toEqual({
    id: 0,
    categoria: 2,
    nombre: 'Lucía',
    apellido: 'Suárez',
    email: 'lucia@correo.com',
  });
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Gracias por suscribirse.');
  await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
  // The form resets once the thanks are closed, which disables the button again and prevents the
  // same lead from being sent twice.
  await expect(page.locator('ion-input[name="nombre"] input')).toHaveValue('');
  await expect(enviar).toHaveAttribute('aria-disabled', 'true');
});
