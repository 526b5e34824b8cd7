import { Injectable, inject } from '@angular/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';

import { UiService } from '../ui/ui.service';

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

/** What the user is asked for where the browser cannot read the code. */
export const ETIQUETA_CODIGO = 'Código de ingreso';

/**
 * Reads one QR code: ML Kit on a phone; in a browser the BarcodeDetector over a camera preview, or,
 * where the browser has no detector or no camera, the code typed into an alert. Resolves to null
 * when the user cancels or the phone's camera is refused.
 */
@Injectable({ providedIn: 'root' })
export class ScannerService {
  private readonly ui = inject(UiService);

  async scan(): Promise<string | null> {
    if (Capacitor.isNativePlatform()) {
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') return null;
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      return barcodes[0]?.rawValue ?? null;
    }
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    if (!Detector || !navigator.mediaDevices?.getUserMedia) return this.ui.pedirTexto(ETIQUETA_CODIGO);
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    } catch {
      // No camera, or its use refused: the code can still be typed.
      return this.ui.pedirTexto(ETIQUETA_CODIGO);
    }
    return this.scanInBrowser(new Detector({ formats: ['qr_code'] }), stream);
  }

  private async scanInBrowser(detector: BarcodeDetectorLike, stream: MediaStream): Promise<string | null> {
    const overlay = document.createElement('div');
    overlay.className = 'scanner-overlay';
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancelar';
    overlay.append(video, cancel);
    document.body.append(overlay);
    await video.play();

    return new Promise<string | null>((resolve) => {
      let done = false;
      const finish = (value: string | null) => {
        if (done) return;
        done = true;
        stream.getTracks().forEach((track) => track.stop());
        overlay.remove();
        resolve(value);
      };
      cancel.addEventListener('click', () => finish(null));
      const tick = async () => {
        if (done) return;
        try {
          const [code] = await detector.detect(video);
          if (code?.rawValue) return finish(code.rawValue);
        } catch {
          // a frame that cannot be read yet; try the next one
        }
        requestAnimationFrame(() => void tick());
      };
      void tick();
    });
  }
}
