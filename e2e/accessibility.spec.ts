/*
 * Loads the app's screens in a browser and fails a test when axe finds a serious or critical
 * accessibility violation on one. The `PANTALLAS` table is the input: a row gives an address, a
 * selector that proves the content has arrived and, where needed, an account, a clock and a step
 * function that taps on to a modal, menu or panel. The helpers before the table are those steps or
 * build them, and deeper ones call shallower ones. The loops at the end turn a row into four
 * tests, two themes by two window sizes. A test signs in and sets the clock before loading, then
 * waits, runs the steps, takes a screenshot and runs axe.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { hastaVer } from './desplazar';
import { expect, test } from './fixtures';
import { png } from './imagenes';
import { sesion } from './sesion';

/**
 * The minified build of the axe-core the builder itself loads, the same rules: it evaluates its
 * script twice per check, and its default is the full build, twice the size.
 */
const AXE = readFileSync(
  require.resolve('axe-core/axe.min.js', { paths: [dirname(require.resolve('@axe-core/playwright'))] }),
  'utf8',
);

/**
 * These accounts reach `sesion` through a row's `usuario`. The account decides what a shared
 * address shows: the tickets page of community 501 is opened as `VECINO` to file a ticket and as
 * `ADMIN` to unfold the filters, so changing a row's account can make its selectors stop matching.
 */
const ADMIN = 'admin@bevra.demo';
const VECINO = 'vecino@bevra.demo';
const PAGADOR = 'pagador@bevra.demo';
const VECINA_EOL = 'lomas.vecina@bevra.demo';
/** A member of Las Acacias who holds its unit 1B. */
const PROPIETARIO = 'martin.pereyra@bevra.demo';
const GUARDIA = 'guardia@bevra.demo';
const MIRADOR = 'mirador.admin@bevra.demo';
/** The tenant of Depto 1A of Alquileres San Martín. */
const INQUILINA = 'inquilino@bevra.demo';
/** The administrator of the developments community Desarrollo Nueva Córdoba. */
const DESARROLLO = 'desarrollo@bevra.demo';
const OPERADOR = 'operador@bevra.demo';

/**
 * One screen to check: who is signed in (nobody when `usuario` is left out), the address it loads,
 * what shows once its content is there, and the taps that lead to it after the load, if any.
 */
interface Pantalla {
  /**
   * Serves as the test's title and as the start of its screenshot's file name. It must be unique
   * in the table, because Playwright rejects two tests with the same full title, and it must hold
   * only characters that a file name allows.
   */
  nombre: string;
  usuario?: string;
  /**
   * A path without a host, which `page.goto` resolves against the configured base URL. Several
   * rows may share one and differ in their `pasos`.
   */
  ruta: string;
  /**
   * A Playwright selector whose first match must become visible within 15 seconds, so it may match
   * many elements. Choose something drawn with the data, such as a card or a row; a selector for
   * the bare page shell would let the steps or the check start on an empty screen.
   */
  listo: string;
  /**
   * Runs after `listo` is visible and gets nothing but the page. It has to end by waiting for the
   * content it opened, since after it the test waits only for Ionic's controls to be drawn before
   * the screenshot and the check.
   */
  pasos?: (page: Page) => Promise<void>;
  /** The device's time, for screens whose content depends on today (the month of settlements). */
  reloj?: Date;
  /** A long page whose check takes most of a test's time on a busy machine. */
  lento?: boolean;
}

/**
 * Leaves the side menu open with its first notification drawn. The menu's class tells that it is
 * opening, not that its list has arrived, so the item is awaited separately; without that an empty
 * drawer could be checked.
 */
async function abrirNotificaciones(page: Page): Promise<void> {
  await page.locator('app-welcome .boton-notificaciones').click();
  await expect(page.locator('ion-menu[menu-id="menuNotificaciones"]')).toHaveClass(/show-menu/);
  await expect(page.locator('app-notificaciones ion-item.notificacion').first()).toBeVisible();
}

/** A tap that leads to another screen, then that screen's content once the screen left is gone. */
function tocar(boton: string, listo: string): (page: Page) => Promise<void> {
  // Returning a function lets a table row hold the step with its two selectors already fixed,
  // while other helpers run it at once with a second pair of parentheses, as in `tocar(a,
  // b)(page)`.
  return async (page) => {
    await page.locator(boton).click();
    // Several cards may match, and one visible is enough to know that the list has arrived.
    await expect(page.locator(listo).first()).toBeVisible();
    // Ionic can keep the page being left in the document while the transition runs, and a check at
    // that moment would cover both pages. An element that has been removed counts as hidden too.
    // The selector must match one button, since neither the click nor this wait accepts several.
    await expect(page.locator(boton)).toBeHidden();
  };
}

/** A vote, so that the chosen button of the vote bar is checked too. */
async function votar(page: Page): Promise<void> {
  // The feed can hold several proposals, so the vote goes to the first one's bar.
  const favor = page.locator('app-contenido .propuesta ion-segment-button.favor').first();
  await favor.click();
  // The pattern looks for the class among the others on the button, and the expectation retries
  // until Ionic has moved the selection there.
  await expect(favor).toHaveClass(/segment-button-checked/);
}

/** The tap that opens a modal, then the end of its opening animation. */
async function abrirModal(page: Page, tocar: () => Promise<void>): Promise<void> {
  // The listener is sent to the page before the tap, and its promise is deliberately not awaited
  // yet: awaiting it here would block the tap that triggers the event, and adding it after the tap
  // could miss the event. `once` removes the listener after the first modal, so a second modal
  // needs its own call.
  const presentado = page.evaluate(
    () =>
      new Promise<void>((r) => document.addEventListener('ionModalDidPresent', () => r(), { once: true })),
  );
  // Inside this function `tocar` is the parameter, the tap given by the caller, and not the
  // function of the same name declared above. The tap must open a modal: with any other the next
  // line waits until the test times out.
  await tocar();
  await presentado;
}

/**
 * Opens the first picture of the feed full screen. The modal being presented does not mean that
 * the zoom component has drawn its image, hence the extra wait.
 */
async function ampliarImagen(page: Page): Promise<void> {
  await abrirModal(page, () => page.locator('app-contenido app-slides .imagen').first().click());
  await expect(page.locator('ion-modal.modal-completo app-image-zoom img')).toBeVisible();
}

/**
 * Two overlays follow one another here: the door card's button opens a popover, and an entry of
 * that popover opens the invitation modal. Only the second tap goes through `abrirModal`, because
 * the first one presents no modal and would leave it waiting.
 */
async function invitarAPuerta(page: Page): Promise<void> {
  await page
    .locator('app-puertas ion-card', { hasText: 'Portón principal' })
    .locator('ion-button.mas')
    .click();
  // `hasText` matches any part of the text and ignores case, so just one entry of the open popover
  // may contain this word; with two the click fails instead of picking one.
  await abrirModal(page, () => page.locator('ion-popover ion-item', { hasText: 'Invitar' }).click());
  await expect(page.locator('app-invitar ion-item.invitado').first()).toBeVisible();
}

/** The comment alert of a free booking, once it is shown. */
async function confirmarReserva(page: Page): Promise<void> {
  // The step stops with the alert open and does not confirm it, because the alert itself is what
  // gets checked. The field inside it proves that this is the alert that asks for a comment.
  await page.locator('app-reservas ion-button.reservar').first().click();
  await expect(page.locator('ion-alert input')).toBeVisible();
}

/** The community home's floating menu, opened. */
async function menuDeLaComunidad(page: Page): Promise<void> {
  // The wait is for the last entry, so the check does not start with just the first part of the
  // menu showing.
  await page.locator('app-iniciocomunidad ion-fab-button').click();
  await expect(page.locator('app-iniciocomunidad .entrada').last()).toBeVisible();
}

/**
 * Builds on the opened floating menu and picks its survey entry. The final wait is for a switch
 * inside the editor, which shows that the form has been drawn in the modal and not just the
 * modal's frame.
 */
async function crearEncuesta(page: Page): Promise<void> {
  await menuDeLaComunidad(page);
  await abrirModal(page, () =>
    page.locator('app-iniciocomunidad .entrada', { hasText: 'Crear Encuesta' }).click(),
  );
  await expect(page.locator('ion-modal app-editar ion-toggle.todas')).toBeVisible();
}

/**
 * Goes from the post's action sheet to the editor. `opcionesDelPost` returns once the sheet has
 * finished opening, so its buttons are in place when the edit one is tapped.
 */
async function editarPost(page: Page): Promise<void> {
  await opcionesDelPost(page);
  await abrirModal(page, () => page.locator('ion-action-sheet button', { hasText: 'Editar' }).click());
  await expect(page.locator('ion-modal app-editar ion-input.titulo')).toBeVisible();
}

/**
 * Matches the buttons of the accounting home. It has two uses: rows that start there have it as
 * `listo`, and `hubBoton` extends it to single out one button.
 */
const HUB = 'app-contabilidad ion-button.boton';
/**
 * `hubBoton('Cajas')` gives `app-contabilidad ion-button.boton:has-text("Cajas")`. The match is by
 * part of the text, ignoring case, so a label has to be long enough to fit one button: "Factura"
 * would fit both "Facturas" and "Facturador", while the full "Facturas" is not part of
 * "Facturador". A double quote in the label would break the selector.
 */
const hubBoton = (etiqueta: string) => `${HUB}:has-text("${etiqueta}")`;

/**
 * Leaves the popover of the first supplier card open. The list page is reached from the accounting
 * home, so rows that use this step must load that page first.
 */
async function menuDeProveedor(page: Page): Promise<void> {
  await tocar(hubBoton('Proveedores'), 'app-proveedores app-tarjeta-parte')(page);
  await page.locator('app-proveedores app-tarjeta-parte ion-button.menu').first().click();
  await expect(page.locator('ion-popover ion-item').first()).toBeVisible();
}

/**
 * The first floating button only unfolds the entries, so it is clicked directly; the entry for a
 * new client is the one that presents the modal and goes through `abrirModal`.
 */
async function editorDeCliente(page: Page): Promise<void> {
  await tocar(hubBoton('Clientes'), 'app-clientes app-tarjeta-parte')(page);
  await page.locator('app-clientes ion-fab-button.abrir').click();
  await abrirModal(page, () => page.locator('app-clientes ion-fab-button.nuevo').click());
  await expect(page.locator('app-editar-cliente ion-input').first()).toBeVisible();
}

