import { AsyncPipe } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { IonicModule, MenuController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chatbox, chatbubbles } from 'ionicons/icons';

import { Store } from '../core/store';
import { AriaDirective } from '../core/widgets/aria.directive';
import { SetNotificacionesLeidasAction } from './notificaciones.actions';
import { NotificacionesState } from './notificaciones.state';

/** The side menu of the main page that holds the notifications panel. */
export const MENU_NOTIFICACIONES = 'menuNotificaciones';

/** The header button that opens the notifications panel, with the unread count over it. */
@Component({
  selector: 'app-boton-notificaciones',
  imports: [AriaDirective, AsyncPipe, IonicModule],
  template: `
    @let nuevas = nuevas$ | async;
    <!-- The count is read out with the name; the badge only shows it. -->
    <ion-button
      class="boton-notificaciones"
      [appAria]="{
        'aria-label': nuevas && nuevas > 0 ? 'Notificaciones: ' + nuevas + ' nuevas' : 'Notificaciones',
      }"
      (click)="abrir()"
    >
      <ion-icon slot="icon-only" [name]="icono" aria-hidden="true"></ion-icon>
      @if (nuevas && nuevas > 0) {
        <ion-badge color="danger" class="badge-notificaciones" aria-hidden="true">{{ nuevas }}</ion-badge>
      }
    </ion-button>
  `,
  styles: `
    /* The toolbar's text colour, also on a community's own colour. */
    .boton-notificaciones {
      position: relative;
      overflow: visible;
      --color: currentColor;
    }

    .badge-notificaciones {
      position: absolute;
      top: 0;
      right: -2px;
      font-size: 10px;
    }
  `,
})
export class BotonNotificacionesComponent {
  private readonly store = inject(Store);
  private readonly menuCtrl = inject(MenuController);

  /** Opening the panel also counts the notifications as read (the home tabs and a community do so). */
  @Input() marcarLeidas = false;
  /** A community's header shows a chat box, the other headers chat bubbles. */
  @Input() icono: 'chatbubbles' | 'chatbox' = 'chatbubbles';

  readonly nuevas$ = this.store.select((s) => Number(NotificacionesState.nuevas(s)) || 0);

  constructor() {
    addIcons({ chatbox, chatbubbles });
  }

  abrir(): void {
    void this.menuCtrl.open(MENU_NOTIFICACIONES);
    if (this.marcarLeidas) {
      this.store.dispatch(new SetNotificacionesLeidasAction()).subscribe({ error: () => undefined });
    }
  }
}
