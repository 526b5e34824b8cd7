import { AsyncPipe } from '@angular/common';
import { Component, inject, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { personOutline } from 'ionicons/icons';

import { Contenido, Id } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { coloresBoton } from '../../core/ui/cabecera';
import { AutocompleteComponent } from '../../core/widgets/autocomplete/autocomplete.component';
import { AlquileresState } from '../alquileres.state';

/** The party a contract form holds. */
export interface ParteContrato {
  usuario_proveedor_id: Id | null;
  titulo_propietario: string | null;
}

/**
 * The foot of both contract forms: the search of the owner or investor, which gives way to a chip
 * once one is chosen and written into the form, and the save button in the community's colour, busy while a save runs.
 */
@Component({
  selector: 'app-contrato-acciones',
  imports: [AsyncPipe, AutocompleteComponent, IonicModule],
  template: `
    @if (buscar(); as placeholder) {
      <div class="parte">
        <app-autocomplete
          campo="titulo"
          chipIcono="person-outline"
          [placeholder]="placeholder"
          [etiqueta]="etiqueta()"
          [items]="items()"
          [chip]="true"
          [chipTexto]="chipTexto()"
          (elegido)="elegir($event)"
          (quitado)="quitar()"
        ></app-autocomplete>
      </div>
    }
    @let guardando = guardando$ | async;
    @let boton = boton$ | async;
    <ion-button
      class="guardar"
      expand="block"
      [style.--background]="boton?.fondo"
      [style.--color]="boton?.texto"
      [disabled]="guardando || !completo()"
      (click)="guardar.emit()"
    >
      @if (guardando) {
        <ion-spinner name="crescent" aria-label="Guardando"></ion-spinner>
      }
      {{ editar() ? 'Editar' : 'Agregar' }}
    </ion-button>
  `,
  styles: `
    .parte {
      padding: 8px 16px 16px;
    }
    .guardar ion-spinner {
      margin-right: 8px;
    }
  `,
})
export class ContratoAccionesComponent {
  private readonly store = inject(Store);

  /** The search's placeholder; null shows no search (the party is given). */
  readonly buscar = input<string | null>(null);
  readonly etiqueta = input('');
  readonly items = input<readonly Contenido[]>([]);
  /** The contract form the chosen party is written into. */
  readonly parte = input.required<ParteContrato>();
  readonly editar = input(false);
  readonly completo = input(false);

  readonly guardar = output<void>();

  readonly guardando$ = this.store.select(AlquileresState.load);
  readonly boton$ = this.store.select((s) => coloresBoton(s.comunidades.comunidad?.color));

  constructor() {
    addIcons({ 'person-outline': personOutline });
  }

  /** The chosen party's name, or null while none is chosen. */
  chipTexto(): string | null {
    const p = this.parte();
    return p.usuario_proveedor_id ? p.titulo_propietario : null;
  }

  elegir(contenido: Contenido): void {
    this.parte().usuario_proveedor_id = contenido.id;
    this.parte().titulo_propietario = texto(contenido.titulo);
  }

  /** The name stays until another party is chosen. */
  quitar(): void {
    this.parte().usuario_proveedor_id = null;
  }
}
