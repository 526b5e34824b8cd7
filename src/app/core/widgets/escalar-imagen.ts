import { InjectionToken } from '@angular/core';

import { makeblob } from './makeblob';

/** The longest side a picture chosen as a file keeps before it is uploaded. */
export const LADO_MAXIMO = 1280;

export interface Medida {
  ancho: number;
  alto: number;
}

/**
 * The size a picture is redrawn at: a landscape wider than the limit is brought to that width;
 * otherwise a picture taller than the limit (squares included) to that height. Sides are whole
 * pixels, cut down: 3,000 × 2,000 becomes 1,280 × 853.
 */
export function medidaReducida(ancho: number, alto: number, maximo = LADO_MAXIMO): Medida {
  if (ancho > alto && ancho > maximo) return { ancho: maximo, alto: Math.floor((alto * maximo) / ancho) };
  if (alto > maximo) return { ancho: Math.floor((ancho * maximo) / alto), alto: maximo };
  return { ancho, alto };
}

/** The file's bytes as a data URL of its type. */
export function leerDataUrl(file: Blob): Promise<string> {
  return new Promise((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result));
    reader.onerror = () => fail(reader.error);
    reader.readAsDataURL(file);
  });
}

function decodificar(dataURL: string): Promise<HTMLImageElement> {
  return new Promise((done, fail) => {
    const img = new Image();
    img.onload = () => done(img);
    img.onerror = () => fail(new Error('undecodable picture'));
    img.src = dataURL;
  });
}

/**
 * The picture redrawn at `medidaReducida` and encoded as JPEG (the encoder's default quality; a GIF
 * gives its first frame). Null when the file cannot be read, decoded or drawn.
 */
export async function reducirImagen(file: Blob, maximo = LADO_MAXIMO): Promise<Blob | null> {
  try {
    const img = await decodificar(await leerDataUrl(file));
    const { ancho, alto } = medidaReducida(img.naturalWidth, img.naturalHeight, maximo);
    const canvas = document.createElement('canvas');
    canvas.width = ancho;
    canvas.height = alto;
    const ctx = canvas.getContext('2d');
    if (!ctx || ancho === 0 || alto === 0) return null;
    // JPEG has no transparency: without a white ground transparent parts turn black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, ancho, alto);
    ctx.drawImage(img, 0, 0, ancho, alto);
    return makeblob(canvas.toDataURL('image/jpeg'));
  } catch {
    return null;
  }
}

/** The redrawing of chosen pictures, as a token so that a host without a decoder can stand in. */
export const REDUCIR_IMAGEN = new InjectionToken<(file: Blob) => Promise<Blob | null>>('REDUCIR_IMAGEN', {
  providedIn: 'root',
  factory: () => reducirImagen,
});
