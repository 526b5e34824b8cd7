/*
 * Creates a supplier with an account, adds a service to it and splits that service into
 * percentages, then reopens the editor to see that they were kept. The supplier has to be saved
 * first, since the service is added from its edit form. Alerts, toasts and the editor modal
 * overlap, so each is found by its text or component and awaited before the next step.
 */
import { Page } from '@playwright/test';

import { abrirDesdeElHub, elegirOpcion } from './contabilidad';
import { expect, test } from './fixtures';

const editor = (page: Page) => page.locator('app-editar-proveedor');
const tarjeta = (page: Page, nombre: string) =>
  page.locator('app-proveedores app-tarjeta-parte', { hasText: nombre });
/**
 * Counts from 0, in the order the share fields are drawn.
 */
const porcentaje = (page: Page, n: number) => editor(page).locator('.porcentajes ion-input').nth(n);

/**
 * Opens the editor from the card's menu; waiting for the edit title tells it apart from the form
 * that adds a supplier.
 */
async function editar(page: Page, nombre: string): Promise<void> {
  await tarjeta(page, nombre).locator('ion-button.menu').click();
  await page.locator('ion-popover ion-item', { hasText: 'Editar' }).click();
  await expect(editor(page).locator('app-modal-header ion-title')).toHaveText('Editar Proveedor');
}

test.describe('supplier editor', () => {
  test('the administrator creates a supplier with an account and a service whose shares add up to 100, kept on reopening', async ({
    page,
  }) => {
    // Two openings of the editor, a question, a save of a service and its shares: a long road.
    test.slow();
    await abrirDesdeElHub(page, 502, 'Proveedores', 'proveedores', 'liquidaciones');
    await page.locator('app-proveedores ion-fab-button.agregar').click();
    await expect(editor(page).locator('app-modal-header ion-title')).toHaveText('Agregar Proveedor');
    const guardar = editor(page).locator('ion-button.guardar');
    await editor(page).locator('ion-input[name="titulo"] input').fill('Jardines del Sur');
    // The title alone does not enable saving.
    await expect(guardar).toHaveAttribute('disabled');
    // Part of the name is enough for the search; the account counts as chosen once its chip
    // appears.
    await editor(page).locator('app-autocomplete input').fill('manten');
    await editor(page).locator('app-autocomplete li', { hasText: 'Mantenimiento' }).click();
    await expect(editor(page).locator('app-autocomplete ion-chip')).toHaveText('Mantenimiento');
    await editor(page).locator('ion-input[name="email"] input').fill('jardines@sur.com.ar');
    await guardar.click();
    await expect(editor(page)).toHaveCount(0);
    await expect(tarjeta(page, 'Jardines del Sur').locator('.cuenta')).toContainText('Mantenimiento');

    await editar(page, 'Jardines del Sur');
    // A supplier without services has no shares to fill in.
    await expect(editor(page).locator('.porcentajes')).toHaveCount(0);
    // An empty title is refused and the question stays.
    await editor(page).locator('.agregar-servicio').click();
    // Two alerts are open at once further down, so each one is located by its own text.
    const pregunta = page.locator('ion-alert', { hasText: 'Agregar Servicio' });
    await pregunta.locator('button', { hasText: 'Agregar' }).click();
    const aviso = page.locator('ion-alert', { hasText: 'Por favor complete el titulo.' });
    await aviso.locator('button', { hasText: 'OK' }).click();
    // The notice lies over the question and must be gone before the question's field can be used.
    await expect(aviso).toHaveCount(0);
    await pregunta.locator('input').fill('Mantenimiento de parques');
    await pregunta.locator('button', { hasText: 'Agregar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Guardado con éxito.');

    await elegirOpcion(page, editor(page).locator('ion-select.servicio'), 'Mantenimiento de parques');
    // A unit type that the community lacks is announced by this notice.
    await expect(editor(page).locator('.aviso')).toHaveText('No hay unidades del tipo Local Comercial');
    await porcentaje(page, 0).locator('input').fill('70');
    // With 70 in the first field and nothing in the second, the sum is 70, so the warning and the
    // negative style appear. Adding 30 below brings it to 100 and clears both.
    await expect(editor(page).locator('.total')).toHaveText(
      'TOTAL: 70% .La suma de los porcentajes debe ser 100%',
    );
    await expect(editor(page).locator('.total')).toHaveClass(/saldo-negativo/);
    await porcentaje(page, 1).locator('input').fill('30');
    await expect(editor(page).locator('.total')).toHaveText('TOTAL: 100%');
    await expect(editor(page).locator('.total')).toHaveClass(/saldo-positivo/);
    // The editor is closed without pressing the save button again, so the shares read on reopening
    // must have been stored as they were entered.
    await editor(page).locator('app-modal-header .cerrar').click();
    await expect(editor(page)).toHaveCount(0);

    // Reopened: the first service is selected and its shares come back from the server.
    await editar(page, 'Jardines del Sur');
    // No service is picked this time: the fields are filled because the first one is selected on
    // opening.
    await expect(porcentaje(page, 0).locator('input')).toHaveValue('70');
    await expect(porcentaje(page, 1).locator('input')).toHaveValue('30');
    await expect(editor(page).locator('.total')).toHaveText('TOTAL: 100%');
  });
});
