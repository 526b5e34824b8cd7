/*
 * Exercises the transfer form between two boxes, from its own checks to the answer of the server.
 * The first test breaks one rule after another, then sends a valid transfer and follows it to both
 * balances; the second replaces the server's answer with a refusal. Both open the form from the
 * floating list, and a request leaves only after the confirmation is accepted.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { abrirCajas, avisado, confirmar, escoger, flotante, saldo } from './cajas';

const modal = (page: Page) => page.locator('app-transferencias');
const campo = (page: Page, nombre: string) => modal(page).locator(`ion-input[name="${nombre}"] input`);
const transferir = (page: Page) => modal(page).locator('ion-button.transferir');
const desde = (page: Page) => modal(page).locator('ion-select[name="contenido_id"]');
const hacia = (page: Page) => modal(page).locator('ion-select[name="contenido_id2"]');

test.describe('transfers between boxes', () => {
  test('the checks come in order; a transfer of the whole balance goes and both balances reload', async ({
    page,
  }) => {
    await abrirCajas(page);
    await flotante(page, 'Nueva Transferencia');
    await expect(modal(page).locator('ion-title')).toHaveText('Transferencias');
    // Today's local day, as the button shows it.
    await expect(modal(page).locator('app-campo-fecha')).toHaveText(/^\d{2}-\d{2}-\d{4}$/);

    // Two rules are broken at once, a zero amount and the same box on both sides; the amount is
    // reported first.
    await campo(page, 'total').fill('0');
    await escoger(desde(page), 'Caja chica');
    await escoger(hacia(page), 'Caja chica');
    await transferir(page).click();
    await avisado(page, 'Por favor ingrese una cantidad válida!');
    // More than the balance, but the same box: that is said first.
    await campo(page, 'total').fill('5000');
    await transferir(page).click();
    await avisado(page, 'Las cuentas deben ser diferentes!');
    await escoger(hacia(page), 'Cuenta bancaria');
    // One cent over the balance of 1,500.00 is refused, while exactly 1,500 is accepted below, so
    // the limit itself is allowed.
    await campo(page, 'total').fill('1500.01');
    await transferir(page).click();
    await avisado(page, 'No hay fondos suficientes!');

    await campo(page, 'total').fill('1500');
    await modal(page).locator('ion-textarea[name="descripcion"] textarea').fill('Depósito de la recaudación');
    const enviado = page.waitForRequest(
      (r) => r.url().endsWith('/comprobantes.json') && r.method() === 'POST',
    );
    await transferir(page).click();
    await confirmar(page, 'Facturar', 'Seguro desea realizar la transferencia?');
    const body = JSON.parse((await enviado).postData()!);
    expect(body).toMatchObject({
      id: 0,
      comprobantestipo_id: 7,
      contenido_id: 35001,
      contenido_id2: 35002,
      total: 1500,
      nro: '0000',
      descripcion: 'Depósito de la recaudación',
      contenido_acoplado_id: 502,
    });
    // Month and day are zero-padded here and no time follows, unlike the date the box editor
    // sends.
    expect(body.fecha).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await avisado(page, 'Se ha transferido!');
    // A success empties the amount but keeps the origin box selected.
    await expect(campo(page, 'total')).toHaveValue('');
    await expect(desde(page)).toHaveJSProperty('value', 35001);

    await modal(page).locator('app-modal-header .cerrar').click();
    // The origin drops from 1,500.00 to 0.00, and the destination gains the same 1,500 to reach
    // 251,500.50.
    await expect(saldo(page, 'Caja chica')).toHaveText('0,00');
    await expect(saldo(page, 'Cuenta bancaria')).toHaveText('251.500,50');
  });

  test("the server's refusal is told and nothing is reset", async ({ page }) => {
    await abrirCajas(page);
    await flotante(page, 'Nueva Transferencia');
    await escoger(desde(page), 'Fondo de reserva');
    await escoger(hacia(page), 'Caja chica');
    await campo(page, 'total').fill('80000');
    // The replacement must be in place before the confirmation sends the request. It answers with
    // the default status 200, so the refusal is carried by the message in the body and not by an
    // HTTP error.
    await page.route('**/comprobantes.json', (route) =>
      route.fulfill({
        json: { mensaje: { tipo: 'error', texto: 'Fondos insuficientes en la caja de origen' } },
      }),
    );
    await transferir(page).click();
    await confirmar(page, 'Facturar', 'Seguro desea realizar la transferencia?');
    await avisado(page, 'Fondos insuficientes en la caja de origen');
    // The amount is still there, in contrast to the emptied field after a success.
    await expect(campo(page, 'total')).toHaveValue('80000');
  });
});
