import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { concatMap } from 'rxjs';

import { Contenido } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { GetPropietariosAction } from '../proveedores.actions';
import { ProveedoresState } from '../proveedores.state';
import { propietariosDe } from '../../rentals/alquiler';
import { AgregarContradoAction, GetContratoAction, RegistroAlquiler } from '../../rentals/alquileres.actions';
import { AlquileresState } from '../../rentals/alquileres.state';
import { CamposContratoComponent, TextosContrato } from '../../rentals/campos-contrato/campos-contrato.component';
import { ContratoAccionesComponent } from '../../rentals/contrato-acciones/contrato-acciones.component';
import { contratoCompleto, FormularioContrato, formularioContrato, registroContrato } from './contrato';

/**
 * A unit's rental contract with its owner. Once the server took it the modal closes and the unit's
 * record gets its newest contract, so the units page that holds that record shows it.
 */
@Component({
  selector: 'app-contrato',
  templateUrl: './contrato.component.html',
  imports: [CamposContratoComponent, ContratoAccionesComponent, IonicModule, ModalHeaderComponent],
})
export class ContratoComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly modalCtrl = inject(ModalController);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() unidadActiva: RegistroAlquiler | null = null;

  readonly propietarios = signal<Contenido[]>([]);

  readonly textos: TextosContrato = {
    total: 'Monto mensual',
    inicio: 'Inicio Contrato',
    fin: 'Fin Contrato',
    interes: 'Porcentaje a propietario',
  };

  form: FormularioContrato = formularioContrato(null);
  titulo = 'Contrato Unidad: ';

  ngOnInit(): void {
    this.form = formularioContrato(this.unidadActiva);
    this.titulo = 'Contrato Unidad: ' + texto(this.unidadActiva?.['titulo']);
    this.store.dispatch(new GetPropietariosAction()).subscribe({
      complete: () =>
        this.propietarios.set(propietariosDe(this.store.selectSnapshot(ProveedoresState.propietarios))),
      error: () => undefined,
    });
  }

  completo(): boolean {
    return contratoCompleto(this.form);
  }

  /**
   * The modal closes as soon as the server took the contract; the unit's newest contract is then
   * read and put on the unit's record, even with the modal gone.
   */
  guardar(): void {
    if (this.store.selectSnapshot(AlquileresState.load) || !this.completo()) return;
    const unidad = this.unidadActiva;
    const unidadId = this.form.contenido_id as number;
    this.store
      .dispatch(new AgregarContradoAction(registroContrato(this.form)))
      .pipe(
        concatMap(() => {
          void this.modalCtrl.dismiss({ dismissed: true });
          return this.store.dispatch(new GetContratoAction(unidadId));
        }),
      )
      .subscribe({
        complete: () => {
          const fila = this.store.selectSnapshot(AlquileresState.contrato);
          if (fila?.Comprobante && unidad) unidad['contrato'] = fila.Comprobante;
        },
        error: () => undefined,
      });
  }
}
