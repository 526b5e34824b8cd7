/*
 * Builds a movement form for the box it is handed, checks it, and sends it as an
 * AddDocumentoAction once the user has confirmed. Checking has two stages: valido() asks whether
 * the form is filled in, and agregar() then refuses an amount of 0 with a message. The loading
 * flag and the outcome live in the box slice, so the component itself holds just the form and the
 * uploaded files. Both are reset after an accepted save and stay untouched after a refusal or
 * failure.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cash, checkmark } from 'ionicons/icons';

import { ComunidadesState } from '../../../communities/comunidades.state';
import { ComprobantestipoId } from '../../../core/api/codes';
import { Id, MultimediaRow } from '../../../core/api/records';
import { ImportePipe } from '../../../core/money/importe.pipe';
import { ColorSaldoPipe } from '../../../core/pipes/colores.pipe';
import { Store } from '../../../core/store';
import { UiService } from '../../../core/ui/ui.service';
import { FileUploadComponent } from '../../../communities/file-upload/file-upload.component';
import { FilesListComponent } from '../../../core/widgets/files-list/files-list.component';
import { ModalHeaderComponent } from '../../../core/widgets/modal-header/modal-header.component';
import { Caja } from '../../caja';
import { AddDocumentoAction } from '../../cajas.actions';
import { CajasState } from '../../cajas.state';
import {
  confirmarYEnviar,
  FormularioMovimiento,
  limpiarMovimiento,
  movimientoEnviado,
  movimientoNuevo,
  movimientoValido,
  revisarMonto,
} from '../documento';
import { CamposMovimientoComponent } from '../campos-movimiento.component';

/**
 * Starts as a credit. Without a box contenido_id stays undefined, and movimientoValido then
 * rejects the form.
 */
export function formularioDocumento(caja: Caja, comunidad: { id?: Id } | null): FormularioMovimiento {
  return movimientoNuevo(ComprobantestipoId.Credito, comunidad, { contenido_id: caja?.id });
}

/**
 * Records credits and debits on one box, several in a row. The box is the list's own record: the
 * slice changes its balance in place, on this card and on the page behind.
 */
@Component({
  selector: 'app-add-documento',
  templateUrl: './add-documento.component.html',
  styleUrl: './add-documento.component.scss',
  imports: [
    AsyncPipe,
    CamposMovimientoComponent,
    ColorSaldoPipe,
    FileUploadComponent,
    FilesListComponent,
    FormsModule,
    ImportePipe,
    IonicModule,
    ModalHeaderComponent,
  ],
})
export class AddDocumentoComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly cd = inject(ChangeDetectorRef);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() cajaActiva!: Caja;

  readonly comunidad$ = this.store.select(ComunidadesState.comunidad);
  readonly guardando$ = this.store.select(CajasState.load_documento);
  readonly credito = ComprobantestipoId.Credito;
  readonly debito = ComprobantestipoId.Debito;

  form!: FormularioMovimiento;
  /** The files uploaded for the next document. */
  multimedias: MultimediaRow[] = [];

  constructor() {
    addIcons({ cash, checkmark });
  }

  ngOnInit(): void {
    // Built here and not in a field initializer, because cajaActiva is assigned after
    // construction. The community is read once, so a later change of community does not reach this
    // form.
    this.form = formularioDocumento(this.cajaActiva, this.store.selectSnapshot(ComunidadesState.comunidad));
  }

  valido(): boolean {
    // The shared check already covers amount, date, number, box and community, so only the
    // description is added. An amount of "0" passes here and is refused in agregar().
    return movimientoValido(this.form, ['descripcion']);
  }

  async agregar(): Promise<void> {
    // Drops a tap while a document is loading, before any question is asked; confirmarYEnviar
    // looks at the same flag again after the answer.
    if (this.store.selectSnapshot(CajasState.load_documento)) return;
    const invalida = revisarMonto(this.form.total);
    if (invalida !== null) {
      void this.ui.alertaInformativa(invalida);
      return;
    }
    // The action comes from a callback, so it is created after the confirmation and carries the
    // form's values of that moment.
    await confirmarYEnviar(
      this.store,
      this.ui,
      'Seguro desea cargar la factura?',
      () =>
        new AddDocumentoAction(
          { ...movimientoEnviado(this.form), multimedias: [...this.multimedias] },
          this.cajaActiva,
        ),
      () => {
        limpiarMovimiento(this.form);
        this.multimedias = [];
        // This runs from the dispatch's completion, not from a template event, so the view is
        // marked for checking by hand.
        this.cd.markForCheck();
        void this.ui.alertaInformativa('Se ha agregado el documento con éxito!');
      },
    );
  }
}
