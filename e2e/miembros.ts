import { Locator, Page } from '@playwright/test';

import { filas, hastaVer } from './desplazar';
import { expect } from './fixtures';

export const tarjetas = (page: Page) => page.locator('app-miembros ion-card.miembro');
export const tarjeta = (page: Page, texto: string) => tarjetas(page).filter({ hasText: texto });

/** How many rows the list holds, drawn or not. */
export const largo = (page: Page) => filas(page.locator('app-miembros .lista'));

/** A member's card, once scrolled to as a user looking for it would. */
export async function verTarjeta(page: Page, texto: string): Promise<Locator> {
  const card = tarjeta(page, texto);
  await hastaVer(page.locator('app-miembros ion-content'), card);
  return card;
}

/** Member changes count only once the page has taken its last list. */
export async function listo(page: Page): Promise<void> {
  await expect(page.locator('app-miembros .lista')).toHaveAttribute('aria-busy', 'false');
}

/** Opens an entry of the floating list. */
export async function opcion(page: Page, nombre: string): Promise<void> {
  await page.locator('app-miembros ion-fab-button.opciones').click();
  const entrada = page
    .locator('app-miembros ion-fab-list')
    .getByRole('button', { name: nombre, exact: true });
  await expect(entrada).toBeVisible();
  await entrada.click();
}

/** The tap that opens or closes an overlay, then the end of its animation (the event named). */
export async function abrir(page: Page, evento: string, tocar: () => Promise<void>): Promise<void> {
  const presentado = page.evaluate(
    (e) => new Promise<void>((r) => document.addEventListener(e, () => r(), { once: true })),
    evento,
  );
  await tocar();
  await presentado;
}

/** Accepts the alert on screen with its named button. */
export async function enAlerta(page: Page, boton: string): Promise<Locator> {
  const alerta = page.locator('ion-alert');
  await expect(alerta).toBeVisible();
  await alerta.getByRole('button', { name: boton, exact: true }).click();
  return alerta;
}
