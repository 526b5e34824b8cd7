import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
const tarjetas = (page: Page) => page.locator('app-info-util ion-card.info');
const tarjeta = (page: Page, titulo: string) => tarjetas(page).filter({ hasText: titulo });
const formulario = (page: Page) => page.locator('ion-modal app-create-info');

async function opcion(page: Page, titulo: string, boton: string): Promise<void> {
  await tarjeta(page, titulo).locator('ion-button.opciones').click();
  await page.locator('ion-action-sheet button', { hasText: boton }).click();
}

test.describe('useful information', () => {
  test('the administrator creates an item with a phone and two files, edits it and removes it', async ({
    page,
  }) => {
    await ingresar(page, 'admin@bevra.demo');
    await page.goto('/main/comunidad/501/tab1');
    await expect(page.locator('app-info-util ion-title')).toHaveText('Información Útil');
    await expect(tarjetas(page)).toHaveCount(3);
    const emergencias = tarjeta(page, 'EMERGENCIAS DEL EDIFICIO');
    await expect(emergencias.locator('ion-button.telefono')).toHaveCount(2);
    await expect(emergencias.locator('ion-button.telefono').first().locator('a')).toHaveAttribute(
      'href',
      'tel:+543415550101',
    );
    await expect(tarjeta(page, 'HORARIOS').locator('ion-button.telefono')).toHaveCount(1);
    await expect(tarjeta(page, 'RECOLECCIÓN').locator('ion-button.telefono')).toHaveCount(0);

    // The search reads titles in any case, inside words.
    await page.locator('app-info-util ion-searchbar input').pressSequentially('PORTER');
    await expect(tarjetas(page)).toHaveCount(1);
    await page.locator('app-info-util ion-searchbar input').fill('');
    await page.locator('app-info-util ion-searchbar input').press('Backspace');
    await expect(tarjetas(page)).toHaveCount(3);

    await page.locator('app-info-util ion-fab-button.crear').click();
    const form = formulario(page);
    await expect(form.locator('ion-title')).toHaveText('Crear Información Util');
    await expect(form.locator('ion-button.guardar')).toHaveAttribute('disabled', '');
    await form.locator('ion-input.titulo input').fill('Plomero de guardia');
    await form.locator('ion-input.telefono input').fill('+54 341 111 2222');
    await form.locator('.ql-editor').fill('atiende las 24 horas.');
    await form.locator('app-file-upload input[type=file]').setInputFiles([
      { name: 'tarifas.pdf', mimeType: 'application/pdf', buffer: PDF },
      { name: 'matricula.pdf', mimeType: 'application/pdf', buffer: PDF },
    ]);
    await expect(form.locator('app-files-list .tile')).toHaveCount(2);
    await form.locator('ion-button.guardar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const nueva = tarjeta(page, 'PLOMERO DE GUARDIA');
    await expect(nueva).toHaveCount(1);
    await expect(nueva.locator('.cuerpo')).toContainText('atiende las 24 horas.');
    await expect(nueva.locator('ion-button.telefono a')).toHaveAttribute('href', 'tel:+543411112222');
    // Both files stayed with the new item.
    await expect(nueva.locator('app-files-list .tile')).toHaveCount(2);

    await opcion(page, 'PLOMERO DE GUARDIA', 'Editar');
    await expect(form.locator('ion-title')).toHaveText('Editar Información Util');
    await expect(form.locator('ion-input.titulo input')).toHaveValue('Plomero de guardia');
    await form.locator('ion-input.titulo input').fill('Plomería de guardia');
    await form.locator('ion-button.guardar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(tarjeta(page, 'PLOMERÍA DE GUARDIA')).toHaveCount(1);
    await expect(tarjeta(page, 'PLOMERÍA DE GUARDIA').locator('app-files-list .tile')).toHaveCount(2);

    await opcion(page, 'PLOMERÍA DE GUARDIA', 'Borrar');
    await expect(page.locator('ion-alert')).toContainText('Seguro desea eliminar esta info útil?');
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    // The deletion goes back one page; open the list again only once that navigation is done.
    await expect(page).not.toHaveURL(/\/tab1$/);
    await page.goto('/main/comunidad/501/tab1');
    await expect(tarjetas(page)).toHaveCount(3);
    await expect(tarjeta(page, 'PLOMERÍA')).toHaveCount(0);
  });

  test('a resident sees only "Cancel" on items of others and no add button', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await page.goto('/main/comunidad/501/tab1');
    await expect(tarjetas(page)).toHaveCount(3);
    await expect(page.locator('app-info-util ion-fab-button.crear')).toHaveCount(0);
    await tarjeta(page, 'HORARIOS').locator('ion-button.opciones').click();
    await expect(page.locator('ion-action-sheet button')).toHaveText(['Cancel']);
    await page.locator('ion-action-sheet button', { hasText: 'Cancel' }).click();
    // The resident wrote this one.
    await tarjeta(page, 'RECOLECCIÓN').locator('ion-button.opciones').click();
    await expect(page.locator('ion-action-sheet button')).toHaveText(['Borrar', 'Editar', 'Cancel']);
  });
});