/**
 * This button opens a modal straight from the accounting home, with no page change, which is why
 * `abrirModal` is used here and not `tocar`.
 */
async function facturasDeClientes(page: Page): Promise<void> {
  await abrirModal(page, () => page.locator(hubBoton('Facturas')).click());
  // Unfolds the filters so that their controls are part of the check together with the invoices.
  await page.locator('app-facturasclientes ion-button.ver-filtros').click();
  await expect(page.locator('app-facturasclientes ion-item.factura').first()).toBeVisible();
}

/**
 * Reaches the billing form from one particular client's card, found by a part of its text.
 */
async function facturarCliente(page: Page): Promise<void> {
  await tocar(hubBoton('Clientes'), 'app-clientes app-tarjeta-parte')(page);
  await abrirModal(page, () =>
    page.locator('app-clientes app-tarjeta-parte', { hasText: 'Espiga' }).locator('.facturar').click(),
  );
  // Waits for the text and not just for the select, because the control can be visible before it
  // holds a value. The fixture client must keep this tax category for the step to pass.
  await expect(page.locator('app-cccliente ion-select.usuario')).toContainText('Monotributo');
}

/**
 * Shared by the wait for the units page and by the searches for one card, so a change in the
 * card's markup is made in one place.
 */
const UNIDADES = 'app-unidades ion-card.unidad';
/**
 * A factory with a default label: `unidades()` taps "Unidades", and `unidades('Desarrollos')` taps
 * the button that leads to the same cards in community 3102. The result is a step still waiting
 * for its page, hence `unidades()(page)` in the helpers.
 */
const unidades = (etiqueta = 'Unidades') => tocar(hubBoton(etiqueta), UNIDADES);

/** The popover of a unit's card, or the modal one of its entries opens. */
async function menuDeUnidad(page: Page, entrada?: string, unidad = '1A'): Promise<void> {
  // Starts from the accounting home and brings the unit cards into view.
  await unidades()(page);
  // The unit's name is matched as part of the card's text, so "1A" would also fit a card showing
  // "11A"; `first()` settles which one is used. It is the card's order in the list that decides.
  await page.locator(UNIDADES, { hasText: unidad }).first().locator('ion-button.menu').click();
  // Entries are found by their `data-entrada` value, which must be equal in full, accents and case
  // included. With no entry asked for, "Editar" stands as the sign that the popover is open.
  const opcion = page.locator(`ion-popover ion-item[data-entrada="${entrada ?? 'Editar'}"]`);
  await expect(opcion).toBeVisible();
  // With no `entrada` the function ends here and leaves the popover on screen, which is what the
  // `menu-de-unidad` row checks. With one, the same entry that was awaited is tapped and its modal
  // awaited.
  if (entrada) await abrirModal(page, () => opcion.click());
}

/** One of PB-A's account modals in Torre Mirador, once its content has loaded. */
function cuentaDeUnidad(entrada: 'Cuenta corriente' | 'Historial' | 'Cupon', listo: string) {
  // The returned step depends on the entry: the current account has its own button on the card,
  // while the history and the coupon are reached through the card's menu. Callers give a selector
  // for the modal's content, as the three modals draw different rows.
  return async (page: Page): Promise<void> => {
    // This route does without `menuDeUnidad`, so it has to bring up the unit cards itself.
    if (entrada === 'Cuenta corriente') {
      await unidades()(page);
      const tarjeta = page.locator(UNIDADES, { hasText: 'PB-A' }).first();
      await abrirModal(page, () => tarjeta.locator('.cuenta-corriente').click());
    } else {
      // The unit is passed by name because the helper's default, "1A", is not the unit wanted
      // here.
      await menuDeUnidad(page, entrada, 'PB-A');
    }
    // Common to both routes: the modal has been presented by now, and what remains is the data
    // inside it.
    await expect(page.locator(listo).first()).toBeVisible();
  };
}

/**
 * The cards of the boxes page, used to know that the page has arrived and to look for one box in
 * it.
 */
const CAJAS = 'app-cajas app-tarjeta-parte';
/**
 * A finished step, not a factory: a row can hold it as it is, and the helpers below call it with
 * the page.
 */
const cajas = tocar(hubBoton('Cajas'), CAJAS);

/** The menu of a box's card (the fund's unless named), or the modal one of its entries opens. */
async function menuDeFondo(page: Page, entrada?: string, caja = 'Fondo de reserva'): Promise<void> {
  // Goes from the accounting home to the boxes before looking for the card.
  await cajas(page);
  // The card is chosen by the text of a chip inside it. Searching the whole card's text could also
  // hit a box that merely mentions the name elsewhere.
  await page
    .locator(CAJAS, { has: page.locator('ion-chip', { hasText: caja }) })
    .locator('ion-button.menu')
    .click();
  // As in the unit menu, "Editar" is what proves the popover open when no entry is named. The
  // match is by part of the text, so the entry asked for must fit one item of the menu.
  const opcion = page.locator('ion-popover ion-item', { hasText: entrada ?? 'Editar' });
  await expect(opcion).toBeVisible();
  // Reached with an entry, this ends with a modal presented; without one, the popover stays open
  // to be checked.
  if (entrada) await abrirModal(page, () => opcion.click());
}

/**
 * Relies on the default box, the reserve fund. The total is awaited so that the editor is checked
 * with its figures and not half drawn.
 */
async function editorDeFondo(page: Page): Promise<void> {
  await menuDeFondo(page, 'Editar');
  await expect(page.locator('app-editar-caja .total')).toBeVisible();
}

/**
 * Opens the document form of the default box; its first field is the sign that the form is there.
 */
async function documentoDeCaja(page: Page): Promise<void> {
  await menuDeFondo(page, 'Agregar Documento');
  await expect(page.locator('app-add-documento ion-input').first()).toBeVisible();
}

/**
 * Unfolds the floating button of the boxes page and then taps the transfer entry, found by its
 * accessible name within the unfolded list, so a button with a similar name elsewhere on the page
 * is not considered.
 */
async function transferencia(page: Page): Promise<void> {
  await cajas(page);
  await page.locator('app-cajas ion-fab-button.abrir').click();
  await abrirModal(page, () =>
    page.locator('app-cajas ion-fab-list').getByRole('button', { name: 'Nueva Transferencia' }).click(),
  );
  await expect(page.locator('app-transferencias ion-select').first()).toBeVisible();
}

/**
 * Names its box instead of taking the default, because the step ends by waiting for a movement row
 * and so needs a box that has some.
 */
async function estadisticasDeCaja(page: Page): Promise<void> {
  await menuDeFondo(page, 'Estadisticas', 'Banco Nación cuenta corriente');
  await expect(page.locator('app-estadisticas-cajas app-fila-cobro').first()).toBeVisible();
}

/**
 * Opened directly from the accounting home, without passing through the boxes page.
 */
async function resumenGeneral(page: Page): Promise<void> {
  await abrirModal(page, () => page.locator(hubBoton('Resumen')).click());
  await expect(page.locator('app-resumen app-fila-cobro').first()).toBeVisible();
}

/**
 * Uses the main box; the wait asks for at least one closing in the list, so the fixtures must have
 * one for it.
 */
async function cierreDeCaja(page: Page): Promise<void> {
  await menuDeFondo(page, 'Cierre de caja', 'Caja principal');
  await expect(page.locator('app-cierre ion-item.cierre').first()).toBeVisible();
}

/** The members page with its order menu open and a unit search showing suggestions. */
async function ordenYBusqueda(page: Page): Promise<void> {
  // The order menu is opened first and stays open while the search is filled in, so one check
  // covers both.
  await page.locator('app-miembros ion-button.order-by').click();
  await expect(page.locator('app-miembros .menu-orden')).toBeVisible();
  // `nth` counts from zero, so this is the second member's card. The search field is found by its
  // role and accessible name, which also makes the step fail if the field loses that name.
  await page
    .locator('app-miembros ion-card.miembro')
    .nth(1)
    .getByRole('combobox', { name: 'Buscar unidad' })
    .fill('1');
  // The suggestions are awaited by their `option` role; without this wait the list could be
  // missing from the check.
  await expect(page.locator('app-miembros app-autocomplete [role="option"]').first()).toBeVisible();
}

/**
 * Opens the actions of a member whose card carries the class `creado-admin`. It does by hand for a
 * popover what `abrirModal` does for a modal.
 */
async function accionesDeMiembro(page: Page): Promise<void> {
  // Registered ahead of the tap and awaited after it, so that the end of the opening animation is
  // not missed.
  const presentado = page.evaluate(
    () =>
      new Promise<void>((r) => document.addEventListener('ionPopoverDidPresent', () => r(), { once: true })),
  );
  const creada = page.locator('app-miembros ion-card.creado-admin');
  // The list is long, so the card is brought up through `hastaVer`, with the page's scrolling
  // container, before its button is used.
  await hastaVer(page.locator('app-miembros ion-content'), creada);
  await creada.first().getByRole('button', { name: 'Acciones del miembro' }).click();
  await presentado;
  await expect(page.locator('ion-popover app-popover ion-item').first()).toBeVisible();
}

/**
 * Unfolds the members page's floating button and opens the form for a new member.
 */
async function editorDeMiembro(page: Page): Promise<void> {
  await page.locator('app-miembros ion-fab-button.opciones').click();
  // `exact` matters here: by default a name matches on any part of it, and another entry whose
  // name contains these words would make the click ambiguous.
  await abrirModal(page, () =>
    page
      .locator('app-miembros ion-fab-list')
      .getByRole('button', { name: 'Agregar Miembro', exact: true })
      .click(),
  );
  await expect(page.locator('app-editar-miembro ion-input').first()).toBeVisible();
}

/** A popover once shown after the tap on `boton`, with the pointer off that button (no hover tint). */
function abrirPopover(boton: string, listo: string): (page: Page) => Promise<void> {
  // Returns a step, like `tocar`, so rows can fix the two selectors in the table. The difference
  // is that the page stays put and a popover appears over it.
  return async (page) => {
    // The wait for the popover is set up in the page first and collected after the click; in the
    // opposite order a quick popover could be presented before anyone listens.
    const presentado = page.evaluate(
      () =>
        new Promise<void>((r) =>
          document.addEventListener('ionPopoverDidPresent', () => r(), { once: true }),
        ),
    );
    await page.locator(boton).click();
    await presentado;
    // After a click the pointer stays over the button, whose hover colours would then enter both
    // the screenshot and the contrast results.
    await page.mouse.move(0, 0);
    await expect(page.locator(listo).first()).toBeVisible();
  };
}

