import { Component, OnInit, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';

import { FormatoFechaPipe } from '../../pipes/formato-fecha.pipe';

export const MESES = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

/**
 * The month button of the settlement pages ("MMMM y") and its popover: a year with arrows that move
 * it (between `desde` and `hasta` when given), and the twelve months. Choosing one closes the popover and emits "YYYY-MM".
 */
@Component({
  selector: 'app-selector-mes',
  imports: [IonicModule, FormatoFechaPipe],
  template: `
    <ion-button size="small" class="mes" (click)="abrir($event)">{{
      mes() | formatoFecha: 'MMMM y'
    }}</ion-button>
    <!-- In the page only while shown: a hidden popover would stay behind in every tab visited. -->
    @if (presente) {
      <ion-popover
        role="dialog"
        aria-label="Elegir mes"
        side="bottom"
        [isOpen]="abierto"
        [event]="evento"
        (didDismiss)="cerrado()"
      >
        <ng-template>
          <div class="selector-mes">
            <div class="anio">
              <ion-button
                fill="clear"
                aria-label="Año anterior"
                [disabled]="desde() !== null && anocalendario <= desde()!"
                (click)="cambiarAnio(-1)"
              >
                <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
              </ion-button>
              <span class="anocalendario">{{ anocalendario }}</span>
              <ion-button
                fill="clear"
                aria-label="Año siguiente"
                [disabled]="hasta() !== null && anocalendario >= hasta()!"
                (click)="cambiarAnio(1)"
              >
                <ion-icon slot="icon-only" name="arrow-forward" aria-hidden="true"></ion-icon>
              </ion-button>
            </div>
            <div class="meses">
              @for (m of meses; track $index) {
                <ion-button fill="outline" size="small" (click)="seleccionarMes($index)">{{ m }}</ion-button>
              }
            </div>
          </div>
        </ng-template>
      </ion-popover>
    }
  `,
  styles: `
    .selector-mes {
      padding: 8px;
    }
    .anio {
      display: flex;
      align-items: center;
      justify-content: space-between;
      font-weight: 600;
    }
    .meses {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 4px;
    }
  `,
})
export class SelectorMesComponent implements OnInit {
  /** The month shown, "YYYY-MM". */
  readonly mes = input.required<string>();
  /** The year the popover shows first. */
  readonly anio = input.required<number>();
  /** The first and last year offered; null: no bound. */
  readonly desde = input<number | null>(null);
  readonly hasta = input<number | null>(null);
  readonly elegido = output<string>();

  readonly meses = MESES;
  anocalendario = 0;
  abierto = false;
  /** From the opening until the closing animation has ended. */
  presente = false;
  evento: Event | undefined;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'arrow-forward': arrowForward });
  }

  ngOnInit(): void {
    this.anocalendario = this.anio();
  }

  abrir(event: Event): void {
    this.evento = event;
    this.presente = true;
    this.abierto = true;
  }

  cerrado(): void {
    this.abierto = false;
    this.presente = false;
  }

  cambiarAnio(paso: number): void {
    const anio = this.anocalendario + paso;
    if (this.desde() !== null && anio < this.desde()!) return;
    if (this.hasta() !== null && anio > this.hasta()!) return;
    this.anocalendario = anio;
  }

  /** `mes` counts from 0 (January). */
  seleccionarMes(mes: number): void {
    this.abierto = false;
    this.elegido.emit(`${this.anocalendario}-${String(mes + 1).padStart(2, '0')}`);
  }
}
