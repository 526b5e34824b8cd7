/*
 * Follows an investor's account from start to end: a new contract, the payment of two contracts
 * due, the summary with its PDF, and the deletion of the payment order. The steps share the
 * server's data, so their order matters: the payment includes the contract created first, and the
 * summary shows what that payment left. Requests are awaited with promises created before the
 * action that sends them. Amounts are checked both on screen and in the body sent.
 */
import { readFileSync } from 'node:fs';

import { Page } from '@playwright/test';

import { abrirDesdeElHub } from './contabilidad';
import { expect, test } from './fixtures';

const tarjeta = (page: Page, nombre: string) =>
  page.locator('app-propietarios app-tarjeta-parte', { hasText: nombre });
const boton = (page: Page, nombre: string, operacion: string) =>
  tarjeta(page, nombre).locator(`ion-button[data-operacion="${operacion}"]`);

/**
 * Picks the alert by its title, checks its full message, confirms, and waits until it is gone so
 * that it cannot cover the next click.
 */
async function confirmar(page: Page, titulo: string, mensaje: string): Promise<void> {
  const alerta = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: titulo }) });
  await expect(alerta.locator('.alert-message')).toHaveText(mensaje);
  await alerta.locator('button', { hasText: 'Confirmar' }).click();
  await expect(alerta).toHaveCount(0);
}

/**
 * The selector names the component inside the modal, so the right close button is pressed; the
 * wait lets the page underneath take clicks again.
 */
async function cerrar(page: Page, selector: string): Promise<void> {
  await page.locator(`ion-modal ${selector} app-modal-header .cerrar`).click();
  await expect(page.locator(selector)).toHaveCount(0);
}

