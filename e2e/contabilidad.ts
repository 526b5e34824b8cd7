import { Page } from '@playwright/test';

import { expect } from './fixtures';
import { ingresar } from './ingresar';

/**
 * Signs the administrator (or `usuario`) in and opens one of the accounting hub's pages of a community, as a user
 * walks there: the community, its accounting tab (through the tab that switches the bar to
 * accounting, where there is one), then the hub's button.
 */
export async function abrirDesdeElHub(
  page: Page,
  comunidad: number,
  boton: string,
  ruta: string,
  via?: string,
  usuario = 'admin@bevra.demo',
): Promise<void> {
  await ingresar(page, usuario);
  await page.goto(`/main/comunidad/${comunidad}/inicio`);
  if (via) await page.locator(`app-comunidad ion-tab-button[data-tab="${via}"]`).click();
  await page.locator('app-comunidad ion-tab-button[data-tab="contabilidad"]').click();
  await page.locator('app-contabilidad ion-button.boton', { hasText: boton }).click();
  await expect(page).toHaveURL(new RegExp(`/main/${ruta}/${comunidad}$`));
}

/** An Ionic select's alert: the option, then "OK". */
export async function elegirOpcion(
  page: Page,
  select: ReturnType<Page['locator']>,
  opcion: string,
): Promise<void> {
  await select.click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: opcion }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
