import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { business, checkmark, close } from 'ionicons/icons';

import { ComunidadesState } from '../../communities/comunidades.state';
import { ComprobantestipoId, ContenidostipoId, esTipoComunidad, TipoComunidad } from '../../core/api/codes';
import { MultimediaRow } from '../../core/api/records';
import { hoy } from '../../core/fechas/fechas';
import { leerImporte } from '../../core/money/money';
import { texto } from '../../core/pipes/texto.pipe';
import { FileUploadComponent } from '../../communities/file-upload/file-upload.component';
import { FilesListComponent } from '../../core/widgets/files-list/files-list.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { GetUnidadesLiquidarAction } from '../../settlements/liquidar.actions';
import { OrdenProveedor } from '../proveedor';
import {
  FacturarProveedoresAction,
  GetCajasProveedoresAction,
  GetFacturasProveedoresAction,
} from '../proveedores.actions';
import { TarjetaParteComponent } from '../tarjeta-parte/tarjeta-parte.component';
import {
  CANTIDAD_INVALIDA,
  palabraDocumento,
  positivo,
  ProveedorCC,
  registroDocumento,
  registroPago,
  SIN_DESCRIPCION,
} from './ccproveedores';
import { CuentaParte } from './cuenta-parte';
import { DocumentoParteComponent } from './documento-parte.component';
import { FacturasParteComponent } from './facturas-parte.component';
import { PanelPagoComponent } from './panel-pago.component';

const ignorar = { error: () => undefined };

/**
 * A supplier's current account in the active community: pays selected invoices from the cash boxes
 * and the supplier's credit, deletes unpaid ones, and records new invoices and credit notes. It
 * works on the list's own supplier record, so the list shows the new balance, and keeps the form
 * values there between openings.
 */
@Component({
  selector: 'app-ccproveedores',
  templateUrl: './ccproveedores.component.html',
  styleUrl: './cuenta-parte.scss',
  styles: `
    ion-segment-button ion-label {
      white-space: normal;
    }
  `,
  imports: [
    AsyncPipe,
    DocumentoParteComponent,
    FacturasParteComponent,
    FileUploadComponent,
    FilesListComponent,
    FormsModule,
    IonicModule,
    ModalHeaderComponent,
    PanelPagoComponent,
    TarjetaParteComponent,
  ],
})
export class CcproveedoresComponent extends CuentaParte implements OnInit {
  // A plain input: the modal controller assigns its props to the instance.
  @Input() proveedorActivo: ProveedorCC = { id: 0 };

  readonly comunidad$ = this.store.select(ComunidadesState.comunidad);

  readonly FACTURA = ComprobantestipoId.FacturaProveedor;
  readonly NOTA = ComprobantestipoId.NotaCredito;

  alquileres = false;
  desarrollo = false;
  adjuntos: MultimediaRow[] = [];

  constructor() {
    super();
    addIcons({ business, checkmark, close });
  }

  ngOnInit(): void {
    const p = this.proveedorActivo;
    this.abrirParte();
    const comunidad = this.store.selectSnapshot(ComunidadesState.comunidad);
    this.alquileres = esTipoComunidad(comunidad, TipoComunidad.Alquileres);
    this.desarrollo = esTipoComunidad(comunidad, TipoComunidad.Desarrollos);
    this.loadCc();
    if (this.alquileres || this.desarrollo)
      this.store.dispatch(new GetUnidadesLiquidarAction()).subscribe(ignorar);
    this.store.dispatch(new GetCajasProveedoresAction()).subscribe(ignorar);
    this.store.dispatch(new GetFacturasProveedoresAction(p.id)).subscribe(ignorar);
    p.cantidad = 0;
    p.fechafactura = hoy();
    p.nro = '0000';
    this.adjuntos = [];
  }

  /** The balance and the credit from the supplier's current-account record; a failure keeps both. */
  loadCc(): void {
    this.leerCuenta(ContenidostipoId.CuentaCorrienteProveedor, (cc) => {
      this.total = leerImporte(cc.precio) ?? this.total;
      this.ccreal = leerImporte(cc['totalnotac']) ?? this.ccreal;
    });
  }

  async facturar(tipo: number): Promise<void> {
    if (this.store.selectSnapshot((s) => s.proveedores.load_facturar) || this.ocupado) return;
    const p = this.proveedorActivo;
    const palabra = palabraDocumento(tipo);
    const falta = !positivo(p.cantidadfacturar)
      ? CANTIDAD_INVALIDA
      : texto(p.descripcion).trim() === ''
        ? SIN_DESCRIPCION
        : texto(p.nro).trim() === ''
          ? `Ingrese una Numero de ${palabra}!`
          : null;
    if (falta) {
      void this.ui.alertaInformativa(falta);
      return;
    }
    if (!(await this.confirmar('Crear documento', `Seguro desea cargar la ${palabra}?`))) return;
    const registro = registroDocumento(this.comunidadId(), p, tipo, this.adjuntos);
    this.enviar(new FacturarProveedoresAction(registro), () => this.documentoCargado());
  }

  protected parte(): ProveedorCC {
    return this.proveedorActivo;
  }

  protected registroPago(): OrdenProveedor {
    return registroPago(this.datos(), this.totalapagar, this.cajas());
  }

  protected pagado(): void {
    this.store
      .dispatch(new GetFacturasProveedoresAction(this.proveedorActivo.id))
      .subscribe({ complete: () => this.loadCc(), error: () => undefined });
  }

  /** The new figures come from the answer; the date, the unit and the toggles stay for the next one. */
  private documentoCargado(): void {
    const p = this.proveedorActivo;
    const { ccproveedor, totalnotac } = this.store.snapshot().proveedores;
    const saldo = leerImporte(ccproveedor);
    if (saldo !== null) {
      this.total = saldo;
      p.cuentacorriente = saldo;
    }
    this.ccreal = leerImporte(totalnotac) ?? this.ccreal;
    this.store.dispatch(new GetFacturasProveedoresAction(p.id)).subscribe(ignorar);
    this.seleccionados = [];
    p.nro = '0000';
    p.descripcion = '';
    p.cantidadfacturar = '';
    p.cantidad = 0;
    this.adjuntos = [];
  }
}
