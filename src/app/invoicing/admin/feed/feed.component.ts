/*
 * Edits the feed lines of one building, held as local copies of the store's rows. Typing starts a
 * timer for that line, and when it runs out `guardar` sends the whole line; ticking the repeat box
 * saves at once, and closing the modal saves what is still waiting. Deletions and the rules that
 * add lines wait for the server before the list changes. Since answers arrive outside Angular's
 * event handling, the code that changes the list then marks the view for checking.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';

import { Contenido, wholeId } from '../../../core/api/records';
import { CANTIDAD_INVALIDA, escritoEnviado, escritoInvalido } from '../../../core/money/money';
import { Store } from '../../../core/store';
import { UiService } from '../../../core/ui/ui.service';
import { ModalHeaderComponent } from '../../../core/widgets/modal-header/modal-header.component';
import { GetTipoUnidadAction } from '../../../settlements/liquidar.actions';
import { LiquidarState } from '../../../settlements/liquidar.state';
import {
  AgregarFeedAction,
  BuscarFeedAction,
  EditarFeedAction,
  EliminarFeedAction,
} from '../../admin.actions';
import { AdminState } from '../../admin.state';
import { DEPARTAMENTO, LineaEditable, lineaEditable, noInserta } from './feed';

/** A line is saved this long after the last keystroke in its title or value. */
export const PAUSA_GUARDADO_MS = 500;

/** The server's three rules that create feed lines, in the menu's order. */
export const REGLAS_FEED = [
  { etiqueta: 'Feed aparte', porproveedor: 3 },
  { etiqueta: 'Por proveedores', porproveedor: 1 },
  { etiqueta: 'Por Exclusivos', porproveedor: 2 },
] as const;

/**
 * Keeps a failed save or load from surfacing as an unhandled error; the line stays on screen as
 * typed.
 */
const ignorar = { error: () => undefined };

/** The feed lines of one building: every change is saved as it is made. */
@Component({
  selector: 'app-feed',
  imports: [AsyncPipe, FormsModule, IonicModule, ModalHeaderComponent],
  templateUrl: './feed.component.html',
  styles: `
    ion-card.noinserta {
      box-shadow: 0 0 8px 2px var(--ion-color-danger);
    }
    ion-card.bevrames ion-card-content {
      background: rgba(var(--ion-color-danger-rgb), 0.12);
    }
    .cabecera-linea {
      display: flex;
      justify-content: flex-end;
    }
    ion-fab-list ion-button {
      white-space: nowrap;
    }
  `,
})
export class FeedComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly cd = inject(ChangeDetectorRef);

  @Input() comunidadActiva: Contenido | null = null;
  readonly tipounidades$ = this.store.select(LiquidarState.tipounidades);
  readonly reglas = REGLAS_FEED;
  /**
   * Exposes the imported function to the template, which can only reach members of the class.
   */
  readonly noInserta = noInserta;

  lineas: LineaEditable[] = [];
  /**
   * True from a rule's request until its answer; blocks a second rule meanwhile.
   */
  private agregando = false;
  /**
   * One running timer per line, keyed by the line object itself, so edits to two lines do not
   * cancel each other.
   */
  private readonly pendientes = new Map<LineaEditable, ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ add, trash });
  }

  ngOnInit(): void {
    this.cargar();
    this.store.dispatch(new GetTipoUnidadAction()).subscribe(ignorar);
  }

  /** A line typed into just before closing is still saved. */
  ngOnDestroy(): void {
    // The keys are copied first because `guardar` removes each line from the map during the loop.
    for (const linea of [...this.pendientes.keys()]) this.guardar(linea);
  }

  private comunidad(): number | null {
    return wholeId(this.comunidadActiva?.id);
  }

  private cargar(): void {
    const comunidad = this.comunidad();
    // Without a usable building id nothing is requested and the list stays empty.
    if (comunidad === null) return;
    this.store.dispatch(new BuscarFeedAction(comunidad)).subscribe({
      complete: () => {
        const filas = this.store.selectSnapshot(AdminState.feeds);
        // Adds to the current lines instead of replacing them, so a full reload must empty the
        // list first, as `agregar` does. `lineaEditable` copies each row, so typing does not alter
        // the row in the store.
        this.lineas = [
          ...this.lineas,
          ...filas.map((f) => lineaEditable(f.Contenido as Record<string, unknown>)),
        ];
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }

  /** Another keystroke restarts the pause; one save per pause. */
  alEscribir(linea: LineaEditable): void {
    // Does nothing for a line without a timer, as `clearTimeout` accepts undefined.
    clearTimeout(this.pendientes.get(linea));
    this.pendientes.set(
      linea,
      setTimeout(() => this.guardar(linea), PAUSA_GUARDADO_MS),
    );
  }

  /** The line goes whole, its "Valor" dot-decimal; one whose "Valor" is no amount is not saved. */
  guardar(linea: LineaEditable): void {
    clearTimeout(this.pendientes.get(linea));
    // Removed before the amount is checked, so a rejected line is not pending any more; its next
    // keystroke starts a new pause.
    this.pendientes.delete(linea);
    if (escritoInvalido(linea.precio)) {
      void this.ui.alertaInformativa(CANTIDAD_INVALIDA);
      return;
    }
    // Sends a copy: '1.500,5' goes out as '1500.5' while the field still shows what was typed.
    this.store
      .dispatch(new EditarFeedAction({ ...linea, precio: escritoEnviado(linea.precio, 'importe') }))
      .subscribe(ignorar);
  }

  alRepetir(linea: LineaEditable, marcado: boolean): void {
    linea.tipo_unidad = marcado;
    // Ticking always picks the apartments, whatever type the line had; clearing sends null.
    linea.subsubcategoria = marcado ? DEPARTAMENTO : null;
    // Saves without a pause and cancels the line's timer, so a title typed just before goes in
    // this same save.
    this.guardar(linea);
  }

  async eliminar(linea: LineaEditable): Promise<void> {
    if (!(await this.ui.confirmar('Concepto', 'Desea eliminar el concepto?'))) return;
    this.store.dispatch(new EliminarFeedAction(linea)).subscribe({
      complete: () => {
        // Compares objects, not ids, and filters the list as it is when the answer arrives.
        this.lineas = this.lineas.filter((l) => l !== linea);
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }

  agregar(porproveedor: number): void {
    const comunidad = this.comunidad();
    if (comunidad === null || this.agregando) return;
    this.agregando = true;
    this.store.dispatch(new AgregarFeedAction({ comunidad, porproveedor })).subscribe({
      complete: () => {
        // Reset here and on error too; otherwise one failed rule would block the menu until the
        // modal is reopened.
        this.agregando = false;
        // `cargar` appends, so without this the old lines would appear twice.
        this.lineas = [];
        this.cargar();
      },
      error: () => (this.agregando = false),
    });
  }

  /**
   * Compares as text, so 19233 equals '19233'; null matches nothing, not even another null.
   */
  mismoTipo = (a: unknown, b: unknown): boolean => a !== null && b !== null && String(a) === String(b);
}
