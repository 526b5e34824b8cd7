import { administra } from '../../communities/comunidades.model';
import { TipoMiembro } from '../../core/api/codes';
import { encendido, esObjeto, sameId } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { EstadoInvitado, Invitacion, Invitado, TipoEntradaSalida } from '../invitado';

/** What the guest screens read of the active community to tell the user's role. */
export interface ComunidadInvitados {
  es_admin?: unknown;
  tipo_usuario?: unknown;
  unidades?: unknown;
}

/** Gate staff: the member type the settings name as such. Read at each call: it is a setting. */
export function esGuardia(comunidad: ComunidadInvitados | null | undefined): boolean {
  return sameId(comunidad?.tipo_usuario, TipoMiembro.Guardia);
}

/** Administrators and gate staff filter the list and download the report. */
export function gestionaInvitados(comunidad: ComunidadInvitados | null | undefined): boolean {
  return administra(comunidad) || esGuardia(comunidad);
}

/** Residents: neither administrators nor gate staff. */
export function esResidente(comunidad: ComunidadInvitados | null | undefined): boolean {
  return !gestionaInvitados(comunidad);
}

/** Whether the unit is one of the user's own in the community (`unidades`, rows holding `Contenido`). */
export function unidadPropia(comunidad: ComunidadInvitados | null | undefined, unidadId: unknown): boolean {
  const unidades = comunidad?.unidades;
  return (
    Array.isArray(unidades) &&
    unidades.some(
      (f) => esObjeto(f) && sameId(esObjeto(f['Contenido']) ? f['Contenido']['id'] : null, unidadId),
    )
  );
}

export function esEspontanea(invitacion: Invitacion | null | undefined): boolean {
  return Number(invitacion?.espontanea) === 1;
}

/** The state button of a guest: how it looks and which request its tap asks for (null: none). */
export interface BotonEstado {
  clase: 'entrada' | 'salida-familiar' | 'salida-servicio' | 'adentro' | 'salio';
  color: 'warning' | 'success' | 'danger' | 'medium';
  icono: 'arrow-up' | 'arrow-down' | 'checkmark';
  tipo: number | null;
  etiqueta: string;
}

type Fila = BotonEstado & {
  estado: number;
  /** null: any invitation; true: spontaneous only; false: announced only. */
  espontanea: boolean | null;
  /** For announced exits: the invitation's kind, 0 family or 1 service. */
  servicio?: boolean;
};

const { Entrada, Salida } = TipoEntradaSalida;
const { Esperando, Adentro, Salio } = EstadoInvitado;

/** Rows are tried in order; a guest that matches none has no button. */
const BOTONES: readonly Fila[] = [
  {
    estado: Esperando,
    espontanea: null,
    clase: 'entrada',
    color: 'warning',
    icono: 'arrow-up',
    tipo: Entrada,
    etiqueta: 'Entrada',
  },
  {
    estado: Adentro,
    espontanea: false,
    servicio: false,
    clase: 'salida-familiar',
    color: 'success',
    icono: 'arrow-down',
    tipo: Salida,
    etiqueta: 'Salida',
  },
  {
    estado: Adentro,
    espontanea: false,
    servicio: true,
    clase: 'salida-servicio',
    color: 'danger',
    icono: 'arrow-down',
    tipo: Salida,
    etiqueta: 'Salida',
  },
  {
    estado: Adentro,
    espontanea: true,
    clase: 'adentro',
    color: 'success',
    icono: 'checkmark',
    tipo: null,
    etiqueta: 'Adentro',
  },
  {
    estado: Salio,
    espontanea: false,
    clase: 'salio',
    color: 'medium',
    icono: 'checkmark',
    tipo: null,
    etiqueta: 'Salió',
  },
];

export function botonEstado(
  invitado: Invitado | null | undefined,
  invitacion: Invitacion | null | undefined,
): BotonEstado | null {
  const estado = invitado?.estado;
  if (estado === null || estado === undefined || estado === '') return null;
  const espontanea = esEspontanea(invitacion);
  const servicio = encendido(invitacion?.categoria);
  const fila = BOTONES.find(
    (b) =>
      b.estado === Number(estado) &&
      (b.espontanea === null || b.espontanea === espontanea) &&
      (b.servicio === undefined || b.servicio === servicio),
  );
  if (!fila) return null;
  const { clase, color, icono, tipo, etiqueta } = fila;
  return { clase, color, icono, tipo, etiqueta };
}

/**
 * The confirmation an entry or exit asks for, or null when the tap does nothing: gate staff mark
 * announced guests in and out; any other user accepts the entry of a spontaneous guest, for one of
 * their own units unless they administer the community. A spontaneous guest never exits.
 */
export function alertaEntradaSalida(
  comunidad: ComunidadInvitados | null | undefined,
  invitado: Invitado | null | undefined,
  tipo: number,
  invitacion: Invitacion | null | undefined,
): { header: string; mensaje: string } | null {
  if (!esObjeto(invitado) || invitado.load) return null;
  const espontanea = esEspontanea(invitacion);
  const guardia = esGuardia(comunidad);
  if (espontanea && (tipo === Salida || guardia)) return null;
  if (!espontanea && !guardia) return null;
  if (espontanea && !administra(comunidad) && !unidadPropia(comunidad, invitacion?.unidad_id)) return null;
  const header = tipo === Entrada ? 'Entrada' : 'Salida';
  const verbo = espontanea ? 'Aceptar' : 'marcar';
  return { header, mensaje: verbo + ' la ' + header.toLowerCase() + ' de ' + texto(invitado.nombre) + '?' };
}
