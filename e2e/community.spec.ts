/*
 * Follows a user from the list of communities into the tab shell of one of them, and out again
 * when the community cannot be opened. The administrator and the resident run through similar
 * steps, and the bar is compared after each change of tab because its set of buttons depends on
 * both the role and the open tab. The later tests replace server answers or stored values to reach
 * states such as malformed rows, a slow list, an expired session or an empty list. They log in
 * first wherever the altered answer would get in the way of the login.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const ADMIN = 'admin@bevra.demo';
const VECINO = 'vecino@bevra.demo';
/**
 * In the order of the list on screen, since toHaveText compares an array position by position.
 */
const COMUNIDADES_ADMIN = [
  'Edificio Las Acacias',
  'Torre Belgrano',
  'Alquileres San Martín',
  'Desarrollo Punta Norte',
  'Estudio Contable Ríos',
  'Torre Mirador',
];

/** The tab bar of the open community: "home" for the way back, else each button's tab. */
async function barra(page: Page): Promise<string[]> {
  // evaluateAll reads the buttons present at that instant and does not wait for more, so callers
  // wrap barra in expect.poll until the set has settled.
  const botones = page.locator('app-comunidad ion-tab-bar ion-tab-button');
  return botones.evaluateAll((els) => els.map((el) => el.getAttribute('data-tab') ?? 'home'));
}

const grupos = (page: Page) => page.locator('app-groups');

