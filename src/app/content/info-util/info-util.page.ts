/*
 * Shows the useful-information rows of the active community and lets the user search, create, edit
 * and delete them. The page holds no rows itself: it dispatches a load when the community's id
 * changes, and the store's list comes back through a stream that is combined with the search text.
 * Editing and deleting start from an action sheet whose buttons depend on the user's rights. A
 * deletion then passes a confirmation before it is dispatched.
 */
import { AsyncPipe } from '@angular/common';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActionSheetController, AlertController, IonicModule, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, call, close, create, ellipsisVertical, trash } from 'ionicons/icons';
import { BehaviorSubject, combineLatest, distinctUntilChanged, map, Subscription } from 'rxjs';

import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { Contenido, FilaModelo, wholeId } from '../../core/api/records';
import { MayusculasPipe } from '../../core/pipes/texto.pipe';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { Store } from '../../core/store';
import { colorEnSuperficie, colorSeguro, textoSobre } from '../../core/ui/color';
import { EnlacesExternosDirective } from '../../core/widgets/enlaces-externos.directive';
import { FilesListComponent } from '../../core/widgets/files-list/files-list.component';
import { HideNavModule } from '../../core/widgets/hide-nav.directive';
import { ModalesService } from '../../core/widgets/modales.service';
import { DeleteContenidoContenidoAction } from '../contenidos.actions';
import { GetInfoUtilAction } from '../info-util.actions';
import { InfoUtilState } from '../info-util.state';
import { enlaceTelefono, filtrarInfo, gestionaInfo, puedeCrearInfo } from './info-util';

