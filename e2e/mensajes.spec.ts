/*
 * Follows a direct message thread from the member card that opens it, first through a reply that
 * succeeds and then through one that fails. The thread depends on how it is reached: the button on
 * a card brings the other person along, while the bare address names only the community and shows
 * neither entries nor a footer. Whether the footer with the text field is there tells whether the
 * user may write.
 */
import { hastaVer } from './desplazar';
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

test.describe('direct messages', () => {
  test('a resident answers the administrator once, under the reply rule', async ({ page }) => {
    await ingresar(page, 'mirador.vecino@bevra.demo');
    await page.goto('/main/miembros/1710');
    const admin = page.locator('app-miembros ion-card', { hasText: 'Adm. Mirador' });
    await admin.locator('ion-button.mensaje').click();
    await expect(page).toHaveURL(/\/main\/mensajes\/1710$/);

    const hilo = page.locator('app-mensajes');
    await expect(hilo.locator('.aviso.tickets')).toHaveText(
      'Para todo tipo de gestión utilizar el módulo de tickets',
    );
    await expect(hilo.locator('ion-toolbar .nombre')).toHaveText('Adm. Mirador');
    const entradas = hilo.locator('.entrada');
    await expect(entradas).toHaveCount(2);
    // The class mia marks the reader's own entries. The oldest is the resident's and the last is
    // the administrator's, which is what opens the reply below.
    await expect(entradas.nth(0)).toHaveClass(/mia/);
    await expect(entradas.nth(1).locator('.burbuja.segunda')).toContainText(
      'Visita confirmada con el técnico.',
    );
    await expect(entradas.nth(1).locator('.burbuja').first()).toContainText('01/06/2025 12:30:05');

    // The administrator wrote last: the resident may answer.
    const enviar = hilo.locator('ion-button.enviar');
    await expect(enviar).toHaveAttribute('disabled', '');
    await hilo.locator('ion-input.mensaje input').fill('Gracias, los espero.');
    await expect(enviar).not.toHaveAttribute('disabled', '');
    await enviar.click();
    await expect(entradas).toHaveCount(3);
    await expect(entradas.nth(2)).toHaveClass(/mia/);
    await expect(entradas.nth(2)).toContainText('Gracias, los espero.');
    // After the answer the last word is the resident's, so the whole footer goes and a notice
    // takes its place until the other side writes.
    await expect(hilo.locator('ion-footer')).toHaveCount(0);
    await expect(hilo.locator('.aviso.responder')).toHaveText(
      'No puedes enviar mensaje hasta que no te escriban.',
    );
  });

  test('a failed send keeps the text, and a typed address loads no thread', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await page.goto('/main/miembros/501');
    const tarjeta = page.locator('app-miembros ion-card', { hasText: 'Adm. Fernández' });
    // The list draws only the cards near the screen, so this one has to be scrolled into being
    // before it can be clicked.
    await hastaVer(page.locator('app-miembros ion-content'), tarjeta);
    await tarjeta.locator('ion-button.mensaje').click();
    const hilo = page.locator('app-mensajes');
    await expect(hilo.locator('.entrada')).toHaveCount(1);
    // Only the POST that saves a message fails; other methods on the same address fall back to the
    // normal handling.
    await page.route('**/contenidos.json', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
    );
    await hilo.locator('ion-input.mensaje input').fill('¿Me escuchan?');
    await hilo.locator('ion-button.enviar').click();
    await expect(hilo.locator('ion-button.enviar')).not.toHaveAttribute('disabled', '');
    await expect(hilo.locator('ion-input.mensaje input')).toHaveValue('¿Me escuchan?');
    // Still one entry: a message the server refused must not appear in the thread as if it had
    // been sent.
    await expect(hilo.locator('.entrada')).toHaveCount(1);

    await page.goto('/main/mensajes/501');
    await expect(page.locator('app-mensajes .aviso.tickets')).toBeVisible();
    await expect(page.locator('app-mensajes .entrada')).toHaveCount(0);
    await expect(page.locator('app-mensajes ion-footer')).toHaveCount(0);
  });
});
