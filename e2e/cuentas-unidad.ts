import { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { abrirUnidades, elegir, tarjeta } from './unidades';

/** Torre Mirador collects through the bank; its unit PB-A has three settlements pending. */
export const MIRADOR = 1801;
export const UNIDAD = 'PB-A';

/** The administrator opens one of PB-A's account modals: its card's button or a menu entry. */
export async function abrirCuenta(
  page: Page,
  entrada: 'Cuenta corriente' | 'Historial' | 'Cupon',
): Promise<Locator> {
  await abrirUnidades(page, MIRADOR);
  if (entrada === 'Cuenta corriente') await tarjeta(page, UNIDAD).locator('.cuenta-corriente').click();
  else await elegir(page, UNIDAD, entrada);
  const modal = page.locator('ion-modal').last();
  await expect(modal.locator('app-modal-header ion-title')).toContainText(UNIDAD);
  return modal;
}
