/*
 * Exercises what an administrator can do on the members page, from finding people to changing
 * their rights, units and doors. Most tests come in through a notification, and the last one goes
 * straight to the address because it has to replace the server's answers before the list loads.
 * Changes are checked on the card first, and in two tests again after a reload, which proves that
 * the server kept them. The list draws only the cards near the screen, so verTarjeta has to bring
 * a member into view before its card is used.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';
import { abrir, enAlerta, largo, listo, tarjeta, tarjetas, verTarjeta } from './miembros';

/**
 * Enters as a user would, through the notification of a new member, and returns once the first
 * page of 30 is there and the list is ready for input.
 */
async function desdeLaNotificacion(page: Page): Promise<void> {
  await ingresar(page, 'admin@bevra.demo');
  await page.locator('app-welcome .boton-notificaciones').click();
  // The pattern is anchored at both ends so that only a notification with exactly this title is
  // picked, not one that merely contains the words.
  await page
    .locator('ion-menu[menu-id="menuNotificaciones"] ion-item.notificacion')
    .filter({ has: page.locator('p', { hasText: /^Nuevo miembro$/ }) })
    .locator('ion-label')
    .click();
  await expect(page).toHaveURL(/\/main\/miembros\/501$/);
  await expect.poll(() => largo(page)).toBe(30);
  await listo(page);
}

