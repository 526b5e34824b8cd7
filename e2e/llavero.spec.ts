/*
 * Drives a resident's door keys in the browser, then the guest invitations given out from one
 * door. Both tests enter through abrirLlavero, which signs in and walks the side menu, so the way
 * to the page is exercised as well. The arrow functions return locators, which Playwright resolves
 * again at each use, so they stay valid while a card changes state. Within a test the order
 * matters: a key can be pressed again only after the wait of the previous one has ended.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

/**
 * hasText matches part of the card's whole text, so the door name is enough to tell apart the
 * three cards that share the title Edificio Las Acacias.
 */
const tarjeta = (page: Page, puerta: string) => page.locator('app-puertas ion-card', { hasText: puerta });
const llave = (page: Page, puerta: string) => tarjeta(page, puerta).locator('ion-button.llave');
const modal = (page: Page) => page.locator('app-invitar');

async function abrirLlavero(page: Page): Promise<void> {
  await ingresar(page, 'vecino@bevra.demo');
  await page.locator('app-welcome ion-menu-button').click();
  await page.locator('app-menu ion-item', { hasText: 'Llavero' }).click();
  await expect(page).toHaveURL(/\/main\/puertas$/);
}

test.describe('key ring', () => {
  test('a resident opens a door, then one out of order: green, then red, every key waiting meanwhile', async ({
    page,
  }) => {
    await abrirLlavero(page);
    const titulos = page.locator('app-puertas ion-card ion-card-title');
    await expect(titulos).toHaveText([
      'Edificio Las Acacias',
      'Edificio Las Acacias',
      'Edificio Las Acacias',
      'Torre Belgrano',
    ]);
    const invitado = tarjeta(page, 'Acceso Torre Belgrano');
    await expect(invitado.locator('.invitado')).toHaveText('Puerta invitado');
    await expect(invitado.locator('.validez')).toHaveText(
      'valida desde 2025-01-01 08:00:00 a 2035-12-31 20:00:00',
    );
    // The two kinds of card exclude each other's parts: a guest's door has a validity period and
    // no button for inviting, a door of one's own has the button and no period.
    await expect(invitado.locator('ion-button.mas')).toHaveCount(0);
    await expect(tarjeta(page, 'Portón principal').locator('.validez')).toHaveCount(0);

    await llave(page, 'Portón principal').click();
    await expect(llave(page, 'Portón principal')).toHaveClass(/abierta/);
    // The opened key is disabled like the others at this moment, yet it has to stay at full
    // opacity so that its colour can be read.
    await expect(llave(page, 'Portón principal')).toHaveCSS('opacity', '1');
    for (const puerta of ['Portón principal', 'Cochera', 'Portón de servicio', 'Acceso Torre Belgrano']) {
      await expect(llave(page, puerta)).toHaveAttribute('disabled', '');
    }
    // The keys come back by themselves, within 4 seconds at most. The next click depends on this
    // wait, since a disabled key takes none.
    await expect(llave(page, 'Cochera')).not.toHaveAttribute('disabled', { timeout: 4000 });
    await expect(llave(page, 'Portón principal')).not.toHaveClass(/abierta/);

    await llave(page, 'Portón de servicio').click();
    await expect(llave(page, 'Portón de servicio')).toHaveClass(/rechazada/);
    await expect(llave(page, 'Portón de servicio')).toHaveCSS('--background', '#e01818');
    await expect(llave(page, 'Portón de servicio')).not.toHaveClass(/rechazada/, { timeout: 4000 });
  });

  test('a holder invites a guest to a door and withdraws the invitation', async ({ page }) => {
    await abrirLlavero(page);
    await tarjeta(page, 'Portón principal').locator('ion-button.mas').click();
    await page.locator('ion-popover ion-item', { hasText: 'Invitar' }).click();
    await expect(modal(page).locator('ion-title')).toHaveText('Agregar invitados');
    await expect(modal(page).locator('ion-item.invitado')).toHaveCount(1);
    await expect(modal(page).locator('ion-item.invitado')).toContainText('Lucía Gómez DNI 35123456');

    const invitar = modal(page).locator('ion-button.invitar');
    await expect(invitar).toHaveAttribute('disabled', '');
    await modal(page).locator('ion-input[name="nombre"] input').fill('Pedro Acosta');
    await modal(page).locator('ion-input[name="dni"] input').fill('28999111');
    // Name and DNI are filled by now, so the address without an @ is what still holds the button
    // back.
    await modal(page).locator('ion-input[name="email"] input').fill('pedro.acosta');
    await expect(invitar).toHaveAttribute('disabled', '');
    await modal(page).locator('ion-input[name="email"] input').fill('pedro.acosta@correo.demo');
    await invitar.click();

    const pedro = modal(page).locator('ion-item.invitado', { hasText: 'Pedro Acosta' });
    await expect(pedro).toContainText('Pedro Acosta DNI 28999111');
    await expect(pedro).toContainText('pedro.acosta@correo.demo');
    // The form empties after a success. That is why the second attempt fills the three fields
    // again, and why the kept name after the refusal means something.
    await expect(modal(page).locator('ion-input[name="nombre"] input')).toHaveValue('');

    // The same DNI again: the server says why and the form keeps what was typed.
    await modal(page).locator('ion-input[name="nombre"] input').fill('Pedro A.');
    await modal(page).locator('ion-input[name="dni"] input').fill('28999111');
    await modal(page).locator('ion-input[name="email"] input').fill('pedro@correo.demo');
    await invitar.click();
    await expect(page.locator('ion-alert')).toContainText('Ese DNI ya está invitado a esta puerta');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(modal(page).locator('ion-input[name="nombre"] input')).toHaveValue('Pedro A.');

    await pedro.locator('ion-button.eliminar').click();
    await expect(page.locator('ion-alert')).toContainText('Seguro desea eliminar la invitació?');
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    // The list held one guest before Pedro was added, so ending at one again shows that the
    // refused second invitation left no row and that the withdrawal took only his.
    await expect(pedro).toHaveCount(0);
    await expect(modal(page).locator('ion-item.invitado')).toHaveCount(1);

    await modal(page).locator('ion-button.cerrar').click();
    await expect(modal(page)).toHaveCount(0);
  });
});
