import { Injectable, InjectionToken, inject } from '@angular/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';

import { DeviceService } from './device.service';

/** What the app does with the four push events. */
export interface OyentesPush {
  token(valor: string): void;
  error(error: unknown): void;
  /** A notification arrived while the app runs. */
  recibida(): void;
  /** The user tapped a notification; `data` is what the server put in it. */
  tocada(data: unknown): void;
}

/** Loads the push plugin on first use, so it never joins the start-up code; tests give a fake. */
export const PUSH_PLUGIN = new InjectionToken<() => Promise<PushNotificationsPlugin>>('PUSH_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/push-notifications').then((m) => m.PushNotifications),
});

/** Push notifications of the phone; in a browser there are none and nothing is loaded. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly device = inject(DeviceService);
  private readonly cargar = inject(PUSH_PLUGIN);

  /**
   * Attaches the listeners, then reads the permission (asking when the user has not decided) and
   * registers the device; the token comes through `oyentes.token`. Listeners go first so the token
   * cannot arrive before them. Gives the function that detaches them, or null in a browser.
   */
  async iniciar(oyentes: OyentesPush): Promise<(() => void) | null> {
    if (!this.device.isNative()) return null;
    const plugin = await this.cargar();
    // Plugin events come from the native side and start no refresh: a listener that changes what a
    // screen shows does so through the store or the router, which refresh the views themselves.
    const handles = await Promise.all([
      plugin.addListener('registration', (t) => oyentes.token(t.value)),
      plugin.addListener('registrationError', (e) => oyentes.error(e.error)),
      plugin.addListener('pushNotificationReceived', () => oyentes.recibida()),
      plugin.addListener('pushNotificationActionPerformed', (a) => oyentes.tocada(a.notification?.data)),
    ]);
    const quitar = () => handles.forEach((h) => void h.remove().catch(() => undefined));
    try {
      let permiso = (await plugin.checkPermissions()).receive;
      if (permiso === 'prompt' || permiso === 'prompt-with-rationale') {
        permiso = (await plugin.requestPermissions()).receive;
      }
      if (permiso !== 'granted') {
        console.log('User denied permissions!');
        return quitar;
      }
      await plugin.register();
    } catch (error) {
      oyentes.error(error);
    }
    return quitar;
  }
}
