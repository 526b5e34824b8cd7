/*
 * Shows a unit's statement from the units slice of the store and sends the actions that load it
 * and delete its collections. On opening it works out the kind of community and searches at once;
 * the answer reaches the template through the store's observables, not as a return value. Small
 * methods classify each row for the template, mostly by handing it to shared helpers. Deleting a
 * collection passes a manual-entry check and a confirmation, and an accepted deletion searches
 * again and reloads the units list.
 */
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eyeOutline, searchOutline, trash } from 'ionicons/icons';
import { map } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { cobroEliminable, esTipoComunidad, marcaMedioDePago, TipoComunidad } from '../../core/api/codes';
import { DescargasDeComunidad } from '../../communities/descargas-comunidad';
import { Comprobante, Contenido, FilaModelo, wholeId } from '../../core/api/records';
import { ImportePipe } from '../../core/money/importe.pipe';
import { FechaPipe } from '../../core/pipes/fecha.pipe';
import { FechacortaPipe } from '../../core/pipes/fechacorta.pipe';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import {
  MarcasDocumentoComponent,
  ResumenEsperaComponent,
  SeccionResumenComponent,
} from '../../core/widgets/resumen/resumen.component';
import { notaParcial, notaSinAplicar } from '../../suppliers/estadisticas/resumen-proveedor';
import { DeleteCobroAction, GetEstadisticaUnidadesAction, GetUnidadesAction } from '../unidades.actions';
import { UnidadesState } from '../unidades.state';
import { claseLiquidacion, pagador, parcialLiquidacion, pendientes, porFecha } from './estadisticas-unidad';

/**
 * RxJS rethrows an error that has no handler as an uncaught one; this empty handler prevents that
 * where the component has nothing to do on failure.
 */
const ignorar = { error: () => undefined };
export const SOLO_MANUALES = 'Solo se pueden eliminar los cobros hechos manualmente.';

/**
 * One unit's statement over an optional period, as the server computes it: settlements, unpaid
 * ones, collections, credit notes and coupons by the community's kind, each with its total. Opens
 * receipt and coupon PDFs and deletes collections entered by hand.
 */
