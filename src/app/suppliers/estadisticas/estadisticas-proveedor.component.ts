import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnInit, forwardRef, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ComunidadesState } from '../../communities/comunidades.state';
import { DescargasDeComunidad } from '../../communities/descargas-comunidad';
import { Comprobante, FilaModelo, wholeId } from '../../core/api/records';
import { ImportePipe } from '../../core/money/importe.pipe';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { OrderByPipe } from '../../core/pipes/order-by.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { FacturaResumenComponent } from '../../core/widgets/resumen/factura-resumen.component';
import { MarcoResumenComponent, PantallaResumen } from '../../core/widgets/resumen/marco-resumen.component';
import { SeccionResumenComponent } from '../../core/widgets/resumen/resumen.component';
import { esDesarrollo } from '../../core/api/codes';
import { abrirObservaciones } from '../observaciones/abrir-observaciones';
import { Proveedor } from '../proveedor';
import {
  DeleteNotaAction,
  DeleteOrdenAction,
  GetEstadisticaProveedoresAction,
  GetProveedoresAction,
} from '../proveedores.actions';
import { ProveedoresState } from '../proveedores.state';
import { FilaEliminableComponent } from './fila-eliminable.component';
import { OrdenResumenComponent } from './orden-resumen.component';
import { esGastoDeVenta, notaParcial, notaSinAplicar } from './resumen-proveedor';

const ignorar = { error: () => undefined };

/** Notes by day, then by id. */
export const ORDEN_NOTAS = ['Comprobante.fecha', 'Comprobante.id'] as const;

/**
 * A supplier's invoices, payment orders and credit notes over a range, each section with the
 * server's total. Invoices open their observations; orders open their PDF; orders and notes can be
 * deleted, after which the summary and the supplier list are loaded again.
 */
@Component({
  selector: 'app-estadisticas',
  templateUrl: './estadisticas-proveedor.component.html',
  styles: `
    .fecha {
      margin-right: 4px;
    }
    .marca {
      vertical-align: middle;
      margin-left: 4px;
    }
    .nota-descripcion {
      font-size: 0.85em;
      font-style: italic;
    }
    .importe {
      white-space: nowrap;
    }
  `,
  imports: [
    AsyncPipe,
    FacturaResumenComponent,
    FilaEliminableComponent,
    FormatoFechaPipe,
    ImportePipe,
    IonicModule,
    MarcoResumenComponent,
    OrderByPipe,
    OrdenResumenComponent,
    SeccionResumenComponent,
  ],
  providers: [{ provide: PantallaResumen, useExisting: forwardRef(() => EstadisticasProveedorComponent) }],
})
export class EstadisticasProveedorComponent implements OnInit, PantallaResumen {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly modales = inject(ModalesService);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly descargas = new DescargasDeComunidad();

  // A plain input: the modal controller assigns its props to the instance.
  @Input() proveedorActivo: Proveedor | null = null;

  readonly facturas$ = this.store.select((s) => s.proveedores.facturas);
  readonly ordenes$ = this.store.select((s) => s.proveedores.ordenes);
  readonly notas$ = this.store.select((s) => s.proveedores.notasc);
  readonly cargando$ = this.store.select((s) => s.proveedores.load_estadisticas);

  readonly ordenNotas = ORDEN_NOTAS;
  readonly esGastoDeVenta = esGastoDeVenta;
  readonly notaParcial = notaParcial;
  readonly notaSinAplicar = notaSinAplicar;

  titulo = '';
  desarrollo = false;
  desde = '';
  hasta = '';
  /** A deletion is being confirmed or sent: a second tap does nothing. */
  private ocupado = false;

  ngOnInit(): void {
    this.titulo = 'Resumen proveedor: ' + texto(this.proveedorActivo?.titulo);
    this.desarrollo = esDesarrollo(this.store.selectSnapshot(ComunidadesState.comunidad));
    this.buscar();
  }

  buscar(): void {
    const data = { desde: this.desde, hasta: this.hasta, proveedorActivo: this.proveedorActivo };
    this.store.dispatch(new GetEstadisticaProveedoresAction(data)).subscribe(ignorar);
  }

  /**
   * The row's own record, so what the observations change shows here; the modal is a view of its
   * own, so this one is refreshed once it closes.
   */
  async nota(comprobante: Comprobante): Promise<void> {
    const modal = await abrirObservaciones(this.modales, comprobante);
    if (!modal) return;
    await modal.onDidDismiss();
    this.cd.markForCheck();
  }

  eliminarOrden(fila: FilaModelo): void {
    void this.eliminar(fila, 'Liquidar', 'Desea eliminar esta Orden?', (data) => new DeleteOrdenAction(data));
  }

  eliminarNotac(fila: FilaModelo): void {
    void this.eliminar(fila, 'Nota', 'Desea eliminar esta nota?', (data) => new DeleteNotaAction(data));
  }

  /** The order's PDF, named after its month and number. */
  ver_orden(comprobante: Comprobante): void {
    this.descargas.documento('ver_orden', comprobante);
  }

  /** Searches again and reloads the supplier list only when the server accepted the deletion. */
  private async eliminar(
    fila: FilaModelo,
    header: string,
    mensaje: string,
    accion: (data: Record<string, unknown>) => object,
  ): Promise<void> {
    const comunidad = this.store.selectSnapshot(ComunidadesState.comunidad)?.id;
    if (this.ocupado || wholeId(comunidad) === null) return;
    this.ocupado = true;
    if (!(await this.ui.confirmar(header, mensaje))) {
      this.ocupado = false;
      return;
    }
    this.store.dispatch(accion({ ...fila, comunidad })).subscribe({
      complete: () => {
        this.ocupado = false;
        if (this.store.selectSnapshot(ProveedoresState.error) !== 0) return;
        this.buscar();
        this.store.dispatch(new GetProveedoresAction()).subscribe(ignorar);
      },
      error: () => (this.ocupado = false),
    });
  }
}