/** The community's useful information: cards with phones, text and files, searched by title. */
@Component({
  selector: 'app-info-util',
  imports: [
    AsyncPipe,
    EnlacesExternosDirective,
    FilesListComponent,
    HideNavModule,
    IonicModule,
    MayusculasPipe,
    SafeHtmlPipe,
  ],
  templateUrl: './info-util.page.html',
  styleUrl: './info-util.page.scss',
})
export class InfoUtilPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly modales = inject(ModalesService);
  private readonly actionSheet = inject(ActionSheetController);
  private readonly alertCtrl = inject(AlertController);
  private readonly navCtrl = inject(NavController);

  /**
   * Starts with the empty text, so the combined list below can emit before anything is typed.
   */
  private readonly texto$ = new BehaviorSubject('');
  readonly comunidad$ = this.store.select(ComunidadesState.comunidad);
  readonly cargando$ = this.store.select(InfoUtilState.isLoading);
  /**
   * `Number` lets a stored theme of `'1'` count the same as 1.
   */
  readonly oscuro$ = this.store.select((s) => Number(s.config.tema) === 1);
  /**
   * Filters again when either the rows or the text change, so a reload keeps the current search.
   */
  readonly mostradas$ = combineLatest([this.store.select(InfoUtilState.list), this.texto$]).pipe(
    map(([lista, texto]) => filtrarInfo(lista, texto)),
  );
  /**
   * The numbers 0 to 10, for the template to repeat over.
   */
  readonly marcadores = Array.from({ length: 11 }, (_, i) => i);

  /**
   * Templates reach only members of the class, so these imported functions are exposed as fields.
   */
  readonly colorSeguro = colorSeguro;
  readonly textoSobre = textoSobre;
  readonly colorEnSuperficie = colorEnSuperficie;
  readonly puedeCrear = puedeCrearInfo;
  readonly telefono = enlaceTelefono;

  private seguir?: Subscription;
  /**
   * True from the dispatch of a deletion until it completes or fails.
   */
  private borrando = false;

  constructor() {
    // Ionicons draws an icon by name only once it is registered; the quoted key gives the
    // hyphenated name to the camel-case import.
    addIcons({ add, call, close, create, 'ellipsis-vertical': ellipsisVertical, trash });
  }

  ngOnInit(): void {
    // The store may emit a new object for the same community, for example after its title changed.
    // Comparing ids keeps that from loading the list again.
    this.seguir = this.comunidad$
      .pipe(
        map((c) => wholeId(c?.id)),
        distinctUntilChanged(),
      )
      .subscribe((id) => {
        // With no community nothing is requested, and the slice keeps the rows it has.
        if (id !== null) this.cargar(id);
      });
  }

  ngOnDestroy(): void {
    this.seguir?.unsubscribe();
  }

  buscar(valor: unknown): void {
    // A cleared search field may give null or undefined, which becomes the empty text and so shows
    // all rows.
    this.texto$.next(String(valor ?? ''));
  }

  /**
   * Collects the two phone fields in order, dropping blank text and anything that is neither text
   * nor number. A `telefono` of `' '` with a `telefono1` of 4567 gives `['4567']`.
   */
  telefonos(c: Contenido | undefined): string[] {
    return [c?.['telefono'], c?.['telefono1']]
      .filter(
        (t): t is string | number => (typeof t === 'string' && t.trim() !== '') || typeof t === 'number',
      )
      .map(String);
  }

  crear(): void {
    void this.abrirFormulario({ edit: false });
  }

  /**
   * Needs a row that has its `Contenido`, as the assertion takes this for granted.
   */
  async opciones(fila: FilaModelo): Promise<void> {
    const contenido = fila.Contenido!;
    // Rights are taken from the store at the moment of the tap, so a sheet already open does not
    // follow later changes.
    const puede = gestionaInfo(
      this.store.selectSnapshot(ComunidadesState.comunidad),
      contenido.creado_usuario_id,
      this.store.selectSnapshot(AuthState.usuario)?.id,
    );
    const cancelar = { text: 'Cancel', icon: 'close', role: 'cancel' };
    const sheet = await this.actionSheet.create({
      header: 'Opciones',
      buttons: puede
        ? [
            { text: 'Borrar', icon: 'trash', data: 'borrar' },
            { text: 'Editar', icon: 'create', role: 'destructive', data: 'editar' },
            cancelar,
          ]
        : [cancelar],
    });
    await sheet.present();
    // The next dialog opens once the sheet has gone, so screen readers still reach the page.
    const { data } = await sheet.onDidDismiss();
    // `data` comes from the chosen button. Cancelling or tapping outside carries neither value, so
    // both conditions fail and nothing happens.
    if (data === 'borrar') await this.confirmarBorrado(contenido);
    if (data === 'editar') await this.abrirFormulario({ infodata: contenido, edit: true });
  }

  private cargar(id: number | null | undefined): void {
    // The empty error handler keeps a failed load from surfacing as an unhandled error; the slice
    // has lowered its flag and kept its rows by then.
    this.store.dispatch(new GetInfoUtilAction({ id })).subscribe({ error: () => undefined });
  }

  /**
   * The form's code is imported only when it is opened. `edit` also picks the label, so both
   * callers must pass it.
   */
  private abrirFormulario(props: Record<string, unknown>): Promise<unknown> {
    return this.modales.abrir(
      () => import('../create-info/create-info.page').then((m) => m.CreateInfoPage),
      props,
      { etiqueta: props['edit'] ? 'Editar Información Util' : 'Crear Información Util' },
    );
  }

  /**
   * Resolves once the alert is on screen, not when it is answered; the deletion runs from the
   * handler of "Aceptar" alone.
   */
  private async confirmarBorrado(contenido: Contenido): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Seguro desea eliminar esta info útil?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Aceptar', handler: () => this.borrar(contenido) },
      ],
    });
    await alert.present();
  }

  /** One request per tap; whatever the server said, the list is read again and the page steps back. */
  private borrar(contenido: Contenido): void {
    // A second confirmation while the first request is still open is dropped.
    if (this.borrando) return;
    this.borrando = true;
    this.store.dispatch(new DeleteContenidoContenidoAction(contenido)).subscribe({
      complete: () => {
        this.borrando = false;
        // The community is read now and not at the tap, so the reload concerns the one active when
        // the deletion ended.
        this.cargar(wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id));
        this.navCtrl.back();
      },
      // An error skips `complete`, so the guard must be released here too, or later deletions
      // would be ignored until the page is rebuilt.
      error: () => (this.borrando = false),
    });
  }
}
