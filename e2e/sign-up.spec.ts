/*
 * Walks through registration from the login page, once with the plain form, once with typed codes
 * and once going back from the codes to the plain form. `alRegistro` brings the browser to the
 * form, `llenar` types into it by field name, and `sent` records requests so that the body and the
 * number of sign-ups can be checked. The recorder hears only what happens after it is attached, so
 * it has to come before the tap that submits.
 */
import { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const form = (page: Page) => page.locator('app-register');
const registrarse = (page: Page) => form(page).locator('ion-button.registrarse');

/**
 * The keys are the `name` attributes of the inputs, filled in the order given. `fill` replaces the
 * old content and unnamed fields keep theirs, so a later call can correct a single value.
 */
async function llenar(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    await form(page).locator(`ion-input input[name="${name}"]`).fill(value);
  }
}

/**
 * The pattern matches any value, even an empty one, so what counts is whether the attribute is
 * present on the button.
 */
const disabled = (button: Locator) => expect(button).toHaveAttribute('disabled', /.*/);
const enabled = (button: Locator) => expect(button).not.toHaveAttribute('disabled', /.*/);

async function alRegistro(page: Page): Promise<void> {
  await page.goto('/login');
  await page.locator('app-login ion-footer ion-button').click();
  await expect(page).toHaveURL(/\/register$/);
}

/** The requests to a path that leave the browser from now on. */
function sent(page: Page, path: string): string[] {
  // The caller gets this same array, which goes on growing as requests leave. A request without a
  // body is recorded as an empty string, so it still counts.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(path)) seen.push(r.postData() ?? '');
  });
  return seen;
}

test.describe('sign-up', () => {
  test('the plain form: the note guides the passwords, one tap signs up and lands on "Mis Comunidades"', async ({
    page,
  }) => {
    await alRegistro(page);
    const altas = sent(page, '/usuarios.json');
    await expect(form(page).locator('ion-title')).toHaveText('Registrar');
    await llenar(page, {
      nombres: 'Ana',
      apellido: 'Gómez',
      email: 'ana@ejemplo.com',
      password: 'clave123',
    });
    await expect(form(page).locator('.nota')).toHaveText('Las contraseñas deben coincidir');
    // The passwords now agree, but `clave123` has no capital letter, so the note moves on from the
    // mismatch to the strength rule.
    await llenar(page, { password2: 'clave123' });
    await expect(form(page).locator('.nota')).toHaveText(
      '6 caracteres, una mayúscula, una minúscula y un número, mínimo',
    );
    await llenar(page, { password: 'Clave123', password2: 'Clave123' });
    await expect(form(page).locator('.nota')).toHaveCount(0);
    // Valid fields are not enough: the button stays disabled until the terms are ticked.
    await disabled(registrarse(page));
    await form(page).locator('.terminos ion-checkbox').click();
    await enabled(registrarse(page));

    // Two quick clicks stand for an impatient user; the length check below demands that only one
    // request leaves.
    await registrarse(page).dblclick();
    await expect(page).toHaveURL(/\/main\/welcome\/groups$/);
    await expect(page.locator('app-groups ion-title')).toHaveText('Mis Comunidades');
    expect(altas).toHaveLength(1);
    // `toEqual` covers the entire body, so an extra or a missing field fails too. The passwords
    // are the corrected ones, not those typed first.
    expect(JSON.parse(altas[0])).toEqual({
      terminos: true,
      nombres: 'Ana',
      apellido: 'Gómez',
      email: 'ana@ejemplo.com',
      password: 'Clave123',
      password2: 'Clave123',
    });
    const usuario = await page.evaluate(() => JSON.parse(localStorage.getItem('auth.usuario') ?? 'null'));
    expect(usuario).toMatchObject({ email: 'ana@ejemplo.com', nombres: 'Ana' });
  });

  test('typed codes: a wrong one is refused with the values kept, the right ones sign up', async ({
    page,
  }) => {
    await alRegistro(page);
    // The code fields have to be brought up before `llenar` can find them.
    await form(page).locator('ion-button.tengo-codigo').click();
    await llenar(page, {
      nombres: 'Bruno',
      apellido: 'Paz',
      telefono1: '0351555',
      email: 'bruno@ejemplo.com',
      password: 'Clave123',
      password2: 'Clave123',
      cliente: 'ADM5510',
      comunidad: 'ACACIAS501',
      unidad: 'UF-9Z',
    });
    await expect(form(page).locator('ion-input input[name="cliente"]')).toHaveAttribute(
      'autocomplete',
      'off',
    );
    await form(page).locator('.terminos ion-checkbox').click();
    await registrarse(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Los códigos ingresados no son válidos');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(form(page).locator('ion-input input[name="nombres"]')).toHaveValue('Bruno');
    await expect(form(page).locator('ion-input input[name="telefono1"]')).toHaveValue('0351555');

    // Only the unit differs from the refused attempt, UF-9Z against UF-4B. The terms are not
    // ticked again, so that choice must have outlived the refusal as well.
    await llenar(page, { unidad: 'UF-4B' });
    await registrarse(page).click();
    await expect(page).toHaveURL(/\/main\/welcome\/groups$/);
    await expect(page.locator('app-groups ion-title')).toHaveText('Mis Comunidades');
  });

  test('"Volver al Registro normal" drops the typed values', async ({ page }) => {
    await alRegistro(page);
    await form(page).locator('ion-button.tengo-codigo').click();
    await llenar(page, { nombres: 'Bruno', cliente: 'ADM5510' });
    await form(page).locator('ion-button.volver').click();
    // The code field leaves the page altogether, while the name field remains and must be empty.
    await expect(form(page).locator('ion-input input[name="cliente"]')).toHaveCount(0);
    await expect(form(page).locator('ion-input input[name="nombres"]')).toHaveValue('');
    // The browser build has no scanner button.
    await expect(form(page).locator('ion-button.escanear')).toHaveCount(0);
  });
});
