import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, pencil, trashOutline } from 'ionicons/icons';
import { map } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { ContenidostipoId } from '../../core/api/codes';
import { selloEliminado } from '../../core/api/marcar-eliminado';
import { Contenido, encendido, FilaModelo, wholeId } from '../../core/api/records';
import { leerImporte } from '../../core/money/money';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { AriaDirective } from '../../core/widgets/aria.directive';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { AddExclusivoListadoAction, DeleteExclusivoCompletoAction } from '../unidades.actions';
import { UnidadesState } from '../unidades.state';
import { ordenarPorTitulo } from '../unidades/unidades-reglas';

/** Categories the server keeps for itself: never listed here, though shares may use them. */
const RESERVADAS = [340216, 103806];

const ignorar = { error: () => undefined };

/** The categories listed: by title, without deleted and reserved ones. */
export function categoriasVisibles(filas: readonly FilaModelo[]): Contenido[] {
  return ordenarPorTitulo(filas)
    .map((f) => f.Contenido as Contenido)
    .filter((c) => !c['eliminar'] && !RESERVADAS.includes(wholeId(c.id) ?? -1));
}

/** Exactly the fields a category save sends, whatever else the listed record holds. */
export function registroCategoria(
  comunidad: number | null,
  id: number,
  titulo: string,
  ahora = new Date(),
): Contenido {
  return {
    Contenidos: comunidad === null ? [] : [comunidad],
    contenidostipo_id: ContenidostipoId.CategoriaGasto,
    contenido_acoplado_id: comunidad,
    visibilidad: 1,
    id,
    titulo,
    fecha: selloEliminado('hora', ahora),
  };
}

/** The community's exclusive expense categories, each with the total of its unit shares. */
@Component({
  selector: 'app-exclusivos',
  imports: [AriaDirective, AsyncPipe, IonicModule, ModalHeaderComponent],
  template: `
    <app-modal-header titulo="Exclusivos"></app-modal-header>
    <ion-content class="columna ion-padding con-boton">
      @for (c of categorias$ | async; track c.id) {
        <ion-card class="categoria">
          <ion-card-content>
            <span class="titulo">{{ t(c.titulo) }}</span>
            <span class="porcentaje" [class]="completa(c) ? 'saldo-positivo' : 'saldo-negativo'"
              >{{ t(c['porcentaje']) }}%</span
            >
            @if (editable(c)) {
              <span class="botones">
                <ion-button
                  fill="clear"
                  color="danger"
                  class="eliminar"
                  [appAria]="{ 'aria-label': 'Eliminar ' + t(c.titulo) }"
                  (click)="eliminarExclusivo(c)"
                >
                  <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true"></ion-icon>
                </ion-button>
                <ion-button
                  fill="clear"
                  class="editar"
                  [appAria]="{ 'aria-label': 'Editar ' + t(c.titulo) }"
                  (click)="guardar(c)"
                >
                  <ion-icon slot="icon-only" name="pencil" aria-hidden="true"></ion-icon>
                </ion-button>
              </span>
            }
          </ion-card-content>
        </ion-card>
      }
      @if (admin$ | async) {
        <ion-fab slot="fixed" vertical="bottom" horizontal="end">
          <ion-fab-button class="agregar" aria-label="Agregar exclusivo" (click)="guardar()">
            <ion-icon name="add" aria-hidden="true"></ion-icon>
          </ion-fab-button>
        </ion-fab>
      }
    </ion-content>
  `,
  styles: `
    ion-card-content {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .titulo {
      flex: 1;
    }
    .porcentaje {
      font-weight: 600;
    }
  `,
})
export class ExclusivosComponent {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);

  readonly categorias$ = this.store.select(UnidadesState.exclusivos).pipe(map(categoriasVisibles));
  readonly admin$ = this.store.select(ComunidadesState.comunidad).pipe(map((c) => encendido(c?.es_admin)));
  readonly t = texto;

  constructor() {
    addIcons({ add, pencil, 'trash-outline': trashOutline });
  }

  completa(c: Contenido): boolean {
    return leerImporte(c['porcentaje']) === 100;
  }

  editable(c: Contenido): boolean {
    return Number(c.creado_usuario_id) > 0;
  }

  /** Without a category, a new one; with one, its new title. */
  async guardar(categoria?: Contenido): Promise<void> {
    const titulo = await this.ui.pedirTexto('Exclusivo!', {
      placeholder: 'Ingrese el titulo',
      campo: 'titulo',
      valor: categoria ? texto(categoria.titulo) : '',
      obligatorio: true,
    });
    if (titulo === null) return;
    const comunidad = wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
    const id = categoria ? (wholeId(categoria.id) ?? 0) : 0;
    this.store
      .dispatch(new AddExclusivoListadoAction(registroCategoria(comunidad, id, titulo)))
      .subscribe(ignorar);
  }

  async eliminarExclusivo(categoria: Contenido): Promise<void> {
    if (await this.ui.confirmar('Exclusivo', 'Desea eliminar el exclusivo?'))
      this.store.dispatch(new DeleteExclusivoCompletoAction(categoria)).subscribe(ignorar);
  }
}
