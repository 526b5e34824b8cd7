/*
 * Turns a date range and the investor handed in by the modal into a search action, and exposes the
 * rows and the loading flag as streams of the rentals slice. Results never return through the
 * methods: buscar just dispatches, and the store's streams bring the new lists. Both deletions
 * share the private eliminar, which confirms, dispatches, and reads an error code from a slice
 * before searching again. PDF downloads go through a DescargasDeComunidad instance instead of an
 * action.
 */
import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, forwardRef, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';

import { ComunidadesState } from '../../communities/comunidades.state';
import { TIPO_PDF } from '../../core/api/archivo.service';
import { esDesarrollo, estaPagado } from '../../core/api/codes';
import { DescargasDeComunidad } from '../../communities/descargas-comunidad';
import { EstadisticaService } from '../../core/api/estadistica.service';
import { Comprobante, FilaModelo, wholeId } from '../../core/api/records';
import { ColorDocumentoPipe } from '../../core/pipes/colores.pipe';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { MarcoResumenComponent, PantallaResumen } from '../../core/widgets/resumen/marco-resumen.component';
import {
  MarcasDocumentoComponent,
  SeccionResumenComponent,
} from '../../core/widgets/resumen/resumen.component';
import { DeleteContratoAction, GetEstadisticainversorAction } from '../../rentals/alquileres.actions';
import { FilaEliminableComponent } from '../estadisticas/fila-eliminable.component';
import { OrdenResumenComponent } from '../estadisticas/orden-resumen.component';
import { esGastoDeVenta } from '../estadisticas/resumen-proveedor';
import { Proveedor } from '../proveedor';
import { DeleteOrdenAction, GetProveedoresAction } from '../proveedores.actions';

/**
 * Without an error handler, RxJS would rethrow a failed dispatch as an unhandled error.
 */
const ignorar = { error: () => undefined };

/**
 * An owner's or investor's contracts and payment orders over a range, each list with the server's
 * total and its amounts as the server wrote them. Contracts and orders open their PDF and can be
 * deleted, after which the summary is searched again.
 */
@Component({
  selector: 'app-estadisticas-inversor',
  templateUrl: './estadisticas-inversor.component.html',
  styles: `
    .fecha {
      margin-right: 4px;
    }
    .importe {
      white-space: nowrap;
    }
  `,
  imports: [
    AsyncPipe,
    ColorDocumentoPipe,
    FilaEliminableComponent,
    FormatoFechaPipe,
    IonicModule,
    MarcoResumenComponent,
    MarcasDocumentoComponent,
    OrdenResumenComponent,
    SeccionResumenComponent,
  ],
  providers: [{ provide: PantallaResumen, useExisting: forwardRef(() => EstadisticasInversorComponent) }],
})
export class EstadisticasInversorComponent implements OnInit, PantallaResumen {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly estadistica = inject(EstadisticaService);
  private readonly descargas = new DescargasDeComunidad();

  // A plain input: the modal controller assigns its props to the instance.
  @Input() inversorActivo: Proveedor = { id: 0 };

  readonly contratos$ = this.store.select((s) => s.alquileres.contratos);
  readonly ordenes$ = this.store.select((s) => s.alquileres.ordenes);
  readonly cargando$ = this.store.select((s) => s.alquileres.load_estadisticas);

  /**
   * A template reaches imported functions through the instance, hence these fields.
   */
  readonly estaPagado = estaPagado;
  readonly esGastoDeVenta = esGastoDeVenta;

  titulo = '';
  desarrollo = false;
  desde = '';
  hasta = '';
  /** A deletion is being confirmed or sent: a second tap does nothing. */
  private ocupado = false;

  constructor() {
    addIcons({ 'download-outline': downloadOutline });
  }

  ngOnInit(): void {
    // The title and the development flag are computed once, so the investor must be set before
    // this hook, and a later change of community does not alter them.
    this.titulo = 'Resumen inversor: ' + texto(this.inversorActivo.titulo);
    this.desarrollo = esDesarrollo(this.store.selectSnapshot(ComunidadesState.comunidad));
    this.buscar();
  }

  buscar(): void {
    // The dates are read at the moment of the call, so the search repeated after a deletion keeps
    // the current range.
    const data = { desde: this.desde, hasta: this.hasta, inversorActivo: this.inversorActivo };
    this.store.dispatch(new GetEstadisticainversorAction(data)).subscribe(ignorar);
  }

  /** A contract's PDF; every one is saved under the same name. */
  retumenInversion(contrato: Comprobante): void {
    const id = wholeId(contrato.id);
    // Without a usable id nothing is requested.
    if (id === null) return;
    this.descargas.descargar(
      (comunidad) => this.estadistica.resumeninversocontrato({ comunidad, tipo: 1, id }),
      'nombre',
      TIPO_PDF,
    );
  }

  /** The order's PDF, named after its month and number. */
  ver_orden(orden: Comprobante): void {
    this.descargas.documento('ver_orden', orden);
  }

  /**
   * The error code is passed as a function because it has to be read after the action has run, not
   * when the deletion starts. Contract deletions leave it in the rentals slice.
   */
  eliminarContrato(fila: FilaModelo): void {
    void this.eliminar(
      fila,
      'Desea eliminar esta Contrato?',
      (data) => new DeleteContratoAction(data),
      () => this.store.selectSnapshot((s) => s.alquileres.error),
    );
  }

  /**
   * Order deletions report in the suppliers slice, so that code is checked, and the supplier list
   * is reloaded as well.
   */
  eliminarOrden(fila: FilaModelo): void {
    void this.eliminar(
      fila,
      'Desea eliminar esta Orden?',
      (data) => new DeleteOrdenAction(data),
      () => this.store.selectSnapshot((s) => s.proveedores.error),
      () => this.store.dispatch(new GetProveedoresAction()).subscribe(ignorar),
    );
  }

  /** Searches again only when the slice that owns the deletion says the server accepted it. */
  private async eliminar(
    fila: FilaModelo,
    mensaje: string,
    accion: (data: FilaModelo & { comunidad: number }) => object,
    error: () => number,
    despues: () => void = () => undefined,
  ): Promise<void> {
    const comunidad = wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
    if (this.ocupado || comunidad === null) return;
    // Raised before the confirmation is awaited, so a second call made while the dialog is open
    // stops at the check above.
    this.ocupado = true;
    if (!(await this.ui.confirmar('Liquidar', mensaje))) {
      this.ocupado = false;
      return;
    }
    // `comunidad` is spread last and replaces any such field the row might carry.
    this.store.dispatch(accion({ ...fila, comunidad })).subscribe({
      complete: () => {
        // The flag is released first, whatever the server said. Completion alone does not mean
        // success, since a refused deletion completes too; a code of 0 marks the accepted one.
        this.ocupado = false;
        if (error() !== 0) return;
        this.buscar();
        despues();
      },
      // When the dispatch errors, the list stays as it is and another deletion can be tried.
      error: () => (this.ocupado = false),
    });
  }
}
