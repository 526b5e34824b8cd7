import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';

import { ComunidadesState } from '../../../communities/comunidades.state';
import { sameId } from '../../../core/api/records';
import { Store } from '../../../core/store';
import { ModalHeaderComponent } from '../../../core/widgets/modal-header/modal-header.component';
import { esDesarrollo } from '../../../core/api/codes';
import { AddCuentaAction, Cuenta } from '../../cuentas.actions';
import { CuentasState } from '../../cuentas.state';
import { formularioCuenta, FormularioCuenta, registroCuenta } from '../cuentas';

@Component({
  selector: 'app-editar-cuenta',
  templateUrl: './editar-cuenta.component.html',
  imports: [AsyncPipe, FormsModule, IonicModule, ModalHeaderComponent],
})
export class EditarCuentaComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly modalCtrl = inject(ModalController);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() cuentaActiva: Cuenta | '' = '';

  readonly iva$ = this.store.select(CuentasState.iva);
  readonly guardando$ = this.store.select(CuentasState.load_editar);
  /** Category ids may come as texts of digits. */
  readonly mismoId = sameId;

  form: FormularioCuenta = formularioCuenta('');
  accion = 'Agregar';
  conTodos = false;

  ngOnInit(): void {
    this.form = formularioCuenta(this.cuentaActiva);
    this.accion = this.form.id > 0 ? 'Editar' : 'Agregar';
    this.conTodos =
      this.form.id === 0 && !esDesarrollo(this.store.selectSnapshot(ComunidadesState.comunidad));
  }

  /** The kind of account is required; the select carries no validator, whose mark it may not hold. */
  conTipo(): boolean {
    return this.form.categoria !== null && this.form.categoria !== undefined && this.form.categoria !== '';
  }

  /** Closes once the save has completed; a failed one keeps what was typed. */
  guardar(): void {
    if (this.store.selectSnapshot(CuentasState.load_editar) || !this.conTipo()) return;
    const state = this.store.snapshot();
    const registro = registroCuenta(this.form, state.comunidades.comunidad, state.cuentas.miscomunidades);
    this.store.dispatch(new AddCuentaAction(registro)).subscribe({
      complete: () => void this.modalCtrl.dismiss({ dismissed: true }),
      error: () => undefined,
    });
  }
}
