import { Component, input } from '@angular/core';
import { ControlContainer, FormsModule, NgForm } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { FilaModelo, sameId } from '../../api/records';

/** A text field of a record editor; `opciones` makes it a choice among the widget's `opciones`. */
export interface CampoFicha {
  /** The form field it writes, also the control's name. */
  nombre: string;
  etiqueta: string;
  tipo?: 'email' | 'tel';
  requerido?: boolean;
  /** The placeholder of a choice. */
  opciones?: string;
}

/**
 * A run of a record editor's fields, each an item with a floating label, written into the caller's
 * form as typed. The controls join the caller's `ngForm`, so its validity (required, email) counts
 * them.
 */
@Component({
  selector: 'app-campos-ficha',
  imports: [FormsModule, IonicModule],
  viewProviders: [{ provide: ControlContainer, useExisting: NgForm }],
  template: `
    @for (c of campos(); track c.nombre) {
      <ion-item>
        @if (c.opciones) {
          <ion-select
            [name]="c.nombre"
            [attr.name]="c.nombre"
            [label]="c.etiqueta"
            [placeholder]="c.opciones"
            [compareWith]="mismoId"
            [ngModel]="valor(c)"
            (ngModelChange)="escribir(c, $event)"
          >
            @for (fila of opciones(); track fila.Contenido?.id) {
              <ion-select-option [value]="fila.Contenido?.id">{{ fila.Contenido?.titulo }}</ion-select-option>
            }
          </ion-select>
        } @else {
          <ion-input
            labelPlacement="floating"
            [name]="c.nombre"
            [attr.name]="c.nombre"
            [type]="c.tipo ?? 'text'"
            [label]="c.etiqueta"
            [required]="c.requerido ?? false"
            [attr.required]="c.requerido ? '' : null"
            [email]="c.tipo === 'email'"
            [ngModel]="valor(c)"
            (ngModelChange)="escribir(c, $event)"
          ></ion-input>
        }
      </ion-item>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class CamposFichaComponent {
  readonly form = input.required<object>();
  readonly campos = input.required<readonly CampoFicha[]>();
  readonly opciones = input<readonly FilaModelo[] | null>([]);

  /** Ids may come as texts of digits. */
  readonly mismoId = sameId;

  valor(campo: CampoFicha): unknown {
    return (this.form() as Record<string, unknown>)[campo.nombre];
  }

  escribir(campo: CampoFicha, valor: unknown): void {
    (this.form() as Record<string, unknown>)[campo.nombre] = valor;
  }
}
