/*
 * Walks the booking calendar over a year end and back, then picks another day. The clock is fixed
 * first, so the opening month and day are known, and each month change is checked by its title and
 * by the query it sends.
 */
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';
import { abrirReservas } from './reservas';

test.describe('the booking calendar', () => {
  test('crosses a year end both ways and keeps the chosen day', async ({ page }) => {
    // Months count from 0 in Date, so 11 is December. The clock is set before the page loads,
    // because the calendar takes its first day from it.
    await page.clock.setFixedTime(new Date(2025, 11, 15, 10, 0));
    await ingresar(page, 'vecino@bevra.demo');
    await abrirReservas(page, 501);
    const calendario = page.locator('app-reservas app-calendario');
    const titulo = calendario.locator('.titulo');
    await expect(titulo).toHaveText('Diciembre 2025');
    await expect(calendario.locator('button.selected')).toHaveText('15');
    await expect(page.locator('app-reservas .dia-elegido')).toHaveText('Lunes, 15 de diciembre de 2025');

    // Clicks an arrow and returns the year and month asked of the server. The wait and the click
    // start together so that a quick answer is not missed. The month in the query counts from 0:
    // January 2026 gives "2026" and "0".
    const mes = async (flecha: 'anterior' | 'siguiente', esperado: string) => {
      const [pedido] = await Promise.all([
        page.waitForResponse((r) => r.url().includes('/reservas/ocupadas.json')),
        calendario.locator(`ion-button.${flecha}`).click(),
      ]);
      await expect(titulo).toHaveText(esperado);
      const query = new URL(pedido.url()).searchParams;
      return [query.get('ano'), query.get('mes')];
    };

    expect(await mes('siguiente', 'Enero 2026')).toEqual(['2026', '0']);
    // No day is marked in January, yet the 15th is marked again back in December: the choice
    // belongs to a full date, not to a day number.
    await expect(calendario.locator('button.selected')).toHaveCount(0);
    expect(await mes('anterior', 'Diciembre 2025')).toEqual(['2025', '11']);
    expect(await mes('anterior', 'Noviembre 2025')).toEqual(['2025', '10']);
    expect(await mes('siguiente', 'Diciembre 2025')).toEqual(['2025', '11']);
    await expect(calendario.locator('button.selected')).toHaveText('15');

    // A tap on another day loads that day.
    const [espacios] = await Promise.all([
      page.waitForRequest((r) => r.url().includes('/contenidos.json') && r.url().includes('fecha=')),
      calendario.locator('button.dia', { hasText: /^\s*31\s*$/ }).click(),
    ]);
    expect(new URL(espacios.url()).searchParams.get('fecha')).toBe('2025-12-31 00:00:00');
    await expect(page.locator('app-reservas .dia-elegido')).toHaveText('Miércoles, 31 de diciembre de 2025');
  });
});
