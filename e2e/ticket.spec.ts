/*
 * Exercises a single ticket's page, both when saves and loads succeed and when the server answers
 * with an error. `guardados` collects the bodies posted, so each change is checked twice: on the
 * page and in what was sent. In the first test the saves of ticket 4019 arrive in the order of the
 * steps, and each step waits for its own save before the next begins. The other two tests replace
 * the server's answers with status 500 through `page.route`.
 */
import { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const pagina = (page: Page) => page.locator('app-ticket');
const lineas = (page: Page) => pagina(page).locator('app-comentarios-list .linea');

/** The bodies of the saves of a record, as the server received them. */
function guardados(page: Page, ruta: string): Record<string, unknown>[] {
  // Returned while still empty and filled as requests leave, so it must be set up before the
  // action under test. Loads of the same address are left out by the method check, and posts
  // without a body are skipped because there would be nothing to parse.
  const cuerpos: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().includes(ruta) && r.postData())
      cuerpos.push(JSON.parse(r.postData()!));
  });
  return cuerpos;
}

test.describe('the ticket page', () => {
  test('the administrator comments, changes the state, assigns the employee and hides the ticket', async ({
    page,
  }) => {
    const tickets = guardados(page, '/contenidos/4019.json');
    const nuevos = guardados(page, '/contenidos.json');
    await ingresar(page, 'admin@bevra.demo');
    await page.goto('/main/comunidad/501/tickets');
    // The card is picked by the number in its own `.numero`, so neither its position nor a mention
    // of the number elsewhere in a card matters.
    await page
      .locator('app-tickets app-ticket-card')
      .filter({ has: page.locator('.numero', { hasText: '#4019\u00a0' }) })
      .locator('.copete')
      .click();
    await expect(page).toHaveURL(/\/main\/ticket\/4019$/);
    const card = pagina(page).locator('ion-card.ticket');
    await expect(card.locator('.numero')).toHaveText('TICKET #4019');
    await expect(card.locator('.comunidad')).toHaveText('Edificio Las Acacias');
    await expect(card.locator('.visibilidad')).toHaveText(/Visible/);

    // Typed and not sent: the state change leaves it where it is.
    const caja = pagina(page).locator('ion-footer ion-input input');
    await caja.fill('Pasamos el jueves');
    await pagina(page).locator('ion-item.estado ion-select').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'Asignado' }).click();
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    await expect(lineas(page).filter({ hasText: 'Asignado' })).toHaveCount(1);
    await expect(caja).toHaveValue('Pasamos el jueves');
    // The page can show the change before the request is recorded, so the length is polled before
    // index 0 is read.
    await expect.poll(() => tickets.length).toBe(1);
    expect(tickets[0]).toMatchObject({ id: 4019, estado: '1', accion: 'estado', visibilidad: 0 });
    // Changing the state also creates a comment, tied to the ticket through
    // `contenido_acoplado_id`. Here `estado` is the number 1, while the ticket's own save carries
    // the text '1'; the strict comparison in `find` relies on that number.
    expect(nuevos.find((n) => n['estado'] === 1)).toEqual({
      id: 0,
      estado: 1,
      cuerpo: 'Asignado',
      creado_usuario_id: 10,
      contenido_acoplado_id: 4019,
      contenidostipo_id: 20,
      categoria: null,
    });

    await pagina(page).getByRole('button', { name: 'Enviar comentario' }).click();
    await expect(pagina(page).locator('app-comentarios-list ion-item.comentario').first()).toContainText(
      'Pasamos el jueves',
    );
    // The field empties once the comment is sent, in contrast to the state change above, which had
    // to leave the text alone.
    await expect(caja).toHaveValue('');

    await pagina(page).locator('app-autocomplete.empleados input').fill('ram');
    await pagina(page).locator('app-autocomplete.empleados li', { hasText: 'Ramón Quiroga' }).click();
    // The chip shows the first name only, although the list offered the full name.
    await expect(card.locator('ion-chip.asignado')).toHaveText('Ramón');
    await expect.poll(() => tickets.length).toBe(2);
    expect(tickets[1]).toMatchObject({ usuario_id: 70, accion: 'asignar' });

    await card.locator('ion-button.visibilidad').click();
    await expect(card.locator('.visibilidad')).toHaveText(/Oculto/);
    await expect.poll(() => tickets.length).toBe(3);
    // Visibility goes from 0, as in the first save, to 1. This save has an empty `accion`, unlike
    // the two before it.
    expect(tickets[2]).toMatchObject({ visibilidad: 1, accion: '' });

    // Back on the list the card tells the new state.
    await pagina(page).locator('ion-back-button').click();
    await expect(
      page
        .locator('app-tickets app-ticket-card')
        .filter({ has: page.locator('.numero', { hasText: '#4019\u00a0' }) })
        .locator('.estado'),
    ).toHaveText('Asignado');
  });

  test('a change the server does not save is put back on the page', async ({ page }) => {
    await ingresar(page, 'admin@bevra.demo');
    // Only posts fail; `fallback` hands other methods on, so the ticket itself can still load.
    await page.route('**/contenidos/4019.json', (r) =>
      r.request().method() === 'POST' ? r.fulfill({ status: 500, body: '{}' }) : r.fallback(),
    );
    await page.goto('/main/ticket/4019');
    const card = pagina(page).locator('ion-card.ticket');
    await expect(card.locator('.visibilidad')).toHaveText(/Visible/);
    // Changes count once the controls have settled on the ticket's values.
    await page.waitForTimeout(500);
    await card.locator('ion-button.visibilidad').click();
    // The toast has to be awaited first. The label read Visible before the click too, so checking
    // it earlier could pass before the change was even tried.
    await expect(page.locator('ion-toast')).toContainText('No se pudo guardar el cambio.');
    await expect(card.locator('.visibilidad')).toHaveText(/Visible/);
  });

  test('a ticket that cannot be loaded shows so, its comments still load, and it loads on a retry', async ({
    page,
  }) => {
    await ingresar(page, 'admin@bevra.demo');
    // The trailing `*` also covers the extension and a query. The comments come from
    // `/contenidos.json`, which this pattern doesn't match, so they are not affected.
    await page.route('**/contenidos/4019*', (r) => r.fulfill({ status: 500, body: '{}' }));
    const comentarios = page.waitForRequest(
      (r) => r.url().includes('/contenidos.json') && r.method() === 'GET',
    );
    await page.goto('/main/ticket/4019');
    await expect(pagina(page).locator('app-fallo-carga p')).toHaveText('No se pudo cargar el ticket.');
    // Set up before the load and awaited here, this proves the comments are requested even though
    // the ticket failed.
    await comentarios;
    await expect(pagina(page).locator('ion-card.ticket')).toHaveCount(0);
    await expect(pagina(page).locator('ion-footer ion-input')).toBeVisible();

    // The pattern must be the same as the one registered, or the failing answer would stay in
    // place for the retry.
    await page.unroute('**/contenidos/4019*');
    await pagina(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(pagina(page).locator('ion-card.ticket')).toBeVisible();
    await expect(pagina(page).locator('app-fallo-carga')).toHaveCount(0);
  });
});
