/*
 * Opens a supplier's history from its card in community 502 and works through its invoices, orders
 * and credit notes in one long test. Later steps depend on earlier ones: the totals, the invoice's
 * state and the balance on the card are expected to reflect the order deleted midway. The row
 * helpers build their locators afresh from a section and a text, so they still find the right row
 * after a list is redrawn.
 */
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { abrirDesdeElHub } from './contabilidad';
import { expect, test } from './fixtures';

const resumen = (page: Page) => page.locator('app-estadisticas');
const seccion = (page: Page, clase: string) => resumen(page).locator(`app-seccion-resumen.${clase}`);
/**
 * The row's class for each section's class. A section without an entry here would make `fila` look
 * for `ion-item.undefined` and match nothing.
 */
const FILA: Record<string, string> = { facturas: 'factura', ordenes: 'orden', notas: 'nota' };
const fila = (page: Page, clase: string, texto: string) =>
  seccion(page, clase).locator(`ion-item.${FILA[clase]}`, { hasText: texto });

/**
 * Checks title and message before confirming, so a wrong dialog is never accepted. It returns
 * right after the click without waiting for the alert to close; what follows must wait for its own
 * result.
 */
async function confirmar(page: Page, titulo: string, mensaje: string): Promise<void> {
  const alerta = page.locator('ion-alert');
  await expect(alerta.locator('.alert-title')).toHaveText(titulo);
  await expect(alerta.locator('.alert-message')).toHaveText(mensaje);
  await alerta.locator('button', { hasText: 'Confirmar' }).click();
}

test.describe('supplier summary', () => {
  test("the administrator writes an invoice's observations, deletes an order and opens another's PDF", async ({
    page,
    context,
  }) => {
    await abrirDesdeElHub(page, 502, 'Proveedores', 'proveedores', 'liquidaciones');
    const limpieza = page.locator('app-proveedores app-tarjeta-parte', { hasText: 'Limpieza Integral' });
    await limpieza.locator('ion-button.menu').click();
    await page.locator('ion-popover ion-item', { hasText: 'Historial' }).click();
    await expect(resumen(page).locator('app-modal-header ion-title')).toHaveText(
      'Resumen proveedor: Limpieza Integral SRL',
    );
    await expect(seccion(page, 'facturas').locator('ion-item.factura')).toHaveCount(3);
    await expect(seccion(page, 'facturas').locator('.total')).toHaveText('TOTAL: $267.500,00');
    await expect(seccion(page, 'ordenes').locator('.total')).toHaveText('TOTAL: $140.000,50');
    // Notes by day, then by id.
    await expect(seccion(page, 'notas').locator('.numero')).toHaveText([
      'Nota de crédito n°: NC-0001-00000021',
      'Nota de crédito n°: NC-0001-00000022',
      'Nota de crédito n°: NC-0001-00000030',
    ]);
    await expect(seccion(page, 'notas').locator('.quedan')).toHaveText('Quedan: 5.000,00');

    // Observations, saved on the server: a new search still shows their mark.
    const julio = fila(page, 'facturas', 'Limpieza julio');
    // The invoice has to start unmarked, or the check after the new search would pass without
    // anything being saved.
    await expect(julio.locator('.con-observaciones')).toHaveCount(0);
    await julio.click();
    const observaciones = page.locator('app-observaciones');
    await observaciones.locator('ion-textarea textarea').fill('Pagar junto con agosto');
    await observaciones.locator('ion-button.guardar').click();
    await expect(observaciones.locator('ion-button.guardar ion-spinner')).toHaveCount(0);
    await observaciones.locator('app-modal-header .cerrar').click();
    await expect(observaciones).toHaveCount(0);
    await resumen(page).locator('ion-button.buscar').click();
    await expect(julio.locator('.con-observaciones')).toBeVisible();

    // An applied note is refused with the server's word, and nothing is reloaded.
    await fila(page, 'notas', 'NC-0001-00000021').locator('ion-button.eliminar').click();
    await confirmar(page, 'Nota', 'Desea eliminar esta nota?');
    // Picked by its text because the confirmation just answered may still be closing, and a bare
    // `ion-alert` could then match both.
    const negativa = page.locator('ion-alert', { hasText: 'ya fue aplicada' });
    await negativa.locator('button', { hasText: 'OK' }).click();
    // The three notes counted at the start are all still listed, the refused one included.
    await expect(seccion(page, 'notas').locator('ion-item.nota')).toHaveCount(3);

    // The order paid part of August's invoice: gone, the invoice is open again.
    const agosto = fila(page, 'facturas', 'Limpieza agosto');
    // Partly paid while order 14 exists; the same locator is read again after the deletion and
    // must then show the open state.
    await expect(agosto.locator('.descripcion')).toHaveClass(/doc-parcial/);
    await fila(page, 'ordenes', 'N°: 14').locator('ion-button.eliminar').click();
    await confirmar(page, 'Liquidar', 'Desea eliminar esta Orden?');
    await expect(seccion(page, 'ordenes').locator('ion-item.orden')).toHaveCount(1);
    // Order 14 accounted for $40.000,00: the total falls from 140.000,50 to 100.000,50.
    await expect(seccion(page, 'ordenes').locator('.total')).toHaveText('TOTAL: $100.000,50');
    await expect(agosto.locator('.descripcion')).toHaveClass(/doc-abierto/);

    // The remaining order's PDF, in a window or saved under its month and number.
    const descarga = page.waitForEvent('download').then((d) => ({ d }));
    // Both waits start before the click so that neither event is missed. Each result is wrapped
    // under its own key, `d` or `p`, which lets the `in` test below tell which one won the race.
    const ventana = context.waitForEvent('page').then((p) => ({ p }));
    await fila(page, 'ordenes', 'N°: 13').locator('ion-button.ver-orden').click();
    const abierto = await Promise.race([descarga, ventana]);
    if ('d' in abierto) {
      expect(abierto.d.suggestedFilename()).toBe('2025-06_13.pdf');
      expect(readFileSync((await abierto.d.path())!, 'latin1')).toMatch(/^%PDF-/);
    } else {
      // A window gets the PDF as a blob address, which carries no file name, so only the download
      // branch can check the name.
      expect(abierto.p.url()).toMatch(/^blob:/);
      await abierto.p.close();
    }

    // The supplier list was reloaded with the balance the deletion left.
    await resumen(page).locator('app-modal-header .cerrar').click();
    await expect(limpieza.locator('.saldo')).toHaveText('-152.499,50');
  });
});
