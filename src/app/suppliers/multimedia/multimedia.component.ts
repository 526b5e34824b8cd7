import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ComunidadesState } from '../../communities/comunidades.state';
import { MultimediaRow } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { FileUploadComponent } from '../../communities/file-upload/file-upload.component';
import { FilesListComponent } from '../../core/widgets/files-list/files-list.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { Proveedor } from '../proveedor';

/**
 * An investor's attachments. Uploads and deletions work on the record's own list, which the owners
 * list holds, so reopening shows them without a reload.
 */
@Component({
  selector: 'app-multimedia',
  imports: [AsyncPipe, FileUploadComponent, FilesListComponent, IonicModule, ModalHeaderComponent],
  template: `
    <app-modal-header [titulo]="titulo"></app-modal-header>
    <ion-content class="columna ion-padding" data-screen="multimedia">
      <app-file-upload
        tabla="inversores"
        [multimedias]="multimedias"
        [contenido_id]="inversorActivo.id"
      ></app-file-upload>
      <app-files-list [comunidad]="comunidad$ | async" [multimedias]="multimedias"></app-files-list>
    </ion-content>
  `,
})
export class MultimediaComponent implements OnInit {
  private readonly store = inject(Store);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() inversorActivo: Proveedor = { id: 0 };

  readonly comunidad$ = this.store.select(ComunidadesState.comunidad);
  titulo = '';
  multimedias: MultimediaRow[] = [];

  ngOnInit(): void {
    const inversor = this.inversorActivo;
    this.titulo = 'Resumen inversor: ' + texto(inversor.titulo);
    // A record that came without its list gets one, so what is uploaded now shows on reopening.
    if (!Array.isArray(inversor.multimedias)) inversor.multimedias = [];
    this.multimedias = inversor.multimedias as MultimediaRow[];
  }
}
