import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { AlertController, IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  addOutline,
  chevronUpCircleOutline,
  closeCircle,
  constructOutline,
  createOutline,
  filterOutline,
  peopleOutline,
  scanCircleOutline,
} from 'ionicons/icons';
import { firstValueFrom, map, Subscription } from 'rxjs';

import { AuthState } from '../../core/session/auth.state';
import { activarComunidadDeRuta, idComunidadDeRuta } from '../../communities/comunidad-de-ruta';
import { EmptyGrupoAction } from '../../communities/comunidades.actions';
import { ComunidadesService } from '../../communities/comunidades.service';
import { ComunidadesState } from '../../communities/comunidades.state';
import { Contenido, FilaModelo, sameId, Usuario, wholeId } from '../../core/api/records';
import { rowsOf } from '../../core/api/rows';
import { BrowserService } from '../../core/platform/browser.service';
import { DeviceService } from '../../core/platform/device.service';
import { ListaSuperada, Store, STORE_STORAGE } from '../../core/store';
import { colorSeguro, textoSobre } from '../../core/ui/color';
import { ControlDeCarga, controlDe, terminarCarga } from '../../core/ui/fin-de-carga';
import { FalloCargaComponent } from '../../core/widgets/fallo-carga/fallo-carga.component';
import { ModalesService } from '../../core/widgets/modales.service';
import { GetContenidosPorUsuarioAction } from '../contenidos.actions';
import { ContenidosState } from '../contenidos.state';
import { ContenidosComponent } from '../contenidos/contenidos.component';
import { entradasMenu, direccionYarvo, EntradaMenuComunidad } from './menu-comunidad';

type Grupo = Pick<Contenido, 'id' | 'titulo'>;
type FilaGrupo = FilaModelo & { Contenido: Contenido };

/**
 * The home of a community: its feed (or a group's) page by page, the group filter and the floating
 * menu to create posts, reach the members and the check-in, edit the community and ask for a quote.
 */
@Component({
  selector: 'app-iniciocomunidad',
  imports: [AsyncPipe, ContenidosComponent, FalloCargaComponent, IonicModule, RouterLink],
  templateUrl: './iniciocomunidad.page.html',
  styleUrl: './iniciocomunidad.page.scss',
})
export class IniciocomunidadPage implements OnDestroy {
  private readonly store = inject(Store);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly route = inject(ActivatedRoute);
  private readonly alertCtrl = inject(AlertController);
  private readonly modales = inject(ModalesService);
  private readonly comunidadesService = inject(ComunidadesService);
  private readonly device = inject(DeviceService);
  private readonly browser = inject(BrowserService);
  private readonly storage = inject(STORE_STORAGE);

  /** The next page to ask for. */
  pagina = 1;
  /** The chosen group; 0 for the whole community. */
  grupo = 0;
  nombregrupo = '';
  /** A page has arrived for the current choice. */
  load = false;
  /** The first page of the current choice could not be loaded: the retry shows. */
  fallo = false;
  /** Further pages may be asked for. */
  habilitado = true;

  readonly comunidad$ = this.store.select(ComunidadesState.comunidad);
  readonly misgrupos$ = this.store
    .select(ComunidadesState.misgrupos)
    .pipe(map((filas) => rowsOf<FilaGrupo>(filas, 'Contenido')));
  readonly menu$ = this.comunidad$.pipe(map((c) => entradasMenu(c)));

  readonly colorSeguro = colorSeguro;
  readonly textoSobre = textoSobre;

  /** The community of the address; the feed is only ever that community's. */
  private readonly idRuta: number | null;
  /** Typed as a page of its own: no shell makes the community of the address active. */
  private readonly completa: boolean;
  private siguiendo?: Subscription;
  private activacion?: Subscription;
  private alertaAbierta = false;
  private pidiendoYarvo = false;

  constructor() {
    addIcons({
      'add-outline': addOutline,
      'chevron-up-circle-outline': chevronUpCircleOutline,
      'close-circle': closeCircle,
      'construct-outline': constructOutline,
      'create-outline': createOutline,
      'filter-outline': filterOutline,
      'people-outline': peopleOutline,
      'scan-circle-outline': scanCircleOutline,
    });
    this.idRuta = idComunidadDeRuta(this.route);
    this.completa = !!this.route.snapshot.data['completa'];
    this.seguir();
    this.activar();
  }

