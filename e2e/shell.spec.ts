/*
 * Drives the app's shell in a browser: the side menu, the home tabs, the routes behind them and
 * the layout on narrow and wide viewports. Every test signs in through `ingresar` first, because
 * what the menu and the tabs offer depends on the account. The helpers return locators, which are
 * looked up again at each use, so one locator stays good across page loads and changes of account.
 * Checks that an element is absent succeed at once, so they stand after a check that proves the
 * page has arrived.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

/**
 * The id is needed because the notifications panel is an `ion-menu` too; without it the locator
 * could match both and actions on it would be refused as ambiguous.
 */
const menu = (page: Page) => page.locator('ion-menu[menu-id="first"]');

/**
 * Needs the home tabs on screen, since the button it presses belongs to `app-welcome`, and a
 * narrow viewport, since wide ones hide that button. Waiting for `show-menu` keeps callers from
 * reading or clicking a menu that has not opened.
 */
async function abrirMenu(page: Page): Promise<void> {
  await page.locator('app-welcome ion-menu-button').click();
  await expect(menu(page)).toHaveClass(/show-menu/);
}

const items = (page: Page) => menu(page).locator('app-menu ion-item ion-label');

test.describe('main shell', () => {
  test('a resident sees the side menu with profile, home, key ring and communities, and opens one', async ({
    page,
  }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await expect(page.locator('app-groups ion-title')).toHaveText('Mis Comunidades');
    await abrirMenu(page);
    await expect(menu(page).locator('app-menu .usuario')).toContainText('Perfil de usuario');
    await expect(menu(page).locator('app-menu .usuario')).toContainText('Julián 3B');
    await expect(menu(page).locator('app-menu .usuario img')).toHaveAttribute('src', 'assets/user.png');
    // An array compares the number and the order of the labels as well as their text. Plain
    // strings must equal the whole label, while the pattern for the first entry accepts further
    // text beside it.
    await expect(items(page)).toHaveText([/Perfil de usuario/, 'Inicio', 'Llavero', 'Edificio Las Acacias']);
    await expect(menu(page).locator('ion-list-header')).toHaveText('Mis Comunidades');

    await menu(page).locator('app-menu .comunidad').click();
    await expect(page).toHaveURL(/\/main\/comunidad\/501\/inicio$/);
    await expect(page.locator('app-comunidad')).toBeVisible();
    // Storage is read a single time, without retries, so the page must be visible first. The
    // `'{}'` fallback turns a missing entry into a failed comparison, undefined against 501,
    // instead of an exception on null.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('comunidades.comunidad') ?? '{}').id),
    ).toBe(501);
    // The menu closes itself on a narrow screen.
    await expect(menu(page)).not.toHaveClass(/show-menu/);
  });

  test('the key ring entry opens the doors as the new root', async ({ page }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await abrirMenu(page);
    await items(page).filter({ hasText: 'Llavero' }).click();
    await expect(page).toHaveURL(/\/main\/puertas$/);
    await expect(page.locator('app-puertas ion-card')).toHaveCount(4);
  });

  test('only the operator sees "Admin" and enters the back office', async ({ page }) => {
    await ingresar(page, 'operador@bevra.demo');
    await abrirMenu(page);
    // No doors and no communities: the heading stands alone.
    await expect(items(page)).toHaveText([/Perfil de usuario/, 'Inicio', 'Admin']);
    await expect(menu(page).locator('app-menu .comunidad')).toHaveCount(0);
    await items(page).filter({ hasText: 'Admin' }).click();
    await expect(page).toHaveURL(/\/main\/admin\/buscar$/);
    await expect(page.locator('[data-screen="admin-buscar"]')).toBeVisible();
  });

  test('another user typing "/main/admin" lands on the home tabs', async ({ page }) => {
    await ingresar(page, 'admin@bevra.demo');
    await abrirMenu(page);
    await expect(items(page).filter({ hasText: 'Admin' })).toHaveCount(0);
    // A full load of the address goes past the menu, so the hidden entry alone can't explain the
    // result: the route itself has to turn this account away.
    await page.goto('/main/admin');
    // The optional group accepts the address with or without the child tab, so both
    // `/main/welcome` and `/main/welcome/inicio` pass.
    await expect(page).toHaveURL(/\/main\/welcome(\/inicio)?$/);
    await expect(page.locator('[data-screen="admin-buscar"]')).toHaveCount(0);
  });

  test('"/main" leads to the general feed; a ticket without sign-in leads to the login page', async ({
    page,
  }) => {
    await ingresar(page, 'vecino@bevra.demo');
    await page.goto('/main');
    await expect(page).toHaveURL(/\/main\/welcome\/inicio$/);
    // Only the token is overwritten, with text that parses to null; other stored entries stay. The
    // load that follows makes the app start again from that storage.
    await page.evaluate(() => localStorage.setItem('auth.token', 'null'));
    await page.goto('/main/ticket/4001');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the home tabs show tickets and agenda only to who handles tickets', async ({ page }) => {
    const tabs = page.locator('app-welcome ion-tab-bar ion-tab-button');
    await ingresar(page, 'vecino@bevra.demo');
    await expect(tabs).toHaveCount(3);
    await expect(page.locator('app-welcome ion-tab-button.subrayado')).toHaveAttribute('tab', 'groups');

    // Removes the resident's stored sign-in so that the second `ingresar` starts from an empty
    // storage.
    await page.evaluate(() => localStorage.clear());
    await ingresar(page, 'admin@bevra.demo');
    await expect(tabs).toHaveCount(5);
    // `nth` counts from zero, so this is the fourth of the five tabs. The resident has only three,
    // hence the count is checked first.
    await tabs.nth(3).click();
    await expect(page).toHaveURL(/\/main\/welcome\/tickets$/);
    await expect(page.locator('app-tickets-admin')).toBeVisible();
    await expect(page.locator('app-welcome ion-tab-button.subrayado')).toHaveAttribute('tab', 'tickets');
  });
});

