import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ActionSheetController, IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { attach, closeCircle } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../comunidades.state';
import { Id, Multimedia, MultimediaRow } from '../../core/api/records';
import { CameraResultType, CameraService, CameraSource } from '../../core/platform/camera.service';
import { DeviceService } from '../../core/platform/device.service';
import { Store } from '../../core/store';
import { REDUCIR_IMAGEN } from '../../core/widgets/escalar-imagen';
import { makeblob } from '../../core/widgets/makeblob';
import { ItemSubida, UploadQueue } from '../../core/widgets/upload-queue';
import {
  camposRegistro,
  FACTURAS,
  formularioSubida,
  IMAGENES,
  megas,
  rechazo,
  rutaSubida,
  tipoMultimedia,
} from './subida';

/** What the host hears of each stored file. */
export interface SubidaGuardada {
  /** The widget's `contenido_id`. */
  id: Id | null | undefined;
  /** The saved `Multimedia` record as the server returned it. */
  Contenido: Multimedia;
  /** The same record again, for document attachments of invoices (`tabla` "facturas"). */
  Comprobante?: Multimedia;
}

/** A re-encoded picture travels under its own name with the JPEG extension. */
function nombreJpeg(nombre: string): string {
  return (nombre.replace(/\.[^.]*$/, '') || 'imagen') + '.jpg';
}

function guardadoDe(body: unknown): Multimedia | null {
  const saved = (body as { multimedia?: { Multimedia?: unknown } } | null)?.multimedia?.Multimedia;
  return saved && typeof saved === 'object' && !Array.isArray(saved) ? (saved as Multimedia) : null;
}

/**
 * Attaches files to a record: camera, gallery or file chooser; checks size and kind, shrinks
 * pictures, uploads one file at a time with its progress, and appends each stored file to the
 * host's own `multimedias` list (shown by an `app-files-list` bound to the same list).
 */
