import { Page } from '@playwright/test';

import { hastaVer } from './desplazar';
import { expect } from './fixtures';

/** The bookings tab of a community, once the day's spaces are drawn. */
export async function abrirReservas(page: Page, comunidad: number): Promise<void> {
  await page.goto(`/main/comunidad/${comunidad}/reservas`);
  await expect(page.locator('app-reservas ion-card.espacio').first()).toBeVisible();
}

/** The card of a space of the bookings tab, by its title. */
export function espacio(page: Page, titulo: string) {
  return page.locator('app-reservas ion-card.espacio', {
    has: page.locator('ion-card-title', { hasText: titulo }),
  });
}

/** A space's card, once scrolled to: the list is windowed, a card is drawn near the screen. */
export async function verEspacio(page: Page, titulo: string) {
  const card = espacio(page, titulo);
  await hastaVer(page.locator('app-reservas ion-content'), card);
  return card;
}

/** A slot row of a space's card. */
export function turno(page: Page, nombre: string, titulo: string) {
  return espacio(page, nombre).locator('.turno', {
    has: page.locator('.titulo-turno', { hasText: titulo }),
  });
}

/** Answers the open alert with the named button, after typing into its field when given. */
export async function responder(page: Page, boton: string, texto?: string): Promise<void> {
  const abierta = page.locator('ion-alert').last();
  await expect(abierta).toBeVisible();
  // Another alert may follow at once: wait for this one by its own id.
  const alerta = page.locator(`ion-alert[id="${await abierta.getAttribute('id')}"]`);
  if (texto !== undefined) await alerta.locator('input').fill(texto);
  await alerta.locator('button', { hasText: boton }).click();
  await expect(alerta).toHaveCount(0);
}
