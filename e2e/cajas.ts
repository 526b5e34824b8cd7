import { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { ingresar } from './ingresar';

export const pagina = (page: Page): Locator => page.locator('app-cajas');
export const tarjeta = (page: Page, nombre: string): Locator =>
  pagina(page).locator('app-tarjeta-parte', { has: page.locator('ion-chip', { hasText: nombre }) });
export const saldo = (page: Page, nombre: string): Locator => tarjeta(page, nombre).locator('.saldo');

/** The administrator walks from the community's accounting tab to its boxes. */
export async function abrirCajas(page: Page, comunidad = 502, via = 'liquidaciones'): Promise<void> {
  await ingresar(page, 'admin@bevra.demo');
  await page.goto(`/main/comunidad/${comunidad}/inicio`);
  if (via) await page.locator(`app-comunidad ion-tab-button[data-tab="${via}"]`).click();
  await page.locator('app-comunidad ion-tab-button[data-tab="contabilidad"]').click();
  await page.locator('app-contabilidad ion-button', { hasText: 'Cajas' }).click();
  await expect(page).toHaveURL(new RegExp(`/main/cajas/${comunidad}$`));
  await expect(pagina(page).locator('app-tarjeta-parte').first()).toBeVisible();
}

/** An entry of a box's menu. */
export async function elegir(page: Page, nombre: string, opcion: string): Promise<void> {
  await tarjeta(page, nombre).locator('ion-button.menu').click();
  await page.locator('ion-popover ion-item', { hasText: opcion }).click();
}

/** An entry of the floating list. */
export async function flotante(page: Page, entrada: string): Promise<void> {
  await pagina(page).locator('ion-fab-button.abrir').click();
  await pagina(page).locator('ion-fab-list').getByRole('button', { name: entrada, exact: true }).click();
}

/** The confirmation on screen, its texts checked, answered with its button. */
export async function confirmar(
  page: Page,
  titulo: string,
  mensaje: string,
  boton = 'Confirmar',
): Promise<void> {
  const alerta = page.locator('ion-alert', { hasText: mensaje });
  await expect(alerta.locator('.alert-title')).toHaveText(titulo);
  await expect(alerta.locator('.alert-message')).toHaveText(mensaje);
  await alerta.locator('button', { hasText: boton }).click();
}

/** The alert with one "OK" that tells the outcome, read and closed. */
export async function avisado(page: Page, texto: string): Promise<void> {
  const alerta = page.locator('ion-alert', { hasText: texto });
  await expect(alerta.locator('.alert-message')).toHaveText(texto);
  await alerta.locator('button', { hasText: 'OK' }).click();
  await expect(alerta).toHaveCount(0);
}

/** Picks an option of an ion-select that opens as an alert. */
export async function escoger(select: Locator, opcion: string): Promise<void> {
  const page = select.page();
  await select.click();
  await page.locator('ion-alert').getByRole('radio', { name: opcion, exact: true }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
