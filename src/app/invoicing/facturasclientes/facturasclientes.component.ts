import { AsyncPipe } from '@angular/common';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eye, trash } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { ArchivoService, TIPO_PDF } from '../../core/api/archivo.service';
import { ComprobantesService } from '../../core/api/comprobantes.service';
import { nombreDescarga } from '../../core/api/nombre-descarga';
import { Comprobante, FilaModelo, wholeId } from '../../core/api/records';
import { hoy } from '../../core/fechas/fechas';
import { ImportePipe } from '../../core/money/importe.pipe';
import { FechaHoraPipe } from '../../core/pipes/fecha-hora.pipe';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import {
  ConectarAFipAction,
  DeleteFacturaAction,
  GetFacturasClientesAction,
  OpcionesFacturas,
} from '../facturador.actions';
import { FacturadorState } from '../facturador.state';
import { conCae, letraFactura } from './facturasclientes';
import { FilasDirective, VentanaComponent } from '../../core/widgets/ventana/ventana.component';

/** While the invoices are being sent, the list is reloaded this often. */
export const RECARGA_AFIP_MS = 10_000;
export const ESPERA_AFIP = 'Conectando a la AFIP. Esto puede tardar unos minutos...';
export const ERROR_AFIP = 'Error al conectarse con la afip.';

const ignorar = { error: () => undefined };

/** The invoices and receipts issued to the community's clients: filter, send to the tax agency, view, delete. */
@Component({
  selector: 'app-facturasclientes',
  templateUrl: './facturasclientes.component.html',
  styles: `
    .filtros {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      align-items: center;
      padding: 8px 16px;
    }
    .cae {
      color: var(--bevra-importe-positivo);
    }
    .afip {
      color: var(--bevra-importe-negativo);
    }
  `,
  imports: [
    AsyncPipe,
    CampoFechaComponent,
    FechaHoraPipe,
    FormsModule,
    ImportePipe,
    IonicModule,
    ModalHeaderComponent,
    VentanaComponent,
    FilasDirective,
  ],
})
export class FacturasclientesComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly comprobantes = inject(ComprobantesService);
  private readonly archivos = inject(ArchivoService);

  readonly facturas$ = this.store.select(FacturadorState.facturas_clientes);
  readonly cargando$ = this.store.select(FacturadorState.load_comprobantes);
  readonly letra = letraFactura;
  readonly conCae = conCae;

  opciones: OpcionesFacturas = { desde: hoy(), hasta: '', categoria: '', afip: false };
  filtros = false;
  private intervalo: ReturnType<typeof setInterval> | null = null;
  private viendo = false;

  constructor() {
    addIcons({ eye, trash });
  }

  ngOnInit(): void {
    this.buscar();
  }

  ngOnDestroy(): void {
    this.parar();
  }

  buscar(): void {
    this.store.dispatch(new GetFacturasClientesAction({ ...this.opciones }, true)).subscribe(ignorar);
  }

  /** A refresh without placeholders; `alTerminar` runs once it has answered or failed. */
  private recargar(alTerminar?: () => void): void {
    this.store.dispatch(new GetFacturasClientesAction({ ...this.opciones }, false)).subscribe({
      complete: () => alTerminar?.(),
      error: () => alTerminar?.(),
    });
  }

  private parar(): void {
    if (this.intervalo !== null) clearInterval(this.intervalo);
    this.intervalo = null;
  }

  async conectar(): Promise<void> {
    if (this.intervalo !== null) return;
    if (!(await this.ui.confirmar('AFIP', 'Desea enviar las facturas a la AFIP?'))) return;
    void this.ui.iniciarLoading(ESPERA_AFIP);
    this.intervalo = setInterval(() => this.recargar(), RECARGA_AFIP_MS);
    this.store.dispatch(new ConectarAFipAction({ ...this.opciones })).subscribe({
      complete: () => {
        this.parar();
        this.recargar(() => this.ui.finalizarLoading());
      },
      error: () => {
        void this.ui.alertaInformativa(ERROR_AFIP);
        this.parar();
        this.ui.finalizarLoading();
        this.recargar();
      },
    });
  }

  async ver(fila: FilaModelo): Promise<void> {
    const c = fila.Comprobante;
    const comunidad = wholeId(c?.usuario_proveedor_id);
    const id = wholeId(c?.id);
    if (this.viendo || comunidad === null || id === null) return;
    this.viendo = true;
    try {
      const bytes = await firstValueFrom(this.comprobantes.ver_factura_afip_facturador({ comunidad, id }));
      await this.archivos.abrirArchivo(bytes, nombreDescarga(c?.fecha, c?.numero), TIPO_PDF);
    } catch {
      // The request layer has told what it could; nothing more here.
    } finally {
      this.viendo = false;
    }
  }

  async eliminar(factura: Comprobante | undefined): Promise<void> {
    if (!factura || this.store.selectSnapshot(FacturadorState.load_borrar)) return;
    if (conCae(factura.cae)) {
      void this.ui.alertaInformativa('No se puede eliminar una factura conectada a la AFIP.');
      return;
    }
    if (!(await this.ui.confirmar('Concepto', 'Desea eliminar el documento? '))) return;
    if (this.store.selectSnapshot(FacturadorState.load_borrar)) return;
    this.store.dispatch(new DeleteFacturaAction(factura)).subscribe(ignorar);
  }
}
