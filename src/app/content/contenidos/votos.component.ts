import { DecimalPipe } from '@angular/common';
import { Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eye, thumbsDown, thumbsUp } from 'ionicons/icons';

import { Contenido } from '../../core/api/records';

/**
 * The vote bar of a proposal: against, neutral and in favour with their counts, the user's own vote
 * chosen. It emits the value of a newly chosen button, as text; it is disabled while the record's
 * vote is on its way.
 */
@Component({
  selector: 'app-votos',
  imports: [DecimalPipe, IonicModule],
  template: `
    @let post = contenido();
    @let negativos = +(post['votos_negativos'] ?? 0) | number;
    @let neutros = +(post['votos_neutros'] ?? 0) | number;
    @let positivos = +(post['votos_positivos'] ?? 0) | number;
    <!-- The names are hidden text, not aria-labels: Ionic moves a label into its button only once. -->
    <ion-segment [value]="votoUsuario()" [disabled]="!!post['load']" (ionChange)="elegir($event)">
      <ion-segment-button value="10" class="contra">
        <ion-icon name="thumbs-down" aria-hidden="true"></ion-icon>
        <ion-label><span class="oculto">En contra: </span>{{ negativos }}</ion-label>
      </ion-segment-button>
      <ion-segment-button value="12" class="neutro">
        <ion-label><span class="oculto">Neutral: </span>{{ neutros }}</ion-label>
        <ion-icon name="eye" aria-hidden="true"></ion-icon>
      </ion-segment-button>
      <ion-segment-button value="11" class="favor">
        <ion-icon name="thumbs-up" aria-hidden="true"></ion-icon>
        <ion-label><span class="oculto">A favor: </span>{{ positivos }}</ion-label>
      </ion-segment-button>
    </ion-segment>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px 0;
    }
    // The chosen button is filled with its mark, so it shows on the white and the dark card alike.
    ion-segment-button {
      --color: var(--bevra-texto-tarjeta);
      --color-checked: var(--bevra-voto-elegido-texto);
      --border-radius: 8px;
    }
    .favor {
      --color: var(--bevra-voto-favor-texto);
      --background-checked: var(--bevra-voto-favor);
      --indicator-color: var(--bevra-voto-favor);
    }
    .contra {
      --color: var(--bevra-voto-contra-texto);
      --background-checked: var(--bevra-voto-contra);
      --indicator-color: var(--bevra-voto-contra);
    }
    .neutro {
      --background-checked: var(--bevra-voto-neutro);
      --indicator-color: var(--bevra-voto-neutro);
    }
  `,
})
export class VotosComponent {
  readonly contenido = input.required<Contenido>();
  readonly votar = output<string>();

  constructor() {
    addIcons({ eye, thumbsDown, thumbsUp });
  }

  /** Read at each check: a vote answer writes it into the same record, which no signal sees. */
  votoUsuario(): string | undefined {
    const voto = this.contenido()['voto_usuario'];
    return voto === null || voto === undefined || voto === '' ? undefined : String(voto);
  }

  elegir(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === undefined || value === null || String(value) === this.votoUsuario()) return;
    this.votar.emit(String(value));
  }
}
