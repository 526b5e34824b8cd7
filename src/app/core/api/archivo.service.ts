import { DOCUMENT, Injectable, inject } from '@angular/core';

import { DeviceService } from '../platform/device.service';
import { FileOpenerService } from '../platform/file-opener.service';
import { FilesystemService } from '../platform/filesystem.service';

export const TIPO_PDF = 'application/pdf';
export const TIPO_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The two kinds of file the server hands out. */
export type TipoArchivo = typeof TIPO_PDF | typeof TIPO_XLSX;

const EXTENSION: Record<TipoArchivo, string> = { [TIPO_PDF]: '.pdf', [TIPO_XLSX]: '.xlsx' };

/**
 * A file name built from outside text (community titles, document numbers) that can name nothing
 * but a file of the data folder: accents dropped, only [A-Za-z0-9._-] kept, no leading dots.
 */
export function nombreSeguro(name: unknown): string {
  const text = String(name ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]/g, '')
    .replace(/^\.+/, '');
  return text || 'archivo';
}

/** Base64 text of the bytes, in slices: one call with millions of arguments overflows the stack. */
function base64(bytes: ArrayBuffer): string {
  const all = new Uint8Array(bytes);
  let binary = '';
  for (let i = 0; i < all.length; i += 0x8000) {
    binary += String.fromCharCode(...all.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Shows a downloaded report or document to the user. */
@Injectable({ providedIn: 'root' })
export class ArchivoService {
  private readonly device = inject(DeviceService);
  private readonly filesystem = inject(FilesystemService);
  private readonly opener = inject(FileOpenerService);
  private readonly document = inject(DOCUMENT);

  /**
   * In a browser opens the bytes in a new window, or saves them under `name` when `save` is set or
   * the window is refused; on a phone writes `name` + ".pdf"/".xlsx" into the data folder (replacing
   * an earlier download) and opens it with the system's viewer. Failures on a phone are logged only.
   */
  async abrirArchivo(bytes: ArrayBuffer, name: string, type: TipoArchivo, save = false): Promise<void> {
    const platform = await this.device.platform();
    const safe = nombreSeguro(name);
    if (platform === 'web') {
      const file = new Blob([bytes], { type });
      if (save || !this.abrirVentana(file)) this.guardar(file, safe);
      return;
    }
    let uri: string;
    try {
      uri = await this.filesystem.writeData(safe + EXTENSION[type], base64(bytes));
    } catch (error) {
      console.error('Error writing file', error);
      return;
    }
    try {
      await this.opener.open(uri, type);
      console.log('File is opened');
    } catch (error) {
      console.error('Error opening file', error);
    }
  }

  /** False when the browser refused the window (a pop-up blocker, once the tap has expired). */
  private abrirVentana(file: Blob): boolean {
    const url = URL.createObjectURL(file);
    // Without "noopener": with it the browser reports every window as refused.
    const opened = this.document.defaultView?.open(url, '_blank');
    if (!opened) URL.revokeObjectURL(url);
    return !!opened;
  }

  private guardar(file: Blob, name: string): void {
    const url = URL.createObjectURL(file);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    this.document.body.append(link);
    link.click();
    link.remove();
    URL.revokeObjectURL(url);
  }
}
