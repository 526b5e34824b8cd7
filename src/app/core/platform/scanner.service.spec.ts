import { TestBed } from '@angular/core/testing';

import { UiService } from '../ui/ui.service';
import { ETIQUETA_CODIGO, ScannerService } from './scanner.service';

describe('ScannerService in a browser that cannot read codes', () => {
  const global = globalThis as { BarcodeDetector?: unknown };
  const mediaDevices = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
  afterEach(() => {
    delete global.BarcodeDetector;
    if (mediaDevices) Object.defineProperty(navigator, 'mediaDevices', mediaDevices);
    else delete (navigator as { mediaDevices?: unknown }).mediaDevices;
  });

  function scanner() {
    const ui = { pedirTexto: vi.fn().mockResolvedValue('501|62') };
    TestBed.configureTestingModule({ providers: [{ provide: UiService, useValue: ui }] });
    return { scanner: TestBed.inject(ScannerService), ui };
  }

  it.each([
    ['no detector', () => undefined],
    [
      'a detector but no camera',
      () => {
        global.BarcodeDetector = class {};
        const getUserMedia = () => Promise.reject(new DOMException('', 'NotFoundError'));
        Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
      },
    ],
  ])('with %s, asks for the code to be typed', async (_name, arrange) => {
    arrange();
    const { scanner: s, ui } = scanner();
    expect(await s.scan()).toBe('501|62');
    expect(ui.pedirTexto).toHaveBeenCalledWith(ETIQUETA_CODIGO);
  });
});