/**
 * The month picker of the settlements page, made once from the general popover step.
 */
const elegirMes = abrirPopover('app-liquidaciones .mes', 'ion-popover .selector-mes ion-button');

/**
 * Builds the step for one button of a settlement's card. The card is found by its number, so it
 * does not depend on the order of the list; the same card serves the administrator's invoices and
 * the owner's receipts.
 */
function abrirDocumentos(boton: string, listo: string): (page: Page) => Promise<void> {
  return async (page) => {
    const tarjeta = page.locator('app-liquidaciones ion-card.liquidacion', { hasText: '#18151' });
    await abrirModal(page, () => tarjeta.locator('ion-button', { hasText: boton }).click());
    await expect(page.locator(listo).first()).toBeVisible();
  };
}

// The months of the settlement fixtures: April 2025 opens on March, June 2025 on May; rent
// settlements in July 2025 open on June, not run yet, and May is confirmed.
const ABRIL_2025 = new Date(2025, 3, 10, 10, 0, 0);
/**
 * Months count from zero in this constructor, so `5` is June and `new Date(2025, 5, 15, 10, 0, 0)`
 * is 15 June 2025 at 10:00 in the local time of the machine that runs the tests.
 */
const JUNIO_2025 = new Date(2025, 5, 15, 10, 0, 0);
/**
 * Here `6` is July. A day in the middle of the month keeps the month the same in any time zone the
 * browser may use.
 */
const JULIO_2025 = new Date(2025, 6, 15, 10, 0, 0);
/** A Wednesday whose previous month Torre Belgrano has not settled. */
const OCTUBRE_2025 = new Date(2025, 9, 15, 10, 0, 0);

/**
 * The supplier version of the menu helpers: it opens the suppliers page, then the menu of the card
 * that contains `proveedor`, then the modal of the entry that contains `opcion`. It returns when
 * the modal has been presented; the caller waits for the content.
 */
async function menuDe(page: Page, proveedor: string, opcion: string): Promise<void> {
  await tocar(hubBoton('Proveedores'), 'app-proveedores app-tarjeta-parte')(page);
  await page
    .locator('app-proveedores app-tarjeta-parte', { hasText: proveedor })
    .locator('ion-button.menu')
    .click();
  await abrirModal(page, () => page.locator('ion-popover ion-item', { hasText: opcion }).click());
}

/** An existing supplier's editor, with its first service's shares and their total. */
async function editorDeProveedor(page: Page): Promise<void> {
  // The two waits below cover different parts of the form, the share fields and the sum under
  // them, so that neither is left out of the check.
  await menuDe(page, 'Ascensores', 'Editar');
  await expect(page.locator('app-editar-proveedor .porcentajes ion-input').first()).toBeVisible();
  await expect(page.locator('app-editar-proveedor .total')).toBeVisible();
}

/**
 * Also the starting point of `observaciones`, which goes on from the open summary.
 */
async function resumenDeProveedor(page: Page): Promise<void> {
  await menuDe(page, 'Limpieza', 'Historial');
  await expect(page.locator('app-estadisticas ion-item.nota').first()).toBeVisible();
}

/**
 * Opens a second modal over the supplier's summary. The listener of the first one is spent by
 * then, so this tap has its own `abrirModal`.
 */
async function observaciones(page: Page): Promise<void> {
  await resumenDeProveedor(page);
  // The invoice is picked by the month in its text; the summary must list just one that mentions
  // it.
  await abrirModal(page, () =>
    page.locator('app-estadisticas ion-item.factura', { hasText: 'agosto' }).click(),
  );
  await expect(page.locator('app-observaciones ion-textarea')).toBeVisible();
}

/** A rentals supplier's current account, with its open invoices (one partly paid) and a selection. */
async function cuentaCorrienteDeProveedor(page: Page): Promise<void> {
  // From the suppliers page, the card's own account button opens the modal, without going through
  // the card's menu.
  await tocar(hubBoton('Proveedores'), 'app-proveedores app-tarjeta-parte')(page);
  await abrirModal(page, () =>
    page
      .locator('app-proveedores app-tarjeta-parte', { hasText: 'Pinturería' })
      .locator('.cuenta-corriente')
      .click(),
  );
  // Tapping the invoice selects it. The click itself waits for the row to arrive, so no separate
  // wait for the list is needed.
  await page.locator('app-ccproveedores ion-item.factura', { hasText: 'Pintura palier' }).click();
  // A selected row has its own colours, so the check has to see it selected. The selector accepts
  // one match, which also means that no other invoice is selected.
  await expect(page.locator('app-ccproveedores ion-item.factura.seleccionada')).toBeVisible();
  await expect(page.locator('app-ccproveedores .resta')).toBeVisible();
}

/** Its document panel, with a unit chosen. */
async function documentoDeProveedor(page: Page): Promise<void> {
  // Starts where the account step ends, with an invoice still selected, and moves to the document
  // panel of the same modal.
  await cuentaCorrienteDeProveedor(page);
  await page.locator('app-ccproveedores ion-segment-button', { hasText: 'Cargar Documento' }).click();
  // Typing one character is enough to bring suggestions; the first is taken whatever it is, since
  // the step needs a chosen unit and not a given one.
  await page.locator('app-ccproveedores').getByRole('combobox', { name: 'Buscar Unidad' }).fill('1');
  await page.locator('app-ccproveedores').getByRole('option').first().click();
  // The chip is what the field shows once a unit has been chosen, so it marks the end of the
  // choice.
  await expect(page.locator('app-ccproveedores app-autocomplete ion-chip')).toBeVisible();
}

/**
 * Owners and investors are shown with the same component, so the steps of both pages share this
 * selector; which page it is depends on the accounting button tapped before.
 */
const TARJETA_PROPIETARIO = 'app-propietarios app-tarjeta-parte';

/** An owner card's button, opening its modal. */
async function botonDePropietario(page: Page, nombre: string, operacion: string): Promise<void> {
  // The button is found by its `data-operacion` value and not by its caption, so a reworded
  // caption does not affect it. The name has to fit one card.
  await abrirModal(page, () =>
    page.locator(TARJETA_PROPIETARIO, { hasText: nombre }).locator(`[data-operacion="${operacion}"]`).click(),
  );
}

/**
 * Opens the owners page and then the form from one owner's card. The wait is for a select, which
 * belongs to the form and not to the modal's frame.
 */
async function editorDePropietario(page: Page): Promise<void> {
  await tocar(hubBoton('Propietarios'), TARJETA_PROPIETARIO)(page);
  await botonDePropietario(page, 'Marta Quiroga', 'nuevoPropietario');
  await expect(page.locator('app-editar-propietario ion-select')).toBeVisible();
}

/**
 * The same route as the owner's editor with another operation; only the button and the awaited
 * field change.
 */
async function saldoInicial(page: Page): Promise<void> {
  await tocar(hubBoton('Propietarios'), TARJETA_PROPIETARIO)(page);
  await botonDePropietario(page, 'Marta Quiroga', 'iniciarSaldo');
  await expect(page.locator('app-iniciarsaldo ion-input.inicial')).toBeVisible();
}

/** An owner's current account with an invoice selected, and its "Facturar" panel after it. */
async function cuentaCorrienteDePropietario(page: Page): Promise<void> {
  // Ends with one invoice selected and the remaining amount on show, the state that
  // `facturaDePropietario` continues from.
  await tocar(hubBoton('Propietarios'), TARJETA_PROPIETARIO)(page);
  await botonDePropietario(page, 'Marta Quiroga', 'cuentaCorriente');
  await page.locator('app-ccpropietarios ion-item.factura', { hasText: 'Expensas' }).click();
  await expect(page.locator('app-ccpropietarios ion-item.factura.seleccionada')).toBeVisible();
  await expect(page.locator('app-ccpropietarios .resta')).toBeVisible();
}

/**
 * Switches the open account to its billing panel. The amount field is awaited inside the panel,
 * since the segment button is already there before the panel is.
 */
async function facturaDePropietario(page: Page): Promise<void> {
  await cuentaCorrienteDePropietario(page);
  await page.locator('app-ccpropietarios ion-segment-button', { hasText: 'Facturar' }).click();
  await expect(page.locator('app-ccpropietarios .panel-documento ion-input.monto')).toBeVisible();
}

/**
 * Works on an investor, although through the owners' cards, and waits for the upload button inside
 * the attachments modal.
 */
async function adjuntosDeInversor(page: Page): Promise<void> {
  await tocar(hubBoton('Inversores'), TARJETA_PROPIETARIO)(page);
  await botonDePropietario(page, 'Inversora Andina', 'multimedia');
  await expect(page.locator('app-multimedia app-file-upload ion-button')).toBeVisible();
}

/** An investor's account with a contract selected. */
async function cuentaCorrienteDeInversor(page: Page): Promise<void> {
  // The investor's version of the account step: it selects a contract where the owner's selects an
  // invoice.
  await tocar(hubBoton('Inversores'), TARJETA_PROPIETARIO)(page);
  await botonDePropietario(page, 'Inversiones del Sur', 'cuentaCorrienteInversor');
  await page.locator('app-ccinversores ion-item.contrato', { hasText: 'Préstamo' }).click();
  // The class on the row is awaited because the tap returns before the selection has been drawn.
  await expect(page.locator('app-ccinversores ion-item.contrato.seleccionada')).toBeVisible();
}

/**
 * Opens the same investor's summary and waits for its first contract, so the modal is not checked
 * before its data is in.
 */
async function resumenDeInversor(page: Page): Promise<void> {
  await tocar(hubBoton('Inversores'), TARJETA_PROPIETARIO)(page);
  await botonDePropietario(page, 'Inversiones del Sur', 'estadisticas');
  await expect(page.locator('app-estadisticas-inversor ion-item.contrato').first()).toBeVisible();
}

/**
 * The accounts page unfolds its floating button first; the entry for a new account then opens the
 * editor.
 */
async function editorDeCuenta(page: Page): Promise<void> {
  await tocar(hubBoton('Cuentas'), 'app-cuentas ion-card.cuenta')(page);
  await page.locator('app-cuentas ion-fab-button.abrir').click();
  await abrirModal(page, () => page.locator('app-cuentas ion-fab-list ion-button.nueva').click());
  await expect(page.locator('app-editar-cuenta ion-input').first()).toBeVisible();
}

