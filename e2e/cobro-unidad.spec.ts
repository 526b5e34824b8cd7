import { avisado, confirmar } from './cajas';
import { abrirCuenta, UNIDAD } from './cuentas-unidad';
import { expect, test } from './fixtures';
import { saldo } from './unidades';

test('the administrator collects two settlements of a unit with part of its credit', async ({ page }) => {
  const modal = await abrirCuenta(page, 'Cuenta corriente');
  const filas = modal.locator('ion-item.liquidacion');
  await expect(filas).toHaveCount(3);
  await expect(modal.locator('ion-card-title')).toHaveText('5.000,00');
  await expect(modal.locator('ion-select.usuario')).toContainText('martin.pereyra@bevra.demo');

  // Both overdue, each with 1.040,01 of interest; the whole amount goes to the favourite box.
  await filas.nth(0).click();
  await filas.nth(1).click();
  const totales = modal.locator('.totales');
  await expect(totales).toHaveText('TOTAL INGRESADO: 106.081,02 / TOTAL A PAGAR: 106.081,02');
  const banco = modal.locator('ion-input.caja', { hasText: 'Banco Mirador' }).locator('input');
  await expect(banco).toHaveValue('106081.02');

  // More credit than there is: the browser's own alert says so and nothing is counted.
  const credito = modal.locator('ion-input.credito input');
  const avisos: string[] = [];
  page.on('dialog', (dialog) => {
    avisos.push(dialog.message());
    void dialog.accept();
  });
  await credito.fill('200000');
  await credito.blur();
  await expect.poll(() => avisos).toEqual(['Esta unidad no tiene suficiente salvo a favor en la cc.']);
  await expect(totales).toContainText('TOTAL INGRESADO: 0,00');

  // 1.000 from the credit, the rest into the bank.
  await credito.fill('1000');
  await credito.blur();
  await banco.fill('105081.02');
  await banco.blur();
  await expect(totales).toHaveText('TOTAL INGRESADO: 106.081,02 / TOTAL A PAGAR: 106.081,02');
  await modal.locator('ion-button.cobrar').click();
  await confirmar(page, 'Cobrar', 'Seguro quiere realizar el cobro?');
  await avisado(page, 'El cobro se ha registrado con éxito.');

  // The two are paid: one settlement is left, the balance is the credit less what was used.
  await expect(filas).toHaveCount(1);
  await expect(modal.locator('ion-card-title')).toHaveText('4.000,00');
  await expect(totales).toHaveText('TOTAL INGRESADO: 0,00 / TOTAL A PAGAR: 0,00');
  await expect(modal.locator('ion-input.caja', { hasText: 'Banco Mirador' })).toContainText(
    'Banco Mirador (355.081,02)',
  );
  await modal.locator('app-modal-header .cerrar').click();
  await expect(saldo(page, UNIDAD)).toHaveText('4.000,00');
});

// An amount typed the es-ES way: a decimal comma, and a dot that groups thousands.
for (const [escrito, mostrado, enviado] of [
  ['2300,75', '2.300,75', 2300.75],
  ['1.500', '1.500,00', 1500],
] as const) {
  test(`an amount typed as "${escrito}" is collected as ${enviado}`, async ({ page }) => {
    const modal = await abrirCuenta(page, 'Cuenta corriente');
    await modal.locator('ion-item.liquidacion').first().click();
    // The favourite box took the amount to pay; this collection goes into the other one, which holds 0.
    await modal.locator('ion-input.caja', { hasText: 'Banco Mirador' }).locator('input').fill('');
    const caja = modal.locator('ion-input.caja', { hasText: 'Caja administración' }).locator('input');
    await expect(caja).toHaveValue('0');
    await caja.selectText();
    await caja.pressSequentially(escrito);
    await caja.blur();
    await expect(caja).toHaveValue(escrito);
    await expect(modal.locator('.totales')).toContainText(`TOTAL INGRESADO: ${mostrado} /`);

    const cobro = page.waitForRequest((r) => r.url().endsWith('/comprobantes.json') && r.method() === 'POST');
    await modal.locator('ion-button.cobrar').click();
    await confirmar(page, 'Cobrar', 'Seguro quiere realizar el cobro?');
    const body = JSON.parse((await cobro).postData() ?? '{}');
    expect(body).toMatchObject({ total: enviado, formasdepago: [{ id: 21001, monto: enviado }] });
    expect(body.formasdepago).toHaveLength(1);
    await avisado(page, 'El cobro se ha registrado con éxito.');
  });
}
