import { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Signs in through the login page and waits for "Mis Comunidades". */
export async function ingresar(page: Page, email: string, password = 'demo1234'): Promise<void> {
  await page.goto('/login');
  await page.locator('ion-input[name="email"] input').fill(email);
  await page.locator('ion-input[name="password"] input').fill(password);
  await page.locator('ion-button.ingresar').click();
  await expect(page).toHaveURL(/\/main\/welcome\/groups$/);
}
