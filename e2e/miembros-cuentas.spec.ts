/*
 * Takes an administrator through the life of a member account: creating it, inviting its owner,
 * editing it, exporting the list and removing it. The steps go through Ionic overlays, and abrir
 * is given both the overlay event to expect and the action that causes it, so that no step acts on
 * a menu or editor still in motion. Cards are fetched with verTarjeta, because a member further
 * down the list may not be drawn yet.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';
import { abrir, enAlerta, largo, listo, opcion, tarjeta, tarjetas, verTarjeta } from './miembros';

test.describe('member accounts an administrator keeps', () => {
  // Long roads: every reload of the list waits out the search pause and the placeholder.
  test.describe.configure({ timeout: 60_000 });

  test('adds a member with the editor; an address in use keeps the editor open', async ({ page }) => {
    await ingresar(page, 'admin@bevra.demo');
    await page.goto('/main/miembros/501');
    // The first page holds 30 members; waiting for that length keeps the test from acting on a
    // list that is still loading.
    await expect.poll(() => largo(page)).toBe(30);
    await listo(page);

    await abrir(page, 'ionModalDidPresent', () => opcion(page, 'Agregar Miembro'));
    const editor = page.locator('ion-modal app-editar-miembro');
    await expect(editor.locator('ion-title')).toHaveText('Agregar Miembro');
    const guardar = editor.locator('ion-button.guardar');
    await expect(guardar).toHaveAttribute('disabled');
    await editor.locator('ion-input[name="nombres"] input').fill('Elena');
    await editor.locator('ion-input[name="apellido"] input').fill('Suárez');
    await editor.locator('ion-input[name="email"] input').fill('elena.suarez');
    // Both names are filled, so only the incomplete address keeps the button disabled.
    await expect(guardar).toHaveAttribute('disabled');
    await editor.locator('ion-input[name="email"] input').fill('elena.suarez@bevra.demo');
    await guardar.click();
    await expect(page.locator('ion-alert')).toContainText('Creado con exito.');
    await enAlerta(page, 'OK');
    await expect(editor).toHaveCount(0);

    // A second account with the same address stops at the check, and the editor stays open.
    await abrir(page, 'ionModalDidPresent', () => opcion(page, 'Agregar Miembro'));
    await editor.locator('ion-input[name="nombres"] input').fill('Otra');
    await editor.locator('ion-input[name="apellido"] input').fill('Persona');
    await editor.locator('ion-input[name="email"] input').fill('elena.suarez@bevra.demo');
    await editor.locator('ion-button.guardar').click();
    await expect(page.locator('ion-alert')).toContainText('El email ingresa ya se encuentra en uso.');
    await enAlerta(page, 'OK');
    // The editor has to survive the refusal, otherwise everything typed would be lost over one
    // address. It is then closed by hand, since it would cover the search field.
    await expect(editor).toBeVisible();
    await editor.getByRole('button', { name: 'Cerrar' }).click();
    await expect(editor).toHaveCount(0);

    await page.locator('app-miembros ion-searchbar input').fill('elena');
    await expect(tarjetas(page)).toHaveCount(1);
    // The class creado-admin marks an account made by an administrator, as opposed to one that its
    // owner registered.
    await expect(tarjeta(page, 'Elena Suárez')).toHaveClass(/creado-admin/);
  });

  test('sends an invitation to an account it created, edits it and downloads the list', async ({ page }) => {
    await ingresar(page, 'admin@bevra.demo');
    await page.goto('/main/miembros/501');
    await listo(page);
    const editor = page.locator('ion-modal app-editar-miembro');
    const diego = await verTarjeta(page, 'Diego Romero');
    await expect(diego).toHaveClass(/creado-admin/);

    await abrir(page, 'ionPopoverDidPresent', () =>
      diego.getByRole('button', { name: 'Acciones del miembro' }).click(),
    );
    // Editar and Enviar invitacion are offered because this account was created by an
    // administrator; a member without that mark gets only the first two entries.
    await expect(page.locator('ion-popover app-popover ion-item')).toHaveText([
      'Admin',
      'Borrar',
      'Editar',
      'Enviar invitacion',
    ]);
    await page.locator('ion-popover app-popover ion-item.invitar').click();
    await expect(page.locator('ion-alert')).toContainText('Se ha enviado con éxito.');
    await enAlerta(page, 'OK');

    // The popover is opened anew for each action, as choosing an entry ends it.
    await abrir(page, 'ionPopoverDidPresent', () =>
      diego.getByRole('button', { name: 'Acciones del miembro' }).click(),
    );
    await abrir(page, 'ionModalDidPresent', () =>
      page.locator('ion-popover app-popover ion-item.editar').click(),
    );
    await expect(editor.locator('ion-title')).toHaveText('Editar Miembro');
    await expect(editor.locator('ion-input[name="nombres"] input')).toHaveValue('Diego');
    await editor.locator('ion-input[name="apellido"] input').fill('Romero Paz');
    await editor.locator('ion-button.guardar').click();
    await expect(page.locator('ion-alert')).toContainText('Editado con exito.');
    await enAlerta(page, 'OK');
    // The card is looked up again by the new surname, which shows that the list took over the
    // edited name without a reload of the page.
    await expect(await verTarjeta(page, 'Diego Romero Paz')).toHaveCount(1);

    // getMonth counts from 0, so March 2025 gives 2, then 3, padded to 03, and the expected file
    // is 2025-03.xlsx.
    const month = new Date();
    const nombre = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
    // A refused window: the file is saved under its name instead.
    await page.evaluate(() => (window.open = () => null));
    // The download is awaited together with the click that starts it; awaiting the click first
    // could miss the event.
    const [lista] = await Promise.all([page.waitForEvent('download'), opcion(page, 'Lista usuarios')]);
    expect(lista.suggestedFilename()).toBe(nombre + '.xlsx');
    // An xlsx file is a zip archive, and those begin with the letters PK. An error page saved
    // under the right name would fail here.
    expect(
      readFileSync((await lista.path())!)
        .subarray(0, 2)
        .toString(),
    ).toBe('PK');
  });

  test('removes a member after the confirmation', async ({ page }) => {
    await ingresar(page, 'admin@bevra.demo');
    await page.goto('/main/miembros/501');
    await listo(page);
    const martin = await verTarjeta(page, 'Martín Pereyra');
    await abrir(page, 'ionPopoverDidPresent', () =>
      martin.getByRole('button', { name: 'Acciones del miembro' }).click(),
    );
    await page.locator('ion-popover app-popover ion-item.borrar').click();
    await expect(page.locator('ion-alert')).toContainText('Desea eliminar el usuario?');
    // Cancelling comes first to show that the question alone removes nothing; only the second
    // round, confirmed, may take the card away.
    await enAlerta(page, 'Cancelar');
    await expect(martin).toHaveCount(1);
    await abrir(page, 'ionPopoverDidPresent', () =>
      martin.getByRole('button', { name: 'Acciones del miembro' }).click(),
    );
    await page.locator('ion-popover app-popover ion-item.borrar').click();
    await enAlerta(page, 'Confirmar');
    await expect(martin).toHaveCount(0);
  });
});
