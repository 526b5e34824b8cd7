/** Settings of the build that are not base addresses. */
export const settings = {
  /** Flags of the "config" slice. */
  config: {
    propia: false,
    usuarios_id: null as number[] | null,
    comunidad: 0,
    permisos: { crear_comunidad: true, buscador_interno: false },
  },
  /** Analytics measurement id; empty sends nothing. */
  analyticsMeasurementId: '',
};
