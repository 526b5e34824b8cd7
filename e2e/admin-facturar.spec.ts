/*
 * Drives the billing side of the back office as the operator, from searching an administrator to
 * sending invoices. Both tests enter through alFacturar, which logs in, searches by email and ends
 * on the billing page for id 10. The first then bills the buildings in one request, checking the
 * refusal shown before a tax-agency user is chosen and the search tab afterwards. The second
 * resends a pending invoice from the summary and opens an invoice as a PDF. Both follow their
 * modal across the page through locators that are resolved anew on each use.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

/**
 * The modals are looked up from the page and not inside app-facturar, because Ionic presents an
 * ion-modal as an overlay outside the component that opened it.
 */
const facturador = (page: Page) => page.locator('ion-modal app-facturador');
const listado = (page: Page) => page.locator('ion-modal app-listado-facturas');
const facturas = (page: Page) => listado(page).locator('ion-item.factura');

async function alFacturar(page: Page): Promise<void> {
  await ingresar(page, 'operador@bevra.demo');
  await page.goto('/main/admin/buscar');
  // The wait is set up before typing because filling the bar is what triggers the search. Created
  // afterwards, it could miss a quick answer and hang until the timeout.
  const respuesta = page.waitForResponse((r) => r.url().includes('/admin/buscar_comunidades_email'));
  await page.locator('app-buscar ion-searchbar input').fill('admin@bevra.demo');
  await respuesta;
  await page.locator('app-buscar ion-item.facturar').click();
  // The id 10 at the end of this address is the same one the PDF request later carries as
  // comunidad.
  await expect(page).toHaveURL(/\/main\/admin\/facturar\/10$/);
  await expect(page.locator('app-admin ion-tab-button[tab="buscar"]')).not.toHaveClass(/subrayado/);
}

test.describe('back office: billing an administrator', () => {
  test("the operator bills the administrator's buildings once", async ({ page }) => {
    await alFacturar(page);
    await page.locator('app-facturar ion-button.facturador').click();
    await expect(facturador(page).locator('ion-title')).toHaveText('Facturador');
    const edificio = facturador(page).locator('ion-item.edificio', { hasText: 'Torre Belgrano' });
    await expect(edificio).toContainText('Cuit: 30-79876543-2');
    await expect(edificio.locator('ion-button.importe')).toHaveText('12.000,00 / 12.000,00');
    // One building shows 12.000,00 and the total is 31.500,00, which agrees with the later check
    // that more than one feed is sent.
    await expect(facturador(page).locator('.total')).toHaveText('TOTAL: 31.500,00');

    // No tax-agency user yet: the web view's own alert, and nothing is sent.
    const avisos: string[] = [];
    // Once a dialog listener exists, Playwright leaves the closing to it: without accept() the
    // page would stay blocked and the click below would not finish. The messages are kept so that
    // they can be compared afterwards.
    page.on('dialog', (d) => {
      avisos.push(d.message());
      void d.accept();
    });
    await facturador(page).locator('ion-button.boton-facturar').click();
    // Comparing the whole array shows that exactly this one dialog has appeared so far, and
    // polling allows for the event arriving after the click.
    await expect.poll(() => avisos).toEqual(['Complete los campos']);

    await facturador(page).locator('ion-select.usuario').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Bevra S.A.' }).click();
    await facturador(page).locator('ion-button.boton-facturar').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('¿Desea facturar todos los edificios?');
    // Armed only now, after the user is chosen and the confirmation is open, since confirming is
    // what sends the request.
    const envio = page.waitForRequest((r) => r.url().endsWith('/admin/facturar_feed'));
    await page.locator('ion-alert button', { hasText: 'Confirmar' }).click();
    // The body is form-encoded, with JSON text inside the cabecera and feeds fields, so it is
    // decoded twice. The fallbacks turn a missing field into a failed expectation instead of a
    // parsing error.
    const form = new URLSearchParams((await envio).postData() ?? '');
    const cabecera = JSON.parse(form.get('cabecera') ?? '{}');
    expect(cabecera.usuario).toBe(38101);
    // Untouched, the period goes as today's full date.
    expect(cabecera.periodo).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(JSON.parse(form.get('feeds') ?? '[]').length).toBeGreaterThan(1);
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Facturación completada');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The button being enabled again shows that the sending state has ended before the modal is
    // closed.
    await expect(facturador(page).locator('ion-button.boton-facturar')).toBeEnabled();

    // Back on the search tab, the last search's cards without "Facturar" until another search.
    await facturador(page).locator('app-modal-header ion-button.cerrar').click();
    await page.locator('app-admin ion-tab-button[tab="buscar"]').click();
    await expect(page).toHaveURL(/\/main\/admin\/buscar$/);
    await expect(page.locator('app-buscar .tarjeta', { hasText: 'Torre Belgrano' })).toBeVisible();
    await expect(page.locator('app-buscar ion-item.facturar')).toHaveCount(0);
  });

  test('the operator resends a pending invoice to the tax agency from the summary', async ({ page }) => {
    await alFacturar(page);
    await page.locator('app-facturar ion-button.estadisticas').click();
    await expect(listado(page).locator('ion-title')).toHaveText('Resumen Facturas');
    await expect(facturas(page)).toHaveCount(3);
    const pendiente = facturas(page).filter({ hasText: 'NO registrado en afip' });
    // Exactly one pending row is needed: the double click below acts on this locator, and
    // Playwright refuses an action that matches several elements.
    await expect(pendiente).toHaveCount(1);
    await expect(facturas(page).filter({ hasText: 'RECIBO' }).locator('ion-button.reenviar')).toHaveCount(0);
    await expect(facturas(page).filter({ hasText: 'CAE AFIP: 74123456789012' })).toHaveCount(1);

    // Two quick taps ask once.
    await pendiente.locator('ion-button.reenviar').dblclick();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Desea facturar en la afip esta factura?',
    );
    await page.locator('ion-alert button', { hasText: 'Confirmar' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Facturación completada');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The locators query the page again, so these two lines see the row after the resend: the
    // pending text is gone and one row carries the new CAE.
    await expect(facturas(page).filter({ hasText: 'NO registrado en afip' })).toHaveCount(0);
    await expect(facturas(page).filter({ hasText: 'CAE AFIP: 70000000038202' })).toHaveCount(1);

    // Both waits precede the click that causes them. This one listens to the original page and not
    // to the popup, so the PDF must be requested by the page that opens the window.
    const pdf = page.waitForResponse((r) => r.url().includes('/pdf/ver_factura_afip.json'));
    const ventana = page.waitForEvent('popup');
    await facturas(page).first().locator('ion-button.ver').click();
    const respuesta = await pdf;
    expect(respuesta.headers()['content-type']).toContain('application/pdf');
    expect(new URL(respuesta.url()).searchParams.get('comunidad')).toBe('10');
    await (await ventana).close();
  });
});
