/*
 * Shows the form for one investment contract in a modal and sends it to the store on save. On init
 * the two inputs, a unit and an investor, decide the variant, the starting form and the title, so
 * both must be assigned before the first change detection. The investor list is fetched through
 * the store in the same step and reaches the template as a signal. Saving checks the store's load
 * flag and the form's completeness before anything is dispatched, and dismissal hangs on that
 * dispatch completing.
 */
import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';

import { Contenido } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { GetPropietariosAction } from '../proveedores.actions';
import { ProveedoresState } from '../proveedores.state';
import { AgregarInversionContratoAction } from '../../rentals/alquileres.actions';
import { propietariosDe } from '../../rentals/alquiler';
import { AlquileresState } from '../../rentals/alquileres.state';
import { CamposContratoComponent, TextosContrato } from '../../rentals/campos-contrato/campos-contrato.component';
import { ContratoAccionesComponent } from '../../rentals/contrato-acciones/contrato-acciones.component';
import {
  FormularioInversion,
  formularioInversion,
  inversionCompleta,
  registroInversion,
  RegistroOpcional,
  VarianteInversion,
  varianteInversion,
} from './contrato-inversion';

/**
 * One investment contract: a new one of a unit or of an investor, or the unit's own one edited.
 * Closes only once the server took the contract; a refusal or a failure keeps what was typed.
 */
@Component({
  selector: 'app-contrato-inversion',
  templateUrl: './contrato-inversion.component.html',
  imports: [CamposContratoComponent, ContratoAccionesComponent, IonicModule, ModalHeaderComponent],
})
export class ContratoInversionComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly modalCtrl = inject(ModalController);

  // Plain inputs: the modal controller assigns its props to the instance; '' stands for none.
  @Input() unidadActiva: RegistroOpcional = '';
  @Input() inversorActivo: RegistroOpcional = '';

  /** The investors to choose from, once their list has arrived. */
  readonly inversores = signal<Contenido[]>([]);

  readonly textos: TextosContrato = {
    total: 'Monto aportado',
    inicio: 'Fecha Inicio',
    fin: 'Fecha Finalización',
    interes: 'Porcentaje interes',
  };

  /**
   * Placeholder values, since the inputs are not yet assigned during construction; ngOnInit
   * replaces form, variante and titulo.
   */
  form: FormularioInversion = formularioInversion('', '');
  variante: VarianteInversion = 'unidad';
  titulo = 'Contrato Inversión: ';

  ngOnInit(): void {
    // The same order of choice applies to the variant and the form: a unit with its own investment
    // contract gives 'editar' even when an investor is passed too.
    this.variante = varianteInversion(this.unidadActiva, this.inversorActivo);
    this.form = formularioInversion(this.unidadActiva, this.inversorActivo);
    const unidad = this.unidadActiva;
    this.titulo =
      'Contrato Inversión: ' + (unidad && typeof unidad === 'object' ? texto(unidad['titulo']) : '');
    this.store.dispatch(new GetPropietariosAction()).subscribe({
      // The snapshot is read on completion, when the action has finished; on an error the list
      // simply stays empty.
      complete: () =>
        this.inversores.set(propietariosDe(this.store.selectSnapshot(ProveedoresState.propietarios))),
      error: () => undefined,
    });
  }

  get conInversor(): boolean {
    return this.variante === 'inversor';
  }

  completo(): boolean {
    return inversionCompleta(this.form, this.variante);
  }

  guardar(): void {
    // With categoria 1 and an empty vencimiento1 nothing is sent, while with categoria 0 the same
    // empty field does not block the save.
    if (this.store.selectSnapshot(AlquileresState.load) || !this.completo()) return;
    this.store.dispatch(new AgregarInversionContratoAction(registroInversion(this.form))).subscribe({
      complete: () => void this.modalCtrl.dismiss({ dismissed: true }),
      // The empty handler keeps RxJS from reporting an unhandled error; the modal stays open with
      // its form untouched.
      error: () => undefined,
    });
  }
}
