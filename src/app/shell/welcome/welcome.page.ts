import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonicModule, MenuController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendar, home, people, search, ticket } from 'ionicons/icons';
import { filter } from 'rxjs';

import { Store } from '../../core/store';
import { EmptyRecordarAction } from '../../communities/comunidades.actions';
import { TicketService } from '../../tickets/ticket.service';
import { AuthState } from '../../core/session/auth.state';
import { BotonNotificacionesComponent } from '../../account/boton-notificaciones.component';

/** The home tabs under "/main/welcome". */
@Component({
  selector: 'app-welcome',
  imports: [AsyncPipe, BotonNotificacionesComponent, IonicModule],
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
})
export class WelcomePage implements OnInit {
  private readonly store = inject(Store);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly router = inject(Router);
  private readonly menuCtrl = inject(MenuController);
  private readonly ticketService = inject(TicketService);
  private readonly destroyRef = inject(DestroyRef);

  readonly propia$ = this.store.select((s) => s.config.propia);

  /** The administrator whose tickets the user handles; the tickets and agenda tabs show above 0. */
  idAdmin = 0;
  url = this.router.url;
  private entradas = 0;

  constructor() {
    addIcons({ calendar, home, people, search, ticket });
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

    this.ticketService.getIdAdmin(this.store.selectSnapshot(AuthState.usuario)).subscribe({
      next: (answer) => {
        const id = Number(answer?.['creado_usuario_id']);
        if (id > 0) this.idAdmin = id;
        this.cd.markForCheck();
      },
      error: (error) => console.error('No administrator id', error),
    });
    // Back on the home tabs: the next start no longer reopens the last community.
    this.store.dispatch(new EmptyRecordarAction());
  }

  /**
   * The home tabs kept in the history (a community opened forward from them) are shown again
   * without being created: they forget the community then too.
   */
  ionViewWillEnter(): void {
    if (this.entradas++ > 0) this.store.dispatch(new EmptyRecordarAction());
  }

  abrirMenu(): void {
    void this.menuCtrl.open('first');
  }
}
