/*
 * Checks the floating menu of a community for a resident with few rights, then follows two of its
 * entries: one opens a quotation in a new window, the other goes to the members page.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const home = (page: Page) => page.locator('app-iniciocomunidad');

test('a resident sees no create entry where members may not create, and asks for a quotation', async ({
  page,
}) => {
  await ingresar(page, 'mirador.vecino@bevra.demo');
  await page.goto('/main/comunidad/1710/inicio');
  await expect(home(page).locator('app-contenido ion-card')).toHaveCount(7);
  // The resident belongs to no group of the community.
  await expect(home(page).locator('ion-button.filtrar')).toHaveCount(0);
  await home(page).locator('ion-fab-button').click();
  // An array makes toHaveText compare the number and order of entries too, so an extra entry for
  // creating content would fail here.
  await expect(home(page).locator('.entrada .texto')).toHaveText([
    'Miembros',
    'Ingreso',
    'Presupuesto YARVO',
  ]);

  // Both waits start before the click, as the request and the window may come at once.
  const yarvo = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/yarvo.json'));
  const ventana = page.waitForEvent('popup');
  await home(page).locator('.entrada', { hasText: 'Presupuesto YARVO' }).click();
  const q = new URL((await yarvo).url()).searchParams;
  // The birthday is the text null, sent as a parameter; a missing parameter would give a real null
  // and fail the comparison.
  expect([
    q.get('internal_cod'),
    q.get('email'),
    q.get('firstname'),
    q.get('lastname'),
    q.get('birthday'),
  ]).toEqual(['1', 'mirador.vecino@bevra.demo', 'Pablo', 'Herrera', 'null']);
  const pagina = await ventana;
  await expect(pagina.locator('h1')).toHaveText('Presupuesto YARVO');

  await home(page).locator('ion-fab-button').click();
  await home(page).locator('.entrada', { hasText: 'Miembros' }).click();
  await expect(page).toHaveURL(/\/main\/miembros\/1710$/);
});
