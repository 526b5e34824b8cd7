import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonicModule, MenuController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { gameController, search } from 'ionicons/icons';
import { filter } from 'rxjs';

import { BotonNotificacionesComponent } from '../../account/boton-notificaciones.component';
import { Store } from '../../core/store';

export const RUTA_BUSCAR = '/main/admin/buscar';

/** The back office's shell: its header and the tab bar over the search or the billing page. */
@Component({
  selector: 'app-admin',
  imports: [AsyncPipe, BotonNotificacionesComponent, IonicModule],
  template: `
    @let propia = propia$ | async;
    <ion-header [class.header-inicio]="propia">
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button menu="first" aria-label="Menú"></ion-menu-button>
        </ion-buttons>
        <div class="titulo">
          <ion-button fill="clear" class="abre-menu-admin" aria-label="Menú" (click)="abrirMenu()">
            @if (propia) {
              <img src="assets/logo_negativo_propia.png" alt="" />
            } @else {
              <ion-icon slot="icon-only" name="game-controller" aria-hidden="true"></ion-icon>
            }
          </ion-button>
        </div>
        <ion-buttons slot="end">
          <app-boton-notificaciones></app-boton-notificaciones>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-tabs [class.tabs-inicio]="propia">
      <ion-tab-bar slot="top">
        <ion-tab-button tab="buscar" aria-label="Buscar" [class.subrayado]="url === rutaBuscar">
          <ion-icon name="search" aria-hidden="true"></ion-icon>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    ion-tabs {
      position: relative;
      flex: 1;
      top: auto;
      height: auto;
    }
    .titulo {
      display: flex;
      justify-content: center;
    }
    .titulo img {
      width: 40px;
      display: block;
    }
    ion-tab-bar {
      height: 44px;
    }
    ion-tab-button.subrayado {
      border-bottom: 2px solid var(--ion-color-primary);
    }
  `,
})
export class AdminPage implements OnInit {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly menuCtrl = inject(MenuController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly cd = inject(ChangeDetectorRef);

  readonly propia$ = this.store.select((s) => !!s.config.propia);
  readonly rutaBuscar = RUTA_BUSCAR;
  url = this.router.url;

  constructor() {
    addIcons({ 'game-controller': gameController, search });
  }

  ngOnInit(): void {
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        this.url = this.router.url;
        this.cd.markForCheck();
      });
  }

  abrirMenu(): void {
    void this.menuCtrl.open('first');
  }
}
