/*
 * Exercises the settlement builder, where an administrator prepares and closes a month. The setup
 * fixes the date, signs in and waits for the five cards each test starts from. The tests act on
 * the fields and then inspect the body of the request that follows, so they check what is sent as
 * well as what is shown. Each wait for a request is started before the action that causes it and
 * after the previous save has been caught, because it settles on the first match.
 */
import { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const pagina = (page: Page) => page.locator('app-comunidad app-liquidar');
const tarjetas = (page: Page) => pagina(page).locator('ion-card.concepto');
const alerta = (page: Page) => page.locator('ion-alert');
// The bodies go as JSON text under the form content type.
const cuerpoDe = (r: Request) => JSON.parse(r.postData() ?? '{}');
/**
 * Builds a matcher for the save of one item. It compares the path alone, so a query does not
 * matter, and the slash before the id keeps 502 from matching 1502. Cards and the community itself
 * are saved through this same route.
 */
const guardadoDe = (id: string) => (r: Request) =>
  r.method() === 'POST' && new URL(r.url()).pathname.endsWith(`/contenidos/${id}.json`);

test.describe('the settlement builder of an administrator', () => {
  test.beforeEach(async ({ page }) => {
    // A Wednesday in October 2025: the month settled is September, which Torre Belgrano has not run.
    await page.clock.setFixedTime(new Date(2025, 9, 15, 10, 0, 0));
    await ingresar(page, 'admin@bevra.demo');
    await page.goto('/main/comunidad/502/liquidaciones');
    await page.locator('app-comunidad ion-tab-button[data-tab="liquidar"]').click();
    // The cards mark the end of loading; the count of six after adding a concept relies on these
    // five.
    await expect(tarjetas(page)).toHaveCount(5);
  });

  test('adds a concept, fills it, runs the month and finds it in the settlements', async ({ page }) => {
    await expect(pagina(page).locator('app-selector-mes .mes')).toHaveText('septiembre 2025');
    await expect(pagina(page).locator('ion-card.publico')).toContainText('Seguro del edificio');
    await expect(pagina(page).locator('ion-card.publico')).toContainText('$35.000,00.-');
    // The invoice already settled shows red and keeps its card out of the run.
    await expect(pagina(page).locator('ion-chip.factura.liquidada')).toContainText('Reparación tablero');

    // The response is needed, not just the request, because the id of the new card comes from the
    // server. The address ends in /contenidos.json, which a save of an existing item, with its id
    // in the path, does not match.
    const alta = page.waitForResponse(
      (r) => r.url().endsWith('/contenidos.json') && r.request().method() === 'POST',
    );
    await pagina(page).locator('ion-fab-button.abrir').click();
    await pagina(page).locator('ion-fab-button.nuevo').click();
    const nuevo = (await (await alta).json()).contenido;
    await expect(tarjetas(page)).toHaveCount(6);
    const tarjeta = pagina(page).locator(`ion-card.concepto[data-id="${nuevo.id}"]`);
    // A new card starts outside the run and stays there until its checkbox is ticked further down.
    await expect(tarjeta).toHaveClass(/fuera/);

    // Typing saves once the pause has passed: one request for the three fields typed in a row.
    // The three are typed in one task: on a busy machine three fills in a row can each take longer than the pause.
    const textos = page.waitForRequest(guardadoDe(nuevo.id));
    await tarjeta.evaluate(
      (card, valores) => {
        // The keys are the class names of the fields, so each pair finds its input and gives the
        // value to put there.
        for (const [clase, valor] of Object.entries(valores)) {
          const campo = card.querySelector<HTMLInputElement>(`ion-input.${clase} input`)!;
          campo.value = valor;
          // Setting a value from script fires no event, so one is sent by hand; it bubbles to
          // reach listeners on the elements around the input.
          campo.dispatchEvent(new Event('input', { bubbles: true }));
        }
      },
      { titulo: 'Limpieza de tanques', precio: '15000.50', 'nro-factura': '0001-00000999' },
    );
    const cuerpo = cuerpoDe(await textos);
    // Other fields may be in the body too, as toMatchObject checks only those listed. The price
    // travels as text.
    expect(cuerpo).toMatchObject({
      titulo: 'Limpieza de tanques',
      precio: '15000.50',
      nro_factura: '0001-00000999',
    });
    expect(cuerpo.comunidad_id).toBe(502);

    const proveedor = page.waitForRequest(guardadoDe(nuevo.id));
    await tarjeta.locator('.buscar-proveedor input').fill('limpieza');
    await tarjeta.locator('.buscar-proveedor li', { hasText: '#3202 Limpieza Integral SRL' }).click();
    expect(cuerpoDe(await proveedor)).toMatchObject({ proveedor_id: 3202, tipo: 'proveedor' });
    await expect(tarjeta.locator('ion-chip.proveedor')).toContainText('#3202 Limpieza Integral SRL');

    const incluido = page.waitForRequest(guardadoDe(nuevo.id));
    await tarjeta.locator('ion-checkbox.visibilidad').click();
    // The tick is sent as the number 1, not as true.
    expect(cuerpoDe(await incluido).visibilidad).toBe(1);
    await expect(tarjeta).not.toHaveClass(/fuera/);

    // Due dates on the default day (the first of September) stop the run.
    const liquidar = pagina(page).locator('ion-button.liquidar');
    await liquidar.click();
    await expect(alerta(page)).toContainText('La fecha debe ser mayor al dia de hoy.');
    await alerta(page).locator('button', { hasText: 'OK' }).click();
    // The refusal must leave the button usable, since the same button is pressed again once the
    // dates are right.
    await expect(liquidar).not.toHaveAttribute('disabled', '');

    // The three dates rise day by day and all lie after the fixed 15 October, which the check that
    // stopped the first attempt asks for.
    await pagina(page).locator('.vencimiento1 input').fill('2025-10-20');
    await pagina(page).locator('.vencimiento2 input').fill('2025-10-21');
    await pagina(page).locator('.vencimiento3 input').fill('2025-10-22');
    await expect(pagina(page).locator('.vencimiento1')).toContainText('20 octubre 2025');

    const corrida = page.waitForRequest((r) => r.url().endsWith('/liquidacion/liquidar.json'));
    await liquidar.click();
    await expect(alerta(page)).toContainText('Desea cerrar la liquidación?');
    await alerta(page).locator('button', { hasText: 'Aceptar' }).click();
    const run = cuerpoDe(await corrida);
    // The date sent is the first day of the month being settled, not today: on 15 October the run
    // carries 2025-09-01. The total is text with two decimals.
    expect(run).toMatchObject({
      fecha: '2025-09-01',
      total: '135001.00',
      vencimiento1: '2025-10-20',
      vencimiento3: '2025-10-22',
      contenido_acoplado_id: 502,
      comprobantestipo_id: 1,
      id: 0,
    });
    // Six cards are on the page but the run carries two, the new one first. The exact comparison
    // fails if a card left out of the run slips in.
    expect(run.detalle.map((d: { id: number }) => d.id)).toEqual([nuevo.id, 19601]);
    await expect(alerta(page).locator('.alert-message b')).toHaveText('2025-09-01');
    await expect(alerta(page)).toContainText('para imprimir o gestionar vaya a comprobantes');
    await alerta(page).locator('button', { hasText: 'OK' }).click();

    // The month is taken now.
    await liquidar.click();
    // The question comes before the refusal, so it has to be accepted again to reach the message
    // that the month exists.
    await alerta(page).locator('button', { hasText: 'Aceptar' }).click();
    await expect(alerta(page)).toContainText('Ya existe una liquidación en esta fecha.');
    await alerta(page).locator('button', { hasText: 'OK' }).click();

    await page.locator('app-comunidad ion-tab-button[data-tab="liquidaciones"]').click();
    const mes = page.locator('app-liquidaciones');
    await expect(mes.locator('app-selector-mes .mes')).toHaveText('septiembre 2025');
    await expect(mes.locator('ion-card.liquidacion')).toHaveCount(4);
  });

  test('a card amount with three decimals is saved to the cent and reads back alike', async ({ page }) => {
    // Not every card need have a price field, so the first one that does is taken.
    const tarjeta = tarjetas(page)
      .filter({ has: page.locator('ion-input.precio') })
      .first();
    // Read before typing: the id identifies the save request now and the same card after the
    // reload.
    const id = await tarjeta.getAttribute('data-id');
    const precio = tarjeta.locator('ion-input.precio input');
    const guardado = page.waitForRequest(guardadoDe(id ?? ''));
    await precio.fill('12,345');
    // The comma is taken as the decimal mark, so 12,345 means 12.345; rounding to cents gives
    // 12.35, sent with a point.
    expect(cuerpoDe(await guardado).precio).toBe('12.35');

    // Saved as "12.345" it would come back as twelve thousand three hundred and forty-five.
    await page.reload();
    // The reload discards what the page held, so the value found next has come back from the
    // server.
    await page.locator('app-comunidad ion-tab-button[data-tab="liquidar"]').click();
    await expect(
      pagina(page).locator(`ion-card.concepto[data-id="${id}"] ion-input.precio input`),
    ).toHaveValue('12.35');
  });

  test('previews the month and saves the interest once typing pauses', async ({ page }) => {
    // One click causes both the request and the new window, so both waits are in place before it.
    const vista = page.waitForRequest((r) => r.url().includes('/liquidacion/guardar_pdf.json'));
    const ventana = page.waitForEvent('popup');
    await pagina(page).locator('ion-button.vista-previa').click();
    const query = new URL((await vista).url()).searchParams;
    // The query values are all strings; the month goes both as a two-digit number, 09, and as a
    // capitalised name.
    expect(Object.fromEntries(query)).toMatchObject({
      ano: '2025',
      idmes: '09',
      mes: 'Septiembre',
      comunidad: '502',
    });
    await ventana;

    const interes = page.waitForRequest(guardadoDe('502'));
    await pagina(page).locator('ion-input.interes input').fill('3.5');
    // The interest belongs to the community, so it is saved under 502 rather than under a card.
    // The comparison is exact: these three fields and no more, with the interest as a number,
    // unlike the price of a card.
    expect(cuerpoDe(await interes)).toEqual({ cc: 3.5, id: 502, contenidostipo_id: 1 });
    await expect(page.locator('ion-toast')).toContainText('Editado con éxito.');

    // An emptied field is not read as an interest of zero; it brings up an alert asking for a
    // valid one.
    await pagina(page).locator('ion-input.interes input').fill('');
    await expect(alerta(page)).toContainText('Seleccione un interes válido');
  });
});
