import { settings } from '../../../environments/settings';

/**
 * Fixed codes of the server's records. Values may arrive as texts of digits: compare with
 * `Number(value) === Code.X` (or `sameId`), never with ===.
 */

/** Kinds of `Contenido` (`contenidostipo_id`); links of `ContenidosUsuario` reuse 1, 2, 7, 40 and 1001. */
export const ContenidostipoId = {
  Comunidad: 1,
  Grupo: 2,
  Propuesta: 3,
  Anuncio: 4,
  Encuesta: 6,
  VotoEncuesta: 7,
  VotoNegativo: 10,
  VotoPositivo: 11,
  VotoNeutro: 12,
  Comentario: 20,
  TipoComunidad: 30,
  ConceptoLiquidacion: 31,
  InfoUtil: 33,
  Espacio: 34,
  Reserva: 35,
  Turno: 36,
  DenunciaContenido: 37,
  DenunciaUsuario: 38,
  TipoMiembro: 39,
  Unidad: 40,
  TipoUnidad: 42,
  CategoriaGasto: 43,
  ExclusivoUnidad: 44,
  CategoriaCuenta: 46,
  Cuenta: 47,
  Proveedor: 48,
  CondicionIva: 49,
  CuentaCorrienteProveedor: 50,
  Ticket: 51,
  CategoriaTicket: 52,
  SubcategoriaTicket: 53,
  Caja: 54,
  Fondo: 55,
  ApartadoResumen: 59,
  MensajePrivado: 60,
  CajaOtra: 61,
  Ingreso: 62,
  ServicioProveedor: 67,
  Propietario: 68,
  CuentaCorrientePropietario: 69,
  CierreCaja: 70,
  EventoAgenda: 72,
  ConceptoFacturador: 74,
  Cliente: 75,
  FormaDePago: 77,
  PorcentajeIva: 78,
  Notificacion: 1001,
} as const;
export type ContenidostipoId = (typeof ContenidostipoId)[keyof typeof ContenidostipoId];

/** Kinds of `Comprobante` (`comprobantestipo_id`); 4, 6 and 12 do not occur. */
export const ComprobantestipoId = {
  Liquidacion: 1,
  Cobro: 2,
  FacturaProveedor: 3,
  OrdenDePago: 5,
  Transferencia: 7,
  Credito: 8,
  Debito: 9,
  ContratoAlquiler: 10,
  LiquidacionAlquiler: 11,
  ContratoInversion: 13,
  Venta: 14,
  Cupon: 15,
  NotaCredito: 16,
  FacturaCliente: 17,
  ReciboCliente: 18,
} as const;
export type ComprobantestipoId = (typeof ComprobantestipoId)[keyof typeof ComprobantestipoId];

/** The account categories (`categoria` of an account) whose accounts a cash box may be tied to. */
export const CategoriasCuentaCaja: readonly number[] = [40242, 40246];

/** `estado_del_pago` of settlements and coupons; a missing value is "Sin Confirmar". */
export const EstadoDelPago = {
  AprobandoPago: 1,
  Pagado: 2,
  PendienteDePago: 3,
  Anulada: 6,
} as const;

const ESTADO_DEL_PAGO_TEXTO: Record<number, string> = {
  1: 'Aprobando pago',
  2: 'Pagado',
  3: 'Pendiente de pago',
  6: 'Anulada',
};

/** The label of a payment state; '' for a code the table does not know. */
export function estadoDelPagoTexto(value: unknown): string {
  if (value === null || value === undefined || value === '') return 'Sin Confirmar';
  return ESTADO_DEL_PAGO_TEXTO[Number(value)] ?? '';
}

/** `comprobantesestado_id` of supplier invoices and investment contracts: 2 paid, anything else open. */
export const ComprobantesestadoId = { Pagado: 2 } as const;

export function estaPagado(comprobantesestadoId: unknown): boolean {
  return Number(comprobantesestadoId) === ComprobantesestadoId.Pagado;
}

/** Marks of a collection's `mediodepago` in the lists. */
export const MEDIO_DE_PAGO_MARCA: Readonly<Record<number, string>> = { 1: ' M ', 2: ' R ', 3: ' T ' };

export function marcaMedioDePago(value: unknown): string {
  return MEDIO_DE_PAGO_MARCA[Number(value)] ?? '';
}

/** Only collections entered by hand may be deleted. */
export function cobroEliminable(mediodepago: unknown): boolean {
  return mediodepago !== null && mediodepago !== '' && [1, 5].includes(Number(mediodepago));
}

