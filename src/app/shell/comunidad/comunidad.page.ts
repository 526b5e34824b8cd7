import { AsyncPipe } from '@angular/common';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, IonicModule, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  barChart,
  book,
  businessOutline,
  calculator,
  calendar,
  card,
  chatbox,
  home,
  idCardOutline,
  informationCircle,
  libraryOutline,
  logoUsd,
  menuOutline,
  peopleCircleOutline,
  ticket,
} from 'ionicons/icons';
import { BehaviorSubject, Subscription, combineLatest, filter, map, scan, shareReplay, take } from 'rxjs';

import { AuthState } from '../../core/session/auth.state';
import { BotonNotificacionesComponent } from '../../account/boton-notificaciones.component';
import { Contenido, Usuario, sameId } from '../../core/api/records';
import { Store } from '../../core/store';
import { colorEnSuperficie, colorSeguro, textoSobre } from '../../core/ui/color';
import { UiService } from '../../core/ui/ui.service';
import {
  EmptyRecordarAction,
  GetComunidadAction,
  GetGruposAction,
  RecordarComunidadAction,
} from '../../communities/comunidades.actions';
import { handledByInterceptor } from '../../core/http/token.interceptor';
import { parsePermisos } from '../../communities/comunidades.model';
import { ComunidadesState } from '../../communities/comunidades.state';
import { botonesTab, esTabContable } from '../../communities/comunidad-tabs';

export const TEXTO_ERROR = 'Se ha producido un error.';

/** A field of the user record that counts as not filled in. */
function vacio(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** The fields named by the community's `perfilcompleto.campos` that the user has left empty. */
export function camposFaltantes(
  perfilcompleto: unknown,
  usuario: Partial<Usuario> | null | undefined,
): string[] {
  const campos = (perfilcompleto as { campos?: unknown } | null | undefined)?.campos;
  if (!Array.isArray(campos)) return [];
  return campos.filter((campo): campo is string => typeof campo === 'string' && vacio(usuario?.[campo]));
}

@Component({
  selector: 'app-comunidad',
  templateUrl: './comunidad.page.html',
  styleUrl: './comunidad.page.scss',
  imports: [AsyncPipe, BotonNotificacionesComponent, IonicModule],
})
export class ComunidadPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly ui = inject(UiService);

  private readonly contabilidad$ = new BehaviorSubject(false);
  private readonly id$ = this.route.paramMap.pipe(map((params) => params.get('id') ?? ''));
  private entrada?: Subscription;
  private cerrada = false;

  /**
   * The active community once it is the one of the route. Until then nothing of another community
   * (its title, colour or tabs) is shown under this address.
   */
  readonly comunidad$ = combineLatest([this.store.select((s) => s.comunidades.comunidad), this.id$]).pipe(
    scan(
      (antes: { vista: boolean; comunidad: Contenido | null }, [activa, id]) =>
        antes.vista || sameId(activa?.id, id)
          ? { vista: true, comunidad: (activa as Contenido) ?? null }
          : { vista: false, comunidad: null },
      { vista: false, comunidad: null },
    ),
    map((estado) => estado.comunidad),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  readonly botones$ = combineLatest([this.comunidad$, this.contabilidad$]).pipe(
    map(([comunidad, contabilidad]) => (comunidad ? botonesTab(comunidad, contabilidad) : [])),
  );
  readonly oscuro$ = this.store.select((s) => Number(s.config.tema) === 1);

  /** The tab that is shown; null until the first one is. */
  tabActual: string | null = null;

  readonly color = colorSeguro;
  readonly textoSobre = textoSobre;
  readonly colorEnSuperficie = colorEnSuperficie;

  constructor() {
    addIcons({
      home,
      book,
      'library-outline': libraryOutline,
      'information-circle': informationCircle,
      calendar,
      ticket,
      'logo-usd': logoUsd,
      card,
      calculator,
      'bar-chart': barChart,
      'people-circle-outline': peopleCircleOutline,
      'id-card-outline': idCardOutline,
      'menu-outline': menuOutline,
      'business-outline': businessOutline,
      chatbox,
    });
  }

  /** Accounting mode: an accounting tab is selected. */
  get contabilidad(): boolean {
    return this.contabilidad$.value;
  }

  ngOnInit(): void {
    // Once per shell: as soon as the route's id is known and the user's list request has ended,
    // answered or failed. A user with no list then fetches the community by itself.
    this.entrada = combineLatest([this.id$, this.store.select(ComunidadesState.carga_comunidades)])
      .pipe(
        filter(([, carga]) => carga !== 'pendiente'),
        take(1),
      )
      .subscribe(([id]) => this.entrar(id));
  }

  ngOnDestroy(): void {
    this.cerrada = true;
    this.entrada?.unsubscribe();
  }

  private entrar(id: string): void {
    const activada$ = this.store.dispatch(new GetComunidadAction(id));
    this.store.dispatch(new GetGruposAction(id)).subscribe({ error: () => undefined });
    this.store.dispatch(new RecordarComunidadAction(id));
    activada$.subscribe({
      next: (state) => {
        const activa = state.comunidades.comunidad as Contenido | null | undefined;
        if (!sameId(activa?.id, id)) {
          this.fallo(id);
          return;
        }
        const permisos = parsePermisos(activa?.['permisos']);
        const perfilcompleto = permisos ? permisos.perfilcompleto : undefined;
        if (perfilcompleto && !this.cerrada) void this.revisarPerfil(perfilcompleto);
      },
      error: (error: unknown) => {
        // The login page or the connection alert is already there and stays the last word.
        if (!handledByInterceptor(error)) this.fallo(id);
      },
    });
  }

  /** The community of the route cannot be shown: back to the user's communities, forgetting it. */
  private fallo(id: string): void {
    if (this.cerrada) {
      // The user has left meanwhile: no alert or navigation, and a community remembered since stays.
      const recordar = this.store.selectSnapshot((s) => s.comunidades.recordar);
      if (sameId(recordar, id)) this.store.dispatch(new EmptyRecordarAction());
      return;
    }
    void this.ui.alertaInformativa(TEXTO_ERROR);
    this.store.dispatch(new EmptyRecordarAction());
    void this.navCtrl.navigateRoot('/main/welcome/groups');
  }

  private async revisarPerfil(perfilcompleto: unknown): Promise<void> {
    const usuario = this.store.selectSnapshot(AuthState.usuario);
    if (camposFaltantes(perfilcompleto, usuario).length === 0) return;
    const alert = await this.alertCtrl.create({
      header: 'Completar perfil',
      message: 'Esta comunidad requiere que se complete los datos del perfil.',
      backdropDismiss: false,
      buttons: [
        {
          text: 'Otras comunidades',
          handler: () => void this.navCtrl.navigateForward('/main/welcome/groups', { replaceUrl: true }),
        },
        {
          text: 'Ir al perfil',
          handler: () => void this.navCtrl.navigateForward('/main/perfil', { replaceUrl: true }),
        },
      ],
    });
    await alert.present();
  }

  alCambiarTab(tab: string | null | undefined): void {
    this.tabActual = tab ?? null;
    this.contabilidad$.next(esTabContable(tab));
  }

  irAlInicio(): void {
    void this.navCtrl.navigateRoot('/main/welcome');
  }
}
