/*
 * Follows a resident through bookings kept in an outside system: choosing a unit, choosing a day,
 * accepting the terms, booking and paying in a second tab. Slots are found by an id worked out
 * from today's date, so the tests hold on any day they run. The requests are read as well as the
 * screen, to show that the chosen unit is sent along. The browser clock is installed so that the
 * payment poll can be moved forward instead of waited for; a second, short test looks at the
 * administrator's choice of units.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ingresar } from './ingresar';

const pagina = (page: Page) => page.locator('app-reservaseol');

/**
 * The name is looked for in the card's title only, so a mention elsewhere in another card does not
 * count.
 */
const tarjeta = (page: Page, nombre: string) =>
  pagina(page).locator('ion-card.espacio', { has: page.locator('ion-card-title', { hasText: nombre }) });

/** Today's id of a slot of Barrio Las Lomas: the day, then its place among the community's slots. */
function idTurno(offset: number, n: number): string {
  // setDate carries over into the next month: 31 March plus 2 becomes 2 April.
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const dia = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  // The last two digits are the place, so n must stay below 100. For 2 April 2025 and n = 11 this
  // gives 20250402 * 100 + 11 = 2025040211.
  return String(Number(dia) * 100 + n);
}

const fila = (page: Page, espacio: string, id: string) =>
  tarjeta(page, espacio).locator('.turno', { has: page.locator('.numero', { hasText: `#${id}` }) });

/** Taps a day some days ahead in the calendar, moving to its month first when needed. */
async function elegirDia(page: Page, offset: number): Promise<string> {
  const hoy = new Date();
  const dia = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + offset);
  const calendario = pagina(page).locator('app-calendario');
  // One step forward is enough only for offsets that reach no further than the next month, such as
  // the 2 used here.
  if (dia.getMonth() !== hoy.getMonth()) await calendario.locator('ion-button.siguiente').click();
  // The expression is anchored at both ends, so that day 2 does not also match 12 or 20.
  const [pedido] = await Promise.all([
    page.waitForRequest((r) => r.url().includes('/reservas/espacios_eol.json')),
    calendario.locator('button.dia', { hasText: new RegExp(`^\\s*${dia.getDate()}\\s*$`) }).click(),
  ]);
  // Returns the unit the page sent with the request, or an empty text if it sent none, so the
  // caller can check that the choice outlived the change of day.
  return new URL(pedido.url()).searchParams.get('unidad') ?? '';
}

