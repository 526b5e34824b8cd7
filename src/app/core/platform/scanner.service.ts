import { Injectable } from '@angular/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

/**
 * Reads one QR code: ML Kit on a phone; in a browser the BarcodeDetector over a camera preview.
 * Resolves to null when the user cancels or the device cannot scan.
 */
@Injectable({ providedIn: 'root' })
export class ScannerService {
  async scan(): Promise<string | null> {
    if (Capacitor.isNativePlatform()) {
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') return null;
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      return barcodes[0]?.rawValue ?? null;
    }
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    if (!Detector || !navigator.mediaDevices?.getUserMedia) {
      console.info('Scanner: this browser cannot read QR codes.');
      return null;
    }
    return this.scanInBrowser(new Detector({ formats: ['qr_code'] }));
  }

  private async scanInBrowser(detector: BarcodeDetectorLike): Promise<string | null> {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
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
