/*
 * Drives the attachments page through the browser. The first test follows files from upload
 * through zoom to deletion, and its steps depend on each other, since tiles are addressed by
 * position: three at the start, then the PDF, then the picture. The second checks that a refused
 * file and a failed upload leave the list as it was.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { png } from './imagenes';
import { ingresar } from './ingresar';

const tiles = (page: Page) => page.locator('app-files-list .tile');
const zoom = (page: Page) => page.locator('ion-modal.modal-completo');

const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

test.describe('attachments of a post', () => {
  test('a resident attaches a PDF and a picture, zooms the picture, closes it with back and deletes a file', async ({
    page,
  }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await page.goto('/prueba/adjuntos');
    // The administrator's files: two pictures and a PDF, none of them the resident's to delete.
    await expect(tiles(page)).toHaveCount(3);
    await expect(page.locator('app-files-list .borrar')).toHaveCount(0);
    await expect(tiles(page).nth(2).locator('a')).toHaveAttribute(
      'href',
      '/files/multimedias/contenidos/aviso.pdf',
    );
    await expect(tiles(page).nth(2).locator('img')).toHaveAttribute('src', 'assets/files/6.png');

    // Hold the first upload on the wire to see its line.
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is already the real resolver when the route
    // handler is installed.
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    await page.route('**/multimedias/guardar_multimedia', async (route) => {
      // The flag drops before the await, so just one request is held and later ones go straight
      // through.
      if (first) {
        first = false;
        await held;
      }
      await route.continue();
    });

    const plano = await png(page, 3000, 2000);
    await page.locator('app-file-upload input[type=file]').setInputFiles([
      { name: 'plano.png', mimeType: 'image/png', buffer: plano },
      { name: 'acta.pdf', mimeType: 'application/pdf', buffer: PDF },
    ]);
    // The document goes first; the picture waits for it.
    const lines = page.locator('app-file-upload .subida .nombre');
    // The PDF is a few dozen bytes, so its size in MB rounds to zero, written with a decimal
    // comma.
    await expect(lines.first()).toHaveText(/^acta\.pdf 0,00\d? MB$/);
    // The picture's line already reads plano.jpg although plano.png was chosen, so its name has
    // changed before its own upload starts.
    await expect(lines).toHaveText([/^acta\.pdf/, /^plano\.jpg \d+,\d{2,3} MB$/]);
    release();
    await expect(page.locator('.subidos')).toHaveText('Archivos subidos: 2');
    await expect(page.locator('app-file-upload .subida')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(5);
    // Both new files are the resident's own.
    await expect(page.locator('app-files-list .borrar')).toHaveCount(2);

    // The picture was stored as a JPEG of 1,280 × 853.
    const foto = tiles(page).nth(4).locator('img');
    const src = (await foto.getAttribute('src'))!;
    expect(src).toMatch(/^\/files\/multimedias\/propuestas\/\d+-plano\.jpg$/);
    const stored = await page.request.get(src);
    expect(stored.headers()['content-type']).toBe('image/jpeg');
    // Polled because the natural size is 0 until the image has loaded. The 3000 × 2000 source
    // keeps its ratio: 2000 × 1280 / 3000 = 853.3, stored as 853.
    await expect
      .poll(() => foto.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([1280, 853]);

    // Zoom, then the browser's back closes it and stays on the page.
    await tiles(page).nth(4).locator('.miniatura').click();
    await expect(zoom(page).locator('app-image-zoom img')).toHaveAttribute('src', src);
    await page.goBack();
    await expect(zoom(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/prueba\/adjuntos$/);

    // Closed by its button, it leaves no entry of its own behind.
    await tiles(page).nth(0).locator('.miniatura').click();
    await zoom(page).locator('.cerrar').click();
    await expect(zoom(page)).toHaveCount(0);
    // Polled because the history entry may go a moment after the modal does. A missing state also
    // counts as false.
    await expect.poll(() => page.evaluate(() => !!history.state?.modal)).toBe(false);
    await expect(page).toHaveURL(/\/prueba\/adjuntos$/);

    // Delete the PDF just uploaded; the server keeps what is left.
    await tiles(page).nth(3).locator('.borrar').click();
    await expect(tiles(page)).toHaveCount(4);
    await page.reload();
    await expect(tiles(page)).toHaveCount(4);
    // With the PDF at index 3 gone, the picture moves from 4 to 3. Finding the same src there
    // after the reload shows that the right file was deleted.
    await expect(tiles(page).nth(3).locator('img')).toHaveAttribute('src', src);
  });

  test('a refused kind or a failed upload adds nothing', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await page.goto('/prueba/adjuntos');
    await expect(tiles(page)).toHaveCount(3);
    const alerts: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so each must
    // be accepted here or the page would stay blocked.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    // Answered in the browser's route, so the upload never reaches the server.
    await page.route('**/multimedias/guardar_multimedia', (route) =>
      route.fulfill({ status: 500, body: 'fallo' }),
    );
    await page.locator('app-file-upload input[type=file]').setInputFiles([
      { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('hola') },
      { name: 'acta.pdf', mimeType: 'application/pdf', buffer: PDF },
    ]);
    // The locator must match a single element, so only acta.pdf has a failed line; notas.txt was
    // turned away with the one alert.
    await expect(page.locator('app-file-upload .subida .error')).toHaveText('Error!');
    expect(alerts).toEqual(['ERROR DE TIPO']);
    await expect(tiles(page)).toHaveCount(3);
    await expect(page.locator('.subidos')).toHaveText('Archivos subidos: 0');
    await page.locator('app-file-upload .quitar').click();
    await expect(page.locator('app-file-upload .subida')).toHaveCount(0);
  });
});
