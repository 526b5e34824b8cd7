import { TestBed } from '@angular/core/testing';

import { BrowserService } from './browser.service';

describe('BrowserService in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([['javascript:alert(1)'], ['/main/admin'], ['ftp://x.example/a'], ['']])(
    'does not open %j',
    async (url) => {
      const open = vi.spyOn(window, 'open');
      expect(await TestBed.inject(BrowserService).open(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens a web address in a window cut off from the app, and says when the window was refused', async () => {
    const ventana = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(ventana).mockReturnValueOnce(null);
    const browser = TestBed.inject(BrowserService);
    expect(await browser.open(' https://pago.example/x?a=1 ')).toBe(true);
    expect(open).toHaveBeenLastCalledWith('https://pago.example/x?a=1', '_blank');
    expect(ventana.opener).toBeNull();
    expect(await browser.open('http://pago.example/y')).toBe(false);
  });
});

describe('BrowserService.openSystem', () => {
  afterEach(() => vi.restoreAllMocks());

  it('in a browser opens web addresses only, in a new window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const browser = TestBed.inject(BrowserService);
    expect(await browser.openSystem('javascript:alert(1)')).toBe(false);
    expect(await browser.openSystem('https://yarvo.example/p')).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith('https://yarvo.example/p', '_blank');
  });
});
