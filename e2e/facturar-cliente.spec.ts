/*
 * Issues an invoice from a client's card and follows it into the invoices list. The form is first
 * sent without an amount to see the refusal, then filled, confirmed and checked against the
 * request body. The list is opened only after the form has emptied itself.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const formulario = (page: Page) => page.locator('ion-modal app-cccliente');
const alerta = (page: Page) => page.locator('ion-alert');

test.describe('client invoice form', () => {
  test('the administrator issues an invoice to a client and finds it in the invoices list', async ({
    page,
  }) => {
    await ingresar(page, 'admin@bevra.demo');
    await page.goto('/main/comunidad/3103/inicio');
    await page.locator('app-comunidad ion-tab-button[data-tab="contabilidad"]').click();
    await page.locator('app-contabilidad ion-button', { hasText: 'Clientes' }).click();
    await page.locator('app-clientes app-tarjeta-parte', { hasText: 'Espiga' }).locator('.facturar').click();

    const f = formulario(page);
    await expect(f.locator('ion-title')).toHaveText('Panadería La Espiga');
    // The first user (a single-tax issuer) and payment form arrive preselected: letter C, no VAT select.
    await expect(f.locator('ion-select.usuario')).toContainText('Monotributo Norte');
    await expect(f.locator('ion-select.forma')).toContainText('Transferencia bancaria');
    await expect(f.locator('ion-select.tipo-iva')).toHaveCount(0);

    // Nothing has been typed yet, so the form stops at the amount and shows no confirmation.
    await f.locator('ion-button.factura').click();
    await expect(alerta(page).locator('.alert-message')).toHaveText('Por favor ingrese una cantidad válida!');
    await alerta(page).locator('button', { hasText: 'OK' }).click();

    await f.locator('ion-input.concepto input').fill('Pan de campo');
    await f.locator('ion-input.monto input').fill('250.5');
    await expect(f.locator('.total')).toHaveText('FACTURA c TOTAL: 250.5');
    // Left without `await` on purpose: the request leaves only after the confirmation below, and
    // the wait must already be running by then.
    const envio = page.waitForRequest((r) => r.url().endsWith('/comprobantes/facturar.json'));
    await f.locator('ion-button.factura').click();
    await expect(alerta(page).locator('.alert-message')).toHaveText('Seguro desea cargar la factura?');
    await alerta(page).locator('button', { hasText: 'Confirmar' }).click();
    // The typed text '250.5' is sent as a number, with a VAT rate of 0 for this issuer. Type 17 is
    // the one the "Facturas" filter asks for in facturas-clientes.spec.ts, and 3103 is the
    // community in the address.
    expect(JSON.parse((await envio).postData() ?? '{}')).toMatchObject({
      id: 0,
      contenido_acoplado_id: 3103,
      comprobantestipo_id: 17,
      descripcion: 'Pan de campo',
      total: 250.5,
      categoria: 3,
      porcentaje_iva: 0,
      subcategoria: 37101,
      usuario_id: 37131,
      usuario_proveedor_id: 3221,
    });
    // Empty fields show that the form has finished with the invoice, so the modal can be closed
    // without cutting the operation short.
    await expect(f.locator('ion-input.concepto input')).toHaveValue('');
    await expect(f.locator('ion-input.monto input')).toHaveValue('');

    await f.locator('app-modal-header .cerrar').click();
    await page.locator('app-clientes ion-fab-button.abrir').click();
    await page.locator('app-clientes ion-fab-button.facturas').click();
    const nueva = page.locator('ion-modal app-facturasclientes ion-item.factura', {
      hasText: 'Pan de campo',
    });
    await expect(nueva).toContainText('Factura C');
    await expect(nueva).toContainText('Panadería La Espiga');
    // The list writes the amount with a decimal comma and two digits, where the form showed 250.5.
    await expect(nueva.locator('.total')).toHaveText('250,50');
  });
});
