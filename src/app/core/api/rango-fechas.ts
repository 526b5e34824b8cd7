/** The dates of a summary's or statement's range as the server reads them. */
export interface RangoConsulta {
  fecha1?: string;
  fecha2?: string;
}

/** Both days ("YYYY-MM-DD") or neither: a range with one end open is not sent. */
export function rangoConsulta(desde: unknown, hasta: unknown): RangoConsulta {
  return typeof desde === 'string' && desde !== '' && typeof hasta === 'string' && hasta !== ''
    ? { fecha1: desde, fecha2: hasta }
    : {};
}
