/*
 * Covers the modal that lists bookings, opened in two ways: from the page's button for the
 * member's own, and from a slot for everyone's. The first test makes a booking, deletes it inside
 * the modal and checks that the page beneath has followed without a reload. The second compares
 * who gets a delete button, signing in first as a resident and then as the administrator.
 */
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';
import { abrirReservas, responder, turno } from './reservas';

test.describe('the bookings modal', () => {
  test('a member sees their booking in "Mis reservas" and deletes it there', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await abrirReservas(page, 501);
    const manana = turno(page, 'SUM', 'Mañana');
    await manana.locator('ion-button.reservar').click();
    // Two alerts follow each other: the question, answered here without a comment, and then the
    // notice of success. The second must be closed too, or it would cover the page.
    await responder(page, 'Aceptar');
    await responder(page, 'OK');
    await expect(manana.locator('.propia')).toContainText('Julián 3B');

    await page.locator('app-reservas ion-fab-button.mis-reservas').click();
    const modal = page.locator('ion-modal app-misreservas');
    await expect(modal.locator('ion-title')).toHaveText('Mis reservas');
    const fila = modal.locator('ion-item.reserva');
    await expect(fila).toHaveCount(1);
    await expect(fila.locator('.nombre')).toHaveText('Julián 3B');
    // Date and id change from run to run, so only their form is checked.
    await expect(fila.locator('.fecha')).toHaveText(/^\s*Fecha: \d{2}\/\d{2}\/\d{4} ID: \d+\s*$/);

    await fila.locator('ion-button.eliminar').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Seguro desea eliminar la reserva?');
    await responder(page, 'Aceptar');
    await expect(modal.locator('ion-item.vacia')).toHaveText('No hay reservas');
    // The page under the modal follows at once.
    await modal.locator('ion-button.cerrar').click();
    await expect(modal).toHaveCount(0);
    await expect(manana.locator('.propia')).toHaveCount(0);
    await expect(manana.locator('.disponibles')).toHaveText('Turnos disponibles: 3');
  });

  test("a slot's bookings: a member deletes only their own, the administrator any", async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await abrirReservas(page, 501);
    await turno(page, 'Quincho', 'Mediodía').locator('ion-button.ver-reservas').click();
    const modal = page.locator('ion-modal app-misreservas');
    await expect(modal.locator('ion-title')).toHaveText('Reservas');
    await expect(modal.locator('ion-item.reserva .nombre')).toHaveText('Adm. Fernández');
    // The name above has already been found, so the row is drawn and the missing button is no
    // matter of timing.
    await expect(modal.locator('ion-item.reserva ion-button.eliminar')).toHaveCount(0);

    // Drops what the resident's visit left in localStorage before the second sign-in.
    await page.evaluate(() => localStorage.clear());
    await ingresar(page, 'admin@bevra.demo');
    await abrirReservas(page, 501);
    await turno(page, 'SUM', 'Tarde').locator('ion-button.ver-reservas').click();
    await expect(modal.locator('ion-item.reserva')).toHaveCount(1);
    await expect(modal.locator('ion-item.reserva ion-button.eliminar')).toBeVisible();
  });
});