/**
 * Moves the profile to its password slide, which has no address of its own. The logout button
 * disappearing tells that the first slide has gone.
 */
async function claveDelPerfil(page: Page): Promise<void> {
  await page.locator('app-perfil ion-button.cambiar-clave').click();
  await expect(page.locator('app-perfil ion-button.salir')).toBeHidden();
  // The slide's animation can take several seconds on a busy machine.
  await expect(page.locator('app-perfil .slide-clave ion-input').first()).toBeInViewport({ timeout: 15_000 });
}

/** A photo chosen in the file chooser, shown in the crop modal. */
async function recortarFoto(page: Page): Promise<void> {
  // The picture is made before the chooser is opened: 800 by 600 pixels, wider than tall, so
  // cropping has something to cut.
  const foto = await png(page, 800, 600);
  // Started before the click and awaited inside the callback. Playwright hands over a chooser only
  // to code that was already waiting when it opened.
  const chooser = page.waitForEvent('filechooser');
  await abrirModal(page, async () => {
    // Choosing the file belongs inside the callback because it is the chosen file, and not this
    // click, that brings up the crop modal.
    await page.locator('app-file-upload-perfil .marco').click();
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: foto });
  });
  await expect(page.locator('ion-modal app-cropper-image .ngx-ic-cropper')).toBeVisible();
}

/** On a post's page: a vote in favour, so that the chosen button of its bar is checked too. */
async function votarEnDetalle(page: Page): Promise<void> {
  // A post's page has one vote bar, so there is no `first()` as in the feed's version; a second
  // bar would make the click fail.
  const favor = page.locator('app-propuesta app-votos ion-segment-button.favor');
  await favor.click();
  await expect(favor).toHaveClass(/segment-button-checked/);
}

/**
 * Shows the results of a survey without voting in it, and waits for the first result to be drawn.
 */
async function verResultados(page: Page): Promise<void> {
  await page.locator('app-propuesta ion-button.ver-resultados').click();
  await expect(page.locator('app-propuesta .resultado').first()).toBeVisible();
}

async function opcionesDelPost(page: Page): Promise<void> {
  // The same arrangement as for modals, with the action sheet's own event: listen first, tap next,
  // await last.
  const presentada = page.evaluate(
    () =>
      new Promise<void>((r) =>
        document.addEventListener('ionActionSheetDidPresent', () => r(), { once: true }),
      ),
  );
  // Taps the post's menu button. Two callers depend on the sheet being fully open afterwards: the
  // row that checks it and `editarPost`, which taps one of its buttons.
  await page.locator('app-propuesta ion-button.menu').click();
  await presentada;
}

async function opcionesDelComentario(page: Page): Promise<void> {
  // Set up before the tap so that the popover's event cannot slip by. The test itself keeps no
  // state between steps, so each popover arms its own listener.
  const presentado = page.evaluate(
    () =>
      new Promise<void>((r) => document.addEventListener('ionPopoverDidPresent', () => r(), { once: true })),
  );
  // Several comments can have an options button; the first one's is used.
  await page.locator('app-comentarios-list ion-button.opciones').first().click();
  await presentado;
  await expect(page.locator('app-popover ion-item').first()).toBeVisible();
}

/** The community's tickets with the floating button's entries unfolded. */
async function accionesDeTickets(page: Page): Promise<void> {
  // Unfolding presents no overlay, so a plain wait for the entry is enough.
  await page.locator('app-tickets ion-fab-button.acciones').click();
  await expect(page.locator('app-tickets ion-button.nuevo')).toBeVisible();
}

/**
 * Continues from the unfolded button to the form for a new ticket. The category select is awaited
 * because it belongs to the form's own content.
 */
async function nuevoTicket(page: Page): Promise<void> {
  await accionesDeTickets(page);
  await abrirModal(page, () => page.locator('app-tickets ion-button.nuevo').click());
  await expect(page.locator('app-editar-ticket ion-select.categoria')).toBeVisible();
}

/**
 * Opens the first ticket card's menu and waits for its edit entry, so the account used must be
 * offered that entry; the table runs it as the administrator.
 */
async function menuDeTicket(page: Page): Promise<void> {
  await page.locator('app-tickets app-ticket-card .menu').first().click();
  await expect(page.locator('app-popover-tickets .editar')).toBeVisible();
}

/** The tickets' filter bar with its controls shown. */
async function filtroDeTickets(page: Page): Promise<void> {
  // The controls are folded until this tap, and the check would not see them otherwise. The report
  // button is part of what unfolds.
  await page.locator('app-filtro-ticket .ver-filtros').click();
  await expect(page.locator('app-filtro-ticket ion-button.reporte-pdf')).toBeVisible();
}

/** The board with the floating button's entry unfolded. */
async function accionesDelTablero(page: Page): Promise<void> {
  // The counterpart of `accionesDeTickets` for the board, which is another component with another
  // entry.
  await page.locator('app-tickets-admin ion-fab-button.acciones').click();
  await expect(page.locator('app-tickets-admin ion-button.categorias')).toBeVisible();
}

/**
 * From the board to the categories modal. It needs at least one category in the fixtures, as the
 * wait is for a card.
 */
async function categoriasDeTickets(page: Page): Promise<void> {
  await accionesDelTablero(page);
  await abrirModal(page, () => page.locator('app-tickets-admin ion-button.categorias').click());
  await expect(page.locator('app-categorias ion-card.registro').first()).toBeVisible();
}

/**
 * Three levels deep: board, categories modal and, over it, the category editor.
 */
async function editorDeCategoria(page: Page): Promise<void> {
  await categoriasDeTickets(page);
  // The second segment, since `nth` counts from zero. It is chosen before the add button is
  // tapped, so the editor opens from that segment.
  await page.locator('app-categorias ion-segment-button').nth(1).click();
  await abrirModal(page, () => page.locator('app-categorias ion-fab-button.agregar').click());
  await expect(page.locator('app-editar-categoria ion-select.categoria')).toBeVisible();
}

/** The terms dialog of a free outside slot, its box ticked. */
async function terminosEol(page: Page): Promise<void> {
  // Opens the dialog from the first slot that offers a booking button.
  await page.locator('app-reservaseol ion-button.reservar').first().click();
  const dialogo = page.locator('ion-modal.terminos');
  await expect(dialogo.locator('ion-title')).toBeVisible();
  await dialogo.locator('ion-checkbox').click();
  // Ticking the box is what enables the button. The pattern matches any value, the empty one
  // included, so the negated expectation holds once the attribute is gone altogether. The step
  // stops there and does not confirm the booking.
  await expect(dialogo.locator('ion-button.confirmar')).not.toHaveAttribute('disabled', /.*/);
}

/**
 * The card of one invitation. Most guest rows use it as `listo`, and `invitacionAbierta` uses it
 * to find one invitation.
 */
const INVITADOS = 'app-invitados ion-card.invitacion';

/**
 * Opens an empty invitation; `agendaDeInvitados` goes on from here.
 */
async function nuevaInvitacion(page: Page): Promise<void> {
  await abrirModal(page, () => page.locator('app-invitados ion-fab-button.nueva').click());
  await expect(page.locator('app-crear-invitacion ion-input.titulo')).toBeVisible();
}

/** The saved guests of the resident's first unit, over a new invitation. */
async function agendaDeInvitados(page: Page): Promise<void> {
  // The saved guests come up as a second modal over the invitation, which must therefore be open
  // first.
  await nuevaInvitacion(page);
  await abrirModal(page, () => page.locator('app-crear-invitacion ion-button.agenda').click());
  await expect(page.locator('app-agenda ion-item.guardado').first()).toBeVisible();
}

/** An invitation opened from its card, with guests in every state. */
async function invitacionAbierta(page: Page): Promise<void> {
  // The card is found by a guest's name and opened by its header, because the card holds other
  // controls that do other things.
  await abrirModal(page, () =>
    page.locator(INVITADOS, { hasText: 'Lucía Gómez' }).locator('button.cabecera').click(),
  );
  await expect(page.locator('app-crear-invitacion ion-card.invitado').first()).toBeVisible();
}

/**
 * Unfolds the filters of the guest list; the search button inside the filter row shows that they
 * are out.
 */
async function filtrosDeInvitados(page: Page): Promise<void> {
  await page.locator('app-invitados ion-button.ver-filtros').click();
  await expect(page.locator('app-invitados .fila-filtros ion-button.buscar')).toBeVisible();
}

/**
 * Two taps: the floating button unfolds, then the report entry opens the statistics modal. What is
 * awaited is the button inside that modal, not the entry of the same class that was tapped.
 */
async function reporteDeInvitados(page: Page): Promise<void> {
  await page.locator('app-invitados ion-fab-button.acciones').click();
  await abrirModal(page, () => page.locator('app-invitados ion-fab-list ion-button.reporte').click());
  await expect(page.locator('app-estadisticasinvitados ion-button.reporte')).toBeVisible();
}

/** The join dialog of a closed community of the directory. */
async function solicitudDeIngreso(page: Page): Promise<void> {
  // Narrows the directory to one community by typing a part of its name.
  await page.locator('app-search ion-searchbar input').fill('sobremonte');
  // The list shrinks some time after the typing. Waiting for exactly one card keeps the click
  // below from failing on several matches or landing on a card that is about to go.
  await expect(page.locator('app-search app-tarjeta-comunidad')).toHaveCount(1);
  await page.locator('app-search app-tarjeta-comunidad').click();
  await expect(page.locator('ion-alert textarea').first()).toBeVisible();
}

/**
 * Opens the community's form and waits for the rich text area, which is set up by script after the
 * rest of the form.
 */
async function editarComunidad(page: Page): Promise<void> {
  await abrirModal(page, () => page.getByRole('button', { name: 'Editar comunidad' }).click());
  await expect(page.locator('ion-modal app-create-group app-rich-text .ql-editor')).toBeVisible();
}

/** The resident's view of every group: join, pending and leave captions. */
async function todosLosGrupos(page: Page): Promise<void> {
  // Changes the segment to the one that lists every group. A group that can be joined is awaited,
  // because the list shown before the change may lack one.
  await page.locator('app-grupos ion-segment-button[value="todos"]').click();
  await expect(page.locator('app-grupos [data-leyenda="ingresar"]').first()).toBeVisible();
}

