import { Locator } from '@playwright/test';

type Contenido = HTMLElement & {
  scrollToPoint(x: number, y: number, d: number): Promise<void>;
  scrollToBottom(d: number): Promise<void>;
  scrollToTop(d: number): Promise<void>;
};

/** Scrolls a page's content to its end, so its endless list asks for more. */
export async function alFinal(content: Locator): Promise<void> {
  // A finger passes the middle on its way down.
  await content.evaluate((el) => (el as Contenido).scrollToPoint(0, 200, 0));
  await content.page().waitForTimeout(50);
  await content.evaluate((el) => (el as Contenido).scrollToBottom(0));
}

/** A pull on a page's content, as a finger would do it. */
export async function tirar(content: Locator): Promise<void> {
  await content.evaluate((el) => (el as Contenido).scrollToTop(0));
  const page = content.page();
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 420; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/** Whether the endless list under a locator is switched off. */
export const sinMas = (scope: Locator) =>
  scope.locator('ion-infinite-scroll').evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);

/** The length of the windowed list under a locator, drawn rows or not. */
export async function filas(scope: Locator): Promise<number> {
  const lista = scope.locator('app-ventana[data-filas]').first();
  if (!(await lista.count())) return 0;
  return Number(await lista.getAttribute('data-filas'));
}

/**
 * Scrolls a windowed list's page until a row is drawn, as a finger looking for it would: from the
 * top down, a screen at a time. Does nothing when the row is already there.
 */
export async function hastaVer(content: Locator, fila: Locator): Promise<void> {
  if (await fila.count()) return;
  await content.evaluate((el) => (el as Contenido).scrollToTop(0));
  for (let i = 0; i < 100 && !(await fila.count()); i++) {
    const alFondo = await content.evaluate(async (el) => {
      const s = await (el as Contenido & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      s.scrollBy(0, s.clientHeight * 0.8);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return s.scrollTop >= s.scrollHeight - s.clientHeight - 1;
    });
    if (alFondo && !(await fila.count())) await content.page().waitForTimeout(100);
  }
  await fila.first().scrollIntoViewIfNeeded();
}
