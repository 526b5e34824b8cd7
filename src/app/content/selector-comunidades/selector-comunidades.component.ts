import { Component, input, output } from '@angular/core';
import { ControlContainer, FormsModule, NgForm } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { Contenido, FilaModelo } from '../../core/api/records';

/** A community the user administers, as the slice lists them. */
export type FilaComunidad = FilaModelo & { Contenido: Contenido };

/**
 * The editors' community picker: "Todas las comunidades" and the several communities a save goes
 * to, written into `modelo.Contenidos`. What the switch does is the host's: it hears `todasChange`.
 * The controls join the host's `ngForm`.
 */
@Component({
  selector: 'app-selector-comunidades',
  imports: [FormsModule, IonicModule],
  viewProviders: [{ provide: ControlContainer, useExisting: NgForm }],
  template: `
    <ion-item>
      <ion-toggle class="todas" name="todas" [ngModel]="todas()" (ngModelChange)="todasChange.emit($event)"
        >Todas las comunidades</ion-toggle
      >
    </ion-item>
    <ion-item>
      <ion-select
        [class]="clase()"
        label="Selecciona comunidad"
        labelPlacement="stacked"
        placeholder="Selecciona las comunidades"
        cancelText="Cancelar"
        okText="Aceptar"
        [multiple]="true"
        name="Contenidos"
        [ngModel]="modelo().Contenidos"
        (ngModelChange)="modelo().Contenidos = $event"
      >
        @for (fila of comunidades(); track fila.Contenido.id) {
          <ion-select-option [value]="fila.Contenido.id">{{ fila.Contenido.titulo }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
})
export class SelectorComunidadesComponent {
  readonly comunidades = input.required<readonly FilaComunidad[] | null>();
  readonly modelo = input.required<{ Contenidos: unknown[] }>();
  readonly todas = input(false);
  /** The select's class, which the screens' tests find it by. */
  readonly clase = input('comunidades');
  readonly todasChange = output<boolean>();
}
