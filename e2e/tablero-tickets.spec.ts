/*
 * Takes an administrator through the tickets board in one long journey: filtering by community,
 * opening a ticket and coming back, then editing categories and subcategories in a modal. The
 * steps build on each other, as the category added first is later the parent of a new subcategory
 * and finally an option in the board's filter. Requests are watched alongside the page, to check
 * the filters sent to the server and the reload after the modal closes.
 */
import { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const tablero = (page: Page) => page.locator('app-tickets-admin');
const tarjetas = (page: Page) => tablero(page).locator('app-ticket-card');
const categorias = (page: Page) => page.locator('app-categorias');
const editor = (page: Page) => page.locator('app-editar-categoria');

/**
 * Starts listening inside the page before `abrir` clicks, because the event fires once and would
 * be missed if the listener came later. Returning only after the event means callers work with a
 * modal whose entrance has finished.
 */
async function abrirModal(page: Page, abrir: () => Promise<void>): Promise<void> {
  const presentado = page.evaluate(
    () =>
      new Promise<void>((r) => document.addEventListener('ionModalDidPresent', () => r(), { once: true })),
  );
  await abrir();
  await presentado;
}

test.describe('the administrator’s tickets board', () => {
  test('picks a community, opens a ticket in its colour, adds a category and a subcategory and deletes one', async ({
    page,
  }) => {
    // Attached before sign-in so that the board's very first list request is recorded; the entries
    // stay in the order sent.
    const listas: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/tickets.json')) listas.push(r);
    });
    await ingresar(page, 'admin@bevra.demo');
    await page.locator('app-welcome ion-tab-button[tab="tickets"]').click();
    await expect(tarjetas(page)).toHaveCount(8);
    await expect(tarjetas(page).first().locator('.comunidad')).toHaveText('Torre Belgrano');
    // The cards are already on screen, so the first request must have been recorded and index 0
    // exists.
    const primera = new URL(listas[0].url()).searchParams;
    expect(primera.get('filter')).toBe('Contenido.contenidostipo_id=51');
    expect(primera.get('filterTodos')).toBe('10');
    expect(primera.get('sort')).toBe('Contenido.id DESC');

    await tablero(page).locator('app-filtro-ticket .ver-filtros').click();
    await tablero(page).locator('app-filtro-ticket ion-select.comunidad').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Torre Belgrano' }).click();
    await expect(tarjetas(page)).toHaveCount(2);
    // `at(-1)` takes the latest request, the one caused by the choice. Its filter keeps the first
    // condition and joins the community's to it with `##`.
    expect(new URL(listas.at(-1)!.url()).searchParams.get('filter')).toBe(
      'Contenido.contenidostipo_id=51##Contenido.contenido_acoplado_id=502',
    );

    await tarjetas(page).filter({ hasText: '#4021' }).locator('.copete').click();
    await expect(page).toHaveURL(/\/main\/ticket\/4021$/);
    await expect(page.locator('app-ticket ion-card.ticket .comunidad')).toHaveText('Torre Belgrano');
    // The colour is set as a CSS variable in the `style` attribute, so the pattern looks there,
    // ignoring letter case and optional spaces.
    await expect(page.locator('app-ticket ion-header ion-toolbar')).toHaveAttribute(
      'style',
      /--background:\s*#43A047/i,
    );
    await page.locator('app-ticket ion-back-button').click();
    await expect(page).toHaveURL(/\/main\/welcome\/tickets$/);

    await tablero(page).locator('ion-fab-button.acciones').click();
    await abrirModal(page, () => tablero(page).locator('ion-button.categorias').click());
    await expect(categorias(page).locator('ion-title')).toHaveText('Categorias');
    // Used for both segments of the modal: it is looked up anew each time, so after the switch it
    // finds the subcategories.
    const registros = categorias(page).locator('ion-card.registro');
    await expect(registros.locator('ion-chip')).toHaveText(['Mantenimiento', 'Limpieza']);
    await expect(registros.first().locator('.precio')).toHaveText('1.234,50');

    await abrirModal(page, () => categorias(page).locator('ion-fab-button.agregar').click());
    await editor(page).locator('ion-input.titulo input').fill('Seguridad');
    await editor(page).locator('ion-button.guardar').click();
    await expect(editor(page)).toHaveCount(0);
    // The new category goes to the front of the list, unlike the new subcategory further down,
    // which goes to the end.
    await expect(registros.locator('ion-chip')).toHaveText(['Seguridad', 'Mantenimiento', 'Limpieza']);

    await categorias(page).locator('ion-segment-button', { hasText: 'Subcategorias' }).click();
    await expect(categorias(page).locator('ion-title')).toHaveText('Subcategorias');
    await abrirModal(page, () => categorias(page).locator('ion-fab-button.agregar').click());
    await editor(page).locator('ion-input.titulo input').fill('Cámaras');
    // A title alone doesn't enable saving here; a subcategory also needs its category.
    await expect(editor(page).locator('ion-button.guardar')).toHaveAttribute('aria-disabled', 'true');
    await editor(page).locator('ion-select.categoria').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'Seguridad' }).click();
    // Picking the radio button only marks it; the choice takes effect with this confirmation.
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    await editor(page).locator('ion-button.guardar').click();
    await expect(editor(page)).toHaveCount(0);
    await expect(registros.locator('ion-chip')).toHaveText(['Plomería', 'Electricidad', 'Cámaras']);

    await registros.filter({ hasText: 'Plomería' }).locator('ion-button.eliminar').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('¿Desea eliminar Plomería?');
    await page.locator('ion-alert button', { hasText: 'Confirmar' }).click();
    await expect(registros.locator('ion-chip')).toHaveText(['Electricidad', 'Cámaras']);

    // Closed by its own button, the filter bar's categories are asked for again.
    const recarga = page.waitForRequest(
      (r) =>
        r.url().includes('/contenidos.json') &&
        !!new URL(r.url()).searchParams.get('filter')?.includes('=52'),
    );
    await categorias(page).locator('ion-button.cerrar').click();
    // The wait was set up before the click that closes the modal, so a quick request can't slip
    // past. Opening the select only now gives it the chance to show the new category.
    await recarga;
    await tablero(page).locator('app-filtro-ticket ion-select.categoria').click();
    await expect(page.locator('ion-popover ion-radio')).toHaveText([
      'Todas',
      'Seguridad',
      'Mantenimiento',
      'Limpieza',
    ]);
  });
});
