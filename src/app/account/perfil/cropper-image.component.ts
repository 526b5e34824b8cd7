import { Component, Input, inject, signal, viewChild } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { ImageCropperComponent, ImageTransform } from 'ngx-image-cropper';

import { isSafeUrl } from '../../core/pipes/safe-html.pipe';
import { leerDataUrl, REDUCIR_IMAGEN } from '../../core/widgets/escalar-imagen';
import { makeblob } from '../../core/widgets/makeblob';

/** What the crop modal closes with: the cropped photo, or that it was cancelled. */
export interface RecorteFoto {
  file?: string;
  dismissed?: boolean;
}

/**
 * The crop modal of the profile photo: a square cut that the user moves and zooms over the photo.
 * "Aceptar" closes with the cut as a JPEG data URL of at most 1,280 px a side.
 */
@Component({
  selector: 'app-cropper-image',
  imports: [IonicModule, ImageCropperComponent],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="start">
          <ion-button class="aceptar" [disabled]="!listo() || recortando()" (click)="cropMoved()">
            Aceptar
          </ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button class="cancelar" (click)="cancelar()">Cancelar</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (imagen) {
        <div class="vista">
          <image-cropper
            [imageBase64]="imagen"
            [maintainAspectRatio]="true"
            [aspectRatio]="1"
            [allowMoveImage]="true"
            [autoCrop]="false"
            [(transform)]="transform"
            imageAltText="Foto a recortar"
            format="png"
            output="base64"
            (cropperReady)="listo.set(true)"
          ></image-cropper>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .vista {
      max-width: 500px;
      margin: 0 auto;
    }
  `,
})
export class CropperImageComponent {
  private readonly modalCtrl = inject(ModalController);
  private readonly reducir = inject(REDUCIR_IMAGEN);
  private readonly cropper = viewChild(ImageCropperComponent);

  /** The photo as a data URL. A plain field: Ionic sets modal properties by assignment. */
  @Input() file = '';
  transform: ImageTransform = {};
  readonly listo = signal(false);
  readonly recortando = signal(false);

  /** Only a picture's data URL reaches the crop view. */
  get imagen(): string | null {
    const file = this.file;
    return typeof file === 'string' && file.startsWith('data:image/') && isSafeUrl(file, true) ? file : null;
  }

  /** The cut is taken without loss, then brought to the size rule and encoded as JPEG once. */
  async cropMoved(): Promise<void> {
    if (this.recortando()) return;
    const base64 = this.cropper()?.crop('base64')?.base64;
    if (!base64) return;
    this.recortando.set(true);
    const jpeg = await this.reducir(makeblob(base64));
    const file = jpeg ? await leerDataUrl(jpeg) : null;
    await this.modalCtrl.dismiss(file ? { file } : { dismissed: true });
  }

  cancelar(): Promise<boolean> {
    return this.modalCtrl.dismiss({ dismissed: true } satisfies RecorteFoto);
  }
}
