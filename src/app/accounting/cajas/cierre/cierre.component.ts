/*
 * Lists the closings of a box, optionally between two dates, records a new one and undoes the
 * latest. Rows, loading flag and error come from the box slice, and filasCierre gives each record
 * its mark. Recording and undoing share one path: ask, dispatch, read the slice's error when the
 * action completes, and load the list again only if it is 0.
 */
import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, lockOpen, searchOutline, trash } from 'ionicons/icons';
import { map } from 'rxjs';

import { Contenido } from '../../../core/api/records';
import { FormatoFechaPipe } from '../../../core/pipes/formato-fecha.pipe';
import { texto } from '../../../core/pipes/texto.pipe';
import { Store } from '../../../core/store';
import { UiService } from '../../../core/ui/ui.service';
import { ModalHeaderComponent } from '../../../core/widgets/modal-header/modal-header.component';
import { RangoFechasComponent } from '../../../core/widgets/rango-fechas/rango-fechas.component';
import { ResumenEsperaComponent } from '../../../core/widgets/resumen/resumen.component';
import { Caja } from '../../caja';
import { CerrarCajaAction, EliminarCierreCajaAction, GetEstadisticaCajasAction } from '../../cajas.actions';
import { CajasState } from '../../cajas.state';
import { filasCierre } from './cierre';

const ignorar = { error: () => undefined };

/**
 * The closings of one box: a new one recorded ("Cerrar caja"), the latest one undone. The server
 * fills in each closing's balance, shown as it comes.
 */
@Component({
  selector: 'app-cierre',
  templateUrl: './cierre.component.html',
  styles: `
    .marca {
      width: 24px;
      height: 24px;
      margin-right: 8px;
      flex-shrink: 0;
    }
    .papelera {
      --padding-start: 0;
      --padding-end: 0;
      margin: 0 8px 0 0;
      height: 24px;
    }
    h2 {
      margin: 16px;
      font-size: 18px;
      font-weight: 600;
    }
    .cc {
      white-space: nowrap;
    }
  `,
  imports: [
    AsyncPipe,
    FormatoFechaPipe,
    IonicModule,
    ModalHeaderComponent,
    RangoFechasComponent,
    ResumenEsperaComponent,
  ],
})
export class CierreComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() cajaActiva: Caja | null = null;

  readonly cargando$ = this.store.select((s) => s.cajas.load_estadisticas);
  readonly filas$ = this.store.select((s) => s.cajas.cierres).pipe(map(filasCierre));

  titulo = '';
  desde = '';
  hasta = '';
  /** A deletion is being confirmed or sent. */
  private borrando = false;

  constructor() {
    addIcons({ checkmark, 'lock-open': lockOpen, 'search-outline': searchOutline, trash });
  }

  ngOnInit(): void {
    // The title needs the box, which is not yet assigned when the constructor runs.
    this.titulo = 'Cierre de caja: ' + texto(this.cajaActiva?.titulo);
    this.buscar();
  }

  buscar(): void {
    // nombre picks the closings among the statistics this action can ask for. The dates are still
    // empty on the first call from ngOnInit, so the opening list is asked for without a period.
    const data = {
      desde: this.desde,
      hasta: this.hasta,
      cajaActiva: this.cajaActiva?.id,
      nombre: 'cierresdecaja',
    };
    this.store.dispatch(new GetEstadisticaCajasAction(data)).subscribe(ignorar);
  }

  /** Never disabled: each confirmed tap records a closing. */
  async cerrar(): Promise<void> {
    // Held in a local so that the box sent is the one the question was about, even if the input
    // changes while the dialog is open.
    const caja = this.cajaActiva;
    if (!caja || !(await this.ui.confirmar('Caja', 'Seguro desea cerrar la caja?'))) return;
    this.store.dispatch(new CerrarCajaAction(caja)).subscribe({
      // A refusal by the server also completes, so completion alone does not mean success; the
      // slice's error has to be read before telling the user.
      complete: () => {
        if (!this.aceptado()) return;
        void this.ui.alertaInformativa('Se ha cerrado la caja');
        this.buscar();
      },
      error: () => undefined,
    });
  }

  async eliminarCierre(cierre: Contenido): Promise<void> {
    // borrando covers the time the question is open, and the slice's flag the time statistics are
    // loading. Without the first, a double tap would open two questions.
    if (this.borrando || this.store.selectSnapshot(CajasState.load_estadisticas)) return;
    this.borrando = true;
    try {
      if (!(await this.ui.confirmar('Cierre', 'Desea eliminar este cierre?'))) return;
    } finally {
      // Released on yes, on no and when the dialog fails; otherwise one declined question would
      // block the bin until the modal is opened again.
      this.borrando = false;
    }
    this.store.dispatch(new EliminarCierreCajaAction(cierre)).subscribe({
      complete: () => {
        // The list is loaded again because the marks depend on the stored rows. Unlike in
        // cerrar(), no success message is given here.
        if (this.aceptado()) this.buscar();
      },
      error: () => undefined,
    });
  }

  /** The slice tells a refusal itself and leaves `error` 1. */
  private aceptado(): boolean {
    return this.store.selectSnapshot(CajasState.error) === 0;
  }
}
