import { Contenido, encendido } from '../core/api/records';
import { TipoComunidad } from '../core/api/codes';
import { interruptor, moduloActivo, parsePermisos } from './comunidades.model';

// Its home is beside the other value readers; screens written against this file still find it here.
export { encendido } from '../core/api/records';

/** One button of the community's tab bar; `tab` null is the way back to the home tabs. */
export interface BotonTab {
  /** Position in the fixed order of the bar; two buttons may select the same tab. */
  n: number;
  tab: string | null;
  icon: string;
  /** What the button is announced as: the bar shows icons only. */
  etiqueta: string;
}

/** The tabs that switch the bar to its accounting set. */
export const TABS_CONTABLES: readonly string[] = [
  'liquidacionesalquileres',
  'liquidaralquileres',
  'liquidaciones',
  'liquidar',
  'contabilidad',
  'estadisticas',
];

export function esTabContable(tab: string | null | undefined): boolean {
  return !!tab && TABS_CONTABLES.includes(tab);
}

interface Reglas {
  acct: boolean;
  admin: boolean;
  eol: boolean;
  tipo: number;
  on(modulo: string): boolean;
}

interface Regla {
  tab: string | null;
  etiqueta: string;
  icon: string | ((r: Reglas) => string);
  visible: (r: Reglas) => boolean;
}

// Read at each call: the community types are settings, and a changed setting must be seen.
const alquileres = (r: Reglas) => r.tipo === Number(TipoComunidad.Alquileres);
const desarrollo = (r: Reglas) => r.tipo === Number(TipoComunidad.Desarrollos);
const facturacion = (r: Reglas) => r.tipo === Number(TipoComunidad.Facturacion);

const ordinaria = (r: Reglas) => !alquileres(r) && !desarrollo(r);
const contable = (on: string, off: string) => (r: Reglas) => (r.acct ? on : off);

/** The bar in its fixed order; each rule says when its button shows. */
const REGLAS: readonly Regla[] = [
  { tab: null, etiqueta: 'Ir al inicio', icon: 'home', visible: () => true },
  { tab: 'inicio', etiqueta: 'Inicio de la comunidad', icon: 'book', visible: () => true },
  {
    tab: 'contabilidad',
    etiqueta: 'Contabilidad',
    icon: 'library-outline',
    visible: (r) => facturacion(r) && r.admin,
  },
  {
    tab: 'tab1',
    etiqueta: 'Información útil',
    icon: 'information-circle',
    visible: (r) => !r.acct && r.on('infoutil'),
  },
  {
    tab: 'reservas',
    etiqueta: 'Reservas',
    icon: 'calendar',
    visible: (r) => !r.eol && !r.acct && r.on('reserva'),
  },
  { tab: 'tickets', etiqueta: 'Tickets', icon: 'ticket', visible: (r) => !r.acct && r.on('ticket') },
  {
    tab: 'contabilidad',
    etiqueta: 'Contabilidad',
    icon: contable('library-outline', 'logo-usd'),
    visible: (r) => desarrollo(r),
  },
  {
    tab: 'liquidaciones',
    etiqueta: 'Liquidaciones',
    icon: contable('card', 'logo-usd'),
    visible: (r) => !r.eol && r.on('comprobantes') && ordinaria(r),
  },
  { tab: 'reservaseol', etiqueta: 'Reservas', icon: 'calendar', visible: (r) => r.eol },
  {
    tab: 'liquidacionesalquileres',
    etiqueta: 'Liquidaciones de alquileres',
    icon: contable('card', 'logo-usd'),
    visible: (r) => alquileres(r),
  },
  { tab: 'liquidacioneseol', etiqueta: 'Liquidaciones', icon: 'card', visible: (r) => !r.acct && r.eol },
  {
    tab: 'liquidar',
    etiqueta: 'Liquidar expensas',
    icon: 'calculator',
    visible: (r) => r.acct && r.on('liquidacion') && r.admin && ordinaria(r),
  },
  {
    tab: 'liquidaralquileres',
    etiqueta: 'Liquidar alquileres',
    icon: 'calculator',
    visible: (r) => r.acct && alquileres(r) && r.admin,
  },
  {
    tab: 'contabilidad',
    etiqueta: 'Contabilidad',
    icon: 'library-outline',
    visible: (r) => r.acct && r.on('liquidacion') && r.admin && !desarrollo(r),
  },
  {
    tab: 'estadisticas',
    etiqueta: 'Estadísticas',
    icon: 'bar-chart',
    visible: (r) => r.acct && r.on('liquidacion') && r.admin && !desarrollo(r),
  },
  {
    tab: 'grupos',
    etiqueta: 'Grupos',
    icon: 'people-circle-outline',
    visible: (r) => !r.acct && r.on('grupos'),
  },
  { tab: 'invitados', etiqueta: 'Invitados', icon: 'id-card-outline', visible: (r) => r.on('ingresos') },
];

/**
 * The buttons of the bar for a community, whether the user administers it (`es_admin`) and whether
 * an accounting tab is selected. A missing `permisos`, `modulos` or module counts as off.
 */
export function botonesTab(
  comunidad: Partial<Contenido> | null | undefined,
  contabilidad: boolean,
): BotonTab[] {
  const permisos = parsePermisos(comunidad?.['permisos']);
  const reglas: Reglas = {
    acct: contabilidad,
    admin: encendido(comunidad?.['es_admin']),
    eol: interruptor(permisos, 'comprobantes', 'eol'),
    tipo: Number(comunidad?.contenido_acoplado_id ?? NaN),
    on: (nombre) => moduloActivo(permisos, nombre),
  };
  const botones: BotonTab[] = [];
  REGLAS.forEach((regla, i) => {
    if (!regla.visible(reglas)) return;
    const icon = typeof regla.icon === 'function' ? regla.icon(reglas) : regla.icon;
    botones.push({ n: i + 1, tab: regla.tab, icon, etiqueta: regla.etiqueta });
  });
  return botones;
}
