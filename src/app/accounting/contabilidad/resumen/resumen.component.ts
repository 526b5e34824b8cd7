/*
 * Shows the summary kept by the accounting slice and starts its searches and downloads. buscar
 * dispatches the range and does not read the answer; the lists and the loading flag return through
 * the store streams. Downloads go through a shared helper that supplies the community, and they
 * use the days currently in the fields, whether or not a search was made with them. The component
 * also provides itself as PantallaResumen, so child widgets that inject that token get this same
 * instance.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnInit, forwardRef, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { receiptOutline } from 'ionicons/icons';
import { map } from 'rxjs';

import { TIPO_PDF, TIPO_XLSX } from '../../../core/api/archivo.service';
import { ComprobantesService } from '../../../core/api/comprobantes.service';
import { DescargasDeComunidad } from '../../../communities/descargas-comunidad';
import { EstadisticaService } from '../../../core/api/estadistica.service';
import { rangoConsulta } from '../../../core/api/rango-fechas';
import { Comprobante } from '../../../core/api/records';
import { ImportePipe } from '../../../core/money/importe.pipe';
import { FechaPipe } from '../../../core/pipes/fecha.pipe';
import { FechacortaPipe } from '../../../core/pipes/fechacorta.pipe';
import { Store } from '../../../core/store';
import { ModalesService } from '../../../core/widgets/modales.service';
import { FacturaResumenComponent } from '../../../core/widgets/resumen/factura-resumen.component';
import {
  MarcoResumenComponent,
  PantallaResumen,
} from '../../../core/widgets/resumen/marco-resumen.component';
import {
  MarcasDocumentoComponent,
  SeccionResumenComponent,
} from '../../../core/widgets/resumen/resumen.component';
import { abrirObservaciones } from '../../../suppliers/observaciones/abrir-observaciones';
import { GetEstadisticaContabilidadAction } from '../../contabilidad.actions';
import { consultaResumen } from '../../contabilidad.state';
import { tituloDe } from '../../filas/filas';
import { FilaCobroComponent, FilaOrdenComponent } from '../../filas/filas.component';
import { filtrarEstado, interes, pagada, parcial } from './resumen';

/**
 * Handles a failed dispatch, which RxJS would otherwise report as an unhandled error; the slice
 * has already lowered its flag by then.
 */
const ignorar = { error: () => undefined };

/**
 * The community's general summary over a range: supplier invoices, payment orders, settlements (the
 * unpaid ones apart) and collections, each with the server's total. Invoices open their
 * observations; the summary downloads as a spreadsheet and the balance as a PDF.
 */
@Component({
  selector: 'app-resumen',
  templateUrl: './resumen.component.html',
  styles: `
    .fecha {
      margin-right: 4px;
    }
    .marca {
      vertical-align: middle;
      margin-left: 4px;
    }
    .importe {
      white-space: nowrap;
    }
  `,
  imports: [
    AsyncPipe,
    FacturaResumenComponent,
    FechaPipe,
    FechacortaPipe,
    FilaCobroComponent,
    FilaOrdenComponent,
    ImportePipe,
    IonicModule,
    MarcoResumenComponent,
    MarcasDocumentoComponent,
    SeccionResumenComponent,
  ],
  providers: [{ provide: PantallaResumen, useExisting: forwardRef(() => ResumenComponent) }],
})
export class ResumenComponent implements OnInit, PantallaResumen {
  private readonly store = inject(Store);
  private readonly modales = inject(ModalesService);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly estadisticas = inject(EstadisticaService);
  private readonly comprobantes = inject(ComprobantesService);
  /**
   * Created in a field initializer, which is an injection context, so inject() calls made during
   * its construction can resolve.
   */
  private readonly descargas = new DescargasDeComunidad();

  readonly cargando$ = this.store.select((s) => s.contabilidad.load_estadisticas);
  readonly facturas$ = this.store.select((s) => s.contabilidad.facturas);
  readonly ordenes$ = this.store.select((s) => s.contabilidad.ordenes);
  readonly expensas$ = this.store.select((s) => s.contabilidad.expensas);
  /**
   * Filtered from the loaded settlements without another request: of states 2, '3' and 3, the last
   * two remain. The amount for this section is `totalnopagas` on the full list, not a sum of these
   * rows.
   */
  readonly nopagas$ = this.expensas$.pipe(map(filtrarEstado));
  readonly cobros$ = this.store.select((s) => s.contabilidad.cobros);

  /**
   * Templates reach only members of the component, so the imported functions are exposed as
   * fields.
   */
  readonly tituloDe = tituloDe;
  readonly pagada = pagada;
  readonly parcial = parcial;
  readonly interes = interes;

  /**
   * Empty means no limit was chosen; the range is sent only when both days are filled in.
   */
  desde = '';
  hasta = '';

  constructor() {
    addIcons({ 'receipt-outline': receiptOutline });
  }

  ngOnInit(): void {
    // The first search runs with both days empty, so it asks without dates.
    this.buscar();
  }

  buscar(): void {
    const data = { desde: this.desde, hasta: this.hasta };
    this.store.dispatch(new GetEstadisticaContabilidadAction(data)).subscribe(ignorar);
  }

  reporte(): void {
    // The days are copied at the press, so a later edit of the fields cannot alter a request whose
    // callback runs afterwards.
    const { desde, hasta } = this;
    // With no name given, the file is called after the month alone; balance passes a prefix to go
    // before it.
    this.descargas.reporte(
      (comunidad) => this.estadisticas.resumen1excel(consultaResumen(comunidad, desde, hasta, 1)),
      TIPO_XLSX,
    );
  }

  balance(): void {
    const { desde, hasta } = this;
    // Sends just the community and the range, without the report name or spreadsheet flag that
    // consultaResumen adds. With hasta alone, only the community goes out.
    this.descargas.reporte(
      (comunidad) => this.comprobantes.balance({ comunidad, ...rangoConsulta(desde, hasta) }),
      TIPO_PDF,
      'balance',
    );
  }

  ver_orden(c: Comprobante): void {
    this.descargas.documento('ver_orden', c);
  }

  ver_recibo(c: Comprobante): void {
    this.descargas.documento('ver_recibo', c);
  }

  /**
   * The row's own record, so what the observations change shows here; the modal is a view of its
   * own, so this one is refreshed once it closes.
   */
  async nota(c: Comprobante): Promise<void> {
    const modal = await abrirObservaciones(this.modales, c);
    // No modal was opened, so there is no closing to wait for.
    if (!modal) return;
    // Waits for the closing because the record is changed in place while the modal is open; its
    // reference stays the same, hence the explicit mark afterwards.
    await modal.onDidDismiss();
    this.cd.markForCheck();
  }
}
