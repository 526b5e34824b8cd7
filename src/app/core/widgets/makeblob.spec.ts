/*
 * Checks the type and exact bytes of blobs made from base64 and percent-encoded data URLs, an
 * empty payload included.
 */
import { makeblob } from './makeblob';

function bytes(blob: Blob): Promise<number[]> {
  return new Promise((done) => {
    const reader = new FileReader();
    reader.onload = () => done([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.readAsArrayBuffer(blob);
  });
}

describe('makeblob', () => {
  // The type ends at the first semicolon, dropping the charset; `%C3%B1` decodes to one character,
  // which Blob writes as two UTF-8 bytes.
  it.each([
    ['data:image/jpeg;base64,/9j/4A==', 'image/jpeg', [0xff, 0xd8, 0xff, 0xe0]],
    ['data:image/png;base64,', 'image/png', []],
    ['data:text/plain;charset=utf-8,a%20b%2Cc', 'text/plain', [0x61, 0x20, 0x62, 0x2c, 0x63]],
    ['data:text/plain,%C3%B1', 'text/plain', [0xc3, 0xb1]],
  ])('%s gives %s bytes', async (url, type, expected) => {
    const blob = makeblob(url);
    expect(blob.type).toBe(type);
    expect(await bytes(blob)).toEqual(expected);
  });
});
