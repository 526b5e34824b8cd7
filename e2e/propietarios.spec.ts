/*
 * Follows the owners of a rentals community through one long test: adding an owner, loading its
 * opening balance and paying an owner's invoice. At each step the request sent is compared with
 * what was typed, and then the balance on the card with the expected sum. The order matters,
 * because the opening balance is loaded on the owner created just before. Amounts appear as typed
 * text, as numbers and as displayed text, and the checks keep these forms apart.
 */
import { Page } from '@playwright/test';

import { abrirDesdeElHub, elegirOpcion } from './contabilidad';
import { expect, test } from './fixtures';

/**
 * Matches by contained text, so the name given must appear in one card only.
 */
const tarjeta = (page: Page, nombre: string) =>
  page.locator('app-propietarios app-tarjeta-parte', { hasText: nombre });
const boton = (page: Page, nombre: string, operacion: string) =>
  tarjeta(page, nombre).locator(`ion-button[data-operacion="${operacion}"]`);
const modal = (page: Page, selector: string) => page.locator(`ion-modal ${selector}`);

/**
 * Finds the alert by its title, compares the whole message and waits until the alert is gone, so
 * that it cannot cover the next tap.
 */
async function confirmar(page: Page, titulo: string, mensaje: string): Promise<void> {
  const alerta = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: titulo }) });
  await expect(alerta.locator('.alert-message')).toHaveText(mensaje);
  await alerta.locator('button', { hasText: 'Confirmar' }).click();
  await expect(alerta).toHaveCount(0);
}

async function cerrar(page: Page, selector: string): Promise<void> {
  await modal(page, `${selector} app-modal-header .cerrar`).click();
  // Looks in the whole page rather than inside a modal, so the component itself must have been
  // removed.
  await expect(page.locator(selector)).toHaveCount(0);
}

