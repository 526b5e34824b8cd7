/*
 * Books a paid slot, pays in the tab that opens and checks that the waiting mark on the original
 * page goes away by itself. The installed clock lets the poll's next check come at once.
 */
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';
import { abrirReservas, responder, turno } from './reservas';

test.describe('a paid booking', () => {
  test('a member who pays online books, pays on the payment page and sees the booking paid', async ({
    page,
    context,
  }) => {
    // Must come before the app starts its timers, or fastForward would not move them.
    await page.clock.install();
    await ingresar(page, 'pagador@bevra.demo');
    await abrirReservas(page, 2500);
    const noche = turno(page, 'Quincho', 'Noche');
    await noche.locator('ion-button.pagar').click();
    // Accepting the alert opens the payment tab, so the wait for it starts alongside.
    const [pago] = await Promise.all([context.waitForEvent('page'), responder(page, 'Aceptar')]);

    await expect(noche.locator('.propia')).toContainText('Lucía M.');
    await expect(noche.locator('.propia .unidad')).toHaveText('4C');
    await expect(noche.locator('.esperando')).toHaveText('(Esperando pago)');
    await expect(noche.locator('ion-button.pagar')).toHaveCount(0);

    await expect(pago.locator('h1')).toHaveText('Pago de la reserva');
    await pago.getByRole('button', { name: 'Pagar' }).click();
    await expect(pago.locator('h1')).toHaveText('Pago aprobado');
    await pago.close();

    // The next check of the poll finds it paid.
    await page.clock.fastForward(10_000);
    // The booking must remain after the mark has gone, as the next line checks.
    await expect(noche.locator('.esperando')).toHaveCount(0);
    await expect(noche.locator('.propia')).toContainText('Lucía M.');
  });
});
