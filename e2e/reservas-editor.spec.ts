/*
 * Takes the administrator through the editor modal that serves both spaces and slots: creating,
 * editing and deleting, with the requests and the cards behind it as evidence. The first test is
 * one chain, where the slot needs the space made before it and the reload at the end needs all the
 * earlier saves. The second shows that the browser's back action is used up by the modal and does
 * not leave the bookings page.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';
import { abrirReservas, espacio, responder, turno, verEspacio } from './reservas';

/** The editor open on top of the bookings page. */
const editor = (page: Page) => page.locator('ion-modal app-addespacio');

/**
 * The label is matched on the ion-input, but fill needs the native input inside it. It replaces
 * the whole value, so no clearing is needed between two calls.
 */
async function escribir(page: Page, etiqueta: string, valor: string): Promise<void> {
  await editor(page).locator('ion-input', { hasText: etiqueta }).locator('input').fill(valor);
}

test.describe('the space and slot editor', () => {
  test('the administrator creates a space and a slot, edits the space and deletes the slot', async ({
    page,
  }) => {
    await ingresar(page, 'admin@bevra.demo');
    await abrirReservas(page, 501);

    await page.locator('app-reservas ion-button.nuevo-espacio').click();
    await expect(editor(page).locator('ion-title')).toHaveText('Espacio');
    // Locators are resolved again at each use, so campo also serves when the editor is reopened
    // later for the edit.
    const campo = (etiqueta: string) =>
      editor(page).locator('ion-input', { hasText: etiqueta }).locator('input');
    await expect(campo('Numero de turnos')).toHaveValue('1');
    await expect(campo('Hasta cuentos días antes se puede reservar')).toHaveValue('90');
    await expect(campo('Maximo de reservas por mes')).toHaveValue('0');
    // Las Acacias takes no payments: no price is asked for.
    await expect(editor(page).locator('ion-input', { hasText: 'Precio de la reserva' })).toBeHidden();
    const crear = editor(page).locator('ion-button.guardar');
    await expect(crear).toHaveText('Crear espacio');
    // The pattern matches even an empty value, so this asks only that the attribute is present.
    await expect(crear).toHaveAttribute('disabled', /.*/);

    // A name another space has: the server's refusal, and the editor keeps what was typed.
    await escribir(page, 'Titulo', 'Quincho');
    await crear.click();
    await expect(page.locator('ion-alert')).toContainText('Ya existe un espacio con ese nombre');
    await responder(page, 'OK');
    await expect(campo('Titulo')).toHaveValue('Quincho');

    await escribir(page, 'Titulo', 'Parrilla');
    // The title is valid by now, so '2x' alone must keep the button disabled; '2' then frees it.
    await escribir(page, 'Numero de turnos', '2x');
    await expect(crear).toHaveAttribute('disabled', /.*/);
    await escribir(page, 'Numero de turnos', '2');
    await escribir(page, 'Descripcion', 'Parrilla al aire libre.');
    // Listening starts before the click, otherwise the request could be gone before anyone waits
    // for it.
    const [guardado] = await Promise.all([
      page.waitForRequest((r) => r.method() === 'POST' && /\/contenidos\.json$/.test(r.url())),
      crear.click(),
    ]);
    // The typed '2' must arrive as the number 2, and the untouched 90 and the hidden price as
    // numbers too. Additional keys in the body do not fail this check.
    expect(JSON.parse(guardado.postData() ?? '')).toMatchObject({
      id: 0,
      titulo: 'Parrilla',
      max_reservas: 2,
      max_dias_reserv: 90,
      precio: 0,
      contenidostipo_id: 34,
      contenido_acoplado_id: 501,
    });
    await expect(editor(page)).toHaveCount(0);
    // The new space is the last card of a windowed list: drawn once it comes near the screen.
    const parrilla = await verEspacio(page, 'Parrilla');
    await expect(parrilla.locator('.descripcion')).toHaveText('Parrilla al aire libre.');

    await parrilla.locator('ion-button.nuevo-turno').click();
    await expect(editor(page).locator('ion-title')).toHaveText('Turno');
    await escribir(page, 'Titulo', 'Mañana (9 a 12 h)');
    await editor(page).locator('ion-button.guardar', { hasText: 'Crear turno' }).click();
    await expect(editor(page)).toHaveCount(0);
    const manana = turno(page, 'Parrilla', 'Mañana (9 a 12 h)');
    // The slot takes its places from the space: 2 were set above and nothing is booked yet.
    await expect(manana.locator('.disponibles')).toHaveText('Turnos disponibles: 2');

    await parrilla.locator('ion-button.editar-espacio').click();
    await expect(campo('Titulo')).toHaveValue('Parrilla');
    await expect(campo('Numero de turnos')).toHaveValue('2');
    await escribir(page, 'Descripcion', 'Parrilla techada.');
    await editor(page).locator('ion-button.guardar', { hasText: 'Editar espacio' }).click();
    await expect(editor(page)).toHaveCount(0);
    // Same locator as before the edit: the title has not changed, so it still finds the card.
    await expect(parrilla.locator('.descripcion')).toHaveText('Parrilla techada.');

    await manana.locator('ion-button.eliminar-turno').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Seguro desea eliminar EL turno?');
    await responder(page, 'Aceptar');
    await expect(manana).toHaveCount(0);

    // All of it was saved: the day's list says so too.
    await page.reload();
    // After the reload the card has to be brought into view again before it can be read.
    await verEspacio(page, 'Parrilla');
    await expect(parrilla.locator('.descripcion')).toHaveText('Parrilla techada.');
    // This comes after the description check, so the card is known to be drawn and the zero is
    // about its slots.
    await expect(parrilla.locator('.turno')).toHaveCount(0);
  });

  test('the back action closes the editor and leaves the page where it was', async ({ page }) => {
    await ingresar(page, 'admin@bevra.demo');
    await abrirReservas(page, 501);
    await espacio(page, 'SUM').locator('.turno ion-button.editar-turno').first().click();
    await expect(editor(page).locator('ion-button.guardar')).toHaveText('Editar turno');
    // Opening the modal must have added a step to the history, or this would leave the bookings
    // page.
    await page.goBack();
    await expect(editor(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/main\/comunidad\/501\/reservas$/);
    await expect(espacio(page, 'SUM')).toBeVisible();
  });
});
