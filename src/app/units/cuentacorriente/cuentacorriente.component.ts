import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { map, Observable } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { esTipoComunidad, TipoComunidad } from '../../core/api/codes';
import { ComprobantesService } from '../../core/api/comprobantes.service';
import { Comprobante, wholeId } from '../../core/api/records';
import { recordOrNull } from '../../core/api/rows';
import { rechazada, textoDe } from '../../core/api/wire';
import { hoy } from '../../core/fechas/fechas';
import { ImportePipe } from '../../core/money/importe.pipe';
import { leerEscrito } from '../../core/money/money';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { ERROR_GENERICO } from '../../core/ui/respuesta';
import { UiService } from '../../core/ui/ui.service';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { MontosCajasComponent } from '../../core/widgets/montos-cajas/montos-cajas.component';
import { ResumenEsperaComponent } from '../../core/widgets/resumen/resumen.component';
import {
  CajaPago,
  cajasDe,
  CANTIDAD_INVALIDA,
  montosInvalidos,
  positivo,
  restaPagar,
  SIN_SALDO,
  totalIngresado,
} from '../../suppliers/ccproveedores/ccproveedores';
import {
  GetCajasUnidadesAction,
  GetLiquidacionesAlquilerAction,
  GetLiquidacionesUnidadesAction,
  GetUsuariosAction,
} from '../unidades.actions';
import {
  alternarLiquidacion,
  cajaFavorita,
  COBRO_REGISTRADO,
  conInteres,
  creditoDisponible,
  enEstado,
  LiquidacionCobro,
  liquidacionesDe,
  llenarCobro,
  NO_SE_PUDO_PUBLICAR,
  totalACobrar,
  UnidadCobro,
} from './cuentacorriente';

const ignorar = { error: () => undefined };

/**
 * A collection for one unit: the administrator picks the pending settlements being paid, spreads
 * the money over the cash boxes and part of the credit, and saves one collection. It works on the
 * units page's own record, so the new balance shows on its card.
 */