test.describe("an investor's account in a development", () => {
  test('records a contract, pays the contracts due as of a date, opens a contract PDF and deletes the order', async ({
    page,
    context,
  }) => {
    // The undefined skips the intermediate tab so that the last argument can name another user
    // than the default administrator.
    await abrirDesdeElHub(page, 30010, 'Inversores', 'inversores', undefined, 'desarrollo@bevra.demo');
    const inversor = 'Inversiones del Sur SA';

    // A new interest contract of the investor, from its card.
    await boton(page, inversor, 'invertir').click();
    const contrato = page.locator('ion-modal app-contrato-inversion');
    await contrato.locator('ion-textarea[name="descripcion"] textarea').fill('Préstamo puente');
    await contrato.locator('ion-input[name="total"] input').fill('20000');
    await contrato.locator('ion-input[name="fecha"] input').fill('2025-06-01');
    await contrato.locator('ion-input[name="vencimiento1"] input').fill('2026-06-01');
    await contrato.locator('ion-input[name="interes"] input').fill('10');
    // Starts listening before the click; a request sent before waitForRequest is called would be
    // missed and the wait would time out.
    const alta = page.waitForRequest((r) => r.url().endsWith('/comprobantes.json') && r.method() === 'POST');
    await contrato.locator('ion-button.guardar').click();
    expect(JSON.parse((await alta).postData() ?? '{}')).toMatchObject({
      comprobantestipo_id: 13,
      usuario_proveedor_id: 30201,
      categoria: 1,
      total: 20000,
    });
    await expect(page.locator('app-contrato-inversion')).toHaveCount(0);

    // The account as of September 2025: the loan and the new contract are due, the unsold unit is not.
    await boton(page, inversor, 'cuentaCorrienteInversor').click();
    const cc = page.locator('ion-modal app-ccinversores');
    await expect(cc.locator('app-modal-header ion-title')).toHaveText(`CC: ${inversor}`);
    await expect(cc.locator('app-tarjeta-parte .saldo')).toHaveCount(0);
    const contratos = cc.locator('ion-item.contrato');
    // Waits for the query with the new date, so the counts below are not taken before the list was
    // asked for again.
    const deUno = page.waitForRequest((r) => r.url().includes('fechadocumento=2025-09-01'));
    await cc.locator('app-campo-fecha input').fill('2025-09-01');
    await deUno;
    await expect(contratos).toHaveCount(3);
    const prestamo = contratos.filter({ hasText: 'Préstamo a un año' });
    // The summary later shows 83226.3 paid for this loan, which is 80000 of capital plus these
    // 3226.30 of interest.
    await expect(prestamo.locator('.dias')).toHaveText('INTERES 184 días: 3.226,30');
    const unidad = contratos.filter({ hasText: 'Aporte inicial' });
    await expect(unidad.locator('.participacion')).toHaveText('50,00%');
    // Clicking the contract that is not due must select nothing, hence both totals stay at 0.
    await unidad.click();
    await expect(cc.locator('.totales')).toHaveText('TOTAL INGRESADO: 0 / TOTAL A PAGAR: 0');
    await prestamo.click();
    await contratos.filter({ hasText: 'Préstamo puente' }).click();
    // The loan gives 83226.30. The new contract gives 20000 at 10% a year for the 92 days from
    // June 1 to September 1: 20000 × 0.10 × 92 / 365 = 504.11. Together they make 103730.41.
    await expect(cc.locator('.totales')).toHaveText('TOTAL INGRESADO: 103730.41 / TOTAL A PAGAR: 103730.41');
    const pago = page.waitForRequest('**/comprobantes/pagar_inversor.json');
    await cc.locator('ion-button.pagar').click();
    await confirmar(page, 'Pago', 'Seguro desea efectuar el pago?');
    const enviado = JSON.parse((await pago).postData() ?? '{}');
    // The whole amount goes out under a single payment method, equal to the total.
    expect(enviado).toMatchObject({
      total: 103730.41,
      formasdepago: [{ id: 30302, monto: 103730.41 }],
    });
    expect(enviado.facturas.map((c: { id: number }) => c.id)).toHaveLength(2);
    // Both paid contracts leave the list and only the unit's contribution remains.
    await expect(contratos).toHaveCount(1);
    // After paying, the amount entered stays on screen while the amount to pay drops to 0.
    await expect(cc.locator('.totales')).toHaveText('TOTAL INGRESADO: 103730.41 / TOTAL A PAGAR: 0');
    await cerrar(page, 'app-ccinversores');

    // The summary: the paid contracts with what was paid, the contract PDF, and the order deleted.
    await boton(page, inversor, 'estadisticas').click();
    const resumen = page.locator('ion-modal app-estadisticas-inversor');
    const filas = resumen.locator('ion-item.contrato');
    await expect(filas.filter({ hasText: 'Préstamo a un año' }).locator('.importe')).toHaveText('$83226.3');
    // The PDF may arrive as a download or in a new window, so both events are awaited from before
    // the click. Wrapping the results as d or p tells afterwards which came first.
    const descarga = page.waitForEvent('download').then((d) => ({ d }));
    const ventana = context.waitForEvent('page').then((p) => ({ p }));
    await filas.filter({ hasText: 'Aporte inicial' }).locator('ion-button.pdf').click();
    const abierto = await Promise.race([descarga, ventana]);
    if ('d' in abierto) {
      expect(abierto.d.suggestedFilename()).toBe('nombre.pdf');
      expect(readFileSync((await abierto.d.path())!, 'latin1')).toMatch(/^%PDF-/);
    } else {
      // A window shows the document from a blob URL made in the page, so there is no file name to
      // check here.
      expect(abierto.p.url()).toMatch(/^blob:/);
      await abierto.p.close();
    }
    const ordenes = resumen.locator('ion-item.orden');
    await expect(ordenes).toHaveCount(1);
    // One order covers both contracts paid together.
    await expect(ordenes.locator('.pagado')).toHaveCount(2);
    await ordenes.locator('ion-button.eliminar').click();
    await confirmar(page, 'Liquidar', 'Desea eliminar esta Orden?');
    await expect(ordenes).toHaveCount(0);
    // Deleting the order must also undo the payment: the loan is marked as open again.
    await expect(filas.filter({ hasText: 'Préstamo a un año' }).locator('.contenido')).toHaveClass(
      /doc-abierto/,
    );
  });
});
