import { AsyncPipe } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { ChangeDetectorRef, Component, DOCUMENT, DestroyRef, inject, output, signal } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { ImageSanitizerPipe } from '../../core/pipes/image-sanitizer.pipe';
import { CameraResultType, CameraService, CameraSource } from '../../core/platform/camera.service';
import { Store } from '../../core/store';
import { fotoUsuario } from '../../core/ui/foto';
import { UiService } from '../../core/ui/ui.service';
import { makeblob } from '../../core/widgets/makeblob';
import { ItemSubida, UploadQueue } from '../../core/widgets/upload-queue';
import { AuthState } from '../../core/session/auth.state';
import { CropperImageComponent, RecorteFoto } from './cropper-image.component';
import { guardarUsuario } from './guardar-usuario';

export const FOTO_MAXIMA = 10_000_000;
export const AVISO_FOTO_GRANDE = 'La imagen supera los 10mb';
export const RUTA_FOTO = '/usuarios/guardar_usuario_con_multimedia';

/** The stored file name of a photo reply, or null when it carries none. */
function archivoDe(body: unknown): string | null {
  const archivo = (body as { archivo?: unknown } | null)?.archivo;
  return typeof archivo === 'string' && archivo !== '' ? archivo : null;
}

/**
 * The user's photo in a round frame. A tap takes a photo or picks one, the crop modal cuts it
 * square, and "Subir" uploads it; once stored, the user's record is saved with its file name.
 */
@Component({
  selector: 'app-file-upload-perfil',
  imports: [AsyncPipe, IonicModule, ImageSanitizerPipe],
  template: `
    <button type="button" class="marco" aria-label="Cambiar foto de perfil" (click)="takePicture()">
      <img [src]="vista() ?? foto(usuario$ | async) | imageSanitizer" alt="" />
    </button>
    @if (item(); as subida) {
      <div class="subida">
        <ion-button class="subir" size="small" (click)="subir()">
          <ion-icon slot="start" name="cloud-upload-outline" aria-hidden="true"></ion-icon>
          &nbsp;Subir
        </ion-button>
        <ion-progress-bar [value]="subida.progreso / 100"></ion-progress-bar>
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .marco {
      width: 150px;
      height: 150px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      overflow: hidden;
      background: transparent;
      cursor: pointer;
    }
    .marco img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .subida {
      width: 150px;
      text-align: center;
    }
  `,
})
export class FileUploadPerfilComponent {
  private readonly store = inject(Store);
  private readonly camera = inject(CameraService);
  private readonly modalCtrl = inject(ModalController);
  private readonly ui = inject(UiService);
  private readonly document = inject(DOCUMENT);
  private readonly cd = inject(ChangeDetectorRef);

  /** The file name of a photo once the user's record holds it. */
  readonly guardada = output<string>();

  readonly usuario$ = this.store.select(AuthState.usuario);
  readonly foto = fotoUsuario;
  /** The cropped photo waiting or sent; the stored one shows until there is one. */
  readonly vista = signal<string | null>(null);
  readonly item = signal<ItemSubida | null>(null);
  private eligiendo = false;

  // Through HttpClient, so the upload carries the sign-in token held when it is sent.
  private readonly cola = new UploadQueue(
    inject(HttpClient),
    environment.api + RUTA_FOTO,
    (_item, body) => void this.guardado(body),
    // The item is shown in place: its progress changes without a new value in `item`.
    { manual: true, alCambiar: () => this.cd.markForCheck() },
  );

  constructor() {
    addIcons({ 'cloud-upload-outline': cloudUploadOutline });
    inject(DestroyRef).onDestroy(() => this.cola.dropWaiting());
  }

  /** A photo from the camera or the gallery (a file chooser in a browser), then the crop. */
  async takePicture(): Promise<void> {
    if (this.eligiendo) return;
    this.eligiendo = true;
    try {
      let dataUrl: string | undefined;
      try {
        const photo = await this.camera.getPhoto({
          quality: 100,
          allowEditing: false,
          resultType: CameraResultType.DataUrl,
          source: CameraSource.Prompt,
          webUseInput: true,
        });
        dataUrl = photo.dataUrl;
      } catch {
        // Cancelled or refused: nothing changes.
        return;
      }
      if (!dataUrl) return;
      const modal = await this.modalCtrl.create({
        component: CropperImageComponent,
        componentProps: { file: dataUrl },
        htmlAttributes: { 'aria-label': 'Recortar foto' },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<RecorteFoto>();
      if (typeof data?.file === 'string') this.poner(data.file);
    } finally {
      this.eligiendo = false;
    }
  }

  /** The cropped photo waits alone in the queue; one over the limit changes nothing. */
  poner(dataUrl: string): void {
    const bytes = makeblob(dataUrl);
    if (bytes.size > FOTO_MAXIMA) {
      this.document.defaultView?.alert(AVISO_FOTO_GRANDE);
      return;
    }
    this.vista.set(dataUrl);
    this.cola.clear();
    const form = new FormData();
    // The bytes go without a name of their own; the server names the stored file.
    form.append('file', bytes);
    form.append('contenido[id]', '');
    form.append('usuario[id]', String(this.store.selectSnapshot(AuthState.usuario)?.id ?? ''));
    this.item.set(this.cola.add('foto', bytes.size, form));
  }

  /** Sends the waiting photo, or the same one again; nothing while it is on the wire. */
  subir(): void {
    this.cola.enviar();
  }

  private async guardado(body: unknown): Promise<void> {
    this.item.set(null);
    const archivo = archivoDe(body);
    const usuario = this.store.selectSnapshot(AuthState.usuario);
    if (!archivo || !usuario) return;
    const r = await guardarUsuario(this.store, { ...usuario, fotoperfil1: archivo });
    if (r.resultado === 'guardado') {
      this.guardada.emit(archivo);
      void this.ui.presentToast('Se ha actualzado correctamente la imagen');
    } else if (r.resultado === 'rechazado') {
      void this.ui.presentToast('Error actualizando la imagen');
    }
  }
}
