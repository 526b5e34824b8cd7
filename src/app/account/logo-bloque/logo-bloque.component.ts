import { AsyncPipe } from '@angular/common';
import { Component, Input, inject } from '@angular/core';

import { Store } from '../../core/store';

/**
 * The product logo above the sign-in forms: one image per theme. A build with its own brand shows
 * its own logo where `propia` is set (the login page) and none elsewhere.
 */
@Component({
  selector: 'app-logo-bloque',
  imports: [AsyncPipe],
  template: `
    <div class="logo">
      @if (propia$ | async) {
        @if (propia) {
          <img src="assets/logo_propia.png" alt="Logo" class="logo-propia" />
        }
      } @else {
        <img src="assets/logo.png" alt="Bevra" class="logo-menu" />
        <img src="assets/logo_dark.png" alt="Bevra" class="logo-menu-dark" />
      }
    </div>
  `,
  styles: `
    .logo {
      width: 170px;
      margin: 24px auto;
    }
    img {
      width: 100%;
    }
  `,
})
export class LogoBloqueComponent {
  /** Show the build's own logo when it has one. */
  @Input() propia = false;

  readonly propia$ = inject(Store).select((s) => s.config.propia);
}