/**
 * Unfolds the floating button and opens the form for a new group.
 */
async function grupoNuevo(page: Page): Promise<void> {
  await page.locator('app-grupos ion-fab-button.opciones').click();
  await abrirModal(page, () => page.getByRole('button', { name: 'Crear Grupo' }).click());
  await expect(page.locator('ion-modal app-grupo-form ion-input')).toBeVisible();
}

/**
 * Opens the members of the first group that offers them and waits for the first member, so that an
 * empty modal is not checked.
 */
async function integrantesDeGrupo(page: Page): Promise<void> {
  await abrirModal(page, () => page.locator('app-grupos [data-leyenda="integrantes"]').first().click());
  await expect(page.locator('ion-modal app-grupo-miembros ion-item.miembro').first()).toBeVisible();
}

/** A thread opened from the members page, as a resident does. */
async function hiloDeMensajes(page: Page): Promise<void> {
  // The contact's card can be far down the list, so it is brought up by `hastaVer` before its
  // message button is tapped.
  const tarjeta = page.locator('app-miembros ion-card', { hasText: 'Adm. Fernández' });
  await hastaVer(page.locator('app-miembros ion-content'), tarjeta);
  await tarjeta.locator('ion-button.mensaje').click();
  // A thread is checked with at least one message in it and, by the next line, with its writing
  // field.
  await expect(page.locator('app-mensajes .entrada').first()).toBeVisible();
  await expect(page.locator('app-mensajes ion-footer ion-input')).toBeVisible();
}

/**
 * The same kind of wait as in the community's form: the text area is the last part to be ready.
 */
async function crearInformacion(page: Page): Promise<void> {
  await abrirModal(page, () => page.locator('app-info-util ion-fab-button.crear').click());
  await expect(page.locator('ion-modal app-create-info app-rich-text .ql-editor')).toBeVisible();
}

/**
 * Opens the form for a new event from the agenda page and waits for its title field.
 */
async function eventoNuevo(page: Page): Promise<void> {
  await abrirModal(page, () => page.locator('app-agenda ion-fab-button.crear').click());
  await expect(page.locator('ion-modal app-editaragenda ion-input.titulo')).toBeVisible();
}

/** The back office's search with the communities of an administrator, pictures and all. */
async function comunidadesDeAdministrador(page: Page): Promise<void> {
  // Searching by an administrator's account brings up that person's communities; the page shows
  // nothing to check before a search.
  await page.locator('app-buscar ion-searchbar input').fill('directorio@bevra.demo');
  await expect(page.locator('app-buscar .tarjeta').first()).toBeVisible();
}

function menuDeComunidad(opcion: 'Feed' | 'Puertas', listo: string): (page: Page) => Promise<void> {
  // The step for one entry of a community's menu in the back office. It searches, opens the card's
  // popover and then the modal of the chosen entry; `listo` differs because the two modals draw
  // different components.
  return async (page) => {
    await page.locator('app-buscar ion-searchbar input').fill('admin@bevra.demo');
    // The search brings several communities, so the card is narrowed down by its name before its
    // menu is opened.
    const tarjeta = page.locator('app-buscar .tarjeta', { hasText: 'Torre Belgrano' });
    await tarjeta.locator('ion-button.opciones').click();
    await abrirModal(page, () => page.locator('ion-popover ion-item', { hasText: opcion }).click());
    await expect(page.locator(listo).first()).toBeVisible();
  };
}

function modalDeFacturacion(boton: string, listo: string): (page: Page) => Promise<void> {
  // A tap, a modal and its first content, for the billing page's buttons. It differs from `tocar`
  // in that the button tapped stays in the page behind the modal and is not expected to go away.
  return async (page) => {
    await abrirModal(page, () => page.locator(boton).click());
    await expect(page.locator(listo).first()).toBeVisible();
  };
}

// One line per screen: every screen that lands adds its row here.
/** A rentals modal opened from a unit's menu, once its content is there. */
function modalDeUnidad(unidad: string, modal: string, listo: string): (page: Page) => Promise<void> {
  // The modal's short name completes the button's class: `contrato` gives
  // `ion-button.abrir-contrato`. The unit's name has to fit one row of the list.
  return async (page) => {
    const fila = page.locator('app-unidades-prueba ion-item.unidad', { hasText: unidad });
    await abrirModal(page, () => fila.locator(`ion-button.abrir-${modal}`).click());
    await expect(page.locator(listo).first()).toBeVisible();
  };
}

/**
 * Each row yields four tests and stands alone: none counts on what another did, so rows can be
 * added, moved or removed freely. A step that needs the accounting home must have that address as
 * its `ruta`.
 */
