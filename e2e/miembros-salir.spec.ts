/*
 * Shows what the members page withholds from a resident, then leaves the community by way of an
 * alert that asks for a code to be typed back. The wrong code is tried first, since the right one
 * ends the membership.
 */
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';
import { enAlerta, largo, opcion, tarjetas } from './miembros';

test.describe('a resident on the members page', () => {
  test('sees no member controls and leaves the community by typing back its code', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await page.goto('/main/miembros/501');
    await expect.poll(() => largo(page)).toBe(30);
    // These absences mean something only because the 30 members have loaded; on an empty page they
    // would hold as well.
    await expect(page.locator('app-miembros ion-button.order-by')).toHaveCount(0);
    await expect(page.locator('app-miembros ion-searchbar')).toHaveCount(0);
    await expect(page.locator('app-miembros .email')).toHaveCount(0);
    await expect(page.locator('app-miembros app-autocomplete')).toHaveCount(0);
    await expect(tarjetas(page).first().getByRole('button', { name: 'Enviar msj' })).toBeVisible();

    // A wrong code does nothing.
    await opcion(page, 'Salir de la comunidad');
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText('Salir de la comunidad');
    const codigo = Number((await alerta.locator('.alert-message').textContent())!.trim());
    // Always a different number of at most four digits: 1234 becomes 1235, and 9999 wraps round to
    // 0.
    await alerta.locator('input').fill(String((codigo + 1) % 10000));
    await enAlerta(page, 'OK');
    await expect(alerta).toHaveCount(0);
    await expect(page).toHaveURL(/\/main\/miembros\/501$/);

    await opcion(page, 'Salir de la comunidad');
    await expect(alerta.locator('.alert-message')).toHaveText(String(codigo));
    // The answer is compared as a number: with code 123 the text typed is 00123 between spaces,
    // and it still counts.
    await alerta.locator('input').fill(`  ${String(codigo).padStart(5, '0')} `);
    await enAlerta(page, 'OK');
    await expect(page).toHaveURL(/\/main\/welcome/);
    await page.goto('/main/welcome/groups');
    await expect(page.locator('app-groups ion-card', { hasText: 'Edificio Las Acacias' })).toHaveCount(0);
  });
});
