import { Injectable, inject } from '@angular/core';

import { ModalesService } from '../modales.service';

/**
 * Opens a picture full screen (`ImageZoomComponent`). The modal and its pinch-zoom library load on
 * the first use, so the screens that offer a zoom do not carry them.
 */
@Injectable({ providedIn: 'root' })
export class ImageZoomService {
  private readonly modales = inject(ModalesService);

  /** Does nothing while a zoom is being opened, so a double tap opens one. */
  async abrir(url: string): Promise<void> {
    await this.modales.abrir(
      () => import('./image-zoom.component').then((m) => m.ImageZoomComponent),
      { url },
      { cssClass: 'modal-completo', etiqueta: 'Imagen ampliada' },
    );
  }
}
