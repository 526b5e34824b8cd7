import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/**
 * What a screen shows in place of its placeholder once its first load has failed: a short text
 * and "Reintentar", which asks the screen to load again. A placeholder left in place would report
 * the failure as progress.
 */
@Component({
  selector: 'app-fallo-carga',
  imports: [IonicModule],
  template: `
    <div class="fallo-carga ion-padding" role="alert">
      <p>{{ texto }}</p>
      <ion-button fill="outline" class="reintentar" (click)="reintentar.emit()">Reintentar</ion-button>
    </div>
  `,
  styles: `
    .fallo-carga {
      text-align: center;
    }
  `,
})
export class FalloCargaComponent {
  @Input({ required: true }) texto = '';
  @Output() readonly reintentar = new EventEmitter<void>();
}
