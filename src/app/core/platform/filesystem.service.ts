import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Files in the app's own data folder on a phone. */
@Injectable({ providedIn: 'root' })
export class FilesystemService {
  /**
   * Writes Base64 content under `name` in the data folder, replacing a file of the same name, and
   * gives the written file's address for the system's viewer.
   */
  async writeData(name: string, base64: string): Promise<string> {
    const { uri } = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Data });
    return uri;
  }
}
