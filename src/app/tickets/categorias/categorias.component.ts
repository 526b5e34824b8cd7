/*
 * Shows an administrator's categories or subcategories and starts their creation, editing and
 * deletion. Loads and deletions are dispatched as actions, and the lists come back through the
 * store's observables, not as return values. tipo selects the list on show and is also the kind
 * given to a new record. Creating and editing share one path into the editor modal. admin_id must
 * be set before ngOnInit, which loads with it once and does not follow later changes.
 */
import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, create, location, mail, pricetag, pricetags, trash, wallet } from 'ionicons/icons';

import { ContenidostipoId } from '../../core/api/codes';
import { Contenido, FilaModelo, Id } from '../../core/api/records';
import { leerImporte } from '../../core/money/money';
import { DIGITOS_DOS, ImportePipe } from '../../core/money/importe.pipe';
import { ColorSaldoPipe } from '../../core/pipes/colores.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { coloresBoton } from '../../core/ui/cabecera';
import { UiService } from '../../core/ui/ui.service';
import { AriaDirective } from '../../core/widgets/aria.directive';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { ModalesService } from '../../core/widgets/modales.service';
import {
  DeleteCategoriasAction,
  GetCategoriasByIdAction,
  GetSubCategoriasByIdAction,
} from '../tickets.actions';
import { COLOR_TICKETS } from './categorias';

const CATEGORIA = ContenidostipoId.CategoriaTicket;
const SUBCATEGORIA = ContenidostipoId.SubcategoriaTicket;

/** An administrator's ticket categories and subcategories: both lists, one shown at a time. */
import { TicketEsqueletoComponent } from '../ticket-card/ticket-esqueleto.component';
@Component({
  selector: 'app-categorias',
  imports: [
    TicketEsqueletoComponent,
    AriaDirective,
    AsyncPipe,
    ColorSaldoPipe,
    ImportePipe,
    IonicModule,
    ModalHeaderComponent,
  ],
  templateUrl: './categorias.component.html',
  styleUrl: './categorias.component.scss',
})
export class CategoriasComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly modales = inject(ModalesService);
  private readonly ui = inject(UiService);

  /** The administrator whose set is managed. */
  @Input() admin_id: Id | null = null;

  /** The kind shown: categories (52) or subcategories (53). */
  tipo: number = CATEGORIA;

  readonly categorias$ = this.store.select((s) => s.tickets.categorias);
  /**
   * The state may hold no subcategory list; an empty one replaces it, so the template gets an
   * array either way.
   */
  readonly subcategorias$ = this.store.select((s) => s.tickets.subcategorias ?? []);
  readonly cargando$ = this.store.select((s) => s.tickets.load_categorias);

  /**
   * Repeated as fields because a template reaches only the members of its component.
   */
  readonly CATEGORIA = CATEGORIA;
  readonly SUBCATEGORIA = SUBCATEGORIA;
  readonly COLOR = COLOR_TICKETS;
  readonly boton = coloresBoton(COLOR_TICKETS);
  readonly DIGITOS = DIGITOS_DOS;
  readonly texto = texto;

  /**
   * True from the question until the deletion has ended, so a second tap opens no second dialog.
   */
  private borrando = false;

  constructor() {
    addIcons({ add, create, location, mail, pricetag, pricetags, trash, wallet });
  }

  /** Both lists load once; the segment only chooses which is shown. */
  ngOnInit(): void {
    const id = this.admin_id as Id;
    // RxJS reports an error that has no handler as uncaught; the empty handler keeps a failed load
    // from ending that way.
    this.store.dispatch(new GetCategoriasByIdAction(id)).subscribe({ error: () => undefined });
    this.store.dispatch(new GetSubCategoriasByIdAction(id)).subscribe({ error: () => undefined });
  }

  /**
   * Whatever does not convert to 53 selects the categories: '53' gives 53, while undefined becomes
   * NaN and gives 52.
   */
  elegirTipo(valor: unknown): void {
    this.tipo = Number(valor) === SUBCATEGORIA ? SUBCATEGORIA : CATEGORIA;
  }

  /**
   * Compared with null and not tested for truth, so that a price of 0 still counts as a price.
   */
  conPrecio(c: Contenido): boolean {
    return leerImporte(c['precio']) !== null;
  }

  /**
   * Unwraps the rows and drops those without a record. The async pipe gives null before the first
   * value, which becomes an empty list.
   */
  registros(filas: FilaModelo[] | null): Contenido[] {
    return (filas ?? []).map((f) => f.Contenido).filter((c): c is Contenido => !!c);
  }

  crearCategoriaSubcategoria(): void {
    this.editar({ contenidostipo_id: this.tipo });
  }

  editar(categoriaActiva: Partial<Contenido>): void {
    // The editor's code is imported only when it is opened, and nothing here waits for the modal
    // to close.
    void this.modales.abrir(
      () => import('./editar-categoria.component').then((m) => m.EditarCategoriaComponent),
      { admin_id: this.admin_id, categoriaActiva },
      { etiqueta: 'Categorias/Subcategorias' },
    );
  }

  /** After "Confirmar" only; one deletion at a time. */
  async eliminar(registro: Contenido): Promise<void> {
    if (this.borrando) return;
    this.borrando = true;
    try {
      const si = await this.ui.confirmar('Eliminar', '¿Desea eliminar ' + texto(registro.titulo) + '?');
      if (!si) return;
      // Turns the dispatch into something await can wait for. An error resolves it as well, so a
      // failed deletion does not throw out of eliminar.
      await new Promise<void>((listo) =>
        this.store.dispatch(new DeleteCategoriasAction(registro)).subscribe({
          complete: listo,
          error: () => listo(),
        }),
      );
    } finally {
      // Also reached by the early return after a refusal; otherwise one "no" would block later
      // deletions.
      this.borrando = false;
    }
  }
}
