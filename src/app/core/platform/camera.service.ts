import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource, ImageOptions, Photo } from '@capacitor/camera';

export { CameraResultType, CameraSource };

/** The camera and photo gallery; in a browser Capacitor falls back to a file chooser. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  getPhoto(options: ImageOptions): Promise<Photo> {
    return Camera.getPhoto(options);
  }
}
