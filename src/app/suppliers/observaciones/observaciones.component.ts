import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ComunidadesState } from '../../communities/comunidades.state';
import { Comprobante } from '../../core/api/records';
import { Store } from '../../core/store';
import { FileUploadComponent } from '../../communities/file-upload/file-upload.component';
import { FilesListComponent } from '../../core/widgets/files-list/files-list.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { EditarFacturaAction } from '../proveedores.actions';
import { ProveedoresState } from '../proveedores.state';

/**
 * One document's observations and attachments. It works on the caller's own record: what is typed
 * shows in the caller's line at once, and files are attached on the server as soon as they arrive.
 */
@Component({
  selector: 'app-observaciones',
  templateUrl: './observaciones.component.html',
  imports: [
    AsyncPipe,
    FileUploadComponent,
    FilesListComponent,
    FormsModule,
    IonicModule,
    ModalHeaderComponent,
  ],
})
export class ObservacionesComponent implements OnInit {
  private readonly store = inject(Store);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() comprobante: Comprobante = { id: 0 };

  readonly comunidad$ = this.store.select(ComunidadesState.comunidad);
  readonly guardando$ = this.store.select(ProveedoresState.load);

  ngOnInit(): void {
    // The widgets push onto the record's own list, so it must be one.
    if (!Array.isArray(this.comprobante.multimedias)) this.comprobante.multimedias = [];
  }

  guardar(): void {
    if (this.store.selectSnapshot(ProveedoresState.load)) return;
    this.store.dispatch(new EditarFacturaAction(this.comprobante)).subscribe({ error: () => undefined });
  }
}
