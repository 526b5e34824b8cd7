import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnDestroy, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  ActionSheetButton,
  ActionSheetController,
  AlertController,
  IonicModule,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircle, close, create, ellipsisHorizontal, send, trash } from 'ionicons/icons';
import { catchError, distinctUntilChanged, finalize, map, of, Subscription, switchMap } from 'rxjs';

import { AuthState } from '../../core/session/auth.state';
import { Comunidad } from '../../communities/comunidades.model';
import { ContenidostipoId } from '../../core/api/codes';
import {
  Contenido,
  encendido,
  FilaModelo,
  MultimediaRow,
  sameId,
  Usuario,
  wholeId,
} from '../../core/api/records';
import { rowsOf } from '../../core/api/rows';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { CapitalizarPipe, texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { colorEnSuperficie, colorSeguro, textoSobre } from '../../core/ui/color';
import { UiService } from '../../core/ui/ui.service';
import { EnlacesExternosDirective } from '../../core/widgets/enlaces-externos.directive';
import { FalloCargaComponent } from '../../core/widgets/fallo-carga/fallo-carga.component';
import { FilesListComponent } from '../../core/widgets/files-list/files-list.component';
import { ModalesService } from '../../core/widgets/modales.service';
import { AddComentarioAction } from '../comentarios.actions';
import { ComentariosState } from '../comentarios.state';
import { ComentariosListComponent } from '../comentarios/comentarios-list.component';
import {
  EmptyDetalleAction,
  GetContenidoByIdAction,
  SetIdAction,
  VotarEncuestaAction,
} from '../contenido.actions';
import { ContenidoState, DetalleContenido } from '../contenido.state';
import { CabeceraPostComponent } from '../contenidos/cabecera-post.component';
import { coloresPost } from '../contenidos/post-colores';
import { SlidesComponent } from '../contenidos/slides.component';
import { VotosComponent } from '../contenidos/votos.component';
import {
  DeleteContenidoAction,
  EmptyComentarioContenidosAction,
  VotarContenidoAction,
} from '../contenidos.actions';
import { entradasMenu, EntradaMenu, nombreDelPost, permisoComentario, TITULO_DE } from './propuesta-reglas';

type Opcion = FilaModelo & { Contenido: Contenido };

/** The sheet's buttons; each hands its entry back when the sheet closes. */
const BOTONES: Readonly<Record<EntradaMenu, ActionSheetButton<EntradaMenu>>> = {
  Denunciar: { text: 'Denunciar', icon: 'alert-circle', data: 'Denunciar' },
  Borrar: { text: 'Borrar', icon: 'trash', data: 'Borrar' },
  Editar: { text: 'Editar', icon: 'create', role: 'destructive', data: 'Editar' },
  Cancel: { text: 'Cancel', icon: 'close', role: 'cancel' },
};

/** One post in full: its card by kind, its votes, its comments and the comment box. */
@Component({
  selector: 'app-propuesta',
  imports: [
    AsyncPipe,
    CabeceraPostComponent,
    CapitalizarPipe,
    ComentariosListComponent,
    EnlacesExternosDirective,
    FalloCargaComponent,
    FilesListComponent,
    FormsModule,
    IonicModule,
    SafeHtmlPipe,
    SlidesComponent,
    VotosComponent,
  ],
  templateUrl: './propuesta.page.html',
  styleUrl: './propuesta.page.scss',
})
export class PropuestaPage implements OnDestroy {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly alertCtrl = inject(AlertController);
  private readonly uiService = inject(UiService);
  private readonly modales = inject(ModalesService);
  private readonly cd = inject(ChangeDetectorRef);

  readonly usuario = this.store.selectSnapshot(AuthState.usuario);

  readonly color$ = this.store.select(ContenidoState.color);
  readonly comunidad$ = this.store.select(ContenidoState.comunidad);
  readonly loadVotar$ = this.store.select(ContenidoState.load_votar);
  readonly loadAdd$ = this.store.select(ComentariosState.load_add);
  readonly oscuro$ = this.store.select((s) => Number(s.config?.tema) === 1);

  /** The post's id from the route; null for an id that is no whole number. */
  id: number | null = null;
  readonly detalle = signal<DetalleContenido | null>(null);
  /** False until the detail entry has arrived. */
  load = false;
  /** The load failed (or gave no post) and no entry of the post is held: the retry shows. */
  fallo = false;
  /** In a poll: the results are shown instead of the voting controls. */
  resultados = false;
  /** The comment being written. */
  readonly comentario = { cuerpo: '' };

  readonly PROPUESTA = ContenidostipoId.Propuesta;
  readonly ANUNCIO = ContenidostipoId.Anuncio;
  readonly ENCUESTA = ContenidostipoId.Encuesta;

  readonly colorSeguro = colorSeguro;
  readonly colorEnSuperficie = colorEnSuperficie;
  readonly textoSobre = textoSobre;
  readonly coloresPost = coloresPost;
  readonly encendido = encendido;
  readonly permisoComentario = permisoComentario;

  private menuAbierto = false;
  private borrando = false;
  private carga?: Subscription;

  constructor() {
    addIcons({ alertCircle, close, create, ellipsisHorizontal, send, trash });
    // A newer id replaces the older one.
    inject(ActivatedRoute)
      .paramMap.pipe(
        map((params) => wholeId(params.get('id'))),
        distinctUntilChanged(),
        takeUntilDestroyed(),
      )
      .subscribe((id) => {
        this.id = id;
        this.resultados = false;
        this.cargar();
      });
  }

  /**
   * Loads the post, then follows its held entry. Once the load has ended without an entry (a
   * failure, an answer without the post, an id that is no whole number) the placeholder gives way
   * to the failure and its retry; an entry held from before is shown instead.
   */
  private cargar(): void {
    this.carga?.unsubscribe();
    const id = this.id;
    this.load = false;
    this.fallo = id === null;
    this.detalle.set(null);
    this.cd.markForCheck();
    if (id === null) return;
    this.carga = this.store
      .dispatch(new GetContenidoByIdAction(id))
      .pipe(
        catchError(() => of(null)),
        switchMap(() => this.store.select(ContenidoState.getContenidoById(id))),
      )
      .subscribe((entrada) => {
        this.fallo = !entrada;
        if (entrada) {
          this.detalle.set(entrada);
          this.load = true;
        }
        this.cd.markForCheck();
      });
  }

  /** Tapped once the load has failed; a second tap finds the load already on its way. */
  reintentar(): void {
    if (this.fallo) this.cargar();
  }

  ngOnDestroy(): void {
    this.carga?.unsubscribe();
    this.store.dispatch(new EmptyComentarioContenidosAction());
    this.store.dispatch(new EmptyDetalleAction());
  }

  tipo(post: Contenido): number {
    return Number(post.contenidostipo_id);
  }

  titulo(comunidad: Comunidad | null, post: Contenido | undefined): string {
    if (!post) return texto(comunidad?.titulo);
    return texto(comunidad?.titulo) + (TITULO_DE[this.tipo(post)] ?? '');
  }

  /** The detail nests the author in the post. */
  autor(post: Contenido): Partial<Usuario> | undefined {
    return post['CreadoUsuario'] as Partial<Usuario> | undefined;
  }

  multimedias(post: Contenido): MultimediaRow[] {
    return Array.isArray(post.multimedias) ? post.multimedias : [];
  }

  opciones(post: Contenido): Opcion[] {
    return rowsOf<Opcion>(post['opciones'], 'Contenido');
  }

  /** The option of the user's single-choice vote, as the radio group's value. */
  elegida(post: Contenido): string | undefined {
    const id = rowsOf<Opcion>(post['voto'], 'Contenido')[0]?.Contenido.id;
    return id === undefined || id === null ? undefined : String(id);
  }

  total(opcion: Opcion): number {
    return Number(opcion.Contenido.total) || 0;
  }

  /** How far an option's bar fills; empty while nobody voted. */
  fraccion(opcion: Opcion, post: Contenido): number {
    const votos = Number(post['totalvotos']) || 0;
    return votos > 0 ? Math.min(1, this.total(opcion) / votos) : 0;
  }

  /** A proposal's vote, with the value as text and the community the post is shown through. */
  votar(value: string, post: Contenido): void {
    const comunidad = this.store.selectSnapshot(ContenidoState.comunidad);
    this.store
      .dispatch(new VotarContenidoAction(value, post, comunidad))
      .subscribe({ complete: () => this.cd.markForCheck(), error: () => this.cd.markForCheck() });
  }

  /**
   * A poll vote. Once it has been answered the control shows the poll's record again, so a vote
   * that failed or was refused does not stay ticked.
   */
  votarOpcion(event: Event, opcionId: unknown, post: Contenido): void {
    const control = event.target as (HTMLElement & { value?: unknown; checked?: boolean }) | null;
    const volver = () => {
      if (!control) return;
      if (encendido(post.protegido)) {
        const opcion = this.opciones(post).find((o) => sameId(o.Contenido.id, opcionId));
        control.checked = encendido(opcion?.Contenido.estado);
      } else {
        control.value = this.elegida(post);
      }
    };
    if (this.store.selectSnapshot(ContenidoState.load_votar)) {
      volver();
      return;
    }
    this.store
      .dispatch(new VotarEncuestaAction(opcionId as Contenido['id'], post))
      .pipe(finalize(volver))
      .subscribe({ error: () => undefined });
  }

  /** Sends the comment; the text is cleared only once the comment has been saved. */
  comentar(): void {
    const cuerpo = this.comentario.cuerpo;
    const comunidad = wholeId(this.store.selectSnapshot(ContenidoState.comunidad)?.id);
    if (!cuerpo.trim() || this.id === null || this.store.selectSnapshot(ComentariosState.load_add)) return;
    const nuevo: Partial<Contenido> = {
      id: 0,
      estado: 0,
      creado_usuario_id: this.usuario?.id,
      contenido_acoplado_id: this.id,
      contenidostipo_id: ContenidostipoId.Comentario,
      contenido_id: comunidad,
      cuerpo,
    };
    this.store.dispatch(new AddComentarioAction(nuevo)).subscribe({
      complete: () => {
        if (this.comentario.cuerpo === cuerpo) this.comentario.cuerpo = '';
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }

  /**
   * The options sheet; one sheet per tap. The choice is acted on once the sheet has gone, so a
   * dialog it opens never overlaps it.
   */
  async lanzarMenu(): Promise<void> {
    const post = this.detalle()?.Contenido;
    if (!post || this.menuAbierto) return;
    this.menuAbierto = true;
    try {
      const comunidad = this.store.selectSnapshot(ContenidoState.comunidad);
      const buttons = entradasMenu(post, comunidad, this.usuario?.id).map((entrada) => BOTONES[entrada]);
      const sheet = await this.actionSheetCtrl.create({ header: 'Opciones', buttons });
      await sheet.present();
      const { data } = await sheet.onDidDismiss<EntradaMenu>();
      this.elegir(data, post);
    } finally {
      this.menuAbierto = false;
    }
  }

  private elegir(entrada: EntradaMenu | undefined, post: Contenido): void {
    switch (entrada) {
      case 'Denunciar':
        // A small record of its own, so the report's fields never land on the post.
        void this.uiService.denunciar({ id: post.id, creado_usuario_id: post.creado_usuario_id });
        break;
      case 'Borrar':
        void this.confirmarBorrado(post);
        break;
      case 'Editar':
        // The post editor takes the id from the detail slice; a saved edit reloads this page's entry.
        this.store.dispatch(new SetIdAction(this.id ?? post.id));
        void this.modales.abrir(
          () => import('../editar/editar.component').then((m) => m.EditarComponent),
          { contenidostipo_id: post.contenidostipo_id, id: this.id ?? post.id },
          { cssClass: 'my-custom-class', etiqueta: 'Editar publicación' },
        );
        break;
    }
  }

  private async confirmarBorrado(post: Contenido): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Seguro desea eliminar ' + nombreDelPost(post.contenidostipo_id) + '?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Aceptar', handler: () => this.borrar(post) },
      ],
    });
    await alert.present();
  }

  /** Back one step once the post is deleted; a refusal or a failure keeps the page. */
  private borrar(post: Contenido): void {
    if (this.borrando) return;
    this.borrando = true;
    this.store
      .dispatch(new DeleteContenidoAction(post))
      .pipe(finalize(() => (this.borrando = false)))
      .subscribe({
        complete: () => {
          if (post.eliminado) void this.volver();
        },
        error: () => undefined,
      });
  }

  private async volver(): Promise<void> {
    if (!(await this.navCtrl.pop())) await this.navCtrl.navigateBack('/');
  }
}
