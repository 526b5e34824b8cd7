import { environment } from './environment';

/** Settings of the build that are not base addresses. */
export const settings = {
  /** Flags of the "config" slice. */
  config: {
    propia: false,
    usuarios_id: null as number[] | null,
    comunidad: 0,
    permisos: { crear_comunidad: true, buscador_interno: false },
  },
  /** A request to our server with no answer for this long fails as a lost connection does. */
  requestTimeoutMs: 30_000,
  /** The terms and conditions page linked from the sign-up page. */
  terminos: 'https://bevra.com.ar/terminos-y-condiciones',
  /** The pages opened from the server's e-mails, outside the signed-in app. */
  enlaces: {
    /** The logo in their header, by its absolute address on the web app's host. */
    logo: environment.url + 'assets/logo.png',
    /** Path words of their root routes; they must match the links in the e-mails. */
    rutaUnsuscribe: 'unsuscribe',
    rutaCompletarRegistro: 'completar-registro',
  },
  /** The operator's back office: the picture of a community card without one of its own. */
  admin: { fotoComunidad: 'assets/comunidad.svg' },
  /**
   * The stand-alone lead form, which needs no sign-in: its root route's path word and its header
   * logo, by its absolute address on the web app's host.
   */
  formularioLeads: { ruta: 'metatestform', logo: environment.url + 'assets/logo.png' },
  /** Analytics measurement id; empty sends nothing. */
  analyticsMeasurementId: '',
  /**
   * Ids of records on the operator's server that the client tests or sends (community and member
   * types, the operator's users, unit types, expense categories); another server has other ids.
   */
  servidor: {
    TipoComunidad: { Alquileres: 598554, Desarrollos: 1048996, Facturacion: 1661415 },
    TipoMiembro: { Empleado: 27142, Guardia: 1669719, PagaReservaOnline: 17868 },
    UsuarioOperador: [3, 4],
    /** The first is the type of a new unit. */
    TipoUnidad: [
      { id: 19233, titulo: 'Departamento' },
      { id: 19234, titulo: 'Cochera' },
      { id: 19235, titulo: 'Local Comercial' },
      { id: 19236, titulo: 'Hotel - Suite' },
      { id: 410679, titulo: 'Baulera' },
      { id: 619161, titulo: 'Cochera Externa' },
      { id: 953950, titulo: 'Cochera Frente' },
      { id: 953952, titulo: 'Cochera Contra Frente' },
      { id: 1291947, titulo: 'Unidad Especial' },
      { id: 1291948, titulo: 'Oficina' },
    ],
    CategoriaGasto: { ConceptoNuevo: 19223, GastoIndividual: 19226 },
  },
};
