import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonicModule, NavController } from '@ionic/angular';

import { AuthService } from '../../core/session/auth.service';
import { LogoBloqueComponent } from '../logo-bloque/logo-bloque.component';

/** Asks the server to e-mail a temporary password; `AuthService.reset` tells the outcome. */
@Component({
  selector: 'app-reset-password',
  templateUrl: './reset-password.page.html',
  styleUrls: ['./reset-password.page.scss'],
  imports: [FormsModule, IonicModule, LogoBloqueComponent],
})
export class ResetPasswordPage {
  private readonly authService = inject(AuthService);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly navCtrl = inject(NavController);

  email = '';
  /** The service's flag: it outlives the page, so a reopened page waits for a request still running. */
  loading = false;

  constructor() {
    // Every value of the flag, the current one too, empties the field.
    this.authService.loading$.pipe(takeUntilDestroyed()).subscribe((loading) => {
      this.loading = loading;
      this.email = '';
      this.cd.markForCheck();
    });
  }

  enviar(): void {
    if (this.loading) return;
    // Sent as typed, empty included: the server answers for it.
    this.authService.reset(this.email);
  }

  ingresar(): void {
    void this.navCtrl.navigateForward('/login');
  }
}
