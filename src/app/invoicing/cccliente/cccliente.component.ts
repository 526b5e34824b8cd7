import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, person } from 'ionicons/icons';

import { ComunidadesState } from '../../communities/comunidades.state';
import { ComprobantestipoId } from '../../core/api/codes';
import { sameId, wholeId } from '../../core/api/records';
import { hoy, mesDe, primerDiaDelMes, ultimoDiaDelMes } from '../../core/fechas/fechas';
import { ImportePipe } from '../../core/money/importe.pipe';
import { ColorSaldoPipe } from '../../core/pipes/colores.pipe';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { FacturarClienteAction } from '../../suppliers/proveedores.actions';
import { ProveedoresState } from '../../suppliers/proveedores.state';
import { GetFormasPagoAction, GetIvasAction, GetUsuariosAfipFacturadorAction } from '../facturador.actions';
import { FacturadorState } from '../facturador.state';
import { importes, Letra, letraDe } from '../importes';
import { ClienteFactura, documentoCliente, revisarDocumento } from './cccliente';

const ignorar = { error: () => undefined };

/** One invoice or receipt to one client, issued through one of the community's tax-agency users. */
@Component({
  selector: 'app-cccliente',
  templateUrl: './cccliente.component.html',
  styles: `
    .total {
      text-align: center;
      text-transform: uppercase;
      font-weight: 600;
    }
    .botones {
      display: flex;
      justify-content: center;
      gap: 8px;
    }
    .periodo input {
      color: var(--ion-text-color);
      background: transparent;
      border: 1px solid var(--ion-color-primary);
      border-radius: 4px;
    }
    .fechas {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 8px 16px;
    }
  `,
  imports: [
    AsyncPipe,
    CampoFechaComponent,
    ColorSaldoPipe,
    FormsModule,
    ImportePipe,
    IonicModule,
    ModalHeaderComponent,
  ],
})
export class CcclienteComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly cd = inject(ChangeDetectorRef);

  @Input() clienteActivo!: ClienteFactura;

  readonly usuarios$ = this.store.select(FacturadorState.usuarios_afip);
  readonly formas$ = this.store.select(FacturadorState.formasdepago);
  readonly ivas$ = this.store.select(FacturadorState.porcentajesiva);
  readonly enviando$ = this.store.select(ProveedoresState.load_facturar);
  readonly mismoId = sameId;

  letra: Letra | null = null;
  total = 0;
  private readonly anio = new Date().getFullYear();
  readonly mesMinimo = `${this.anio - 3}-01`;
  readonly mesMaximo = `${this.anio + 3}-12`;

  constructor() {
    addIcons({ checkmark, person });
  }

  ngOnInit(): void {
    const c = this.clienteActivo;
    Object.assign(c, {
      desde: primerDiaDelMes() ?? '',
      hasta: ultimoDiaDelMes() ?? '',
      iva: 0,
      ivatotal: 0,
      periodo: mesDe() ?? '',
      fechafactura: hoy(),
      subcategoria: null,
    });
    this.store.dispatch(new GetIvasAction()).subscribe(ignorar);
    this.store.dispatch(new GetUsuariosAfipFacturadorAction()).subscribe({
      complete: () => {
        const primero = this.store.selectSnapshot(FacturadorState.usuarios_afip)[0]?.Usuario;
        if (!primero) return;
        c.usuario_id = primero.id;
        this.check_factura(primero['tipo']);
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
    this.store.dispatch(new GetFormasPagoAction()).subscribe({
      complete: () => {
        const primera = this.store.selectSnapshot(FacturadorState.formasdepago)?.[0]?.Contenido;
        if (primera) c.mediodepago = primera.id;
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }

  /** Only issuers of kind 1 and 2 give this form a letter. */
  private check_factura(tipo: unknown): void {
    this.letra = [1, 2].includes(Number(tipo)) ? letraDe(tipo, this.clienteActivo.tipo_iva) : null;
    this.actualizarmonto();
  }

  actualizarmonto(): void {
    const c = this.clienteActivo;
    if (this.letra === 'c') c.iva = 0;
    const { iva, total } = importes(this.letra, c.cantidadfacturar, c.iva);
    c.ivatotal = iva;
    this.total = total;
  }

  onSelectChange(): void {
    const c = this.clienteActivo;
    this.total = 0;
    c.subcategoria = null;
    const usuario = this.store
      .selectSnapshot(FacturadorState.usuarios_afip)
      .find((f) => sameId(f.Usuario?.id, c.usuario_id))?.Usuario;
    if (usuario) this.check_factura(usuario['tipo']);
  }

  seleccionariva(): void {
    const c = this.clienteActivo;
    const tasa = (this.store.selectSnapshot(FacturadorState.porcentajesiva) ?? []).find((f) =>
      sameId(f.Contenido?.id, c.subcategoria),
    )?.Contenido;
    if (!tasa) return;
    c.iva = Number(tasa.total) || 0;
    this.actualizarmonto();
  }

  cambiarfecha(mes: string | null | undefined): void {
    if (!mes) return;
    const c = this.clienteActivo;
    c.periodo = mes;
    c.desde = primerDiaDelMes(mes) ?? c.desde;
    c.hasta = ultimoDiaDelMes(mes) ?? c.hasta;
  }

  async enviar(tipo: number): Promise<void> {
    if (this.store.selectSnapshot(ProveedoresState.load_facturar)) return;
    const c = this.clienteActivo;
    const problema = revisarDocumento(c, this.letra);
    if (problema !== null) {
      void this.ui.alertaInformativa(problema);
      return;
    }
    const palabra = tipo === ComprobantestipoId.ReciboCliente ? 'recibo' : 'factura';
    if (!(await this.ui.confirmar('Crear documento', 'Seguro desea cargar la ' + palabra + '?'))) return;
    const comunidad = wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
    if (comunidad === null || this.store.selectSnapshot(ProveedoresState.load_facturar)) return;
    this.store
      .dispatch(new FacturarClienteAction(documentoCliente(c, this.letra, tipo, comunidad)))
      .subscribe({
        complete: () => {
          // A refusal keeps what was typed, so it can be corrected and sent again.
          if (this.store.selectSnapshot(ProveedoresState.error) !== 0) return;
          c.descripcion = '';
          c.cantidadfacturar = null;
          this.actualizarmonto();
          this.cd.markForCheck();
        },
        error: () => undefined,
      });
  }
}
