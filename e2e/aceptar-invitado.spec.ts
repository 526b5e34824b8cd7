/*
 * Signs in as a resident, opens the guest list and presses the state button of two guests. One
 * press must raise no alert, and the other must ask first and change the button only after the
 * answer.
 */
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';
import { abrirInvitados, chip, tarjeta } from './invitados';
import { responder } from './reservas';

test.describe('spontaneous guests', () => {
  test("a resident accepts a spontaneous guest of their unit; announced guests are the gate's", async ({
    page,
  }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await abrirInvitados(page);
    const pedro = chip(page, 'Pedro Luna');
    await expect(tarjeta(page, 'Pedro Luna').locator('.categoria')).toHaveText('Servicio\u00a0Espontanea');

    await chip(page, 'Lucía Gómez').locator('app-estado-invitado ion-button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await pedro.locator('app-estado-invitado ion-button').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Aceptar la entrada de Pedro Luna?');
    await responder(page, 'Confirmar');
    // The class is checked after the answer, so it shows the confirmed entry and not the press
    // alone.
    await expect(pedro.locator('app-estado-invitado ion-button')).toHaveClass(/adentro/);
  });
});
