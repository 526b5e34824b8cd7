/*
 * Renders the entry fields of a new document and binds them straight to the record received in
 * `parte`, so there is no separate form object and nothing is emitted or validated here. Typed
 * text lands on the record through `ngModel`, the date through `valorChange`, and the unit through
 * two handlers that keep its id and title in step. `documentoParte` later reads these fields,
 * except the unit's title, to build the request, and turns the amount's text into a number.
 */
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { Component, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { AutocompleteComponent } from '../../core/widgets/autocomplete/autocomplete.component';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { EntradaLiquidar, LiquidarState } from '../../settlements/liquidar.state';
import { ProveedorCC } from './ccproveedores';

/** How a current account names and shows the document's date. */
export interface FechaDocumento {
  vacio: string;
  etiqueta: string;
  /**
   * Without it the template falls back to 'dd-MM-y', which in Angular's date notation gives
   * 01-02-2025 for 1 February 2025.
   */
  formato?: string;
}

/**
 * The fields of a new document in a current account, written into the party's record as typed:
 * the unit (with `conUnidad`), the amount (a text input, read the es-ES way when sent), the date,
 * the number, what the caller puts in, and the concept. With `enFila` the amount and the date
 * share a line.
 */
@Component({
  selector: 'app-documento-parte',
  imports: [
    AsyncPipe,
    AutocompleteComponent,
    CampoFechaComponent,
    FormsModule,
    IonicModule,
    NgTemplateOutlet,
  ],
  template: `
    @let p = parte();
    @let f = fecha();
    <ng-template #monto>
      <ion-input
        class="monto"
        inputmode="decimal"
        label="Monto"
        labelPlacement="stacked"
        placeholder="Ingrese Monto"
        [(ngModel)]="p.cantidadfacturar"
      ></ion-input>
    </ng-template>
    <ng-template #dia>
      <app-campo-fecha
        clase="fecha-documento"
        [vacio]="f.vacio"
        [etiqueta]="f.etiqueta"
        [formato]="f.formato ?? 'dd-MM-y'"
        [valor]="p.fechafactura ?? ''"
        (valorChange)="p.fechafactura = $event"
      ></app-campo-fecha>
    </ng-template>
    <ion-list class="documento">
      @if (conUnidad()) {
        <ion-item class="unidad">
          <app-autocomplete
            class="ion-flex-grow"
            campo="titulo"
            placeholder="Buscar Unidad"
            chipIcono="business"
            sinResultados="No hay unidades"
            [items]="unidades$ | async"
            [chip]="true"
            [chipTexto]="p.contenido_id ? p.titulo_unidad : null"
            (elegido)="elegirUnidad($event)"
            (quitado)="quitarUnidad()"
          ></app-autocomplete>
        </ion-item>
      }
      @if (enFila()) {
        <ion-item>
          <div class="fila-documento">
            <ng-container [ngTemplateOutlet]="monto"></ng-container>
            <ng-container [ngTemplateOutlet]="dia"></ng-container>
          </div>
        </ion-item>
      } @else {
        <ion-item><ng-container [ngTemplateOutlet]="monto"></ng-container></ion-item>
        <ion-item><ng-container [ngTemplateOutlet]="dia"></ng-container></ion-item>
      }
      <ion-item>
        <ion-input
          class="numero"
          label="Numero"
          labelPlacement="stacked"
          placeholder="Ingrese Numero"
          [(ngModel)]="p.nro"
        ></ion-input>
      </ion-item>
      <ng-content></ng-content>
      <ion-item>
        <ion-input
          class="concepto"
          label="Concepto"
          labelPlacement="stacked"
          placeholder="Ingrese Concepto"
          [(ngModel)]="p.descripcion"
        ></ion-input>
      </ion-item>
    </ion-list>
  `,
  styles: `
    .fila-documento {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .fila-documento ion-input {
      flex: 1;
    }
  `,
})
export class DocumentoParteComponent {
  private readonly store = inject(Store);

  /**
   * Written in place, so the caller must pass the record it will build the request from; values
   * typed into a copy would not reach it.
   */
  readonly parte = input.required<ProveedorCC>();
  readonly fecha = input.required<FechaDocumento>();
  /**
   * When false the search is not rendered, so `contenido_id` keeps what the record held; while
   * that is undefined, `documentoParte` leaves the key out.
   */
  readonly conUnidad = input(true);
  readonly enFila = input(false);

  readonly unidades$ = this.store.select(LiquidarState.unidades);

  elegirUnidad(unidad: EntradaLiquidar): void {
    // A truthy id is what makes the template pass `titulo_unidad` as the chip's text; with the
    // title alone that text would stay null.
    this.parte().contenido_id = unidad.id;
    this.parte().titulo_unidad = texto(unidad.titulo);
  }

  quitarUnidad(): void {
    // An empty string rather than undefined: it is falsy, so the chip's text goes back to null,
    // yet `documentoParte` still sends `contenido_id`, because it leaves the key out only for
    // undefined.
    this.parte().contenido_id = '';
    this.parte().titulo_unidad = '';
  }
}
