/*
 * Takes an invoice line from creation to issue on the invoicing page, as the administrator. The
 * steps build on each other: the line is filled until it loses its `incompleta` class, then
 * previewed, then invoiced, and at last looked up in the invoices list. Saves are watched through
 * the requests the page sends, since the card alone does not show what was stored.
 */
import { Page } from '@playwright/test';

import { abrirDesdeElHub, elegirOpcion } from './contabilidad';
import { expect, test } from './fixtures';

const pagina = (page: Page) => page.locator('app-facturador');
const tarjetas = (page: Page) => pagina(page).locator('ion-card.concepto');

test.describe('invoicing page', () => {
  test('the administrator prepares a new line until it is ready, previews and invoices', async ({ page }) => {
    await abrirDesdeElHub(page, 3103, 'Facturador', 'facturador');
    await expect(tarjetas(page)).toHaveCount(2);
    // The published line shows only its summary.
    await expect(tarjetas(page).first().locator('ion-chip.resumen')).toHaveText(
      'Alquiler de vitrina Panadería La Espiga $500,00.-',
    );
    const lista = tarjetas(page).nth(1);
    await expect(lista).not.toHaveClass(/incompleta/);
    await expect(lista.locator('.total')).toHaveText('FACTURA A TOTAL: 1.210,00');

    await pagina(page).locator('ion-fab-button.abrir').click();
    await pagina(page).locator('ion-fab-button.nuevo').click();
    await expect(tarjetas(page)).toHaveCount(3);
    // The locator is resolved again at each use, so `nueva` stands for whichever card is first.
    // The test relies on the new line staying on top while it is edited.
    const nueva = tarjetas(page).first();
    await expect(nueva).toHaveClass(/incompleta/);

    // Collects the bodies of the line's saves, oldest first. The listener has to be in place
    // before the first field is filled, or the first save would be missed.
    const guardados: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (/\/contenidos\/\d+\.json$/.test(r.url()) && r.method() === 'POST')
        guardados.push(JSON.parse(r.postData() ?? '{}'));
    });
    await nueva.locator('ion-input.titulo input').fill('Consultoría');
    await nueva.locator('ion-input.valor input').fill('100');
    // The first save already carries both title and price, so it was sent after the second field
    // was filled and not once per field. The price travels as the text '100'.
    await expect.poll(() => guardados.length).toBe(1);
    expect(guardados[0]).toMatchObject({ titulo: 'Consultoría', precio: '100', comunidad_id: 3103 });

    await nueva.locator('app-autocomplete input').fill('3224');
    await page.locator('app-autocomplete li', { hasText: '#3224 Consumidor final' }).click();
    await expect(nueva.locator('app-autocomplete')).toContainText('#3224 Consumidor final');
    await elegirOpcion(page, nueva.locator('ion-select.usuario'), 'Estudio Contable Sur');
    await elegirOpcion(page, nueva.locator('ion-select.iva'), 'IVA 21%');
    // Client, user and VAT are chosen by now, yet the line stays incomplete until its `incluir`
    // box is ticked.
    await expect(nueva).toHaveClass(/incompleta/);
    await nueva.locator('ion-checkbox.incluir').click();
    await expect(nueva).not.toHaveClass(/incompleta/);
    // 100 plus 21% VAT is 121.
    await expect(nueva.locator('.total')).toHaveText('FACTURA A TOTAL: 121,00');
    // The choices may cause several saves, so the latest one is polled until it holds all these
    // values. `toMatchObject` lets the body carry other fields.
    await expect
      .poll(() => guardados.at(-1))
      .toMatchObject({
        proveedor_id: 3224,
        subcategoria: '',
        usuario_id: 37132,
        tipo_usuario: 2,
        subsubcategoria: 37111,
        visibilidad: 1,
        letra: 'a',
        iva: 21,
        total: 121,
      });

    // The wait is set up together with the click, because a quick answer could arrive before a
    // wait started afterwards.
    const [previa] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/facturador/vista_previa.json')),
      pagina(page).locator('ion-button.vista-previa').click(),
    ]);
    expect(previa.headers()['content-type']).toContain('application/pdf');
    // The loading overlay covers the page; the next button can be clicked only once it has gone.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await pagina(page).locator('ion-button.facturar').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Desea crear las facturas?');
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Facturado con éxito.');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The run issued both ready lines; the new one is an "A" invoice with its VAT.
    await pagina(page).locator('ion-fab-button.abrir').click();
    await pagina(page).locator('ion-fab-button.facturas').click();
    const facturas = page.locator('ion-modal app-facturasclientes ion-item.factura');
    await expect(facturas.filter({ hasText: 'Abono mensual de mantenimiento' })).toHaveCount(1);
    const emitida = facturas.filter({ hasText: 'Consultoría' });
    await expect(emitida).toContainText('Factura A');
    await expect(emitida.locator('.total')).toHaveText('121,00');
  });
});
