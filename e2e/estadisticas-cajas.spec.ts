/*
 * Opens the statistics modal twice, first for one box and then for all of them, and checks the
 * sections, totals and two downloaded files. The locators look up the open modal at each use, so
 * the first must be gone before the second opens. The downloads come last, after `window.open` has
 * been replaced.
 */
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { abrirCajas, elegir, flotante } from './cajas';
import { expect, test } from './fixtures';

const modal = (page: Page) => page.locator('ion-modal app-estadisticas-cajas');
const seccion = (page: Page, clase: string) => modal(page).locator(`app-seccion-resumen.${clase}`);
/**
 * Months count from zero, hence the `+ 1`; June 2025 gives 5 + 1, padded to "2025-06".
 */
const mes = () => {
  const hoy = new Date();
  return `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}`;
};

test.describe('box statements', () => {
  test("a box's statement, then all boxes' with the spreadsheet and a receipt", async ({ page }) => {
    await abrirCajas(page);
    await elegir(page, 'Banco Nación cuenta corriente', 'Estadisticas');
    await expect(modal(page).locator('app-modal-header ion-title')).toHaveText(
      'Estadisticas: Banco Nación cuenta corriente',
    );
    // An array fixes both the number of rows and their order. `[\s\S]*` is used where the text may
    // break over lines, which `.` does not cross. The two amounts, 20.000,00 and 5.000,50, make
    // the 25.000,50 expected below.
    await expect(seccion(page, 'transferencias').locator('ion-item')).toHaveText([
      /05\/06\/2025\s*Banco Nación cuenta corriente.*Caja principal\s*N°: 3\s*Reposición de caja[\s\S]*\$20\.000,00/,
      /18\/06\/2025\s*Caja principal.*Banco Nación cuenta corriente\s*Depósito de efectivo[\s\S]*\$5\.000,50/,
    ]);
    await expect(seccion(page, 'transferencias').locator('.total')).toHaveText('TOTAL: $25.000,50');
    await expect(seccion(page, 'operaciones').locator('ion-item')).toHaveCount(0);
    await expect(seccion(page, 'operaciones').locator('.total')).toHaveText('TOTAL: $0,00');
    await expect(seccion(page, 'ordenes').locator('ion-item')).toHaveText([
      /Limpieza Integral SRL\s*N°: OP-77\s*N°: 13[\s\S]*\$40\.000,50/,
    ]);
    await expect(seccion(page, 'cobros').locator('ion-item')).toHaveText([/Fernández Marcela.*VENTA C1/]);
    await modal(page).locator('app-modal-header .cerrar').click();
    await expect(modal(page)).toHaveCount(0);

    await flotante(page, 'Resumen general');
    // A plain string must match the whole title, so this also proves that no box name follows the
    // colon.
    await expect(modal(page).locator('app-modal-header ion-title')).toHaveText('Estadisticas:');
    await expect(seccion(page, 'operaciones').locator('ion-item .tipo')).toHaveText([
      'Crédito',
      'Débito',
      'Crédito',
      'Débito',
    ]);
    await expect(seccion(page, 'ordenes').locator('ion-item')).toHaveCount(3);
    await expect(seccion(page, 'cobros').locator('ion-item')).toHaveCount(2);

    // A refused window: the files are saved under their names instead.
    await page.evaluate(() => (window.open = () => null));
    const [planilla] = await Promise.all([
      page.waitForEvent('download'),
      modal(page).locator('ion-button.descargar').click(),
    ]);
    expect(planilla.suggestedFilename()).toBe(mes() + '.xlsx');
    // `path()` waits for the download to end. An xlsx is a zip archive, and those start with the
    // bytes "PK".
    const hoja = readFileSync((await planilla.path())!);
    expect(hoja.subarray(0, 2).toString()).toBe('PK');
    // The sheet's entries are stored uncompressed: its cells read as text.
    expect(hoja.toString('utf8')).toContain('Pago expensas junio');

    const [recibo] = await Promise.all([
      page.waitForEvent('download'),
      seccion(page, 'cobros').locator('ion-item', { hasText: 'Nro Recibo' }).locator('.ver-recibo').click(),
    ]);
    expect(recibo.suggestedFilename()).toBe('2025-06_0001-00000077.pdf');
    // Latin-1 turns each byte into one character, so the binary parts survive the reading and
    // `^%PDF-` tests the first bytes.
    expect(readFileSync((await recibo.path())!, 'latin1')).toMatch(/^%PDF-[\s\S]*\(Recibo\)/);
  });
});
