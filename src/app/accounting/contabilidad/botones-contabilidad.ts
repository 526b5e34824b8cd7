import { TipoComunidad } from '../../core/api/codes';

/** A button of the accounting hub: a full page of the main shell, or one of the hub's two modals. */
export interface BotonContabilidad {
  etiqueta: string;
  icono: string;
  /** The route, given the community's id (null when the page needs one and there is none); absent for a modal. */
  ruta?: (id: number | null) => string[] | null;
  modal?: 'resumen' | 'facturas';
}

interface Regla extends BotonContabilidad {
  visible: (tipo: number) => boolean;
}

// Read at each call: the community types are settings.
const alquileres = (t: number) => t === Number(TipoComunidad.Alquileres);
const desarrollo = (t: number) => t === Number(TipoComunidad.Desarrollos);
const siempre = () => true;
const pagina = (base: string) => (id: number | null) => (id === null ? null : [base, String(id)]);

const FACTURACION: readonly BotonContabilidad[] = [
  { etiqueta: 'Clientes', icono: 'person', ruta: pagina('/main/clientes') },
  { etiqueta: 'Facturador', icono: 'calculator-outline', ruta: pagina('/main/facturador') },
  { etiqueta: 'Facturas', icono: 'documents-outline', modal: 'facturas' },
];

/** Every other kind, in this order; "Unidades " and "Desarrollos " keep their trailing blank. */
const GENERAL: readonly Regla[] = [
  {
    etiqueta: 'Unidades ',
    icono: 'business-outline',
    ruta: () => ['/main/unidades'],
    visible: (t) => !desarrollo(t),
  },
  {
    etiqueta: 'Desarrollos ',
    icono: 'business-outline',
    ruta: () => ['/main/unidades'],
    visible: desarrollo,
  },
  { etiqueta: 'Proveedores', icono: 'person', ruta: pagina('/main/proveedores'), visible: siempre },
  { etiqueta: 'Propietarios', icono: 'person', ruta: pagina('/main/propietarios'), visible: alquileres },
  { etiqueta: 'Inversores', icono: 'person', ruta: pagina('/main/inversores'), visible: desarrollo },
  { etiqueta: 'Cajas', icono: 'cash', ruta: pagina('/main/cajas'), visible: siempre },
  { etiqueta: 'Cuentas', icono: 'logo-buffer', ruta: pagina('/main/cuentas'), visible: siempre },
  { etiqueta: 'Resumen', icono: 'bar-chart', modal: 'resumen', visible: (t) => !alquileres(t) },
];

/** The hub's buttons for a community, chosen by its kind (`contenido_acoplado_id`, compared by value). */
export function botonesContabilidad(
  comunidad: { contenido_acoplado_id?: unknown } | null | undefined,
): BotonContabilidad[] {
  const valor = comunidad?.contenido_acoplado_id;
  const tipo = valor === null || valor === undefined || valor === '' ? NaN : Number(valor);
  if (tipo === Number(TipoComunidad.Facturacion)) return [...FACTURACION];
  return GENERAL.filter((regla) => regla.visible(tipo)).map(({ visible: _visible, ...boton }) => boton);
}
