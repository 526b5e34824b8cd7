import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { map, Observable, Subscription } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { ContenidostipoId } from '../../core/api/codes';
import { Contenido, Id, wholeId } from '../../core/api/records';
import { Store } from '../../core/store';
import { colorSeguro, textoSobre } from '../../core/ui/color';
import { FileUploadComponent, SubidaGuardada } from '../../communities/file-upload/file-upload.component';
import { FilesListComponent } from '../../core/widgets/files-list/files-list.component';
import { RichTextComponent } from '../../core/widgets/rich-text/rich-text.component';
import { ContenidoState } from '../contenido.state';
import { AddInfoUtilAction, GetInfoUtilAction } from '../info-util.actions';
import { removeHTML } from '../remove-html';

/**
 * Creates or edits a useful-information item, as a modal or as a page. It works on a copy of the
 * item, so leaving without saving changes nothing the cards show.
 */
@Component({
  selector: 'app-create-info',
  imports: [AsyncPipe, FileUploadComponent, FilesListComponent, FormsModule, IonicModule, RichTextComponent],
  templateUrl: './create-info.page.html',
  styleUrl: './create-info.page.scss',
})
export class CreateInfoPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly cd = inject(ChangeDetectorRef);

  // Plain inputs: the modal controller assigns its props to the instance.
  @Input() infodata: Partial<Contenido> = {
    id: 0,
    contenidostipo_id: ContenidostipoId.InfoUtil,
    multimedias: [],
  };
  @Input() edit: unknown = false;
  /** Given and not empty: the colours are those of the post's community in the detail slice. */
  @Input() id: unknown = '';
  /** Set by Ionic when the form is shown as a modal. */
  modal?: HTMLIonModalElement;

  info: Partial<Contenido> = {};
  color$!: Observable<string>;
  readonly comunidad$ = this.store.select(ComunidadesState.comunidad);
  readonly textoSobre = textoSobre;
  guardando = false;

  private seguir?: Subscription;

  constructor() {
    addIcons({ close });
  }

  get editando(): boolean {
    return this.edit === true || this.edit === 'true';
  }

  ngOnInit(): void {
    this.info = { ...this.infodata };
    if (!Array.isArray(this.info.multimedias)) this.info.multimedias = [];
    if (this.editando) {
      this.info.copete = removeHTML(this.info.copete) ?? this.info.copete;
      this.info.cuerpo = removeHTML(this.info.cuerpo) ?? this.info.cuerpo;
    }
    const delDetalle = this.id !== null && this.id !== undefined && String(this.id) !== '';
    this.color$ = (delDetalle ? this.store.select(ContenidoState.comunidad) : this.comunidad$).pipe(
      map((c) => colorSeguro(c?.color)),
    );
    this.seguir = this.comunidad$.subscribe((c) => {
      const id = wholeId(c?.id);
      this.info['Contenidos'] = id === null ? [] : [id];
    });
  }

  ngOnDestroy(): void {
    this.seguir?.unsubscribe();
  }

  valido(): boolean {
    return String(this.info.titulo ?? '').trim() !== '';
  }

  /** A file of a saved item is already attached on the server: the cards are read again. */
  subido(evento: SubidaGuardada): void {
    if ((wholeId(evento?.id) ?? 0) > 0) {
      const comunidad = this.store.selectSnapshot(ComunidadesState.comunidad)?.id as Id;
      this.store.dispatch(new GetInfoUtilAction({ id: comunidad })).subscribe({ error: () => undefined });
    }
  }

  guardar(): void {
    if (!this.valido() || this.guardando) return;
    this.guardando = true;
    this.store.dispatch(new AddInfoUtilAction(this.info)).subscribe({
      complete: () => {
        this.guardando = false;
        this.cd.markForCheck();
        void this.modal?.dismiss({ dismissed: true });
      },
      // The slice has told why; the form keeps what was typed.
      error: () => {
        this.guardando = false;
        this.cd.markForCheck();
      },
    });
  }

  cerrar(): void {
    if (this.modal) void this.modal.dismiss();
    else this.navCtrl.back();
  }
}
