/*
 * Follows the operator from the side menu to an administrator's communities and into the feed of
 * one building, then checks that a non-operator is turned away. The helpers search by email and
 * open a card's options, and the feed modal is read through its line cards. Edits are checked
 * twice: by the body of the request they send and by the state of the row afterwards. The steps
 * build on each other, as the row counts and marks depend on what earlier steps changed.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const buscador = (page: Page) => page.locator('app-buscar ion-searchbar input');
const tarjetas = (page: Page) => page.locator('app-buscar .tarjeta');
const feed = (page: Page) => page.locator('ion-modal app-feed');
const lineas = (page: Page) => feed(page).locator('ion-card.linea');

/**
 * Resolves when the search response arrives, which may be before the cards are redrawn. Callers
 * therefore go on with expectations that retry, or with clicks that wait for their target.
 */
async function buscar(page: Page, email: string): Promise<void> {
  const respuesta = page.waitForResponse((r) => r.url().includes('/admin/buscar_comunidades_email'));
  await buscador(page).fill(email);
  await respuesta;
}

/**
 * The button is found inside the community's card, but its options are looked up from the page
 * because Ionic shows a popover outside the card. The card filter matches part of the text, so the
 * name must fit one card only.
 */
async function abrirMenu(page: Page, comunidad: string, opcion: 'Feed' | 'Puertas'): Promise<void> {
  await tarjetas(page).filter({ hasText: comunidad }).locator('ion-button.opciones').click();
  await page.locator('ion-popover ion-item', { hasText: opcion }).click();
}

test.describe('back office: community search and building feed', () => {
  test("the operator finds an administrator's communities and keeps a building's feed", async ({ page }) => {
    await ingresar(page, 'operador@bevra.demo');
    // Entering through the menu instead of by address also tests that the Admin entry leads to the
    // search tab.
    await page.locator('app-welcome ion-menu-button').click();
    await page.locator('app-menu ion-item', { hasText: 'Admin' }).click();
    await expect(page).toHaveURL(/\/main\/admin\/buscar$/);
    await expect(page.locator('app-admin ion-tab-button[tab="buscar"]')).toHaveClass(/subrayado/);

    await buscar(page, 'directorio@bevra.demo');
    await expect(tarjetas(page)).toHaveCount(48);
    // With a picture of its own, and without one.
    await expect(tarjetas(page).first().locator('img.foto')).toHaveAttribute('src', /fachada-1\.png$/);
    await expect(tarjetas(page).nth(1).locator('img.foto')).toHaveAttribute('src', /comunidad\.svg$/);
    await expect(page.locator('app-buscar ion-item.facturar')).toBeVisible();

    // An email with no match must clear the 48 earlier cards and remove the billing entry with
    // them.
    await buscar(page, 'nadie@bevra.demo');
    await expect(tarjetas(page)).toHaveCount(0);
    await expect(page.locator('app-buscar ion-item.facturar')).toHaveCount(0);

    await buscar(page, 'admin@bevra.demo');
    await expect(tarjetas(page).filter({ hasText: 'Torre Belgrano' })).toBeVisible();
    await abrirMenu(page, 'Torre Belgrano', 'Feed');
    await expect(feed(page).locator('ion-title')).toHaveText('Feeds Torre Belgrano');
    await expect(lineas(page)).toHaveCount(2);
    // No invoice value yet: marked.
    await expect(lineas(page).first()).toHaveClass(/noinserta/);
    await expect(lineas(page).nth(1)).not.toHaveClass(/noinserta/);

    // The line's id is in the address, so a save of another line does not satisfy this wait.
    // Filling the price is enough to send it, as no save button is pressed.
    const guardado = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/admin/38003.json'),
    );
    await lineas(page).first().locator('ion-input.precio input').fill('98500');
    const cuerpo = JSON.parse((await guardado).postData() ?? '{}');
    // The price travels as the typed text, '98500', and not as a number. toMatchObject lets the
    // body hold further fields.
    expect(cuerpo).toMatchObject({
      id: 38003,
      precio: '98500',
      servicios: [],
      load: false,
      tipo_unidad: false,
    });
    await expect(page.locator('ion-toast')).toContainText('Editado con éxito.');
    await expect(lineas(page).first()).not.toHaveClass(/noinserta/);

    // Repeated in the apartments, picked from the unit types.
    const repetido = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/admin/38004.json'),
    );
    // One click has to set both tipo_unidad and a unit type, because the first matching request is
    // already expected to carry the two.
    await lineas(page).nth(1).locator('ion-checkbox.repetir').click();
    expect(JSON.parse((await repetido).postData() ?? '{}')).toMatchObject({
      subsubcategoria: '19233',
      tipo_unidad: true,
    });
    await expect(lineas(page).nth(1).locator('ion-select.tipo-unidad')).toContainText('Departamento');

    await feed(page).locator('ion-fab-button.agregar').click();
    const agregado = page.waitForRequest((r) => r.url().includes('/admin/agregar_feed'));
    await feed(page).locator('ion-fab-list ion-button', { hasText: 'Por proveedores' }).click();
    expect(new URL((await agregado).url()).searchParams.get('porproveedor')).toBe('1');
    // The six suppliers of the building, after the two lines it had.
    await expect(lineas(page)).toHaveCount(8);
    // Index 2 is the third row, the first one after the two existing lines, so the additions go to
    // the end of the list.
    await expect(lineas(page).nth(2).locator('ion-input.titulo input')).toHaveValue(
      'Ascensores del Centro S.A.',
    );

    const borrado = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/admin/38004.json'),
    );
    await lineas(page).nth(1).locator('ion-button.eliminar').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Desea eliminar el concepto?');
    await page.locator('ion-alert button', { hasText: 'Confirmar' }).click();
    // Removal is sent as a POST with these four keys and nothing else. Comparing the key list also
    // fixes their order.
    expect(Object.keys(JSON.parse((await borrado).postData() ?? '{}'))).toEqual([
      'id',
      'eliminado',
      'eliminado_usuario_id',
      'contenidostipo_id',
    ]);
    // Eight lines less the deleted one leave seven.
    await expect(lineas(page)).toHaveCount(7);
  });

  test('a visitor who is no operator is sent home', async ({ page }) => {
    // This is the account whose communities the operator looks up above; being an administrator
    // does not open the back office.
    await ingresar(page, 'admin@bevra.demo');
    await page.goto('/main/admin/buscar');
    await expect(page).toHaveURL(/\/main\/welcome/);
  });
});
