/*
 * Records documents against a box and checks the amount sent, the resulting balance and the state
 * of the form. The tests open the boxes page, choose a box and fill the same modal, using shared
 * helpers for menus, confirmations and notices. They cover a debit with an attachment, a credit
 * typed with local separators, and a refusal answered by a route set up in the test. A stored
 * document clears the form for the next one, while a cancelled or refused one keeps what was
 * typed.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { abrirCajas, avisado, confirmar, elegir, escoger, saldo } from './cajas';

const modal = (page: Page) => page.locator('app-add-documento');
const campo = (page: Page, nombre: string) => modal(page).locator(`ion-input[name="${nombre}"] input`);
const agregar = (page: Page) => modal(page).locator('ion-button.agregar');
/**
 * A small PDF built in memory, so that the upload needs no file on disk.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

test.describe('box documents', () => {
  test('a debit with an attachment takes from the balance, and the form is ready for the next one', async ({
    page,
  }) => {
    await abrirCajas(page);
    await elegir(page, 'Caja chica', 'Agregar Documento');
    await expect(modal(page).locator('ion-title')).toHaveText('Agregar Documento');
    await expect(modal(page).locator('.saldo')).toHaveText('1.500,00');
    await expect(campo(page, 'nro')).toHaveValue('0000');
    // The add button starts out disabled and becomes clickable once the fields are filled in.
    await expect(agregar(page)).toHaveAttribute('aria-disabled', 'true');

    await escoger(modal(page).locator('ion-select[name="comprobantestipo_id"]'), 'Débito');
    // A total of 0 is enough to enable the button but is refused on submitting, before the
    // confirmation.
    await campo(page, 'total').fill('0');
    await campo(page, 'descripcion').fill('Lamparitas del hall');
    await agregar(page).click();
    await avisado(page, 'Por favor ingrese una cantidad válida!');

    await campo(page, 'total').fill('1700.5');
    await campo(page, 'nro').fill('0031');
    await modal(page)
      .locator('app-file-upload input[type=file]')
      .setInputFiles([{ name: 'factura.pdf', mimeType: 'application/pdf', buffer: PDF }]);
    // The tile shows that the file was taken in. Submitting earlier could send the document
    // without its attachment.
    await expect(modal(page).locator('app-files-list .tile')).toHaveCount(1);

    // Cancelling sends nothing and keeps what was typed.
    await agregar(page).click();
    // The last argument names the button to press. The calls that omit it go on to send the
    // document.
    await confirmar(page, 'Facturar', 'Seguro desea cargar la factura?', 'Cancelar');
    await expect(campo(page, 'total')).toHaveValue('1700.5');

    const enviado = page.waitForRequest(
      (r) => r.url().endsWith('/comprobantes.json') && r.method() === 'POST',
    );
    await agregar(page).click();
    await confirmar(page, 'Facturar', 'Seguro desea cargar la factura?');
    // The total was typed as '1700.5' but is expected as a number, whereas nro stays text and
    // keeps its leading zeros.
    const body = JSON.parse((await enviado).postData()!);
    expect(body).toMatchObject({
      id: 0,
      nro: '0031',
      comprobantestipo_id: 9,
      contenido_id: 35001,
      total: 1700.5,
      descripcion: 'Lamparitas del hall',
      contenido_acoplado_id: 502,
    });
    expect(body.fecha).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(body.multimedias).toHaveLength(1);
    await avisado(page, 'Se ha agregado el documento con éxito!');

    // No check of funds: the balance goes below 0, red, here and on the page.
    await expect(modal(page).locator('.saldo')).toHaveText('-200,50');
    await expect(modal(page).locator('.saldo')).toHaveCSS('color', 'rgb(197, 0, 15)');
    await expect(campo(page, 'nro')).toHaveValue('0000');
    await expect(campo(page, 'total')).toHaveValue('');
    await expect(campo(page, 'descripcion')).toHaveValue('');
    await expect(modal(page).locator('app-files-list .tile')).toHaveCount(0);
    // The document type is the one choice that is kept: it stays at 9, debit, while the text
    // fields and files are cleared.
    await expect(modal(page).locator('ion-select[name="comprobantestipo_id"]')).toHaveJSProperty('value', 9);

    await modal(page).locator('app-modal-header .cerrar').click();
    await expect(saldo(page, 'Caja chica')).toHaveText('-200,50');
  });

  test('an amount typed the es-ES way is recorded as that amount and shown as typed', async ({ page }) => {
    await abrirCajas(page);
    await elegir(page, 'Caja chica', 'Agregar Documento');
    // Typing key by key runs the field's input handling for each character, which fill would do
    // only once. '1.234,5' must stay as typed and still be sent as 1234.5.
    await campo(page, 'total').pressSequentially('1.234,5');
    await campo(page, 'descripcion').fill('Aporte extraordinario');
    await expect(campo(page, 'total')).toHaveValue('1.234,5');
    const enviado = page.waitForRequest(
      (r) => r.url().endsWith('/comprobantes.json') && r.method() === 'POST',
    );
    await agregar(page).click();
    await confirmar(page, 'Facturar', 'Seguro desea cargar la factura?');
    // No type is chosen in this test, so 8 is what the form starts with, and it adds to the
    // balance: 1500 + 1234.5 = 2734.5.
    expect(JSON.parse((await enviado).postData()!)).toMatchObject({ comprobantestipo_id: 8, total: 1234.5 });
    await avisado(page, 'Se ha agregado el documento con éxito!');
    await expect(modal(page).locator('.saldo')).toHaveText('2.734,50');
  });

  test('a refused document is told and keeps the form; one request however fast the taps', async ({
    page,
  }) => {
    let envios = 0;
    // The route is in place before the page opens and answers in the server's stead. Holding each
    // answer for 300 ms leaves time for a second tap to arrive while the first request is still
    // pending.
    await page.route('**/comprobantes.json', async (route) => {
      envios++;
      await new Promise((r) => setTimeout(r, 300));
      // fulfill answers with status 200 by default, so the refusal is carried by mensaje.tipo
      // alone and the form must read it from there.
      await route.fulfill({ json: { mensaje: { tipo: 'error', texto: 'Caja cerrada' } } });
    });
    await abrirCajas(page);
    await elegir(page, 'Fondo de reserva', 'Agregar Documento');
    await campo(page, 'total').fill('10');
    await campo(page, 'descripcion').fill('Intereses');
    await agregar(page).click();
    await page.locator('ion-alert button', { hasText: 'Confirmar' }).dblclick();
    await avisado(page, 'Caja cerrada');
    // Counted after the notice has appeared, so the double click has been dealt with and a second
    // request would already be included.
    expect(envios).toBe(1);
    await expect(campo(page, 'total')).toHaveValue('10');
    // The refused 10 must not be added, so the balance shown stays at 80.000,00.
    await expect(modal(page).locator('.saldo')).toHaveText('80.000,00');
  });
});
