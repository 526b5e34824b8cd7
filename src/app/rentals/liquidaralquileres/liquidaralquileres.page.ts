import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';
import { firstValueFrom, map } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { MedioDePagoAlquiler } from '../../core/api/codes';
import { ComprobantesService } from '../../core/api/comprobantes.service';
import { FilaModelo } from '../../core/api/records';
import { rechazada, textoDe } from '../../core/api/wire';
import { ImportePipe } from '../../core/money/importe.pipe';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { ERROR_GENERICO } from '../../core/ui/respuesta';
import { UiService } from '../../core/ui/ui.service';
import { ordenarPorTexto, primeraUnidad } from '../alquiler';
import { GetFacturasAlquileresAction, LiquidarAlquilerAction } from '../alquileres.actions';
import { AlquileresState } from '../alquileres.state';
import { cabeceraCompleta, cabeceraInicial, limitesMes, mesElegido, textoVistaPrevia } from './cabecera';

/** An open invoice as its line shows it. */
export interface LineaFactura {
  fila: FilaModelo;
  descripcion: string;
  inquilino: boolean;
  unidad: string;
}

export function lineasFacturas(filas: readonly FilaModelo[]): LineaFactura[] {
  return ordenarPorTexto(filas, primeraUnidad).map((fila) => ({
    fila,
    descripcion: texto(fila.Comprobante?.descripcion),
    inquilino: Number(fila.Comprobante?.mediodepago) === MedioDePagoAlquiler.Inquilino,
    unidad: primeraUnidad(fila),
  }));
}

const ignorar = { error: () => undefined };

/** The administrator runs a month's rent settlement; below, the invoices it will settle. */
@Component({
  selector: 'app-liquidaralquileres',
  templateUrl: './liquidaralquileres.page.html',
  styleUrl: './liquidaralquileres.page.scss',
  imports: [AsyncPipe, FormsModule, IonicModule, FormatoFechaPipe, ImportePipe],
})
export class LiquidaralquileresPage implements OnInit {
  private readonly store = inject(Store);
  private readonly comprobantes = inject(ComprobantesService);
  private readonly uiService = inject(UiService);
  private readonly cd = inject(ChangeDetectorRef);

  /** The form lives as long as the page: picked values stay after a run. */
  readonly cabecera = cabeceraInicial(this.store.selectSnapshot(ComunidadesState.comunidad));
  readonly limites = limitesMes(this.cabecera.fecha);
  /** From the tap on "Liquidar" until the run has ended, so one tap gives one check and one run. */
  load_liquidar = false;

  readonly facturas$ = this.store.select(AlquileresState.facturas).pipe(map(lineasFacturas));

  constructor() {
    addIcons({ 'document-text-outline': documentTextOutline });
  }

  ngOnInit(): void {
    this.cargar();
  }

  ionViewWillEnter(): void {
    this.cargar();
  }

  private cargar(): void {
    this.store.dispatch(new GetFacturasAlquileresAction()).subscribe(ignorar);
  }

  elegirMes(valor: unknown): void {
    const mes = mesElegido(valor);
    if (mes) this.cabecera.fecha = mes;
  }

  async liquidar(): Promise<void> {
    if (this.load_liquidar) return;
    this.load_liquidar = true;
    const cabecera = cabeceraCompleta(this.cabecera, this.store.selectSnapshot(ComunidadesState.comunidad));
    try {
      const answer = await firstValueFrom(this.comprobantes.checkLiquidacionAlquiler(cabecera));
      if (rechazada(answer)) {
        void this.uiService.alertaInformativa(textoDe(answer, ERROR_GENERICO));
        return;
      }
      await firstValueFrom(this.store.dispatch(new LiquidarAlquilerAction(cabecera)), { defaultValue: null });
    } catch {
      // The interceptor has told the user already.
    } finally {
      this.load_liquidar = false;
      this.cd.markForCheck();
    }
  }

  vistaPrevia(): void {
    const facturas = this.store.selectSnapshot(AlquileresState.facturas);
    void this.uiService.alertaInformativa(textoVistaPrevia(this.cabecera, facturas));
  }
}
