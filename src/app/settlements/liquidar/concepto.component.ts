/*
 * Offers a category select and a button that dispatches the creation of a concept in the chosen
 * category. The options come from the store's `liquidar` slice, and nothing here requests them, so
 * they appear once some other code has loaded that list.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { map } from 'rxjs';

import { rowsOf } from '../../core/api/rows';
import { Store } from '../../core/store';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { AddConceptoLiquidarAction } from '../liquidar.actions';

/** A new concept of a chosen expense category. */
@Component({
  selector: 'app-concepto',
  imports: [AsyncPipe, FormsModule, IonicModule, ModalHeaderComponent],
  template: `
    <app-modal-header titulo="Agregar Concepto"></app-modal-header>
    <ion-content class="ion-padding">
      <ion-item>
        <ion-select label="Categoria" labelPlacement="stacked" interface="popover" [(ngModel)]="categoria">
          @for (c of categorias$ | async; track c.Contenido!.id) {
            <ion-select-option [value]="c.Contenido!.id">{{ c.Contenido!.titulo }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      <ion-button expand="block" [disabled]="!categoria" (click)="agregar()">Agregar</ion-button>
    </ion-content>
  `,
})
export class ConceptoComponent {
  private readonly store = inject(Store);
  readonly categorias$ = this.store
    .select((s) => s.liquidar.categorias)
    .pipe(map((l) => rowsOf(l, 'Contenido')));
  /**
   * Null until a category is picked; the button stays disabled meanwhile.
   */
  categoria: number | null = null;

  agregar(): void {
    // `load_editar` is read at the moment of the tap, so nothing is dispatched while it is set.
    if (this.categoria === null || this.store.selectSnapshot((s) => s.liquidar.load_editar)) return;
    // Without an error handler RxJS would report a failed dispatch as an unhandled error.
    this.store.dispatch(new AddConceptoLiquidarAction(this.categoria)).subscribe({ error: () => undefined });
  }
}
