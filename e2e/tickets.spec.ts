/*
 * Follows a community's ticket list as a resident and as the administrator: loading further pages
 * while scrolling, creating, editing and deleting a ticket, and who gets the menu on a card. The
 * list does not keep every row drawn, so `largo` counts the listed tickets, while `tarjeta` finds
 * only cards present in the page. `hastaVer` therefore brings a distant card into view before it
 * is used. The resident's test removes the ticket it creates and reloads to confirm the deletion.
 */
import { Page } from '@playwright/test';

import { filas, hastaVer } from './desplazar';
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const pagina = (page: Page) => page.locator('app-tickets');
const tarjetas = (page: Page) => pagina(page).locator('app-ticket-card');
const tarjeta = (page: Page, id: number) =>
  tarjetas(page).filter({ has: page.locator('.numero', { hasText: `#${id}\u00a0` }) });
const editor = (page: Page) => page.locator('app-editar-ticket');
/** The tickets listed, drawn or not. */
const largo = (page: Page) => filas(pagina(page));

/** A small PNG drawn by the browser. */
async function png(page: Page): Promise<Buffer> {
  // Runs inside the page and returns text, since a result has to be serialisable to get back to
  // the test. A data URL has the form `data:image/png;base64,...`, so the part after the comma is
  // the bare base64.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#c62222';
    ctx.fillRect(0, 0, 40, 30);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Opens the community first and then presses its tab, so the tab's own navigation is covered too.
 */
async function abrirTickets(page: Page): Promise<void> {
  await page.goto('/main/comunidad/501/inicio');
  await page.locator('app-comunidad ion-tab-button[data-tab="tickets"]').click();
  await expect(page).toHaveURL(/\/main\/comunidad\/501\/tickets$/);
}

test.describe('community tickets', () => {
  test('a resident pages through the tickets, files one with a unit and a picture, edits it and deletes it', async ({
    page,
  }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await abrirTickets(page);
    await expect(tarjetas(page)).toHaveCount(8);
    await expect(tarjetas(page).first().locator('.numero')).toHaveText('#4020\u00a0');
    // The number of days grows with the current date, so only the shape of the text is fixed.
    await expect(tarjetas(page).first().locator('.dias')).toHaveText(/^HACE \d+ DÍAS$/);
    await expect(tarjetas(page).first().locator('.estado')).toHaveText('Enviado');
    // Another member's ticket has no menu for the resident; their own open one has.
    await expect(tarjeta(page, 4019).locator('.menu')).toHaveCount(0);
    await expect(tarjeta(page, 4020).locator('.menu')).toHaveCount(1);
    const unidades = tarjeta(page, 4011).locator('ion-chip');
    await expect(unidades).toHaveText(['1A', 'Lucía Gómez', '1B', 'Lucía Gómez', 'Martín Pereyra']);

    // `scrollToBottom` is a method of the `ion-content` element, unknown to the plain DOM type,
    // hence the widened parameter. A duration of 0 jumps without animation.
    await pagina(page)
      .locator('ion-content')
      .evaluate((c: HTMLElement & { scrollToBottom(d: number): Promise<void> }) => c.scrollToBottom(0));
    // The second page, and the third when the second still leaves the end in sight.
    await expect.poll(() => largo(page)).toBeGreaterThanOrEqual(16);
    // After the jump to the end, this card need not be among those drawn, so the list is scrolled
    // until it is.
    await hastaVer(pagina(page).locator('ion-content'), tarjeta(page, 4005));
    await expect(tarjeta(page, 4005)).toHaveCount(1);

    await pagina(page).locator('ion-fab-button.acciones').click();
    await pagina(page).locator('ion-button.nuevo').click();
    await expect(editor(page).locator('ion-title')).toHaveText('Nuevo Ticket');
    const guardar = editor(page).locator('ion-button.guardar');
    await expect(guardar).toHaveText('Agregar');
    // With no text entered yet, the ticket can't be saved.
    await expect(guardar).toHaveAttribute('aria-disabled', 'true');
    await editor(page).locator('ion-textarea.copete textarea').fill('Se cayó una baldosa del balcón.');
    await editor(page).locator('app-autocomplete input').fill('3');
    await editor(page).locator('app-autocomplete li', { hasText: '3B' }).click();
    await expect(editor(page).locator('.elegidas ion-chip')).toHaveText(['3B']);
    await editor(page)
      .locator('app-file-upload input[type=file]')
      .setInputFiles({
        name: 'balcon.png',
        mimeType: 'image/png',
        buffer: await png(page),
      });
    // Waits until the picture is listed in the editor before saving; otherwise the ticket could be
    // sent without it.
    await expect(editor(page).locator('app-files-list .tile')).toHaveCount(1);
    await guardar.click();
    await expect(editor(page)).toHaveCount(0);

    const nueva = tarjetas(page).first();
    await expect(nueva.locator('.copete')).toHaveText('Se cayó una baldosa del balcón.');
    await expect(nueva.locator('.estado')).toHaveText('Enviado');
    await expect(nueva.locator('ion-chip.unidad')).toHaveText(['3B']);
    // The number is not known beforehand, so it is read from the card by dropping everything but
    // digits: `#4025` would become `4025`. From here on the ticket is found by number and no
    // longer by being first.
    const numero = (await nueva.locator('.numero').textContent())!.replace(/\D/g, '');

    await nueva.locator('.menu').click();
    // The popover is looked up from `page`, as it is not part of the card that opened it.
    await page.locator('app-popover-tickets .editar').click();
    await expect(editor(page).locator('ion-title')).toHaveText('Editar');
    // The tile shows that the picture was saved with the ticket and is loaded again for editing.
    await expect(editor(page).locator('app-files-list .tile')).toHaveCount(1);
    await editor(page).locator('ion-textarea.copete textarea').fill('Se cayeron dos baldosas del balcón.');
    await editor(page).locator('ion-button.guardar', { hasText: 'Editar' }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(tarjeta(page, Number(numero)).locator('.copete')).toHaveText(
      'Se cayeron dos baldosas del balcón.',
    );

    await tarjeta(page, Number(numero)).locator('.menu').click();
    await page.locator('app-popover-tickets .borrar').click();
    await expect(tarjeta(page, Number(numero))).toHaveCount(0);
    await expect(tarjetas(page).first().locator('.numero')).toHaveText('#4020\u00a0');

    // Gone on the server as well.
    await page.reload();
    // Waiting for the eight cards gives the next line its meaning: on a page still loading, the
    // deleted ticket would be absent anyway.
    await expect(tarjetas(page)).toHaveCount(8);
    await expect(tarjeta(page, Number(numero))).toHaveCount(0);
  });

  test("the administrator gets the menu on another member's open ticket, not on a finished one", async ({
    page,
  }) => {
    await ingresar(page, 'admin@bevra.demo');
    await abrirTickets(page);
    await expect(tarjetas(page)).toHaveCount(8);
    await pagina(page).locator('ion-fab-button.acciones').click();
    await expect(pagina(page).locator('ion-fab-list ion-button')).toHaveText(['Categorias', 'Nuevo Ticket']);
    // Closes the action list again, so it can't lie over the cards used next.
    await pagina(page).locator('ion-fab-button.acciones').click();
    await expect(tarjeta(page, 4019).locator('.menu')).toHaveCount(1);
    // The hidden ticket is there for the administrator.
    await expect(tarjeta(page, 4017)).toHaveCount(1);
    await tarjeta(page, 4019).locator('.menu').click();
    await expect(page.locator('app-popover-tickets ion-item')).toHaveText(['Editar', 'Borrar']);
    // Leaves the popover without choosing, so ticket 4019 is neither edited nor deleted.
    await page.keyboard.press('Escape');
    await expect(page.locator('app-popover-tickets')).toHaveCount(0);

    await pagina(page)
      .locator('ion-content')
      .evaluate((c: HTMLElement & { scrollToBottom(d: number): Promise<void> }) => c.scrollToBottom(0));
    await expect.poll(() => largo(page)).toBeGreaterThanOrEqual(16);
    await expect(tarjeta(page, 4008).locator('.estado')).toHaveText('Cerrado con conformidad');
    // The state was read from this card just before, so the card is drawn and a count of zero
    // speaks of its menu alone.
    await expect(tarjeta(page, 4008).locator('.menu')).toHaveCount(0);
    await expect(tarjeta(page, 4007).locator('.menu')).toHaveCount(0);

    // Ticket 4019 is near the top while the list is now at its end, so it has to be brought back
    // into view before the click.
    await hastaVer(pagina(page).locator('ion-content'), tarjeta(page, 4019));
    await tarjeta(page, 4019).click();
    await expect(page).toHaveURL(/\/main\/ticket\/4019$/);
  });
});
