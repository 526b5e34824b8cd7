/*
 * Hides the launch splash screen through Capacitor's plugin; in a browser it logs a debug line and
 * returns.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  async hide(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      console.debug('Splash screen: none in a browser.');
      return;
    }
    await SplashScreen.hide();
  }
}
