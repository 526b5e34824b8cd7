import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { business, checkmark, close } from 'ionicons/icons';

import { ContenidostipoId } from '../../core/api/codes';
import { ahora } from '../../core/fechas/fechas';
import { leerImporte } from '../../core/money/money';
import { texto } from '../../core/pipes/texto.pipe';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { GetUnidadesLiquidarAction } from '../../settlements/liquidar.actions';
import {
  CANTIDAD_INVALIDA,
  facturasDe,
  positivo,
  ProveedorCC,
  SIN_DESCRIPCION,
} from '../ccproveedores/ccproveedores';
import { CuentaParte } from '../ccproveedores/cuenta-parte';
import { DocumentoParteComponent } from '../ccproveedores/documento-parte.component';
import { FacturasParteComponent } from '../ccproveedores/facturas-parte.component';
import { PanelPagoComponent } from '../ccproveedores/panel-pago.component';
import { OrdenProveedor } from '../proveedor';
import {
  FacturarProveedoresAction,
  GetCajasProveedoresAction,
  GetFacturasProveedoresAction,
} from '../proveedores.actions';
import { ProveedoresState } from '../proveedores.state';
import { TarjetaParteComponent } from '../tarjeta-parte/tarjeta-parte.component';
import { creditoPropietario, registroFacturaPropietario, registroPagoPropietario } from './ccpropietarios';

const ignorar = { error: () => undefined };

/**
 * An owner's current account: the supplier's, with typed amounts kept as text (each counts only
 * when it reads wholly as an amount), a credit worked out from the balance and the open invoices,
 * and invoices only. It works on the list's own owner record.
 */
@Component({
  selector: 'app-ccpropietarios',
  templateUrl: './ccpropietarios.component.html',
  styleUrl: '../ccproveedores/cuenta-parte.scss',
  imports: [
    AsyncPipe,
    DocumentoParteComponent,
    FacturasParteComponent,
    IonicModule,
    ModalHeaderComponent,
    PanelPagoComponent,
    TarjetaParteComponent,
  ],
})
export class CcpropietariosComponent extends CuentaParte implements OnInit {
  // A plain input: the modal controller assigns its props to the instance.
  @Input() propietarioActivo: ProveedorCC = { id: 0 };

  /** Which of the balance and the invoice list have arrived since opening. */
  private llegados = { saldo: false, facturas: false };

  constructor() {
    super();
    addIcons({ business, checkmark, close });
  }

  ngOnInit(): void {
    const p = this.propietarioActivo;
    this.abrirParte();
    this.loadCc(() => this.llego('saldo'));
    this.store.dispatch(new GetUnidadesLiquidarAction()).subscribe(ignorar);
    this.store.dispatch(new GetCajasProveedoresAction()).subscribe(ignorar);
    this.cargarFacturas(() => this.llego('facturas'));
    p.cantidad = 0;
    // The local day and time, so the document carries the day the user sees.
    p.fechafactura = ahora();
    p.nro = '0000';
  }

  /** The balance from the owner's current-account record; a failure keeps it. */
  loadCc(leido: () => void = () => undefined): void {
    this.leerCuenta(ContenidostipoId.CuentaCorrientePropietario, (cc) => {
      this.total = leerImporte(cc.precio) ?? this.total;
      leido();
    });
  }

  async facturar(): Promise<void> {
    if (this.store.selectSnapshot(ProveedoresState.load_facturar) || this.ocupado) return;
    const p = this.propietarioActivo;
    const falta = !positivo(p.cantidadfacturar)
      ? CANTIDAD_INVALIDA
      : texto(p.descripcion).trim() === ''
        ? SIN_DESCRIPCION
        : texto(p.nro).trim() === ''
          ? 'Ingrese una Numero de factura!'
          : null;
    if (falta) {
      void this.ui.alertaInformativa(falta);
      return;
    }
    if (!(await this.confirmar('Facturar', 'Seguro desea cargar la factura?'))) return;
    const registro = registroFacturaPropietario(this.comunidadId(), p);
    this.enviar(new FacturarProveedoresAction(registro), () => {
      // The balance and the credit stay as they were until the account is opened again.
      this.store.dispatch(new GetFacturasProveedoresAction(p.id)).subscribe(ignorar);
      this.seleccionados = [];
      p.nro = '0000';
      p.descripcion = '';
      p.cantidadfacturar = '';
      p.cantidad = 0;
    });
  }

  protected parte(): ProveedorCC {
    return this.propietarioActivo;
  }

  protected registroPago(): OrdenProveedor {
    return registroPagoPropietario(this.datos(), this.totalapagar, this.cajas());
  }

  /** The credit follows the new balance and the invoices still open. */
  protected pagado(): void {
    this.cargarFacturas(() => this.loadCc(() => this.setCcreal()));
  }

  private cargarFacturas(listo: () => void): void {
    this.store
      .dispatch(new GetFacturasProveedoresAction(this.propietarioActivo.id))
      .subscribe({ complete: listo, error: () => undefined });
  }

  /** At opening the credit is worked out once both answers are in, whichever came first. */
  private llego(cual: 'saldo' | 'facturas'): void {
    this.llegados[cual] = true;
    if (this.llegados.saldo && this.llegados.facturas) this.setCcreal();
  }

  private setCcreal(): void {
    this.ccreal = creditoPropietario(this.total, facturasDe(this.store.snapshot().proveedores.facturas));
    this.cd.markForCheck();
  }
}
