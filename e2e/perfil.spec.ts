/*
 * Drives the profile screen through what a user can change there: personal data, theme, e-mail
 * notifications, password, session and the account itself. Most tests enter through abrirPerfil,
 * which goes by the side menu and returns once the data is loaded; the last one is sent to the
 * profile by a community instead. Saved changes are proved by reloading or by signing in again,
 * because a toast alone shows only what the app reported. Signing out is also checked in
 * localStorage, where the session is kept.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { enviarIngreso, ingresar } from './ingresar';

const perfil = (page: Page) => page.locator('app-perfil');
/**
 * Finds a field by its accessible name, matched whole.
 */
const campo = (page: Page, nombre: string) =>
  perfil(page).getByRole('textbox', { name: nombre, exact: true });
/**
 * Password inputs have no textbox role, so campo could not find them. They are looked up by label
 * instead, within the password view.
 */
const clave = (page: Page, nombre: string) =>
  perfil(page).locator('.slide-clave').getByLabel(nombre, { exact: true });
const toast = (page: Page, texto: string) => page.locator('ion-toast', { hasText: texto });
/**
 * Without a text it matches any alert, which lets a test assert that none is left on screen.
 */
const alerta = (page: Page, texto?: string) => page.locator('ion-alert', texto ? { hasText: texto } : {});

/** From the side menu of the home tabs to the profile. */
async function abrirPerfil(page: Page, email = 'vecino@bevra.demo'): Promise<void> {
  await ingresar(page, email);
  const menu = page.locator('ion-menu[menu-id="first"]');
  await page.locator('app-welcome ion-menu-button').click();
  // A tap while the menu still slides in would leave it open over the profile.
  await expect(menu).toHaveClass(/show-menu/);
  await page.locator('app-menu .usuario').click();
  await expect(page).toHaveURL(/\/main\/perfil$/);
  await expect(menu).not.toHaveClass(/show-menu/);
  // The pattern accepts any non-empty value. It shows that the user's data has arrived, so what a
  // test types next is not overwritten by the load.
  await expect(campo(page, 'Nombres')).toHaveValue(/./);
}

