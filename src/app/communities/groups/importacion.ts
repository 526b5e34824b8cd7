/**
 * A link that would leave the API host: a scheme ("https:", "javascript:"), a host of its own
 * ("//host", "\\host") or anything that resolves to another host once tabs and line breaks are dropped.
 */
export function esDireccionAbsoluta(ruta: string): boolean {
  if (/^[a-z][a-z\d+.-]*:/i.test(ruta) || /^[\\/]{2}/.test(ruta)) return true;
  try {
    return new URL(ruta, 'https://api.invalid/base/').host !== 'api.invalid';
  } catch {
    return true;
  }
}

/** "YYYY-MM" as "YYYY_MM" (the month with two digits), or null when it is not a month. */
export function mesImportacion(mes: string | null | undefined): string | null {
  const partes = /^(\d{4})-(\d{1,2})$/.exec((mes ?? '').trim());
  if (!partes || Number(partes[2]) < 1 || Number(partes[2]) > 12) return null;
  return `${partes[1]}_${partes[2].padStart(2, '0')}`;
}

/**
 * The path, below the API base, that makes the server take in the settlements of a month: the
 * user's `link`, then `fecha` and `cliente`, both percent-encoded. Null when the user has no usable
 * link or code, or when the month is not one.
 */
export function enlaceImportacion(
  link: unknown,
  codigo: unknown,
  mes: string | null | undefined,
): string | null {
  const ruta = typeof link === 'string' ? link.trim() : '';
  const cliente = typeof codigo === 'string' || typeof codigo === 'number' ? String(codigo).trim() : '';
  const fecha = mesImportacion(mes);
  if (!ruta || !cliente || !fecha || esDireccionAbsoluta(ruta)) return null;
  return `${ruta}?fecha=${encodeURIComponent(fecha)}&cliente=${encodeURIComponent(cliente)}`;
}

/** Whether the user's record can import at all (the month aside). */
export function puedeImportar(link: unknown, codigo: unknown): boolean {
  return enlaceImportacion(link, codigo, '2000-01') !== null;
}

/** The current month as "YYYY-MM", in local time. */
export function mesActual(hoy = new Date()): string {
  return `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}`;
}
