/** What a card's button opens, by the page's operation. */
export type OperacionPropietario =
  | 'nuevoPropietario'
  | 'estadisticas'
  | 'invertir'
  | 'multimedia'
  | 'iniciarSaldo'
  | 'cuentaCorriente'
  | 'cuentaCorrienteInversor';

/** One button of an owner's card; only the community's kind decides whether it shows. */
export interface BotonPropietario {
  icono: string;
  /** Shown beside the icon; icon-only buttons carry `etiqueta` for screen readers. */
  texto?: string;
  etiqueta: string;
  operacion: OperacionPropietario;
  /** null: in every kind of community; true: developments only; false: outside them. */
  desarrollo: boolean | null;
}

/** The card's buttons, in their order. */
export const BOTONES_PROPIETARIO: readonly BotonPropietario[] = [
  { icono: 'create', etiqueta: 'Editar', operacion: 'nuevoPropietario', desarrollo: null },
  { icono: 'stats-chart', etiqueta: 'Resumen', operacion: 'estadisticas', desarrollo: null },
  { icono: 'bag-add-outline', etiqueta: 'Agregar contrato', operacion: 'invertir', desarrollo: true },
  {
    icono: 'document-attach-outline',
    etiqueta: 'Adjuntos',
    operacion: 'multimedia',
    desarrollo: true,
  },
  { icono: 'settings', etiqueta: 'Iniciar saldo', operacion: 'iniciarSaldo', desarrollo: null },
  {
    icono: 'cash',
    texto: 'Cuenta corriente',
    etiqueta: 'Cuenta corriente',
    operacion: 'cuentaCorriente',
    desarrollo: false,
  },
  {
    icono: 'cash',
    texto: 'Cuenta corriente',
    etiqueta: 'Cuenta corriente',
    operacion: 'cuentaCorrienteInversor',
    desarrollo: true,
  },
];

/** The buttons of a card in a development (investors) or in any other community (owners). */
export function botonesPropietario(desarrollo: boolean): BotonPropietario[] {
  return BOTONES_PROPIETARIO.filter((b) => b.desarrollo === null || b.desarrollo === desarrollo);
}