@Component({
  selector: 'app-file-upload',
  imports: [IonicModule],
  template: `
    <ion-button class="adjuntar" fill="outline" size="small" (click)="void adjuntar()">
      <ion-icon slot="start" name="attach" aria-hidden="true"></ion-icon>
      Adjuntar
    </ion-button>
    <input #selector class="selector" type="file" multiple (change)="elegidos(selector)" />
    @for (item of cola?.items ?? []; track item) {
      <div class="subida">
        <div class="linea">
          <span class="nombre">{{ item.nombre }} {{ megas(item.tamano) }} MB</span>
          @if (item.estado === 'error') {
            <span class="error">Error!</span>
          }
          <ion-button
            class="quitar"
            fill="clear"
            size="small"
            aria-label="Quitar archivo"
            (click)="quitar(item)"
          >
            <ion-icon slot="icon-only" name="close-circle" aria-hidden="true"></ion-icon>
          </ion-button>
        </div>
        <ion-progress-bar [value]="item.progreso / 100"></ion-progress-bar>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .selector {
      display: none;
    }
    .linea {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .nombre {
      flex: 1;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: 14px;
    }
    /* Reds that keep 4.5:1 on the light and on the dark background. */
    .error {
      color: #c5000f;
      font-weight: bold;
    }
    :host-context(body.dark) .error {
      color: #ff8a80;
    }
  `,
})
export class FileUploadComponent implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly store = inject(Store);
  private readonly device = inject(DeviceService);
  private readonly camera = inject(CameraService);
  private readonly actionSheet = inject(ActionSheetController);
  private readonly document = inject(DOCUMENT);
  private readonly reducir = inject(REDUCIR_IMAGEN);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly selector = viewChild<ElementRef<HTMLInputElement>>('selector');

  /** The record's attachment rows; stored files are appended to this very list. */
  readonly multimedias = input<MultimediaRow[] | null | undefined>(undefined);
  /** The kind of record: the stored file's folder, and which endpoint and fields are used. */
  readonly tabla = input<string>('');
  /** The record the files belong to; 0 for a record not saved yet. */
  readonly contenido_id = input<Id | null | undefined>(0);
  // The name the host screens bind to.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onUpload = output<SubidaGuardada>();

  readonly plataforma = signal<string | null>(null);
  cola: UploadQueue | null = null;
  readonly megas = megas;

  constructor() {
    addIcons({ attach, 'close-circle': closeCircle });
    inject(DestroyRef).onDestroy(() => this.cola?.dropWaiting());
  }

  ngOnInit(): void {
    this.cola = new UploadQueue(
      this.http,
      environment.api + rutaSubida(this.tabla()),
      (_item, body) => this.guardado(body),
      { alCambiar: () => this.cd.markForCheck() },
    );
    void this.device.platform().then((p) => this.plataforma.set(p));
  }

  /** "Adjuntar": the file chooser in a browser, the options sheet on a phone. */
  async adjuntar(): Promise<void> {
    const plataforma = this.plataforma() ?? (await this.device.platform());
    if (plataforma === 'web') this.triggerFileInput();
    else await this.lanzarMenu();
  }

  async lanzarMenu(): Promise<void> {
    const sheet = await this.actionSheet.create({
      header: 'Opciones',
      buttons: [
        { text: 'Galeria', handler: () => void this.libreria() },
        { text: 'Camara', handler: () => void this.camara() },
        { text: 'Archivos', handler: () => this.triggerFileInput() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  triggerFileInput(): void {
    this.selector()?.nativeElement.click();
  }

  camara(): Promise<void> {
    return this.foto(CameraSource.Camera);
  }

  libreria(): Promise<void> {
    return this.foto(CameraSource.Photos);
  }

  elegidos(input: HTMLInputElement): void {
    const files = Array.from(input.files ?? []);
    // Cleared so that choosing the same file again is a change too.
    input.value = '';
    void this.subirArchivo(files);
  }

  /**
   * Documents go to the checks at once; pictures are redrawn one by one after them, and one that
   * cannot be decoded is skipped.
   */
  async subirArchivo(files: File[]): Promise<void> {
    const imagenes: File[] = [];
    for (const file of files) {
      if (IMAGENES.includes(file.type)) imagenes.push(file);
      else this.subirImage(file, file.name);
    }
    for (const file of imagenes) {
      const jpeg = await this.reducir(file);
      if (jpeg) this.subirImage(jpeg, nombreJpeg(file.name));
    }
  }

  /** The size and kind checks, then the file joins the queue with its own kind and fields. */
  subirImage(file: Blob, nombre: string): void {
    const motivo = rechazo(file);
    if (motivo) {
      this.document.defaultView?.alert(motivo);
      return;
    }
    const tipo = tipoMultimedia(file.type) as number;
    const campos = camposRegistro(
      this.tabla(),
      this.contenido_id(),
      this.store.selectSnapshot(ComunidadesState.comunidad)?.id,
      this.store.selectSnapshot(AuthState.usuario)?.id,
      tipo,
    );
    this.cola?.add(nombre, file.size, formularioSubida(tipo, file, nombre, campos));
  }

  quitar(item: ItemSubida): void {
    this.cola?.remove(item);
  }

  private async foto(source: CameraSource): Promise<void> {
    let base64: string | undefined;
    try {
      const photo = await this.camera.getPhoto({
        source,
        resultType: CameraResultType.Base64,
        quality: 100,
        correctOrientation: true,
        width: 1024,
        height: 1024,
      });
      base64 = photo.base64String;
    } catch {
      // Cancelled or refused: nothing to do.
      return;
    }
    if (base64) this.subirImage(makeblob('data:image/jpeg;base64,' + base64), 'foto.jpg');
  }

  private guardado(body: unknown): void {
    const saved = guardadoDe(body);
    const list = this.multimedias();
    if (!saved || !Array.isArray(list)) return;
    list.push({ Multimedia: saved });
    this.onUpload.emit({
      id: this.contenido_id(),
      Contenido: saved,
      ...(this.tabla() === FACTURAS ? { Comprobante: saved } : {}),
    });
  }
}
