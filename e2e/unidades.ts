/*
 * Shared steps and locators for the specs that work on the units page. The locators build on one
 * another, from the page to a unit's card to its balance, and abrirUnidades has to run before any
 * of them can find something. The two menu helpers click an entry and leave whatever it opens to
 * the caller.
 */
import { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { ingresar } from './ingresar';

export const pagina = (page: Page): Locator => page.locator('app-unidades');
/**
 * The title must be a whole leading word of the label: "Lote 1" does not match "Lote 12", yet "1B"
 * does match "1B bis". It goes into the pattern as it stands, so characters with a meaning in
 * regular expressions need escaping by the caller.
 */
export const tarjeta = (page: Page, titulo: string): Locator =>
  pagina(page).locator('ion-card.unidad', {
    has: page.locator('.nombre ion-label', { hasText: new RegExp(`^\\s*${titulo}(\\s|$)`) }),
  });
export const saldo = (page: Page, titulo: string): Locator => tarjeta(page, titulo).locator('.saldo');
export const titulos = (page: Page): Locator => pagina(page).locator('.nombre ion-label');

/** The administrator opens the community, then its units through the accounting hub's first button. */
export async function abrirUnidades(page: Page, comunidad = 502, via = 'liquidaciones'): Promise<void> {
  await ingresar(page, 'admin@bevra.demo');
  await page.goto(`/main/comunidad/${comunidad}/inicio`);
  // Names the tab to pass through before the accounting tab; a falsy value leaves this step out.
  if (via) await page.locator(`app-comunidad ion-tab-button[data-tab="${via}"]`).click();
  await page.locator('app-comunidad ion-tab-button[data-tab="contabilidad"]').click();
  await page.locator('app-contabilidad ion-button.boton').first().click();
  await expect(page).toHaveURL(/\/main\/unidades$/);
  // The address changes before the list is necessarily drawn, so the first title is awaited too.
  await expect(titulos(page).first()).toBeVisible();
}

/** An entry of a unit's popover. */
export async function elegir(page: Page, titulo: string, entrada: string): Promise<void> {
  await tarjeta(page, titulo).locator('ion-button.menu').click();
  await page.locator(`ion-popover ion-item[data-entrada="${entrada}"]`).click();
  // A popover still closing could be matched by the next menu's locators, so the helper returns
  // only once it is hidden.
  await expect(page.locator('ion-popover')).toBeHidden();
}

/** An entry of the floating list. */
export async function flotante(page: Page, entrada: string): Promise<void> {
  await pagina(page).locator('ion-fab-button.abrir').click();
  await pagina(page).locator('ion-fab-list').getByRole('button', { name: entrada, exact: true }).click();
}
