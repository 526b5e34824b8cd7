/*
 * Announces an invitation as a resident with two guests, one typed in and one picked from the
 * saved guests with a quantity of two, and finds it as a fourth card on the page. The invitation
 * modal stays open while the picker opens over it three times: once to be left with Back, then
 * once for each guest. Each accepted guest goes into the modal's list, and the save is confirmed
 * in an alert before the modal closes.
 */
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';
import { abrirInvitados, abrirModal, chip } from './invitados';
import { responder } from './reservas';

test.describe('announcing guests', () => {
  test('a resident announces a guest typed in and one from the saved guests, and sees the card', async ({
    page,
  }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await abrirInvitados(page);
    await expect(page.locator('app-invitados ion-card.invitacion')).toHaveCount(3);
    // A count of zero also holds on a page that has not been drawn, so this check follows the wait
    // for the three cards.
    await expect(page.locator('app-invitados .ver-filtros')).toHaveCount(0);

    // The tap is handed over as a function because abrirModal has to be listening for the modal
    // event before the tap happens.
    await abrirModal(page, () => page.locator('app-invitados ion-fab-button.nueva').click());
    const modal = page.locator('app-crear-invitacion');
    await expect(modal.locator('ion-title')).toHaveText('Nueva Invitacion');
    // The resident's first unit is preset; the save waits for a title and a guest.
    await expect(modal.locator('app-autocomplete ion-chip')).toContainText('3B');
    const guardar = modal.locator('ion-button.guardar');
    await expect(guardar).toHaveText('Crear invitacion');
    // The pattern matches an empty value too, so what counts is that the attribute is present.
    await expect(guardar).toHaveAttribute('disabled', /.*/);
    await modal.locator('ion-input.titulo input').fill('Asado del sábado');

    // Back closes the picker only; the invitation stays with what was typed.
    await abrirModal(page, () => modal.locator('ion-button.nuevo').click());
    await page.goBack();
    await expect(page.locator('app-agenda')).toHaveCount(0);
    await expect(modal.locator('ion-input.titulo input')).toHaveValue('Asado del sábado');

    await abrirModal(page, () => modal.locator('ion-button.nuevo').click());
    const nuevo = page.locator('app-agenda');
    await expect(nuevo.locator('ion-title')).toHaveText('Agregar Invitado');
    await nuevo.locator('ion-input.nombre input').fill('Juan Pérez');
    await nuevo.locator('ion-input.dni input').fill('25111222');
    await nuevo.locator('ion-button.aceptar').click();
    // Typed and saved guests share the app-agenda element. The first picker must be gone before
    // the next opens, or the locator could match two of them.
    await expect(nuevo).toHaveCount(0);

    await abrirModal(page, () => modal.locator('ion-button.agenda').click());
    const agenda = page.locator('app-agenda');
    await expect(agenda.locator('ion-title')).toHaveText('Agenda Familia/Amigos');
    const rosa = agenda.locator('ion-item.guardado', { hasText: 'Abuela Rosa' });
    await rosa.locator('ion-checkbox').click();
    // Two taps after the tick bring the quantity to 2, the same number read from the guest's card
    // in the modal below.
    await rosa.locator('ion-button.mas').click();
    await rosa.locator('ion-button.mas').click();
    await expect(rosa.locator('.cantidad')).toHaveText('2');
    await agenda.locator('ion-button.aceptar').click();
    await expect(agenda).toHaveCount(0);

    const invitados = modal.locator('ion-card.invitado');
    await expect(invitados).toHaveCount(2);
    // The list keeps the order of adding: the typed guest first, the saved one second.
    await expect(invitados.nth(0)).toContainText('Juan Pérez 25111222');
    await expect(invitados.nth(1).locator('.acompanantes')).toHaveText('2');
    await guardar.click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Seguro desea crear la invitaciòn?');
    await responder(page, 'Confirmar');
    await expect(modal).toHaveCount(0);

    await expect(page.locator('app-invitados ion-card.invitacion')).toHaveCount(4);
    await expect(chip(page, 'Juan Pérez')).toContainText('Juan Pérez\u00a0DNI.25111222');
    // A pattern is enough for one class among several; a plain string would have to equal the
    // whole class attribute.
    await expect(chip(page, 'Abuela Rosa').locator('app-estado-invitado ion-button')).toHaveClass(/entrada/);
  });
});
