/*
 * Issues a coupon for one unit, downloads its PDF, sends it to the bank base and asks for the
 * base's state until it has an answer. All of it happens in the account modal opened by
 * abrirCuenta, and the later steps act on the coupon just created.
 */
import { readFileSync } from 'node:fs';

import { avisado } from './cajas';
import { abrirCuenta } from './cuentas-unidad';
import { expect, test } from './fixtures';

test('the administrator issues a coupon, sends it to the bank base and checks the base', async ({ page }) => {
  const modal = await abrirCuenta(page, 'Cupon');
  const cupones = modal.locator('ion-item.cupon');
  await expect(cupones).toHaveCount(1);
  await expect(cupones.first()).toContainText('Cuota fondo de reserva');

  const crear = modal.locator('ion-button.crear');
  await expect(crear).toHaveAttribute('aria-disabled', 'true');
  await modal.locator('ion-input.total input').fill('150.5');
  // An amount without a description still leaves the button disabled.
  await expect(crear).toHaveAttribute('aria-disabled', 'true');
  await modal.locator('ion-input.descripcion input').fill('Arreglo de portón');
  await crear.click();

  // Newest first, with the form empty again.
  await expect(cupones).toHaveCount(2);
  // The locator is looked up anew at each use, so it means the top coupon and relies on
  // newest-first order.
  const nuevo = cupones.first();
  await expect(nuevo).toContainText('Arreglo de portón');
  await expect(nuevo).toContainText('TOTAL: $ 150,50');
  await expect(modal.locator('ion-input.descripcion input')).toHaveValue('');

  // Its PDF is saved as cupon_<number>.
  const descarga = page.waitForEvent('download');
  await nuevo.locator('ion-button.ver').click();
  const archivo = await descarga;
  expect(archivo.suggestedFilename()).toBe('cupon_59.pdf');
  expect(readFileSync((await archivo.path())!, 'latin1')).toMatch(/^%PDF-/);

  await nuevo.locator('ion-button.enviar-base').click();
  await expect(nuevo.locator('ion-button.check-base')).toBeVisible();
  await nuevo.locator('ion-button.check-base').click();
  // The first check finds the base still being processed; only the second brings the counts.
  await avisado(page, 'La base de datos se encuentra procesando.');
  await nuevo.locator('ion-button.check-base').click();
  await avisado(page, 'Correctos: 1 Incorrectos: 0');
});
