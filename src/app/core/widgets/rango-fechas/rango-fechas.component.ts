import { Component, model } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { FormatoFechaPipe } from '../../pipes/formato-fecha.pipe';

let siguiente = 0;

/** The day "YYYY-MM-DD" of a date picker's value, or '' when it holds none. */
export function diaElegido(valor: unknown): string {
  const texto = Array.isArray(valor) ? valor[0] : valor;
  const m = typeof texto === 'string' ? /^(\d{4}-\d{2}-\d{2})/.exec(texto) : null;
  return m ? m[1] : '';
}

/**
 * The range bar of the summary and statement modals: two date buttons ("desde" and "Hasta" while
 * empty, else the day as "dd-MM-y"), each opening a date picker, then whatever the host puts after
 * them (its search and download buttons). Bind `[(desde)]` and `[(hasta)]`; send the range with
 * `rangoConsulta`, which gives both days or neither.
 */
@Component({
  selector: 'app-rango-fechas',
  imports: [FormatoFechaPipe, IonicModule],
  template: `
    <div class="rango">
      @for (e of extremos; track e.clase) {
        <ion-button fill="outline" size="small" [class]="e.clase" [id]="id + '-' + e.clase">
          {{ e.dia() ? (e.dia() | formatoFecha: 'dd-MM-y') : e.vacio }}
        </ion-button>
        <ion-popover [trigger]="id + '-' + e.clase" [dismissOnSelect]="true">
          <ng-template>
            <ion-datetime
              presentation="date"
              locale="es-ES"
              [value]="e.dia() || null"
              (ionChange)="e.dia.set(diaElegido($event.detail.value))"
            ></ion-datetime>
          </ng-template>
        </ion-popover>
      }
      <ng-content></ng-content>
    </div>
  `,
  styles: `
    .rango {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: 4px;
    }
  `,
})
export class RangoFechasComponent {
  readonly desde = model('');
  readonly hasta = model('');
  readonly id = `rango-${++siguiente}`;
  readonly diaElegido = diaElegido;
  /** The two ends, each with its label while empty. */
  readonly extremos = [
    { clase: 'desde', vacio: 'desde', dia: this.desde },
    { clase: 'hasta', vacio: 'Hasta', dia: this.hasta },
  ];
}
