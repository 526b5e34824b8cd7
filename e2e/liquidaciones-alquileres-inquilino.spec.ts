/*
 * Follows a tenant from the community list to her rent settlements: June is empty, May holds the
 * one card that is hers, and "Pagar" opens the bank site. The clock is fixed before signing in, so
 * the month shown at first is known. Opening a window is replaced by a recorder just before the
 * payment tap, and the recorded address is the final check.
 */
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

test.describe('rent settlements of a tenant', () => {
  test('the tenant sees only her confirmed settlements and "Pagar" opens the bank site', async ({ page }) => {
    // Months count from zero, so 6 is July; the page then opens on the month before, June 2025.
    await page.clock.setFixedTime(new Date(2025, 6, 15, 10, 0, 0));
    await ingresar(page, 'inquilino@bevra.demo');
    await page.locator('app-groups .comunidad', { hasText: 'Alquileres San Martín' }).click();
    await page.locator('app-comunidad ion-tab-button[data-tab="liquidacionesalquileres"]').click();

    const pagina = page.locator('app-liquidacionesalquileres');
    const tarjetas = pagina.locator('ion-card.liquidacion');
    await expect(pagina.locator('app-selector-mes .mes')).toHaveText('junio 2025');
    await expect(tarjetas).toHaveCount(0);
    // Only administrators run a month.
    await expect(page.locator('app-comunidad ion-tab-button[data-tab="liquidaralquileres"]')).toHaveCount(0);

    // The popover opens on 2023 whatever the month shown.
    await pagina.locator('app-selector-mes .mes').click();
    const selector = page.locator('ion-popover .selector-mes');
    await expect(selector.locator('.anocalendario')).toHaveText('2023');
    // Two steps lead from 2023 through 2024 to 2025, the year the month button below applies to.
    await selector.getByRole('button', { name: 'Año siguiente' }).click();
    await selector.getByRole('button', { name: 'Año siguiente' }).click();
    await expect(selector.locator('.anocalendario')).toHaveText('2025');
    await selector.locator('ion-button', { hasText: 'May' }).click();
    await expect(pagina.locator('app-selector-mes .mes')).toHaveText('mayo 2025');

    // The paid settlement of Depto 2B belongs to another tenant.
    await expect(tarjetas).toHaveCount(1);
    await expect(tarjetas.locator('.usuario')).toHaveText('Beltrán Ana');
    await expect(tarjetas.locator('.estado')).toHaveText('Pendiente de pago');
    // An array must match in number and order, so any further button on the card would fail here.
    await expect(tarjetas.locator('.botones ion-button')).toHaveText(['Pagar', 'PDF']);
    await expect(pagina.locator('.acciones')).toHaveCount(0);

    // The recorder keeps the bank site from being loaded. It returns an object because null is
    // what a blocked window gives. A page load would discard it, so it is set after the last
    // navigation.
    await page.evaluate(() => {
      const abiertas: string[] = [];
      (window as unknown as { abiertas: string[] }).abiertas = abiertas;
      window.open = (url?: string | URL) => {
        abiertas.push(String(url));
        return {} as Window;
      };
    });
    await tarjetas.locator('ion-button', { hasText: 'Pagar' }).click();
    // Polled, since the address may be recorded only after the click has returned.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { abiertas: string[] }).abiertas))
      .toEqual(['https://www.bancoroela.com.ar/']);
  });
});
