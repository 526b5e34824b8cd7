import { inject } from '@angular/core';
import { Observable, take } from 'rxjs';

import { ComunidadesState } from './comunidades.state';
import { mesDe } from '../core/fechas/fechas';
import { Store } from '../core/store';
import { ArchivoService, TIPO_PDF, TipoArchivo } from '../core/api/archivo.service';
import { ComprobantesService } from '../core/api/comprobantes.service';
import { nombreDescarga } from '../core/api/nombre-descarga';
import { Comprobante, wholeId } from '../core/api/records';

/**
 * The downloads of one screen: the server's bytes go unchanged to `abrirArchivo`, with no overlay.
 * One at a time, so a second tap while a file is on its way does nothing; a failure shows only what
 * the request layer shows. Create it in a field initializer: it injects what it needs.
 */
export class DescargasDeComunidad {
  private readonly store = inject(Store);
  private readonly archivo = inject(ArchivoService);
  private readonly comprobantes = inject(ComprobantesService);
  private pendiente = false;

  /** A report over a period, named after the month of the download day, after `prefijo`. */
  reporte(peticion: (comunidad: number) => Observable<ArrayBuffer>, tipo: TipoArchivo, prefijo = ''): void {
    this.descargar(peticion, prefijo + (mesDe() ?? ''), tipo);
  }

  /**
   * A payment order's, receipt's or coupon's PDF, named after the document's month and number
   * unless a name is given; `guardar` saves it in a browser instead of opening it.
   */
  documento(
    cual: 'ver_orden' | 'ver_recibo' | 'ver_cupon',
    comprobante: Comprobante | null | undefined,
    nombre = nombreDescarga(comprobante?.fecha, comprobante?.numero),
    guardar = false,
  ): void {
    const id = wholeId(comprobante?.id);
    if (!comprobante || id === null) return;
    this.descargar((comunidad) => this.comprobantes[cual]({ comunidad, id }), nombre, TIPO_PDF, guardar);
  }

  /** Any file of the community under the name given; `guardar` saves it in a browser. */
  descargar(
    peticion: (comunidad: number) => Observable<ArrayBuffer>,
    nombre: string,
    tipo: TipoArchivo,
    guardar = false,
  ): void {
    const comunidad = wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
    if (comunidad === null || this.pendiente) return;
    this.pendiente = true;
    const listo = () => (this.pendiente = false);
    peticion(comunidad)
      .pipe(take(1))
      .subscribe({
        next: (bytes) => {
          listo();
          // Only a save asks for it, so every other download keeps the viewer's default.
          if (guardar) void this.archivo.abrirArchivo(bytes, nombre, tipo, true);
          else void this.archivo.abrirArchivo(bytes, nombre, tipo);
        },
        error: listo,
        complete: listo,
      });
  }
}
