/*
 * Checks the client invoices modal: the sending to the tax agency, deletion, and the PDF of an
 * invoice. The first test drives a fake clock and a fake agency that holds its answer, so the
 * periodic reloads can be counted one by one. Both tests enter through the same helper and find
 * rows by their number, and each starts from freshly seeded data.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const modal = (page: Page) => page.locator('ion-modal app-facturasclientes');
const filas = (page: Page) => modal(page).locator('ion-item.factura');
/**
 * `hasText` matches any part of the row, ignoring case, so '#7' would also pick a '#71'. The
 * numbers used here have to stay distinct in that sense.
 */
const fila = (page: Page, texto: string) => filas(page).filter({ hasText: texto });
/**
 * Adds each list request to `hechos` from the moment of the call on. Comparing only the end of the
 * path ignores the query string and leaves out the sending request, which goes to another path.
 */
const listados = (page: Page, hechos: string[]) =>
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/comprobantes.json')) hechos.push(r.url());
  });

async function abrirFacturas(page: Page): Promise<void> {
  await ingresar(page, 'admin@bevra.demo');
  await page.goto('/main/comunidad/3103/inicio');
  await page.locator('app-comunidad ion-tab-button[data-tab="contabilidad"]').click();
  await page.locator('app-contabilidad ion-button.boton', { hasText: 'Facturas' }).click();
  await expect(modal(page).locator('ion-title')).toHaveText('Facturas');
}

test.describe('client invoices', () => {
  test('sends the pending invoices to the tax agency, reloading while the server works', async ({
    page,
    request,
  }) => {
    // Installed before the page loads, so that the timers the app creates run on the fake clock.
    await page.clock.install();
    // Makes the fake server keep the agency's answer until `soltar` is posted, which leaves time
    // to observe the waiting state.
    await request.post('/__fake/afip/retener');
    await abrirFacturas(page);
    // Opened with today as the from-date: the older invoice is not listed.
    await expect(filas(page)).toHaveCount(3);
    await expect(fila(page, '#101').locator('.afip')).toHaveText('AFIP');
    await expect(fila(page, '#101')).toContainText('Factura A');
    await expect(fila(page, '#101').locator('.total')).toHaveText('1.210,00');
    await expect(fila(page, '#102').locator('.cae')).toHaveText('CAE.71234567890123');
    await expect(fila(page, '#7')).toContainText('Recibo');
    await expect(fila(page, '#7')).toContainText('María González');

    await modal(page).locator('ion-button.ver-filtros').click();
    await expect(modal(page).locator('ion-button.ver-filtros')).toHaveText('Ocultar filtros');
    // Both kinds chosen: the send is refused before any request.
    await modal(page).locator('ion-button.conectar').click();
    await page.locator('ion-alert button', { hasText: 'Confirmar' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Para conectarse a la afip los documentos deben ser factura',
    );
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await modal(page).locator('ion-select.tipo').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Facturas' }).click();
    await modal(page).locator('ion-toggle.solo-afip').click();
    // Listening starts only now, so the loads made while opening the modal are not in the count.
    const hechos: string[] = [];
    listados(page, hechos);
    const envio = page.waitForRequest((r) => r.url().includes('/facturador/conectar_afip'));
    await modal(page).locator('ion-button.conectar').click();
    await page.locator('ion-alert button', { hasText: 'Confirmar' }).click();
    // The sending carries the list's filter: invoices only, and only those whose code is null or
    // empty.
    const filtro = new URL((await envio).url()).searchParams.get('filter');
    expect(filtro).toContain('Comprobante.comprobantestipo_id=17');
    expect(filtro).toContain('(Comprobante.cae IS NULL OR Comprobante.cae="")');
    const espera = page.locator('ion-loading');
    await expect(espera).toContainText('Conectando a la AFIP. Esto puede tardar unos minutos...');

    // Each jump of ten seconds must bring exactly one more list request: 1 after the first, 2
    // after the second. The overlay stays up meanwhile, and no `espera` rows take the place of the
    // list.
    for (const vuelta of [1, 2]) {
      await page.clock.fastForward(10_000);
      await expect.poll(() => hechos.length, `reload ${vuelta}`).toBe(vuelta);
      await expect(espera).toBeVisible();
      await expect(modal(page).locator('ion-item.espera')).toHaveCount(0);
    }

    await request.post('/__fake/afip/soltar');
    await expect(espera).toHaveCount(0);
    // Two reloads came from the timer and the third from the end of the sending.
    expect(hechos).toHaveLength(3);
    // Every listed invoice now has its code, so the "Afip" filter lists none.
    await expect(filas(page)).toHaveCount(0);
    // Thirty seconds cover three more intervals. A timer still running would add requests, so an
    // unchanged count of 3 shows that it was stopped.
    await page.clock.fastForward(30_000);
    expect(hechos).toHaveLength(3);
    // With the filter off, #101 is listed again and now has a code, which ties the empty list
    // above to the sending.
    await modal(page).locator('ion-toggle.solo-afip').click();
    await modal(page).locator('ion-button.buscar').click();
    await expect(fila(page, '#101').locator('.cae')).toHaveText(/^CAE\.\d+$/);
  });

  test('deletes a receipt but not an invoice with an authorisation code', async ({ page }) => {
    await abrirFacturas(page);
    await fila(page, '#102').locator('ion-button.borrar').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'No se puede eliminar una factura conectada a la AFIP.',
    );
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await fila(page, '#7').locator('ion-button.borrar').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Desea eliminar el documento?');
    await page.locator('ion-alert button', { hasText: 'Confirmar' }).click();
    // Three rows less the receipt leave two; the refused #102 is still among them.
    await expect(filas(page)).toHaveCount(2);
    await expect(fila(page, '#7')).toHaveCount(0);

    const [pdf] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/facturador/ver_factura_afip.json')),
      fila(page, '#101').locator('ion-button.ver').click(),
    ]);
    const q = new URL(pdf.url()).searchParams;
    // Query values are text, hence the quoted numbers. The community asked for is 3222, not the
    // 3103 whose page is open.
    expect([q.get('comunidad'), q.get('id')]).toEqual(['3222', '37141']);
    expect(pdf.headers()['content-type']).toContain('application/pdf');
  });
});
