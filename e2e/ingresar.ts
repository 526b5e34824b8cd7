import { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Fills the login form and sends it, on the login page already shown. */
export async function enviarIngreso(page: Page, email: string, password: string): Promise<void> {
  await page.locator('ion-input[name="email"] input').fill(email);
  await page.locator('ion-input[name="password"] input').fill(password);
  await page.locator('ion-button.ingresar').click();
}

/** Signs in through the login page and waits for "Mis Comunidades". */
export async function ingresar(page: Page, email: string, password = 'demo1234'): Promise<void> {
  await page.goto('/login');
  await enviarIngreso(page, email, password);
  await expect(page).toHaveURL(/\/main\/welcome\/groups$/);
}

/** Signs in and opens the general feed of the home tabs. */
export async function alFeed(page: Page, email: string): Promise<void> {
  await ingresar(page, email);
  await page.locator('app-welcome ion-tab-button[tab="inicio"]').click();
  await expect(page).toHaveURL(/\/main\/welcome\/inicio$/);
}
