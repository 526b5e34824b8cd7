import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

test('a user creates a community with bold text and a table and finds it in Mis Comunidades', async ({
  page,
}) => {
  await ingresar(page, 'vecino@bevra.demo');
  await page.locator('app-groups ion-button.crear').click();
  await expect(page).toHaveURL(/\/create-group$/);
  const form = page.locator('app-create-group');
  await expect(form.locator('ion-title')).toHaveText('Crear Comunidad');
  // Fields of an edit only.
  await expect(form.locator('[data-campo]')).toHaveCount(0);
  const crear = form.locator('ion-button.enviar');
  await expect(crear).toHaveText('Crear');
  await expect(crear).toHaveClass(/button-disabled/);

  await form.locator('ion-input.titulo input').fill('Barrio Las Glicinas');
  // With a title and the default visibility, no type is chosen yet.
  await expect(crear).toHaveClass(/button-disabled/);
  await form.locator('ion-select.tipo').click();
  await page.locator('ion-action-sheet button', { hasText: 'Barrio cerrado' }).click();
  // Closing, the sheet gives the focus back to the select: only then does the typing go to the editor.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(crear).not.toHaveClass(/button-disabled/);

  const editor = form.locator('app-rich-text .ql-editor');
  await editor.click();
  await page.keyboard.type('Horario de la guardia: ');
  await form.getByRole('button', { name: 'Negrita' }).click();
  await page.keyboard.type('24 horas');
  await form.getByRole('button', { name: 'Centrar' }).click();
  await form.getByRole('button', { name: 'Insertar tabla' }).click();
  await expect(editor.locator('table td')).toHaveCount(4);

  const guardado = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/contenidos.json'),
  );
  await crear.click();
  const enviado = JSON.parse((await guardado).postData() ?? '{}');
  expect(enviado).toMatchObject({
    id: '0',
    titulo: 'Barrio Las Glicinas',
    contenido_acoplado_id: 15102,
    visibilidad: '1',
    color: '#F4511E',
    foto: '',
    contenidostipo_id: '1',
  });
  // Blanks that wrap, and the alignment as a style that shows outside the editor too.
  expect(enviado.cuerpo).toMatch(
    /^<p style="text-align: center;">Horario de la guardia: <strong>24 horas<\/strong><\/p><table/,
  );
  expect(enviado.cuerpo).toContain('<td');

  await expect(page).toHaveURL(/\/main\/welcome\/groups$/);
  await expect(page.locator('app-groups .comunidad h2')).toContainText(['Barrio Las Glicinas']);
});