@Component({
  selector: 'app-estadisticas',
  templateUrl: './estadisticas-unidad.component.html',
  styles: `
    .periodo {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: 4px;
    }
    .sin-confirmar {
      color: var(--bevra-sin-confirmar);
    }
    .textos {
      font-size: 0.8em;
    }
    .textonotas {
      color: var(--bevra-importe-negativo);
    }
    .textocc {
      color: var(--bevra-texto-cc);
    }
    .descripcion {
      font-style: italic;
    }
    .recibo {
      --border-radius: 50%;
    }
    .importe {
      white-space: nowrap;
    }
  `,
  imports: [
    AsyncPipe,
    CampoFechaComponent,
    FechaPipe,
    FechacortaPipe,
    FormatoFechaPipe,
    ImportePipe,
    IonicModule,
    MarcasDocumentoComponent,
    ModalHeaderComponent,
    NgTemplateOutlet,
    ResumenEsperaComponent,
    SafeHtmlPipe,
    SeccionResumenComponent,
  ],
})
export class EstadisticasUnidadComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly descargas = new DescargasDeComunidad();

  // A plain input: the modal controller assigns its props to the instance.
  @Input() unidadActiva: Contenido = { id: 0 };

  readonly cargando$ = this.store.select(UnidadesState.load_estadisticas);
  /**
   * Sorted for display on each change of the slice: by date, then by id when dates match, with
   * undated rows last.
   */
  readonly expensas$ = this.store.select((s) => s.unidades.expensas).pipe(map((f) => porFecha(f)));
  /**
   * Drops rows whose payment state is null, so the section can list fewer rows than the server
   * sent; its total still comes from the server.
   */
  readonly expensasnopagas$ = this.store
    .select((s) => s.unidades.expensasnopagas)
    .pipe(map((f) => pendientes(f)));
  /**
   * Both settlement lists and the collections are passed on in the slice's own order, without the
   * sorting or filtering done for the expenses.
   */
  readonly liquidaciones$ = this.store.select((s) => s.unidades.liquidacionesalquiler);
  readonly liquidacionesnopagas$ = this.store.select((s) => s.unidades.liquidacionesalquilernopagas);
  readonly cobros$ = this.store.select((s) => s.unidades.cobros);
  readonly notas$ = this.store.select((s) => s.unidades.notas).pipe(map((f) => porFecha(f)));
  readonly cupones$ = this.store.select((s) => s.unidades.cupones).pipe(map((f) => porFecha(f)));

  titulo = '';
  alquileres = false;
  conRoela = false;
  /**
   * Empty means no day chosen. The search sends the period only when both days are set, so a
   * single day does not narrow the statement.
   */
  desde = '';
  hasta = '';
  /** A deletion is being confirmed or sent: another tap on a bin does nothing. */
  loadeliminar = false;

  /**
   * Ionicons finds an icon by its registered name, so the keys must match the names the template
   * uses.
   */
  constructor() {
    addIcons({ 'eye-outline': eyeOutline, 'search-outline': searchOutline, trash });
  }

  /**
   * Runs after the modal has assigned the unit, which the constructor could not yet read. The
   * community is read once, so the kind and the bank flag stay fixed while the statement is open.
   */
  ngOnInit(): void {
    const comunidad = this.store.selectSnapshot(ComunidadesState.comunidad);
    this.titulo = 'Resumen: ' + texto(this.unidadActiva.titulo);
    this.alquileres = esTipoComunidad(comunidad, TipoComunidad.Alquileres);
    // 1, '1' and true switch the bank on; 0, null, a missing field or text that is no number leave
    // it off.
    this.conRoela = (Number(comunidad?.['roela']) || 0) > 0 || comunidad?.['roela'] === true;
    this.buscar();
  }

  /** A tap on the search button while the statement loads asks nothing more. */
  buscarDeNuevo(): void {
    // The guard is here and not in buscar, so the opening search and the reload after a deletion
    // are never held back by a load in progress.
    if (!this.store.selectSnapshot(UnidadesState.load_estadisticas)) this.buscar();
  }

  /**
   * Sends the period as it stands at the call, so a reload after a deletion repeats the days now
   * on the page.
   */
  buscar(): void {
    const data = { desde: this.desde, hasta: this.hasta, unidad: this.unidadActiva };
    this.store.dispatch(new GetEstadisticaUnidadesAction(data)).subscribe(ignorar);
  }

  // Methods rather than fields holding the helpers, which would capture them at construction.
  pendientes(filas: FilaModelo[] | null): FilaModelo[] {
    // The bare name refers to the imported helper, not to this method, so the call does not
    // recurse. The same holds for notaSinAplicar and pagador below.
    return pendientes(filas);
  }

  claseDe(c: Comprobante): string {
    return claseLiquidacion(c);
  }

  /**
   * For a total of 1000 with 400 paid, this gives 400 and 600 left; null means there is no partial
   * payment to show.
   */
  parcialDe(c: Comprobante): { parcial: number; quedan: number } | null {
    return parcialLiquidacion(c, this.alquileres);
  }

  nota(c: Comprobante): { parcial: number; quedan: number } | null {
    return notaParcial(c);
  }

  notaSinAplicar(c: Comprobante): boolean {
    return notaSinAplicar(c);
  }

  pagado(c: Comprobante): boolean {
    // Number lets the state match whether it arrives as 2 or as '2'.
    return Number(c.estado_del_pago) === 2;
  }

  /**
   * 0 is a real state, so a plain falsy test would be wrong here; only null, undefined and empty
   * text count as none.
   */
  sinEstado(c: Comprobante): boolean {
    return c.estado_del_pago === null || c.estado_del_pago === undefined || c.estado_del_pago === '';
  }

  /**
   * An expense without a state shows no interest even if it carries some. A missing or unreadable
   * interest counts as 0.
   */
  conInteres(c: Comprobante): boolean {
    return !this.sinEstado(c) && (Number(c.interes) || 0) > 0;
  }

  pagador(fila: FilaModelo): string {
    return pagador(fila['Usuario']);
  }

  marca(c: Comprobante): string {
    return marcaMedioDePago(c.mediodepago);
  }

  detalle(fila: FilaModelo): Record<string, unknown> {
    const d = fila['Detalle'];
    // typeof null is also 'object', so null is ruled out first. The empty object lets callers read
    // a field without checking that the row has a detail.
    return d !== null && typeof d === 'object' ? (d as Record<string, unknown>) : {};
  }

  liquidacionPagada(fila: FilaModelo): unknown {
    const l = fila['Liquidacion'] as { numero?: unknown } | null | undefined;
    // Undefined when the row has no settlement, so the template can test the result directly.
    return l?.numero;
  }

  deCuentaCorriente(fila: FilaModelo): boolean {
    // A row without a detail gives NaN, which never equals 40.
    return Number(this.detalle(fila)['contenidostipo_id']) === 40;
  }

  ver_recibo(c: Comprobante): void {
    this.descargas.documento('ver_recibo', c);
  }

  ver_cupon(c: Comprobante): void {
    this.descargas.documento('ver_cupon', c);
  }

  /** Only collections entered by hand; the statement reloads only once the server accepted. */
  async eliminarCobro(fila: FilaModelo): Promise<void> {
    // Without a usable community id nothing is asked or sent, since the request has to carry it.
    const comunidad = wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
    if (this.loadeliminar || comunidad === null) return;
    // Set before the first await, so a second tap finds it while the confirmation is still open.
    this.loadeliminar = true;
    // Decided by the payment means alone and before asking, so the user never confirms a deletion
    // that would be refused here.
    if (!cobroEliminable(fila.Comprobante?.mediodepago)) {
      void this.ui.alertaInformativa(SOLO_MANUALES);
      this.loadeliminar = false;
      return;
    }
    if (!(await this.ui.confirmar('Eliminar Recibo', 'Desea eliminar este recibo?'))) {
      this.loadeliminar = false;
      return;
    }
    // The spread adds the community to a copy and leaves the listed row as it was.
    this.store.dispatch(new DeleteCobroAction({ ...fila, comunidad })).subscribe({
      complete: () => {
        this.loadeliminar = false;
        // A refusal by the server also completes, and only the slice's error tells it apart; a
        // non-zero value leaves the statement and the units list as they are. The busy flag is
        // cleared first, so the user can try again after a refusal.
        if (this.store.selectSnapshot(UnidadesState.error) !== 0) return;
        this.buscar();
        this.store.dispatch(new GetUnidadesAction()).subscribe(ignorar);
      },
      // A failed request frees the bins again and reloads nothing.
      error: () => (this.loadeliminar = false),
    });
  }
}
