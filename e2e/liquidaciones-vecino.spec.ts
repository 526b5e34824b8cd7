/*
 * Checks what a resident is shown of the settlements: a single card for their own unit, with its
 * reading buttons but without the month's bar, and nothing at all for April, which is unconfirmed.
 */
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

test.describe('settlements of a member', () => {
  test('a resident sees only the cards of their unit, without the lifecycle bar or the administrator buttons', async ({
    page,
  }) => {
    // Month 5 is June, as months count from zero. The clock is set before signing in so that the
    // page starts from this date.
    await page.clock.setFixedTime(new Date(2025, 5, 15, 10, 0, 0));
    // Martín Pereyra holds unit 1B of Las Acacias.
    await ingresar(page, 'martin.pereyra@bevra.demo');
    await page.locator('app-groups .comunidad', { hasText: 'Edificio Las Acacias' }).click();
    await page.locator('app-comunidad ion-tab-button[data-tab="liquidaciones"]').click();

    const pagina = page.locator('app-liquidaciones');
    const tarjetas = pagina.locator('ion-card.liquidacion');
    // The array of one number also proves that no other unit's card is listed.
    await expect(tarjetas.locator('.numero')).toHaveText(['#18151']);
    await expect(tarjetas.locator('.usuario')).toHaveText('Martín Pereyra');
    await expect(tarjetas.locator('.chips ion-chip').first()).toHaveText('Unidad 1B');
    await expect(tarjetas.locator('.botones ion-button')).toHaveText(['PDF', 'Facturas', 'Recibos']);
    await expect(pagina.locator('.barra')).toHaveCount(0);
    await expect(pagina.locator('.madre')).toHaveCount(0);

    // April is not confirmed yet: a member sees none of it.
    await pagina.locator('.mes').click();
    const selector = page.locator('ion-popover .selector-mes');
    await expect(selector.locator('.anocalendario')).toHaveText('2025');
    await selector.locator('ion-button', { hasText: 'Abr' }).click();
    await expect(pagina.locator('.mes')).toHaveText('abril 2025');
    // The loading card has to go first: the count of zero below would also hold while April is
    // still being fetched.
    await expect(pagina.locator('ion-card.cargando')).toHaveCount(0);
    await expect(tarjetas).toHaveCount(0);
  });
});
