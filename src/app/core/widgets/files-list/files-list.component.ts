import { ChangeDetectorRef, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { finalize } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { AuthState } from '../../session/auth.state';
import { MultimediasService } from '../../api/multimedias.service';
import { Id, Multimedia, MultimediaRow, sameId, wholeId } from '../../api/records';
import { RespuestaApi } from '../../api/wire';
import { Store } from '../../store';
import { UiService } from '../../ui/ui.service';
import { ImageZoomService } from '../image-zoom/image-zoom.service';

const IMAGEN = 1;
const NOMBRES: Record<number, string> = { 4: 'Documento Word', 5: 'Planilla Excel', 6: 'Documento PDF' };

/** Whether the user administers the community: `es_admin` arrives as true, 1 or "1". */
function administra(comunidad: { es_admin?: unknown } | null | undefined): boolean {
  const value = comunidad?.es_admin;
  return value === true || Number(value) === 1;
}

/**
 * The attachments of a record as a row of tiles: pictures open full screen, documents open in a
 * new window. Community administrators and each file's uploader may delete a file; a deleted file
 * leaves the host's own `multimedias` list, the one the upload widget appends to.
 */
@Component({
  selector: 'app-files-list',
  imports: [IonicModule],
  template: `
    @if (multimedias()?.length) {
      <div class="archivos">
        @for (m of archivos(); track m.id) {
          @if (!esImagen(m) || !soloarchivos()) {
            <div class="tile">
              @if (esImagen(m)) {
                <button
                  type="button"
                  class="miniatura"
                  [attr.aria-label]="'Ver imagen ' + m.codigo"
                  (click)="AbrirImagen(m)"
                >
                  <img [src]="direccion(m)" alt="" />
                </button>
              } @else {
                <a class="documento" [href]="direccion(m)" target="_blank" rel="noopener">
                  <img [src]="icono(m)" [alt]="nombre(m)" />
                </a>
              }
              @if (puedeBorrar(m)) {
                <button type="button" class="borrar" aria-label="Eliminar archivo" (click)="borrarImagen(m)">
                  <ion-icon name="close-circle" aria-hidden="true"></ion-icon>
                </button>
              }
            </div>
          }
        }
      </div>
    }
  `,
  styles: `
    .archivos {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-start;
      gap: 8px;
      padding: 4px 0;
    }
    .tile {
      position: relative;
      width: 58px;
      max-width: 58px;
    }
    .miniatura,
    .documento {
      display: block;
      width: 58px;
      height: 58px;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .tile img {
      width: 100%;
      height: 100%;
      object-fit: cover;
      border-radius: 4px;
    }
    .documento img {
      object-fit: contain;
    }
    .borrar {
      position: absolute;
      top: -6px;
      right: -6px;
      padding: 0;
      border: 0;
      background: #fff;
      border-radius: 50%;
      color: #c5000f;
      font-size: 20px;
      line-height: 0;
      cursor: pointer;
    }
  `,
})
export class FilesListComponent {
  private readonly store = inject(Store);
  private readonly multimediasService = inject(MultimediasService);
  private readonly ui = inject(UiService);
  private readonly zoom = inject(ImageZoomService);
  private readonly cd = inject(ChangeDetectorRef);

  /** The record's attachment rows; deleted files are removed from this very list. */
  readonly multimedias = input<MultimediaRow[] | null | undefined>(undefined);
  /** The community of the record; only its `es_admin` is read. */
  readonly comunidad = input<{ es_admin?: unknown } | null | undefined>(null);
  /** True when the host shows the pictures elsewhere: only documents are listed. */
  readonly soloarchivos = input(false);

  private readonly usuario = toSignal(this.store.select(AuthState.usuario));
  /** Ids whose delete is on the wire: a second tap sends nothing. */
  private readonly borrando = new Set<number>();

  constructor() {
    addIcons({ 'close-circle': closeCircle });
  }

  /** Read at every check, since the upload widget appends to the same list in place. */
  archivos(): Multimedia[] {
    const list = this.multimedias();
    if (!Array.isArray(list)) return [];
    return list
      .map((row) => (row && typeof row === 'object' ? row.Multimedia : null))
      .filter((m): m is Multimedia => !!m && typeof m === 'object' && !Array.isArray(m));
  }

  esImagen(m: Multimedia): boolean {
    return Number(m.tipo) === IMAGEN;
  }

  direccion(m: Multimedia): string {
    return environment.FILESURL + m.url + '/' + m.codigo;
  }

  icono(m: Multimedia): string {
    return 'assets/files/' + (wholeId(m.tipo) ?? 0) + '.png';
  }

  nombre(m: Multimedia): string {
    return NOMBRES[Number(m.tipo)] ?? 'Archivo';
  }

  puedeBorrar(m: Multimedia): boolean {
    return administra(this.comunidad()) || sameId(this.usuario()?.id, m.creado_usuario_id);
  }

  AbrirImagen(m: Multimedia): void {
    void this.zoom.abrir(this.direccion(m));
  }

  /** Deletes at once; the tile goes only when the server did delete it. */
  borrarImagen(m: Multimedia): void {
    const id = wholeId(m.id);
    if (id === null || this.borrando.has(id)) return;
    this.borrando.add(id);
    this.multimediasService
      .eliminar(m)
      .pipe(finalize(() => this.borrando.delete(id)))
      .subscribe({
        next: (answer) => this.borrado(id, answer),
        // The HTTP layer has dealt with the failure; the tile stays.
        error: () => undefined,
      });
  }

  private borrado(id: Id, answer: RespuestaApi | null): void {
    if (answer?.mensaje?.tipo === 'error') {
      void this.ui.alertaInformativa(answer.mensaje.texto ?? '');
      return;
    }
    const list = this.multimedias();
    if (!Array.isArray(list)) return;
    const i = list.findIndex((row) => sameId(row?.Multimedia?.id, id));
    if (i >= 0) list.splice(i, 1);
    this.cd.markForCheck();
  }
}
