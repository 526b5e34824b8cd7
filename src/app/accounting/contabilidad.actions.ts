/** The range of a general summary: days "YYYY-MM-DD", either may be absent or empty. */
export interface DatosEstadisticaContabilidad {
  desde?: string | null;
  hasta?: string | null;
}

export class GetEstadisticaContabilidadAction {
  static readonly type = '[Contabilidad] Get Estadistica';
  constructor(public data: DatosEstadisticaContabilidad) {}
}
