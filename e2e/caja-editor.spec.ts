/*
 * Drives the box editor in a browser: creating a box, renaming and rebalancing one, dividing a
 * fund into percentages, and showing a code field in one community but not in another. Each test
 * reaches the boxes page with abrirCajas and opens the editor from the floating list or from a
 * card's menu. Saves are checked twice, in the body of the captured request and in what the page
 * shows afterwards. The locators at the top are scoped to app-editar-caja, so they match nothing
 * once the editor has closed.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { abrirCajas, avisado, elegir, escoger, flotante, pagina, saldo, tarjeta } from './cajas';

const editor = (page: Page) => page.locator('app-editar-caja');
const campo = (page: Page, nombre: string) => editor(page).locator(`ion-input[name="${nombre}"] input`);
const guardar = (page: Page) => editor(page).locator('ion-button.guardar');
const porcentaje = (page: Page, tipo: string) =>
  editor(page).locator('ion-list.porcentajes').getByRole('textbox', { name: tipo });

/**
 * The typed text only narrows the suggestions; the account is chosen by clicking its option. The
 * exact name keeps the click from matching a longer account name that contains this one.
 */
async function elegirCuenta(page: Page, texto: string, cuenta: string): Promise<void> {
  await editor(page).getByRole('combobox', { name: 'Cuenta' }).fill(texto);
  await editor(page).getByRole('option', { name: cuenta, exact: true }).click();
}

