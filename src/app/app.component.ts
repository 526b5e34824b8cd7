import { Component, OnInit, inject } from '@angular/core';
import { IonicModule, NavController, Platform } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { LogoutAction } from './core/session/auth.actions';
import { GetComunidadesAction } from './communities/comunidades.actions';
import { GetTemaAction } from './core/config/config.actions';
import { BackButtonService } from './core/platform/back-button.service';
import { DeviceService } from './core/platform/device.service';
import { SplashScreenService } from './core/platform/splash-screen.service';
import { StatusBarService } from './core/platform/status-bar.service';
import { Store } from './core/store';

export const SPLASH_DELAY_MS = 1500;
export const STATUS_BAR_DELAY_MS = 100;

@Component({
  selector: 'app-root',
  imports: [IonicModule],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly platform = inject(Platform);
  private readonly navCtrl = inject(NavController);
  private readonly device = inject(DeviceService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splash = inject(SplashScreenService);
  private readonly backButton = inject(BackButtonService);

  constructor() {
    // Applied synchronously so the first screen is drawn in the right theme.
    this.store.dispatch(new GetTemaAction());
    void this.initializeApp();
  }

  ngOnInit(): void {
    this.store.ofActions(LogoutAction).subscribe(() => {
      void this.navCtrl.navigateRoot('/login', { replaceUrl: true });
    });
    this.backButton.listen(({ canGoBack }) => {
      if (canGoBack) window.history.back();
    });
  }

  async initializeApp(): Promise<void> {
    const platform = await this.device.platform();
    void this.platform.ready().then(() => {
      // The timer counts from readiness, however long the status bar takes to answer.
      setTimeout(() => void this.cerrarSplah(), SPLASH_DELAY_MS);
      if (platform !== 'web') void this.setStatusBar();
    });
    try {
      await firstValueFrom(this.store.dispatch(new GetComunidadesAction()), { defaultValue: null });
    } catch {
      // The interceptor has already dealt with the failure (login page or connection alert).
    }
  }

  async cerrarSplah(): Promise<void> {
    const platform = await this.device.platform();
    await this.splash.hide().catch(() => undefined);
    if (platform === 'web') return;
    setTimeout(() => {
      void this.setStatusBar().then(() => this.statusBar.setOverlaysWebView(false).catch(() => undefined));
    }, STATUS_BAR_DELAY_MS);
  }

  private async setStatusBar(): Promise<void> {
    await this.statusBar.setBackgroundColor('#000000').catch(() => undefined);
    await this.statusBar.setDarkStyle().catch(() => undefined);
  }
}
