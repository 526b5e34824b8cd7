import { readFileSync } from 'node:fs';

import { Download } from '@playwright/test';

import { expect } from './fixtures';

/** A report saved as a spreadsheet named after the current month. */
export async function planillaDelMes(descarga: Download): Promise<void> {
  const hoy = new Date();
  const mes = `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}`;
  expect(descarga.suggestedFilename()).toBe(`${mes}.xlsx`);
  expect(
    readFileSync((await descarga.path())!)
      .subarray(0, 2)
      .toString('latin1'),
  ).toBe('PK');
}
