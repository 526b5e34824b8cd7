/*
 * Tests the filter bar over the ticket list for two roles. The employee narrows the list by state
 * and dates, downloads a report with the same conditions and clears them; the resident has the bar
 * hidden. The list requests are recorded from the start, so that the filter sent can be compared
 * with the cards shown.
 */
import { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { planillaDelMes } from './descargas';
import { ingresar } from './ingresar';

const barra = (page: Page) => page.locator('app-tickets app-filtro-ticket');
const estados = (page: Page) => page.locator('app-tickets app-ticket-card .estado');

/** Picks an option of one of the bar's choices, drawn in a popover. */
async function elegir(page: Page, clase: string, opcion: string): Promise<void> {
  await barra(page).locator(`ion-select.${clase}`).click();
  await page.locator('ion-popover ion-radio', { hasText: opcion }).click();
  // Waits for the popover to leave, so that its options neither cover the bar nor mix with those
  // of a later choice.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test.describe('the tickets filter bar', () => {
  test('the employee filters by state and dates and downloads the spreadsheet', async ({ page }) => {
    const listas: Request[] = [];
    page.on('request', (r) => {
      // The report's address ends in `reporte_tickets.json`, with no slash before "tickets", so it
      // is not recorded here.
      if (r.url().includes('/tickets.json')) listas.push(r);
    });
    await ingresar(page, 'empleado@bevra.demo');
    await page.goto('/main/comunidad/501/tickets');
    await expect(page.locator('app-tickets app-ticket-card')).toHaveCount(8);

    await barra(page).locator('.ver-filtros').click();
    await expect(barra(page).locator('.ver-filtros')).toHaveText(/Ocultar filtros/);
    await elegir(page, 'estado', 'Asignado');
    // The array also fixes the count: 3 of the 8 tickets are left.
    await expect(estados(page)).toHaveText(['Asignado', 'Asignado', 'Asignado']);

    // A report without both dates asks for them and sends nothing.
    await barra(page).locator('ion-button.reporte').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Debe completar la fecha desde y hasta para crear un reporte',
    );
    await page.locator('ion-alert button', { hasText: 'OK' }).click();

    await barra(page).locator('label.desde input').fill('2025-05-01');
    await barra(page).locator('label.hasta input').fill('2025-05-13');
    // The inputs take ISO dates, while the labels show day first.
    await expect(barra(page).locator('label.desde')).toHaveText('01/05/2025');
    await expect(estados(page)).toHaveText(['Asignado']);
    // Read after the single remaining card has appeared, so the last recorded request is the one
    // with both dates. Conditions are joined by `##`, and both limits include their own day.
    const ultima = new URL(listas.at(-1)!.url()).searchParams;
    expect(ultima.get('filter')).toBe(
      'Contenido.contenidostipo_id=51##contenido_ids=501##Contenido.estado=1##Contenido.fecha >="2025-05-01"##Contenido.fecha <="2025-05-13"',
    );

    // As a pop-up blocker would: the file is saved under its name.
    await page.evaluate(() => (window.open = () => null));
    const [descarga, pedido] = await Promise.all([
      page.waitForEvent('download'),
      page.waitForRequest((r) => r.url().includes('/tickets/reporte_tickets.json')),
      barra(page).locator('ion-button.reporte').click(),
    ]);
    expect(pedido.method()).toBe('POST');
    // `toEqual` admits no other parameter. The report has the list's conditions, but with
    // `contenido_ids` at the end, so the two strings cannot be shared.
    expect(Object.fromEntries(new URL(pedido.url()).searchParams)).toEqual({
      filter:
        'Contenido.contenidostipo_id=51##Contenido.estado=1##Contenido.fecha >="2025-05-01"##Contenido.fecha <="2025-05-13"##contenido_ids=501',
      sort: 'Contenido.id DESC',
    });
    await planillaDelMes(descarga);

    // "Limpiar" lifts the state and the dates.
    await barra(page).locator('ion-button.limpiar').click();
    await expect(page.locator('app-tickets app-ticket-card')).toHaveCount(8);
  });

  test('a resident gets no bar in sight, and the list its first options', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await page.goto('/main/comunidad/501/tickets');
    await expect(page.locator('app-tickets app-ticket-card')).toHaveCount(8);
    // The bar remains in the page with the `oculto` class. The list still loads its 8 tickets
    // without the resident touching a filter.
    await expect(barra(page)).toHaveClass(/oculto/);
  });
});
