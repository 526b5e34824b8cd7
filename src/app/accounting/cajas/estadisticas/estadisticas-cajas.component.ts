import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, forwardRef, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward, documentOutline } from 'ionicons/icons';

import { TIPO_XLSX } from '../../../core/api/archivo.service';
import { ComprobantestipoId } from '../../../core/api/codes';
import { DescargasDeComunidad } from '../../../communities/descargas-comunidad';
import { EstadisticaService } from '../../../core/api/estadistica.service';
import { rangoConsulta } from '../../../core/api/rango-fechas';
import { Comprobante, wholeId } from '../../../core/api/records';
import { ImportePipe } from '../../../core/money/importe.pipe';
import { FormatoFechaPipe } from '../../../core/pipes/formato-fecha.pipe';
import { texto } from '../../../core/pipes/texto.pipe';
import { Store } from '../../../core/store';
import {
  MarcoResumenComponent,
  PantallaResumen,
} from '../../../core/widgets/resumen/marco-resumen.component';
import { SeccionResumenComponent } from '../../../core/widgets/resumen/resumen.component';
import { Caja } from '../../caja';
import { GetEstadisticaCajasAction } from '../../cajas.actions';
import { tituloDe } from '../../filas/filas';
import { FilaCobroComponent, FilaOrdenComponent } from '../../filas/filas.component';

const ignorar = { error: () => undefined };

/** A box document's kind: a credit adds to the box, a debit takes from it. */
export function esCredito(c: Comprobante): boolean {
  return Number(c.comprobantestipo_id) === ComprobantestipoId.Credito;
}

/**
 * The movements of one box, or with no box ('') of all boxes, over a range: transfers, credits and
 * debits, payment orders and collections, each section with the server's total. Downloads the same
 * report as a spreadsheet and opens an order's or a receipt's PDF.
 */
@Component({
  selector: 'app-estadisticas-cajas',
  templateUrl: './estadisticas-cajas.component.html',
  styles: `
    .fecha {
      margin-right: 4px;
    }
    .flecha {
      vertical-align: middle;
      margin: 0 4px;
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
    FilaCobroComponent,
    FilaOrdenComponent,
    FormatoFechaPipe,
    ImportePipe,
    IonicModule,
    MarcoResumenComponent,
    SeccionResumenComponent,
  ],
  providers: [{ provide: PantallaResumen, useExisting: forwardRef(() => EstadisticasCajasComponent) }],
})
export class EstadisticasCajasComponent implements OnInit, PantallaResumen {
  private readonly store = inject(Store);
  private readonly estadisticas = inject(EstadisticaService);
  private readonly descargas = new DescargasDeComunidad();

  // Plain inputs: the modal controller assigns its props to the instance.
  @Input() cajaActiva: Caja | '' = '';
  @Input() nombre = '';

  readonly cargando$ = this.store.select((s) => s.cajas.load_estadisticas);
  readonly transferencias$ = this.store.select((s) => s.cajas.transferencias);
  readonly operaciones$ = this.store.select((s) => s.cajas.operaciones);
  readonly ordenes$ = this.store.select((s) => s.cajas.ordenes);
  readonly cobros$ = this.store.select((s) => s.cajas.cobros);
  readonly esCredito = esCredito;
  readonly tituloDe = tituloDe;

  titulo = '';
  desde = '';
  hasta = '';

  constructor() {
    addIcons({
      'arrow-forward': arrowForward,
      'document-outline': documentOutline,
    });
  }

  ngOnInit(): void {
    this.titulo = 'Estadisticas: ' + (this.cajaActiva ? texto(this.cajaActiva.titulo) : '');
    this.buscar();
  }

  /** The box's id; none for all boxes, so the server reads no box. */
  private caja(): number | undefined {
    return this.cajaActiva ? (wholeId(this.cajaActiva.id) ?? undefined) : undefined;
  }

  buscar(): void {
    const data = { desde: this.desde, hasta: this.hasta, cajaActiva: this.caja(), nombre: this.nombre };
    this.store.dispatch(new GetEstadisticaCajasAction(data)).subscribe(ignorar);
  }

  reporte(): void {
    const { desde, hasta, nombre } = this;
    const cajaActiva = this.caja();
    this.descargas.reporte(
      (comunidad) =>
        this.estadisticas.estadisticasexcel({
          comunidad,
          ...rangoConsulta(desde, hasta),
          nombre,
          excel: 1,
          cajaActiva,
        }),
      TIPO_XLSX,
    );
  }

  ver_orden(c: Comprobante): void {
    this.descargas.documento('ver_orden', c);
  }

  ver_recibo(c: Comprobante): void {
    this.descargas.documento('ver_recibo', c);
  }
}
