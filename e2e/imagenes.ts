import { Page } from '@playwright/test';

/** A PNG of the given size, drawn by the browser; its top left quarter in another colour, so a crop shows. */
export async function png(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#1e88e5';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#f4511e';
      ctx.fillRect(0, 0, w / 2, h / 2);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}
