import { Injectable } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';

/** Opens a file saved on the phone with the system's viewer for its type. */
@Injectable({ providedIn: 'root' })
export class FileOpenerService {
  async open(filePath: string, contentType: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      console.info('File opener: a browser opens files itself.');
      return;
    }
    await FileOpener.open({ filePath, contentType });
  }
}
