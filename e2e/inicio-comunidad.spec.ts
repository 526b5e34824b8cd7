import { Page, Request } from '@playwright/test';

import { alFinal, filas, sinMas, tirar } from './desplazar';
import { expect, test } from './fixtures';
import { png } from './imagenes';
import { ingresar } from './ingresar';

const home = (page: Page) => page.locator('app-iniciocomunidad');
const cards = (page: Page) => home(page).locator('app-contenido ion-card');
/** The posts of the home, drawn or not. */
const largo = (page: Page) => filas(home(page));
const content = (page: Page) => home(page).locator('ion-content');

/** The community feed's requests: the first condition and the page asked for. */
function pedidos(page: Page): [string, string][] {
  const asked: [string, string][] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (
      r.method() === 'GET' &&
      url.pathname.endsWith('/contenidos.json') &&
      url.searchParams.has('buscarengrupos')
    ) {
      const q = url.searchParams;
      asked.push([(q.get('filter') ?? '').split('##')[0], q.get('pageNumber') ?? '']);
    }
  });
  return asked;
}

const endless = (page: Page) => sinMas(home(page));

test('the administrator filters the home by a group, pulls, pages to the end and creates a poll for two communities', async ({
  page,
}) => {
  const asked = pedidos(page);
  await ingresar(page, 'mirador.admin@bevra.demo');
  await page.goto('/main/comunidad/1710/inicio');
  await expect.poll(() => largo(page)).toBe(7);
  expect(asked).toEqual([['contenido_ids=1710', '1']]);

  // The filter: a group of the community.
  await home(page).locator('ion-button.filtrar').click();
  const alerta = page.locator('ion-alert');
  await expect(alerta.locator('.alert-title')).toHaveText('Seleccione Grupo o Comunidad');
  await expect(alerta.locator('.alert-radio-label')).toHaveText(['Comunidad', 'Cocheras']);
  await alerta.locator('button.alert-radio-button', { hasText: 'Cocheras' }).click();
  await alerta.locator('button.alert-button', { hasText: 'Ok' }).click();
  await expect(home(page).locator('ion-chip.chip-grupo')).toHaveText('Cocheras');
  await expect.poll(() => largo(page)).toBe(3);
  await expect(cards(page).first().locator('.titulo')).toHaveText('Turnos de lavado en cocheras');

  await tirar(content(page));
  await expect.poll(() => asked.length).toBe(3);
  expect(asked.at(-1)).toEqual(['contenido_ids=1720', '1']);
  await expect.poll(() => largo(page)).toBe(3);

  // Back to the whole community, then to its last page.
  await home(page).locator('ion-chip.chip-grupo button.quitar').click();
  await expect(home(page).locator('ion-chip.chip-grupo')).toHaveCount(0);
  await expect.poll(() => largo(page)).toBe(7);
  await alFinal(content(page));
  await expect.poll(() => largo(page)).toBe(14);
  await alFinal(content(page));
  await expect.poll(() => largo(page)).toBe(18);
  await alFinal(content(page));
  await expect.poll(() => asked.at(-1)).toEqual(['contenido_ids=1710', '4']);
  await expect.poll(() => endless(page)).toBe(true);

  // A poll for both communities the administrator runs, with a picture.
  await home(page).locator('ion-fab-button').click();
  await expect(home(page).locator('.entrada .texto')).toHaveText([
    'Crear Anuncio',
    'Crear Propuesta',
    'Crear Encuesta',
    'Miembros',
    'Ingreso',
    'Editar Comunidad',
    'Presupuesto YARVO',
  ]);
  await home(page).locator('.entrada', { hasText: 'Crear Encuesta' }).click();
  const editor = page.locator('ion-modal app-editar');
  await expect(editor.locator('ion-title')).toHaveText('Crear Encuesta');
  const agregar = editor.locator('ion-button.guardar');
  await editor.locator('ion-input.titulo input').fill('Color del hall');
  await expect(agregar).toHaveAttribute('aria-disabled', 'true');
  await editor.locator('ion-input.opcion input').fill('Blanco');
  await editor.locator('ion-button.agregar-opcion').click();
  await editor.locator('ion-input.opcion input').nth(1).fill('Gris');
  await editor.locator('ion-toggle.todas').click();
  await editor.locator('app-file-upload input[type=file]').setInputFiles({
    name: 'hall.png',
    mimeType: 'image/png',
    buffer: await png(page, 400, 300),
  });
  await expect(editor.locator('app-files-list .tile')).toHaveCount(1);

  const guardado = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/contenidos.json'),
  );
  await agregar.click();
  const cuerpo = JSON.parse((await guardado).postData()!);
  expect(cuerpo).toMatchObject({
    titulo: 'Color del hall',
    contenidostipo_id: 6,
    Contenidos: [1710, 1711],
    estado: 1,
    publicado: 1,
    opciones: [{ titulo: 'Blanco' }, { titulo: 'Gris' }],
  });
  expect(cuerpo.multimedias).toHaveLength(1);
  await expect(editor).toHaveCount(0);
  await expect(cards(page).first().locator('.titulo')).toHaveText('Color del hall');
  expect(asked.at(-1)).toEqual(['contenido_ids=1710', '1']);
});

test('malformed rows are left out, a failed pull keeps the list, an empty page ends it', async ({ page }) => {
  let respuesta: 'falla' | 'rara' | 'vacia' = 'rara';
  await page.route('**/contenidos.json?*buscarengrupos*', async (route) => {
    if (respuesta === 'falla') return route.fulfill({ status: 500, body: 'x' });
    const response = await route.fetch();
    const body = await response.json();
    const contenidos =
      respuesta === 'vacia' ? [] : [null, 'x', { Contenido: null }, ...body.contenidos.slice(0, 2)];
    await route.fulfill({ response, json: { ...body, contenidos } });
  });
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(e.message));
  await ingresar(page, 'mirador.admin@bevra.demo');
  await page.goto('/main/comunidad/1710/inicio');
  await expect.poll(() => largo(page)).toBe(2);

  respuesta = 'falla';
  const fallida = page.waitForResponse((r) => r.url().includes('buscarengrupos') && r.status() === 500);
  await tirar(content(page));
  await fallida;
  await expect.poll(() => largo(page)).toBe(2);

  respuesta = 'vacia';
  await page
    .locator('ion-refresher')
    .evaluate((el) => (el as HTMLElement & { complete(): Promise<void> }).complete());
  // The released refresher closes before it can be pulled again.
  await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|completing)/);
  const vacia = page.waitForResponse((r) => r.url().includes('buscarengrupos') && r.status() === 200);
  await tirar(content(page));
  await vacia;
  await expect.poll(() => largo(page)).toBe(0);
  await expect.poll(() => endless(page)).toBe(true);
  expect(errores).toEqual([]);
});
