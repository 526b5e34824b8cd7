/*
 * Covers the editing of a post in a modal over its page: leaving with Back, a successful save, and
 * a save the server refuses. Both tests open the same post through abrirEditor and compare the
 * editor's field with the title shown on the page behind it.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const post = (page: Page) => page.locator('app-propuesta');
const editor = (page: Page) => page.locator('ion-modal app-editar');

/**
 * Goes through the post's menu and waits for the title field to be filled, so that later typing is
 * not overwritten by the loading. It expects the original title, so it cannot be reused after a
 * successful rename.
 */
async function abrirEditor(page: Page): Promise<void> {
  await post(page).locator('ion-button.menu').click();
  await page.locator('ion-action-sheet button', { hasText: 'Editar' }).click();
  await expect(editor(page).locator('ion-title')).toHaveText('Editar Propuesta');
  await expect(editor(page).locator('ion-input.titulo input')).toHaveValue('Limpieza de vidrios');
}

test('the author edits a post’s title and sees the toast and the new title', async ({ page }) => {
  await ingresar(page, 'mirador.admin@bevra.demo');
  await page.goto('/main/propuesta/1731');
  await expect(post(page).locator('.titulo')).toHaveText('Limpieza de vidrios');

  // Back closes the editor and leaves the post.
  await abrirEditor(page);
  // Back must be used up by the modal: the editor goes away and the route stays on the post.
  await page.goBack();
  await expect(editor(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/main\/propuesta\/1731$/);

  await abrirEditor(page);
  // An edit does not offer the choice of where to publish.
  await expect(editor(page).locator('ion-select.donde')).toHaveCount(0);
  await editor(page).locator('ion-input.titulo input').fill('Limpieza de vidrios y marcos');
  const guardado = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/contenidos/1731.json'),
  );
  await editor(page).locator('ion-button.guardar').click();
  expect(JSON.parse((await guardado).postData()!)).toMatchObject({
    id: 1731,
    titulo: 'Limpieza de vidrios y marcos',
  });
  await expect(page.locator('ion-toast')).toContainText('Editado con éxito.');
  await expect(editor(page)).toHaveCount(0);
  // The page behind must take the new title without a reload.
  await expect(post(page).locator('.titulo')).toHaveText('Limpieza de vidrios y marcos');
  await expect(page).toHaveURL(/\/main\/propuesta\/1731$/);
});

test('a refused edit keeps the editor open with the typed title', async ({ page }) => {
  await ingresar(page, 'mirador.admin@bevra.demo');
  // fulfill answers with status 200 by default, so the refusal is carried only by the message of
  // type error in the body.
  await page.route('**/contenidos/1731.json', (route) =>
    route.fulfill({ json: { mensaje: { tipo: 'error', texto: 'No se pudo guardar' } } }),
  );
  await page.goto('/main/propuesta/1731');
  await abrirEditor(page);
  await editor(page).locator('ion-input.titulo input').fill('Otro título');
  await editor(page).locator('ion-button.guardar').click();
  await expect(page.locator('ion-alert')).toContainText('No se pudo guardar');
  // The alert lies over the editor and is dismissed first; the editor must then still hold what
  // was typed.
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(editor(page).locator('ion-input.titulo input')).toHaveValue('Otro título');
  // The refused title must not leak into the post behind.
  await expect(post(page).locator('.titulo')).toHaveText('Limpieza de vidrios');
});
