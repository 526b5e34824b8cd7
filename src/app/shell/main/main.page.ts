import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonicModule, NavController, Platform } from '@ionic/angular';
import { filter, Subscription } from 'rxjs';

import { ListarPuertasUsuarioAction } from '../../access/reactor.actions';
import { ComunidadesState } from '../../communities/comunidades.state';
import { wholeId } from '../../core/api/records';
import { DeviceService } from '../../core/platform/device.service';
import { PushService } from '../../core/platform/push.service';
import { Store } from '../../core/store';
import { GetUsuarioAction, GuardarGCMAction, SetDispositivoUsuarioAction } from '../../core/session/auth.actions';
import { AuthState } from '../../core/session/auth.state';
import { GetNotificacionesAction, GetNuevasAction } from '../../account/notificaciones.actions';
import { destinoPush } from '../notificaciones/destino-push';
import { NotificacionesComponent } from '../notificaciones/notificaciones.component';
import { MenuComponent } from './menu.component';

/** A browser asks for new notifications only once the last load or check is older than this. */
export const PLAZO_NUEVAS_MS = 20_000;

const sinEspera = { error: () => undefined };

/**
 * Whether the shell is entered at the home tabs, where every start of the app lands. Only then is the
 * remembered community reopened: an address typed or reloaded in a browser is where the user goes.
 */
function entraAlInicio(router: Router): boolean {
  const destino = router.currentNavigation()?.finalUrl;
  const path = (destino ? router.serializeUrl(destino) : router.url).split(/[?#]/)[0];
  return path === '/' || path === '/main' || path === '/main/welcome' || path.startsWith('/main/welcome/');
}

/**
 * The frame of every screen after sign-in: side menu, notifications panel and the child screens.
 * While it lives it reopens the remembered community, keeps the user's record and doors fresh, and
 * keeps notifications coming: push on a phone, a check after navigations in a browser.
 */
@Component({
  selector: 'app-main',
  imports: [MenuComponent, NotificacionesComponent, IonicModule],
  templateUrl: './main.page.html',
  styleUrl: './main.page.scss',
})
export class MainPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceService);
  private readonly push = inject(PushService);

  // Read as the shell is created: the home tabs, created after it, forget the community.
  private readonly recordar = entraAlInicio(this.router)
    ? wholeId(this.store.selectSnapshot(ComunidadesState.recordar))
    : null;
  private navegaciones?: Subscription;
  private quitarPush: (() => void) | null = null;
  private cerrada = false;
  private revisando = false;

  ngOnInit(): void {
    if (this.recordar !== null && this.recordar > 0) {
      void this.navCtrl.navigateRoot(`/main/comunidad/${this.recordar}/inicio`, { replaceUrl: true });
    }
    this.navegaciones = this.router.events
      .pipe(filter((e) => e instanceof NavigationEnd))
      .subscribe(() => void this.revisarNuevas());
    // Whether the menu offers the key ring; a failure leaves it hidden. A failed reload keeps the stored user.
    this.store.dispatch(new ListarPuertasUsuarioAction()).subscribe(sinEspera);
    this.store.dispatch(new GetUsuarioAction()).subscribe(sinEspera);
    void this.platform.ready().then(() => this.iniciarPush());
  }

  ngOnDestroy(): void {
    this.cerrada = true;
    this.navegaciones?.unsubscribe();
    this.quitarPush?.();
    this.quitarPush = null;
  }

  /** In a browser, which has no push: new notifications, at most about once per period. */
  async revisarNuevas(): Promise<void> {
    const fecha = this.store.selectSnapshot((s) => s.notificaciones.fecha);
    if (!(fecha instanceof Date) || Number.isNaN(fecha.getTime())) return;
    // Navigations in a row while a check runs would each ask again: one at a time.
    if (Date.now() - fecha.getTime() <= PLAZO_NUEVAS_MS || this.revisando) return;
    this.revisando = true;
    try {
      if ((await this.device.platform()) !== 'web') return;
      await new Promise<void>((done) =>
        this.store.dispatch(new GetNuevasAction()).subscribe({ complete: done, error: () => done() }),
      );
    } catch {
      // No device information: no check this time.
    } finally {
      this.revisando = false;
    }
  }

  private async iniciarPush(): Promise<void> {
    try {
      const plataforma = await this.device.platform();
      if (plataforma === 'web' || !this.store.selectSnapshot(AuthState.usuario) || this.cerrada) return;
      const uuid = await this.device.identifier();
      this.store.dispatch(new SetDispositivoUsuarioAction({ uuid, plataforma }));
      const quitar = await this.push.iniciar({
        token: (valor) => this.guardarToken(valor, plataforma, uuid),
        error: (error) =>
          console.error('Registration error: ' + (typeof error === 'string' ? error : JSON.stringify(error))),
        recibida: () => this.store.dispatch(new GetNotificacionesAction(1)).subscribe(sinEspera),
        tocada: (data) => this.abrir(data),
      });
      if (this.cerrada) quitar?.();
      else this.quitarPush = quitar;
    } catch (error) {
      console.error('Push not set up', error);
    }
  }

  private guardarToken(gcm_id: string, plataforma: string, uuid: string): void {
    const usuario = this.store.selectSnapshot(AuthState.usuario);
    if (!usuario) return;
    this.store.dispatch(new SetDispositivoUsuarioAction({ gcm_id }));
    this.store
      .dispatch(new GuardarGCMAction({ gcm_id, email: usuario.email, id: usuario.id, plataforma, uuid }))
      .subscribe(sinEspera);
  }

  private abrir(data: unknown): void {
    const destino = destinoPush(data);
    if (!destino) return;
    if (destino.modo === 'root') void this.navCtrl.navigateRoot(destino.url);
    else void this.navCtrl.navigateForward(destino.url);
  }
}
