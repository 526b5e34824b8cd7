/*
 * Checks zooming on a phone-sized screen from two sides: a pinch must enlarge the page, and form
 * fields must be large enough that iOS does not zoom in on focus. The pinch is made of raw touch
 * events, while the field sizes are measured from computed styles in Ionic's iOS mode.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { sesion } from './sesion';

/** Two fingers on the screen's middle, moving apart. */
async function pellizcar(page: Page): Promise<void> {
  // Touch input with two fingers is sent over the DevTools protocol, which ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The distance d is measured from the centre to each finger, x = 195 being half of the 390 px
  // width. The end event must carry no touch points, so d is ignored there.
  const dedos = (type: 'touchStart' | 'touchMove' | 'touchEnd', d: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: 195 - d, y: 420, id: 1 },
              { x: 195 + d, y: 420, id: 2 },
            ],
    });
  await dedos('touchStart', 20);
  // Small steps imitate a real gesture: the fingers go from 40 px apart to 240 px, in 20 moves.
  for (let d = 25; d <= 120; d += 5) await dedos('touchMove', d);
  await dedos('touchEnd', 0);
}

test.describe('zoom', () => {
  // A phone's browser: the page's viewport settings apply, and fingers can pinch.
  test.use({ isMobile: true, hasTouch: true, viewport: { width: 390, height: 844 } });

  test('a pinch zooms the page in', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('app-login ion-button.ingresar')).toBeVisible();
    await pellizcar(page);
    // The scale is 1 without zoom and may change a little after the gesture ends, hence the
    // polling.
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale)).toBeGreaterThan(1.5);
  });

  test('on iOS no field is under 16 px, so focusing one does not zoom the page', async ({
    page,
    request,
  }) => {
    await sesion(page, request, 'admin@bevra.demo');
    // The settlement builder's cards, whose date fields sit in 13 px text, for a month not settled.
    await page.clock.setFixedTime(new Date(2025, 9, 15, 10, 0, 0));
    // The clock is fixed before this load, as the page reads the date while it builds; months
    // count from 0, so 9 is October. The query parameter switches Ionic to its iOS look.
    await page.goto('/main/comunidad/502/liquidar?ionic:mode=ios');
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    await expect(page.locator('app-liquidar ion-card.concepto').first()).toBeVisible({ timeout: 15_000 });
    // Fields without width are left out, since they are not drawn and cannot be tapped.
    const tamanos = await page
      .locator('app-liquidar')
      .locator('input, textarea')
      .evaluateAll((campos) =>
        campos
          .filter((c) => c.getBoundingClientRect().width > 0)
          .map((c) => parseFloat(getComputedStyle(c).fontSize)),
      );
    // Needed for the next check to mean something: the minimum of an empty list is Infinity, which
    // would pass as at least 16.
    expect(tamanos.length).toBeGreaterThan(3);
    expect(Math.min(...tamanos)).toBeGreaterThanOrEqual(16);
  });
});
