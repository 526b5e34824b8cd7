import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { esOperador } from '../api/codes';
import { Store } from '../store';
import { AuthState } from './auth.state';

/** Lets only the operator's users into the back office; everyone else lands on the home tabs. */
@Injectable({ providedIn: 'root' })
export class AdminGuard {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);

  /** Checked on every entry, before the screens are first loaded; the user is read at that moment. */
  canMatch(): boolean {
    const usuario = this.store.selectSnapshot(AuthState.usuario);
    if (usuario && esOperador(usuario.id)) return true;
    void this.navCtrl.navigateRoot('/main/welcome');
    return false;
  }
}
