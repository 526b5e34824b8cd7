import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { AuthState } from './auth.state';
import { Store } from '../store';

/**
 * Keeps a route for signed-in users; otherwise the login page becomes the root. Use it as `canMatch`
 * so it is asked on every entry, also after the route's screens were loaded once.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);

  canMatch(): boolean {
    return this.check();
  }

  canLoad(): boolean {
    return this.check();
  }

  canActivate(): boolean {
    return this.check();
  }

  private check(): boolean {
    if (this.store.selectSnapshot(AuthState.isAuthenticated)) return true;
    void this.navCtrl.navigateRoot('/login');
    return false;
  }
}
