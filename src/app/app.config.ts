import { registerLocaleData } from '@angular/common';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import localeEs from '@angular/common/locales/es';
import {
  ApplicationConfig,
  LOCALE_ID,
  importProvidersFrom,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading, NoPreloading } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { routes } from './app.routes';
import { CAMBIOS_DE_SESION, SLICES } from './app.slices';
import { TokenInterceptor } from './core/http/token.interceptor';
import { AnalyticsService } from './core/platform/analytics.service';
import { provideStore } from './core/store';

registerLocaleData(localeEs, 'es-ES');

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: 'es-ES' },
    // A screen is reused only when its route is entered again with the same parameters.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Overlay texts may carry simple markup; Ionic strips what could run code before showing it.
    importProvidersFrom(IonicModule.forRoot({ innerHTMLTemplatesEnabled: true })),
    provideRouter(routes, withPreloading(NoPreloading)),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    provideStore(SLICES),
    CAMBIOS_DE_SESION,
    provideAppInitializer(() => inject(AnalyticsService).start()),
  ],
};
