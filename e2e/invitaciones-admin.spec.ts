/*
 * Drives the guests tab as an administrator: the list is narrowed by unit, then by day alone, and
 * the report is downloaded from a modal. The card counts prove each step, so the order matters:
 * five before any search, two for the unit, one for the day once the unit has been taken off.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';
import { abrirInvitados, abrirModal } from './invitados';

test.describe('invitations of an administrator', () => {
  test('filters by unit and day, then downloads the report', async ({ page }) => {
    await ingresar(page, 'admin@bevra.demo');
    await abrirInvitados(page);
    const pagina = page.locator('app-invitados');
    const tarjetas = pagina.locator('ion-card.invitacion');
    await expect(tarjetas).toHaveCount(5);

    await pagina.locator('ion-button.ver-filtros').click();
    await expect(pagina.locator('ion-button.ver-filtros')).toHaveText('Ocultar filtros');
    await pagina.getByRole('combobox', { name: 'Buscar unidad' }).fill('2A');
    await pagina.getByRole('option', { name: '2A' }).click();
    await expect(pagina.locator('.fila-filtros app-autocomplete ion-chip')).toContainText('2A');
    // Choosing loads nothing: the search does.
    await expect(tarjetas).toHaveCount(5);
    await pagina.locator('ion-button.buscar').click();
    await expect(tarjetas).toHaveCount(2);

    await pagina.locator('.fila-filtros app-autocomplete button.quitar').click();
    // The test fixes no clock, so the day is counted back from the real date. setDate rolls over
    // month ends: on 2 May it receives -1 and gives 29 April.
    const hace3 = new Date();
    hace3.setDate(hace3.getDate() - 3);
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from local parts because toISOString would give the UTC day, which can be a
    // neighbouring one. The date input takes year-month-day, while its label shows day/month/year.
    const dia = `${hace3.getFullYear()}-${two(hace3.getMonth() + 1)}-${two(hace3.getDate())}`;
    await pagina.locator('label.dia input').fill(dia);
    await expect(pagina.locator('label.dia')).toHaveText(
      `${two(hace3.getDate())}/${two(hace3.getMonth() + 1)}/${hace3.getFullYear()}`,
    );
    await pagina.locator('ion-button.buscar').click();
    await expect(tarjetas).toHaveCount(1);
    await expect(tarjetas.first()).toContainText('Fletes Córdoba');

    await pagina.locator('ion-fab-button.acciones').click();
    await abrirModal(page, () => pagina.locator('ion-fab-list ion-button.reporte').click());
    const modal = page.locator('app-estadisticasinvitados');
    await expect(modal.locator('ion-title')).toHaveText('Reporte Entradas/Salidas');
    // The wait starts before the click, or a quick download could be missed.
    const [descarga] = await Promise.all([
      page.waitForEvent('download'),
      modal.locator('ion-button.reporte').click(),
    ]);
    const hoy = new Date();
    const nombre = `Reporteinvitados${two(hoy.getDate())}-${two(hoy.getMonth() + 1)}-${hoy.getFullYear()}`;
    // Chromium adds the extension of the file's type to the name given.
    expect(descarga.suggestedFilename()).toBe(nombre + '.xlsx');
    // An xlsx file is a ZIP archive, which starts with the bytes "PK"; latin1 turns each byte into
    // one character.
    expect(readFileSync((await descarga.path())!, 'latin1').slice(0, 2)).toBe('PK');
  });
});
