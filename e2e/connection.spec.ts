/*
 * Cuts off the app's calls to its API and checks that loading the start page raises a native alert
 * with the connection message.
 */
import { expect, test } from './fixtures';

const SIN_CONEXION = 'Problemas para conectarse con el servidor. Resvise su conexión a internet.';

test.describe('connection', () => {
  test('with the server unreachable, the web view alert tells the user', async ({ page }) => {
    await page.route('**/api201/**', (route) => route.abort('internetdisconnected'));
    const messages: string[] = [];
    // Registered before the navigation so a start-up dialog is caught; left unanswered, it would
    // block the page.
    page.on('dialog', (dialog) => {
      messages.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.accept();
    });

    // Start-up asks for the user's communities at once.
    await page.goto('/');
    await expect.poll(() => messages).toContain(`alert: ${SIN_CONEXION}`);
  });
});
