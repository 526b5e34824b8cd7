/*
 * Covers what the options of a post offer to its administrator and to another member. The first
 * test opens an announcement from the feed, cancels a deletion, then confirms one and returns to
 * the feed, which needs a reload to drop the card. The second opens a post directly and checks its
 * shorter list of actions.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { alFeed, ingresar } from './ingresar';

const cards = (page: Page) => page.locator('app-inicio app-contenido ion-card');
const detalle = (page: Page) => page.locator('app-propuesta');
const hoja = (page: Page) => page.locator('ion-action-sheet');

test.describe('deleting a post', () => {
  test('the administrator deletes an announcement from its page and lands back on the feed', async ({
    page,
  }) => {
    await alFeed(page, 'admin@bevra.demo');
    await cards(page).filter({ hasText: 'Corte de agua programado' }).locator('.titulo').click();
    await expect(page).toHaveURL(/\/main\/propuesta\/2001$/);

    // exact keeps the lookup from also matching a button whose name merely contains this word.
    await detalle(page).getByRole('button', { name: 'Opciones', exact: true }).click();
    await expect(hoja(page).locator('.action-sheet-title')).toHaveText('Opciones');
    await expect(hoja(page).locator('button.action-sheet-button')).toHaveText(['Borrar', 'Editar', 'Cancel']);
    await hoja(page).getByRole('button', { name: 'Borrar' }).click();

    const alerta = page.locator('ion-alert');
    await expect(alerta.locator('.alert-title')).toHaveText('Seguro desea eliminar el anuncio?');
    await alerta.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page).toHaveURL(/\/main\/propuesta\/2001$/);

    // Cancelling the alert returns to the post with the action sheet closed, so the sheet is
    // opened again for the second attempt.
    await detalle(page).getByRole('button', { name: 'Opciones', exact: true }).click();
    await hoja(page).getByRole('button', { name: 'Borrar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/main\/welcome\/inicio$/);
    // The general feed keeps the row until it is loaded again.
    await expect(cards(page).filter({ hasText: 'Corte de agua programado' })).toHaveCount(1);
    await page.reload();
    // A card must be visible first. On a page still loading, the count of 0 below would pass
    // before the feed had arrived.
    await expect(cards(page).first()).toBeVisible();
    await expect(cards(page).filter({ hasText: 'Corte de agua programado' })).toHaveCount(0);
  });

  test('a member who did not write the post may only report it', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await page.goto('/main/propuesta/2003');
    await detalle(page).getByRole('button', { name: 'Opciones', exact: true }).click();
    // The array must match in full, so this also shows that deleting and editing are not offered.
    await expect(hoja(page).locator('button.action-sheet-button')).toHaveText(['Denunciar', 'Cancel']);
  });
});
