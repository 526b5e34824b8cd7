/**
 * The bytes of a data URL ("data:image/jpeg;base64,..." from a canvas or the camera) as a Blob of
 * the URL's own type. Base64 data is decoded; data without ";base64," is percent-decoded text.
 */
export function makeblob(dataURL: string): Blob {
  const comma = dataURL.indexOf(',');
  const header = comma < 0 ? '' : dataURL.slice(0, comma);
  const data = comma < 0 ? '' : dataURL.slice(comma + 1);
  const type = header.replace(/^data:/, '').split(';')[0];
  if (header.endsWith(';base64')) {
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  }
  return new Blob([decodeURIComponent(data)], { type });
}
