/*
 * Follows one free booking through its life: a resident reserves a slot with a comment, sees it
 * marked as their own and deletes it. The number of free places is the thread, going from 3 to 2
 * and back to 3, first on the live page and finally after a reload. A slot that is already full
 * serves as the contrast.
 */
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';
import { abrirReservas, responder, turno } from './reservas';

test.describe('a free booking', () => {
  test('a resident books a slot with a comment, sees it as their own and deletes it', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await abrirReservas(page, 501);
    const pagina = page.locator('app-reservas');
    await expect(pagina.locator('ion-card.espacio ion-card-title')).toHaveText([
      'Quincho',
      'SUM',
      'Cancha de tenis',
    ]);
    // Another member's booking fills the Quincho at noon today.
    await expect(turno(page, 'Quincho', 'Mediodía').locator('.sin-cupo')).toHaveText(
      'No hay cupos disponibles',
    );
    // A full slot must lose its button, not just show the message.
    await expect(turno(page, 'Quincho', 'Mediodía').locator('ion-button.reservar')).toHaveCount(0);

    const manana = turno(page, 'SUM', 'Mañana');
    await expect(manana.locator('.disponibles')).toHaveText('Turnos disponibles: 3');
    await manana.locator('ion-button.reservar').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Seguro desea reservar?');
    // The third argument is the comment typed into the alert; it travels as the titulo of the
    // saved entry. The wait starts together with the answer so that the request is not missed.
    const [guardado] = await Promise.all([
      page.waitForRequest((r) => r.method() === 'POST' && /\/contenidos\.json$/.test(r.url())),
      responder(page, 'Aceptar', 'Cumpleaños de Sofi'),
    ]);
    expect(JSON.parse(guardado.postData() ?? '')).toMatchObject({
      titulo: 'Cumpleaños de Sofi',
      contenidostipo_id: 35,
      contenido_acoplado_id: 2522,
      Contenidos: [501],
    });
    // toMatchObject ignores keys it was not told about, so the absence of this one needs its own
    // check.
    expect(JSON.parse(guardado.postData() ?? '')).not.toHaveProperty('estado');
    await expect(page.locator('ion-alert')).toContainText('Reserva exitosa');
    await responder(page, 'OK');

    await expect(manana.locator('.propia')).toContainText('Julián 3B');
    await expect(manana.locator('.esperando')).toHaveCount(0);
    await expect(manana.locator('.disponibles')).toHaveText('Turnos disponibles: 2');
    // Two places are still free, yet the button goes because the resident already holds one here.
    await expect(manana.locator('ion-button.reservar')).toHaveCount(0);

    await manana.locator('ion-button.eliminar-reserva').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Seguro desea eliminar la reserva?');
    await responder(page, 'Aceptar');
    await expect(manana.locator('.propia')).toHaveCount(0);
    await expect(manana.locator('ion-button.reservar')).toBeVisible();
    await expect(manana.locator('.disponibles')).toHaveText('Turnos disponibles: 3');

    // The deletion was saved: the day's list says so too.
    await page.reload();
    // After the reload the list is fetched again; the assertion keeps trying until it has arrived.
    await expect(turno(page, 'SUM', 'Mañana').locator('.disponibles')).toHaveText('Turnos disponibles: 3');
  });
});
