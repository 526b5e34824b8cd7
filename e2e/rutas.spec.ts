import { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { rutasDeLaApp } from './rutas';
import { sesion } from './sesion';

const ADMIN = 'admin@bevra.demo';
const VECINO = 'vecino@bevra.demo';
const OPERADOR = 'operador@bevra.demo';
const VECINA_EOL = 'lomas.vecina@bevra.demo';

/**
 * Who opens an address and with which ids: the first row whose pattern matches it decides, and
 * the last row takes every other screen, so a new screen is opened by the administrator of
 * Edificio Las Acacias (community 501) without a line here. `usuario` null: nobody is signed in.
 */
const VISITAS: readonly { patron: RegExp; usuario?: string | null; ids?: Record<string, string> }[] = [
  {
    patron: /^\/(login|register|reset-password|unsuscribe|completar-registro|metatestform)\b/,
    usuario: null,
    ids: { codigo: 'baja-demo-vecino' },
  },
  { patron: /^\/main\/admin\//, usuario: OPERADOR, ids: { id: '10' } },
  { patron: /\/(reservaseol|liquidacioneseol)$/, usuario: VECINA_EOL, ids: { id: '2600' } },
  { patron: /^\/main\/ingreso\//, usuario: VECINO },
  { patron: /(alquileres|propietarios)|^\/prueba\/unidades\//, ids: { id: '3101' } },
  { patron: /inversores/, ids: { id: '3102' } },
  { patron: /clientes|facturador/, ids: { id: '3103' } },
  { patron: /liquidar|proveedores|cajas|cuentas|contabilidad|unidades/, ids: { id: '502' } },
  { patron: /^\/main\/ticket\//, ids: { id: '4001' } },
  { patron: /^\/main\/propuesta\//, ids: { id: '2001' } },
  { patron: /./, usuario: ADMIN, ids: { id: '501' } },
];

interface Visita {
  ruta: string;
  direccion: string;
  usuario: string | null;
}

function visita(ruta: string): Visita {
  const filas = VISITAS.filter((v) => v.patron.test(ruta));
  const usuario = filas.find((v) => v.usuario !== undefined)?.usuario ?? null;
  const direccion = ruta.replace(/:(\w+)/g, (_, nombre: string) => {
    const id = filas.find((v) => v.ids?.[nombre])?.ids?.[nombre];
    if (!id) throw new Error(`${ruta}: no demo value for :${nombre}`);
    return id;
  });
  return { ruta, direccion, usuario };
}

/** A picture that a sample post names on purpose and the server does not have. */
const SIN_ARCHIVO = ['/files/multimedias/contenidos/nada.png'];

/**
 * What went wrong on a page: uncaught errors, and console errors other than the request failures
 * that the request layer writes there, with the browser's own line for each failed request.
 */
async function vigilar(page: Page): Promise<() => string[]> {
  // The failure is an object whose class name the build shortens; its own name field says what it is.
  await page.addInitScript(() => {
    const error = console.error.bind(console);
    console.error = (...datos: unknown[]) =>
      error(
        ...datos.map((d) =>
          (d as { name?: unknown } | null)?.name === 'HttpErrorResponse'
            ? `HttpErrorResponse ${(d as { status: number }).status} ${(d as { url: string }).url}`
            : d,
        ),
      );
  });
  const errores: string[] = [];
  page.on('pageerror', (error) => errores.push(`page error: ${error.message}`));
  page.on('console', (mensaje) => {
    if (mensaje.type() !== 'error') return;
    const texto = mensaje.text();
    const recurso = new URL(mensaje.location().url, 'http://x').pathname;
    const fallida = texto.startsWith('Failed to load resource');
    // A failed request, logged by the request layer or by the action it failed (a request cut short
    // by the next navigation fails too).
    if (/^(Action ".*" failed )?HttpErrorResponse /.test(texto)) return;
    if (fallida && (recurso.startsWith('/api201/') || SIN_ARCHIVO.includes(recurso))) return;
    errores.push(`console: ${texto} (${mensaje.location().url})`);
  });
  return () => errores.splice(0);
}

function llegada(page: Page): string {
  return new URL(page.url()).pathname;
}

const RUTAS = rutasDeLaApp().map(visita);
/** What a screen shows while it loads, or once its load has failed. */
const ESPERA = (page: Page) =>
  page.locator('ion-skeleton-text:visible, ion-spinner:visible, app-fallo-carga:visible');
/** Screens opened one after another in one test, on one signed-in page. */
const TANDA = 8;

test.describe('every screen opens without a run-time error', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const usuario of new Set(RUTAS.map((v) => v.usuario))) {
    const visitas = RUTAS.filter((v) => v.usuario === usuario);
    for (let i = 0; i < visitas.length; i += TANDA) {
      const tanda = visitas.slice(i, i + TANDA);
      test(`${usuario ?? 'nobody'}: ${tanda.map((v) => v.direccion).join(' ')}`, async ({
        page,
        request,
      }) => {
        if (usuario) await sesion(page, request, usuario);
        const errores = await vigilar(page);
        const fallos: string[] = [];
        for (const { direccion } of tanda) {
          await page.goto(direccion);
          await page.waitForLoadState('networkidle');
          if (!usuario && llegada(page) === '/login' && direccion !== '/login') {
            // Signed out, the start sends every other page to the login form; a user goes on from there.
            await page.evaluate((d) => {
              history.pushState(null, '', d);
              dispatchEvent(new PopStateEvent('popstate'));
            }, direccion);
            await page.waitForLoadState('networkidle');
          }
          if (!llegada(page).startsWith(direccion)) fallos.push(`${direccion}: ended on ${llegada(page)}`);
          // Opened by its address, with the server answering, a screen ends on what it shows or an empty list.
          await ESPERA(page)
            .first()
            .waitFor({ state: 'hidden', timeout: 7_000 })
            .catch(() => fallos.push(`${direccion}: still shows a placeholder or a failed load`));
          fallos.push(...errores().map((e) => `${direccion}: ${e}`));
        }
        expect(fallos).toEqual([]);
      });
    }
  }
});

test('the post page shows a failed load and loads again on "Reintentar"', async ({ page, request }) => {
  test.setTimeout(60_000);
  await sesion(page, request, ADMIN);
  const errores = await vigilar(page);
  await page.clock.install();
  const POST = '**/contenidos/2001?*';
  const CASOS: readonly [string, (route: Route) => Promise<void> | void][] = [
    ['a 500', (route) => route.fulfill({ status: 500, body: '' })],
    ['an aborted request', (route) => route.abort('failed')],
    ['an empty body', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' })],
    [
      'a broken body',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"conte' }),
    ],
    ['no answer', () => undefined],
  ];
  for (const [caso, fallar] of CASOS) {
    await test.step(caso, async () => {
      await page.route(POST, fallar);
      const pedido = page.waitForRequest(POST);
      await page.goto('/main/propuesta/2001');
      await pedido;
      // The request layer gives up on a request with no answer after 30 s.
      if (caso === 'no answer') await page.clock.fastForward(30_000);
      const propuesta = page.locator('app-propuesta');
      await expect(propuesta.locator('app-fallo-carga')).toContainText('No se pudo cargar la publicación.');
      await expect(propuesta.locator('ion-card.esperando')).toHaveCount(0);

      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await propuesta.getByRole('button', { name: 'Reintentar' }).click();
      await expect(propuesta.locator('ion-card.post')).toBeVisible();
      await expect(propuesta.locator('app-fallo-carga')).toHaveCount(0);
    });
  }
  expect(errores()).toEqual([]);
});

/** Screens whose first load fails: where, the request that fails, what they say, what a retry shows. */
const PRIMERAS_CARGAS = [
  {
    pantalla: 'app-iniciocomunidad',
    direccion: '/main/comunidad/501/inicio',
    pedido: '**/contenidos.json?*',
    texto: 'No se pudieron cargar las publicaciones.',
    listo: 'app-contenido ion-card',
  },
  {
    pantalla: 'app-tickets-admin',
    direccion: '/main/welcome/tickets',
    pedido: '**/tickets/getIdAdmin.json',
    texto: 'No se pudieron cargar los tickets.',
    listo: 'app-ticket-card',
  },
  {
    pantalla: 'app-facturador',
    direccion: '/main/facturador/3103',
    pedido: '**/contenidos.json?*',
    texto: 'No se pudieron cargar los conceptos.',
    listo: 'ion-card.concepto',
  },
] as const;

for (const { pantalla, direccion, pedido, texto, listo } of PRIMERAS_CARGAS) {
  test(`${pantalla}: a failed first load gives way to "Reintentar", which loads again`, async ({
    page,
    request,
  }) => {
    await sesion(page, request, ADMIN);
    await page.route(pedido, (route) => route.fulfill({ status: 500, body: '' }));
    await page.goto(direccion);
    const vista = page.locator(pantalla);
    await expect(vista.locator('app-fallo-carga')).toContainText(texto);
    await expect(vista.locator('ion-skeleton-text')).toHaveCount(0);

    await page.unroute(pedido);
    await vista.getByRole('button', { name: 'Reintentar' }).click();
    await expect(vista.locator(listo).first()).toBeVisible();
    await expect(vista.locator('app-fallo-carga')).toHaveCount(0);
  });
}

/**
 * Screens whose address names their community, opened there (a reload, a link) on a device where
 * no community or another one is active: each loads the community of its address.
 */
const POR_DIRECCION = [
  { direccion: '/main/facturador/3103', pantalla: 'app-facturador', listo: 'ion-card.concepto' },
  { direccion: '/main/comunidad/3103/facturador', pantalla: 'app-facturador', listo: 'ion-card.concepto' },
  {
    direccion: '/main/comunidad/501/iniciocomunidad',
    pantalla: 'app-iniciocomunidad',
    listo: 'app-contenido ion-card',
  },
] as const;

for (const { direccion, pantalla, listo } of POR_DIRECCION) {
  for (const activa of [null, { id: 502, titulo: 'Torre Belgrano' }]) {
    test(`${direccion}, opened by its address with ${activa ? 'another' : 'no'} community active, loads its own`, async ({
      page,
      request,
    }) => {
      await sesion(page, request, ADMIN);
      if (activa) {
        await page.addInitScript(
          (c) => localStorage.setItem('comunidades.comunidad', c),
          JSON.stringify(activa),
        );
      }
      const comunidades: string[] = [];
      page.on('request', (r) => {
        const filtro = new URL(r.url()).searchParams.get('filter') ?? '';
        comunidades.push(...[...filtro.matchAll(/contenido_ids=(\d+)/g)].map((m) => m[1]));
      });
      await page.goto(direccion);
      const vista = page.locator(pantalla);
      await expect(vista.locator(listo).first()).toBeVisible();
      await expect(ESPERA(page)).toHaveCount(0);
      expect(new Set(comunidades)).toEqual(new Set([direccion.match(/\d+/)![0]]));
    });
  }
}
