import { ChangeDetectorRef, Directive, inject } from '@angular/core';
import { map } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { ContenidoService } from '../../core/api/contenido.service';
import { Contenido, Id, wholeId } from '../../core/api/records';
import { rows } from '../../core/api/rows';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { DocumentoProveedor, OrdenProveedor } from '../proveedor';
import { EliminarFacturasAction, PagarFacturasAction } from '../proveedores.actions';
import { ProveedoresState } from '../proveedores.state';
import { tarjetas } from '../tarjeta-parte/tarjeta-parte';
import {
  alternarFactura,
  CajaPago,
  cajasDe,
  CANTIDAD_INVALIDA,
  CON_PAGO_PREVIO,
  DatosCC,
  facturasDe,
  montosInvalidos,
  positivo,
  ProveedorCC,
  registroEliminacion,
  SIN_FACTURAS,
  SIN_SALDO,
  totalIngresado,
} from './ccproveedores';

/**
 * What the current accounts of a supplier and of an owner share: the selection of invoices, the
 * amount entered, payments and deletions with their checks. Each works on the list's own record of
 * the party and says how its payment order is built and what follows it.
 */
@Directive()
export abstract class CuentaParte {
  protected readonly store = inject(Store);
  protected readonly ui = inject(UiService);
  protected readonly cd = inject(ChangeDetectorRef);
  private readonly contenidoService = inject(ContenidoService);

  readonly facturas$ = this.store.select((s) => s.proveedores.facturas).pipe(map(facturasDe));
  readonly cajas$ = this.store.select((s) => s.proveedores.cajas).pipe(map(cajasDe));
  readonly cargando$ = this.store.select((s) => s.proveedores.load_comprobantes);
  readonly facturando$ = this.store.select(ProveedoresState.load_facturar);

  titulo = '';
  tarjeta = tarjetas([], [])[0];
  opcion = 0;
  seleccionados: DocumentoProveedor[] = [];
  total = 0;
  ccreal = 0;
  totalapagar = 0;
  /** A confirmation is open or its request runs: another tap does nothing. */
  protected ocupado = false;

  /** The party's record, the list's own. */
  protected abstract parte(): ProveedorCC;

  /** The payment order of the selection and the amount entered. */
  protected abstract registroPago(): OrdenProveedor;

  /** What follows a payment the server accepted. */
  protected abstract pagado(): void;

  /** Title and card from the party's record. */
  protected abrirParte(): void {
    const p = this.parte();
    this.titulo = 'CC: ' + texto(p.titulo);
    this.tarjeta = tarjetas([{ Contenido: p }], [])[0];
  }

  /** The party's current-account record of this kind, handed to `leido`; a failure changes nothing. */
  protected leerCuenta(kind: number, leido: (cc: Contenido) => void): void {
    const parte = wholeId(this.parte().id);
    const comunidad = wholeId(this.comunidadId());
    if (parte === null || comunidad === null) return;
    this.contenidoService
      .listar({
        filter: [
          `Contenido.proveedor_id=${parte}`,
          `Contenido.contenido_acoplado_id=${comunidad}`,
          `Contenido.contenidostipo_id=${kind}`,
        ],
      })
      .subscribe({
        next: (answer) => {
          const cc = rows(answer, 'contenidos', 'Contenido')[0]?.Contenido;
          if (cc) leido(cc);
          this.cd.markForCheck();
        },
        error: () => undefined,
      });
  }

  cambiar(valor: unknown): void {
    this.opcion = Number(valor) === 1 ? 1 : 0;
  }

  seleccionar(factura: DocumentoProveedor): void {
    const p = this.parte();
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
    const total = totalIngresado(this.parte().cuentacorrientemodel, this.ccreal, this.cajas());
    if (total === null) {
      void this.ui.alertaInformativa(SIN_SALDO);
      this.parte().cuentacorrientemodel = 0;
      return;
    }
    this.totalapagar = total;
  }

  async pagar(): Promise<void> {
    if (this.store.selectSnapshot((s) => s.proveedores.load_comprobantes) || this.ocupado) return;
    const p = this.parte();
    if (
      !positivo(p.cantidad) ||
      !positivo(this.totalapagar) ||
      montosInvalidos(p.cuentacorrientemodel, this.cajas())
    ) {
      void this.ui.alertaInformativa(CANTIDAD_INVALIDA);
      return;
    }
    if (!(await this.confirmar('Pago', 'Seguro desea efectuar el pago?'))) return;
    const registro = this.registroPago();
    if (!positivo(p.cuentacorrientemodel)) p.cuentacorrientemodel = 0;
    const seleccionados = this.seleccionados;
    this.enviar(new PagarFacturasAction(registro, p, this.total, seleccionados), () => {
      this.seleccionados = [];
      p.cuentacorrientemodel = 0;
      this.pagado();
    });
  }

  async eliminar(): Promise<void> {
    if (this.store.selectSnapshot((s) => s.proveedores.load_comprobantes) || this.ocupado) return;
    const p = this.parte();
    const conPago = this.seleccionados.filter((f) => positivo(f.total_parcial));
    for (const _factura of conPago) void this.ui.alertaInformativa(CON_PAGO_PREVIO);
    if (!positivo(p.cantidad)) {
      void this.ui.alertaInformativa(SIN_FACTURAS);
      return;
    }
    if (conPago.length > 0) return;
    if (!(await this.confirmar('Eliminar', 'Seguro desea eliminar las facturas?'))) return;
    const registro = registroEliminacion(this.datos());
    const accion = new EliminarFacturasAction(registro, p, this.total, this.seleccionados);
    this.enviar(accion, () => (this.seleccionados = []));
  }

  /** Asks once: the modal is busy from the question until the request that follows has ended. */
  protected async confirmar(header: string, mensaje: string): Promise<boolean> {
    this.ocupado = true;
    const si = await this.ui.confirmar(header, mensaje);
    if (!si) this.ocupado = false;
    return si;
  }

  /** Dispatches the confirmed action; `aceptado` runs only when the server took it (`error` 0). */
  protected enviar(accion: object, aceptado: () => void): void {
    this.store.dispatch(accion).subscribe({
      complete: () => {
        this.ocupado = false;
        if (this.store.selectSnapshot(ProveedoresState.error) === 0) aceptado();
        this.cd.markForCheck();
      },
      error: () => (this.ocupado = false),
    });
  }

  protected cajas(): CajaPago[] {
    return cajasDe(this.store.snapshot().proveedores.cajas);
  }

  protected comunidadId(): Id {
    return this.store.selectSnapshot(ComunidadesState.comunidad)?.id ?? 0;
  }

  protected datos(): DatosCC {
    return { comunidad: this.comunidadId(), proveedor: this.parte(), seleccionados: this.seleccionados };
  }
}