test.describe('cash box editor', () => {
  test('a new box needs a title, a balance and an account; a title the community has is refused', async ({
    page,
  }) => {
    await abrirCajas(page);
    await flotante(page, 'Nueva caja');
    await expect(editor(page).locator('ion-title')).toHaveText('Agregar Caja');
    await expect(guardar(page)).toHaveText('Agregar');
    // No collection service in this community.
    await expect(campo(page, 'sirplus')).toHaveCount(0);
    await campo(page, 'titulo').fill('Caja de gastos menores');
    // Zero counts as a filled-in balance. The button stays disabled here only for want of an
    // account, as choosing one below enables it with the 0 still in place.
    await campo(page, 'precio').fill('0');
    await expect(guardar(page)).toHaveAttribute('aria-disabled', 'true');
    // Only the accounts of the two box categories are offered.
    await editor(page).getByRole('combobox', { name: 'Cuenta' }).fill('ventas');
    await expect(editor(page).locator('.sin-resultados')).toHaveText('Not found');
    await elegirCuenta(page, 'caja', 'Caja y bancos');
    await expect(guardar(page)).not.toHaveAttribute('aria-disabled', 'true');
    // Taking the account away keeps the box from being saved until another is chosen.
    await editor(page).getByRole('button', { name: 'Quitar Cuenta' }).click();
    await expect(guardar(page)).toHaveAttribute('aria-disabled', 'true');
    await elegirCuenta(page, 'fondos', 'Fondos de reserva');

    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // request that had already left.
    const guardado = page.waitForRequest(
      (r) => r.url().endsWith('/contenidos.json') && r.method() === 'POST',
    );
    await guardar(page).click();
    const body = JSON.parse((await guardado).postData()!);
    // Extra fields in the body are allowed; only these must match. The account is the second one
    // chosen, which shows that the one taken away leaves nothing behind, and 502 is the community
    // abrirCajas opens by default.
    expect(body).toMatchObject({
      id: 0,
      titulo: 'Caja de gastos menores',
      precio: 0,
      cc: 0,
      contenidostipo_id: 54,
      visibilidad: 0,
      categoria: 0,
      publico: null,
      cuenta_id: 35012,
      titulo_cuenta: 'Fondos de reserva',
      Contenidos: [502],
      contenido_acoplado_id: 502,
    });
    // Month and day go without a leading zero: "2025-3-7 00:00:00" matches and "2025-03-07
    // 00:00:00" does not.
    expect(body.fecha).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? 00:00:00$/);
    await expect(editor(page)).toHaveCount(0);
    await expect(saldo(page, 'Caja de gastos menores')).toHaveText('0,00');
    await expect(tarjeta(page, 'Caja de gastos menores').locator('.cuenta')).toHaveText(/Fondos de reserva/);

    // Balance and account are valid this time, so the duplicate title is the only thing left to
    // refuse. The editor must stay open afterwards with the title still in its field.
    await flotante(page, 'Nueva caja');
    await campo(page, 'titulo').fill('Caja chica');
    await campo(page, 'precio').fill('10');
    await elegirCuenta(page, 'caja', 'Caja y bancos');
    await guardar(page).click();
    await avisado(page, 'Ya existe una caja con ese título');
    await expect(campo(page, 'titulo')).toHaveValue('Caja chica');
  });

  test('a rename leaves the balance alone; a typed balance replaces it', async ({ page }) => {
    await abrirCajas(page);
    await elegir(page, 'Caja chica', 'Editar');
    await expect(editor(page).locator('ion-title')).toHaveText('Editar Caja');
    // The field holds the plain dot-decimal number, while the card shows the same balance as
    // 1.500,00.
    await expect(campo(page, 'precio')).toHaveValue('1500.00');
    await expect(editor(page).locator('app-autocomplete ion-chip')).toHaveText(/Caja y bancos/);
    // A box, not a fund: no shares.
    await expect(editor(page).locator('ion-list.porcentajes')).toHaveCount(0);
    await campo(page, 'titulo').fill('Caja chica central');
    let guardado = page.waitForRequest((r) => r.url().endsWith('/contenidos/35001.json'));
    await guardar(page).click();
    let body = JSON.parse((await guardado).postData()!);
    // The untouched balance must be missing from the body, not merely equal to the old one: a
    // rename then cannot overwrite a balance that changed while the editor was open.
    expect(body).not.toHaveProperty('precio');
    expect(body).toMatchObject({ id: 35001, titulo: 'Caja chica central', visibilidad: 1, publico: 0 });
    await expect(saldo(page, 'Caja chica central')).toHaveText('1.500,00');

    // The card is looked up by its new title, so this step also depends on the list having taken
    // the rename.
    await elegir(page, 'Caja chica central', 'Editar');
    await campo(page, 'precio').fill('1549.5');
    await editor(page).locator('ion-toggle[name="publico"]').click();
    guardado = page.waitForRequest((r) => r.url().endsWith('/contenidos/35001.json'));
    await guardar(page).click();
    body = JSON.parse((await guardado).postData()!);
    // The typed text "1549.5" is sent as a number, and the card then shows it as 1.549,50. The
    // flag that went out as 0 in the first save is true after the toggle.
    expect(body).toMatchObject({ precio: 1549.5, publico: true });
    await expect(saldo(page, 'Caja chica central')).toHaveText('1.549,50');
  });

  test("a fund's shares are saved as they are left, up to a green total", async ({ page }) => {
    await abrirCajas(page);
    await elegir(page, 'Fondo de reserva', 'Editar');
    await expect(porcentaje(page, 'Departamento')).toHaveValue('60');
    const total = editor(page).locator('.total');
    await expect(total).toHaveText('TOTAL: 60% .La suma de los porcentajes debe ser 100%');
    await expect(editor(page).locator('.faltante', { hasText: 'Local Comercial' })).toHaveText(
      'No hay unidades del tipo Local Comercial',
    );

    // One share is entered by leaving the field and the next by pressing Enter, so both ways are
    // exercised. The total follows: 60 + 25 = 85, then 85 + 15 = 100.
    await porcentaje(page, 'Cochera').fill('25');
    await porcentaje(page, 'Cochera').blur();
    await expect(total).toHaveText('TOTAL: 85% .La suma de los porcentajes debe ser 100%');
    await porcentaje(page, 'Local Comercial').fill('15');
    await porcentaje(page, 'Local Comercial').press('Enter');
    await expect(total).toHaveText('TOTAL: 100%');
    await expect(total).toHaveCSS('color', 'rgb(27, 122, 52)');

    // Saved: a new editor shows them, and its own filling-in saves nothing.
    let guardados = 0;
    // Counting starts only after the shares above were entered, so their own requests stay out of
    // the count.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/contenidos')) guardados++;
    });
    // The editor is closed from its header without touching the save button, so the 25 found on
    // reopening was saved from the share field itself.
    await editor(page).locator('app-modal-header .cerrar').click();
    await expect(editor(page)).toHaveCount(0);
    await elegir(page, 'Fondo de reserva', 'Editar');
    await expect(porcentaje(page, 'Cochera')).toHaveValue('25');
    await expect(total).toHaveText('TOTAL: 100%');
    // Moving from one field to the other blurs the first with its value unchanged, which must not
    // count as an edit.
    await porcentaje(page, 'Departamento').click();
    await porcentaje(page, 'Cochera').click();
    // The absence of a request cannot be awaited, so a late one gets a fixed time to show up
    // before the count is read.
    await page.waitForTimeout(300);
    expect(guardados).toBe(0);
  });

  test('shares typed with three decimals or a decimal comma add up to 100 at the precision typed', async ({
    page,
  }) => {
    await abrirCajas(page);
    await elegir(page, 'Fondo de reserva', 'Editar');
    const total = editor(page).locator('.total');
    // Waiting for the stored 60% makes sure the shares are loaded before typing starts; a later
    // load could overwrite what was typed.
    await expect(total).toHaveText('TOTAL: 60% .La suma de los porcentajes debe ser 100%');
    const enviados: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/contenidos')) enviados.push(r.postData() ?? '');
    });
    const repartir = async (shares: string[]) => {
      for (const [i, tipo] of ['Departamento', 'Cochera', 'Local Comercial'].entries()) {
        const campo = editor(page)
          .locator('ion-list.porcentajes ion-input', { hasText: tipo })
          .locator('input');
        // Selecting first makes the typing replace the old share. Keys are sent one by one, unlike
        // fill, so the field also passes through half-typed values such as "12,".
        await campo.selectText();
        await campo.pressSequentially(shares[i]);
        await campo.press('Enter');
      }
    };
    // The sum is exactly 100.000. Rounded to two decimals the shares would be 33.33 three times
    // and give 99.99.
    await repartir(['33.333', '33.333', '33.334']);
    await expect(total).toHaveText('TOTAL: 100%');

    await repartir(['12,125', '12.125', '75,75']);
    // Two rounds of three shares make six requests. The total already read 100% after the first
    // round, so this wait is what shows that the second one has been sent.
    await expect.poll(() => enviados.length).toBe(6);
    await expect(total).toHaveText('TOTAL: 100%');
    // Each field keeps what was typed; the server gets the dot-decimal text.
    await expect(porcentaje(page, 'Departamento')).toHaveValue('12,125');
    // The last three bodies belong to the second round. Here precio is text, unlike the number a
    // box's balance is sent as.
    expect(enviados.slice(-3).map((body) => JSON.parse(body).precio)).toEqual(['12.125', '12.125', '75.75']);
  });

  test('a community with the collection service shows the box code', async ({ page }) => {
    await abrirCajas(page, 3102, '');
    await elegir(page, 'Cuenta de obra', 'Editar');
    await expect(campo(page, 'sirplus')).toHaveValue('SP-0042');
    await expect(pagina(page)).toBeVisible();
    await escoger(editor(page).locator('ion-select[name="contenidostipo_id"]'), 'Fondo');
    // The shares belong to a fund as it was opened.
    await expect(editor(page).locator('ion-list.porcentajes')).toHaveCount(0);
  });
});
