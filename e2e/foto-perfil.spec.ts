/*
 * Changes the profile photo through the file chooser, the crop modal and the upload button. The
 * upload button exists only while an accepted crop is waiting to be sent, so its presence tells
 * the state. One test follows a photo to the side menu; the other makes the upload fail once and
 * sends the same crop again, checking the user kept in `localStorage`.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { png } from './imagenes';
import { ingresar } from './ingresar';

/** Gives the picture to the file chooser that a tap on the photo frame opens. */
async function elegirFoto(page: Page, foto: Buffer): Promise<void> {
  // The wait starts before the tap, since the chooser opens as a result of it and the event would
  // otherwise be lost.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('app-file-upload-perfil .marco').click();
  await (await chooser).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: foto });
}

test.describe('profile photo', () => {
  test('a photo chosen in the file chooser is cropped, uploaded and shown in the side menu', async ({
    page,
  }) => {
    await ingresar(page, 'vecino@bevra.demo');
    const foto = await png(page, 3000, 3000);
    await page.goto('/main/perfil');
    const marco = page.locator('app-file-upload-perfil .marco');
    await expect(marco.locator('img')).toHaveAttribute('src', 'assets/user.png');

    // Cancelling the crop changes nothing.
    await elegirFoto(page, foto);
    // Resolved at each use, so the same locator serves for the cancelled crop and for the accepted
    // one.
    const modal = page.locator('ion-modal app-cropper-image');
    await expect(modal.locator('.ngx-ic-cropper')).toBeVisible();
    await modal.locator('ion-button.cancelar').click();
    await expect(modal).toHaveCount(0);
    await expect(marco.locator('img')).toHaveAttribute('src', 'assets/user.png');
    await expect(page.locator('app-file-upload-perfil ion-button.subir')).toHaveCount(0);

    // The same file is chosen a second time, so a cancelled crop must not keep the frame from
    // taking it again.
    await elegirFoto(page, foto);
    await expect(modal.locator('.ngx-ic-cropper')).toBeVisible();
    await modal.locator('ion-button.aceptar').click();
    await expect(modal).toHaveCount(0);
    // The picture given was a PNG; the crop comes back as a JPEG data URL, shown before anything
    // is uploaded.
    await expect(marco.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

    await page.locator('app-file-upload-perfil ion-button.subir').click();
    await expect(
      page.locator('ion-toast', { hasText: 'Se ha actualzado correctamente la imagen' }),
    ).toBeVisible();
    await expect(page.locator('app-file-upload-perfil ion-button.subir')).toHaveCount(0);

    // The side menu shows the stored photo: the crop of a 3,000 px square, brought to 1,280 px.
    await page.locator('ion-back-button').click();
    await page.locator('app-welcome ion-menu-button').click();
    const menuFoto = page.locator('app-menu .usuario img');
    await expect(menuFoto).toHaveAttribute('src', /^\/files\/multimedias\/usuarios\/11-[\w-]+\.jpg$/);
    // An image has a natural size of 0 until it is loaded, so the size is polled.
    await expect
      .poll(() => menuFoto.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([1280, 1280]);
  });

  test('a failed upload saves nothing and keeps the crop in the frame, ready to be sent again', async ({
    page,
  }) => {
    await ingresar(page, 'vecino@bevra.demo');
    const foto = await png(page, 600, 600);
    await page.goto('/main/perfil');
    await elegirFoto(page, foto);
    await page.locator('ion-modal app-cropper-image ion-button.aceptar').click();

    // The route reads this variable at each request. Setting it to false later lets the next
    // upload through without removing the route.
    let fallar = true;
    await page.route('**/usuarios/guardar_usuario_con_multimedia', (route) =>
      fallar ? route.fulfill({ status: 500, body: 'error' }) : route.continue(),
    );
    const subir = page.locator('app-file-upload-perfil ion-button.subir');
    await subir.click();
    await expect(subir).toBeVisible();
    await expect(page.locator('app-file-upload-perfil .marco img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg/,
    );
    // The stored user has the field with a null value; a missing field would be undefined and not
    // pass `toBeNull`.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('auth.usuario')!).fotoperfil1),
    ).toBeNull();

    fallar = false;
    // No photo is chosen again: the crop still in the frame is what gets sent.
    await subir.click();
    await expect(
      page.locator('ion-toast', { hasText: 'Se ha actualzado correctamente la imagen' }),
    ).toBeVisible();
    // The stored path begins at `usuarios/`; the side menu in the first test shows it with
    // `/files/multimedias/` in front.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('auth.usuario')!).fotoperfil1)).toMatch(
      /^usuarios\/11-/,
    );
  });
});
