/*
 * Shows the expenses of the unit handed in through `unidadActiva`. On init it completes the title
 * and dispatches one request; the answer is read not from that dispatch but from the rentals
 * slice, whose rows feed both the list and the total. The slice keeps a single expense list, which
 * the next unit's answer replaces.
 */
import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { map } from 'rxjs';

import { esTipoComunidad, TipoComunidad } from '../../core/api/codes';
import { wholeId } from '../../core/api/records';
import { DIGITOS_DOS, ImportePipe } from '../../core/money/importe.pipe';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import {
  ResumenEsperaComponent,
  SeccionResumenComponent,
} from '../../core/widgets/resumen/resumen.component';
import { totalDeFilas } from '../alquiler';
import { GetGastosInversionesAction, RegistroAlquiler } from '../alquileres.actions';
import { AlquileresState } from '../alquileres.state';

/** The expenses of one development unit: supplier invoices bound to it, with their total. */
@Component({
  selector: 'app-gastos',
  templateUrl: './gastos.component.html',
  styleUrl: './gastos.component.scss',
  imports: [
    AsyncPipe,
    FormatoFechaPipe,
    ImportePipe,
    IonicModule,
    ModalHeaderComponent,
    ResumenEsperaComponent,
    SeccionResumenComponent,
  ],
})
export class GastosComponent implements OnInit {
  private readonly store = inject(Store);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() unidadActiva: RegistroAlquiler | null = null;

  readonly digitos = DIGITOS_DOS;
  /**
   * Shared with the unit's other lists and the contract saves, so it can be true while something
   * else runs.
   */
  readonly load$ = this.store.select(AlquileresState.load);
  /**
   * Starts as an empty list and becomes null when the answer has no rows, so `totalDeFilas` has to
   * take null as well.
   */
  readonly gastos$ = this.store.select(AlquileresState.gastosinversiones);
  readonly total$ = this.gastos$.pipe(map(totalDeFilas));
  readonly alquileres$ = this.store
    .select((s) => s.comunidades.comunidad)
    .pipe(map((c) => esTipoComunidad(c, TipoComunidad.Alquileres)));

  titulo = 'Gastos: ';

  ngOnInit(): void {
    // Built here because the input is not assigned yet when the field initialisers run.
    this.titulo = 'Gastos: ' + texto(this.unidadActiva?.['titulo']);
    const id = wholeId(this.unidadActiva?.['id']);
    // The empty error handler keeps RxJS from reporting a failed request as unhandled.
    if (id !== null)
      this.store.dispatch(new GetGastosInversionesAction(id)).subscribe({ error: () => undefined });
  }
}