test.describe('profile', () => {
  test('changes the name and saves it', async ({ page }) => {
    await abrirPerfil(page);
    await expect(campo(page, 'Nick')).toHaveValue('Julián 3B');
    await campo(page, 'Nick').fill('Juli del 3B');
    const bandera = perfil(page).locator('ion-button.bandera img');
    await expect(bandera).toHaveAttribute('src', 'assets/flags/ar.svg');
    await perfil(page).getByRole('button', { name: 'Elegir el país del teléfono' }).click();
    await alerta(page).getByRole('radio', { name: 'Estados Unidos' }).click();
    await alerta(page).getByRole('button', { name: 'OK' }).click();
    await expect(bandera).toHaveAttribute('src', 'assets/flags/us.svg');
    await perfil(page).locator('ion-button.actualizar').click();
    await expect(toast(page, 'Se ha actualzado correctamente')).toBeVisible();
    await page.reload();
    await expect(campo(page, 'Nick')).toHaveValue('Juli del 3B');
    await expect(bandera).toHaveAttribute('src', 'assets/flags/us.svg');
    // Goes back to the home tabs to see that the side menu shows the new nick too, not just the
    // form that saved it.
    await page.locator('ion-back-button').click();
    await page.locator('app-welcome ion-menu-button').click();
    await expect(page.locator('app-menu .usuario')).toContainText('Juli del 3B');
  });

  test('switches the theme, chosen by hand', async ({ page }) => {
    // Fixes the system preference to light, so the first tap leads to dark whatever the machine
    // running the test prefers.
    await page.emulateMedia({ colorScheme: 'light' });
    await abrirPerfil(page);
    await perfil(page).locator('ion-toggle.tema').click();
    await expect(page.locator('body')).toHaveClass(/\bdark\b/);
    // localStorage holds text, hence 'true' in quotes. The mark records that the theme was chosen
    // by hand.
    expect(await page.evaluate(() => localStorage.getItem('config.tema_manual'))).toBe('true');
    await perfil(page).locator('ion-toggle.tema').click();
    await expect(page.locator('body')).not.toHaveClass(/\bdark\b/);
  });

  test('turns the e-mails off and ticks a category, which the server keeps', async ({ page }) => {
    await abrirPerfil(page);
    const opciones = perfil(page).locator('ion-checkbox.opcion');
    // The categories are absent while e-mails are on; turning the switch off brings up the four
    // listed below.
    await expect(opciones).toHaveCount(0);
    await perfil(page).locator('ion-toggle.notificaciones-email').click();
    await expect(toast(page, 'Se ha actualzado correctamente').first()).toBeVisible();
    await expect(opciones).toHaveText(['Anuncios', 'Propuestas', 'Encuestas', 'Liquidaciones']);
    const encuestas = opciones.filter({ hasText: 'Encuestas' });
    await expect(encuestas).not.toHaveClass(/checkbox-checked/);
    // Waits for the response, not just the request: the reload that follows could otherwise cut
    // the save short. The wait begins before the tap so that a quick answer is not missed.
    const guardado = page.waitForResponse('**/autenticacion/setNotificacionesOpcicones');
    await encuestas.click();
    await guardado;

    await page.reload();
    await expect(perfil(page).locator('ion-toggle.notificaciones-email')).not.toHaveClass(/toggle-checked/);
    await expect(opciones.filter({ hasText: 'Encuestas' })).toHaveClass(/checkbox-checked/);
  });

  test('changes the password: a wrong current one is refused and kept, the right one empties the form', async ({
    page,
  }) => {
    await abrirPerfil(page);
    await perfil(page).locator('ion-button.cambiar-clave').click();
    // The sign-out button is gone while the password view is open, and returns after "volver"
    // further down.
    await expect(perfil(page).locator('ion-button.salir')).toHaveCount(0);
    await expect(page.locator('ion-button.salir')).toHaveCount(0);
    const actualizar = perfil(page).locator('ion-button.actualizar-clave');

    // A wrong current password does not hold the button back, since only the server can tell. The
    // form itself checks the new one.
    await clave(page, 'Contraseña Actual').fill('otra1234');
    await clave(page, 'Nueva Contraseña').fill('nueva123');
    await clave(page, 'Repetir Contraseña').fill('nueva123');
    // Without a capital letter the rule is not met.
    await expect(actualizar).toHaveAttribute('disabled', '');
    await clave(page, 'Nueva Contraseña').fill('Nueva123');
    await clave(page, 'Repetir Contraseña').fill('Nueva123');
    await expect(actualizar).not.toHaveAttribute('disabled', '');
    await actualizar.click();
    await expect(toast(page, 'La contraseña actual no es correcta').first()).toBeVisible();
    // The refusal leaves all that was typed, so only the current password is corrected before
    // sending again.
    await expect(clave(page, 'Contraseña Actual')).toHaveValue('otra1234');

    await clave(page, 'Contraseña Actual').fill('demo1234');
    await actualizar.click();
    await expect(toast(page, 'El password se actualizo de forma correcta')).toBeVisible();
    await expect(clave(page, 'Contraseña Actual')).toHaveValue('');
    await expect(clave(page, 'Nueva Contraseña')).toHaveValue('');

    await perfil(page).locator('ion-button.volver').click();
    await expect(page.locator('ion-button.salir')).toBeVisible();
    // The new password is the one that signs in now.
    await page.goto('/login');
    await enviarIngreso(page, 'vecino@bevra.demo', 'Nueva123');
    await expect(page).toHaveURL(/\/main\/welcome\/groups$/);
  });

  test('signs out from the profile', async ({ page }) => {
    await abrirPerfil(page);
    await page.locator('ion-button.salir').click();
    await alerta(page, 'Seguro desea salir?').getByRole('button', { name: 'Cancelar' }).click();
    // The cancelled alert must be gone before the next tap on "salir", or two alerts with the same
    // text could match at once.
    await expect(alerta(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/main\/perfil$/);
    await page.locator('ion-button.salir').click();
    await alerta(page, 'Seguro desea salir?').getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // This is the text "null", not a missing key: getItem would return a real null if the key had
    // been removed. Signing out therefore overwrites the value.
    expect(await page.evaluate(() => localStorage.getItem('auth.token'))).toBe('null');
  });

  test('a reply held past signing out, carrying a token, signs nobody in', async ({ page }) => {
    await abrirPerfil(page);
    // The save of the e-mail switch is held until the user has signed out.
    const guardado = (url: URL) => /\/usuarios\/\d+\.json$/.test(url.pathname);
    // A Promise runs its executor at once, so soltar is set before anything calls it. TypeScript
    // cannot see that, hence the "!".
    let soltar!: () => void;
    const suelta = new Promise<void>((resolve) => (soltar = resolve));
    const retenida = page.waitForRequest((r) => guardado(new URL(r.url())));
    // Registered after the profile has loaded, so only later calls to this address are caught. The
    // save goes on to the server straight away; just its answer waits for soltar.
    await page.route(guardado, async (route) => {
      const respuesta = await route.fetch();
      // The very token the request went out with, which the server still accepts.
      const token = (route.request().headers()['authorization'] ?? '').replace('Bearer ', '');
      await suelta;
      // Keeps the status and headers of the real answer but replaces the body with the same record
      // plus the token, as if the server had sent a session back.
      await route.fulfill({ response: respuesta, json: { ...(await respuesta.json()), token } });
    });
    await perfil(page).locator('ion-toggle.notificaciones-email').click();
    // The save must be on its way before signing out, otherwise there would be no late reply to
    // test.
    await retenida;
    await page.locator('ion-button.salir').click();
    await alerta(page, 'Seguro desea salir?').getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    soltar();
    // The save's own toast: the late reply has gone through the app.
    await expect(toast(page, 'Se ha actualzado correctamente').first()).toBeVisible();

    // A reload drops what the app holds in memory, so a session written to storage by the late
    // reply would show up here.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    // Reopening the app at its start asks for the password again.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('auth.token'))).toBe('null');
    // Nor does the saved record stay on the device.
    expect(await page.evaluate(() => localStorage.getItem('auth.usuario'))).toBe('null');
  });

  test('deletes the account only with its password', async ({ page }) => {
    await abrirPerfil(page);
    await perfil(page).locator('ion-button.eliminar').click();
    await alerta(page, 'ELIMINAR CUENTA!').getByRole('button', { name: 'Aceptar' }).click();
    // A locator is looked up again at each use, so this one also serves the second prompt, further
    // down.
    const pedir = alerta(page, 'Es necesario su contraseña');
    // An empty password keeps the alert open.
    await pedir.getByRole('button', { name: 'Aceptar' }).click();
    await expect(pedir).toBeVisible();
    await pedir.getByPlaceholder('Contraseña').fill('mal');
    await pedir.getByRole('button', { name: 'Aceptar' }).click();
    await alerta(page, 'No se pudo eliminar la cuenta. Revise la contraseña.')
      .getByRole('button', { name: 'OK' })
      .click();
    await expect(alerta(page)).toHaveCount(0);
    // A wrong password leaves the user signed in and on the profile, so the deletion can be
    // started over from there.
    await expect(page).toHaveURL(/\/main\/perfil$/);

    await perfil(page).locator('ion-button.eliminar').click();
    await alerta(page, 'ELIMINAR CUENTA!').getByRole('button', { name: 'Aceptar' }).click();
    await pedir.getByPlaceholder('Contraseña').fill('demo1234');
    await pedir.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The password is the right one, so the refusal shows that the account itself is gone.
    await enviarIngreso(page, 'vecino@bevra.demo', 'demo1234');
    await expect(alerta(page, 'Usuario o contraseña incorrectos')).toBeVisible();
  });

  test('a community that asks for more sends the user to a profile that holds back until it is given', async ({
    page,
  }) => {
    await ingresar(page, 'pinos@bevra.demo');
    await page.locator('app-groups ion-card', { hasText: 'Complejo Los Pinos' }).click();
    await alerta(page, 'Esta comunidad requiere que se complete los datos del perfil.')
      .getByRole('button', { name: 'Ir al perfil' })
      .click();
    await expect(page).toHaveURL(/\/main\/perfil$/);

    const actualizar = perfil(page).locator('ion-button.actualizar');
    await expect(actualizar).toHaveAttribute('disabled', '');
    // Both fields are already marked as invalid and touched although the user has typed nothing,
    // so it is clear what is missing.
    for (const nombre of ['cuit', 'calle']) {
      await expect(
        perfil(page)
          .locator(`ion-input.ion-invalid.ion-touched`)
          .filter({ has: page.locator(`input[name="${nombre}"]`) }),
      ).toHaveCount(1);
    }
    await campo(page, 'Cuit').fill('27-28777888-1');
    // One of the two is not enough: the button stays disabled until the address is given as well.
    await expect(actualizar).toHaveAttribute('disabled', '');
    await campo(page, 'Dirección').fill('Los Pinos 120, dúplex 4');
    await actualizar.click();
    await expect(toast(page, 'Se ha actualzado correctamente')).toBeVisible();

    // Now the community opens without asking.
    await page.goto('/main/comunidad/503/inicio');
    await expect(page.locator('app-comunidad')).toBeVisible();
    await expect(alerta(page)).toHaveCount(0);
  });
});
