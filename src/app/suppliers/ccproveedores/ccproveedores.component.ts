import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, Pipe, PipeTransform, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward, business, checkmark, close } from 'ionicons/icons';
import { map } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import {
  ComprobantestipoId,
  ContenidostipoId,
  estaPagado,
  esTipoComunidad,
  TipoComunidad,
} from '../../core/api/codes';
import { ContenidoService } from '../../core/api/contenido.service';
import { encendido, Id, MultimediaRow, wholeId } from '../../core/api/records';
import { rows } from '../../core/api/rows';
import { hoy } from '../../core/fechas/fechas';
import { ImportePipe } from '../../core/money/importe.pipe';
import { leerImporte } from '../../core/money/money';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { AutocompleteComponent } from '../../core/widgets/autocomplete/autocomplete.component';
import { FileUploadComponent } from '../../core/widgets/file-upload/file-upload.component';
import { FilesListComponent } from '../../core/widgets/files-list/files-list.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { GetUnidadesLiquidarAction } from '../../settlements/liquidar.actions';
import { EntradaLiquidar, LiquidarState } from '../../settlements/liquidar.state';
import { DocumentoProveedor } from '../proveedor';
import {
  EliminarFacturasAction,
  FacturarProveedoresAction,
  GetCajasProveedoresAction,
  GetFacturasProveedoresAction,
  PagarFacturasAction,
} from '../proveedores.actions';
import { ProveedoresState } from '../proveedores.state';
import { TarjetaParteComponent } from '../tarjeta-parte/tarjeta-parte.component';
import { tarjetas } from '../tarjeta-parte/tarjeta-parte';
import {
  alternarFactura,
  CajaPago,
  cajasDe,
  CANTIDAD_INVALIDA,
  CON_PAGO_PREVIO,
  DatosCC,
  FacturaCC,
  facturasDe,
  palabraDocumento,
  positivo,
  ProveedorCC,
  registroDocumento,
  registroEliminacion,
  registroPago,
  restaPagar,
  SIN_DESCRIPCION,
  SIN_FACTURAS,
  SIN_SALDO,
  totalIngresado,
} from './ccproveedores';

const ignorar = { error: () => undefined };

/** What is left to pay of an invoice; pure, so it is worked out again only when a figure changes. */
@Pipe({ name: 'restaPagar' })
export class RestaPagarPipe implements PipeTransform {
  transform(total: unknown, parcial: unknown): number {
    return restaPagar(total, parcial);
  }
}

/**
 * A supplier's current account in the active community: pays selected invoices from the cash boxes
 * and the supplier's credit, deletes unpaid ones, and records new invoices and credit notes. It
 * works on the list's own supplier record, so the list shows the new balance, and keeps the form
 * values there between openings.
 */
