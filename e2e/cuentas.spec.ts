/*
 * Takes an account of the chart through its whole life: created for every community, renamed, and
 * removed from one. It starts from the hub of community 502, where the existing list is checked
 * first, and ends in community 3101 to show that the removal was local. The cards are found by
 * name, so each step relies on the name left by the one before.
 */
import { Page } from '@playwright/test';

import { abrirDesdeElHub, elegirOpcion } from './contabilidad';
import { expect, test } from './fixtures';

const pagina = (page: Page) => page.locator('app-cuentas');
const tarjeta = (page: Page, nombre: string) => pagina(page).locator('ion-card.cuenta', { hasText: nombre });
const editor = (page: Page) => page.locator('app-editar-cuenta');

test.describe('chart of accounts', () => {
  test('the administrator adds an account for every community, renames it and takes it out of this one', async ({
    page,
  }) => {
    await abrirDesdeElHub(page, 502, 'Cuentas', 'cuentas', 'liquidaciones');
    // The array form demands exactly these accounts in this order, so it must run before the new
    // one is added.
    await expect(pagina(page).locator('ion-card.cuenta .nombre')).toHaveText([
      'Mantenimiento',
      'Servicios públicos',
      'Honorarios',
      'Seguridad',
      'Caja y bancos',
      'Fondos de reserva',
      'Ventas de cocheras',
    ]);
    await expect(tarjeta(page, 'Mantenimiento').locator('.categoria')).toHaveText('Egresos');
    await expect(tarjeta(page, 'Mantenimiento').locator('.saldo')).toHaveText('-185.000,50');
    // Some accounts are read-only here: their card has no actions at all.
    await expect(tarjeta(page, 'Servicios públicos').locator('.acciones')).toHaveCount(0);

    await pagina(page).locator('ion-fab-button.abrir').click();
    await pagina(page).locator('ion-fab-list ion-button', { hasText: 'Nueva Cuenta' }).click();
    await expect(editor(page).locator('app-modal-header ion-title')).toHaveText('Agregar Cuenta');
    await editor(page).locator('ion-input[name="titulo"] input').fill('Fondo de reserva');
    // A title alone is not enough; the category is still missing.
    await expect(editor(page).locator('ion-button.guardar')).toHaveAttribute('disabled');
    await elegirOpcion(page, editor(page).locator('ion-select[name="categoria"]'), 'Caja y bancos');
    // Ticked by default and left so, which is why the account also shows up in community 3101 at
    // the end. The state is read as a property of the Ionic element.
    await expect(editor(page).locator('ion-checkbox')).toHaveJSProperty('checked', true);
    await editor(page).locator('ion-button.guardar').click();
    await expect(editor(page)).toHaveCount(0);
    await expect(tarjeta(page, 'Fondo de reserva').locator('.categoria')).toHaveText('Caja y bancos');

    await tarjeta(page, 'Fondo de reserva').locator('ion-button.editar').click();
    await expect(editor(page).locator('app-modal-header ion-title')).toHaveText('Editar Cuenta');
    // The choice of communities is offered only when adding, not when editing.
    await expect(editor(page).locator('ion-checkbox')).toHaveCount(0);
    await editor(page).locator('ion-input[name="titulo"] input').fill('Fondo de reserva 2025');
    await editor(page).locator('ion-button.guardar').click();
    await expect(editor(page)).toHaveCount(0);
    await expect(tarjeta(page, 'Fondo de reserva 2025')).toHaveCount(1);

    await tarjeta(page, 'Fondo de reserva 2025').locator('ion-button.eliminar').click();
    const alerta = page.locator('ion-alert');
    await expect(alerta.locator('.alert-title')).toHaveText('Cuenta');
    await expect(alerta.locator('.alert-message')).toHaveText('Desea eliminar la cuenta?');
    await alerta.locator('button', { hasText: 'Confirmar' }).click();
    // hasText matches part of a text, so this covers both the old name and "Fondo de reserva
    // 2025". "Fondos de reserva" does not match, because of its extra s.
    await expect(tarjeta(page, 'Fondo de reserva')).toHaveCount(0);

    // Still in the administrator's other communities.
    await page.goto('/main/comunidad/3101/inicio');
    // Waits until the other community has loaded before jumping straight to its accounts.
    await expect(page.locator('app-comunidad .titulo')).toHaveText('Alquileres San Martín');
    await page.goto('/main/cuentas/3101');
    // An account of this community's own, which shows that the right list is drawn.
    await expect(tarjeta(page, 'Reparaciones')).toHaveCount(1);
    await expect(tarjeta(page, 'Fondo de reserva 2025')).toHaveCount(1);
  });
});
