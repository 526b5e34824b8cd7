/*
 * Drives the dialogs that open over the units page: the unit editor, the list of exclusive
 * categories and the opening balance. Each test signs in and reaches the page through
 * abrirUnidades, then opens its dialog from a unit's menu or the floating list, with that action
 * wrapped in abrir together with the name of Ionic's "presented" event. Checks read the open
 * dialog first and, once it has closed, often the cards behind it. The expected figures build on
 * the units the test data holds at the start, so a change in that data shifts them.
 */
import { Page } from '@playwright/test';

import { avisado } from './cajas';
import { expect, test } from './fixtures';
import { abrir } from './miembros';
import { abrirUnidades, elegir, flotante, pagina, saldo, tarjeta, titulos } from './unidades';

/**
 * A locator is looked up again at each use, so the same helper finds the editor after it has been
 * closed and opened anew, and a count of 0 means that it has left the page.
 */
const editor = (page: Page) => page.locator('ion-modal app-editar-unidad');

/**
 * Takes the tag of the dialog's component, so that with two dialogs stacked the caller says which
 * one closes. The wait for a count of 0 makes sure the closed dialog is gone from the DOM, not
 * merely hidden, before the next step clicks what lay under it.
 */
async function cerrarModal(page: Page, selector: string): Promise<void> {
  await page.locator(`ion-modal ${selector} app-modal-header .cerrar`).click();
  await expect(page.locator(`ion-modal ${selector}`)).toHaveCount(0);
}

