import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar; a browser has none, so every call does nothing there. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  async setBackgroundColor(color: string): Promise<void> {
    if (!this.available()) return;
    await StatusBar.setBackgroundColor({ color });
  }

  /** The dark style: light text on a dark bar. */
  async setDarkStyle(): Promise<void> {
    if (!this.available()) return;
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    if (!this.available()) return;
    await StatusBar.setOverlaysWebView({ overlay });
  }

  private available(): boolean {
    if (Capacitor.isNativePlatform()) return true;
    console.debug('Status bar: not available in a browser.');
    return false;
  }
}
