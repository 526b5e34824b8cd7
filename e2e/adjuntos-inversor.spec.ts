/*
 * Opens the investors' list from the hub, uploads a PDF through one investor's attachments modal,
 * then closes and reopens the modal to find the file there. Meanwhile a request listener counts
 * fetches of the list, which must stay at zero.
 */
import { Page } from '@playwright/test';

import { abrirDesdeElHub } from './contabilidad';
import { expect, test } from './fixtures';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

const tarjeta = (page: Page, nombre: string) =>
  page.locator('app-propietarios app-tarjeta-parte', { hasText: nombre });
const boton = (page: Page, nombre: string, operacion: string) =>
  tarjeta(page, nombre).locator(`ion-button[data-operacion="${operacion}"]`);

/**
 * Waits until the content is gone from the page, so the next opening is matched against a new
 * modal and not one still closing.
 */
async function cerrar(page: Page, selector: string): Promise<void> {
  await page.locator(`ion-modal ${selector} app-modal-header .cerrar`).click();
  await expect(page.locator(selector)).toHaveCount(0);
}

test.describe("an investor's attachments", () => {
  test('attaches a file to an investor and finds it on reopening, without reloading the list', async ({
    page,
  }) => {
    await abrirDesdeElHub(page, 3102, 'Inversores', 'inversores');
    await expect(page.locator('app-propietarios ion-title')).toHaveText('Propietarios');
    const inversor = 'Inversora Andina S.A.';
    await expect(tarjeta(page, inversor).locator('.saldo')).toHaveCount(0);
    await expect(tarjeta(page, inversor).locator('ion-button')).toHaveCount(6);

    let listas = 0;
    // Registered once the cards are on screen, so the first load is not counted. The equals sign
    // of the filter travels URL-encoded, hence %3D in the match.
    page.on('request', (r) => {
      if (r.url().includes('contenidostipo_id%3D68')) listas++;
    });
    await boton(page, inversor, 'multimedia').click();
    const adjuntos = page.locator('ion-modal app-multimedia');
    await expect(adjuntos.locator('app-modal-header ion-title')).toHaveText(`Resumen inversor: ${inversor}`);
    // The wait starts before the file is chosen, because a response that arrived earlier than the
    // wait would be missed.
    const subida = page.waitForResponse('**/multimedias/guardar_multimedia');
    await adjuntos
      .locator('app-file-upload input[type=file]')
      .setInputFiles([{ name: 'boleto.pdf', mimeType: 'application/pdf', buffer: PDF }]);
    // Stored in the investors' folder, on the investor's own record.
    expect((await (await subida).json()).multimedia.Multimedia).toMatchObject({
      url: 'inversores',
      contenido_id: 3213,
    });
    await expect(adjuntos.locator('app-files-list .tile')).toHaveCount(1);
    await cerrar(page, 'app-multimedia');

    await boton(page, inversor, 'multimedia').click();
    await expect(page.locator('ion-modal app-multimedia app-files-list .tile')).toHaveCount(1);
    expect(listas).toBe(0);
  });
});