  ngOnDestroy(): void {
    this.siguiendo?.unsubscribe();
    this.activacion?.unsubscribe();
  }

  /**
   * Follows the active community: at once and on each change the feed starts again, and loads
   * while signed in. Any later load ends the following. A community other than the address's is
   * not loaded: the shell, or the page itself, is about to make the address's one active.
   */
  private seguir(): void {
    let primera = true;
    this.siguiendo = this.comunidad$.subscribe((comunidad) => {
      this.load = false;
      this.fallo = false;
      this.pagina = 1;
      this.habilitado = true;
      const otra = this.idRuta !== null && !sameId(comunidad?.id, this.idRuta);
      if (!otra && this.store.selectSnapshot(AuthState.token)) this.cargar(false, undefined, primera);
      if (!otra) primera = false;
      this.cd.markForCheck();
    });
  }

  /** Each time the page shows: a group chosen in the groups tab is applied, once. */
  ionViewWillEnter(): void {
    const elegido = this.store.selectSnapshot(ComunidadesState.grupo) as Grupo | null;
    const id = wholeId(elegido?.id);
    if (id !== null && id > 0) {
      this.grupo = id;
      this.nombregrupo = String(elegido?.titulo ?? '');
      this.empezar();
      this.cd.markForCheck();
    }
    this.store.dispatch(new EmptyGrupoAction());
  }

  refrescar(event: Event): void {
    this.pagina = 1;
    this.cargar(true, controlDe(event));
    this.habilitado = true;
  }

  siguiente(event: Event): void {
    this.cargar(false, controlDe(event));
  }