test.describe('owners of a rentals community', () => {
  test('adds an owner, loads an opening balance, and pays an owner invoice from a typed box amount', async ({
    page,
  }) => {
    await abrirDesdeElHub(page, 3101, 'Propietarios', 'propietarios', 'liquidacionesalquileres');
    await expect(page.locator('app-propietarios ion-title')).toHaveText('Propietarios');
    await expect(tarjeta(page, 'Marta Quiroga').locator('.saldo')).toHaveText('-300.25');
    await expect(tarjeta(page, 'Roberto Aguirre').locator('.saldo')).toHaveText('-15000');
    await expect(tarjeta(page, 'Marta Quiroga').locator('ion-button')).toHaveCount(4);

    // A new owner: the account is required, the VAT condition offered.
    await page.locator('app-propietarios ion-fab-button.agregar').click();
    const editor = modal(page, 'app-editar-propietario');
    await expect(editor.locator('app-modal-header ion-title')).toHaveText('Agregar Propietario');
    await editor.locator('ion-input[name="titulo"] input').fill('Lucía Ferrer');
    await editor.locator('ion-input[name="email"] input').fill('lucia.ferrer@correo.demo');
    await elegirOpcion(page, editor.locator('ion-select[name="categoria"]'), 'Monotributista');
    // Name, e-mail and VAT condition are filled in by now, so the missing account is what keeps
    // the button disabled.
    await expect(editor.locator('ion-button.guardar')).toHaveAttribute('aria-disabled', 'true');
    await editor.getByRole('combobox', { name: 'Buscar Cuenta' }).fill('repa');
    await editor.getByRole('option', { name: 'Reparaciones' }).click();
    const alta = page.waitForRequest((r) => r.url().endsWith('/contenidos.json') && r.method() === 'POST');
    await editor.locator('ion-button.guardar').click();
    // A new owner goes out with id 0, and the community opened at the start, 3101, travels both in
    // a list and on its own.
    expect(JSON.parse((await alta).postData() ?? '{}')).toMatchObject({
      id: 0,
      titulo: 'Lucía Ferrer',
      categoria: 39565,
      cuenta_id: 3405,
      paraquien: false,
      Contenidos: [3101],
      contenido_acoplado_id: 3101,
      contenidostipo_id: 68,
    });
    await expect(page.locator('app-editar-propietario')).toHaveCount(0);
    await expect(tarjeta(page, 'Lucía Ferrer').locator('.saldo')).toHaveText('0');
    await expect(tarjeta(page, 'Lucía Ferrer').locator('.cuenta')).toContainText('Reparaciones');

    // Its opening balance, sent twice: the server adds it each time.
    await boton(page, 'Lucía Ferrer', 'iniciarSaldo').click();
    const saldo = modal(page, 'app-iniciarsaldo');
    const guardar = saldo.locator('ion-button.guardar');
    await expect(guardar).toHaveAttribute('aria-disabled', 'true');
    // Zero is refused just like an empty box, while a negative amount such as the -500 below is
    // accepted.
    await saldo.locator('ion-input.inicial input').fill('0');
    await expect(guardar).toHaveAttribute('aria-disabled', 'true');
    await saldo.locator('ion-input.inicial input').fill('1500.5');
    const inicio = page.waitForRequest((r) => /\/contenidos\/\d+\.json$/.test(r.url()));
    await guardar.click();
    expect(JSON.parse((await inicio).postData() ?? '{}')).toMatchObject({
      accion: 'iniciarsaldo',
      comunidad_id: 3101,
      saldo_inicial: 1500.5,
      contenidostipo_id: 69,
    });
    // The box empties once the first amount is saved. Without this wait, that clearing could wipe
    // the second amount after it was typed.
    await expect(saldo.locator('ion-input.inicial input')).toHaveValue('');
    await saldo.locator('ion-input.inicial input').fill('-500');
    await guardar.click();
    await expect(saldo.locator('ion-input.inicial input')).toHaveValue('');
    await cerrar(page, 'app-iniciarsaldo');
    // Both amounts count: 1500.5 - 500 = 1000.5.
    await expect(tarjeta(page, 'Lucía Ferrer').locator('.saldo')).toHaveText('1000.5');

    // An owner's invoice paid with "100,50" typed in the second box: sent as the text, dot-decimal.
    await boton(page, 'Marta Quiroga', 'cuentaCorriente').click();
    const cc = modal(page, 'app-ccpropietarios');
    await expect(cc.locator('app-modal-header ion-title')).toHaveText('CC: Marta Quiroga');
    // Reads the label from the element's property, not from its rendered text.
    await expect(cc.locator('ion-input.credito')).toHaveJSProperty('label', 'Cuenta Corriente (0)');
    const facturas = cc.locator('ion-list.facturas ion-item.factura');
    await expect(facturas).toHaveCount(2);
    // The two invoices make up the balance seen at the start: 199.75 + 100.5 = 300.25, shown as
    // -300.25 on the card.
    await expect(facturas.filter({ hasText: 'Expensas' }).locator('.resta')).toHaveText('Resta Pagar 199,75');
    await facturas.filter({ hasText: 'calefón' }).click();
    await expect(cc.locator('.totales')).toHaveText('TOTAL INGRESADO: 100.5 / TOTAL A PAGAR: 100.5');
    const cajas = cc.locator('ion-input.caja input');
    // Choosing the invoice had already entered 100.5. Emptying the first box leaves the total to
    // the second alone, so "100,50" must be read as 100.5 to match.
    await cajas.nth(0).fill('');
    await cajas.nth(1).fill('100,50');
    await expect(cc.locator('.totales')).toHaveText('TOTAL INGRESADO: 100.5 / TOTAL A PAGAR: 100.5');
    // The total is worked out without rewriting what the user typed.
    await expect(cajas.nth(1)).toHaveValue('100,50');
    const pago = page.waitForRequest((r) => r.url().endsWith('/comprobantes.json') && r.method() === 'POST');
    await cc.locator('ion-button.pagar').click();
    await confirmar(page, 'Pago', 'Seguro desea efectuar el pago?');
    const enviado = JSON.parse((await pago).postData() ?? '{}');
    // The total is a number, but the amount stays text: "100,50" becomes "100.50", with its last
    // zero. Arrays must match in length, so the single entry also proves that the emptied box is
    // not sent.
    expect(enviado).toMatchObject({
      total: 100.5,
      usuario_proveedor_id: 34001,
      formasdepago: [{ id: 33101, monto: '100.50' }],
    });
    expect(enviado).not.toHaveProperty('totalfacturas');
    await expect(facturas).toHaveCount(1);
    // Paying 100.5 of 300.25 leaves 199.75 owed, the amount of the one invoice still listed.
    await expect(cc.locator('app-tarjeta-parte .saldo')).toHaveText('-199.75');
    await cerrar(page, 'app-ccpropietarios');
    // The card behind the modal shows the new balance too, without a reload.
    await expect(tarjeta(page, 'Marta Quiroga').locator('.saldo')).toHaveText('-199.75');
  });
});
