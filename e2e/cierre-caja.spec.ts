/*
 * Walks one box through a full round trip in its closings modal: it checks the three stored
 * closings, closes the box, then deletes the closing it has just made. The steps run on one page
 * and build on each other, so the row counts and the place of the bin depend on the step before.
 * Each action is confirmed in a dialog and acknowledged by a notice before the rows are read
 * again.
 */
import { expect, test } from './fixtures';
import { abrirCajas, avisado, confirmar, elegir } from './cajas';

test.describe('box closings', () => {
  test('the creator closes a box and undoes that closing', async ({ page }) => {
    await abrirCajas(page);
    await elegir(page, 'Caja principal', 'Cierre de caja');
    const modal = page.locator('ion-modal app-cierre');
    await expect(modal.locator('app-modal-header ion-title')).toHaveText('Cierre de caja: Caja principal');
    const filas = modal.locator('ion-item.cierre');
    // Latest first; morning and evening closings differ on the 24-hour clock.
    await expect(filas).toHaveText([
      /31\/03\/2025 09:05:00\s*N°: 36003\s*\$153100\.5/,
      /28\/02\/2025 21:05:00\s*N°: 36002\s*\$152000/,
      /31\/01\/2025 09:05:00\s*N°: 36001\s*\$150000\.25/,
    ]);
    // Among three rows just the newest carries the bin; the row below it already shows as open.
    await expect(filas.nth(0).locator('.papelera')).toBeVisible();
    await expect(filas.nth(1).locator('.abierto')).toBeVisible();
    await expect(modal.locator('.papelera')).toHaveCount(1);

    await modal.locator('ion-button.cerrar-caja').click();
    await confirmar(page, 'Caja', 'Seguro desea cerrar la caja?');
    await avisado(page, 'Se ha cerrado la caja');
    await expect(filas).toHaveCount(4);
    // The server records the box's balance at the closing.
    await expect(filas.nth(0)).toContainText('$154300.25');
    await expect(filas.nth(1).locator('.papelera')).toHaveCount(0);

    await filas.nth(0).locator('.papelera').click();
    await confirmar(page, 'Cierre', 'Desea eliminar este cierre?');
    await avisado(page, 'Se ha eliminado con éxito!');
    // The deleted closing keeps its row and turns into an open one, so the count stays at four.
    await expect(filas).toHaveCount(4);
    await expect(filas.nth(0).locator('.abierto')).toBeVisible();
    // A deleted latest closing leaves nothing to undo.
    await expect(modal.locator('.papelera')).toHaveCount(0);
  });
});
