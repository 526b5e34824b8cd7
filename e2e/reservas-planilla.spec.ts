/*
 * Uses the administrator's tools on the bookings page: choosing a date range, downloading its
 * spreadsheet and deleting a slot. The file itself is checked by planillaDelMes, the request here.
 */
import { expect, test } from './fixtures';
import { planillaDelMes } from './descargas';
import { ingresar } from './ingresar';
import { abrirReservas, responder, turno } from './reservas';

test.describe('the administrator’s bookings tools', () => {
  test('downloads the spreadsheet of a date range and deletes a slot', async ({ page }) => {
    await ingresar(page, 'admin@bevra.demo');
    await abrirReservas(page, 501);
    const planilla = page.locator('app-reservas .planilla');
    await expect(planilla.locator('label.desde')).toHaveText('desde');
    // A date input is filled in year-month-day form, while the label shows the same day as
    // 01-03-2025.
    await planilla.locator('label.desde input').fill('2025-03-01');
    await planilla.locator('label.hasta input').fill('2025-03-31');
    await expect(planilla.locator('label.desde')).toHaveText('01-03-2025');
    await expect(planilla.locator('label.hasta')).toHaveText('31-03-2025');

    // Both waits are set up before the click, since one click causes the request and the download.
    const [descarga, pedido] = await Promise.all([
      page.waitForEvent('download'),
      page.waitForRequest((r) => r.url().includes('/reservas/listado_reservas_excel.json')),
      planilla.locator('ion-button.descargar').click(),
    ]);
    expect(pedido.method()).toBe('POST');
    // The values travel in the address even though the method is POST. toEqual allows no other
    // parameter, and the dates must keep the input's form, not the label's.
    expect(Object.fromEntries(new URL(pedido.url()).searchParams)).toEqual({
      comunidad: '501',
      fecha1: '2025-03-01',
      fecha2: '2025-03-31',
      excel: '1',
      comunidad2: '501',
    });
    await planillaDelMes(descarga);

    // The administrator's own booking of today shows on its slot.
    await expect(turno(page, 'Quincho', 'Mediodía').locator('.propia')).toContainText('Adm. Fernández');

    const temprano = turno(page, 'Cancha de tenis', '8 a 10 h');
    await temprano.locator('ion-button.eliminar-turno').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Seguro desea eliminar EL turno?');
    await responder(page, 'Aceptar');
    // Only this slot may go; the next line checks that its neighbour is still there.
    await expect(temprano).toHaveCount(0);
    await expect(turno(page, 'Cancha de tenis', '18 a 20 h')).toBeVisible();
  });
});
