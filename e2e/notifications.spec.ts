/*
 * Checks the notifications side menu from sign-in to the server calls behind it. Tests sign in
 * through ingresar with a demo account and then work on the menu through shared locators. The
 * resident's list is short enough to count by its drawn rows, while the administrator's longer
 * list is counted with largo, which includes rows not drawn. Tests that are not about the welcome
 * button open the menu with abrirPanel.
 */
import { Page } from '@playwright/test';

import { filas as largoDe } from './desplazar';
import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const panel = (page: Page) => page.locator('ion-menu[menu-id="menuNotificaciones"]');
/**
 * Counts only rows present in the DOM, so it suits the resident's nine rows. Where the list spans
 * pages, use largo for the count.
 */
const filas = (page: Page) => panel(page).locator('ion-item.notificacion');
/** The notifications listed, drawn or not. */
const largo = (page: Page) => largoDe(panel(page));
const badge = (page: Page) => page.locator('app-welcome .badge-notificaciones');

/** Opens the panel from whatever screen below "main" is shown. */
async function abrirPanel(page: Page): Promise<void> {
  // Calls the menu element's own open() inside the page, so no button of the current screen is
  // needed. The cast only tells TypeScript about that method. The class check that follows keeps
  // callers from tapping rows before the menu is shown.
  await panel(page).evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(panel(page)).toHaveClass(/show-menu/);
}

test.describe('notifications', () => {
  test('the badge counts the unread ones; the button opens the panel and marks them read', async ({
    page,
  }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await expect(badge(page)).toHaveText('3');
    await page.locator('app-welcome .boton-notificaciones').click();
    await expect(panel(page)).toHaveClass(/show-menu/);
    await expect(filas(page)).toHaveCount(9);
    // Once all are read the badge is removed, not shown as 0. The reload below proves that the
    // read marks outlive the page's memory.
    await expect(badge(page)).toHaveCount(0);
    await page.reload();
    await expect(filas(page)).toHaveCount(9);
    await expect(badge(page)).toHaveCount(0);
  });

  test('ticket notifications are tinted by who wrote them', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await expect(filas(page).filter({ hasText: 'Ticket #4001' })).toHaveClass(/ticket-admin/);
    await expect(filas(page).filter({ hasText: 'Quincho' })).toContainText('Fecha Reserva: 14/06/2025');
    await expect(filas(page).filter({ hasText: 'Lucía Gómez se sumó a la comunidad' })).toHaveCount(1);
    // The session lives in localStorage, so it is cleared before a second account signs in on the
    // same page.
    await page.evaluate(() => localStorage.clear());
    await ingresar(page, 'admin@bevra.demo');
    await expect(filas(page).filter({ hasText: 'Ticket #4002' })).toHaveClass(/ticket-miembro/);
  });

  // Each entry holds the heading of the notification, the address it must lead to and the screen
  // expected there. The loop below runs them in order on one page, so each tap after the first
  // starts from the screen the previous one opened.
  const taps: [string, RegExp, string][] = [
    ['Nuevo anuncio', /\/main\/propuesta\/2001$/, 'app-propuesta'],
    ['Nuevo mensaje', /\/main\/mensajes\/501$/, 'app-mensajes'],
    ['La administración respondió tu ticket', /\/main\/ticket\/4001$/, 'app-ticket'],
    ['Reserva Confirmada', /\/main\/comunidad\/501\/reservas$/, 'app-reservas'],
    ['Tienes un invitado', /\/main\/comunidad\/501\/invitados$/, 'app-invitados'],
    ['Evento Agenda', /\/main\/welcome\/agenda$/, 'app-agenda'],
    ['Nueva publicación en el grupo', /\/main\/comunidad\/501\/grupos$/, 'app-grupos'],
    ['Nuevo miembro', /\/main\/miembros\/501$/, 'miembros'],
    ['Te han aceptado', /\/main\/comunidad\/501\/inicio$/, 'iniciocomunidad'],
  ];

  test('a tapped notification closes the panel and opens its screen', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await expect(filas(page)).toHaveCount(9);
    for (const [copete, url, screen] of taps) {
      await abrirPanel(page);
      // The heading must fill its whole paragraph, so a longer text that merely contains it does
      // not match. It goes into the pattern unescaped: a heading with a character such as "?" or
      // "(" would have to be escaped in the table.
      await filas(page)
        .filter({ has: page.locator('p', { hasText: new RegExp(`^${copete}$`) }) })
        .locator('ion-label')
        .click();
      await expect(page, copete).toHaveURL(url);
      // A built screen by its element, a placeholder by the screen it stands for.
      const destino = screen.startsWith('app-') ? screen : `[data-screen="${screen}"]`;
      // Ionic's outlet can keep earlier screens in the DOM, so last() picks the newest and avoids
      // an error over several matches. The heading passed to expect names the failing entry.
      await expect(page.locator(destino).last(), copete).toBeVisible();
      await expect(panel(page)).not.toHaveClass(/show-menu/);
    }
  });

  test('a deleted notification leaves the list and stays gone', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await abrirPanel(page);
    const fila = filas(page).filter({ hasText: 'Corte de agua programado' });
    await fila.locator('ion-button.eliminar').click();
    await expect(fila).toHaveCount(0);
    await expect(filas(page)).toHaveCount(8);
    // The tap on the button neither opened the notification nor closed the panel.
    await expect(page).toHaveURL(/\/main\/welcome\/groups$/);
    await expect(panel(page)).toHaveClass(/show-menu/);
    await page.reload();
    await expect(filas(page)).toHaveCount(8);
  });

  test('a double click deletes one notification, and asks one further page', async ({ page }) => {
    const asked: string[] = [];
    // Listens from before sign-in, so it also records the calls made while the list first loads.
    page.on('request', (r) => {
      if (r.method() === 'DELETE') asked.push('DELETE');
      if (r.url().includes('/contenidos_usuarios.json?')) {
        asked.push('page ' + new URL(r.url()).searchParams.get('pageNumber'));
      }
    });
    await ingresar(page, 'admin@bevra.demo');
    await abrirPanel(page);
    await expect.poll(() => largo(page)).toBe(20);
    // Emptied in place, because the listener keeps pushing to this same array. From here on it
    // holds only what the double clicks cause.
    asked.length = 0;
    await filas(page).first().locator('ion-button.eliminar').dblclick();
    await expect.poll(() => largo(page)).toBe(19);
    // The count reaches 19 after the first deletion, so checking at once could miss a second
    // request still to come. The pause gives it time to appear.
    await page.waitForTimeout(300);
    expect(asked).toEqual(['DELETE']);

    await panel(page).locator('.cargar-mas').dblclick();
    await expect.poll(() => largo(page)).toBe(21);
    await page.waitForTimeout(300);
    expect(asked).toEqual(['DELETE', 'page 2']);
  });

  test('"Cargar más" appends the next page, and nothing after the last', async ({ page }) => {
    await ingresar(page, 'admin@bevra.demo');
    await abrirPanel(page);
    await expect.poll(() => largo(page)).toBe(20);
    const more = panel(page).locator('.cargar-mas');
    await more.click();
    await expect.poll(() => largo(page)).toBe(23);
    // The wait starts before the tap so that the request cannot slip by. Page 1 gave 20 rows and
    // page 2 three more, 23 in all; this tap still asks for page 3, compared as text because
    // searchParams returns strings.
    const asked = page.waitForRequest((r) => r.url().includes('/contenidos_usuarios.json'));
    await more.click();
    expect(new URL((await asked).url()).searchParams.get('pageNumber')).toBe('3');
    await expect.poll(() => largo(page)).toBe(23);
  });
});
