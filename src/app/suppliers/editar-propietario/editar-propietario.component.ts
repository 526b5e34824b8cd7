import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { map } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { esDesarrollo } from '../../core/api/codes';
import { Id, sameId } from '../../core/api/records';
import { Store } from '../../core/store';
import { coloresBoton } from '../../core/ui/cabecera';
import { AutocompleteComponent } from '../../core/widgets/autocomplete/autocomplete.component';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { conCuenta, ProveedorAbierto } from '../editar-proveedor/editar-proveedor';
import { AddPropietarioAction, GetCuentasProveedoresAction } from '../proveedores.actions';
import { ProveedoresState } from '../proveedores.state';
import {
  etiquetasPropietario,
  formularioPropietario,
  FormularioPropietario,
  registroPropietario,
} from './editar-propietario';

/** Adds or edits an owner (an investor in a development); closes once the save has completed. */
@Component({
  selector: 'app-editar-propietario',
  templateUrl: './editar-propietario.component.html',
  styles: `
    .cuenta app-autocomplete {
      flex: 1;
      padding: 8px 0;
    }
  `,
  imports: [
    AsyncPipe,
    AutocompleteComponent,
    CampoFechaComponent,
    FormsModule,
    IonicModule,
    ModalHeaderComponent,
  ],
})
export class EditarPropietarioComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly modalCtrl = inject(ModalController);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() propietarioActivo: ProveedorAbierto = '';

  readonly cuentas$ = this.store.select(ProveedoresState.cuentas);
  readonly iva$ = this.store.select(ProveedoresState.iva);
  readonly guardando$ = this.store.select(ProveedoresState.load_editar);
  readonly boton$ = this.store.select(ComunidadesState.comunidad).pipe(map((c) => coloresBoton(c?.color)));

  readonly mismoId = sameId;
  readonly conCuenta = conCuenta;

  form: FormularioPropietario = formularioPropietario('');
  accion = 'Agregar';
  desarrollo = false;
  etiquetas = etiquetasPropietario(false);

  ngOnInit(): void {
    this.form = formularioPropietario(this.propietarioActivo);
    this.accion = this.form.id > 0 ? 'Editar' : 'Agregar';
    this.desarrollo = esDesarrollo(this.store.selectSnapshot(ComunidadesState.comunidad));
    this.etiquetas = etiquetasPropietario(this.desarrollo);
    this.store.dispatch(new GetCuentasProveedoresAction()).subscribe({ error: () => undefined });
  }

  elegirCuenta(cuenta: { id: Id; titulo?: string }): void {
    this.form.cuenta_id = cuenta.id;
    this.form.titulo_cuenta = cuenta.titulo ?? '';
  }

  /** The chip's close icon: the account is gone, which brings the picker back. */
  quitarCuenta(): void {
    this.form.cuenta_id = '';
  }

  /** Closes once the save has completed; a failed or refused one keeps what was typed. */
  agregarEditar(): void {
    if (this.store.selectSnapshot(ProveedoresState.load_editar) || !conCuenta(this.form)) return;
    const comunidad = this.store.selectSnapshot(ComunidadesState.comunidad);
    const registro = registroPropietario(this.form, this.propietarioActivo, comunidad);
    this.store.dispatch(new AddPropietarioAction(registro)).subscribe({
      complete: () => void this.modalCtrl.dismiss({ dismissed: true }),
      error: () => undefined,
    });
  }
}
