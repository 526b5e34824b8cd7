import { EstadoDelPago } from '../../core/api/codes';
import { texto } from '../../core/pipes/texto.pipe';

/** What the lifecycle bar is drawn from: the month, its newest mother and the community. */
export interface EstadoBarra {
  admin: boolean;
  externas: boolean;
  hayListado: boolean;
  cargando: boolean;
  /** `estadoliquidacion` as a number, null while unconfirmed. */
  estado: number | null;
  /** `impresion_estado` of the newest mother is 1. */
  impreso: boolean;
  /** The month has a bank collection base code. */
  base: boolean;
  roela: boolean;
  sirplus: boolean;
  /** `codigo_sirplus` of the newest mother, '' when it has none. */
  codigoSirplus: string;
  loadAccion: boolean;
}

export type AccionBarra = 'confirmar' | 'cancelar' | 'anular' | 'pdf' | 'enviar' | 'checkBase' | 'aviso';

export interface BotonBarra {
  accion: AccionBarra;
  texto: string;
  color?: 'success' | 'danger';
  disabled: boolean;
}

interface Regla {
  accion: AccionBarra;
  texto: (e: EstadoBarra) => string;
  color?: BotonBarra['color'];
  visible: (e: EstadoBarra) => boolean;
  disabled: (e: EstadoBarra) => boolean;
}

const sinConfirmar = (e: EstadoBarra) => e.estado === null;
const pendiente = (e: EstadoBarra) => e.estado === EstadoDelPago.PendienteDePago;
const anulada = (e: EstadoBarra) => e.estado === EstadoDelPago.Anulada;
const nunca = () => false;
const porAccion = (e: EstadoBarra) => e.loadAccion;
const fijo = (t: string) => () => t;

/** The bar in its order; each rule says when its button shows and when it is disabled. */
const REGLAS: readonly Regla[] = [
  { accion: 'confirmar', texto: fijo('Confirmar'), color: 'success', visible: sinConfirmar, disabled: nunca },
  {
    accion: 'cancelar',
    texto: fijo('Cancelar'),
    color: 'danger',
    visible: sinConfirmar,
    disabled: porAccion,
  },
  { accion: 'anular', texto: fijo('Anular'), color: 'danger', visible: pendiente, disabled: porAccion },
  {
    accion: 'pdf',
    texto: (e) => (sinConfirmar(e) ? 'Ver' : e.impreso ? 'Imprimir' : 'Guardar'),
    visible: (e) => !anulada(e),
    disabled: nunca,
  },
  {
    accion: 'enviar',
    texto: fijo('Enviar'),
    visible: (e) => !sinConfirmar(e) && !anulada(e),
    disabled: (e) => e.loadAccion || !e.impreso,
  },
  {
    accion: 'checkBase',
    texto: fijo('Check base'),
    visible: (e) => e.base && e.admin && e.hayListado,
    disabled: porAccion,
  },
  {
    accion: 'aviso',
    texto: fijo('PROBLEMAS CON ROELA'),
    color: 'danger',
    visible: (e) => e.roela && pendiente(e) && !e.base && e.admin && e.hayListado,
    disabled: porAccion,
  },
  {
    accion: 'aviso',
    texto: (e) => 'PROBLEMA SIRPLUS ' + e.codigoSirplus,
    color: 'danger',
    visible: (e) => e.sirplus && pendiente(e) && e.codigoSirplus !== '200',
    disabled: porAccion,
  },
];

/** Shown to administrators of a community with `externas` on, once the month has settlements. */
export function barraVisible(e: EstadoBarra): boolean {
  return e.admin && e.hayListado && !e.cargando && e.externas;
}

export function botonesBarra(e: EstadoBarra): BotonBarra[] {
  if (!barraVisible(e)) return [];
  return REGLAS.filter((r) => r.visible(e)).map((r) => ({
    accion: r.accion,
    texto: r.texto(e),
    color: r.color,
    disabled: r.disabled(e),
  }));
}

/** A payment state as a number; null, undefined and '' are "Sin Confirmar". */
export function estadoDe(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isNaN(n) ? null : n;
}

/** A code such as `codigo_baseroela` is set when it is a non-empty text or a number. */
export function hayCodigo(value: unknown): boolean {
  return texto(value).trim() !== '';
}
