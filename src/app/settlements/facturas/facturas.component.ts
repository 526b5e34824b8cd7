import { AsyncPipe } from '@angular/common';
import { Component, DOCUMENT, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { combineLatest, map } from 'rxjs';

import { ArchivoService, TIPO_PDF } from '../../core/api/archivo.service';
import { ComprobantesService } from '../../core/api/comprobantes.service';
import { nombreDescarga } from '../../core/api/nombre-descarga';
import { Comprobante, Id, MultimediaRow } from '../../core/api/records';
import { formatoImporte, ImportePipe } from '../../core/money/importe.pipe';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { AtrasCierra } from '../../core/widgets/atras-cierra';
import { FilesListComponent } from '../../core/widgets/files-list/files-list.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { Descargas } from '../../core/api/descargas';

/** A document of the modal: its files (the record's own list, which the attachment list edits) and its line. */
interface Documento {
  c: Comprobante;
  multimedias: MultimediaRow[];
  linea: string;
}

function documentos(filas: readonly { Comprobante?: Comprobante }[]): Documento[] {
  return filas.map((f) => {
    const c = f.Comprobante!;
    if (!Array.isArray(c.multimedias)) c.multimedias = [];
    const linea = `Numero: ${texto(c.numero)} ${texto(c.descripcion)} Total: ${formatoImporte(c.total)}`;
    return { c, multimedias: c.multimedias, linea };
  });
}

/**
 * The invoices of a settlement's mother (`tipo` 0) or the receipts of a document (`tipo` 1), from
 * the slice; it opens before its list arrives. The browser's back closes it.
 */
@Component({
  selector: 'app-facturas',
  imports: [AsyncPipe, IonicModule, FilesListComponent, FormatoFechaPipe, ImportePipe, ModalHeaderComponent],
  template: `
    @let v = vista$ | async;
    <app-modal-header [titulo]="tipo === 1 ? 'Recibos' : 'Facturas'"></app-modal-header>
    <ion-content>
      @if (v) {
        @if (v.cargando) {
          <ion-card class="cargando">
            <ion-card-content>
              <ion-skeleton-text animated style="width: 70%"></ion-skeleton-text>
              <ion-skeleton-text animated style="width: 40%"></ion-skeleton-text>
            </ion-card-content>
          </ion-card>
        } @else if (tipo === 1) {
          @for (d of v.recibos; track d.c) {
            <ion-card class="recibo">
              <ion-card-header>
                <ion-card-title>{{ d.c.descripcion }}</ion-card-title>
              </ion-card-header>
              <ion-card-content>
                <ion-button size="small" (click)="pdfRecibo(d.c)">PDF</ion-button>
                <p>{{ d.c.fecha | formatoFecha: 'dd/MM/yyyy' }}</p>
                <p>{{ d.linea }}</p>
              </ion-card-content>
            </ion-card>
          } @empty {
            <p class="vacio">No hay recibos</p>
          }
        } @else {
          @for (d of v.facturas; track d.c) {
            <ion-card class="factura">
              <ion-card-header>
                <ion-card-title>{{ d.c.descripcion }} \${{ d.c.total | importe }}</ion-card-title>
              </ion-card-header>
              <ion-card-content>
                <app-files-list [comunidad]="v.comunidad" [multimedias]="d.multimedias"></app-files-list>
              </ion-card-content>
            </ion-card>
          } @empty {
            <p class="vacio">No hay facturas</p>
          }
        }
      }
    </ion-content>
  `,
  styles: `
    .vacio {
      text-align: center;
      padding: 16px;
    }
    ion-card-title {
      font-size: 1.05rem;
    }
  `,
})
export class FacturasComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly document = inject(DOCUMENT);
  private readonly comprobantesService = inject(ComprobantesService);
  private readonly archivos = inject(ArchivoService);
  private readonly descargas = new Descargas();

  /** 0 invoices, 1 receipts. A plain field: Ionic sets modal properties by assignment. */
  @Input() tipo: 0 | 1 = 0;
  /** Set by Ionic when the component is shown as a modal. */
  modal?: HTMLIonModalElement;

  // Its own history entry, so back closes only the modal and the settlements stay.
  private readonly atras = new AtrasCierra(this.document.defaultView, () => void this.modal?.dismiss(), true);

  readonly vista$ = combineLatest({
    cargando: this.store.select((s) => s.liquidaciones.load_facturas),
    facturas: this.store.select((s) => s.liquidaciones.facturas).pipe(map(documentos)),
    recibos: this.store.select((s) => s.liquidaciones.recibos).pipe(map(documentos)),
    comunidad: this.store.select((s) => s.comunidades.comunidad),
  });

  ngOnInit(): void {
    this.atras.abrir();
  }

  ngOnDestroy(): void {
    this.atras.soltar();
  }

  pdfRecibo(recibo: Comprobante): void {
    const comunidad = this.store.selectSnapshot((s) => s.comunidades.comunidad)?.id as Id;
    const pedido = () => this.comprobantesService.ver_recibo({ comunidad, id: recibo.id });
    void this.descargas.pedir(`recibo-${recibo.id}`, pedido).then((bytes) => {
      if (bytes)
        void this.archivos.abrirArchivo(bytes, nombreDescarga(recibo.fecha, recibo.numero), TIPO_PDF);
    });
  }
}