@Component({
  selector: 'app-ccproveedores',
  templateUrl: './ccproveedores.component.html',
  styles: `
    ion-segment-button ion-label {
      white-space: normal;
    }
    .totales {
      margin: 8px 16px;
      font-weight: 600;
    }
    .botones {
      display: flex;
      gap: 8px;
      padding: 0 12px 8px;
      flex-wrap: wrap;
    }
    .factura.seleccionada {
      --background: var(--ion-color-light);
    }
    .factura p {
      margin: 2px 0;
    }
    .resta {
      color: var(--bevra-resta-pagar);
    }
  `,
  imports: [
    AsyncPipe,
    AutocompleteComponent,
    CampoFechaComponent,
    FileUploadComponent,
    FilesListComponent,
    FormatoFechaPipe,
    FormsModule,
    ImportePipe,
    IonicModule,
    ModalHeaderComponent,
    RestaPagarPipe,
    TarjetaParteComponent,
  ],
})
export class CcproveedoresComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly contenidoService = inject(ContenidoService);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() proveedorActivo: ProveedorCC = { id: 0 };

  readonly comunidad$ = this.store.select(ComunidadesState.comunidad);
  readonly facturas$ = this.store.select((s) => s.proveedores.facturas).pipe(map(facturasDe));
  readonly cajas$ = this.store.select((s) => s.proveedores.cajas).pipe(map(cajasDe));
  readonly unidades$ = this.store.select(LiquidarState.unidades);
  readonly cargando$ = this.store.select((s) => s.proveedores.load_comprobantes);
  readonly facturando$ = this.store.select((s) => s.proveedores.load_facturar);

  readonly FACTURA = ComprobantestipoId.FacturaProveedor;
  readonly NOTA = ComprobantestipoId.NotaCredito;
  readonly encendido = encendido;
  readonly estaPagado = estaPagado;
  /** Paid by the tenant (`mediodepago` 2). */
  readonly delInquilino = (factura: FacturaCC): boolean => Number(factura.mediodepago) === 2;

  titulo = '';
  tarjeta = tarjetas([], [])[0];
  alquileres = false;
  desarrollo = false;
  opcion = 0;
  seleccionados: DocumentoProveedor[] = [];
  total = 0;
  ccreal = 0;
  totalapagar = 0;
  adjuntos: MultimediaRow[] = [];
  /** A confirmation is open or its request runs: another tap does nothing. */
  private ocupado = false;

  constructor() {
    addIcons({ 'arrow-forward': arrowForward, business, checkmark, close });
  }

  ngOnInit(): void {
    const p = this.proveedorActivo;
    this.titulo = 'CC: ' + texto(p.titulo);
    this.tarjeta = tarjetas([{ Contenido: p }], [])[0];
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
    const proveedor = wholeId(this.proveedorActivo.id);
    const comunidad = wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
    if (proveedor === null || comunidad === null) return;
    this.contenidoService
      .listar({
        filter: [
          `Contenido.proveedor_id=${proveedor}`,
          `Contenido.contenido_acoplado_id=${comunidad}`,
          `Contenido.contenidostipo_id=${ContenidostipoId.CuentaCorrienteProveedor}`,
        ],
      })
      .subscribe({
        next: (answer) => {
          const cc = rows(answer, 'contenidos', 'Contenido')[0]?.Contenido;
          if (!cc) return;
          this.total = leerImporte(cc.precio) ?? this.total;
          this.ccreal = leerImporte(cc['totalnotac']) ?? this.ccreal;
        },
        error: () => undefined,
      });
  }

  cambiar(valor: unknown): void {
    this.opcion = Number(valor) === 1 ? 1 : 0;
  }

  seleccionar(factura: DocumentoProveedor): void {
    const p = this.proveedorActivo;
    const hecho = alternarFactura(factura, this.seleccionados, p.cantidad);
    p.cantidad = hecho.cantidad;
    this.seleccionados = hecho.seleccionados;
    // The amount to pay goes into the first box; with no box yet it only stands as the amount.
    const [primera] = this.cajas();
    if (primera) primera.monto = p.cantidad;
    this.actualizarmonto();
  }

  actualizarmonto(): void {
    this.totalapagar = 0;
    const total = totalIngresado(this.proveedorActivo.cuentacorrientemodel, this.ccreal, this.cajas());
    if (total === null) {
      void this.ui.alertaInformativa(SIN_SALDO);
      this.proveedorActivo.cuentacorrientemodel = 0;
      return;
    }
    this.totalapagar = total;
  }

  async pagar(): Promise<void> {
    if (this.store.selectSnapshot((s) => s.proveedores.load_comprobantes) || this.ocupado) return;
    const p = this.proveedorActivo;
    if (!positivo(p.cantidad) || !positivo(this.totalapagar)) {
      void this.ui.alertaInformativa(CANTIDAD_INVALIDA);
      return;
    }
    this.ocupado = true;
    if (!(await this.ui.confirmar('Pago', 'Seguro desea efectuar el pago?'))) {
      this.ocupado = false;
      return;
    }
    const registro = registroPago(this.datos(), this.totalapagar, this.cajas());
    if (!positivo(p.cuentacorrientemodel)) p.cuentacorrientemodel = 0;
    const seleccionados = this.seleccionados;
    this.store.dispatch(new PagarFacturasAction(registro, p, this.total, seleccionados)).subscribe({
      complete: () => {
        this.ocupado = false;
        if (!this.aceptado()) return;
        this.seleccionados = [];
        p.cuentacorrientemodel = 0;
        this.store
          .dispatch(new GetFacturasProveedoresAction(p.id))
          .subscribe({ complete: () => this.loadCc(), error: () => undefined });
      },
      error: () => (this.ocupado = false),
    });
  }

  async eliminar(): Promise<void> {
    if (this.store.selectSnapshot((s) => s.proveedores.load_comprobantes) || this.ocupado) return;
    const p = this.proveedorActivo;
    const conPago = this.seleccionados.filter((f) => positivo(f.total_parcial));
    for (const _factura of conPago) void this.ui.alertaInformativa(CON_PAGO_PREVIO);
    if (!positivo(p.cantidad)) {
      void this.ui.alertaInformativa(SIN_FACTURAS);
      return;
    }
    if (conPago.length > 0) return;
    this.ocupado = true;
    if (!(await this.ui.confirmar('Eliminar', 'Seguro desea eliminar las facturas?'))) {
      this.ocupado = false;
      return;
    }
    const seleccionados = this.seleccionados;
    const registro = registroEliminacion(this.datos());
    this.store.dispatch(new EliminarFacturasAction(registro, p, this.total, seleccionados)).subscribe({
      complete: () => {
        this.ocupado = false;
        if (this.aceptado()) this.seleccionados = [];
      },
      error: () => (this.ocupado = false),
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
    this.ocupado = true;
    if (!(await this.ui.confirmar('Crear documento', `Seguro desea cargar la ${palabra}?`))) {
      this.ocupado = false;
      return;
    }
    const comunidad = this.comunidadId();
    const registro = registroDocumento(comunidad, p, tipo, this.adjuntos);
    this.store.dispatch(new FacturarProveedoresAction(registro)).subscribe({
      complete: () => {
        this.ocupado = false;
        if (this.aceptado()) this.documentoCargado();
      },
      error: () => (this.ocupado = false),
    });
  }

  selectEventUnidades(unidad: EntradaLiquidar): void {
    this.proveedorActivo.contenido_id = unidad.id;
    this.proveedorActivo.titulo_unidad = texto(unidad.titulo);
  }

  clearAutoUnidades(): void {
    this.proveedorActivo.contenido_id = '';
    this.proveedorActivo.titulo_unidad = '';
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

  private aceptado(): boolean {
    return this.store.selectSnapshot(ProveedoresState.error) === 0;
  }

  private cajas(): CajaPago[] {
    return cajasDe(this.store.snapshot().proveedores.cajas);
  }

  private comunidadId(): Id {
    return this.store.selectSnapshot(ComunidadesState.comunidad)?.id ?? 0;
  }

  private datos(): DatosCC {
    return {
      comunidad: this.comunidadId(),
      proveedor: this.proveedorActivo,
      seleccionados: this.seleccionados,
    };
  }
}
