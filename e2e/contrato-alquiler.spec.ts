/*
 * Adds a rental contract to a unit through the modal form, then reopens and edits it. Each save is
 * checked twice: on screen, by the modal closing and the unit's text, and on the wire, through
 * POST bodies collected in a shared array. The second half depends on the first, because the edit
 * opens the contract just added.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const unidad = (page: Page, titulo: string) =>
  page.locator('app-unidades-prueba ion-item.unidad', { hasText: titulo });
const modal = (page: Page) => page.locator('app-contrato');
/**
 * The name sits on the Ionic wrapper, while fill and toHaveValue need the native control inside
 * it, which may be an input or a textarea.
 */
const campo = (page: Page, nombre: string) => modal(page).locator(`[name="${nombre}"] :is(input, textarea)`);
const boton = (page: Page) => modal(page).locator('ion-button.guardar');

test.describe("a rental unit's contract", () => {
  test('the administrator adds a contract with an owner, then edits it', async ({ page }) => {
    // Filled in the order of sending: index 0 is the creation and index 1 the edit. The listener
    // is attached before any save so neither is missed.
    const guardados: { url: string; cuerpo: Record<string, unknown> }[] = [];
    page.on('request', (r) => {
      // The optional number lets one pattern catch both /comprobantes.json and
      // /comprobantes/<id>.json.
      if (r.method() === 'POST' && /\/comprobantes(\/\d+)?\.json$/.test(r.url()))
        guardados.push({ url: r.url(), cuerpo: JSON.parse(r.postData() ?? '{}') });
    });
    await ingresar(page, 'admin@bevra.demo');
    await page.goto('/prueba/unidades/3101');
    await unidad(page, 'Local 1').locator('ion-button.abrir-contrato').click();

    await expect(modal(page).locator('ion-title')).toHaveText('Contrato Unidad: Local 1');
    await expect(boton(page)).toHaveText('Agregar');
    // The button stays disabled until the required data is in; below, removing the owner alone
    // disables it again.
    await expect(boton(page)).toHaveAttribute('disabled');
    await campo(page, 'descripcion').fill('Alquiler Local 1');
    await campo(page, 'total').fill('120000');
    await campo(page, 'fecha').fill('2025-08');
    await campo(page, 'vencimiento1').fill('2027-07');
    await campo(page, 'interes').fill('10');

    const buscar = modal(page).locator('app-autocomplete input');
    await buscar.fill('zzz');
    await expect(modal(page).locator('app-autocomplete .sin-resultados')).toHaveText('Not found');
    await buscar.fill('méndez');
    await modal(page).locator('app-autocomplete li', { hasText: 'Laura Méndez' }).click();
    await expect(modal(page).locator('ion-chip')).toContainText('Laura Méndez');
    await boton(page).click();

    // The modal closes after the save, so waiting for it here means guardados[0] is filled before
    // it is read.
    await expect(modal(page)).toHaveCount(0);
    await expect(unidad(page, 'Local 1').locator('.contrato')).toHaveText('Contrato: Alquiler Local 1');
    expect(guardados[0].url).toMatch(/\/comprobantes\.json$/);
    // Only the listed keys are compared. The form takes months, and the body carries the first day
    // of each: 2025-08 becomes 2025-08-01.
    expect(guardados[0].cuerpo).toMatchObject({
      id: 0,
      contenido_id: 33003,
      fecha: '2025-08-01',
      vencimiento1: '2027-07-01',
      usuario_proveedor_id: 3211,
      titulo_propietario: 'Laura Méndez',
      comprobantestipo_id: 10,
      contenido_acoplado_id: 3101,
    });

    // The unit now carries its contract: the form opens filled, as an edit.
    await unidad(page, 'Local 1').locator('ion-button.abrir-contrato').click();
    await expect(boton(page)).toHaveText('Editar');
    // The stored 2025-08-01 comes back to the field as a month.
    await expect(campo(page, 'fecha')).toHaveValue('2025-08');
    await expect(campo(page, 'descripcion')).toHaveValue('Alquiler Local 1');
    await modal(page).locator('ion-chip .quitar').click();
    await expect(boton(page)).toHaveAttribute('disabled');
    await modal(page).locator('app-autocomplete input').fill('aguirre');
    await modal(page).locator('app-autocomplete li', { hasText: 'Roberto Aguirre' }).click();
    await campo(page, 'total').fill('130000');
    await boton(page).click();
    await expect(modal(page)).toHaveCount(0);
    // Saved with its id: the same contract, not a newer one.
    const id = guardados[1].cuerpo['id'] as number;
    // The creation went out with id 0, so a positive id shows that the form took up the stored
    // contract.
    expect(id).toBeGreaterThan(0);
    expect(guardados[1].url).toMatch(new RegExp(`/comprobantes/${id}\\.json$`));
    // The date was not touched in this edit, yet it must again be sent as a full day.
    expect(guardados[1].cuerpo).toMatchObject({
      total: 130000,
      usuario_proveedor_id: 3212,
      fecha: '2025-08-01',
    });
  });
});
