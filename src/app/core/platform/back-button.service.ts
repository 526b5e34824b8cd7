import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The phone's back button; browsers never report it. */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  listen(listener: (event: { canGoBack: boolean }) => void): void {
    if (!Capacitor.isNativePlatform()) return;
    void App.addListener('backButton', listener);
  }
}
