import { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The guests tab of a community, once its cards are drawn. */
export async function abrirInvitados(page: Page, comunidad = 501): Promise<void> {
  await page.goto(`/main/comunidad/${comunidad}/invitados`);
  await expect(page.locator('app-invitados ion-card.invitacion').first()).toBeVisible();
}

/** The card of the invitation whose guests include `invitado`. */
export function tarjeta(page: Page, invitado: string) {
  return page.locator('app-invitados ion-card.invitacion', {
    has: page.locator('ion-chip.invitado', { hasText: invitado }),
  });
}

/** A guest's chip on the page. */
export function chip(page: Page, invitado: string) {
  return page.locator('app-invitados ion-chip.invitado', { hasText: invitado });
}

/** The tap that opens a modal, then the end of its opening animation. */
export async function abrirModal(page: Page, tocar: () => Promise<void>): Promise<void> {
  const presentado = page.evaluate(
    () =>
      new Promise<void>((r) => document.addEventListener('ionModalDidPresent', () => r(), { once: true })),
  );
  await tocar();
  await presentado;
}
