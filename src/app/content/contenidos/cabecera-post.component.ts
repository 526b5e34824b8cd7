import { Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowRedo } from 'ionicons/icons';

import { Usuario } from '../../core/api/records';
import { FechaPipe } from '../../core/pipes/fecha.pipe';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { MayusculasPipe, texto } from '../../core/pipes/texto.pipe';
import { fotoUsuario } from '../../core/ui/foto';

/** The head of a post's card: its kind, its community, its date, and its author on the right. */
@Component({
  selector: 'app-cabecera-post',
  imports: [FechaPipe, FormatoFechaPipe, IonicModule, MayusculasPipe],
  template: `
    <div class="origen">
      <div class="etiqueta">
        @if (reenviado()) {
          <ion-icon name="arrow-redo" aria-label="Publicado en varias comunidades"></ion-icon>
        }
        <span>{{ etiqueta() }}</span>
      </div>
      <h3 class="comunidad" [style.color]="colorNombre()">{{ comunidad() | mayusculas }}</h3>
      <div class="fecha">{{ fecha() | fecha | formatoFecha: 'dd/MM/yyyy' }}</div>
    </div>
    <div class="autor">
      <img [src]="foto()" alt="" />
      <span class="nombre">{{ nombre() }}</span>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: space-between;
      align-items: flex-start;
      padding: 12px 16px 0;
      gap: 8px;
    }
    .etiqueta {
      font-size: 12px;
      font-weight: 600;
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .comunidad {
      margin: 2px 0;
      font-size: 15px;
      font-weight: 700;
    }
    .fecha {
      font-size: 12px;
    }
    // The community's texts wrap; the author's name takes the room left beside them, up to half the card.
    .origen {
      flex: 1 1 auto;
      min-width: 0;
    }
    .autor {
      display: flex;
      align-items: center;
      gap: 6px;
      flex: 0 1 auto;
      min-width: 0;
      max-width: 50%;

      img {
        width: 32px;
        height: 32px;
        border-radius: 50%;
        object-fit: cover;
        flex-shrink: 0;
      }

      .nombre {
        overflow: hidden;
        text-overflow: ellipsis;
        white-space: nowrap;
        text-align: right;
        font-size: 13px;
      }
    }
  `,
})
export class CabeceraPostComponent {
  readonly etiqueta = input('');
  readonly comunidad = input<unknown>('');
  readonly colorNombre = input<string | null>(null);
  readonly fecha = input<unknown>('');
  readonly autor = input<Partial<Usuario> | null | undefined>(null);
  /** Published to more than one community or group. */
  readonly reenviado = input(false);

  constructor() {
    addIcons({ arrowRedo });
  }

  nombre(): string {
    const u = this.autor();
    return texto(u?.nick) || texto(u?.nombres);
  }

  foto(): string {
    return fotoUsuario(this.autor());
  }
}
