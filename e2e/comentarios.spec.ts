/*
 * Checks the comments under a post as a resident and as the administrator see them, and what is
 * sent when they write, report or delete. The tests log in and open a post through abrir, then
 * compare the rows on screen with the requests recorded by listeners on the page. Those listeners
 * are attached before abrir, so the recorded lists also span later navigations in the same test.
 * The last test feeds malformed rows into the list and clicks twice to see that the page copes.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const detalle = (page: Page) => page.locator('app-propuesta');
/**
 * Counts comment rows alone; the state lines of the same list carry the class .linea and are
 * checked separately.
 */
const comentarios = (page: Page) => detalle(page).locator('app-comentarios-list ion-item.comentario');

async function abrir(page: Page, email: string, id: number): Promise<void> {
  await ingresar(page, email);
  await page.goto(`/main/propuesta/${id}`);
  await expect(detalle(page).locator('ion-card.post')).toBeVisible();
}

test.describe('comments', () => {
  test('the resident comments on a post, then reports another member’s comment', async ({ page }) => {
    // Holds reads and writes alike. A GET has a null body, so filtering on body leaves the saves,
    // in the order they were sent.
    const enviados: { url: string; body: string | null }[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/contenidos.json')) enviados.push({ url: r.url(), body: r.postData() });
    });
    await abrir(page, 'vecino@bevra.demo', 2002);
    await expect(comentarios(page)).toHaveCount(1);

    const caja = detalle(page).locator('ion-footer ion-input input');
    await caja.fill('¿Qué color elegimos?');
    await detalle(page).getByRole('button', { name: 'Enviar comentario' }).click();
    await expect(comentarios(page)).toHaveCount(2);
    await expect(comentarios(page).first()).toContainText('Julián 3B');
    await expect(comentarios(page).first()).toContainText('¿Qué color elegimos?');
    await expect(caja).toHaveValue('');
    const guardado = JSON.parse(enviados.find((e) => e.body)!.body!);
    // toEqual compares the complete body, so an extra field fails as well. contenido_acoplado_id
    // is the post opened above, 2002.
    expect(guardado).toEqual({
      id: 0,
      estado: 0,
      creado_usuario_id: 11,
      contenido_acoplado_id: 2002,
      contenidostipo_id: 20,
      contenido_id: 501,
      cuerpo: '¿Qué color elegimos?',
    });

    // An empty comment sends nothing.
    const antes = enviados.length;
    await detalle(page).getByRole('button', { name: 'Enviar comentario' }).click();
    // A request that must not happen cannot be awaited, so the test allows it a fixed time to show
    // up.
    await page.waitForTimeout(200);
    expect(enviados).toHaveLength(antes);

    // The resident's own comment offers only "Borrar"; the administrator's, only "Denunciar".
    await abrir(page, 'vecino@bevra.demo', 2001);
    // The administrators' private note is not shown to a resident.
    await expect(comentarios(page)).toHaveCount(2);
    await expect(detalle(page).locator('app-comentarios-list')).not.toContainText('Nota interna');
    await comentarios(page)
      .filter({ hasText: 'Julián 3B' })
      .getByRole('button', { name: 'Opciones del comentario' })
      .click();
    await expect(page.locator('app-popover ion-item')).toHaveText(['Borrar']);
    // The first popover has to be gone before the next one opens, or the locator for its items
    // would match the entries of both.
    await page.keyboard.press('Escape');
    await expect(page.locator('app-popover')).toHaveCount(0);

    await comentarios(page)
      .filter({ hasText: 'El agua vuelve' })
      .getByRole('button', { name: 'Opciones del comentario' })
      .click();
    await expect(page.locator('app-popover ion-item')).toHaveText(['Denunciar']);
    await page.locator('app-popover ion-item').click();
    const tipo = page.locator('ion-alert', { hasText: 'Seleccione tipo de denuncia' });
    await tipo.getByRole('radio', { name: 'Contenido' }).click();
    const motivo = page.locator('ion-alert', { hasText: 'Si denuncias a un usuario será blockeado' });
    await motivo.locator('input').fill('Información falsa');
    await motivo.getByRole('button', { name: 'Aceptar' }).click();
    // The comment saved at the start is the first body and the report the second, hence a count of
    // 2 here and index 1 below. The report carries 2201 in contenido_acoplado_id, not the post's
    // 2001.
    await expect.poll(() => enviados.filter((e) => e.body).length).toBe(2);
    expect(JSON.parse(enviados.filter((e) => e.body)[1].body!)).toEqual({
      id: 0,
      contenidostipo_id: 37,
      contenido_acoplado_id: 2201,
      titulo: 'Información falsa',
      Contenidos: [501],
    });
  });

  test('the administrator sees the private note and the state line, and deletes a comment', async ({
    page,
  }) => {
    await abrir(page, 'admin@bevra.demo', 2001);
    const lista = detalle(page).locator('app-comentarios-list');
    await expect(comentarios(page)).toHaveCount(3);
    const nota = comentarios(page).filter({ hasText: 'Nota interna' });
    await expect(nota).toHaveClass(/privado/);
    await expect(lista.locator('.linea.cerrado_con')).toContainText('Cerrado con conformidad');
    await expect(lista.locator('.linea button, .linea ion-button')).toHaveCount(0);

    await comentarios(page)
      .filter({ hasText: 'El tanque de reserva' })
      .getByRole('button', { name: 'Opciones del comentario' })
      .click();
    await expect(page.locator('app-popover ion-item')).toHaveText(['Denunciar', 'Borrar']);
    await page.locator('app-popover ion-item', { hasText: 'Borrar' }).click();
    await expect(comentarios(page)).toHaveCount(2);
    // Loads the list from the server again, which shows that the comment was deleted there and not
    // just taken off the screen.
    await page.reload();
    await expect(comentarios(page)).toHaveCount(2);
  });
});

test.describe('comments on a bad day', () => {
  test('rows that are no comments are left out; a double click sends one comment', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The pattern wants something after .json, which catches reads with a query string; a method
    // other than GET passes through untouched.
    await page.route('**/api201//contenidos.json?**', async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      const body = await response.json();
      // Five additions around the one real comment: null, a string and an empty Contenido are to
      // be dropped, while the last has an id and stays. That makes two rows, the second with a
      // blank text because its cuerpo is an object.
      body.contenidos = [
        null,
        'x',
        { Contenido: null },
        ...body.contenidos,
        { Contenido: { id: 9, cuerpo: { a: 1 } } },
      ];
      await route.fulfill({ response, json: body });
    });
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/contenidos.json')) posts.push(r.postData() ?? '');
    });
    await abrir(page, 'vecino@bevra.demo', 2002);
    await expect(comentarios(page)).toHaveCount(2);
    await expect(comentarios(page).last().locator('.cuerpo')).toHaveText('');

    await detalle(page).locator('ion-footer ion-input input').fill('Una sola vez');
    await detalle(page).getByRole('button', { name: 'Enviar comentario' }).dblclick();
    await expect(comentarios(page)).toHaveCount(3);
    // The third row proves the first save; the wait gives a second POST from the double click time
    // to appear before counting.
    await page.waitForTimeout(300);
    expect(posts).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
