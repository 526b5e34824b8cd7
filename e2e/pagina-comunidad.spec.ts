/*
 * Checks the community page at /group/501: editing the community in a modal, as an administrator
 * and as a resident, and reaching the useful information. Both edit tests start from editar, which
 * signs in, confirms the unedited title and leaves the form open and filled. They then part at the
 * server's answer, which either changes the page's title or leaves it as it was.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';
import { abrir } from './miembros';

const pagina = (page: Page) => page.locator('app-group');
const formulario = (page: Page) => page.locator('ion-modal app-create-group');

async function editar(page: Page, email: string): Promise<void> {
  await ingresar(page, email);
  await page.goto('/group/501');
  await expect(pagina(page).locator('.comunidad h1')).toHaveText('Edificio Las Acacias');
  await expect(pagina(page).locator('.comunidad p')).toHaveText('Creado: 11 abr 2020');
  // The helper listens for ionModalDidPresent before tapping and returns after the event, so the
  // form is not touched while it is still sliding in.
  await abrir(page, 'ionModalDidPresent', () =>
    pagina(page).getByRole('button', { name: 'Editar comunidad' }).click(),
  );
  await expect(page.locator('ion-modal#CreateGroupModalId')).toBeVisible();
  await expect(formulario(page).locator('ion-title')).toHaveText('Editar Comunidad');
  // Waits until the form holds the community's data. Text typed before that could be overwritten
  // when the data arrives.
  await expect(formulario(page).locator('ion-input.titulo input')).toHaveValue('Edificio Las Acacias');
}

test.describe('the community page sketch', () => {
  test('an administrator edits the community and the page shows the new title', async ({ page }) => {
    await editar(page, 'admin@bevra.demo');
    const form = formulario(page);
    await expect(form.locator('[data-campo]')).toHaveCount(5);
    await expect(form.locator('[data-campo="cuit"] input')).toHaveValue('30-71234567-8');
    await expect(form.locator('app-rich-text .ql-editor')).toContainText('Horario de atención');

    await form.locator('ion-input.titulo input').fill('Consorcio Las Acacias');
    // Set up before the tap so the request cannot be missed. Comparing the pathname leaves any
    // query string out of the match.
    const guardado = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/contenidos/501.json'),
    );
    await form.locator('ion-button.enviar').click();
    // postData() is null for a request without a body. The "{}" fallback turns that into an empty
    // object, which then fails the comparison below with a readable difference.
    const enviado = JSON.parse((await guardado).postData() ?? '{}');
    expect(enviado).toMatchObject({
      id: 501,
      titulo: 'Consorcio Las Acacias',
      estado: 0,
      contenidostipo_id: 1,
    });
    // toMatchObject ignores extra fields, so the absence of this one needs its own check.
    expect(enviado.permisos).toBeUndefined();

    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(pagina(page).locator('.comunidad h1')).toHaveText('Consorcio Las Acacias');
  });

  test("a resident's edit is refused and the form stays open with what was typed", async ({ page }) => {
    await editar(page, 'vecino@bevra.demo');
    const form = formulario(page);
    await form.locator('ion-input.titulo input').fill('Mi edificio');
    await form.locator('ion-button.enviar').click();
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText('Solo los administradores pueden editar la comunidad');
    await alerta.getByRole('button', { name: 'OK' }).click();
    await expect(form.locator('ion-input.titulo input')).toHaveValue('Mi edificio');
    // The refusal must give the send button back, or the user could not try again with the text
    // that was kept.
    await expect(form.locator('ion-button.enviar')).not.toHaveClass(/button-disabled/);
    await form.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Closing the form discards the typed title: the page still shows the one it had.
    await expect(pagina(page).locator('.comunidad h1')).toHaveText('Edificio Las Acacias');
  });

  test('"Crear Información" opens the useful-information editor and "Ver todas" its list', async ({
    page,
  }) => {
    await ingresar(page, 'admin@bevra.demo');
    await page.goto('/group/501');
    // The floating button is tapped first to unfold its entries, among them the one tapped next.
    await pagina(page).locator('ion-fab-button.crear').click();
    await abrir(page, 'ionModalDidPresent', () =>
      pagina(page).getByRole('button', { name: 'Crear Información' }).click(),
    );
    await expect(page.locator('ion-modal app-create-info ion-input.titulo')).toBeVisible();
    await page.locator('ion-modal app-create-info').getByRole('button', { name: 'Cerrar' }).click();
    // The modal has to be gone before the next tap, since it would cover the page's own button.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await pagina(page).locator('[data-seccion="informacion"] ion-button').click();
    await expect(page).toHaveURL(/\/main\/comunidad\/501\/tab1$/);
  });
});
