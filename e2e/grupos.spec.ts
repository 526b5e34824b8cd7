import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';
import { abrir, enAlerta } from './miembros';

const grupos = (page: Page) => page.locator('app-grupos');
const tarjeta = (page: Page, titulo: string) =>
  grupos(page)
    .locator('ion-card.grupo')
    .filter({ has: page.locator('ion-card-title', { hasText: titulo }) });
const leyendas = (page: Page, titulo: string) => tarjeta(page, titulo).locator('.leyenda .texto');

async function abrirGrupos(page: Page): Promise<void> {
  await ingresar(page, 'admin@bevra.demo');
  await page.goto('/main/comunidad/501/grupos');
  await expect(grupos(page).locator('ion-card.grupo')).toHaveCount(1);
}

async function segmento(page: Page, nombre: string): Promise<void> {
  await grupos(page).locator('ion-segment-button', { hasText: nombre }).click();
}

test.describe('the groups tab', () => {
  test('creates a group, which both lists then show', async ({ page }) => {
    await abrirGrupos(page);
    await expect(leyendas(page, 'Consejo de propietarios')).toHaveText([
      'Abierto',
      'Propietario',
      '3 Integrantes',
      'Editar',
      'Borrar',
    ]);

    await grupos(page).locator('ion-fab-button.opciones').click();
    await abrir(page, 'ionModalDidPresent', () =>
      grupos(page).getByRole('button', { name: 'Crear Grupo' }).click(),
    );
    const form = page.locator('ion-modal app-grupo-form');
    const agregar = form.locator('ion-button.guardar');
    await expect(agregar).toHaveText('Agregar');
    await expect(agregar).toHaveClass(/button-disabled/);
    await form.locator('ion-select.visibilidad').click();
    await page.locator('ion-action-sheet button', { hasText: 'Público' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await form.locator('ion-input.titulo input').fill('Huerta comunitaria');
    await expect(form.locator('.cuenta-titulo')).toHaveText('18 / 40');
    await expect(agregar).toHaveClass(/button-disabled/);
    await form.locator('ion-textarea.copete textarea').fill('Los que cuidan la huerta del fondo');
    await expect(agregar).not.toHaveClass(/button-disabled/);

    const guardado = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/contenidos.json'),
    );
    await agregar.click();
    expect(JSON.parse((await guardado).postData() ?? '{}')).toEqual({
      id: 0,
      visibilidad: '1',
      titulo: 'Huerta comunitaria',
      copete: 'Los que cuidan la huerta del fondo',
      contenidostipo_id: 2,
      color: '#1E88E5',
      Contenidos: [501],
      contenido_acoplado_id: 501,
      icono: 'account_balance',
    });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(tarjeta(page, 'Huerta comunitaria')).toBeVisible();
    await segmento(page, 'Todos');
    await expect(leyendas(page, 'Huerta comunitaria')).toContainText([
      'Abierto',
      'Propietario',
      '1 Integrantes',
    ]);
  });

  test("joins and leaves another member's group", async ({ page }) => {
    await abrirGrupos(page);
    await segmento(page, 'Todos');
    await expect(leyendas(page, 'Pileta y quincho')).toHaveText(['Abierto', 'ingresar']);
    await expect(leyendas(page, 'Mascotas')).toHaveText(['Privado', 'ingresar']);

    await tarjeta(page, 'Pileta y quincho').locator('[data-leyenda="ingresar"]').click();
    await expect(leyendas(page, 'Pileta y quincho')).toHaveText(['Abierto', 'Salir']);
    // The caption's tap went no further than the caption.
    await expect(page).toHaveURL(/\/main\/comunidad\/501\/grupos$/);

    await tarjeta(page, 'Mascotas').locator('[data-leyenda="ingresar"]').click();
    await expect(leyendas(page, 'Mascotas')).toHaveText([
      'Privado',
      'Solicitud Enviada',
      'Cancelar Solicitud',
    ]);

    await tarjeta(page, 'Pileta y quincho').locator('[data-leyenda="salir"]').click();
    await expect(leyendas(page, 'Pileta y quincho')).toHaveText(['Abierto', 'ingresar']);

    // A tap on the card opens the community's feed.
    await tarjeta(page, 'Mascotas').locator('ion-card-title').click();
    await expect(page).toHaveURL(/\/main\/comunidad\/501\/inicio$/);
  });

  test('a refused group keeps the form usable, and a failed join frees the card', async ({ page }) => {
    await abrirGrupos(page);
    await page.route('**/contenidos.json', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ json: { mensaje: { tipo: 'error', texto: 'Título repetido' } } })
        : route.fallback(),
    );
    await grupos(page).locator('ion-fab-button.opciones').click();
    await abrir(page, 'ionModalDidPresent', () =>
      grupos(page).getByRole('button', { name: 'Crear Grupo' }).click(),
    );
    const form = page.locator('ion-modal app-grupo-form');
    const agregar = form.locator('ion-button.guardar');
    await form.locator('ion-select.visibilidad').click();
    await page.locator('ion-action-sheet button', { hasText: 'Público' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await form.locator('ion-input.titulo input').fill('Huerta comunitaria');
    await form.locator('ion-textarea.copete textarea').fill('Los que cuidan la huerta');
    await agregar.click();
    await expect(page.locator('ion-alert')).toContainText('Título repetido');
    await enAlerta(page, 'OK');
    await expect(agregar).not.toHaveClass(/button-disabled/);
    await expect(form.locator('ion-input.titulo input')).toHaveValue('Huerta comunitaria');
    await form.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.route('**/contenidos_usuarios.json', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, json: {} }) : route.fallback(),
    );
    await segmento(page, 'Todos');
    const pileta = tarjeta(page, 'Pileta y quincho');
    await pileta.locator('[data-leyenda="ingresar"]').click();
    await expect(pileta).not.toHaveClass(/ocupado/);
    await expect(pileta.locator('[data-leyenda="ingresar"]')).not.toHaveAttribute('aria-disabled');
    await expect(leyendas(page, 'Pileta y quincho')).toHaveText(['Abierto', 'ingresar']);
  });

  test("opens an owned group's members and adds one", async ({ page }) => {
    await abrirGrupos(page);
    await abrir(page, 'ionModalDidPresent', () =>
      tarjeta(page, 'Consejo de propietarios').locator('[data-leyenda="integrantes"]').click(),
    );
    await expect(page).toHaveURL(/\/main\/comunidad\/501\/grupos$/);
    const modal = page.locator('ion-modal app-grupo-miembros');
    await expect(modal.locator('ion-title')).toHaveText('Integrantes');
    await expect(modal.locator('h2.grupo')).toHaveText('Consejo de propietarios');
    const filas = modal.locator('ion-item.miembro');
    // Members with a unit come first.
    await expect(filas.first().locator('.unidad').first()).toBeVisible();

    const fila = filas.filter({ has: page.locator('[data-boton="agregar"]') }).first();
    const nick = await fila.locator('.nick').textContent();
    await fila.locator('[data-boton="agregar"]').click();
    const agregada = filas.filter({ has: page.locator('.nick', { hasText: nick ?? '' }) });
    await expect(agregada.locator('[data-boton="aceptado"]')).toBeVisible();
    await expect(agregada.locator('[data-boton="agregar"]')).toHaveCount(0);
  });
});
