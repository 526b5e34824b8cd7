import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { map } from 'rxjs';

import { esDesarrollo } from '../../core/api/codes';
import { DatosComprobante } from '../../core/api/comprobantes.service';
import { wholeId } from '../../core/api/records';
import { DIGITOS_DOS, ImportePipe } from '../../core/money/importe.pipe';
import { conImportes } from '../../core/money/money';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { Store } from '../../core/store';
import { coloresBoton } from '../../core/ui/cabecera';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { GetGastosVentaInversionesAction, RegistroAlquiler, VentaAction } from '../alquileres.actions';
import { AlquileresState } from '../alquileres.state';
import { CIFRAS_VENTA, FormularioVenta, formularioVenta, ventaCompleta } from './venta';

/**
 * The sale of a development unit, with the unit's sale expenses below. The unit's own record is
 * marked sold by the slice once the server took the sale; a refusal keeps the modal open.
 */
@Component({
  selector: 'app-venta',
  templateUrl: './venta.component.html',
  styleUrl: './venta.component.scss',
  imports: [AsyncPipe, FormatoFechaPipe, FormsModule, ImportePipe, IonicModule, ModalHeaderComponent],
})
export class VentaComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly modalCtrl = inject(ModalController);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() unidadActiva: RegistroAlquiler | null = null;

  readonly digitos = DIGITOS_DOS;
  readonly guardando$ = this.store.select(AlquileresState.load_editar);
  readonly gastos$ = this.store.select(AlquileresState.gastosventainversiones);
  readonly vista$ = this.store
    .select((s) => s.comunidades.comunidad)
    .pipe(map((c) => ({ desarrollo: esDesarrollo(c), boton: coloresBoton(c?.color) })));

  form: FormularioVenta = formularioVenta(null);

  ngOnInit(): void {
    this.form = formularioVenta(this.unidadActiva);
    const id = wholeId(this.unidadActiva?.['id']);
    if (id !== null) {
      this.store.dispatch(new GetGastosVentaInversionesAction(id)).subscribe({ error: () => undefined });
    }
  }

  completo(): boolean {
    return ventaCompleta(this.form);
  }

  vender(): void {
    const unidad = this.unidadActiva;
    if (!unidad || this.store.selectSnapshot(AlquileresState.load_editar) || !this.completo()) return;
    const boleto = { ...conImportes(this.form, CIFRAS_VENTA), unidadtmp: unidad } as DatosComprobante & {
      unidadtmp: RegistroAlquiler;
    };
    this.store.dispatch(new VentaAction(boleto)).subscribe({
      complete: () => void this.modalCtrl.dismiss({ dismissed: true }),
      error: () => undefined,
    });
  }
}