const PANTALLAS: readonly Pantalla[] = [
  { nombre: 'login', ruta: '/login', listo: 'app-login ion-button.ingresar' },
  {
    nombre: 'registro',
    ruta: '/login',
    listo: 'app-login',
    pasos: tocar('app-login ion-footer ion-button', 'app-register ion-input'),
  },
  {
    nombre: 'recuperar-clave',
    ruta: '/login',
    listo: 'app-login',
    pasos: tocar('app-login .olvide ion-text', 'app-reset-password ion-button.enviar'),
  },
  {
    nombre: 'baja-de-correos',
    ruta: '/unsuscribe/baja-demo-vecino',
    listo: 'app-unsuscribe ion-toggle.todas',
  },
  {
    nombre: 'pestanas-comunidades',
    usuario: VECINO,
    ruta: '/comunidades',
    listo: 'app-tabs app-contenido ion-card',
  },
  { nombre: 'perfil-inicial', usuario: VECINO, ruta: '/main/profile', listo: 'app-profile .nick' },
  { nombre: 'perfil', usuario: VECINO, ruta: '/main/perfil', listo: 'app-perfil ion-toggle.tema' },
  {
    nombre: 'perfil-contrasena',
    usuario: VECINO,
    ruta: '/main/perfil',
    listo: 'app-perfil ion-toggle.tema',
    pasos: claveDelPerfil,
  },
  {
    nombre: 'recortar-foto',
    usuario: VECINO,
    ruta: '/main/perfil',
    listo: 'app-file-upload-perfil .marco img',
    pasos: recortarFoto,
  },
  { nombre: 'mis-comunidades', usuario: ADMIN, ruta: '/main/welcome/groups', listo: 'app-groups ion-card' },
  {
    nombre: 'feed-general',
    usuario: ADMIN,
    ruta: '/main/welcome/inicio',
    listo: 'app-contenido ion-card',
    pasos: votar,
  },
  {
    nombre: 'notificaciones',
    usuario: VECINO,
    ruta: '/main/welcome/inicio',
    listo: 'app-contenido ion-card',
    pasos: abrirNotificaciones,
  },
  {
    nombre: 'imagen-ampliada',
    usuario: VECINO,
    ruta: '/main/welcome/inicio',
    listo: 'app-contenido app-slides .imagen',
    pasos: ampliarImagen,
  },
  {
    nombre: 'comunidad',
    usuario: ADMIN,
    ruta: '/main/comunidad/501/inicio',
    listo: 'app-comunidad ion-tab-button[data-tab="inicio"]',
  },
  // The notifications buttons with a count on their badge, whose name says it.
  {
    nombre: 'notificaciones-nuevas-inicio',
    usuario: VECINO,
    ruta: '/main/welcome/inicio',
    listo: 'app-welcome .badge-notificaciones',
  },
  {
    nombre: 'notificaciones-nuevas-comunidad',
    usuario: VECINO,
    ruta: '/main/comunidad/501/inicio',
    listo: 'app-comunidad .notificaciones .badge-notificaciones',
  },
  { nombre: 'llavero', usuario: VECINO, ruta: '/main/puertas', listo: 'app-puertas ion-card' },
  {
    nombre: 'invitar-a-puerta',
    usuario: VECINO,
    ruta: '/main/puertas',
    listo: 'app-puertas ion-card',
    pasos: invitarAPuerta,
  },
  { nombre: 'ingreso', usuario: VECINO, ruta: '/main/ingreso/501', listo: 'app-ingreso ion-item.ingreso' },
  { nombre: 'ingresos', usuario: ADMIN, ruta: '/main/ingresos/501', listo: 'app-ingresos ion-item.ingreso' },
  {
    nombre: 'reservas-administrador',
    usuario: ADMIN,
    ruta: '/main/comunidad/501/reservas',
    listo: 'app-reservas ion-card.espacio .propia',
  },
  {
    nombre: 'reservas-vecino',
    usuario: VECINO,
    ruta: '/main/comunidad/501/reservas',
    listo: 'app-reservas .sin-cupo',
    pasos: confirmarReserva,
  },
  {
    nombre: 'reservas-pago',
    usuario: PAGADOR,
    ruta: '/main/comunidad/2500/reservas',
    listo: 'app-reservas .esperando',
  },
  { nombre: 'contabilidad', usuario: ADMIN, ruta: '/main/comunidad/502/contabilidad', listo: HUB },
  {
    nombre: 'proveedores',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    pasos: tocar(hubBoton('Proveedores'), 'app-proveedores app-tarjeta-parte'),
  },
  {
    nombre: 'menu-de-proveedor',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    pasos: menuDeProveedor,
  },
  {
    nombre: 'clientes',
    usuario: ADMIN,
    ruta: '/main/comunidad/3103/contabilidad',
    listo: HUB,
    pasos: tocar(hubBoton('Clientes'), 'app-clientes app-tarjeta-parte'),
  },
  {
    nombre: 'editor-de-cliente',
    usuario: ADMIN,
    ruta: '/main/comunidad/3103/contabilidad',
    listo: HUB,
    pasos: editorDeCliente,
  },
  {
    nombre: 'facturador',
    usuario: ADMIN,
    ruta: '/main/comunidad/3103/contabilidad',
    listo: HUB,
    pasos: tocar(hubBoton('Facturador'), 'app-facturador ion-card.concepto'),
  },
  {
    nombre: 'facturas-de-clientes',
    usuario: ADMIN,
    ruta: '/main/comunidad/3103/contabilidad',
    listo: HUB,
    pasos: facturasDeClientes,
  },
  {
    nombre: 'facturar-cliente',
    usuario: ADMIN,
    ruta: '/main/comunidad/3103/contabilidad',
    listo: HUB,
    pasos: facturarCliente,
  },
  {
    nombre: 'cajas',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    pasos: cajas,
  },
  {
    nombre: 'menu-de-caja',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    // Called with the page alone, so no entry is tapped and the popover stays open for the check.
    pasos: (page) => menuDeFondo(page),
  },
  {
    nombre: 'editor-de-fondo',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    pasos: editorDeFondo,
  },
  {
    nombre: 'documento-de-caja',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    pasos: documentoDeCaja,
  },
  {
    nombre: 'transferencia',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    pasos: transferencia,
  },
  {
    nombre: 'estadisticas-de-caja',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    pasos: estadisticasDeCaja,
  },
  {
    nombre: 'resumen-general',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    pasos: resumenGeneral,
  },
  {
    nombre: 'cierre-de-caja',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    pasos: cierreDeCaja,
  },
  // Thirty members with their units and doors.
  {
    nombre: 'miembros',
    usuario: ADMIN,
    ruta: '/main/miembros/501',
    listo: 'app-miembros ion-card.miembro',
    lento: true,
  },
  {
    nombre: 'miembros-orden-y-busqueda',
    usuario: ADMIN,
    ruta: '/main/miembros/501',
    listo: 'app-miembros ion-card.miembro',
    pasos: ordenYBusqueda,
    lento: true,
  },
  {
    nombre: 'miembro-acciones',
    usuario: ADMIN,
    ruta: '/main/miembros/501',
    listo: 'app-miembros ion-card.miembro',
    pasos: accionesDeMiembro,
  },
  {
    nombre: 'editar-miembro',
    usuario: ADMIN,
    ruta: '/main/miembros/501',
    listo: 'app-miembros ion-card.miembro',
    pasos: editorDeMiembro,
  },
  {
    nombre: 'miembros-vecino',
    usuario: VECINO,
    ruta: '/main/miembros/501',
    listo: 'app-miembros ion-card.miembro',
  },
  {
    nombre: 'editor-de-proveedor',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    pasos: editorDeProveedor,
  },
  {
    nombre: 'resumen-de-proveedor',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    pasos: resumenDeProveedor,
  },
  {
    nombre: 'observaciones',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    pasos: observaciones,
  },
  {
    nombre: 'cuentas',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    pasos: tocar(hubBoton('Cuentas'), 'app-cuentas ion-card.cuenta'),
  },
  {
    nombre: 'editor-de-cuenta',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    pasos: editorDeCuenta,
  },
  {
    nombre: 'cuenta-corriente-de-proveedor',
    usuario: ADMIN,
    ruta: '/main/comunidad/3101/contabilidad',
    listo: HUB,
    pasos: cuentaCorrienteDeProveedor,
  },
  {
    nombre: 'documento-de-proveedor',
    usuario: ADMIN,
    ruta: '/main/comunidad/3101/contabilidad',
    listo: HUB,
    pasos: documentoDeProveedor,
  },
  {
    nombre: 'propietarios',
    usuario: ADMIN,
    ruta: '/main/comunidad/3101/contabilidad',
    listo: HUB,
    pasos: tocar(hubBoton('Propietarios'), TARJETA_PROPIETARIO),
  },
  {
    nombre: 'lista-de-inversores',
    usuario: ADMIN,
    ruta: '/main/comunidad/3102/contabilidad',
    listo: HUB,
    pasos: tocar(hubBoton('Inversores'), TARJETA_PROPIETARIO),
  },
  {
    nombre: 'editor-de-propietario',
    usuario: ADMIN,
    ruta: '/main/comunidad/3101/contabilidad',
    listo: HUB,
    pasos: editorDePropietario,
  },
  {
    nombre: 'saldo-inicial',
    usuario: ADMIN,
    ruta: '/main/comunidad/3101/contabilidad',
    listo: HUB,
    pasos: saldoInicial,
  },
  {
    nombre: 'cuenta-corriente-de-propietario',
    usuario: ADMIN,
    ruta: '/main/comunidad/3101/contabilidad',
    listo: HUB,
    pasos: cuentaCorrienteDePropietario,
  },
  {
    nombre: 'factura-de-propietario',
    usuario: ADMIN,
    ruta: '/main/comunidad/3101/contabilidad',
    listo: HUB,
    pasos: facturaDePropietario,
  },
  {
    nombre: 'adjuntos-de-inversor',
    usuario: ADMIN,
    ruta: '/main/comunidad/3102/contabilidad',
    listo: HUB,
    pasos: adjuntosDeInversor,
  },
  {
    nombre: 'cuenta-corriente-de-inversor',
    usuario: 'desarrollo@bevra.demo',
    ruta: '/main/comunidad/30010/contabilidad',
    listo: HUB,
    pasos: cuentaCorrienteDeInversor,
  },
  {
    nombre: 'resumen-de-inversor',
    usuario: 'desarrollo@bevra.demo',
    ruta: '/main/comunidad/30010/contabilidad',
    listo: HUB,
    pasos: resumenDeInversor,
  },
  {
    nombre: 'propuesta',
    usuario: VECINO,
    ruta: '/main/propuesta/2002',
    listo: 'app-propuesta app-votos',
    pasos: votarEnDetalle,
  },
  {
    nombre: 'anuncio-con-comentarios',
    usuario: ADMIN,
    ruta: '/main/propuesta/2001',
    listo: 'app-comentarios-list .linea',
  },
  { nombre: 'encuesta', usuario: VECINO, ruta: '/main/propuesta/2003', listo: 'app-propuesta ion-radio' },
  {
    nombre: 'encuesta-resultados',
    usuario: VECINO,
    ruta: '/main/propuesta/2009',
    listo: 'app-propuesta ion-checkbox',
    pasos: verResultados,
  },
  {
    nombre: 'opciones-del-post',
    usuario: ADMIN,
    ruta: '/main/propuesta/2001',
    listo: 'app-propuesta ion-card.post',
    pasos: opcionesDelPost,
  },
  {
    nombre: 'opciones-del-comentario',
    usuario: ADMIN,
    ruta: '/main/propuesta/2001',
    listo: 'app-comentarios-list ion-item.comentario',
    pasos: opcionesDelComentario,
  },
  {
    nombre: 'tickets',
    usuario: VECINO,
    ruta: '/main/comunidad/501/tickets',
    listo: 'app-tickets app-ticket-card',
    pasos: accionesDeTickets,
  },
  {
    nombre: 'menu-de-ticket',
    usuario: ADMIN,
    ruta: '/main/comunidad/501/tickets',
    listo: 'app-tickets app-ticket-card',
    pasos: menuDeTicket,
  },
  {
    nombre: 'filtro-de-tickets',
    usuario: ADMIN,
    ruta: '/main/comunidad/501/tickets',
    listo: 'app-tickets app-ticket-card',
    pasos: filtroDeTickets,
  },
  {
    nombre: 'tablero-de-tickets',
    usuario: ADMIN,
    ruta: '/main/welcome/tickets',
    listo: 'app-tickets-admin app-ticket-card',
    pasos: accionesDelTablero,
  },
  {
    nombre: 'categorias-de-tickets',
    usuario: ADMIN,
    ruta: '/main/welcome/tickets',
    listo: 'app-tickets-admin app-ticket-card',
    pasos: categoriasDeTickets,
  },
  {
    nombre: 'editor-de-categoria',
    usuario: ADMIN,
    ruta: '/main/welcome/tickets',
    listo: 'app-tickets-admin app-ticket-card',
    pasos: editorDeCategoria,
  },
  {
    nombre: 'ticket',
    usuario: ADMIN,
    ruta: '/main/ticket/4001',
    listo: 'app-ticket app-comentarios-list ion-item.comentario',
  },
  {
    nombre: 'nuevo-ticket',
    usuario: VECINO,
    ruta: '/main/comunidad/501/tickets',
    listo: 'app-tickets app-ticket-card',
    pasos: nuevoTicket,
  },
  {
    nombre: 'reservas-editor-espacio',
    usuario: ADMIN,
    ruta: '/main/comunidad/501/reservas',
    listo: 'app-reservas ion-card.espacio',
    // The steps end when the modal's opening animation does; what follows is the common wait for
    // its controls to be drawn.
    pasos: (page) =>
      abrirModal(page, () => page.locator('app-reservas ion-button.editar-espacio').first().click()),
  },
  {
    nombre: 'reservas-mis-reservas',
    usuario: ADMIN,
    ruta: '/main/comunidad/501/reservas',
    listo: 'app-reservas ion-card.espacio',
    // Opens the account's own bookings and waits for the first, so the fixtures must hold one for
    // this user.
    pasos: async (page) => {
      await abrirModal(page, () => page.locator('app-reservas ion-fab-button.mis-reservas').click());
      await expect(page.locator('app-misreservas ion-item.reserva').first()).toBeVisible();
    },
  },
  {
    nombre: 'reservas-eol',
    usuario: VECINA_EOL,
    ruta: '/main/comunidad/2600/reservaseol',
    listo: 'app-reservaseol ion-card.espacio .turno',
  },
  {
    nombre: 'reservas-eol-terminos',
    usuario: VECINA_EOL,
    ruta: '/main/comunidad/2600/reservaseol',
    listo: 'app-reservaseol ion-card.espacio .turno',
    pasos: terminosEol,
  },
  {
    nombre: 'reservas-eol-mis-reservas',
    usuario: VECINA_EOL,
    ruta: '/main/comunidad/2600/reservaseol',
    listo: 'app-reservaseol ion-card.espacio .turno',
    // The outside bookings have their own components, so this repeats the step above with other
    // selectors; it waits for a payment button, which needs a booking that offers one.
    pasos: async (page) => {
      await abrirModal(page, () => page.locator('app-reservaseol ion-fab-button.mis-reservas').click());
      await expect(page.locator('app-misreservaseol ion-button.pago').first()).toBeVisible();
    },
  },
  {
    nombre: 'liquidaciones-administrador',
    usuario: ADMIN,
    ruta: '/main/comunidad/1801/liquidaciones',
    reloj: ABRIL_2025,
    listo: 'app-liquidaciones ion-card.cupon',
  },
  {
    nombre: 'mes-de-liquidacion',
    usuario: ADMIN,
    ruta: '/main/comunidad/1801/liquidaciones',
    reloj: ABRIL_2025,
    listo: 'app-liquidaciones ion-card.liquidacion',
    pasos: elegirMes,
  },
  {
    nombre: 'apartados-de-expensas',
    usuario: ADMIN,
    ruta: '/main/comunidad/1801/estadisticas',
    listo: 'app-comunidad app-estadisticas ion-toggle',
  },
  {
    nombre: 'liquidaciones-eol',
    usuario: VECINA_EOL,
    ruta: '/main/comunidad/2600/liquidacioneseol',
    listo: 'app-liquidacioneseol ion-card.expensa',
  },
  {
    nombre: 'comunicados-eol',
    usuario: VECINA_EOL,
    ruta: '/main/comunidad/2600/liquidacioneseol',
    listo: 'app-liquidacioneseol ion-card.expensa',
    // The notices share the address of the settlements and are reached by the segment, so the page
    // is first awaited with its settlements and then changed.
    pasos: async (page) => {
      await page.locator('app-liquidacioneseol ion-segment-button[value="comunicados"]').click();
      await expect(page.locator('app-liquidacioneseol ion-card.comunicado').first()).toBeVisible();
    },
  },
  {
    nombre: 'liquidaciones-vecino',
    usuario: PROPIETARIO,
    ruta: '/main/comunidad/501/liquidaciones',
    reloj: JUNIO_2025,
    listo: 'app-liquidaciones ion-card.liquidacion',
  },
  {
    nombre: 'facturas-de-liquidacion',
    usuario: ADMIN,
    ruta: '/main/comunidad/501/liquidaciones',
    reloj: JUNIO_2025,
    listo: 'app-liquidaciones ion-card.liquidacion',
    pasos: abrirDocumentos('Facturas', 'app-facturas .factura app-files-list img'),
  },
  {
    nombre: 'recibos-de-liquidacion',
    usuario: PROPIETARIO,
    ruta: '/main/comunidad/501/liquidaciones',
    reloj: JUNIO_2025,
    listo: 'app-liquidaciones ion-card.liquidacion',
    pasos: abrirDocumentos('Recibos', 'app-facturas .recibo'),
  },
  {
    nombre: 'invitados-vecino',
    usuario: VECINO,
    ruta: '/main/comunidad/501/invitados',
    listo: INVITADOS,
  },
  {
    nombre: 'invitados-filtros',
    usuario: GUARDIA,
    ruta: '/main/comunidad/501/invitados',
    listo: INVITADOS,
    pasos: filtrosDeInvitados,
  },
  {
    nombre: 'nueva-invitacion',
    usuario: VECINO,
    ruta: '/main/comunidad/501/invitados',
    listo: INVITADOS,
    pasos: nuevaInvitacion,
  },
  {
    nombre: 'invitacion-abierta',
    usuario: VECINO,
    ruta: '/main/comunidad/501/invitados',
    listo: INVITADOS,
    pasos: invitacionAbierta,
  },
  {
    nombre: 'agenda-de-invitados',
    usuario: VECINO,
    ruta: '/main/comunidad/501/invitados',
    listo: INVITADOS,
    pasos: agendaDeInvitados,
  },
  {
    nombre: 'reporte-de-invitados',
    usuario: ADMIN,
    ruta: '/main/comunidad/501/invitados',
    listo: INVITADOS,
    pasos: reporteDeInvitados,
  },
  {
    nombre: 'buscar-comunidades',
    usuario: VECINO,
    ruta: '/main/welcome/search',
    listo: 'app-search app-tarjeta-comunidad',
  },
  {
    nombre: 'solicitud-de-ingreso',
    usuario: VECINO,
    ruta: '/main/welcome/search',
    listo: 'app-search app-tarjeta-comunidad',
    pasos: solicitudDeIngreso,
  },
  { nombre: 'crear-comunidad', usuario: VECINO, ruta: '/create-group', listo: 'app-create-group .ql-editor' },
  { nombre: 'pagina-de-comunidad', usuario: ADMIN, ruta: '/group/501', listo: 'app-group .comunidad h1' },
  {
    nombre: 'editar-comunidad',
    usuario: ADMIN,
    ruta: '/group/501',
    listo: 'app-group .comunidad h1',
    pasos: editarComunidad,
  },
  {
    nombre: 'grupos',
    usuario: ADMIN,
    ruta: '/main/comunidad/501/grupos',
    listo: 'app-grupos ion-card.grupo',
  },
  {
    nombre: 'grupos-todos',
    usuario: VECINO,
    ruta: '/main/comunidad/501/grupos',
    listo: 'app-grupos ion-card.grupo',
    pasos: todosLosGrupos,
  },
  {
    nombre: 'formulario-de-grupo',
    usuario: ADMIN,
    ruta: '/main/comunidad/501/grupos',
    listo: 'app-grupos ion-card.grupo',
    pasos: grupoNuevo,
  },
  {
    nombre: 'integrantes-de-grupo',
    usuario: ADMIN,
    ruta: '/main/comunidad/501/grupos',
    listo: 'app-grupos ion-card.grupo',
    pasos: integrantesDeGrupo,
  },
  {
    nombre: 'inicio-comunidad',
    usuario: MIRADOR,
    ruta: '/main/comunidad/1710/inicio',
    listo: 'app-iniciocomunidad app-contenido ion-card',
    pasos: menuDeLaComunidad,
  },
  {
    nombre: 'crear-post',
    usuario: MIRADOR,
    ruta: '/main/comunidad/1710/inicio',
    listo: 'app-iniciocomunidad app-contenido ion-card',
    pasos: crearEncuesta,
  },
  {
    nombre: 'editar-post',
    usuario: MIRADOR,
    ruta: '/main/propuesta/1731',
    listo: 'app-propuesta ion-card.post',
    pasos: editarPost,
  },
  { nombre: 'proposals', usuario: MIRADOR, ruta: '/proposals', listo: 'app-proposals ion-title' },
  {
    nombre: 'mensajes',
    usuario: VECINO,
    ruta: '/main/miembros/501',
    listo: 'app-miembros ion-card',
    pasos: hiloDeMensajes,
  },
  {
    nombre: 'info-util',
    usuario: ADMIN,
    ruta: '/main/comunidad/501/tab1',
    listo: 'app-info-util ion-card.info',
  },
  {
    nombre: 'crear-info',
    usuario: ADMIN,
    ruta: '/main/comunidad/501/tab1',
    listo: 'app-info-util ion-card.info',
    pasos: crearInformacion,
  },
  { nombre: 'agenda', usuario: ADMIN, ruta: '/main/welcome/agenda', listo: 'app-agenda ion-card.evento' },
  {
    nombre: 'editar-agenda',
    usuario: ADMIN,
    ruta: '/main/welcome/agenda',
    listo: 'app-agenda ion-card.evento',
    pasos: eventoNuevo,
  },
  {
    nombre: 'liquidaciones-alquileres',
    usuario: ADMIN,
    ruta: '/main/comunidad/3101/liquidacionesalquileres',
    reloj: JUNIO_2025,
    listo: 'app-liquidacionesalquileres ion-card.liquidacion',
  },
  {
    nombre: 'mes-de-alquileres',
    usuario: INQUILINA,
    ruta: '/main/comunidad/3101/liquidacionesalquileres',
    reloj: JULIO_2025,
    listo: 'app-liquidacionesalquileres app-selector-mes .mes',
    pasos: abrirPopover('app-selector-mes .mes', 'ion-popover .selector-mes ion-button'),
  },
  {
    nombre: 'liquidar-alquileres',
    usuario: ADMIN,
    ruta: '/main/comunidad/3101/liquidaralquileres',
    reloj: JULIO_2025,
    listo: 'app-liquidaralquileres .facturas ion-item',
  },
  {
    nombre: 'liquidar-alquileres-mes',
    usuario: ADMIN,
    ruta: '/main/comunidad/3101/liquidaralquileres',
    reloj: JULIO_2025,
    listo: 'app-liquidaralquileres .facturas ion-item',
    pasos: abrirPopover('app-liquidaralquileres ion-button.mes', 'ion-popover ion-datetime'),
  },
  {
    nombre: 'contrato-alquiler',
    usuario: ADMIN,
    ruta: '/prueba/unidades/3101',
    listo: 'app-unidades-prueba ion-item.unidad',
    pasos: modalDeUnidad('Depto 1A', 'contrato', 'app-contrato ion-chip'),
  },
  {
    nombre: 'inversores',
    usuario: DESARROLLO,
    ruta: '/prueba/unidades/30010',
    listo: 'app-unidades-prueba ion-item.unidad',
    pasos: modalDeUnidad('Torre A - 1º A', 'inversores', 'app-inversores ion-item.contrato'),
  },
  {
    nombre: 'contrato-inversion',
    usuario: DESARROLLO,
    ruta: '/prueba/unidades/30010',
    listo: 'app-unidades-prueba ion-item.unidad',
    // Joins a ready-made step with one more tap: the investors' modal opens first and the contract
    // form goes over it.
    pasos: async (page) => {
      await modalDeUnidad('Torre A - 1º A', 'inversores', 'app-inversores ion-item.contrato')(page);
      await abrirModal(page, () => page.locator('app-inversores ion-fab-button.agregar').click());
      // The search field of the new contract is the sign that the second modal has its content.
      await expect(page.locator('app-contrato-inversion app-autocomplete input')).toBeVisible();
    },
  },
  {
    nombre: 'gastos-desarrollo',
    usuario: DESARROLLO,
    ruta: '/prueba/unidades/30010',
    listo: 'app-unidades-prueba ion-item.unidad',
    pasos: modalDeUnidad('Torre A - 1º A', 'gastos', 'app-gastos ion-item.gasto'),
  },
  {
    nombre: 'venta-desarrollo',
    usuario: DESARROLLO,
    ruta: '/prueba/unidades/30010',
    listo: 'app-unidades-prueba ion-item.unidad',
    pasos: modalDeUnidad('Torre A - 1º A', 'venta', 'app-venta .gastos ion-item'),
  },
  {
    nombre: 'liquidar',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/liquidar',
    reloj: OCTUBRE_2025,
    listo: 'app-liquidar ion-card.concepto ion-select.categoria',
    pasos: async (page) => {
      // A search with its suggestions open, over the cards with their chips and flags.
      const buscar = page.locator('app-liquidar ion-card.concepto[data-id="19601"] .buscar-factura input');
      // One letter is enough to open the suggestions. The card is addressed by its `data-id`,
      // since the page has many with the same search field.
      await buscar.fill('a');
      await expect(page.locator('app-liquidar .buscar-factura li').first()).toBeVisible();
    },
  },
  {
    nombre: 'liquidar-mes',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/liquidar',
    reloj: OCTUBRE_2025,
    listo: 'app-liquidar ion-card.concepto',
    pasos: abrirPopover('app-liquidar app-selector-mes ion-button.mes', 'ion-popover .selector-mes'),
  },
  {
    nombre: 'unidades',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    pasos: unidades(),
  },
  {
    nombre: 'unidades-alquileres',
    usuario: ADMIN,
    ruta: '/main/comunidad/3101/contabilidad',
    listo: HUB,
    pasos: unidades(),
  },
  {
    nombre: 'unidades-desarrollos',
    usuario: ADMIN,
    ruta: '/main/comunidad/3102/contabilidad',
    listo: HUB,
    pasos: unidades('Desarrollos'),
  },
  {
    nombre: 'menu-de-unidad',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    // With no entry named, the unit's menu itself is what is left open and checked.
    pasos: (page) => menuDeUnidad(page),
  },
  {
    nombre: 'editor-de-unidad',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    // Naming "Editar" makes the difference from the row before: the entry is tapped and its modal
    // opens.
    pasos: async (page) => {
      await menuDeUnidad(page, 'Editar');
      await expect(page.locator('app-editar-unidad .partes .parte').first()).toBeVisible();
    },
  },
  {
    nombre: 'exclusivos',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    // The editor has to be open first, because the button that leads to this second modal is
    // inside it.
    pasos: async (page) => {
      await menuDeUnidad(page, 'Editar');
      await abrirModal(page, () => page.locator('app-editar-unidad ion-fab-button.categorias').click());
      await expect(page.locator('app-exclusivos ion-card').first()).toBeVisible();
    },
  },
  {
    nombre: 'iniciar-unidad',
    usuario: ADMIN,
    ruta: '/main/comunidad/502/contabilidad',
    listo: HUB,
    // The entry's text is compared in full with its `data-entrada` value, so it must be written
    // exactly as the app has it.
    pasos: async (page) => {
      await menuDeUnidad(page, 'Iniciar Unidad');
      await expect(page.locator('app-iniciarunidad ion-button.iniciar')).toBeVisible();
    },
  },
  {
    nombre: 'admin-buscar',
    usuario: OPERADOR,
    ruta: '/main/admin/buscar',
    listo: 'app-buscar ion-searchbar',
    pasos: comunidadesDeAdministrador,
  },
  {
    nombre: 'admin-feed',
    usuario: OPERADOR,
    ruta: '/main/admin/buscar',
    listo: 'app-buscar ion-searchbar',
    pasos: menuDeComunidad('Feed', 'app-feed ion-card.linea'),
  },
  {
    nombre: 'admin-puertas',
    usuario: OPERADOR,
    ruta: '/main/admin/buscar',
    listo: 'app-buscar ion-searchbar',
    pasos: menuDeComunidad('Puertas', 'app-reactor ion-item.puerta'),
  },
  {
    nombre: 'admin-facturar',
    usuario: OPERADOR,
    ruta: '/main/admin/facturar/10',
    listo: 'app-facturar ion-button.facturador',
  },
  {
    nombre: 'admin-facturador',
    usuario: OPERADOR,
    ruta: '/main/admin/facturar/10',
    listo: 'app-facturar ion-button.facturador',
    pasos: modalDeFacturacion('app-facturar ion-button.facturador', 'app-facturador ion-item.edificio'),
  },
  {
    nombre: 'admin-resumen-facturas',
    usuario: OPERADOR,
    ruta: '/main/admin/facturar/10',
    listo: 'app-facturar ion-button.estadisticas',
    pasos: modalDeFacturacion(
      'app-facturar ion-button.estadisticas',
      'app-listado-facturas ion-item.factura',
    ),
  },
  { nombre: 'formulario-leads', ruta: '/metatestform', listo: 'app-metatestform ion-button.enviar' },
  {
    nombre: 'cuenta-corriente-unidad',
    usuario: ADMIN,
    ruta: '/main/comunidad/1801/contabilidad',
    listo: HUB,
    pasos: cuentaDeUnidad('Cuenta corriente', 'app-cuentacorriente ion-item.liquidacion'),
  },
  {
    nombre: 'historial-unidad',
    usuario: ADMIN,
    ruta: '/main/comunidad/1801/contabilidad',
    listo: HUB,
    pasos: cuentaDeUnidad('Historial', 'app-estadisticas ion-item.cobro'),
  },
  {
    nombre: 'cupones-unidad',
    usuario: ADMIN,
    ruta: '/main/comunidad/1801/contabilidad',
    listo: HUB,
    pasos: cuentaDeUnidad('Cupon', 'app-cupones ion-item.cupon'),
  },
];

