import { AsyncPipe } from '@angular/common';
import { Component, DOCUMENT, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { wholeId } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { BrowserService } from '../../core/platform/browser.service';
import { Store } from '../../core/store';
import { AtrasCierra } from '../../core/widgets/atras-cierra';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { BotonPagoComponent } from '../boton-pago.component';
import { BotonPago, botonPago } from '../eol';
import { PollPagoEol } from '../poll-pago-eol';
import { PagoEol } from '../reserva';
import { GetMisReservasEolAction } from '../reservas.actions';

export const TEXTO_SIN_CARGAR = 'No se pudieron cargar las reservas.';

/** A unit's bookings in the outside system, with their payment links; its own payment poll. */
@Component({
  selector: 'app-misreservaseol',
  imports: [AsyncPipe, BotonPagoComponent, IonicModule, ModalHeaderComponent],
  templateUrl: './misreservaseol.component.html',
})
export class MisreservaseolComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly browser = inject(BrowserService);
  private readonly document = inject(DOCUMENT);
  private readonly atras = new AtrasCierra(
    this.document.defaultView,
    () => void this.modal?.dismiss(),
    false,
  );
  private readonly poll = new PollPagoEol(this.store);

  /** A plain field: Ionic sets modal properties by assignment. */
  @Input() unidadActiva: number | null = null;
  /** Set by Ionic when the component is shown as a modal. */
  modal?: HTMLIonModalElement;

  readonly reservas$ = this.store.select((s) => s.reservas.misreservaseol);
  readonly cargando$ = this.store.select((s) => s.reservas.load_misreservaseol);
  readonly texto = texto;
  readonly botonPago = botonPago;
  readonly TEXTO_SIN_CARGAR = TEXTO_SIN_CARGAR;

  ngOnInit(): void {
    this.atras.abrir();
    const unidad = wholeId(this.unidadActiva);
    if (unidad !== null)
      this.store.dispatch(new GetMisReservasEolAction(unidad)).subscribe({ error: () => undefined });
  }

  ngOnDestroy(): void {
    this.poll.parar();
    this.atras.soltar();
  }

  /** "PAGAR" opens the payment link and polls that booking; "PAGADA" opens its coupon. */
  tocar(reserva: PagoEol, boton: BotonPago): void {
    void this.browser.open(boton.link);
    const unidad = wholeId(this.unidadActiva);
    if (boton.texto === 'PAGAR' && unidad !== null) this.poll.empezar(unidad, reserva);
  }
}
