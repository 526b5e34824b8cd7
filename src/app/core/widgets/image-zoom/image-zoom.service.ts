import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

/**
 * Opens a picture full screen (`ImageZoomComponent`). The modal and its pinch-zoom library load on
 * the first use, so the screens that offer a zoom do not carry them.
 */
@Injectable({ providedIn: 'root' })
export class ImageZoomService {
  private readonly modalCtrl = inject(ModalController);
  private abriendo = false;

  /** Does nothing while a zoom is being opened, so a double tap opens one. */
  async abrir(url: string): Promise<void> {
    if (this.abriendo) return;
    this.abriendo = true;
    try {
      const { ImageZoomComponent } = await import('./image-zoom.component');
      const modal = await this.modalCtrl.create({
        component: ImageZoomComponent,
        componentProps: { url },
        cssClass: 'modal-completo',
        htmlAttributes: { 'aria-label': 'Imagen ampliada' },
      });
      await modal.present();
    } finally {
      this.abriendo = false;
    }
  }
}
