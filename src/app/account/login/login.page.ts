/*
 * Holds the sign-in form and turns a submit into a LoginAction on the store. The button state
 * comes back through load$, so the page keeps no loading flag of its own. The other methods only
 * flip the password display or navigate.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

import { Store } from '../../core/store';
import { LoginAction, LoginPayload } from '../../core/session/auth.actions';
import { AuthState } from '../../core/session/auth.state';
import { LogoBloqueComponent } from '../logo-bloque/logo-bloque.component';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  imports: [AsyncPipe, FormsModule, IonicModule, LogoBloqueComponent],
})
export class LoginPage {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);

  readonly load$ = this.store.select(AuthState.load);

  /**
   * The 0 is overwritten by ingresar() before each dispatch.
   */
  login: LoginPayload = { email: '', password: '', comunidad: 0 };
  showPassword = false;
  passwordToggleIcon = 'eye';

  constructor() {
    // The registered names must match the values passwordToggleIcon takes, or the icon would not
    // be found.
    addIcons({ eye, 'eye-off': eyeOff });
  }

  togglePassword(): void {
    this.showPassword = !this.showPassword;
    this.passwordToggleIcon = this.showPassword ? 'eye-off' : 'eye';
  }

  ingresar(): void {
    if (!this.login.email || !this.login.password) return;
    // The build's community id, read when the form is sent.
    this.login.comunidad = this.store.selectSnapshot((s) => s.config.comunidad);
    // Copying the fields gives the action its own object, so typing on while the request runs
    // cannot alter what was dispatched.
    const { email, password, comunidad } = this.login;
    // The handler tells the user about a refusal; a failed request has been handled by the HTTP layer.
    this.store
      .dispatch(new LoginAction({ email, password, comunidad }))
      .subscribe({ error: () => undefined });
  }

  olvide(): void {
    void this.navCtrl.navigateForward('/reset-password');
  }

  registrate(): void {
    void this.navCtrl.navigateForward('/register');
  }
}
