import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { map } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { ContenidostipoId, esDesarrollo, estaPagado } from '../../core/api/codes';
import { ContenidoService } from '../../core/api/contenido.service';
import { encendido, Id, wholeId } from '../../core/api/records';
import { rows } from '../../core/api/rows';
import { hoy } from '../../core/fechas/fechas';
import { ImportePipe } from '../../core/money/importe.pipe';
import { leerImporte } from '../../core/money/money';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { GetContratosInversorAction, PagarInversorAction } from '../../rentals/alquileres.actions';
import {
  CajaPago,
  cajasDe,
  CANTIDAD_INVALIDA,
  positivo,
  totalIngresado,
} from '../ccproveedores/ccproveedores';
import { Proveedor } from '../proveedor';
import { GetCajasProveedoresAction, GetFacturasProveedoresAction } from '../proveedores.actions';
import { tarjetas } from '../tarjeta-parte/tarjeta-parte';
import { TarjetaParteComponent } from '../tarjeta-parte/tarjeta-parte.component';
import {
  alternarContrato,
  conInteres,
  ContratoInversor,
  contratosDe,
  debido,
  participacion,
  registroPagoInversor,
} from './ccinversores';

const ignorar = { error: () => undefined };

/**
 * An investor's account in a development: the open investment contracts as of a chosen day, of
 * which the ones due are selected and paid from the first cash box in one payment order.
 */
@Component({
  selector: 'app-ccinversores',
  templateUrl: './ccinversores.component.html',
  styleUrl: '../ccproveedores/cuenta-parte.scss',
  styles: `
    .filtro {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 16px;
    }
    .totales {
      margin: 8px 16px;
      font-weight: 600;
    }
  `,
  imports: [
    AsyncPipe,
    CampoFechaComponent,
    FormatoFechaPipe,
    ImportePipe,
    IonicModule,
    ModalHeaderComponent,
    TarjetaParteComponent,
  ],
})
export class CcinversoresComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly contenidoService = inject(ContenidoService);
  private readonly cd = inject(ChangeDetectorRef);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() inversorActivo: Proveedor = { id: 0 };

  readonly contratos$ = this.store
    .select((s) => s.alquileres.contratosinversor)
    .pipe(map((filas) => contratosDe(filas).filter((c) => !estaPagado(c.comprobantesestado_id))));
  readonly cargando$ = this.store.select((s) => s.proveedores.load_comprobantes);

  readonly encendido = encendido;
  readonly conInteres = conInteres;
  readonly debido = debido;
  readonly participacion = participacion;

  titulo = '';
  tarjeta = tarjetas([], [])[0];
  desarrollo = false;
  fecha = '';
  seleccionados: ContratoInversor[] = [];
  totalapagar = 0;
  total = 0;
  /** From "Confirmar" until the payment's dispatch has ended, so nothing is paid twice. */
  pagando = false;
  /** The confirmation is open. */
  private preguntando = false;

  constructor() {
    addIcons({ checkmark });
  }

  ngOnInit(): void {
    const inversor = this.inversorActivo;
    this.titulo = 'CC: ' + texto(inversor.titulo);
    this.tarjeta = tarjetas([{ Contenido: inversor }], [])[0];
    this.desarrollo = esDesarrollo(this.store.selectSnapshot(ComunidadesState.comunidad));
    this.fecha = hoy();
    this.loadCc();
    this.store.dispatch(new GetCajasProveedoresAction()).subscribe(ignorar);
    this.store.dispatch(new GetContratosInversorAction(this.fecha, inversor.id)).subscribe(ignorar);
    inversor.cantidad = 0;
  }

  /** The balance from the investor's current-account record; a failure keeps it. */
  loadCc(): void {
    const inversor = wholeId(this.inversorActivo.id);
    const comunidad = wholeId(this.comunidadId());
    if (inversor === null || comunidad === null) return;
    this.contenidoService
      .listar({
        filter: [
          `Contenido.proveedor_id=${inversor}`,
          `Contenido.contenido_acoplado_id=${comunidad}`,
          `Contenido.contenidostipo_id=${ContenidostipoId.CuentaCorrientePropietario}`,
        ],
      })
      .subscribe({
        next: (answer) => {
          const cc = rows(answer, 'contenidos', 'Contenido')[0]?.Contenido;
          this.total = leerImporte(cc?.precio) ?? this.total;
          this.cd.markForCheck();
        },
        error: () => undefined,
      });
  }

  seleccionar(contrato: ContratoInversor): void {
    const inversor = this.inversorActivo;
    const hecho = alternarContrato(contrato, this.seleccionados, inversor.cantidad);
    if (hecho === null) return;
    inversor.cantidad = hecho.cantidad;
    this.seleccionados = hecho.seleccionados;
    // With no cash box the amount only stands as the amount to pay, and "Pagar" stops at its check.
    const cajas = this.cajas();
    if (cajas[0]) cajas[0].monto = inversor.cantidad;
    this.totalapagar = totalIngresado(0, 0, cajas) ?? 0;
  }

  /** The contracts as of the new day; the selection starts again once they are in. */
  actualizarfecha(fecha: string): void {
    this.fecha = fecha;
    this.store.dispatch(new GetContratosInversorAction(fecha, this.inversorActivo.id)).subscribe({
      complete: () => {
        this.seleccionados = [];
        this.totalapagar = 0;
        this.inversorActivo.cantidad = 0;
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }

  async pagar(): Promise<void> {
    if (this.pagando || this.preguntando || this.store.selectSnapshot((s) => s.alquileres.load_pagar)) return;
    const inversor = this.inversorActivo;
    if (!positivo(inversor.cantidad) || !positivo(this.totalapagar) || this.seleccionados.length === 0) {
      void this.ui.alertaInformativa(CANTIDAD_INVALIDA);
      return;
    }
    this.preguntando = true;
    const si = await this.ui.confirmar('Pago', 'Seguro desea efectuar el pago?');
    this.preguntando = false;
    if (!si) return;
    this.pagando = true;
    this.cd.markForCheck();
    const seleccionados = this.seleccionados;
    const registro = registroPagoInversor(
      this.comunidadId(),
      inversor,
      seleccionados,
      this.totalapagar,
      this.cajas(),
    );
    this.store.dispatch(new PagarInversorAction(registro, inversor, this.total, seleccionados)).subscribe({
      complete: () => {
        this.pagando = false;
        this.cd.markForCheck();
        // A refusal keeps the selection, so the same contracts can be paid again.
        if (this.store.selectSnapshot((s) => s.alquileres.error) !== 0) return;
        this.seleccionados = [];
        this.store
          .dispatch(new GetFacturasProveedoresAction(inversor.id))
          .subscribe({ complete: () => this.loadCc(), error: () => undefined });
      },
      error: () => {
        this.pagando = false;
        this.cd.markForCheck();
      },
    });
  }

  private cajas(): CajaPago[] {
    return cajasDe(this.store.snapshot().proveedores.cajas);
  }

  private comunidadId(): Id {
    return this.store.selectSnapshot(ComunidadesState.comunidad)?.id ?? 0;
  }
}
