/*
 * Shows the attachment list, the upload control and a receipt download together on one fixed post.
 * On construction it asks for the community through the store and for the post with its files
 * through the content service, independently of each other. The post's answer fills a signal that
 * decides when the two attachment widgets appear, and both receive the same array. The receipt
 * buttons work without waiting for either request.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { GetComunidadAction } from '../communities/comunidades.actions';
import { ComunidadesState } from '../communities/comunidades.state';
import { ArchivoService, TIPO_PDF } from '../core/api/archivo.service';
import { ComprobantesService } from '../core/api/comprobantes.service';
import { ContenidoService } from '../core/api/contenido.service';
import { MultimediaRow } from '../core/api/records';
import { Store } from '../core/store';
import { FileUploadComponent } from '../communities/file-upload/file-upload.component';
import { FilesListComponent } from '../core/widgets/files-list/files-list.component';

/** A seeded post of the demo community, and a receipt of it. */
const POST = 2001;
/**
 * Used both to load the community into the store and to request the receipt, so the two must stay
 * the same community.
 */
const COMUNIDAD = 501;
const RECIBO = 7002;

/**
 * The attachment widgets and the file download on one post, as a host screen uses them; reached
 * only in the build for the fake server.
 */
@Component({
  selector: 'app-adjuntos-prueba',
  imports: [AsyncPipe, IonicModule, FileUploadComponent, FilesListComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Adjuntos</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (multimedias(); as lista) {
        <app-files-list [multimedias]="lista" [comunidad]="comunidad$ | async"></app-files-list>
        <app-file-upload
          [multimedias]="lista"
          tabla="propuestas"
          [contenido_id]="post"
          (onUpload)="subidos.set(subidos() + 1)"
        ></app-file-upload>
        <p class="subidos">Archivos subidos: {{ subidos() }}</p>
      }
      <ion-button class="ver-recibo" (click)="recibo(false)">Ver recibo</ion-button>
      <ion-button class="guardar-recibo" (click)="recibo(true)">Guardar recibo</ion-button>
    </ion-content>
  `,
})
export class AdjuntosPruebaPage {
  private readonly store = inject(Store);
  private readonly comprobantes = inject(ComprobantesService);
  private readonly archivos = inject(ArchivoService);

  readonly post = POST;
  readonly comunidad$ = this.store.select(ComunidadesState.comunidad);
  /**
   * Null means the post has not answered yet and keeps both widgets out of the page. An empty
   * array is truthy in the template, so a post without files still shows them.
   */
  readonly multimedias = signal<MultimediaRow[] | null>(null);
  readonly subidos = signal(0);

  constructor() {
    // The empty error handler keeps a failed load from surfacing as an unhandled error; the
    // attachments are requested regardless.
    this.store.dispatch(new GetComunidadAction(COMUNIDAD)).subscribe({ error: () => undefined });
    inject(ContenidoService)
      .view({ id: POST, multimedias: true })
      .subscribe((answer) => {
        const list = answer?.['contenido']?.Contenido?.multimedias;
        // Anything but an array becomes an empty list, so the signal leaves null and the upload
        // control appears even when the answer carries no files.
        this.multimedias.set(Array.isArray(list) ? list : []);
      });
  }

  /**
   * Both buttons fetch the receipt again on each click; `save` is simply passed on to the file
   * service with the bytes.
   */
  recibo(save: boolean): void {
    this.comprobantes
      .ver_recibo({ comunidad: COMUNIDAD, id: RECIBO })
      .subscribe((bytes) => void this.archivos.abrirArchivo(bytes, 'recibo_57', TIPO_PDF, save));
  }
}
