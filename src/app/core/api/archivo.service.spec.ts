/*
 * Checks how ArchivoService brings a downloaded file to the user and how nombreSeguro cleans its
 * name. setup() fixes the platform answer and mocks the two device calls, so one method takes its
 * browser branch for 'web' and its write-then-open branch for the phone names. The browser tests
 * stub the window and the object addresses, then look at what is still alive; the phone tests read
 * what reached writeData and open.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceService } from '../platform/device.service';
import { FileOpenerService } from '../platform/file-opener.service';
import { FilesystemService } from '../platform/filesystem.service';
import { ArchivoService, nombreSeguro, TIPO_PDF, TIPO_XLSX } from './archivo.service';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]).buffer; // "%PDF"

function setup(platform: string) {
  // The returned address is built from the name, so the later checks on open show that it received
  // the result of the write.
  const writeData = vi.fn(async (name: string, _base64: string) => `file:///data/${name}`);
  const open = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceService, useValue: { platform: async () => platform } },
      { provide: FilesystemService, useValue: { writeData } },
      { provide: FileOpenerService, useValue: { open } },
    ],
  });
  return { archivos: TestBed.inject(ArchivoService), writeData, open };
}

describe('ArchivoService.abrirArchivo', () => {
  let live: Set<string>;
  let created: Blob[];

  beforeEach(() => {
    // jsdom has no object addresses; these keep count of the ones still alive.
    live = new Set();
    created = [];
    // Restarts with each test, which lets a test expect its first address to be "blob:test/1".
    let n = 0;
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      const url = `blob:test/${++n}`;
      live.add(url);
      return url;
    });
    URL.revokeObjectURL = vi.fn((url: string) => void live.delete(url));
  });
  // Undoes the spies on window, the link prototype and the console; the two URL functions were
  // assigned directly, so the next beforeEach replaces them instead.
  afterEach(() => vi.restoreAllMocks());

  describe('in a browser', () => {
    it('opens the file in a new window, typed as asked', async () => {
      const { archivos, writeData } = setup('web');
      const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
      await archivos.abrirArchivo(PDF, 'balance2024-03', TIPO_PDF);
      expect(open).toHaveBeenCalledWith('blob:test/1', '_blank');
      expect(created[0].type).toBe(TIPO_PDF);
      expect(created[0].size).toBe(4);
      expect(writeData).not.toHaveBeenCalled();
    });

    // The last column counts window.open calls: with the save flag the service skips the window,
    // so 0 although the mock would have granted one; a null window means one try, then the save.
    it.each([
      ['the save flag', true, {} as Window, 0],
      ['a refused window', false, null, 1],
    ])('saves the file under its name for %s, leaving no object address', async (_n, save, win, opens) => {
      const { archivos } = setup('web');
      const open = vi.spyOn(window, 'open').mockReturnValue(win);
      const clicks: { download: string; href: string }[] = [];
      // A regular function, because `this` has to be the clicked link.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicks.push({ download: this.download, href: this.href });
      });
      await archivos.abrirArchivo(PDF, 'Reporteinvitados01-03-2025', TIPO_XLSX, save);
      expect(open).toHaveBeenCalledTimes(opens);
      expect(clicks).toEqual([
        { download: 'Reporteinvitados01-03-2025', href: expect.stringMatching(/^blob:/) },
      ]);
      // The refused case makes two addresses, one for the window and one for the link; the last
      // belongs to the saved file, and both must be revoked for `live` to end empty.
      expect(created.at(-1)?.type).toBe(TIPO_XLSX);
      expect(live.size).toBe(0);
      expect(document.querySelector('a[download]')).toBeNull();
    });
  });

  describe('on a phone', () => {
    beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

    it.each([
      [TIPO_PDF, 'balance2024-03', 'balance2024-03.pdf'],
      [TIPO_XLSX, '2024-03', '2024-03.xlsx'],
    ] as const)(
      'writes %s as %s plus its extension, Base64, and opens it by type',
      async (type, name, file) => {
        const { archivos, writeData, open } = setup('android');
        await archivos.abrirArchivo(PDF, name, type);
        // "%PD" encodes to "JVBE" and the single "F" left over to "Rg==".
        expect(writeData).toHaveBeenCalledWith(file, 'JVBERg==');
        expect(open).toHaveBeenCalledWith(`file:///data/${file}`, type);
      },
    );

    it('writes a second download of the same document to the same file', async () => {
      const { archivos, writeData } = setup('ios');
      await archivos.abrirArchivo(PDF, 'cupon_57', TIPO_PDF);
      await archivos.abrirArchivo(new Uint8Array([1, 2, 3]).buffer, 'cupon_57', TIPO_PDF);
      expect(writeData.mock.calls.map(([name]) => name)).toEqual(['cupon_57.pdf', 'cupon_57.pdf']);
      expect(writeData.mock.calls[1][1]).toBe('AQID');
    });

    it('encodes a file larger than one slice whole', async () => {
      const { archivos, writeData } = setup('android');
      // 100,000 bytes take four slices of at most 32,768. The pattern repeats every 251 bytes,
      // which does not divide a slice, so a lost or swapped slice would show.
      const big = new Uint8Array(100_000).map((_, i) => i % 251);
      await archivos.abrirArchivo(big.buffer, 'grande', TIPO_PDF);
      const decoded = Uint8Array.from(atob(writeData.mock.calls[0][1]), (c) => c.charCodeAt(0));
      expect(decoded).toEqual(big);
    });

    it('logs a failed write or open and shows nothing', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { archivos, writeData, open } = setup('android');
      // Rejects once only, so the second call below gets past the write and reaches the failing
      // open.
      writeData.mockRejectedValueOnce(new Error('disk full'));
      await archivos.abrirArchivo(PDF, 'a', TIPO_PDF);
      expect(open).not.toHaveBeenCalled();
      open.mockRejectedValueOnce(new Error('no viewer'));
      await archivos.abrirArchivo(PDF, 'a', TIPO_PDF);
      expect(error.mock.calls.map(([text]) => text)).toEqual(['Error writing file', 'Error opening file']);
    });
  });
});

describe('nombreSeguro', () => {
  it.each([
    ['EdificioLasAcacias2024-03', 'EdificioLasAcacias2024-03'],
    ['Peñón 2024-03', 'Penon2024-03'],
    ['../../shared_prefs/x', 'shared_prefsx'],
    ['..\\evil', 'evil'],
    ['.hidden', 'hidden'],
    ['a\u0000b\nc', 'abc'],
    ['', 'archivo'],
    [null, 'archivo'],
    [57, '57'],
  ])('%j becomes %j', (name, safe) => {
    // Separators go before leading dots: "../../shared_prefs/x" first becomes "....shared_prefsx",
    // then loses its dots. A name with nothing left falls back to "archivo".
    expect(nombreSeguro(name)).toBe(safe);
  });
});
