import { Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisVertical, locationOutline, mailOutline, person, walletOutline } from 'ionicons/icons';

import { ImportePipe } from '../../core/money/importe.pipe';
import { ColorSaldoPipe } from '../../core/pipes/colores.pipe';
import { AriaDirective } from '../../core/widgets/aria.directive';
import { TarjetaParte } from './tarjeta-parte';

/**
 * The card of a supplier, owner, client or cash box: "#id name", the balance unless the party is the
 * administration's own, the account, e-mail and address lines that are set, then the host's
 * buttons and the menu button, whose tap is handed out as `menu` to anchor the host's popover. The
 * balance is read from the row's record each time, so a repair shows at once.
 */
@Component({
  selector: 'app-tarjeta-parte',
  imports: [AriaDirective, ColorSaldoPipe, ImportePipe, IonicModule],
  template: `
    @let t = tarjeta();
    <ion-card class="parte">
      <div class="cabecera">
        <ion-chip class="nombre" [outline]="true">
          <ion-icon [name]="icono()" aria-hidden="true"></ion-icon>
          <ion-label>{{ conId() ? '#' + t.contenido.id + ' ' : '' }}{{ t.contenido.titulo }}</ion-label>
        </ion-chip>
        @if (!t.propio && saldo() !== 'ninguno') {
          @let valor = t.contenido[campoSaldo()];
          <span class="saldo" [class]="valor | colorSaldo">{{
            saldo() === 'plano' ? valor : (valor | importe)
          }}</span>
        }
      </div>
      @if (t.conLineas) {
        <div class="lineas">
          @if (t.contenido.titulo_cuenta) {
            <p class="cuenta">
              <ion-icon name="wallet-outline" aria-hidden="true"></ion-icon> Cuenta:
              {{ t.contenido.titulo_cuenta }}
            </p>
          }
          @if (t.contenido.email) {
            <p class="email">
              <ion-icon name="mail-outline" aria-hidden="true"></ion-icon> {{ t.contenido.email }}
            </p>
          }
          @if (t.contenido.direccion) {
            <p class="direccion">
              <ion-icon name="location-outline" aria-hidden="true"></ion-icon> Dirección:
              {{ t.contenido.direccion }}
            </p>
          }
        </div>
      }
      @if (conMenu()) {
        <div class="acciones">
          <ng-content></ng-content>
          @if (botonMenu()) {
            <ion-button
              class="menu"
              fill="clear"
              size="small"
              [appAria]="{ 'aria-label': etiquetaMenu() }"
              (click)="menu.emit($event)"
            >
              <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </div>
      }
    </ion-card>
  `,
  styles: `
    ion-card.parte {
      padding: 8px 12px;
    }
    .cabecera {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    .saldo {
      font-weight: 600;
      white-space: nowrap;
    }
    .lineas p {
      margin: 4px 0;
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .acciones {
      display: flex;
      align-items: center;
      margin-top: 4px;
    }
    .menu {
      margin-left: auto;
    }
  `,
})
export class TarjetaParteComponent {
  readonly tarjeta = input.required<TarjetaParte>();
  /** The spoken name of the menu button. */
  readonly etiquetaMenu = input('Opciones');
  /** Cash boxes show their title alone, their balance in `precio` and a money icon. */
  readonly conId = input(true);
  /** Without it the card is a party's own header in its screens: no buttons, no menu. */
  readonly conMenu = input(true);
  /** The host's buttons without the menu button, for lists whose cards have no menu. */
  readonly botonMenu = input(true);
  /** How the balance shows: formatted, as the server sent it, or not at all. */
  readonly saldo = input<'importe' | 'plano' | 'ninguno'>('importe');
  readonly campoSaldo = input<'cuentacorriente' | 'precio'>('cuentacorriente');
  readonly icono = input('person');
  readonly menu = output<Event>();

  constructor() {
    addIcons({
      'ellipsis-vertical': ellipsisVertical,
      'location-outline': locationOutline,
      'mail-outline': mailOutline,
      person,
      'wallet-outline': walletOutline,
    });
  }
}

/** The placeholder card shown while a list of parties loads. */
@Component({
  selector: 'app-tarjeta-espera',
  imports: [IonicModule],
  template: `
    <ion-card class="espera" aria-hidden="true">
      <ion-card-content>
        <ion-skeleton-text animated class="barra larga"></ion-skeleton-text>
        <ion-skeleton-text animated class="barra"></ion-skeleton-text>
        <ion-skeleton-text animated class="barra corta"></ion-skeleton-text>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .barra {
      height: 14px;
      width: 70%;
      margin: 8px 0;
    }
    .larga {
      width: 90%;
    }
    .corta {
      width: 40%;
    }
  `,
})
export class TarjetaEsperaComponent {}
