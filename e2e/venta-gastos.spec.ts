/*
 * Follows the sale of a development unit on a test screen, from its list of expenses through the
 * sale form to the sold mark on its row. The locators at the top are shared by both tests, and
 * each dialog is checked in its own component. The second test fills in the same three fields for
 * a unit without a price, so the two together show that a complete form is not sufficient for a
 * sale.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const unidad = (page: Page, titulo: string) =>
  page.locator('app-unidades-prueba ion-item.unidad', { hasText: titulo });
const gastos = (page: Page) => page.locator('app-gastos');
const venta = (page: Page) => page.locator('app-venta');
/**
 * The name sits on the outer component, so the locator steps down to the native input that can be
 * filled.
 */
const campo = (page: Page, nombre: string) => venta(page).locator(`[name="${nombre}"] input`);

test.describe('expenses and sale of a development unit', () => {
  test("lists a unit's expenses with their total, then sells it and shows it sold", async ({ page }) => {
    await ingresar(page, 'desarrollo@bevra.demo');
    await page.goto('/prueba/unidades/30010');
    await unidad(page, 'Torre A - 1º A').locator('ion-button.abrir-gastos').click();

    await expect(gastos(page).locator('ion-title')).toHaveText('Gastos: Torre A - 1º A');
    const filas = gastos(page).locator('ion-item.gasto');
    await expect(filas).toHaveCount(2);
    await expect(filas.first()).toContainText('14/05/2025 N° A-0001-00000132');
    await expect(filas.first()).toContainText('Proveedor: Corralón Central');
    await expect(filas.locator('.importe')).toHaveText(['$8.000,25', '$12.500,50']);
    // The total is the sum of the rows: 8.000,25 + 12.500,50 = 20.500,75.
    await expect(gastos(page).locator('.total')).toHaveText('TOTAL: $20.500,75');
    await gastos(page).locator('app-modal-header ion-button.cerrar').click();
    // The sale button lies on the screen beneath, so the test waits for this dialog to be gone
    // before clicking it.
    await expect(gastos(page)).toHaveCount(0);

    await unidad(page, 'Torre A - 1º A').locator('ion-button.abrir-venta').click();
    await expect(venta(page).locator('ion-title')).toHaveText('Vender desarrollo');
    await expect(venta(page).locator('.gastos ion-item')).toContainText('Comisión inmobiliaria');
    await expect(venta(page).locator('.gastos .importe')).toHaveText('$7.800,00');
    const vender = venta(page).locator('ion-button.vender');
    // The commission is listed already, but title, percentage and total are still to be filled in,
    // so selling is barred.
    await expect(vender).toHaveAttribute('disabled');
    await campo(page, 'titulo').fill('Boleto Torre A 1º A');
    await campo(page, 'porcentaje').fill('3');
    await campo(page, 'total').fill('268000');
    await vender.click();

    await expect(venta(page)).toHaveCount(0);
    // The row shows 260.000, not the 268.000 typed as the total, so the sold figure is not simply
    // a copy of that field.
    await expect(unidad(page, 'Torre A - 1º A').locator('.vendido')).toHaveText('Vendido $260.000,00');
  });

  test('a unit without a price cannot be sold', async ({ page }) => {
    await ingresar(page, 'desarrollo@bevra.demo');
    await page.goto('/prueba/unidades/30010');
    await unidad(page, 'Cochera 3').locator('ion-button.abrir-venta').click();
    await campo(page, 'titulo').fill('Boleto cochera');
    await campo(page, 'porcentaje').fill('3');
    await campo(page, 'total').fill('9000');
    // The first test could sell after filling in these same fields; here the button must stay
    // barred because of the unit itself.
    await expect(venta(page).locator('ion-button.vender')).toHaveAttribute('disabled');
  });
});
