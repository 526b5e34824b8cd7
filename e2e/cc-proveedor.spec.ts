/*
 * Follows a supplier's current account from its card in the supplier list: paying invoices out of
 * boxes, recording invoices and credit notes, and deleting an unpaid invoice. The long first test
 * is one chain in which every balance follows from the steps before it, so a changed amount early
 * on shifts the later figures. The others cover refusals, an amount typed with a decimal comma,
 * and the panel of a development. Requests are captured before the confirmation that sends them,
 * and the page is checked again once they are answered.
 */
import { Page } from '@playwright/test';

import { abrirDesdeElHub } from './contabilidad';
import { expect, test } from './fixtures';

/**
 * The attachment is built in memory, so the upload needs no file on disk.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

const tarjeta = (page: Page, nombre: string) =>
  page.locator('app-proveedores app-tarjeta-parte', { hasText: nombre });
const cc = (page: Page) => page.locator('app-ccproveedores');
const facturas = (page: Page) => cc(page).locator('ion-list.facturas ion-item.factura');
const factura = (page: Page, texto: string) => facturas(page).filter({ hasText: texto });
const totales = (page: Page) => cc(page).locator('.totales');
const campo = (page: Page, clase: string) => cc(page).locator(`ion-input.${clase} input`);
/**
 * Boxes are addressed by position, counting from 0 in the order shown.
 */
const caja = (page: Page, n: number) => cc(page).locator('ion-input.caja').nth(n);

/**
 * Returns only when an invoice is visible, so the supplier opened here must have at least one open
 * invoice.
 */
async function abrirCuenta(page: Page, comunidad: number, nombre: string, via?: string): Promise<void> {
  await abrirDesdeElHub(page, comunidad, 'Proveedores', 'proveedores', via);
  await tarjeta(page, nombre).locator('.cuenta-corriente').click();
  await expect(facturas(page).first()).toBeVisible();
}

/** The confirmation's texts, then its confirming button. */
async function confirmar(page: Page, titulo: string, mensaje: string): Promise<void> {
  // The alert is found by its title, and its message is then compared in full. A wrong message
  // therefore fails on the text itself and not as a missing alert.
  const alerta = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: titulo }) });
  await expect(alerta.locator('.alert-message')).toHaveText(mensaje);
  await alerta.locator('button', { hasText: 'Confirmar' }).click();
  // The server's refusal may already be showing in an alert of its own.
  await expect(alerta).toHaveCount(0);
}