test.describe('the unit editor', () => {
  test('creates a unit with a share, which travels with it', async ({ page }) => {
    await abrirUnidades(page);
    await abrir(page, 'ionModalDidPresent', () => flotante(page, 'Nueva Unidad'));
    await expect(editor(page).locator('ion-title')).toHaveText('Agregar unidad');
    const guardar = editor(page).locator('ion-button.guardar');
    // Title and share are still missing, so saving has to be barred. With one argument the check
    // asks only that the attribute is present, whatever its value.
    await expect(guardar).toHaveAttribute('disabled');
    await editor(page).locator('ion-input[name="titulo"] input').fill('3A');
    // A share of 0 is a valid entry, not a missing one: the save below goes through and the card
    // reads "3A 0%".
    await editor(page).locator('ion-input[name="precio"] input').fill('0');
    await expect(editor(page).locator('ion-select[name="categoria"]')).toContainText('Departamento');

    await editor(page).locator('ion-select.categoria-exclusivo').click();
    // The add row lists every category, the reserved ones too.
    await expect(page.locator('ion-popover ion-radio')).toHaveText([
      'Cocheras',
      'Ascensor torre',
      'Fondo de reserva',
      'Expensas extraordinarias',
    ]);
    await page.locator('ion-popover ion-radio', { hasText: 'Cocheras' }).click();
    await editor(page).locator('ion-input.porcentaje-exclusivo input').fill('5');
    await editor(page).locator('ion-button.agregar-exclusivo').click();
    // The share sits in an input, whose value is not part of the row's text, so the row reads as
    // the bare category name. The 5 is checked through the input after the unit is opened again.
    await expect(editor(page).locator('.partes .parte')).toHaveText(['Cocheras']);

    await guardar.click();
    await expect(editor(page)).toHaveCount(0);
    // An array is matched in order and in length, so the new unit must stand between 2A and C1;
    // appended at the end it would fail here.
    await expect(titulos(page)).toHaveText([/1A/, /1B/, /2A/, /3A\s*0%/, /C1/]);

    // Opening the saved unit again shows that the category and its 5 were kept with it and did not
    // live only in the form that has just closed.
    await abrir(page, 'ionModalDidPresent', () => elegir(page, '3A', 'Editar'));
    await expect(editor(page).locator('ion-title')).toHaveText('Editar unidad');
    await expect(editor(page).locator('.partes .parte')).toHaveText(['Cocheras']);
    await expect(editor(page).locator('.partes ion-input input')).toHaveValue('5');
  });

  test('edits a unit and the title follows its share; a repeated title keeps the editor open', async ({
    page,
  }) => {
    await abrirUnidades(page);
    await abrir(page, 'ionModalDidPresent', () => elegir(page, '1B', 'Editar'));
    // 1A is the title of another unit, so this save must be refused, with the notice and with the
    // editor still open for a correction.
    await editor(page).locator('ion-input[name="titulo"] input').fill('1A');
    await editor(page).locator('ion-button.guardar').click();
    await avisado(page, 'Ya existe una unidad con ese titulo');
    await expect(editor(page)).toHaveCount(1);

    await editor(page).locator('ion-input[name="titulo"] input').fill('1B bis');
    await editor(page).locator('ion-input[name="precio"] input').fill('30');
    await editor(page).locator('ion-button.guardar').click();
    await expect(editor(page)).toHaveCount(0);
    await expect(tarjeta(page, '1B bis').locator('.porcentaje')).toHaveText('30%');
    // The four units start at 25% each. Raising this one to 30 gives 100 - 25 + 30 = 105, so the
    // total follows the edit and may pass 100.
    await expect(pagina(page).locator('ion-title')).toHaveText(/Total: 105%/);
  });

  test('keeps the exclusive categories', async ({ page }) => {
    await abrirUnidades(page);
    await abrir(page, 'ionModalDidPresent', () => elegir(page, '1A', 'Editar'));
    // This dialog opens on top of the editor, which stays open beneath it. That is why the test
    // ends by closing both, the upper one first.
    await abrir(page, 'ionModalDidPresent', () => editor(page).locator('ion-fab-button.categorias').click());
    const modal = page.locator('ion-modal app-exclusivos');
    await expect(modal.locator('.titulo')).toHaveText(['Ascensor torre', 'Cocheras']);
    // The two lists are read in the same card order, so they pair up by position: 50% belongs to
    // "Ascensor torre" and 100% to "Cocheras".
    await expect(modal.locator('.porcentaje')).toHaveText(['50%', '100%']);
    await expect(modal.locator('ion-card', { hasText: 'Ascensor torre' }).locator('.editar')).toHaveCount(0);

    await modal.locator('ion-fab-button.agregar').click();
    const alerta = page.locator('ion-alert', { hasText: 'Exclusivo!' });
    // Accepting without a name must leave the alert open, so the same alert can then be filled in
    // and accepted.
    await alerta.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alerta).toBeVisible();
    await alerta.locator('input').fill('Piscina');
    await alerta.getByRole('button', { name: 'Aceptar' }).click();
    await expect(modal.locator('.titulo')).toHaveText(['Ascensor torre', 'Cocheras', 'Piscina']);
    await expect(modal.locator('ion-card', { hasText: 'Piscina' }).locator('.porcentaje')).toHaveText('0%');
    await cerrarModal(page, 'app-exclusivos');
    await cerrarModal(page, 'app-editar-unidad');
  });

  test('loads an opening balance, added to the balance', async ({ page }) => {
    await abrirUnidades(page);
    await abrir(page, 'ionModalDidPresent', () => elegir(page, '1B', 'Iniciar Unidad'));
    const modal = page.locator('ion-modal app-iniciarunidad');
    await expect(modal.locator('ion-title')).toHaveText('Iniciar Unidad: 1B');
    const iniciar = modal.locator('ion-button.iniciar');
    await modal.locator('ion-input[name="saldo_inicial"] input').fill('200.5');
    // An amount alone is not enough; the button is released only after the date below is filled in
    // too.
    await expect(iniciar).toHaveAttribute('disabled');
    // A date input takes its value as year-month-day, while the page shows the same day as
    // 01-06-2025.
    await modal.locator('.fecha-saldo input').fill('2025-06-01');
    await expect(modal.locator('.fecha-saldo span')).toHaveText('01-06-2025');
    await iniciar.click();
    await avisado(page, 'Se ha modificado la cc de la unidad correctamente');
    // After a successful save the button is barred again, so the same opening balance cannot be
    // sent twice from the dialog that is still open.
    await expect(iniciar).toHaveAttribute('disabled');
    await cerrarModal(page, 'app-iniciarunidad');
    // This unit starts at 0,00, so adding 200.5 gives 200,50, written with a decimal comma.
    await expect(saldo(page, '1B')).toHaveText('200,50');
  });
});
