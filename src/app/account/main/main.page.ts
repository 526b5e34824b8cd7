import { Component, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ListarPuertasUsuarioAction } from '../../access/reactor.actions';
import { Store } from '../../core/store';
import { NotificacionesComponent } from '../notificaciones/notificaciones.component';
import { MenuComponent } from './menu.component';

/** The frame of every screen after sign-in: side menu, notifications panel and the child screens. */
@Component({
  selector: 'app-main',
  imports: [MenuComponent, NotificacionesComponent, IonicModule],
  templateUrl: './main.page.html',
  styleUrl: './main.page.scss',
})
export class MainPage implements OnInit {
  private readonly store = inject(Store);

  ngOnInit(): void {
    // Whether the menu offers the key ring; a failure leaves it hidden.
    this.store.dispatch(new ListarPuertasUsuarioAction()).subscribe({ error: () => undefined });
  }
}
