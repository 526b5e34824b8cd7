/** The three codes a sign-up QR code holds: administration, community and unit. */
export interface CodigosRegistro {
  cliente: string;
  comunidad: string;
  unidad: string;
}

/**
 * Splits a scanned text on "_", or else on "|", when that gives exactly three parts; the parts are
 * taken as they stand, blanks and empty parts included. Anything else gives no codes.
 */
export function separarCodigos(texto: string | null | undefined): CodigosRegistro | null {
  if (!texto) return null;
  for (const separador of ['_', '|']) {
    const partes = texto.split(separador);
    if (partes.length === 3) {
      const [cliente, comunidad, unidad] = partes;
      return { cliente, comunidad, unidad };
    }
  }
  return null;
}