/** An information alert with its text, closed with "OK". */
async function avisado(page: Page, mensaje: string): Promise<void> {
  // The last alert is the newest one, in case an earlier one is still closing.
  const alerta = page.locator('ion-alert').last();
  await expect(alerta.locator('.alert-message')).toHaveText(mensaje);
  await alerta.locator('button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function segmento(page: Page, nombre: string): Promise<void> {
  await cc(page).locator('ion-segment-button', { hasText: nombre }).click();
}

test.describe('supplier current account', () => {
  test('pays two invoices from two boxes, records an invoice with its attachment and a credit note, and deletes an unpaid invoice', async ({
    page,
  }) => {
    await abrirCuenta(page, 3101, 'Pinturería', 'liquidacionesalquileres');
    await expect(cc(page).locator('app-modal-header ion-title')).toHaveText('CC: Pinturería Del Sol');
    // The balance is the credit less what is owed: 1,500.55 minus open invoices of 27,700.55 gives
    // -26,200.00.
    await expect(cc(page).locator('app-tarjeta-parte .saldo')).toHaveText('-26.200,00');
    // The label is read as a property of the ion-input element, because the figure in brackets is
    // part of that label and not of the field's value.
    await expect(cc(page).locator('ion-input.credito')).toHaveJSProperty(
      'label',
      'Cuenta Corriente (1.500,55)',
    );
    await expect(caja(page, 0)).toHaveJSProperty('label', 'Caja alquileres (40.500,00)');
    await expect(caja(page, 1)).toHaveJSProperty('label', 'Banco Galicia alquileres (95.000,50)');

    // Open invoices, newest first; the paid one is not listed.
    await expect(facturas(page)).toHaveCount(3);
    await expect(factura(page, 'Pintura palier').locator('ion-label p')).toHaveText([
      '10/03/2025 Liquidación Nº 33250 marzo 2025',
      'Nro: 0001-00000101',
      'Unidad: Depto 1A\u00a0(A cargo del inquilino)',
      'Pintura palier',
      'Pendiente de pago',
      'TOTAL: 12.500,35',
    ]);
    await expect(factura(page, 'Impermeabilización').locator('.resta')).toHaveText('Resta Pagar 12.000,20');

    // The amount to pay goes into the first box; the user splits it with the second.
    await factura(page, 'Pintura palier').click();
    await factura(page, 'Impermeabilización').click();
    // 12,500.35 plus the remaining 12,000.20 of the partly paid invoice makes 24,500.55.
    await expect(totales(page)).toHaveText('TOTAL INGRESADO: 24.500,55 / TOTAL A PAGAR: 24.500,55');
    await expect(caja(page, 0).locator('input')).toHaveValue('24500.55');
    // Lowering the first box to 14,500.55 and giving 10,000 to the second leaves the total entered
    // unchanged.
    await caja(page, 0).locator('input').fill('14500.55');
    await caja(page, 1).locator('input').fill('10000');
    await expect(totales(page)).toHaveText('TOTAL INGRESADO: 24.500,55 / TOTAL A PAGAR: 24.500,55');
    const pago = page.waitForRequest((r) => r.url().endsWith('/comprobantes.json') && r.method() === 'POST');
    await cc(page).locator('ion-button.pagar').click();
    await confirmar(page, 'Pago', 'Seguro desea efectuar el pago?');
    const enviado = JSON.parse((await pago).postData() ?? '{}');
    expect(enviado).toMatchObject({ total: 24500.55, totalfacturas: 24500.55, comprobantestipo_id: 5 });
    // Both lists are compared by id and in order, so an extra invoice or box in the payment would
    // fail here.
    expect(enviado.facturas.map((f: { id: number }) => f.id)).toEqual([33201, 33202]);
    expect(enviado.formasdepago.map((f: { id: number }) => f.id)).toEqual([3603, 33101]);
    expect(enviado).not.toHaveProperty('cuentacorrientemodel');

    await expect(facturas(page)).toHaveCount(1);
    await expect(totales(page)).toContainText('TOTAL A PAGAR: 0,00');
    // Each box loses its own part: 40,500.00 - 14,500.55 = 25,999.45 and 95,000.50 - 10,000 =
    // 85,000.50. The supplier's balance rises by the whole payment, from -26,200.00 to -1,699.45.
    await expect(caja(page, 0)).toHaveJSProperty('label', 'Caja alquileres (25.999,45)');
    await expect(caja(page, 1)).toHaveJSProperty('label', 'Banco Galicia alquileres (85.000,50)');
    await expect(cc(page).locator('app-tarjeta-parte .saldo')).toHaveText('-1.699,45');

    // An invoice charged to a unit, paid by the tenant, with a PDF attached before it exists.
    await segmento(page, 'Cargar Documento');
    await expect(cc(page).locator('ion-toggle.gasto')).toHaveCount(0);
    // Lower-case text is enough to find the unit; the chip then shows its proper name.
    await cc(page).getByRole('combobox', { name: 'Buscar Unidad' }).fill('2b');
    await cc(page).getByRole('option', { name: 'Depto 2B' }).click();
    await expect(cc(page).locator('app-autocomplete ion-chip')).toHaveText('Depto 2B');
    await campo(page, 'monto').fill('999.99');
    await expect(campo(page, 'numero')).toHaveValue('0000');
    await campo(page, 'numero').fill('0002-1');
    await cc(page).locator('ion-toggle.inquilino').click();
    await campo(page, 'concepto').fill('Materiales');
    await cc(page)
      .locator('app-file-upload input[type=file]')
      .setInputFiles([{ name: 'remito.pdf', mimeType: 'application/pdf', buffer: PDF }]);
    // The attachment must be listed before the invoice is sent, as the request below has to carry
    // it.
    await expect(cc(page).locator('app-files-list .tile')).toHaveCount(1);
    const documento = page.waitForRequest('**/comprobantes/facturar.json');
    await cc(page).locator('ion-button.factura').click();
    await confirmar(page, 'Crear documento', 'Seguro desea cargar la factura?');
    // The stored file code ends in the original name after a prefix that the test leaves open.
    expect(JSON.parse((await documento).postData() ?? '{}')).toMatchObject({
      comprobantestipo_id: 3,
      contenido_id: 33002,
      mediodepago: 2,
      categoria: 0,
      multimedias: [{ Multimedia: { codigo: expect.stringMatching(/-remito\.pdf$/) } }],
    });
    await expect(factura(page, 'Materiales').locator('.unidad')).toHaveText(
      'Unidad: Depto 2B\u00a0(A cargo del inquilino)',
    );
    // A recorded document resets the form: the number returns to its default, and the description
    // and attachments are emptied.
    await expect(campo(page, 'numero')).toHaveValue('0000');
    await expect(campo(page, 'concepto')).toHaveValue('');
    await expect(cc(page).locator('app-files-list .tile')).toHaveCount(0);
    // The new invoice adds to the debt: -1,699.45 - 999.99 = -2,699.44.
    await expect(cc(page).locator('app-tarjeta-parte .saldo')).toHaveText('-2.699,44');

    // A credit note: never listed, but the credit grows.
    await campo(page, 'monto').fill('250');
    await campo(page, 'numero').fill('NC-9');
    await campo(page, 'concepto').fill('Bonificación');
    await cc(page).locator('ion-button.nota').click();
    await confirmar(page, 'Crear documento', 'Seguro desea cargar la nota?');
    // The number going back to its default marks the note as recorded. The list is counted only
    // after that, since a count of two would already be true before the note was sent.
    await expect(campo(page, 'numero')).toHaveValue('0000');
    await expect(facturas(page)).toHaveCount(2);
    await segmento(page, 'Pago');
    // The note of 250 raises the credit from 1,500.55 to 1,750.55.
    await expect(cc(page).locator('ion-input.credito')).toHaveJSProperty(
      'label',
      'Cuenta Corriente (1.750,55)',
    );

    // The unpaid invoice goes.
    await factura(page, 'Reparación persiana').click();
    await cc(page).locator('ion-button.eliminar').click();
    await confirmar(page, 'Eliminar', 'Seguro desea eliminar las facturas?');
    await expect(factura(page, 'Reparación persiana')).toHaveCount(0);
    await expect(facturas(page)).toHaveCount(1);

    // The list shows the balance the current account left.
    await cc(page).locator('app-modal-header .cerrar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // With the other invoices gone, only the 999.99 one is still owed, so 1,750.55 - 999.99 =
    // 750.56 in the supplier's favour.
    await expect(tarjeta(page, 'Pinturería').locator('.saldo')).toHaveText('750,56');
  });

  test('checks before sending, and a refused payment keeps the selection and the amounts', async ({
    page,
  }) => {
    await abrirCuenta(page, 3101, 'Pinturería', 'liquidacionesalquileres');
    // Nothing is selected or typed yet: paying complains about the amount, deleting about the
    // missing selection.
    await cc(page).locator('ion-button.pagar').click();
    await avisado(page, 'Por favor ingrese una cantidad válida!');
    await cc(page).locator('ion-button.eliminar').click();
    await avisado(page, 'Por favor seleccione al menos 1 factura.');

    // More credit than the supplier has goes back to 0.
    await campo(page, 'credito').fill('2000');
    await avisado(page, 'Esta unidad no tiene suficiente salvo a favor en la cc.');
    await expect(campo(page, 'credito')).toHaveValue('0');

    // A partly paid invoice cannot be deleted.
    await factura(page, 'Impermeabilización').click();
    await cc(page).locator('ion-button.eliminar').click();
    await avisado(page, 'Para eliminar la factura no debe tener ningun pago previo.');
    // The second click takes the invoice out of the selection. Left in, it would add its 12,000.20
    // to the amount to pay checked below.
    await factura(page, 'Impermeabilización').click();

    // More than the box holds: the server refuses and nothing is lost.
    await factura(page, 'Pintura palier').click();
    // The form lets this amount through although it exceeds both the invoice and the 40,500.00 in
    // the box, so the refusal comes from the server after the confirmation.
    await caja(page, 0).locator('input').fill('50000');
    await expect(totales(page)).toHaveText('TOTAL INGRESADO: 50.000,00 / TOTAL A PAGAR: 12.500,35');
    await cc(page).locator('ion-button.pagar').click();
    await confirmar(page, 'Pago', 'Seguro desea efectuar el pago?');
    await avisado(page, 'La caja Caja alquileres no tiene fondos suficientes.');
    // Selection, totals and typed amount are checked separately, since the user must be able to
    // correct the payment without starting again.
    await expect(factura(page, 'Pintura palier')).toHaveClass(/seleccionada/);
    await expect(totales(page)).toHaveText('TOTAL INGRESADO: 50.000,00 / TOTAL A PAGAR: 12.500,35');
    await expect(caja(page, 0).locator('input')).toHaveValue('50000');

    // Document checks, in order.
    await segmento(page, 'Cargar Documento');
    // Each press meets the next rule: amount, then description, then number. The number is emptied
    // on purpose before the last press.
    await cc(page).locator('ion-button.nota').click();
    await avisado(page, 'Por favor ingrese una cantidad válida!');
    await campo(page, 'monto').fill('10');
    await cc(page).locator('ion-button.nota').click();
    await avisado(page, 'Ingrese una descripcion!');
    await campo(page, 'concepto').fill('Ajuste');
    await campo(page, 'numero').fill('');
    await cc(page).locator('ion-button.nota').click();
    await avisado(page, 'Ingrese una Numero de nota!');
  });

  test('a box amount typed the es-ES way is paid as that amount', async ({ page }) => {
    await abrirCuenta(page, 3101, 'Pinturería', 'liquidacionesalquileres');
    await factura(page, 'Pintura palier').click();
    const primera = caja(page, 0).locator('input');
    await expect(primera).toHaveValue('12500.35');
    // The suggested amount is selected so that the typed one replaces it. In "1.234,5" the dot
    // groups thousands and the comma marks decimals, so it must be read as 1234.5 and not as
    // 1.2345.
    await primera.selectText();
    await primera.pressSequentially('1.234,5');
    await expect(primera).toHaveValue('1.234,5');
    await expect(totales(page)).toHaveText('TOTAL INGRESADO: 1.234,50 / TOTAL A PAGAR: 12.500,35');

    const pago = page.waitForRequest((r) => r.url().endsWith('/comprobantes.json') && r.method() === 'POST');
    await cc(page).locator('ion-button.pagar').click();
    await confirmar(page, 'Pago', 'Seguro desea efectuar el pago?');
    const enviado = JSON.parse((await pago).postData() ?? '{}');
    // A payment below the invoice total is accepted, so the two totals differ. The second box got
    // no amount and is left out of the payment.
    expect(enviado).toMatchObject({
      total: 1234.5,
      totalfacturas: 12500.35,
      formasdepago: [{ id: 3603, monto: 1234.5 }],
    });
    expect(enviado.formasdepago).toHaveLength(1);
  });

  test('in a development the document panel offers the unit and "Gasto de venta."', async ({ page }) => {
    await abrirCuenta(page, 3102, 'Hormigonera');
    await expect(factura(page, 'Hormigón H21').locator('.unidad')).toHaveText('Unidad: Lote 12');
    await segmento(page, 'Cargar Documento');
    await expect(cc(page).getByRole('combobox', { name: 'Buscar Unidad' })).toBeVisible();
    // The two toggles are swapped compared with community 3101, where the tenant toggle is offered
    // and this one is absent.
    await expect(cc(page).locator('ion-toggle.gasto')).toHaveText('Gasto de venta.');
    await expect(cc(page).locator('ion-toggle.inquilino')).toHaveCount(0);
  });
});
