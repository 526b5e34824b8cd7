import { Component, input, model } from '@angular/core';
import { ColorPickerDirective } from 'ngx-color-picker';

import { colorSeguro, textoSobre } from '../../ui/color';

/**
 * A colour field: a button in the chosen colour that opens a colour picker (ngx-color-picker, loaded
 * only with the screens that hold this widget). `[(color)]` is a "#rrggbb" text.
 */
@Component({
  selector: 'app-campo-color',
  imports: [ColorPickerDirective],
  template: `
    <button
      type="button"
      class="campo-color"
      [attr.aria-label]="etiqueta() + ': ' + seguro()"
      [style.background-color]="seguro()"
      [style.color]="sobre()"
      [colorPicker]="seguro()"
      cpOutputFormat="hex"
      cpAlphaChannel="disabled"
      cpPosition="bottom"
      [cpOKButton]="true"
      cpOKButtonText="Aceptar"
      [cpCancelButton]="true"
      cpCancelButtonText="Cancelar"
      (colorPickerSelect)="color.set($event)"
    >
      {{ seguro() }}
    </button>
  `,
  styles: `
    .campo-color {
      min-width: 8rem;
      padding: 8px 12px;
      border: 1px solid var(--ion-color-medium);
      border-radius: 4px;
      font: inherit;
      cursor: pointer;
    }
  `,
})
export class CampoColorComponent {
  readonly color = model<string | null | undefined>('');
  /** What the field is called, for screen readers. */
  readonly etiqueta = input('Color');

  seguro(): string {
    return colorSeguro(this.color());
  }

  sobre(): string {
    return textoSobre(this.color());
  }
}
