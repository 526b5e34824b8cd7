import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cash, ellipsisVertical, scan } from 'ionicons/icons';

import { settings } from '../../../../environments/settings';
import { TarjetaComunidadComponent } from '../../../communities/groups/tarjeta-comunidad.component';
import { Contenido } from '../../../core/api/records';
import { Store } from '../../../core/store';
import { AriaDirective } from '../../../core/widgets/aria.directive';
import { ModalesService } from '../../../core/widgets/modales.service';
import { MenuParteComponent } from '../../../suppliers/tarjeta-parte/menu-parte.component';
import { OpcionMenu, TarjetaParte } from '../../../suppliers/tarjeta-parte/tarjeta-parte';
import { BuscarComunidadesEmailAction } from '../../admin.actions';
import { AdminState } from '../../admin.state';
import { adminDeBusqueda } from './buscar';

type AccionComunidad = 'feed' | 'puertas';

const siempre = () => true;
const MENU: OpcionMenu<AccionComunidad>[] = [
  { etiqueta: 'Feed', icono: 'cash', accion: 'feed', visible: siempre },
  { etiqueta: 'Puertas', icono: 'scan', accion: 'puertas', visible: siempre },
];

/** The communities of one administrator, found by the administrator's e-mail. */
@Component({
  selector: 'app-buscar',
  imports: [AriaDirective, AsyncPipe, IonicModule, MenuParteComponent, TarjetaComunidadComponent],
  template: `
    @let load = load$ | async;
    <ion-header>
      <ion-toolbar>
        <ion-title>Comunidades</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          placeholder="Buscar"
          aria-label="Buscar por e-mail del administrador"
          [debounce]="500"
          [disabled]="!!load"
          (ionInput)="buscar($event.detail.value)"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content class="columna" data-screen="admin-buscar">
      @if (!load) {
        @if (admin_id > 0) {
          <ion-item button class="facturar" [detail]="true" (click)="facturar()">
            <ion-label>Facturar</ion-label>
          </ion-item>
        }
        @for (f of comunidades$ | async; track f.Contenido?.id) {
          <div class="tarjeta">
            <app-tarjeta-comunidad
              [comunidad]="f.Contenido"
              [boton]="false"
              [porDefecto]="fotoPorDefecto"
            ></app-tarjeta-comunidad>
            <ion-button
              class="opciones"
              fill="clear"
              [appAria]="{ 'aria-label': 'Opciones de ' + (f.Contenido?.titulo ?? '') }"
              (click)="abrirMenu($event, f.Contenido)"
            >
              <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
            </ion-button>
          </div>
        }
      }
      <app-menu-parte
        [tarjeta]="menu"
        [evento]="menuEvento"
        (elegido)="elegir($event)"
        (cerrado)="cerrarMenu()"
      ></app-menu-parte>
    </ion-content>
  `,
  styles: `
    .tarjeta {
      position: relative;
    }
    .opciones {
      position: absolute;
      top: 12px;
      right: 12px;
      z-index: 1;
      --color: #fff;
      --background: rgba(0, 0, 0, 0.55);
      --border-radius: 50%;
    }
  `,
})
export class BuscarPage {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly modales = inject(ModalesService);
  private readonly cd = inject(ChangeDetectorRef);

  readonly load$ = this.store.select(AdminState.load);
  readonly comunidades$ = this.store.select(AdminState.comunidades);
  readonly fotoPorDefecto = settings.admin.fotoComunidad;

  /** The administrator whose communities the last search of this page found. */
  admin_id = 0;
  menu: TarjetaParte<AccionComunidad> | null = null;
  menuEvento: Event | null = null;

  constructor() {
    addIcons({ cash, 'ellipsis-vertical': ellipsisVertical, scan });
  }

  buscar(valor: string | null | undefined): void {
    if (this.store.selectSnapshot(AdminState.load)) return;
    this.store.dispatch(new BuscarComunidadesEmailAction(valor ?? '')).subscribe({
      complete: () => {
        this.admin_id = adminDeBusqueda(this.store.selectSnapshot(AdminState.comunidades));
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }

  facturar(): void {
    void this.router.navigateByUrl('/main/admin/facturar/' + this.admin_id, { replaceUrl: true });
  }

  abrirMenu(evento: Event, comunidad: Contenido | undefined): void {
    if (!comunidad) return;
    this.menuEvento = evento;
    this.menu = { contenido: comunidad, propio: false, conLineas: false, menu: MENU };
  }

  cerrarMenu(): void {
    this.menu = null;
    this.menuEvento = null;
  }

  elegir(accion: AccionComunidad): void {
    const comunidadActiva = this.menu?.contenido;
    this.cerrarMenu();
    if (!comunidadActiva) return;
    if (accion === 'feed') {
      void this.modales.abrir(
        () => import('../feed/feed.component').then((m) => m.FeedComponent),
        { comunidadActiva },
        { etiqueta: 'Feed' },
      );
    } else {
      void this.modales.abrir(
        () => import('../reactor/reactor.component').then((m) => m.ReactorComponent),
        { comunidadActiva },
        { etiqueta: 'Puertas' },
      );
    }
  }
}
