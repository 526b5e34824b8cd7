/*
 * Builds an owner form from the record handed to the modal, and on saving turns that form back
 * into a record, dispatches it and dismisses the modal once the dispatch completes. The form
 * object is what the save reads, and an id above zero in it marks an edit. The active community is
 * read twice: on opening to choose the fields shown, and on saving to complete a new owner's
 * record.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';

import { ComunidadesState } from '../../communities/comunidades.state';
import { esDesarrollo } from '../../core/api/codes';
import { Store } from '../../core/store';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { FichaParteComponent } from '../editar-proveedor/ficha-parte.component';
import { conCuenta, ProveedorAbierto } from '../editar-proveedor/editar-proveedor';
import { AddPropietarioAction, GetCuentasProveedoresAction } from '../proveedores.actions';
import { ProveedoresState } from '../proveedores.state';
import {
  camposPropietario,
  formularioPropietario,
  FormularioPropietario,
  registroPropietario,
} from './editar-propietario';

/** Adds or edits an owner (an investor in a development); closes once the save has completed. */
@Component({
  selector: 'app-editar-propietario',
  templateUrl: './editar-propietario.component.html',
  imports: [CampoFechaComponent, FichaParteComponent, FormsModule, IonicModule, ModalHeaderComponent],
})
export class EditarPropietarioComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly modalCtrl = inject(ModalController);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() propietarioActivo: ProveedorAbierto = '';

  form: FormularioPropietario = formularioPropietario('');
  accion = 'Agregar';
  /**
   * Provisional like the two values above; ngOnInit replaces all three, since the input is not yet
   * set while fields initialise.
   */
  campos = camposPropietario(false);

  ngOnInit(): void {
    this.form = formularioPropietario(this.propietarioActivo);
    this.accion = this.form.id > 0 ? 'Editar' : 'Agregar';
    this.campos = camposPropietario(esDesarrollo(this.store.selectSnapshot(ComunidadesState.comunidad)));
    this.store.dispatch(new GetCuentasProveedoresAction()).subscribe({ error: () => undefined });
  }

  /** Closes once the save has completed; a failed or refused one keeps what was typed. */
  agregarEditar(): void {
    // A second tap during a running save, or a form without an account, ends here without a
    // request.
    if (this.store.selectSnapshot(ProveedoresState.load_editar) || !conCuenta(this.form)) return;
    const comunidad = this.store.selectSnapshot(ComunidadesState.comunidad);
    // The opened record goes in beside the form because the account link and deletion mark are not
    // form fields.
    const registro = registroPropietario(this.form, this.propietarioActivo, comunidad);
    this.store.dispatch(new AddPropietarioAction(registro)).subscribe({
      complete: () => void this.modalCtrl.dismiss({ dismissed: true }),
      // An empty handler keeps RxJS from rethrowing the error as unhandled.
      error: () => undefined,
    });
  }
}
