import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const unidad = (page: Page, titulo: string) =>
  page.locator('app-unidades-prueba ion-item.unidad', { hasText: titulo });
const inversores = (page: Page) => page.locator('app-inversores');
const contratos = (page: Page) => inversores(page).locator('ion-item.contrato');
const formulario = (page: Page) => page.locator('app-contrato-inversion');
const campo = (page: Page, nombre: string) =>
  formulario(page).locator(`[name="${nombre}"] :is(input, textarea)`);

test.describe('investors of a development unit', () => {
  test('lists the contracts with their shares, downloads a summary and adds a contract', async ({
    page,
    context,
  }) => {
    await ingresar(page, 'desarrollo@bevra.demo');
    await page.goto('/prueba/unidades/30010');
    await unidad(page, 'Torre A - 1º A').locator('ion-button.abrir-inversores').click();

    await expect(inversores(page).locator('ion-title')).toHaveText('Resumen: Torre A - 1º A');
    await expect(inversores(page).locator('h2')).toHaveText('Inversores');
    await expect(contratos(page).locator('h3')).toHaveText(['Ana Ríos', 'Inversiones del Sur SA']);
    await expect(contratos(page).locator('.participacion')).toHaveText(['33,33%', '50%']);
    await expect(contratos(page).locator('.importe')).toHaveText(['$66.666,67', '$100.000,00']);
    await expect(inversores(page).locator('.total')).toHaveText('TOTAL: $166.666,67');

    const [pedido, ventana] = await Promise.all([
      page.waitForRequest(/\/estadisticas\/resumeninversocontrato\.json/),
      context.waitForEvent('page'),
      contratos(page).nth(1).locator('ion-button.descargar').click(),
    ]);
    expect(new URL(pedido.url()).search).toBe('?comunidad=30010&tipo=1&id=30401');
    expect(ventana.url()).toMatch(/^blob:/);
    await ventana.close();

    await inversores(page).locator('ion-fab-button.agregar').click();
    await expect(formulario(page).locator('ion-title')).toHaveText('Contrato Inversión: Torre A - 1º A');
    await expect(formulario(page).locator('[name="vencimiento1"]')).toHaveCount(0);
    await campo(page, 'descripcion').fill('Aporte terminaciones');
    await campo(page, 'total').fill('20000');
    await campo(page, 'fecha').fill('2025-07-01');
    await formulario(page).locator('app-autocomplete input').fill('sur');
    await formulario(page).locator('app-autocomplete li', { hasText: 'Inversiones del Sur SA' }).click();
    await formulario(page).locator('ion-button.guardar').click();

    // The form closes and the list is read again with the new contract first.
    await expect(formulario(page)).toHaveCount(0);
    await expect(contratos(page)).toHaveCount(3);
    await expect(contratos(page).first().locator('.participacion')).toHaveText('10%');
    await expect(inversores(page).locator('.total')).toHaveText('TOTAL: $186.666,67');
  });
});