test.describe('the members page of an administrator', () => {
  // Long roads: every reload of the list waits out the search pause and the placeholder.
  test.describe.configure({ timeout: 60_000 });

  test('pages, searches and orders the members', async ({ page }) => {
    await desdeLaNotificacion(page);
    // Lucía holds the first unit, 1A, and five in all: two shown until "Ver más".
    const lucia = tarjeta(page, 'Lucía Gómez');
    await expect(tarjetas(page).first()).toContainText('Lucía Gómez');
    await expect(lucia.locator('.unidad')).toHaveCount(2);
    await lucia.getByRole('button', { name: 'Ver más' }).click();
    await expect(lucia.locator('.unidad')).toHaveCount(5);
    await expect(lucia.getByRole('button', { name: 'Ver menos' })).toBeVisible();

    // Reaching the bottom is what asks for the next page; the remaining 8 of the 38 arrive with
    // it.
    await page
      .locator('app-miembros ion-content')
      .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    // 36 members, the employee who handles the tickets and the gate staff.
    await expect.poll(() => largo(page)).toBe(38);

    await page.locator('app-miembros ion-searchbar input').fill('pereyra');
    await expect(tarjetas(page)).toHaveCount(1);
    await expect(tarjetas(page).first()).toContainText('martin.pereyra@bevra.demo');
    await page.locator('app-miembros ion-searchbar input').fill('');
    // Back to 30 and not 38: clearing the search starts again from the first page.
    await expect.poll(() => largo(page)).toBe(30);

    // Every tap flips the direction, also on a new key. The button says whether its menu is open.
    const orden = page.locator('app-miembros').getByRole('button', { name: 'Order by' });
    await expect(orden).toHaveAttribute('aria-expanded', 'false');
    await orden.click();
    await expect(orden).toHaveAttribute('aria-expanded', 'true');
    const email = page.locator('app-miembros .menu-orden ion-item[data-orden="email"]');
    // The list opens ordered by titulo with the arrow down. The first tap on email turns the arrow
    // up and puts vecino before admin, so up is descending; the second turns it down and brings
    // admin to the top.
    await expect(
      page.locator('app-miembros .menu-orden ion-item[data-orden="titulo"] .flecha'),
    ).toHaveAttribute('name', 'arrow-down');
    await email.click();
    await expect(email.locator('.flecha')).toHaveAttribute('name', 'arrow-up');
    await expect(tarjetas(page).first()).toContainText('vecino@bevra.demo');
    await email.click();
    await expect(email.locator('.flecha')).toHaveAttribute('name', 'arrow-down');
    await expect(tarjetas(page).first()).toContainText('admin@bevra.demo');
    // A tap below the header closes the menu.
    await page.locator('app-miembros ion-searchbar').click();
    await expect(page.locator('app-miembros .menu-orden')).toHaveCount(0);
    await expect(orden).toHaveAttribute('aria-expanded', 'false');
  });

  test('accepts a member, makes one admin, sets a type and a vote', async ({ page }) => {
    await desdeLaNotificacion(page);
    const matias = await verTarjeta(page, 'Matías Benítez');
    await matias.getByRole('button', { name: 'No Aceptado' }).click();
    // Names are matched by part and without regard to case, so without exact the button No
    // Aceptado would satisfy this as well, and the test would pass with nothing changed.
    await expect(matias.getByRole('button', { name: 'Aceptado', exact: true })).toBeVisible();

    const sofia = await verTarjeta(page, 'Sofía Álvarez');
    await abrir(page, 'ionPopoverDidPresent', () =>
      sofia.getByRole('button', { name: 'Acciones del miembro' }).click(),
    );
    const popover = page.locator('ion-popover app-popover');
    // No Editar or Enviar invitacion here: those belong to accounts that an administrator created.
    await expect(popover.locator('ion-item')).toHaveText(['Admin', 'Borrar']);
    await popover.locator('ion-item.admin').click();
    await expect(sofia.getByRole('img', { name: 'Administrador' })).toBeVisible();

    // The wait is set up before the choice is made. The method is tested first, so postData is
    // read only on a POST, which carries a body here.
    const saved = page.waitForRequest(
      (r) =>
        r.method() === 'POST' &&
        /contenidos_usuarios\/\d+\.json$/.test(r.url()) &&
        r.postData()!.includes('"tipo_usuario":27142'),
    );
    await abrir(page, 'ionPopoverDidPresent', () => sofia.locator('.tipo-campo').click());
    // The choice gives the focus back as its popover leaves: the vote is typed once it has left.
    await abrir(page, 'ionPopoverDidDismiss', () =>
      page.locator('ion-popover ion-radio', { hasText: 'Empleado' }).click(),
    );
    // The save of the type is complete as a request before the vote is typed, so the two changes
    // go out one after the other.
    await saved;

    const voto = sofia.locator('ion-input.voto input');
    await voto.fill('2.5');
    const votoGuardado = page.waitForRequest(
      (r) =>
        r.method() === 'POST' &&
        /contenidos_usuarios\/\d+\.json$/.test(r.url()) &&
        r.postData()!.includes('"valor_voto":2.5'),
    );
    // Enter is what sends the vote. It must leave as the number 2.5, without quotes, as the
    // awaited body shows.
    await voto.press('Enter');
    await votoGuardado;

    // The card alone could be showing its own local state. After a reload the values can come only
    // from what was stored.
    await page.reload();
    await expect.poll(() => largo(page)).toBe(30);
    await expect(
      (await verTarjeta(page, 'Matías Benítez')).getByRole('button', { name: 'Aceptado', exact: true }),
    ).toBeVisible();
    const again = await verTarjeta(page, 'Sofía Álvarez');
    await expect(again.getByRole('img', { name: 'Administrador' })).toBeVisible();
    await expect(again.locator('ion-input.voto input')).toHaveValue('2.5');
    await expect(again.locator('.tipo-campo .valor-campo')).toHaveText('Empleado');
  });

  test('links a unit and a door to a member and removes them', async ({ page }) => {
    await desdeLaNotificacion(page);
    const diego = await verTarjeta(page, 'Diego Romero');
    // The search ignores case: 6d finds unit 6D.
    await diego.getByRole('combobox', { name: 'Buscar unidad' }).fill('6d');
    await diego.getByRole('option', { name: '6D' }).click();
    await expect(diego.locator('.unidad', { hasText: '6D' })).toBeVisible();
    // The field empties once a unit is linked, ready for the next search.
    await expect(diego.getByRole('combobox', { name: 'Buscar unidad' })).toHaveValue('');
    await diego.getByRole('combobox', { name: 'Buscar unidad' }).fill('zz');
    await expect(diego.getByText('No Hay resultados')).toBeVisible();
    await diego.getByRole('combobox', { name: 'Buscar unidad' }).fill('');

    // The button is looked up inside the row of 6D, because Diego also holds 1D and each unit has
    // a button of the same name.
    await diego
      .locator('.unidad', { hasText: '6D' })
      .getByRole('button', { name: 'Eliminar unidad' })
      .click();
    await expect(page.locator('ion-alert')).toContainText('Seguro desea eliminar la unidad?');
    await enAlerta(page, 'Aceptar');
    await expect(diego.locator('.unidad', { hasText: '6D' })).toHaveCount(0);

    await diego.getByRole('combobox', { name: 'Buscar puerta' }).fill('coch');
    await diego.getByRole('option', { name: 'Cochera' }).click();
    await expect(diego.locator('.puerta', { hasText: 'Cochera' })).toBeVisible();
    await diego
      .locator('.puerta', { hasText: 'Cochera' })
      .getByRole('button', { name: 'Eliminar puerta' })
      .click();
    await enAlerta(page, 'Aceptar');
    await expect(diego.locator('.puerta', { hasText: 'Cochera' })).toHaveCount(0);

    await page.reload();
    await expect.poll(() => largo(page)).toBe(30);
    // An array with one pattern asks for exactly one unit, so this proves both that 6D is gone for
    // good and that removing it left 1D alone.
    await expect((await verTarjeta(page, 'Diego Romero')).locator('.unidad')).toHaveText([/^\s*1D/]);
    await expect(tarjeta(page, 'Diego Romero').locator('.puerta')).toHaveCount(0);
  });

  test('the payer of a unit is one member at a time', async ({ page }) => {
    await desdeLaNotificacion(page);
    // Diego pays 1D; Lucía also holds 1D and becomes its payer.
    const diego = (await verTarjeta(page, 'Diego Romero')).locator('.unidad', { hasText: '1D' });
    await expect(diego.locator('.switch.paga')).toHaveAttribute('aria-pressed', 'true');
    const lucia = await verTarjeta(page, 'Lucía Gómez');
    // Lucía's card shows two of her five units at first, so the list is unfolded before 1D is
    // looked for.
    await lucia.getByRole('button', { name: 'Ver más' }).click();
    const link = lucia.locator('.unidad', { hasText: '1D' });
    await expect(link.locator('.switch.paga')).toHaveAttribute('aria-pressed', 'false');
    await link.locator('.switch.paga').click();
    await expect(link.locator('.switch.paga')).toHaveAttribute('aria-pressed', 'true');
    // Diego's card may have left the screen while Lucía's was in use, and a card that isn't drawn
    // has no switch to read. The locator from above then finds the new card.
    await verTarjeta(page, 'Diego Romero');
    await expect(diego.locator('.switch.paga')).toHaveAttribute('aria-pressed', 'false');
  });

  test('survives malformed, empty and failed answers and sends one change per double tap', async ({
    page,
  }) => {
    await ingresar(page, 'admin@bevra.demo');
    // The route handler reads this at each request, so assigning it changes the next answer
    // without registering another route.
    let modo: 'malo' | 'vacio' | 'falla' = 'malo';
    await page.route('**/contenidos_usuarios/listar_usuarios.json?*', async (route) => {
      if (modo === 'falla') return route.fulfill({ status: 500, json: {} });
      if (modo === 'vacio') return route.fulfill({ json: { mensaje: { tipo: 'success', texto: '' } } });
      const response = await route.fetch();
      const body = await response.json();
      const [primera, ...resto] = body.contenidosusuarios;
      const sinLinks = { ...primera, Usuario: { ...primera.Usuario, linkunidades: 'x', puertas: null } };
      // Nine rows go in. The first three lack a usable user or link and are dropped; the damaged
      // copy of the first member and the five after it remain, which gives the 6 expected below.
      body.contenidosusuarios = [
        null,
        { Usuario: 5 },
        { ContenidosUsuario: {} },
        sinLinks,
        ...resto.slice(0, 5),
      ];
      return route.fulfill({ response, json: body });
    });
    await page.goto('/main/miembros/501');
    await expect.poll(() => largo(page)).toBe(6);
    await listo(page);
    // The first member's units arrive as a text in place of a list. The card must still be drawn,
    // with no units.
    await expect(tarjetas(page).first().locator('.unidad')).toHaveCount(0);

    const cambios: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /contenidos_usuarios\/\d+\.json$/.test(r.url())) cambios.push(r.url());
    });
    const matias = await verTarjeta(page, 'Matías Benítez');
    await matias.getByRole('button', { name: 'No Aceptado' }).dblclick();
    await expect(matias.getByRole('button', { name: 'Aceptado', exact: true })).toBeVisible();
    // Time for a second request to appear, since the card already reads Aceptado after the first.
    await page.waitForTimeout(300);
    expect(cambios).toHaveLength(1);

    // This answer reports success but has no list of members at all. It must count as an empty
    // result, with the placeholder cards taken away.
    modo = 'vacio';
    await page.locator('app-miembros ion-searchbar input').fill('nadie');
    await expect(tarjetas(page)).toHaveCount(0);
    await expect(page.locator('app-miembros ion-card.esqueleto')).toHaveCount(0);

    modo = 'falla';
    await page.locator('app-miembros ion-searchbar input').fill('');
    await expect(page.locator('app-miembros ion-card.esqueleto')).toHaveCount(0);
    // After a failure the list stays marked as busy, which sets it apart from the empty result
    // above: no cards and no placeholders in both, but here nothing was learned about the members.
    await expect(page.locator('app-miembros .lista')).toHaveAttribute('aria-busy', 'true');
    await expect(tarjetas(page)).toHaveCount(0);
  });
});
