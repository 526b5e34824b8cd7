import { Component, input } from '@angular/core';
import { ControlContainer, FormsModule, NgForm } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

import { PasswordRuleDirective } from '../../core/forms/account-rules';

/** One password field: the model key it writes, its texts, and whether the password rule applies. */
export interface CampoClave {
  readonly name: string;
  readonly label: string;
  /** The label when absent. */
  readonly placeholder?: string;
  readonly autocomplete: HTMLIonInputElement['autocomplete'];
  readonly regla: boolean;
}

/**
 * The password fields of a form, one item each, each read from and written into `modelo[name]`. The controls join the
 * host's `ngForm`, so the host's form validity and reset cover them. Any eye shows or hides every
 * field of the block at once.
 */
@Component({
  selector: 'app-campos-clave',
  imports: [FormsModule, IonicModule, PasswordRuleDirective],
  viewProviders: [{ provide: ControlContainer, useExisting: NgForm }],
  template: `
    @for (campo of campos(); track campo.name) {
      <ion-item>
        <ion-input
          labelPlacement="stacked"
          required
          [appPasswordRule]="campo.regla"
          [label]="campo.label"
          [placeholder]="campo.placeholder ?? campo.label"
          [type]="visibles ? 'text' : 'password'"
          [name]="campo.name"
          [autocomplete]="campo.autocomplete"
          [ngModel]="valor(campo)"
          (ngModelChange)="escribir(campo, $event)"
        ></ion-input>
        <ion-button
          slot="end"
          fill="clear"
          class="eye"
          aria-label="Mostrar u ocultar las contraseñas"
          (click)="alternar()"
        >
          <ion-icon slot="icon-only" [name]="visibles ? 'eye-off' : 'eye'" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-item>
    }
  `,
})
export class CamposClaveComponent {
  readonly campos = input.required<readonly CampoClave[]>();
  /** The host's record, written in place as the fields change. */
  readonly modelo = input.required<object>();
  /** The passwords show as text. */
  visibles = false;

  constructor() {
    addIcons({ eye, 'eye-off': eyeOff });
  }

  valor(campo: CampoClave): unknown {
    return (this.modelo() as Record<string, unknown>)[campo.name];
  }

  escribir(campo: CampoClave, valor: unknown): void {
    (this.modelo() as Record<string, unknown>)[campo.name] = valor;
  }

  alternar(): void {
    this.visibles = !this.visibles;
  }
}