/**
 * `tema` goes into titles and file names and decides which body class is expected; `colorScheme`
 * is what the browser reports to the app. `as const` keeps the values as literal types, which
 * `test.use` needs for `colorScheme`.
 */
const TEMAS = [
  { tema: 'claro', colorScheme: 'light' },
  { tema: 'oscuro', colorScheme: 'dark' },
] as const;

/**
 * Sizes in CSS pixels, one narrow and one wide, since the layout and so the elements on screen can
 * change with the width.
 */
const TAMANOS = [
  { tamano: 'telefono', viewport: { width: 390, height: 844 } },
  { tamano: 'escritorio', viewport: { width: 1280, height: 800 } },
] as const;

/** Ionic's controls are drawn once each has loaded its own code. */
async function dibujada(page: Page): Promise<void> {
  // The function is evaluated in the page again and again until it returns true. An element passes
  // if it is not an `ION-` tag, if its tag has no registered component, or if it has the
  // `hydrated` class. The second case avoids waiting forever for a tag that nobody defines.
  // `tagName` is in capitals and `localName` in lower case, the form in which components are
  // registered.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('*')].every(
      (el) =>
        !el.tagName.startsWith('ION-') ||
        !customElements.get(el.localName) ||
        el.classList.contains('hydrated'),
    ),
  );
}