test.describe('main shell on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the side menu stays open beside the content; the notifications panel still slides in', async ({
    page,
  }) => {
    const panel = page.locator('ion-menu[menu-id="menuNotificaciones"]');
    await ingresar(page, 'vecino@bevra.demo');
    await expect(menu(page)).toHaveClass(/menu-pane-visible/);
    await expect(menu(page).locator('app-menu .usuario')).toBeVisible();
    // `boundingBox` gives null for an element that isn't visible; the check above makes the `!`
    // hold.
    expect((await menu(page).boundingBox())!.width).toBeLessThanOrEqual(260);
    await expect(panel).not.toHaveClass(/menu-pane-visible/);
    await expect(panel).not.toBeVisible();

    await page.locator('app-welcome .boton-notificaciones').click();
    await expect(panel).toHaveClass(/show-menu/);
    // Measured once the slide has settled: mid-way its transform reads a fraction of a pixel more.
    await expect
      .poll(async () => (await panel.locator('.menu-inner').boundingBox())!.width)
      .toBeLessThanOrEqual(260);
    // `first()` is needed since several notifications may carry this text, and a click accepts
    // just one match.
    await panel.locator('ion-item.notificacion ion-label', { hasText: 'Evento Agenda' }).first().click();
    await expect(page).toHaveURL(/\/main\/welcome\/agenda$/);
    // Choosing a notification closes the sliding panel, while the pinned side menu has to survive
    // the same navigation.
    await expect(panel).not.toHaveClass(/show-menu/);
    await expect(menu(page)).toHaveClass(/menu-pane-visible/);
  });
});

test.describe('page content on a phone and on a wide screen', () => {
  // `ancho` holds the lowest and highest card width accepted, in pixels, and `centro` the expected
  // horizontal middle of the card. On the phone that is 390 / 2 = 195; on the wide screen it is
  // 260 + 1020 / 2 = 770, because the menu pushes the content to the right.
  const tamanos = [
    { nombre: 'phone', viewport: { width: 390, height: 844 }, ancho: [370, 374], centro: 195 },
    // Beside the 260 px menu the content is 1,020 px wide: a column of 720 px in its middle.
    { nombre: 'wide screen', viewport: { width: 1280, height: 800 }, ancho: [700, 720], centro: 770 },
  ];
  // Registers one test per size while the specs are being loaded. `nombre` goes into the title, so
  // it must differ between entries.
  for (const { nombre, viewport, ancho, centro } of tamanos) {
    test(`${nombre}: feed cards fill the column, pictures stay low, the side menu button only where the menu is hidden`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await ingresar(page, 'admin@bevra.demo');
      await page.goto('/main/welcome/inicio');
      const card = page.locator('app-contenido ion-card').first();
      await expect(card).toBeVisible();
      const caja = (await card.boundingBox())!;
      expect(caja.width).toBeGreaterThanOrEqual(ancho[0]);
      expect(caja.width).toBeLessThanOrEqual(ancho[1]);
      // Compares the middle of the card with `centro`, allowing 2 px for rounding. A card at x = 9
      // that is 372 px wide has its middle at 9 + 186 = 195, which fits the phone exactly.
      expect(Math.abs(caja.x + caja.width / 2 - centro)).toBeLessThanOrEqual(2);
      expect((await card.locator('app-slides .imagen').first().boundingBox())!.height).toBeLessThanOrEqual(
        400,
      );

      // From 992 px the menu is pinned: 390 gives false and 1280 gives true. Passing the flag as
      // `visible` makes the same line demand a shown element at one size and a hidden one at the
      // other.
      const ancha = viewport.width >= 992;
      await expect(page.locator('app-welcome ion-menu-button')).toBeVisible({ visible: !ancha });
      await expect(page.locator('app-welcome .logo-boton')).toBeVisible({ visible: !ancha });
      await expect(page.locator('app-welcome .logo-fijo')).toBeVisible({ visible: ancha });
      await page.goto('/main/comunidad/501/inicio');
      await expect(page.locator('app-comunidad > ion-header ion-title')).toContainText(
        'Edificio Las Acacias',
      );
      // The `>` keeps to the header that belongs directly to the community page, leaving out
      // headers of pages nested inside it.
      await expect(page.locator('app-comunidad > ion-header ion-menu-button[menu="first"]')).toBeVisible({
        visible: !ancha,
      });
      await expect(page.locator('app-comunidad > ion-header .notificaciones ion-button')).toBeVisible();
      await page.goto('/main/puertas');
      await expect(page.locator('app-puertas ion-card').first()).toBeVisible();
      await expect(page.locator('app-puertas ion-menu-button')).toBeVisible({ visible: !ancha });
      await expect(page.locator('app-puertas .boton-titulo')).toBeVisible({ visible: !ancha });
    });
  }
});
