import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

test.describe('entry log', () => {
  test('an administrator sees the latest entries, then those of a date range', async ({ page }) => {
    await ingresar(page, 'admin@bevra.demo');
    await page.goto('/main/ingresos/501');
    const pagina = page.locator('app-ingresos');
    await expect(pagina.locator('ion-title')).toHaveText('Ingresos Edificio Las Acacias');
    await expect(pagina.locator('ion-list-header')).toHaveText('Ultimos ingresos:');
    const filas = pagina.locator('ion-item.ingreso');
    await expect(filas).toHaveCount(20);
    // Newest first, on the 12-hour clock.
    await expect(filas.first()).toContainText('15-03-2025 03:50:10');

    await pagina.locator('label.desde input').fill('2025-03-05');
    await pagina.locator('label.hasta input').fill('2025-03-06');
    await expect(pagina.locator('label.desde')).toHaveText('05-03-2025');
    await expect(pagina.locator('label.hasta')).toHaveText('06-03-2025');
    await pagina.locator('ion-button.buscar').click();
    await expect(pagina.locator('ion-list-header')).toHaveCount(0);
    await expect(filas).toHaveCount(4);
    await expect(filas.nth(0)).toContainText('06-03-2025 05:04:32');
    await expect(filas.nth(0)).toContainText('Portón principal');
    await expect(filas.nth(0)).toContainText('Díaz Martina martina.diaz@correo.demo');
    await expect(filas.nth(0).locator('.unidad')).toHaveCount(0);
    await expect(filas.nth(3).locator('.unidad')).toHaveText('2A');
    await expect(filas.nth(0).locator('img')).toHaveAttribute('src', 'assets/user.png');
  });

  test('a resident gets no entries', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await page.goto('/main/ingresos/501');
    await expect(page.locator('app-ingresos .vacio')).toHaveText('No hay ingresos registrados');
  });
});