  /** The filter: the whole community or one of the user's groups in it. */
  async filtrar(): Promise<void> {
    if (this.alertaAbierta) return;
    this.alertaAbierta = true;
    try {
      const grupos = rowsOf<FilaGrupo>(this.store.selectSnapshot(ComunidadesState.misgrupos), 'Contenido');
      const alert = await this.alertCtrl.create({
        header: 'Seleccione Grupo o Comunidad',
        inputs: [
          { type: 'radio', label: 'Comunidad', value: 0, checked: this.grupo === 0 },
          ...grupos.map((g) => ({
            type: 'radio' as const,
            label: String(g.Contenido.titulo ?? ''),
            value: wholeId(g.Contenido.id),
            checked: sameId(g.Contenido.id, this.grupo),
          })),
        ],
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Ok', handler: (valor: unknown) => this.elegirGrupo(valor, grupos) },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.alertaAbierta = false;
    }
  }

  private elegirGrupo(valor: unknown, grupos: FilaGrupo[]): void {
    this.grupo = wholeId(valor) ?? 0;
    if (this.grupo > 0) {
      this.nombregrupo = String(
        grupos.find((g) => sameId(g.Contenido.id, this.grupo))?.Contenido.titulo ?? '',
      );
    }
    this.empezar();
    this.cd.markForCheck();
  }

  /** The chip's close icon: back to the whole community. */
  quitarGrupo(): void {
    this.grupo = 0;
    this.empezar();
  }

  /** A new choice of group or community: its list from the start. */
  private empezar(): void {
    this.load = false;
    this.fallo = false;
    this.pagina = 1;
    this.habilitado = true;
    this.cargar();
  }

  /** Without the shell; once the community of the address is active, the following loads its feed. */
  private activar(): void {
    if (!this.completa || this.idRuta === null) return;
    this.activacion?.unsubscribe();
    this.activacion = activarComunidadDeRuta(this.store, this.idRuta).subscribe({
      error: () => {
        this.fallo = true;
        this.cd.markForCheck();
      },
    });
  }

  /** Tapped once the first page has failed; a second tap finds the load already on its way. */
  reintentar(): void {
    if (!this.fallo) return;
    this.fallo = false;
    const activa = this.store.selectSnapshot(ComunidadesState.comunidad);
    if (this.completa && this.idRuta !== null && !sameId(activa?.id, this.idRuta)) this.activar();
    else this.cargar(false, undefined, true);
  }

  /**
   * The one load routine. On completion the page counts the page and, when a control started it,
   * releases that control. With rows shown a failure leaves everything as it was; a first page that
   * failed releases its control and gives way to the retry, unless a newer choice's load replaced it.
   */
  private cargar(pull = false, control?: ControlDeCarga, alEmpezar = false): void {
    if (!alEmpezar) {
      this.siguiendo?.unsubscribe();
      this.siguiendo = undefined;
    }
    this.store.dispatch(new GetContenidosPorUsuarioAction(this.pagina, pull, this.grupo)).subscribe({
      next: () => {
        const sinMas = !this.store.selectSnapshot(ContenidosState.otra);
        this.load = true;
        this.pagina++;
        terminarCarga(control, () => {
          if (sinMas) this.habilitado = false;
          this.cd.markForCheck();
        });
        this.cd.markForCheck();
      },
      error: (error: unknown) => {
        if (this.load) return;
        if (!(error instanceof ListaSuperada)) this.fallo = true;
        terminarCarga(control, () => this.cd.markForCheck());
        this.cd.markForCheck();
      },
    });
  }

  abrir(entrada: EntradaMenuComunidad): void {
    const accion = entrada.accion;
    if (accion.tipo === 'crear') void this.crear(accion.contenidostipo_id);
    else if (accion.tipo === 'editarComunidad') void this.editarComunidad();
    else if (accion.tipo === 'yarvo') void this.presupuesto();
  }

  ruta(entrada: EntradaMenuComunidad, comunidad: Contenido | null): string[] | null {
    const accion = entrada.accion;
    const id = wholeId(comunidad?.id);
    return accion.tipo === 'enlace' && id !== null ? ['/main', accion.ruta, String(id)] : null;
  }

  /** The editor preselects the group being viewed; a saved post reloads the feed by itself. */
  private async crear(contenidostipo_id: number): Promise<void> {
    await this.modales.abrir(
      () => import('../editar/editar.component').then((m) => m.EditarComponent),
      { contenidostipo_id, id: 0, grupo: this.grupo },
      { cssClass: 'my-custom-class', etiqueta: 'Crear publicación' },
    );
  }

  /** However the community form closes, the feed is loaded again as after a pull. */
  private async editarComunidad(): Promise<void> {
    const modal = await this.modales.abrir(
      () => import('../../communities/create-group/create-group.page').then((m) => m.CreateGroupPage),
      { edit: 'true' },
      { cssClass: 'my-custom-class', etiqueta: 'Editar Comunidad' },
    );
    if (!modal) return;
    await modal.onDidDismiss();
    this.pagina = 1;
    this.cargar(true);
    this.habilitado = true;
    this.cd.markForCheck();
  }

  /**
   * The quotation hand-off: the user's e-mail and names go to the server, which answers the
   * address of the service's page for the user. Nothing opens when there is no usable address.
   */
  async presupuesto(): Promise<void> {
    if (this.pidiendoYarvo) return;
    this.pidiendoYarvo = true;
    try {
      const usuario = this.usuarioGuardado();
      const plataforma = await this.device.platform();
      const answer = await firstValueFrom(
        this.comunidadesService.getYarvo({
          internal_cod: 1,
          email: usuario?.email,
          firstname: usuario?.nombres,
          lastname: usuario?.apellido,
          img: 'null',
          du: 'null',
          sex: 'null',
          phone: 'null',
          birthday: 'null',
        }),
      );
      const url = direccionYarvo(answer);
      if (!url) return;
      if (plataforma === 'ios') await this.browser.openSystem(url);
      else await this.browser.open(url);
    } catch {
      // The request layer has shown a failed request; a bad answer opens nothing.
    } finally {
      this.pidiendoYarvo = false;
    }
  }

  /** The signed-in user as the device keeps it. */
  private usuarioGuardado(): Partial<Usuario> | null {
    try {
      const usuario = JSON.parse(this.storage.getItem('auth.usuario') ?? 'null') as unknown;
      return usuario && typeof usuario === 'object' ? (usuario as Partial<Usuario>) : null;
    } catch {
      return null;
    }
  }
}
