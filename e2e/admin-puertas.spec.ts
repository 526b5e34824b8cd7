/*
 * Checks how the operator adds and edits a building's door devices, and which data each save
 * sends. abrirPuertas logs in, finds the building through the search and opens its doors modal.
 * The test then works through the alert form in order: a new door, an edit, a cancelled edit and
 * another new door. That order matters, because the last step shows that the cancelled edit left
 * nothing behind and the row counts go from three to five.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const puertas = (page: Page) => page.locator('ion-modal app-reactor');
const filas = (page: Page) => puertas(page).locator('ion-item.puerta');
/**
 * Alert fields are told apart by their placeholder, which must be given exactly, capitals
 * included. The lookup spans the page, so only one such alert should be open at a time.
 */
const campo = (page: Page, nombre: string) => page.locator(`ion-alert input[placeholder="${nombre}"]`);

async function abrirPuertas(page: Page): Promise<void> {
  await ingresar(page, 'operador@bevra.demo');
  await page.goto('/main/admin/buscar');
  // The response wait is created before the bar is filled, so that a fast search cannot finish
  // unnoticed.
  const respuesta = page.waitForResponse((r) => r.url().includes('/admin/buscar_comunidades_email'));
  await page.locator('app-buscar ion-searchbar input').fill('admin@bevra.demo');
  await respuesta;
  await page
    .locator('app-buscar .tarjeta', { hasText: 'Edificio Las Acacias' })
    .locator('ion-button.opciones')
    .click();
  await page.locator('ion-popover ion-item', { hasText: 'Puertas' }).click();
  // Waiting for this title ensures that the modal of the right building is open before a caller
  // counts its rows.
  await expect(puertas(page).locator('ion-title')).toHaveText('Puertas Edificio Las Acacias');
}

test.describe('back office: door devices', () => {
  test('the operator adds a door and edits one without ever seeing its credentials', async ({ page }) => {
    await abrirPuertas(page);
    await expect(filas(page)).toHaveCount(3);

    await puertas(page).locator('ion-fab-button.agregar').click();
    await puertas(page).locator('ion-button.agregar-puerta').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Ingrese los datos de la puerta');
    await expect(campo(page, 'Apikey')).toHaveAttribute('type', 'password');
    await expect(campo(page, 'Apisecret')).toHaveAttribute('type', 'password');
    await campo(page, 'Titulo').fill('Portón de garaje');
    await campo(page, 'Uuid').fill('dev-77');
    await campo(page, 'Apikey').fill('clave');
    await campo(page, 'Apisecret').fill('secreto');
    // New doors go to an address ending in /reactor.json and edits to /reactor/3002.json, so the
    // ending alone separates the two kinds of save.
    const alta = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/reactor.json'));
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    // toEqual compares the whole body, so an extra field would fail. A door that does not exist
    // yet is sent with id 0.
    expect(JSON.parse((await alta).postData() ?? '{}')).toEqual({
      titulo: 'Portón de garaje',
      uuid: 'dev-77',
      comunidad: 501,
      id: 0,
      apikey: 'clave',
      apisecret: 'secreto',
    });
    await expect(filas(page)).toHaveCount(4);
    await expect(filas(page).filter({ hasText: 'Portón de garaje' })).toBeVisible();

    await filas(page).filter({ hasText: 'Cochera' }).locator('ion-button.editar').click();
    await expect(campo(page, 'Titulo')).toHaveValue('Cochera');
    await expect(campo(page, 'Uuid')).toHaveValue('demo-3002');
    // The title and uuid come back filled in, but the key is blank: the form does not show the
    // stored value.
    await expect(campo(page, 'Apikey')).toHaveValue('');
    await campo(page, 'Titulo').fill('Cochera norte');
    const edicion = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/reactor/3002.json'),
    );
    // Only the title was retyped. The exact comparison below therefore proves that apikey and
    // apisecret are left out, and not sent as empty text that could replace the stored ones.
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    // Untyped credentials stay as they were on the server.
    expect(JSON.parse((await edicion).postData() ?? '{}')).toEqual({
      titulo: 'Cochera norte',
      uuid: 'demo-3002',
      comunidad: 501,
      id: 3002,
    });
    await expect(filas(page).filter({ hasText: 'Cochera norte' })).toBeVisible();

    // Cancelling an edit leaves no door id behind: the next one is new.
    await filas(page).filter({ hasText: 'Cochera norte' }).locator('ion-button.editar').click();
    await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();
    // The cancelled alert must be gone before the next form opens, or the field lookups could
    // still find its inputs.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await puertas(page).locator('ion-fab-button.agregar').click();
    await puertas(page).locator('ion-button.agregar-puerta').click();
    await expect(campo(page, 'Titulo')).toHaveValue('');
    await campo(page, 'Titulo').fill('Peatonal');
    const otra = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/reactor.json'));
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    // A leftover id would show here as 3002 instead of 0.
    expect(JSON.parse((await otra).postData() ?? '{}')).toMatchObject({ id: 0, titulo: 'Peatonal' });
    await expect(filas(page)).toHaveCount(5);
  });
});