test.describe('Mis Comunidades and the community tab shell', () => {
  test('an administrator opens a community and switches to its accounting tabs', async ({ page }) => {
    await ingresar(page, ADMIN);
    await expect(grupos(page).locator('ion-title')).toHaveText('Mis Comunidades');
    await expect(grupos(page).locator('.comunidad h2')).toHaveText(COMUNIDADES_ADMIN);

    await grupos(page).locator('ion-searchbar input').fill('belgrano');
    await expect(grupos(page).locator('.comunidad h2')).toHaveText(['Torre Belgrano']);
    await grupos(page).locator('.comunidad').click();

    await expect(page).toHaveURL(/\/main\/comunidad\/502\/inicio$/);
    const shell = page.locator('app-comunidad');
    await expect(shell.locator('ion-header .titulo')).toHaveText('Torre Belgrano');
    await expect.poll(() => barra(page)).toEqual(['home', 'inicio', 'tickets', 'liquidaciones']);
    await expect(shell.locator('[data-screen="iniciocomunidad"]')).toBeVisible();
    // The inner quotes belong to the value: the id is stored as JSON, and as a string rather than
    // a number.
    expect(await page.evaluate(() => localStorage.getItem('comunidades.recordar'))).toBe('"502"');

    await shell.locator('ion-tab-button[data-tab="liquidaciones"]').click();
    await expect(page).toHaveURL(/\/main\/comunidad\/502\/liquidaciones$/);
    await expect(shell.locator('app-liquidaciones')).toBeVisible();
    await expect
      .poll(() => barra(page))
      .toEqual(['home', 'inicio', 'liquidaciones', 'liquidar', 'contabilidad', 'estadisticas']);

    await shell.locator('ion-tab-button[data-tab="liquidar"]').click();
    await expect(shell.locator('app-liquidar [data-screen="liquidar"]')).toBeVisible();

    await shell.locator('ion-tab-button[data-tab="inicio"]').click();
    await expect.poll(() => barra(page)).toEqual(['home', 'inicio', 'tickets', 'liquidaciones']);

    const panel = page.locator('ion-menu[menu-id="menuNotificaciones"]');
    // Names the two methods of the ion-menu element that the test calls inside the browser. Each
    // returns a promise, which evaluate awaits before handing back the result.
    type Menu = HTMLElement & { isOpen(): Promise<boolean>; close(): Promise<boolean> };
    await shell.locator('.notificaciones').click();
    await expect.poll(() => panel.evaluate((m) => (m as Menu).isOpen())).toBe(true);
    await panel.evaluate((m) => (m as Menu).close());
    await expect.poll(() => panel.evaluate((m) => (m as Menu).isOpen())).toBe(false);

    await shell.locator('ion-tab-button.tab-home').click();
    await expect(page).toHaveURL(/\/main\/welcome/);
  });

  test('a resident sees the modules of the community but not the administrator tabs', async ({ page }) => {
    await ingresar(page, VECINO);
    await expect(grupos(page).locator('.comunidad h2')).toHaveText(['Edificio Las Acacias']);
    await grupos(page).locator('.comunidad').click();

    await expect(page).toHaveURL(/\/main\/comunidad\/501\/inicio$/);
    await expect
      .poll(() => barra(page))
      .toEqual(['home', 'inicio', 'tab1', 'reservas', 'tickets', 'liquidaciones', 'grupos', 'invitados']);

    // The resident's bar changes with the tab too, but gains none of liquidar, contabilidad or
    // estadisticas, and keeps invitados.
    await page.locator('app-comunidad ion-tab-button[data-tab="liquidaciones"]').click();
    await expect.poll(() => barra(page)).toEqual(['home', 'inicio', 'liquidaciones', 'invitados']);
  });

  test('an accounting tab opened by address shows the accounting set, and full pages open without the shell', async ({
    page,
  }) => {
    await ingresar(page, ADMIN);
    await page.goto('/main/comunidad/502/liquidaciones');
    const shell = page.locator('app-comunidad');
    await expect(shell.locator('app-liquidaciones')).toBeVisible();
    await expect
      .poll(() => barra(page))
      .toEqual(['home', 'inicio', 'liquidaciones', 'liquidar', 'contabilidad', 'estadisticas']);

    // Typed addresses: the router is asked through the history, as the address bar would.
    const paginas: [string, string][] = [
      ['iniciocomunidad', 'iniciocomunidad'],
      ['unidades', 'unidades'],
      ['proveedores', 'proveedores'],
      ['cajas', 'cajas'],
      ['cuentas', 'cuentas'],
      ['propietarios', 'propietarios'],
      ['inversores', 'propietarios'],
      ['clientes', 'clientes'],
      ['facturador', 'facturador'],
    ];
    for (const [ruta, pantalla] of paginas) {
      await page.evaluate((url) => {
        history.pushState(null, '', url);
        // pushState changes the address without firing popstate, so the event is sent by hand to
        // make the router look at the new address.
        dispatchEvent(new PopStateEvent('popstate'));
      }, `/main/comunidad/501/${ruta}`);
      // The newest page of the stack; the ones opened before stay behind it.
      const visible = page.locator(`[data-screen="${pantalla}"]`).last();
      await expect(visible, ruta).toBeVisible();
      // No app-comunidad above the screen in the tree means that the page opened outside the tab
      // shell.
      await expect(visible.locator('xpath=ancestor::app-comunidad')).toHaveCount(0);
    }
  });

  test('a list with rows that are no communities, stored and then slow to come, still draws the list and the menu', async ({
    page,
  }) => {
    await page.route('**/usuarios/comunidades_del_usuario', async (route) => {
      const response = await route.fetch();
      // The start before the login is answered with a 401, left as it is.
      if (!response.ok()) return route.fulfill({ response });
      const body = await response.json();
      // Puts a null before the real communities and an empty object after them, leaving the rest
      // of the answer as it came. Both the page and the menu must still show exactly the six
      // names.
      await route.fulfill({ response, json: { ...body, comunidades: [null, ...body.comunidades, {}] } });
    });
    await ingresar(page, ADMIN);
    const titulos = COMUNIDADES_ADMIN;
    await expect(grupos(page).locator('.comunidad h2')).toHaveText(titulos);
    const menu = page.locator('app-menu .comunidad ion-label');
    await expect(menu).toHaveText(titulos);

    // As an older build may have stored it.
    await page.evaluate(() => {
      const lista = JSON.parse(localStorage.getItem('comunidades.comunidades')!);
      // Spoils the stored copy in a similar way, this time with a Contenido that is a number, so
      // the menu has to filter what it reads from storage as well.
      localStorage.setItem('comunidades.comunidades', JSON.stringify([null, ...lista, { Contenido: 5 }]));
    });
    await page.unroute('**/usuarios/comunidades_del_usuario');
    // The promise callback runs at once, so answer is set before anyone can call it; the ! tells
    // the compiler so. Requests for the list hang on slow until answer() is called.
    let answer!: () => void;
    const slow = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/usuarios/comunidades_del_usuario', async (route) => {
      await slow;
      await route.continue();
    });
    await page.reload();
    // The menu draws the stored list while the answer is still on its way; the page waits for it.
    await expect(menu).toHaveText(titulos);
    // Holds the answer back long enough to show that the page goes on waiting. Showing .vacio now
    // would tell the user there are no communities before the list has arrived.
    await page.waitForTimeout(1200);
    await expect(grupos(page).locator('.espera')).toBeVisible();
    await expect(grupos(page).locator('.vacio')).toHaveCount(0);
    answer();
    await expect(grupos(page).locator('.comunidad h2')).toHaveText(titulos);
  });

  test('a 401 on the community the shell fetches ends on the login page with nothing else shown', async ({
    page,
  }) => {
    // Logs in before the 401 is in place, so that it hits the shell's own fetch within a valid
    // session.
    await ingresar(page, VECINO);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await page.route('**/usuarios/comunidad_del_usuario**', (route) =>
      route.fulfill({ status: 401, json: { mensaje: { tipo: 'error', texto: 'No autorizado' } } }),
    );
    await page.goto('/main/comunidad/502/inicio');
    await expect(page).toHaveURL(/\/login$/);
    // The address is checked again after a pause, to catch a late redirect away from the login
    // page or an error message that comes up afterwards. Browser dialogs and Ionic alerts are
    // checked separately.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('a user whose list is empty opens a shared community address all the same', async ({ page }) => {
    await ingresar(page, VECINO);
    await page.route('**/usuarios/comunidades_del_usuario', (route) =>
      route.fulfill({ json: { mensaje: { tipo: 'success', texto: 'Ok' }, comunidades: [] } }),
    );
    // Empties the stored list as well as the server's answer, so neither can supply the community.
    // The title then has to come from somewhere other than the list.
    await page.evaluate(() => localStorage.setItem('comunidades.comunidades', '[]'));
    await page.goto('/main/comunidad/501/inicio');
    const shell = page.locator('app-comunidad');
    await expect(shell.locator('ion-header .titulo')).toHaveText('Edificio Las Acacias');
    await expect.poll(() => barra(page)).toContain('inicio');
  });

  test('a community the user cannot see sends the user back to the list', async ({ page }) => {
    await ingresar(page, VECINO);
    await page.goto('/main/comunidad/502/inicio');
    // The resident's list holds just 501, so opening 502 must end in an error and a return to the
    // list, with no tab bar left behind.
    await expect(page.locator('ion-alert')).toContainText('Se ha producido un error.');
    await expect(page).toHaveURL(/\/main\/welcome\/groups$/);
    await expect(page.locator('app-comunidad ion-tab-bar')).toHaveCount(0);
    // The text 'null' is a stored JSON null, unlike the plain null that getItem gives for an
    // absent key. The refused community is therefore not the one remembered.
    expect(await page.evaluate(() => localStorage.getItem('comunidades.recordar'))).toBe('null');
  });
});
