/*
 * Checks the three ways a receipt can reach the user: a new window, a requested download, and a
 * download when the window cannot open.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

test.describe('document download in a browser', () => {
  test('opens a receipt in a new window, saves it when asked, and saves it when the window is refused', async ({
    page,
    context,
  }) => {
    await ingresar(page, 'admin@bevra.demo');
    await page.goto('/prueba/adjuntos');

    // Promise.all starts the wait before the click, so a window that opens at once is not missed.
    const [ventana] = await Promise.all([context.waitForEvent('page'), page.locator('.ver-recibo').click()]);
    expect(ventana.url()).toMatch(/^blob:/);
    await ventana.close();

    const [guardado] = await Promise.all([
      page.waitForEvent('download'),
      page.locator('.guardar-recibo').click(),
    ]);
    // The name as given; Chromium adds the extension of the file's type.
    expect(guardado.suggestedFilename()).toBe('recibo_57.pdf');
    // Reading as latin1 keeps one character per byte, so binary content cannot disturb the
    // pattern.
    expect(readFileSync((await guardado.path())!, 'latin1')).toMatch(/^%PDF-1\.4[\s\S]*\(Documento: 7002\)/);

    // A pop-up blocker's answer: the file is saved instead.
    await page.evaluate(() => (window.open = () => null));
    // The replaced window.open lives in the loaded page; a reload before this click would restore
    // the real one.
    const [rechazado] = await Promise.all([
      page.waitForEvent('download'),
      page.locator('.ver-recibo').click(),
    ]);
    expect(rechazado.suggestedFilename()).toBe('recibo_57.pdf');
  });
});
