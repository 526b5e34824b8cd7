/*
 * Lists one administrator's invoices within an optional date range, and lets the operator send one
 * to the tax agency again or open its PDF. Searches go through the store, whose streams feed the
 * list and its loading state. A successful resend repeats the search, so the row shows its new
 * state. Resending and viewing each have a flag of their own, so one does not block the other.
 */
import { AsyncPipe } from '@angular/common';
import { Component, OnInit, inject, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { attach, documentText, eye, refresh, search } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { ArchivoService, TIPO_PDF } from '../../../core/api/archivo.service';
import { ComprobantesService } from '../../../core/api/comprobantes.service';
import { nombreDescarga } from '../../../core/api/nombre-descarga';
import { Comprobante, wholeId } from '../../../core/api/records';
import { ImportePipe } from '../../../core/money/importe.pipe';
import { FechaHoraPipe } from '../../../core/pipes/fecha-hora.pipe';
import { TextoPipe } from '../../../core/pipes/texto.pipe';
import { Store } from '../../../core/store';
import { UiService } from '../../../core/ui/ui.service';
import { ModalHeaderComponent } from '../../../core/widgets/modal-header/modal-header.component';
import { RangoFechasComponent } from '../../../core/widgets/rango-fechas/rango-fechas.component';
import { FacturarAfipAction, GetEstadisticaFacturasAction } from '../../admin.actions';
import { AdminState } from '../../admin.state';
import { marcasFactura } from './listado-facturas';

/** The invoices and receipts issued to one administrator, with their tax-agency state. */
@Component({
  selector: 'app-listado-facturas',
  imports: [
    AsyncPipe,
    FechaHoraPipe,
    ImportePipe,
    IonicModule,
    ModalHeaderComponent,
    RangoFechasComponent,
    TextoPipe,
  ],
  templateUrl: './listado-facturas.component.html',
  styles: `
    .factura:nth-child(even) {
      --background: var(--ion-background-color-step-50, #f2f2f2);
    }
    .pagada {
      color: var(--bevra-importe-positivo);
    }
    .parcial {
      color: var(--bevra-importe-parcial);
    }
    .cae {
      color: var(--bevra-importe-positivo);
    }
    .no-registrada {
      color: var(--bevra-importe-negativo);
    }
    .recibo {
      color: var(--bevra-ticket-dias);
    }
  `,
})
export class ListadoFacturasComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly comprobantes = inject(ComprobantesService);
  private readonly archivos = inject(ArchivoService);

  @Input() admin_id = 0;
  readonly facturas$ = this.store.select(AdminState.facturas);
  readonly cargando$ = this.store.select(AdminState.load_estadisticas);
  /**
   * A function reference for the template, which works out the marks of each row with it.
   */
  readonly marcas = marcasFactura;

  /**
   * Both empty on opening, so the first search has no range; one date alone sends none either.
   */
  desde = '';
  hasta = '';
  /** A resend is waiting for its confirmation or its answer. */
  reenviando = false;
  /**
   * True while a PDF is being fetched and opened, so further taps on any row are ignored.
   */
  private viendo = false;

  constructor() {
    addIcons({ attach, 'document-text': documentText, eye, refresh, search });
  }

  ngOnInit(): void {
    this.buscar();
  }

  buscar(): void {
    // Reads the dates at the moment of the call, so the search after a resend uses whatever the
    // fields hold by then.
    const data = { desde: this.desde, hasta: this.hasta, admin_id: this.admin_id };
    this.store.dispatch(new GetEstadisticaFacturasAction(data)).subscribe({ error: () => undefined });
  }

  verObservaciones(c: Comprobante): void {
    // A missing note is shown as an empty text instead of the word "null" or "undefined".
    void this.ui.alertaInformativa(String(c.observaciones ?? ''));
  }

  async reenviar(c: Comprobante): Promise<void> {
    if (this.reenviando) return;
    // Set before the dialog opens, not when the request is sent, so two quick taps cannot open two
    // dialogs.
    this.reenviando = true;
    if (!(await this.ui.confirmar('Liquidar', 'Desea facturar en la afip esta factura?'))) {
      // Cancelling has to clear the flag, or no invoice could be resent until the list is
      // reopened.
      this.reenviando = false;
      return;
    }
    this.store.dispatch(new FacturarAfipAction(c.id)).subscribe({
      complete: () => {
        // Cleared before the new search, whose outcome therefore does not hold back the next
        // resend.
        this.reenviando = false;
        this.buscar();
      },
      // The list is not searched again on failure; the same invoice can be tried once more.
      error: () => (this.reenviando = false),
    });
  }

  async ver(c: Comprobante): Promise<void> {
    // The document is requested by the community together with its own id; if either is unusable,
    // the tap does nothing.
    const comunidad = wholeId(c.usuario_proveedor_id);
    const id = wholeId(c.id);
    if (this.viendo || comunidad === null || id === null) return;
    this.viendo = true;
    try {
      // Turns the request into a promise, so a failed download and a failed opening both end in
      // the same `catch`.
      const bytes = await firstValueFrom(this.comprobantes.ver_factura_afip({ comunidad, id }));
      await this.archivos.abrirArchivo(bytes, nombreDescarga(c.fecha, c.numero), TIPO_PDF);
    } catch {
      // The request layer has told what it could.
    } finally {
      // Runs after success and failure alike, so one failed PDF does not block the next.
      this.viendo = false;
    }
  }
}