test.describe('bookings in the outside system', () => {
  test('the resident picks a unit and a day, books a priced slot, pays it and sees it paid', async ({
    page,
    context,
  }) => {
    // Installed before the app loads, so that timers it starts later belong to this clock. Time
    // still runs normally until fastForward is called.
    await page.clock.install();
    await ingresar(page, 'lomas.vecina@bevra.demo');
    await page.goto('/main/comunidad/2600/reservaseol');
    const unidad = pagina(page).locator('ion-select');
    await expect(unidad).toHaveText(/Lote 12/);
    await expect(tarjeta(page, 'Pileta').locator('.sin-cupos')).toHaveText('No hay cupos este día');
    // Lote 14 holds the Quincho tonight: another unit does not see it.
    await expect(tarjeta(page, 'Quincho').locator('.turno')).toHaveCount(1);

    // The two clicks are wrapped in a function called at once, so that they run beside the wait
    // for the request and not before it.
    const [cambio] = await Promise.all([
      page.waitForRequest((r) => r.url().includes('/reservas/espacios_eol.json')),
      (async () => {
        await unidad.click();
        await page.locator('ion-popover ion-radio', { hasText: 'Lote 14' }).click();
      })(),
    ]);
    expect(new URL(cambio.url()).searchParams.get('unidad')).toBe('2606');
    const noche = fila(page, 'Quincho', idTurno(0, 12));
    // This slot was left out for Lote 12; for the unit that booked it, it appears with its state
    // and payment.
    await expect(noche.locator('.numero')).toHaveText(`#${idTurno(0, 12)} - RESERVADO`);
    await expect(noche.locator('.precio')).toHaveText('Precio: $2.500,00');
    await expect(noche.locator('ion-button.pago')).toHaveText('PAGADA');

    expect(await elegirDia(page, 2)).toBe('2606');
    const mediodia = fila(page, 'Quincho', idTurno(2, 11));
    await expect(mediodia.locator('.horario')).toHaveText('Desde 12:00 Hasta 16:00');
    await expect(mediodia.locator('.precio')).toHaveText('Precio: $1.500,50');
    await expect(fila(page, 'SUM', idTurno(2, 21)).locator('.precio')).toHaveText('Precio: Sin costo');

    await mediodia.locator('ion-button.reservar').click();
    const dialogo = page.locator('ion-modal.terminos');
    await expect(dialogo.locator('ion-title')).toHaveText('Confirmar Reserva.');
    const confirmar = dialogo.locator('ion-button.confirmar');
    // Confirming must stay blocked until the terms are ticked; reading them in the other tab is
    // not enough.
    await expect(confirmar).toHaveAttribute('disabled', /.*/);
    // A new tab is announced on the context, not on the page, and the wait has to begin before the
    // click that opens it.
    const [reglamento] = await Promise.all([
      context.waitForEvent('page'),
      dialogo.locator('ion-button.reglamento').click(),
    ]);
    await expect(reglamento.locator('h1')).toHaveText('Reglamento: Quincho');
    await reglamento.close();

    await dialogo.locator('ion-checkbox').click();
    await expect(confirmar).not.toHaveAttribute('disabled', /.*/);
    const [reserva] = await Promise.all([
      page.waitForRequest((r) => r.url().includes('/reservas/reservareol.json')),
      confirmar.click(),
    ]);
    // Query values are always text, hence the quotes around the ids. Other parameters may be
    // present.
    expect(Object.fromEntries(new URL(reserva.url()).searchParams)).toMatchObject({
      unidad: '2606',
      turno: idTurno(2, 11),
      ameniti: '2650',
    });
    await expect(dialogo.locator('.exito')).toHaveText('La reserva se ha hecho con éxito');
    await expect(dialogo.locator('ion-button.pago')).toHaveText('PAGAR');
    // The row behind the dialog already shows the booking while the dialog is still open.
    await expect(mediodia.locator('.numero')).toHaveText(`#${idTurno(2, 11)} - RESERVADO`);

    const [pago] = await Promise.all([
      context.waitForEvent('page'),
      dialogo.locator('ion-button.pago').click(),
    ]);
    await expect(pago.locator('h1')).toHaveText('Pago de la reserva');
    await pago.getByRole('button', { name: 'Pagar' }).click();
    await expect(pago.locator('h1')).toHaveText('Pago aprobado');
    await pago.close();

    await dialogo.locator('ion-button.cerrar').click();
    await expect(dialogo).toBeHidden();
    // The payment was made in the other tab, so this page still shows the old state until its poll
    // asks again.
    await expect(mediodia.locator('ion-button.pago')).toHaveText('PAGAR');
    // The poll that the booking started finds it paid at its next check.
    await page.clock.fastForward(10_000);
    await expect(mediodia.locator('ion-button.pago')).toHaveText('PAGADA');

    // The unit's own bookings: tonight's and the new one, both paid.
    await pagina(page).locator('ion-fab-button.mis-reservas').click();
    const modal = page.locator('ion-modal app-misreservaseol');
    await expect(modal.locator('ion-title')).toHaveText('Mis reservas');
    // The count comes first: tonight's slot 12 and the new slot 11 of the day after tomorrow.
    await expect(modal.locator('ion-item.reserva')).toHaveCount(2);
    await expect(modal.locator('ion-item.reserva ion-button.pago')).toHaveText(['PAGADA', 'PAGADA']);
    // Back must close the modal only, like the other modals that take a step in the history.
    await page.goBack();
    await expect(modal).toHaveCount(0);
  });

  test('the administrator picks any unit of the community', async ({ page }) => {
    await ingresar(page, 'lomas.admin@bevra.demo');
    await page.goto('/main/comunidad/2600/reservaseol');
    await expect(tarjeta(page, 'Quincho')).toBeVisible();
    await pagina(page).locator('ion-select').click();
    // The array demands exactly these three units in this order, so one too many fails as well.
    await expect(page.locator('ion-popover ion-radio')).toHaveText(['Lote 12', 'Lote 14', 'Lote 20']);
  });
});