/** On supplier documents of a rentals community: 2 paid by the tenant, 1 anything else. */
export const MedioDePagoAlquiler = { Otro: 1, Inquilino: 2 } as const;

/** `Multimedia.tipo`; only images are shown as pictures. */
export const TipoMultimedia = { Imagen: 1, Documento: 4, Planilla: 5, Pdf: 6 } as const;

/** One state of a ticket: its label on cards and lists, the note a change to it leaves, its colour. */
export interface EstadoTicketFila {
  valor: number;
  etiqueta: string;
  /** Null for the state whose change leaves no note. */
  nota: string | null;
  color: string;
}

/** Ticket states (`estado`) in the order lists offer them; the values skip 7. */
export const EstadoTicket: readonly EstadoTicketFila[] = [
  { valor: 0, etiqueta: 'Enviado', nota: null, color: '#008000' },
  { valor: 1, etiqueta: 'Asignado', nota: 'Asignado', color: '#00589a' },
  { valor: 3, etiqueta: 'En Coordinación', nota: 'En Coordinación', color: '#c9cb00' },
  { valor: 2, etiqueta: 'En Tratamiento', nota: 'En Tratamiento', color: '#802259' },
  { valor: 4, etiqueta: 'En presupuesto: aprobado', nota: 'Presupuesto: aprobado', color: '#807b72' },
  { valor: 5, etiqueta: 'En Ejecución', nota: 'En Ejecución', color: '#80680c' },
  { valor: 6, etiqueta: 'Finalizado', nota: 'Finalizado', color: '#eb0a00' },
  { valor: 8, etiqueta: 'Cerrado con conformidad', nota: 'Cerrado con conformidad', color: '#0d0d0d' },
];

/** The state of a ticket's `estado` (a number or a text of digits); undefined for any other value. */
export function estadoTicket(value: unknown): EstadoTicketFila | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return undefined;
  return EstadoTicket.find((e) => e.valor === Number(value));
}

/** Finished (6) and closed with conformity (8): nothing more is done on such a ticket from a list. */
export function ticketCerrado(value: unknown): boolean {
  const valor = estadoTicket(value)?.valor;
  return valor === 6 || valor === 8;
}

/** `estado` of memberships of communities and groups. */
export const EstadoMembresia = { Aceptado: 0, Pendiente: 1, NoMiembro: 2, Agregado: 3 } as const;

/** `visibilidad` of communities and groups: an open one is joined at once, a private one on request. */
export const VisibilidadComunidad = { Abierta: 1, Privada: 2 } as const;

// Ids of records on the operator's server: settings, shared by reference so a changed setting is seen.

/** Community types (a community's `contenido_acoplado_id`). */
export const TipoComunidad: Readonly<typeof settings.servidor.TipoComunidad> =
  settings.servidor.TipoComunidad;

/** Member types (`tipo_usuario`). */
export const TipoMiembro: Readonly<typeof settings.servidor.TipoMiembro> = settings.servidor.TipoMiembro;

/** User ids of the service's operators. */
export const UsuarioOperador: readonly number[] = settings.servidor.UsuarioOperador;

/** Unit-type records held in a unit's `categoria`; the first is the default. */
export const TipoUnidad: readonly { id: number; titulo: string }[] = settings.servidor.TipoUnidad;

/** Expense categories of the settlement builder and the units. */
export const CategoriaGasto: Readonly<typeof settings.servidor.CategoriaGasto> =
  settings.servidor.CategoriaGasto;

export function esOperador(userId: unknown): boolean {
  if (userId === null || userId === undefined || userId === '') return false;
  return settings.servidor.UsuarioOperador.some((id) => id === Number(userId));
}

/** Whether a community record is of the given community type (compared by value). */
export function esTipoComunidad(
  comunidad: { contenido_acoplado_id?: unknown } | null | undefined,
  tipo: number,
): boolean {
  const value = comunidad?.contenido_acoplado_id;
  return value !== null && value !== undefined && value !== '' && Number(value) === tipo;
}

/** A community of the developments kind. */
export function esDesarrollo(comunidad: { contenido_acoplado_id?: unknown } | null | undefined): boolean {
  return esTipoComunidad(comunidad, settings.servidor.TipoComunidad.Desarrollos);
}

/** The default unit type, the first of the setting. */
export function tipoUnidadPorDefecto(): number {
  return settings.servidor.TipoUnidad[0]?.id ?? 0;
}

/** The title of a unit type, '' when unknown. */
export function tipoUnidadTitulo(categoria: unknown): string {
  return settings.servidor.TipoUnidad.find((t) => t.id === Number(categoria))?.titulo ?? '';
}
