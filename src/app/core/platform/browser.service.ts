import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** The address when it is an absolute http(s) one, else null: only those are opened. */
export function enlaceWeb(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Opens a link in the in-app browser on a phone, in a new window in a browser. */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  /**
   * Addresses often come from the server: anything but absolute http(s) is not opened (false). In a
   * browser, false also when the window was refused (a pop-up blocker after an awaited request).
   */
  async open(url: string): Promise<boolean> {
    const web = enlaceWeb(url);
    if (!web) return false;
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url: web });
      return true;
    }
    // Without "noopener", which would make every window look refused; the new page is cut off
    // from this one right after.
    const opened = window.open(web, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }

  /**
   * Opens a link in the system's own browser, outside the app, on a phone; in a browser as `open`
   * does. The same addresses only.
   */
  async openSystem(url: string): Promise<boolean> {
    const web = enlaceWeb(url);
    if (!web) return false;
    if (!Capacitor.isNativePlatform()) return this.open(web);
    await AppLauncher.openUrl({ url: web });
    return true;
  }
}
