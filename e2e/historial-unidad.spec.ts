import { readFileSync } from 'node:fs';

import { avisado, confirmar } from './cajas';
import { abrirCuenta } from './cuentas-unidad';
import { expect, test } from './fixtures';

test("the administrator reads a unit's statement for a period, opens a receipt and deletes a collection", async ({
  page,
  context,
}) => {
  const modal = await abrirCuenta(page, 'Historial');
  const seccion = (clase: string) => modal.locator(`app-seccion-resumen.${clase}`);
  await expect(modal.locator('app-seccion-resumen h2')).toHaveText([
    'Expensas',
    'Expensas no pagas',
    'Cobros',
    'Saldos a favor',
    'Cupones',
  ]);
  await expect(seccion('expensas').locator('ion-item')).toHaveCount(7);

  // February and March only.
  await modal.locator('.periodo .desde input').fill('2025-02-01');
  await modal.locator('.periodo .hasta input').fill('2025-03-31');
  await modal.locator('ion-button.buscar').click();
  await expect(seccion('expensas').locator('ion-item')).toHaveText([/FEB 2025/, /MAR 2025/]);
  const cobros = seccion('cobros').locator('ion-item.cobro');
  await expect(cobros).toHaveCount(2);
  await expect(seccion('cobros').locator('.total')).toHaveText('TOTAL: $104.001,00');

  // The receipt's PDF, in a window or saved under its month and number.
  const descarga = page.waitForEvent('download').then((d) => ({ d }));
  const ventana = context.waitForEvent('page').then((p) => ({ p }));
  await cobros.filter({ hasText: 'N° Recibo: 12' }).locator('ion-button.recibo').click();
  const abierto = await Promise.race([descarga, ventana]);
  if ('d' in abierto) {
    expect(abierto.d.suggestedFilename()).toBe('2025-02_12.pdf');
    expect(readFileSync((await abierto.d.path())!, 'latin1')).toMatch(/^%PDF-/);
  } else {
    expect(abierto.p.url()).toMatch(/^blob:/);
    await abierto.p.close();
  }

  // A collection through the bank stays; the one entered by hand goes.
  await cobros.filter({ hasText: 'N° Recibo: 13' }).locator('ion-button.eliminar').click();
  await avisado(page, 'Solo se pueden eliminar los cobros hechos manualmente.');
  await cobros.filter({ hasText: 'N° Recibo: 12' }).locator('ion-button.eliminar').click();
  await confirmar(page, 'Eliminar Recibo', 'Desea eliminar este recibo?');
  await expect(cobros).toHaveText([/N° Recibo: 13/]);
  await expect(seccion('cobros').locator('.total')).toHaveText('TOTAL: $52.000,50');
});
