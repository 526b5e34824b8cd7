import { Component, EventEmitter, Input, Output } from '@angular/core';

import { FechaHoraPipe } from '../../pipes/fecha-hora.pipe';

/**
 * A day chosen with the system's date picker, shown as "dd-MM-y" (or `formato`) once set and as
 * `vacio` before; with `tipo` "time", a time "HH:mm" shown as it is. The input covers the whole
 * field, so any tap on it opens the picker.
 */
@Component({
  selector: 'app-campo-fecha',
  imports: [FechaHoraPipe],
  template: `
    <label class="fecha" [class]="clase">
      <span>{{ valor ? (tipo === 'time' ? valor : (valor | fechaHora: formato)) : vacio }}</span>
      <input
        [type]="tipo"
        [attr.aria-label]="etiqueta"
        [disabled]="disabled"
        [value]="valor"
        (click)="abrirSelector($event)"
        (change)="valorChange.emit(texto($any($event.target).value))"
      />
    </label>
  `,
  styles: `
    .fecha {
      position: relative;
      display: inline-flex;
      align-items: center;
      min-height: 32px;
      padding: 0 12px;
      border: 1px solid var(--ion-color-primary);
      border-radius: 4px;
      color: var(--ion-color-primary);
      font-size: 13px;
      font-weight: 500;

      input {
        position: absolute;
        inset: 0;
        width: 100%;
        height: 100%;
        opacity: 0;
        cursor: pointer;
      }
    }
  `,
})
export class CampoFechaComponent {
  /** A class of the field, for the host's styles and tests. */
  @Input() clase = '';
  /** Shown while no day is chosen. */
  @Input() vacio = '';
  /** How a chosen day reads. */
  @Input() formato = 'dd-MM-y';
  /** The field's name for screen readers. */
  @Input() etiqueta = '';
  /** The chosen day "YYYY-MM-DD" (or time "HH:mm"), or empty. */
  @Input() valor = '';
  @Input() tipo: 'date' | 'time' = 'date';
  /** Shown, not editable. */
  @Input() disabled = false;
  @Output() readonly valorChange = new EventEmitter<string>();

  texto(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }

  /** Where the browser can, any tap on the field opens the calendar, not only its icon. */
  abrirSelector(evento: Event): void {
    try {
      (evento.target as HTMLInputElement).showPicker?.();
    } catch {
      // Not allowed here (no user gesture, or an older browser): the input still takes typing.
    }
  }
}
