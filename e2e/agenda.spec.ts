/*
 * Takes an administrator through the life of a recurring event: the existing calendar, creation
 * for two communities, an edit of the series and the deletion of one occurrence. Cards are found
 * by title through the agenda page, while forms, popovers and alerts are looked up from the whole
 * page because Ionic draws them as overlays. The steps share the same event, so the new title and
 * the count of six set up what the deletion expects.
 */
import { Page } from '@playwright/test';

import { abrirModal } from './invitados';
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

/**
 * Ionic can keep earlier pages in the document while navigating, so the last match is used. It is
 * looked up again on each use.
 */
const pagina = (page: Page) => page.locator('app-agenda').last();
const tarjetas = (page: Page, titulo: string) => pagina(page).locator('ion-card.evento', { hasText: titulo });
const form = (page: Page) => page.locator('ion-modal app-editaragenda');

/**
 * Several occurrences share a title, so n picks one, counting from 0. The default is the first
 * card and 1 is the second.
 */
async function menu(page: Page, titulo: string, entrada: string, n = 0): Promise<void> {
  await tarjetas(page, titulo).nth(n).locator('ion-button.menu').click();
  await page.locator('ion-popover ion-item', { hasText: entrada }).click();
}

test.describe('agenda of events', () => {
  test('the administrator creates a monthly event for two communities, edits it and deletes one occurrence', async ({
    page,
  }) => {
    await ingresar(page, 'admin@bevra.demo');
    await page.locator('app-welcome ion-tab-button[tab="agenda"]').click();
    await expect(page).toHaveURL(/\/main\/welcome\/agenda$/);

    // Headings follow the server's order; the weeks of a new year do not split December.
    await expect(pagina(page).locator('h2.mes')).toHaveText([
      'Diciembre 2025',
      'Enero 2026',
      'Febrero 2026',
      'Marzo 2026',
      'Marzo 2027',
    ]);
    await expect(pagina(page).locator('h3.dia').first()).toHaveText('Domingo 28 Diciembre');
    const fumigacion = tarjetas(page, 'Fumigación');
    // Three chips show while collapsed and a fourth appears after the toggle, whose label then
    // offers to show fewer.
    await expect(fumigacion.locator('ion-chip')).toHaveCount(3);
    await fumigacion.locator('ion-button.ver').click();
    await expect(fumigacion.locator('ion-chip')).toHaveCount(4);
    await expect(fumigacion.locator('ion-button.ver')).toHaveText('Ver menos');
    await expect(fumigacion.locator('.nombre')).toHaveText('Adm. Fernández');

    // The click is handed over as a function, so it runs when abrirModal calls it and not before.
    await abrirModal(page, () => pagina(page).locator('ion-fab-button.crear').click());
    await expect(form(page).locator('ion-title')).toHaveText('Agenda');
    await form(page).locator('ion-input.titulo input').fill('Control de matafuegos');
    // Native date and time inputs take these fixed formats whatever the display language. The two
    // values are joined in the request as '2026-04-20 09:00:00'.
    await form(page).locator('input[type=date]').fill('2026-04-20');
    await form(page).locator('input[type=time]').fill('09:00');
    await form(page).locator('ion-select.tipo').click();
    await page.locator('ion-popover ion-item', { hasText: 'mensual' }).click();
    // Choosing the monthly type also fills this field with 1, which is later sent as subcategoria
    // and shown as 'cada 1 meses'.
    await expect(form(page).locator('ion-input.subcategoria input')).toHaveValue('1');
    await form(page).locator('ion-select.comunidades').click();
    await page.locator('ion-alert button.alert-checkbox-button', { hasText: 'Edificio Las Acacias' }).click();
    await page.locator('ion-alert button.alert-checkbox-button', { hasText: 'Torre Belgrano' }).click();
    const guardado = page.waitForRequest((r) => r.url().endsWith('/agenda.json') && r.method() === 'POST');
    // This closes the community picker. The event itself is sent by the save button on the next
    // line.
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    await form(page).locator('ion-button.guardar').click();
    const cuerpo = JSON.parse((await guardado).postData() ?? '{}');
    expect(cuerpo).toMatchObject({ fecha: '2026-04-20 09:00:00', estado: 1, categoria: 2, subcategoria: 1 });
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const serie = tarjetas(page, 'Control de matafuegos');
    // One saved monthly event appears as six cards, one for each occurrence.
    await expect(serie).toHaveCount(6);
    await expect(serie.first().locator('.linea')).toContainText('09:00');
    await expect(serie.first().locator('.recurrencia')).toHaveText('cada 1 meses');
    await expect(serie.first().locator('ion-chip')).toHaveText(['Edificio Las Acacias', 'Torre Belgrano']);

    await abrirModal(page, () => menu(page, 'Control de matafuegos', 'Editar'));
    await expect(form(page).locator('ion-input.titulo input')).toHaveValue('Control de matafuegos');
    await form(page).locator('ion-input.titulo input').fill('Control de extintores');
    // With this box ticked the edit reaches the following occurrences too. Since the first card
    // was opened, all six take the new title.
    await form(page).locator('ion-checkbox.proximos').click();
    await form(page).locator('ion-button.guardar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(tarjetas(page, 'Control de extintores')).toHaveCount(6);

    await menu(page, 'Control de extintores', 'Eliminar', 1);
    const alerta = page.locator('ion-alert');
    await expect(alerta.locator('.alert-title')).toHaveText('Selecciona la opcion para eliminar');
    // Confirming with no option chosen must leave the alert open, which the next line checks
    // before a choice is made.
    await alerta.locator('button', { hasText: 'Confirmar' }).click();
    await expect(alerta).toBeVisible();
    // Text matching accepts a part of the label, so more than one option could fit 'Eliminar
    // este', and first() settles on one.
    await alerta.locator('button.alert-radio-button', { hasText: 'Eliminar este' }).first().click();
    await alerta.locator('button', { hasText: 'Confirmar' }).click();
    // Six occurrences less the second one leave five.
    await expect(tarjetas(page, 'Control de extintores')).toHaveCount(5);
  });
});