// Every case starts from a reset server of its worker's own, so the cases spread over all workers.
test.describe.configure({ mode: 'parallel' });

// The loops run when the file is loaded and only register tests; nothing is opened yet. A row such
// as `login` is registered four times: light and dark, on phone and on desktop.
for (const { tema, colorScheme } of TEMAS) {
  for (const { tamano, viewport } of TAMANOS) {
    // Theme and size are in the group's title, which is what keeps the four tests of a row apart,
    // as the test's own title is just the row's name.
    test.describe(`accessibility, ${tema} theme, ${tamano}`, () => {
      // Set for the whole group because both are options of the browser context, which exists
      // before a test's body starts.
      test.use({ colorScheme, viewport });

      for (const pantalla of PANTALLAS) {
        // The body is the same for all rows, and the optional parts depend on which fields the row
        // has. The order of its first half matters: what the app reads at startup has to be in
        // place before `goto`.
        test(pantalla.nombre, async ({ page, request }, testInfo) => {
          // Triples the test's time limit when true. The double negation turns a field left out
          // into `false`, as the function expects a boolean.
          test.slow(!!pantalla.lento);
          // The screen is checked where its transitions end: they play ten times faster, so that
          // opening a modal or a popover costs a tenth of its wait.
          const cdp = await page.context().newCDPSession(page);
          // The speed is set through the browser's debugging protocol, which Playwright offers
          // only for Chromium, so these tests need that browser.
          await cdp.send('Animation.enable');
          // At this rate an animation of 300 ms takes 30 ms. The events that the steps wait for
          // are still sent, only sooner.
          await cdp.send('Animation.setPlaybackRate', { playbackRate: 10 });
          // Before the load, so that the address opens already signed in; rows for screens such as
          // the login skip it.
          if (pantalla.usuario) await sesion(page, request, pantalla.usuario);
          // Also before the load, because the app may work out its month as it starts. Dates stay
          // at this instant while timers go on running, so waits and animations are not frozen.
          if (pantalla.reloj) await page.clock.setFixedTime(pantalla.reloj);
          await page.goto(pantalla.ruta);
          // Confirms that the app has taken up the requested scheme; without it both themes could
          // be checked with the same colours and pass. The word boundaries keep a class such as
          // `darker` from counting as `dark`.
          if (tema === 'oscuro') await expect(page.locator('body')).toHaveClass(/\bdark\b/);
          else await expect(page.locator('body')).not.toHaveClass(/\bdark\b/);
          // The heaviest screens take several seconds on a busy machine before their first row.
          await expect(page.locator(pantalla.listo).first()).toBeVisible({ timeout: 15_000 });
          // Any failure in a step ends the test here, before the screenshot and the check.
          if (pantalla.pasos) await pantalla.pasos(page);
          // Comes after the steps because they bring in controls that were not in the page at the
          // load.
          await dibujada(page);

          // Kept for a look at how the screen reads, passed or not.
          const captura = join(
            testInfo.project.outputDir,
            'accesibilidad',
            `${pantalla.nombre}-${tema}-${tamano}.png`,
          );
          // Taken before axe runs, so the picture exists even when the check fails. Name, theme
          // and size make the path unique, for example `login-claro-telefono.png`, and tests
          // running at the same time do not overwrite one another's.
          await page.screenshot({ path: captura });
          // Links the picture to the test's entry in the report.
          await testInfo.attach('captura', { path: captura, contentType: 'image/png' });
          // A name that differs from the text a control shows (a count on a badge) fails too. The app
          // has no frames, so one run in the page is enough (no blank page to merge frames' results in),
          // and only the violations are gathered: the passes' nodes cost a second per screen.
          const { violations } = await new AxeBuilder({ page, axeSource: AXE })
            .setLegacyMode()
            .options({
              rules: { 'label-content-name-mismatch': { enabled: true } },
              resultTypes: ['violations'],
            })
            .analyze();
          // Axe grades violations as minor, moderate, serious or critical. The first two are let
          // through: with one moderate and one serious, just the serious one remains.
          const graves = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
          // Comparing a short form with an empty list makes the failure message readable: it shows
          // the rule's id and, for each element, its selector and the reason. The summary's first
          // line is a general heading and the reason comes on the second, hence index 1.
          expect(
            graves.map((v) => ({
              id: v.id,
              nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim()}`),
            })),
          ).toEqual([]);
        });
      }
    });
  }
}
