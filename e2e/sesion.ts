import { APIRequestContext, Page } from '@playwright/test';

import { expect } from './fixtures';

/** Signs in through the API and leaves the session where the client restores it, so one load is enough. */
export async function sesion(page: Page, request: APIRequestContext, email: string): Promise<void> {
  const answer = await (
    await request.post('/api201/autenticacion/login.js', {
      data: { email, password: 'demo1234', comunidad: 0 },
    })
  ).json();
  expect(answer.token, `sign-in of ${email}`).toBeTruthy();
  await page.addInitScript(
    ([token, usuario]) => {
      localStorage.setItem('auth.token', token);
      localStorage.setItem('auth.usuario', usuario);
    },
    [JSON.stringify(answer.token), JSON.stringify(answer.usuario.Usuario)],
  );
}