@Component({
  selector: 'app-cuentacorriente',
  templateUrl: './cuentacorriente.component.html',
  styles: `
    .totales {
      margin: 8px 16px;
      font-weight: 600;
    }
    .liquidacion.seleccionada {
      --background: var(--ion-color-light);
    }
    .liquidacion p {
      margin: 2px 0;
    }
    .resta {
      color: var(--bevra-resta-pagar);
    }
  `,
  imports: [
    AsyncPipe,
    CampoFechaComponent,
    FormatoFechaPipe,
    FormsModule,
    ImportePipe,
    IonicModule,
    ModalHeaderComponent,
    MontosCajasComponent,
    ResumenEsperaComponent,
  ],
})
export class CuentacorrienteComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly comprobantes = inject(ComprobantesService);
  private readonly cd = inject(ChangeDetectorRef);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() unidadActiva: UnidadCobro = { id: 0 };

  readonly usuarios$ = this.store.select((s) => s.unidades.usuarios);
  readonly liquidaciones$: Observable<LiquidacionCobro[]> = this.store
    .select((s) => s.unidades.liquidaciones)
    .pipe(map((filas) => liquidacionesDe(filas)));
  readonly cajas$ = this.store.select((s) => s.unidades.cajas).pipe(map((filas) => cajasDe(filas)));
  readonly cargando$ = this.store.select((s) => s.unidades.load_comprobantes);

  titulo = '';
  fecha = hoy();
  seleccionados: LiquidacionCobro[] = [];
  totalacobrar = 0;
  ccreal = 0;
  totalapagar = 0;
  load_pago = false;
  /** This screen's own load of the settlements: a date change meanwhile is ignored. */
  load_comprobantes = false;
  /** The collection record: one per opening, so the chosen member stays between collections. */
  readonly comprobante: Comprobante = { id: 0 };
  private alquileres = false;
  /** The confirmation is open: a second tap on "Cobrar" opens no other. */
  private confirmando = false;

  ngOnInit(): void {
    const u = this.unidadActiva;
    this.titulo = 'Cuenta corriente: ' + texto(u.titulo);
    this.alquileres = esTipoComunidad(
      this.store.selectSnapshot(ComunidadesState.comunidad),
      TipoComunidad.Alquileres,
    );
    u.cantidad = 0;
    u.descripcion = '';
    this.cargarLiquidaciones();
    this.store.dispatch(new GetUsuariosAction(u.id)).subscribe({
      complete: () => {
        this.elegirPrimerMiembro();
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
    this.cargarCajas();
  }

  // Methods, not fields holding the helpers: a field would capture them at construction.
  restaPagar(total: unknown, parcial: unknown): number {
    return restaPagar(total, parcial);
  }

  esPositivo(value: unknown): boolean {
    return positivo(value);
  }

  enEstado(valor: unknown, estado: number): boolean {
    return enEstado(valor, estado);
  }

  conInteres(c: Comprobante): boolean {
    return conInteres(c);
  }

  cambiarFecha(fecha: string): void {
    this.fecha = fecha;
    this.cargarLiquidaciones();
  }

  /** Loads the settlements of the community's kind, at `fecha`; one load at a time. */
  cargarLiquidaciones(): void {
    if (this.load_comprobantes) return;
    this.load_comprobantes = true;
    this.totalacobrar = 0;
    this.seleccionados = [];
    const u = this.unidadActiva;
    const accion = this.alquileres
      ? new GetLiquidacionesAlquilerAction(this.fecha, u.id)
      : new GetLiquidacionesUnidadesAction(this.fecha, u.id);
    this.store.dispatch(accion).subscribe({
      complete: () => {
        const lista = this.liquidaciones();
        if (lista.length > 0) {
          u.cuentacorriente = 0;
          u.cantidad = 0;
          this.totalapagar = 0;
        }
        this.totalacobrar = totalACobrar(lista);
        this.ccreal = creditoDisponible(u.cc, this.totalacobrar);
        this.load_comprobantes = false;
        this.cd.markForCheck();
      },
      error: () => {
        this.load_comprobantes = false;
        this.cd.markForCheck();
      },
    });
  }

  seleccionar(liquidacion: LiquidacionCobro): void {
    const u = this.unidadActiva;
    const hecho = alternarLiquidacion(liquidacion, this.seleccionados, u.cantidad);
    u.cantidad = hecho.cantidad;
    this.seleccionados = hecho.seleccionados;
    const favorita = cajaFavorita(this.cajas());
    if (favorita) favorita.monto = hecho.cantidad;
    this.actualizarmonto();
  }

  /** "TOTAL INGRESADO", on each committed change of an amount. */
  actualizarmonto(): void {
    this.totalapagar = 0;
    const total = totalIngresado(this.unidadActiva.cuentacorriente, this.ccreal, this.cajas());
    if (total === null) {
      window.alert(SIN_SALDO);
      return;
    }
    this.totalapagar = total;
  }

  async cobrar(): Promise<void> {
    if (this.load_pago || this.confirmando) return;
    const u = this.unidadActiva;
    const credito = leerEscrito(u.cuentacorriente, 'importe') ?? 0;
    if (credito > 0 && credito > this.ccreal) {
      void this.ui.alertaInformativa(SIN_SALDO);
      return;
    }
    // Nothing selected is no collection, whatever amount a previous list left behind; and an
    // amount typed that is no amount is refused rather than left out of the collection.
    if (
      !positivo(u.cantidad) ||
      this.seleccionados.length === 0 ||
      montosInvalidos(u.cuentacorriente, this.cajas())
    ) {
      void this.ui.alertaInformativa(CANTIDAD_INVALIDA);
      return;
    }
    this.confirmando = true;
    const si = await this.ui.confirmar('Cobrar', 'Seguro quiere realizar el cobro?');
    this.confirmando = false;
    if (si) this.finalizarCobro();
    this.cd.markForCheck();
  }

  private finalizarCobro(): void {
    const comunidad = wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
    if (comunidad === null) return;
    const u = this.unidadActiva;
    this.load_pago = true;
    const registro = llenarCobro(this.comprobante, {
      comunidad,
      unidad: u,
      usuario_id: this.comprobante.usuario_id ?? null,
      fecha: this.fecha,
      totalapagar: this.totalapagar,
      seleccionados: this.seleccionados,
      cajas: this.cajas(),
    });
    if (!positivo(u.cuentacorriente)) u.cuentacorriente = 0;
    this.comprobantes.guardar(registro).subscribe({
      next: (answer) => {
        this.load_pago = false;
        this.cd.markForCheck();
        if (rechazada(answer)) {
          void this.ui.alertaInformativa(textoDe(answer, ERROR_GENERICO));
          return;
        }
        this.cargarLiquidaciones();
        // An answer without its record leaves the balance as it was.
        const guardado = recordOrNull<Comprobante>(answer?.['comprobante']);
        if (guardado && guardado['totalcc'] !== undefined) u.cc = guardado['totalcc'] as number;
        u.cuentacorriente = 0;
        u.cantidad = 0;
        this.totalapagar = 0;
        void this.ui.alertaInformativa(COBRO_REGISTRADO);
        this.cargarCajas();
      },
      error: () => {
        this.load_pago = false;
        this.cd.markForCheck();
        void this.ui.alertaInformativa(NO_SE_PUDO_PUBLICAR);
      },
    });
  }

  /** The boxes load as new records; their amounts start at 0, and so does the credit applied. */
  private cargarCajas(): void {
    this.store.dispatch(new GetCajasUnidadesAction()).subscribe({
      complete: () => {
        for (const caja of this.cajas()) caja.monto = 0;
        this.unidadActiva.cuentacorriente = 0;
        this.cd.markForCheck();
      },
      ...ignorar,
    });
  }

  private elegirPrimerMiembro(): void {
    if (this.comprobante.usuario_id !== undefined) return;
    const primero = wholeId(this.store.snapshot().unidades.usuarios[0]?.Usuario?.id);
    if (primero !== null) this.comprobante.usuario_id = primero;
  }

  private liquidaciones(): LiquidacionCobro[] {
    return liquidacionesDe(this.store.snapshot().unidades.liquidaciones);
  }

  private cajas(): CajaPago[] {
    return cajasDe(this.store.snapshot().unidades.cajas);
  }
}
