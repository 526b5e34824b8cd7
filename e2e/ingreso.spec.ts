import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

test.describe('check-in by code', () => {
  test('a resident types the code where the browser cannot scan, and sees the new check-in', async ({
    page,
  }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await page.goto('/main/ingreso/501');
    const pagina = page.locator('app-ingreso');
    await expect(pagina.locator('ion-title')).toHaveText('Ingresos Edificio Las Acacias');
    const filas = pagina.locator('ion-item.ingreso');
    // Only the resident's own.
    await expect(filas).toHaveCount(3);
    await expect(filas.first()).toContainText('14-03-2025 06:15:00 Ríos Julián vecino@bevra.demo');

    const alerta = page.locator('ion-alert');
    await pagina.locator('ion-button.escanear').click();
    await expect(alerta).toContainText('Código de ingreso');
    await alerta.locator('input').fill('502|62');
    await alerta.locator('button', { hasText: 'Aceptar' }).click();
    await expect(alerta).toContainText('Error, este codigo no pertenece a esta comunidad');
    await alerta.locator('button', { hasText: 'OK' }).click();

    await pagina.locator('ion-button.escanear').click();
    await alerta.locator('input').fill('501|62');
    await alerta.locator('button', { hasText: 'Aceptar' }).click();
    await expect(alerta).toContainText('Registro exitoso');
    await alerta.locator('button', { hasText: 'OK' }).click();
    await expect(filas).toHaveCount(4);
    await expect(filas.first()).toContainText('Ríos Julián vecino@bevra.demo');
    await expect(filas.first()).not.toContainText('14-03-2025');
  });
});
