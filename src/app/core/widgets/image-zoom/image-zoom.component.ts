import { Component, DOCUMENT, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { PinchZoomComponent } from '@meddv/ngx-pinch-zoom';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { AtrasCierra } from '../atras-cierra';

/**
 * One picture full screen with pinch zoom, opened as a modal by `ImageZoomService`. It adds a
 * history entry of its own, so the browser's back (or the phone's back gesture) closes it.
 */
@Component({
  selector: 'app-image-zoom',
  imports: [IonicModule, PinchZoomComponent],
  template: `
    <ion-content class="zoom">
      <ion-button class="cerrar" fill="clear" aria-label="Cerrar" (click)="cerrarModal()">
        <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
      </ion-button>
      <div class="visor">
        <pinch-zoom overflow="visible" backgroundColor="transparent" disableZoomControl="disable">
          <img [src]="url" alt="Imagen ampliada" />
        </pinch-zoom>
      </div>
    </ion-content>
  `,
  styles: `
    .zoom {
      --background: #111;
    }
    .visor {
      min-height: 100%;
      display: flex;
      align-items: center;
      overflow: auto;
    }
    pinch-zoom {
      width: 100%;
    }
    img {
      display: block;
      width: 100%;
    }
    .cerrar {
      position: fixed;
      top: calc(var(--ion-safe-area-top, 0px) + 8px);
      right: 8px;
      z-index: 10;
      --color: #fff;
    }
  `,
})
export class ImageZoomComponent implements OnInit, OnDestroy {
  private readonly document = inject(DOCUMENT);

  /** The picture's address. A plain field: Ionic sets modal properties by assignment. */
  @Input() url = '';
  /** Set by Ionic when the component is shown as a modal. */
  modal?: HTMLIonModalElement;

  private readonly atras = new AtrasCierra(this.document.defaultView, () => void this.dismissModal(), true);

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.atras.abrir();
  }

  /** The close button. */
  async cerrarModal(): Promise<void> {
    await this.modal?.dismiss({ dismissed: true });
  }

  async dismissModal(): Promise<void> {
    await this.modal?.dismiss();
  }

  ngOnDestroy(): void {
    this.atras.soltar();
  }
}
